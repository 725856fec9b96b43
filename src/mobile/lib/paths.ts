import type { Id } from '../../lib/records';

/** The task detail's address; the id is encoded, so that a value such as "a/b" stays one segment. */
export function taskPath(id: Id): string {
  return `/m/tasks/${encodeURIComponent(String(id))}`;
}

/** The task list narrowed to a project (the list itself does not narrow by it). */
export function projectTasksPath(projectId: Id): string {
  return `/m/tasks?${new URLSearchParams({ projectId: String(projectId) }).toString()}`;
}
