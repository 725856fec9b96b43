/*
 * Checks how tasks become bars: which tasks are placed at all, how their dates are clipped to the
 * range and rounded to its units, and which lane each bar gets. Tasks pass through the whole
 * model, by rowFor for one employee's row or by scheduleOf where columns, projects or filters
 * matter. The expected values follow the packed order of the entries, so sorting affects the lane
 * checks too.
 */
import { dayjs } from '../days';
import type { Task } from '../records';
import type { ViewMode } from './modes';
import { buildRange, type ScheduleRange } from './range';
import { employee, project, rowFor, scheduleOf, task } from './schedule.testkit';

/**
 * The third argument asks for strict parsing, so the text must fit the format exactly.
 */
const day = (text: string) => dayjs(text, 'YYYY-MM-DD', true);

describe('placement and lanes', () => {
  // 45 days from 10 May make 23 June the last column; the cases outside the range below rest on
  // this.
  const month: ScheduleRange = { mode: 'month', start: '2026-05-10', count: 45 };

  it('clips a task that began before the range into one bar from the first column', () => {
    const row = rowFor([task({ startDate: '2026-05-08', endDate: '2026-05-12' })], month);
    expect(row.entries).toHaveLength(1);
    // startUnit keeps the real start of the task, while the visible fields are clipped.
    // durationUnits counts the clipped bar: 10 to 12 May gives 3, not the 5 days from 8 May.
    expect(row.entries[0]).toMatchObject({
      startUnit: '2026-05-08',
      visibleStart: '2026-05-10',
      visibleEnd: '2026-05-12',
      // the grid and the picture draw the bar from these
      visibleStartIndex: 0,
      visibleEndIndex: 2,
      durationUnits: 3,
      laneIndex: 0,
    });
    expect([...row.tasksByUnit.keys()]).toEqual(['2026-05-10', '2026-05-11', '2026-05-12']);
  });

  it.each<[ViewMode, string, string]>([
    ['month', '2026-05-24', '2026-05-24'],
    ['quarter', '2026-05-24', '2026-05-18'], // a Sunday belongs to the week of the Monday before
    ['quarter', '2026-05-18', '2026-05-18'],
    ['year', '2026-05-24', '2026-05-01'],
  ])('in %s mode a task on %s sits in the unit starting %s', (mode, text, expected) => {
    // With start and end on the same day, both must round to the same unit, here also the first
    // visible one.
    const row = rowFor([task({ startDate: text, endDate: text })], buildRange(mode, day('2026-05-20')));
    expect(row.entries[0]).toMatchObject({ startUnit: expected, endUnit: expected, visibleStart: expected });
  });

  // End dates are inclusive. When both tasks cover 15 May they need two lanes and that one day
  // counts as overloaded; a start on 16 May lets the second task reuse lane 0.
  it.each([
    ['touching: the second starts where the first ends', '2026-05-15', [0, 1], 1],
    ['adjacent: the second starts the unit after', '2026-05-16', [0, 0], 0],
  ])('%s', (_, secondStart, lanes, overloaded) => {
    const row = rowFor(
      [
        task({ title: 'A', startDate: '2026-05-12', endDate: '2026-05-15' }),
        task({ title: 'B', startDate: secondStart, endDate: '2026-05-18' }),
      ],
      month,
    );
    expect(row.entries.map((e) => e.laneIndex)).toEqual(lanes);
    expect(row.load.overloadedUnits).toBe(overloaded);
  });

  it('puts a Monday and a Friday task of one week into two lanes of one unit in quarter mode', () => {
    const quarter = buildRange('quarter', day('2026-05-20'));
    const row = rowFor(
      [
        task({ startDate: '2026-05-18', endDate: '2026-05-18' }),
        task({ startDate: '2026-05-22', endDate: '2026-05-22' }),
      ],
      quarter,
    );
    // The days do not overlap, but both round to the week of 18 May, and lanes are packed by unit.
    // Hence one occupied unit that is also overloaded.
    expect(row.entries.map((e) => e.laneIndex)).toEqual([0, 1]);
    expect(row.tasksByUnit.get('2026-05-18')).toHaveLength(2);
    expect(row.load).toMatchObject({ taskCount: 2, occupiedUnits: 1, overloadedUnits: 1, unitLabel: '周' });
    // Two lanes give 10 + 24 × 2 = 58 px.
    expect(row.height).toBe(58);
  });

  it('lists each unit once per entry covering it, by lane', () => {
    const range: ScheduleRange = { mode: 'week', start: '2026-05-17', count: 14 };
    const row = rowFor(
      [
        task({ title: 'A', startDate: '2026-05-17', endDate: '2026-05-19' }),
        task({ title: 'B', startDate: '2026-05-18', endDate: '2026-05-18' }),
        task({ title: 'C', startDate: '2026-05-18', endDate: '2026-05-20' }),
      ],
      range,
    );
    // All three tasks meet on 18 May, which sets the lane count for the whole row.
    expect(row.laneCount).toBe(3);
    expect(row.tasksByUnit.get('2026-05-18')!.map((e) => e.title)).toEqual(['A', 'B', 'C']);
    // C keeps lane 2 on 20 May although A and B have ended: a bar stays in one lane over its full
    // length.
    expect(row.tasksByUnit.get('2026-05-20')!.map((e) => e.laneIndex)).toEqual([2]);
  });

  it('sorts by start, then end, then title in Chinese order', () => {
    const row = rowFor(
      [
        task({ title: '乙', startDate: '2026-05-12', endDate: '2026-05-14' }),
        task({ title: '甲', startDate: '2026-05-12', endDate: '2026-05-14' }),
        task({ title: '丙', startDate: '2026-05-12', endDate: '2026-05-13' }),
        task({ title: '丁', startDate: '2026-05-11', endDate: '2026-05-20' }),
      ],
      month,
    );
    // 丁 starts first and leads despite its late end, 丙 ends a day before the other two, and 甲 and
    // 乙 differ by title alone. Chinese order puts 甲 first; plain code unit order would put 乙
    // first.
    expect(row.entries.map((e) => e.title)).toEqual(['丁', '丙', '甲', '乙']);
  });

  // Unusable dates drop the task: a day that does not exist, such as 30 February, must not roll
  // over into the next month. The two range cases sit right at the edges, ending the day before
  // the first column or starting the day after the last. Assignees are matched by employee name,
  // so an id or an empty text finds nobody.
  it.each([
    ['no start', { startDate: null, endDate: '2026-05-12' }],
    ['no end', { startDate: '2026-05-12', endDate: undefined }],
    ['a start that does not read', { startDate: 'soon', endDate: '2026-05-12' }],
    ['an end that does not read', { startDate: '2026-05-12', endDate: '2026-13-45x' }],
    ['an end that names no day', { startDate: '2026-05-12', endDate: '2026-05-32' }],
    ['a start that names no day', { startDate: '2026-02-30', endDate: '2026-05-12' }],
    ['reversed dates', { startDate: '2026-05-14', endDate: '2026-05-12' }],
    ['wholly before the range', { startDate: '2026-04-01', endDate: '2026-05-09' }],
    ['wholly after the range', { startDate: '2026-06-24', endDate: '2026-06-30' }],
    ['an assignee holding the id', { assignee: 'u1', startDate: '2026-05-12', endDate: '2026-05-12' }],
    ['an empty assignee', { assignee: '', startDate: '2026-05-12', endDate: '2026-05-12' }],
    ['another person', { assignee: '乙', startDate: '2026-05-12', endDate: '2026-05-12' }],
  ])('does not place a task with %s', (_, fields) => {
    expect(rowFor([task(fields as Task)], month).entries).toEqual([]);
  });

  it('takes the column title as the status', () => {
    // The task's own status differs from the title of its column, so the result shows which of the
    // two wins.
    const tasks = [task({ status: 'done', startDate: '2026-05-12', endDate: '2026-05-12' })];
    const row = scheduleOf([employee()], [project(tasks, {}, '待开始')], month).rows[0];
    expect(row.entries[0].status).toBe('待开始');
  });

  it('places only the filtered project and the matching colour, whatever its case', () => {
    // The colour is stored in lower case and filtered in upper case below. The two projects have
    // tasks on different days, so a start on 12 May proves that the entry left is from this one.
    const other = {
      ...project([task({ startDate: '2026-05-12', endDate: '2026-05-12' })]),
      id: 'p2',
      color: '#6366f1',
    };
    const mine = project([task({ startDate: '2026-05-13', endDate: '2026-05-13' })]);
    expect(
      scheduleOf([employee()], [mine, other], month, { projectFilter: 'p2' }).rows[0].entries,
    ).toHaveLength(1);
    expect(
      scheduleOf([employee()], [mine, other], month, { colorFilter: '#6366F1' }).rows[0].entries[0].startUnit,
    ).toBe('2026-05-12');
  });
});
