import type { Project, Task, User } from '../records';
import { placeSchedule } from './load';
import { indexTasksByAssignee, type PlacementFilters } from './placement';
import type { ScheduleRange } from './range';

/** The model as the page builds it: the tasks indexed once, then placed for the employees and range. */
export function scheduleOf(
  employees: readonly User[],
  projects: readonly Project[],
  range: ScheduleRange,
  filters: PlacementFilters = {},
) {
  return placeSchedule(employees, indexTasksByAssignee(projects, filters), range);
}

let nextId = 1;
export function task(fields: Partial<Task> & Pick<Task, 'startDate' | 'endDate'>): Task {
  return { id: `t${nextId++}`, title: `任务${nextId}`, assignee: '甲', ...fields };
}

export function project(tasks: Task[], fields: Partial<Project> = {}, columnTitle = '进行中'): Project {
  return {
    id: 'p1',
    name: '综艺项目',
    color: '#FB923C',
    columns: [{ id: 'c1', title: columnTitle, tasks }],
    ...fields,
  };
}

export const employee = (fields: Partial<User> = {}): User => ({
  id: 'u1',
  name: '甲',
  status: 'active',
  ...fields,
});

/** The one row of employee 甲 with the tasks in one project. */
export function rowFor(tasks: Task[], range: ScheduleRange, fields: Partial<Project> = {}) {
  return scheduleOf([employee()], [project(tasks, fields)], range).rows[0];
}
