import type { PersonRef, Task, TaskAssignee } from './records';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The name an executor entry shows: a link entry's nested `user` first, then the entry itself, each by
 * `name`, else `username`. Displays only; which tasks are a user's is decided by the view's own matcher.
 */
export function executorName(entry: TaskAssignee | null | undefined): string {
  if (!entry || typeof entry !== 'object') return '';
  const nested: PersonRef | null | undefined =
    entry.user && typeof entry.user === 'object' ? entry.user : undefined;
  return text(nested?.name) || text(nested?.username) || text(entry.name) || text(entry.username);
}

/** The names of a task's executors, in order, leaving out entries that name nobody. */
export function executorNames(task: Pick<Task, 'assignees'>): string[] {
  const entries = Array.isArray(task.assignees) ? task.assignees : [];
  return entries.map(executorName).filter((name) => name !== '');
}
