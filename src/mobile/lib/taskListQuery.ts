/*
 * Keeps the task list's mode and day tab in the URL query. The readers turn missing or unknown
 * values into "mine" and "today"; the writers return a changed copy.
 */
import { TASK_TABS, type TaskListMode, type TaskTab } from './tasks';

export function readMode(params: URLSearchParams): TaskListMode {
  const mode = params.get('mode');
  return mode === 'public' || mode === 'transfers' ? mode : 'mine';
}

export function readFilter(params: URLSearchParams): TaskTab {
  const filter = params.get('filter');
  return TASK_TABS.find((tab) => tab.key === filter)?.key ?? 'today';
}

/** The query after a mode press: other parameters stay, but the hall has no day tabs. */
export function withMode(params: URLSearchParams, mode: TaskListMode): URLSearchParams {
  // Copied because `set` and `delete` change the object they are called on, and the caller's
  // params must stay as they are.
  const next = new URLSearchParams(params);
  next.set('mode', mode);
  if (mode === 'public') next.delete('filter');
  return next;
}

export function withFilter(params: URLSearchParams, filter: TaskTab): URLSearchParams {
  const next = new URLSearchParams(params);
  // The tabs belong to the user's own tasks, so a tab press also leaves the transfers or public
  // mode.
  next.set('mode', 'mine');
  next.set('filter', filter);
  return next;
}
