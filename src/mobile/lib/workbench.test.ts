/*
 * Pins the workbench counters and the order of the schedule. The day is passed in as a fixed key,
 * so no clock has to be faked.
 */
import type { Task } from '../../lib/records';
import { buildWorkbenchSummary, sortScheduleTasks } from './workbench';

const TODAY = '2024-05-01';
const task = (id: string, fields: Partial<Task> = {}): Task => ({ id, title: id, ...fields });
const ids = (tasks: Task[]) => tasks.map((t) => t.id);

describe('buildWorkbenchSummary', () => {
  // Done tasks are mixed in on purpose: "done-today" still counts for today, while "done-overdue"
  // must not count as overdue.
  const mine = [
    task('done-today', { status: 'done', endDate: '2024-05-01' }),
    task('todo-starts-today', { status: 'todo', startDate: '2024-05-01T09:00:00Z', endDate: '2024-05-05' }),
    task('review-overdue', { status: 'review', endDate: '2024-04-29' }),
    task('in-progress-a', { status: 'in_progress', endDate: '' }),
    task('in-progress-b', { status: 'in_progress' }),
    task('done-overdue', { status: 'done', endDate: '2024-04-01' }),
  ];
  // The third entry has no `isRead` and counts as unread, which makes two with the first.
  const notifications = [{ id: 1, isRead: false }, { id: 2, isRead: true }, { id: 3 }];

  // Four tasks are open, so `recentTasks` stops before "in-progress-b". They keep the order of the
  // input.
  it('counts today, in progress, overdue and unread, and takes the first three open tasks', () => {
    expect(buildWorkbenchSummary(mine, notifications, TODAY)).toEqual({
      todayTasksCount: 2,
      inProgressTasksCount: 2,
      overdueTasksCount: 1,
      unreadNotificationsCount: 2,
      recentTasks: [mine[1], mine[2], mine[3]],
    });
  });

  it('is all zero without tasks or notifications', () => {
    expect(buildWorkbenchSummary([], [], TODAY)).toEqual({
      todayTasksCount: 0,
      inProgressTasksCount: 0,
      overdueTasksCount: 0,
      unreadNotificationsCount: 0,
      recentTasks: [],
    });
  });
});

describe('sortScheduleTasks', () => {
  it('orders by start, else end, with undated tasks last and ties in the service’s order', () => {
    // "late" sorts by its June start although its end is in April, and an empty start falls back
    // on the end. "end-only" and "tie-a" share the key 2024-05-03 and stay in input order.
    const tasks = [
      task('undated-1'),
      task('end-only', { endDate: '2024-05-03' }),
      task('late', { startDate: '2024-06-01', endDate: '2024-04-01' }),
      task('empty-start', { startDate: '', endDate: '2024-05-02' }),
      task('undated-2', { startDate: null, endDate: null }),
      task('tie-a', { startDate: '2024-05-03' }),
      task('early', { startDate: '2023-12-31' }),
    ];
    expect(ids(sortScheduleTasks(tasks))).toEqual([
      'early',
      'empty-start',
      'end-only',
      'tie-a',
      'late',
      'undated-1',
      'undated-2',
    ]);
    // The first element is still in place, so the sort worked on a copy.
    expect(tasks[0].id).toBe('undated-1');
  });

  // Undated tasks come last only because their placeholder text collates after digits. `undefined`
  // tests the runtime's default locale, which is what the sort uses.
  it.each(['zh-CN', undefined])('places "未排期" after digit keys in %s collation', (locale) => {
    expect('未排期'.localeCompare('2099-12-31', locale)).toBeGreaterThan(0);
  });
});
