/*
 * Checks the date arithmetic and row texts behind the chart, with today fixed so that the expected
 * days never move. Rows become day-number spans, the spans give the visible range, and day numbers
 * turn back into labels for comparison. The drag cases pass a payload through JSON, as a real drop
 * does, before dropMove reads it. The last group covers the search window for outside tasks and
 * the read-only rows made from them.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, dayNumberOf, dayNumberOfText } from './days';
import {
  dayLabelsOf,
  dayRangeOf,
  dragPayload,
  dropMove,
  executorText,
  occupancyWindow,
  rowDaySpan,
  toOccupancyRows,
  type GanttRow,
} from './gantt';

// A Wednesday.
const today = dayjs('2026-03-04');
const day = (text: string) => dayjs(text);

// The chart's range as the chart builds it: each row's span, then the range around all of them.
function rangeOf(rows: readonly { startDate?: string; endDate?: string }[]) {
  const base = dayNumberOf(today);
  const range = dayRangeOf(
    rows.map((row) => rowDaySpan(row, base)),
    base,
  );
  // `dayCount` includes both ends, so the last column is first + dayCount - 1. With no rows, 14
  // columns from 03-01 end on 03-14.
  return {
    ...range,
    firstKey: dayLabelsOf(range.first).key,
    lastKey: dayLabelsOf(range.first + range.dayCount - 1).key,
  };
}

describe('day range', () => {
  // Today is 03-04, so the range starts as 03-04 to 03-11 and the 3 days of margin make it 03-01
  // to 03-14. A row ending on 03-13 moves the last day to 03-16 but leaves the first alone,
  // because a span can only widen the range.
  it.each<[string, { startDate?: string; endDate?: string }[], string, string]>([
    ['no rows', [], '2026-03-01', '2026-03-14'],
    [
      'only next week (Mon–Fri)',
      [{ startDate: '2026-03-09', endDate: '2026-03-13' }],
      '2026-03-01',
      '2026-03-16',
    ],
    ['a row reaching back', [{ startDate: '2026-02-20', endDate: '2026-02-21' }], '2026-02-17', '2026-03-14'],
    ['no end: start + 1', [{ startDate: '2026-03-12' }], '2026-03-01', '2026-03-16'],
    ['no start: today', [{ endDate: '2026-03-20' }], '2026-03-01', '2026-03-23'],
    // Naming no day is not the same as naming none: such a row neither falls back to today nor widens.
    ['an impossible end', [{ startDate: '2026-02-01', endDate: '2026-02-30' }], '2026-03-01', '2026-03-14'],
    ['an impossible start', [{ startDate: '2026-04-31', endDate: '2026-05-20' }], '2026-03-01', '2026-03-14'],
  ])('%s', (_case, rows, first, last) => {
    const range = rangeOf(rows);
    expect([range.firstKey, range.lastKey]).toEqual([first, last]);
    expect(range.dayCount).toBe(day(last).diff(day(first), 'day') + 1);
  });

  it('keeps a mistyped year as the range (drawing stays bounded elsewhere)', () => {
    // 178 years come to 65,013 days, and the week of margins and inclusive ends makes 65,020. The
    // range is not capped here, so code that draws from it must not create one element per day.
    expect(rangeOf([{ startDate: '2026-03-04', endDate: '2204-03-04' }]).dayCount).toBeGreaterThan(65_000);
  });
});

describe('day numbers', () => {
  it('counts calendar days and labels them with the Chinese weekday', () => {
    // Where clocks change on Sunday 29 March, these two midnights lie 47 hours apart; the
    // difference must still be 2, which dividing elapsed hours by 24 would miss.
    const first = dayNumberOfText('2026-03-28')!;
    expect(dayNumberOfText('2026-03-30')! - first).toBe(2);
    expect(dayLabelsOf(first)).toEqual({ key: '2026-03-28', short: '03-28', weekday: '六' });
    expect(dayLabelsOf(first + 1).weekday).toBe('日');
  });
});

describe('a row’s drawn days', () => {
  const base = dayNumberOf(today);
  const n = (text: string) => dayNumberOfText(text)!;

  it.each<[string, GanttRow, string, string]>([
    [
      'both dates',
      { id: 1, title: 't', startDate: '2026-03-04', endDate: '2026-03-06' },
      '2026-03-04',
      '2026-03-06',
    ],
    ['no end: two days', { id: 2, title: 't', startDate: '2026-03-10' }, '2026-03-10', '2026-03-11'],
    ['no start: from today', { id: 3, title: 't', endDate: '2026-03-04' }, '2026-03-04', '2026-03-04'],
  ])('%s: from %s to %s', (_case, row, first, last) => {
    expect(rowDaySpan(row, base)).toEqual({ first: n(first), last: n(last) });
  });

  // The span returned is today to today - 1, so its first day lies after its last and no day can
  // satisfy both comparisons below.
  it('draws nothing for a day that does not exist, not even today or the day it would roll over to', () => {
    const impossible: GanttRow = { id: 4, title: 't', startDate: '2026-02-30', endDate: '2026-03-05' };
    const span = rowDaySpan(impossible, base);
    for (const d of ['2026-02-28', '2026-03-02', '2026-03-04', '2026-03-05']) {
      expect(n(d) >= span.first && n(d) <= span.last).toBe(false);
    }
    expect(dragPayload(impossible, day('2026-03-04'))).toBeNull();
  });
});

describe('executorText', () => {
  // An `assignee` text normally wins over the executor names. It gives way only if it equals
  // `assigneeId` or an id in an executor entry and there is a name to show instead, which is why
  // the last case still shows the bare id. Entries naming nobody, such as `{}`, leave no empty
  // place between the slashes.
  it.each([
    [{ assignee: '王五', assignees: [{ name: '张三' }] }, '王五'],
    [
      { assignees: [{ name: '张三' }, { user: { name: '李四' } }, { username: 'ww' }, {}] },
      '张三 / 李四 / ww',
    ],
    [{ assignee: 7 }, '7'],
    [{ assignees: [] }, ''],
    // A legacy id of a linked executor shows the person, not the id.
    [{ assignee: 'u-1007', assignees: [{ userId: 'u-1007', user: { name: '张伟' } }] }, '张伟'],
    [{ assignee: 'u-1007', assigneeId: 'u-1007', assignees: [{ name: '李娜' }] }, '李娜'],
    [{ assignee: 'u-1007', assigneeId: 'u-1007' }, 'u-1007'],
  ])('%j → %j', (row, text) => {
    expect(executorText(row)).toBe(text);
  });
});

describe('drag and drop', () => {
  const row: GanttRow = { id: 7, title: 't', startDate: '2026-03-02', endDate: '2026-03-05' };
  // Grabbed on 03-04, the middle of the bar and not its start, so the cases below show that the
  // shift counts from the grabbed day.
  const grabbed = JSON.stringify(dragPayload(row, day('2026-03-04')));

  it('carries a payload only for an own row with both dates', () => {
    expect(dragPayload(row, day('2026-03-04'))).toEqual({
      taskId: 7,
      sourceDate: '2026-03-04',
      currentStart: '2026-03-02',
      currentEnd: '2026-03-05',
    });
    expect(dragPayload({ ...row, endDate: null }, day('2026-03-04'))).toBeNull();
    expect(dragPayload({ ...row, isExternalOccupancy: true }, day('2026-03-04'))).toBeNull();
  });

  // Dropping on 03-06 is 2 days after the grabbed 03-04, so 03-02 becomes 03-04 and 03-05 becomes
  // 03-07. Dropping on 02-28 shifts by -4 across the month's end, and the task keeps its length
  // both ways.
  it('shifts both dates by the whole days from the grabbed day to the drop day', () => {
    expect(dropMove(grabbed, row, day('2026-03-06'))).toEqual({
      startDate: '2026-03-04',
      endDate: '2026-03-07',
    });
    expect(dropMove(grabbed, row, day('2026-02-28'))).toEqual({
      startDate: '2026-02-26',
      endDate: '2026-03-01',
    });
  });

  // Each case breaks one condition and leaves the rest valid. JSON.stringify leaves out a key
  // whose value is undefined, so the `currentStart` case really sends a payload without that
  // field.
  it.each<[string, string | null, GanttRow]>([
    ['no payload', null, row],
    ['not JSON', '{taskId:7', row],
    ['JSON that is not an object', '7', row],
    ['another row', grabbed, { ...row, id: 8 }],
    ['an outside row', grabbed, { ...row, isExternalOccupancy: true }],
    ['sourceDate not a strict day', JSON.stringify({ ...JSON.parse(grabbed), sourceDate: '2026-3-4' }), row],
    ['currentStart missing', JSON.stringify({ ...JSON.parse(grabbed), currentStart: undefined }), row],
    ['currentEnd not a real day', JSON.stringify({ ...JSON.parse(grabbed), currentEnd: '2026-02-30' }), row],
    ['taskId as an object', JSON.stringify({ ...JSON.parse(grabbed), taskId: { id: 7 } }), row],
  ])('does nothing for %s', (_case, text, target) => {
    // The drop day is 2 days from the grabbed day, so null must come from the refused payload or
    // row and not from a zero shift.
    expect(dropMove(text, target, day('2026-03-06'))).toBeNull();
  });

  it('does nothing on the grabbed day itself', () => {
    expect(dropMove(grabbed, row, day('2026-03-04'))).toBeNull();
  });

  // Ids are compared as text, so '7' names row 7. An id that came back as text must not make the
  // drop be ignored.
  it('matches an id sent as text against a numeric row id', () => {
    const text = JSON.stringify({ ...JSON.parse(grabbed), taskId: '7' });
    expect(dropMove(text, row, day('2026-03-05'))).toEqual({
      startDate: '2026-03-03',
      endDate: '2026-03-06',
    });
  });
});

describe('occupancy', () => {
  // Without dates the window is today - 7 to today + 21. Otherwise it runs from the earliest to
  // the latest day with 3 more on each side: 03-02 gives 02-27 and 03-20 gives 03-23. A task with
  // one date uses it for both ends, unlike a drawn row, which falls back to today or to start + 1.
  it.each([
    ['no dated task', [{ id: 1, title: 'a' }], '2026-02-25', '2026-03-25'],
    [
      'dated tasks, one with only an end',
      [
        { id: 1, title: 'a', startDate: '2026-03-10', endDate: '2026-03-12' },
        { id: 2, title: 'b', endDate: '2026-03-02' },
        { id: 3, title: 'c', startDate: '2026-03-20' },
      ],
      '2026-02-27',
      '2026-03-23',
    ],
  ])('window with %s', (_case, tasks, startDate, endDate) => {
    const project = { columns: [{ id: 'c', title: 'x', tasks }] };
    expect(occupancyWindow(project, today)).toEqual({ startDate, endDate });
  });

  it('makes one read-only row per conflict entry, keeping duplicate ids', () => {
    const rows = toOccupancyRows([
      { id: 5, title: 'a', assignees: [{ name: '张三' }, { name: '李四' }], projectName: '甲' },
      { id: 5, title: 'a', assignee: '王五' },
      { id: 6, title: 'b', assignees: [] },
    ]);
    // Row ids are not unique: both entries for task 5 become 'external-5', so a list keyed by `id`
    // alone would clash. Executor names come first; an entry without any takes the text of
    // conflictPeople, here '王五' and '未分配'.
    expect(rows.map((r) => [r.id, r.originalTaskId, r.assignee, r.progress, r.isExternalOccupancy])).toEqual([
      ['external-5', 5, '张三 / 李四', 0, true],
      ['external-5', 5, '王五', 0, true],
      ['external-6', 6, '未分配', 0, true],
    ]);
    expect(rows[0].projectName).toBe('甲');
    expect(toOccupancyRows(undefined)).toEqual([]);
  });
});
