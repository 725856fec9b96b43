/*
 * Pins the arithmetic of schedule ranges to literal dates: where a range starts for each view
 * mode, how its units step through the calendar, and when and by how much scrolling grows it.
 * Expected dates are written out instead of computed, so an error shared by the range functions
 * cannot hide.
 */
import { dayjs } from '../days';
import type { ViewMode } from './modes';
import { buildRange, extendRange, extensionFor, lastUnit, rangeUnits, type ScheduleRange } from './range';

const day = (text: string) => dayjs(text, 'YYYY-MM-DD', true);

describe('ranges', () => {
  // The last unit lies count − 1 steps after the start. The week row starts 3 days before the
  // anchor, on 17 May, and 13 days later is 30 May.
  it.each<[ViewMode, string, string, string, number]>([
    // anchor Wednesday 2026-05-20
    ['week', '2026-05-20', '2026-05-17', '2026-05-30', 14],
    ['month', '2026-05-20', '2026-05-10', '2026-06-23', 45],
    // the quarter begins on Wednesday 1 April: its Monday is in March
    ['quarter', '2026-05-20', '2026-03-30', '2026-06-22', 13],
    // 1 October 2023 is a Sunday: the Monday before, not the Sunday a Sunday-first locale would give
    ['quarter', '2023-11-15', '2023-09-25', '2023-12-18', 13],
    ['year', '2026-05-20', '2026-01-01', '2026-12-01', 12],
  ])('%s around %s starts %s, last unit %s, %i units', (mode, anchor, start, last, count) => {
    const range = buildRange(mode, day(anchor));
    expect(range).toEqual({ mode, start, count });
    expect(lastUnit(range)).toBe(last);
  });

  it('counts units on calendar fields across month and year ends', () => {
    expect(rangeUnits({ mode: 'quarter', start: '2026-12-21', count: 3 })).toEqual([
      '2026-12-21',
      '2026-12-28',
      '2027-01-04',
    ]);
    // Months differ in length, so each unit is found by month index: November plus 2 is January of
    // the next year.
    expect(rangeUnits({ mode: 'year', start: '2026-11-01', count: 3 })).toEqual([
      '2026-11-01',
      '2026-12-01',
      '2027-01-01',
    ]);
  });
});

describe('extension by scrolling', () => {
  const month: ScheduleRange = { mode: 'month', start: '2026-05-10', count: 45 };
  const metrics = (scrollLeft: number) => ({ scrollLeft, clientWidth: 1000, scrollWidth: 150 + 45 * 100 });

  // The content is 150 + 4500 = 4650 px wide. At 3400 the view ends at 4400, leaving 250 px, under
  // three columns of 100; at 3349 it leaves 301. Both thresholds are strict, so exactly 200 on the
  // left does not extend.
  it.each([
    ['within 300 px of the right end', 3400, 'right'],
    ['301 px from the right end', 3349, null],
    ['within 200 px of the left edge', 199, 'left'],
    ['at 200 px', 200, null],
  ])('%s → %s', (_, scrollLeft, side) => {
    expect(extensionFor(metrics(scrollLeft), 100)).toBe(side);
  });

  it('prefers the right end when both are near', () => {
    // Here 200 px remain on the right and the scroll is at 0, so both conditions hold and their
    // order decides.
    expect(extensionFor({ scrollLeft: 0, clientWidth: 500, scrollWidth: 700 }, 100)).toBe('right');
  });

  it('adds 30 days at the end, or 30 days in front with the scroll moved by their width', () => {
    expect(extendRange(month, 'right', 100)).toEqual({ range: { ...month, count: 75 }, compensation: 0 });
    const left = extendRange(month, 'left', 100);
    expect(left).toEqual({ range: { mode: 'month', start: '2026-04-10', count: 75 }, compensation: 3000 });
    // the unit in view before the extension sits 30 columns later, exactly where the scroll moves
    expect(rangeUnits(left.range)[30]).toBe(month.start);
  });

  it('extends weeks and months by whole units', () => {
    // The quarter step is 13 weeks, so the new start is 91 days earlier and still a Monday.
    expect(extendRange({ mode: 'quarter', start: '2026-03-30', count: 13 }, 'left', 140).range.start).toBe(
      '2025-12-29',
    );
    expect(extendRange({ mode: 'year', start: '2026-01-01', count: 12 }, 'left', 120)).toEqual({
      range: { mode: 'year', start: '2025-01-01', count: 24 },
      compensation: 1440,
    });
  });
});
