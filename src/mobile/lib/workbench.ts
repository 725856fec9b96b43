import type { Notification, Task } from '../../lib/records';
import { toDateKey } from './dates';

export interface WorkbenchSummary {
  todayTasksCount: number;
  inProgressTasksCount: number;
  overdueTasksCount: number;
  unreadNotificationsCount: number;
  recentTasks: Task[];
}

/** Counters and next tasks from the user's own tasks; `todayKey` is the local day when the data came. */
export function buildWorkbenchSummary(
  mine: readonly Task[],
  notifications: readonly Notification[],
  todayKey: string,
): WorkbenchSummary {
  const open = mine.filter((task) => task.status !== 'done');
  return {
    todayTasksCount: mine.filter(
      (task) => toDateKey(task.startDate) === todayKey || toDateKey(task.endDate) === todayKey,
    ).length,
    inProgressTasksCount: mine.filter((task) => task.status === 'in_progress').length,
    overdueTasksCount: open.filter(
      (task) =>
        typeof task.endDate === 'string' && task.endDate !== '' && (toDateKey(task.endDate) ?? '') < todayKey,
    ).length,
    unreadNotificationsCount: notifications.filter((notification) => notification && !notification.isRead)
      .length,
    recentTasks: open.slice(0, 3),
  };
}

export const UNSCHEDULED = '未排期';

export function scheduleSortKey(task: Task): string {
  return task.startDate || task.endDate || UNSCHEDULED;
}

/** Planned date first; "未排期" collates after every key that starts with a digit, so undated come last. */
export function sortScheduleTasks(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((a, b) => scheduleSortKey(a).localeCompare(scheduleSortKey(b)));
}
