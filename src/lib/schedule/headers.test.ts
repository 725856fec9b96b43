/*
 * Checks the texts and marks above the schedule columns in day, week and month units, and how
 * neighbouring columns are grouped under one title. The ranges are short and cross a month or a
 * year, where labels and groups change.
 */
import { headerGroups, unitHeaders } from './headers';

describe('headers', () => {
  it('labels days with two digits over the weekday, marks today, weekends and the 1st', () => {
    // 30 May 2026 is a Saturday, so four columns cover a weekend, today and a month's first day.
    const headers = unitHeaders({ mode: 'month', start: '2026-05-30', count: 4 }, '2026-05-31');
    expect(headers.map((h) => [h.top, h.bottom, h.current, h.weekend, h.monthStart])).toEqual([
      ['30', '六', false, true, false],
      ['31', '日', true, false, false], // today is not greyed although a Sunday
      ['01', '一', false, false, true],
      ['02', '二', false, false, false],
    ]);
    expect(headerGroups({ mode: 'month', start: '2026-05-30', count: 4 })).toEqual([
      { title: '2026年5月', first: 0, count: 2 },
      { title: '2026年6月', first: 2, count: 2 },
    ]);
  });

  it('labels weeks by Monday and Sunday over the Monday’s month, months over the year', () => {
    // 2 July lies in the week from 29 June to 5 July, so that column is current although its label
    // says June.
    const weeks = unitHeaders({ mode: 'quarter', start: '2026-06-29', count: 2 }, '2026-07-02');
    expect(weeks.map((h) => [h.top, h.bottom, h.current])).toEqual([
      ['29日-5日', '6月', true],
      ['6日-12日', '7月', false],
    ]);
    const months = unitHeaders({ mode: 'year', start: '2026-12-01', count: 2 }, '2026-12-15');
    expect(months.map((h) => [h.top, h.bottom, h.current])).toEqual([
      ['12月', '2026', true],
      ['1月', '2027', false],
    ]);
    expect(headerGroups({ mode: 'year', start: '2026-12-01', count: 2 }).map((g) => g.title)).toEqual([
      '2026年',
      '2027年',
    ]);
  });
});
