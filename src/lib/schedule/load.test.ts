/*
 * Checks the totals built on top of placed tasks: task and project counts for one employee, and
 * the summary over all rows. Both tests build a whole schedule from employees and projects, then
 * read the load and summary fields.
 */
import type { ScheduleRange } from './range';
import { employee, project, scheduleOf, task } from './schedule.testkit';

describe('load and summary', () => {
  const month: ScheduleRange = { mode: 'month', start: '2026-05-10', count: 45 };

  it('keeps every employee with empty rows when no project has the colour filter', () => {
    const schedule = scheduleOf(
      [employee(), employee({ id: 'u2', name: '乙' })],
      [project([task({ startDate: '2026-05-12', endDate: '2026-05-12' })])],
      month,
      { colorFilter: '#6366F1' },
    );
    expect(schedule.rows).toHaveLength(2);
    expect(schedule.rows.map((r) => r.load.taskCount)).toEqual([0, 0]);
    expect(schedule.summary).toEqual({ employeeCount: 2, totalTasks: 0, overloadedEmployees: 0 });
  });

  it('counts a task once and its projects in order of first appearance', () => {
    // Names follow the packed order by start date, so 乙项目 on 11 May precedes 甲项目 on 12 May. The
    // project with an empty name adds to taskCount but not to projectCount: three tasks, two
    // projects.
    const row = scheduleOf(
      [employee()],
      [
        project([task({ id: 'same', startDate: '2026-05-12', endDate: '2026-05-14' })], {
          id: 'p1',
          name: '甲项目',
        }),
        project([task({ startDate: '2026-05-11', endDate: '2026-05-11' })], { id: 'p2', name: '乙项目' }),
        project([task({ startDate: '2026-05-20', endDate: '2026-05-20' })], { id: 'p3', name: '' }),
      ],
      month,
    ).rows[0];
    expect(row.load).toMatchObject({ taskCount: 3, projectCount: 2, projectNames: ['乙项目', '甲项目'] });
  });
});
