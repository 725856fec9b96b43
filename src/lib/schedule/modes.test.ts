/*
 * Runs each view mode through the functions that depend on its settings: building a range,
 * choosing a column width, extending the range to either side and labelling the load. A single
 * anchor date is used for all modes, so the expected first units can be compared.
 */
import { dayjs } from '../days';
import { columnWidth, type ViewMode } from './modes';
import { buildRange, extendRange, rangeUnits } from './range';
import { rowFor } from './schedule.testkit';

describe('what each view mode drives', () => {
  // anchor Wednesday 2026-05-20
  const anchor = dayjs('2026-05-20', 'YYYY-MM-DD', true);

  it.each<[ViewMode, [string, string], number, number, number, string]>([
    ['week', ['2026-05-17', '2026-05-18'], 160, 14, 14, '天'],
    ['month', ['2026-05-10', '2026-05-11'], 100, 45, 30, '天'],
    ['quarter', ['2026-03-30', '2026-04-06'], 140, 13, 13, '周'],
    ['year', ['2026-01-01', '2026-02-01'], 120, 12, 12, '月'],
  ])(
    '%s: units %j…, %i px wide, %i after a reset, %i more per extension, counted in %s',
    (mode, firstUnits, width, count, extendBy, unitLabel) => {
      const range = buildRange(mode, anchor);
      expect(range.count).toBe(count);
      expect(rangeUnits(range).slice(0, 2)).toEqual(firstUnits);

      // An override of 0 means the mode's own width.
      expect(columnWidth(mode, 0)).toBe(width);
      // a width picked in the toolbar wins over the mode's own
      expect(columnWidth(mode, 30)).toBe(30);

      expect(extendRange(range, 'right', width).range.count).toBe(count + extendBy);
      const left = extendRange(range, 'left', width);
      expect(left.range.count).toBe(count + extendBy);
      // The compensation is the pixel width of the columns added on the left, 14 × 160 = 2240 in
      // week mode.
      expect(left.compensation).toBe(extendBy * width);
      // The old first unit moves right by exactly the number of added units.
      expect(rangeUnits(left.range)[extendBy]).toBe(range.start);

      expect(rowFor([], range).load.unitLabel).toBe(unitLabel);
    },
  );
});
