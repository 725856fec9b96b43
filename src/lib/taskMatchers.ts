// Each view decides "this task is the user's" by its own rule, and the rules differ on purpose (names
// versus ids, flat entries versus nested users, the legacy fields or not). Keep them separate: folding
// them into one test changes what some view shows.
import { isPresent, sameId, sameText } from './identity';
import type { CurrentUser, Project, Task, TaskAssignee, User } from './records';

export type MatchableTask = Pick<Task, 'assignee' | 'assigneeId' | 'assignees' | 'creator'>;
export type MatchingUser = Pick<CurrentUser, 'id' | 'name'>;

function entriesOf(task: MatchableTask): TaskAssignee[] {
  return (task.assignees ?? []).filter((entry): entry is TaskAssignee => Boolean(entry));
}

// The flat entry only: a link entry's nested `user` is not looked at.
function flatEntryNamesUser(entry: TaskAssignee, user: MatchingUser): boolean {
  return sameId(entry.id, user.id) || sameText(entry.name, user.name) || sameText(entry.username, user.name);
}

/** Dashboard, the user's own tasks. */
export function isDashboardMyTask(task: MatchableTask, user: MatchingUser): boolean {
  return (
    sameId(task.assigneeId, user.id) ||
    sameText(task.assignee, user.name) ||
    sameId(task.assignee, user.id) ||
    entriesOf(task).some((entry) => flatEntryNamesUser(entry, user))
  );
}

/** Dashboard, tasks the user created for others; the legacy `assignee`/`assigneeId` play no part. */
export function isDashboardHandedOutTask(task: MatchableTask, user: MatchingUser): boolean {
  return (
    sameId(task.creator?.id, user.id) && !entriesOf(task).some((entry) => flatEntryNamesUser(entry, user))
  );
}

/** Project list scope of executing roles: the legacy `assignee` by name only. */
export function isProjectListUserTask(task: MatchableTask, user: MatchingUser): boolean {
  return sameText(task.assignee, user.name);
}

/** Whether any task in any column of the project passes `isProjectListUserTask`. */
export function projectHasProjectListUserTask(
  project: Pick<Project, 'columns'>,
  user: MatchingUser,
): boolean {
  return (project.columns ?? []).some((column) =>
    (column?.tasks ?? []).some((task) => Boolean(task) && isProjectListUserTask(task, user)),
  );
}

/** Project page of executing roles. Unlike the dashboard it ignores `assigneeId`. */
export function isProjectPageUserTask(task: MatchableTask, user: MatchingUser): boolean {
  return (
    sameId(task.assignee, user.id) ||
    sameText(task.assignee, user.name) ||
    entriesOf(task).some((entry) => flatEntryNamesUser(entry, user))
  );
}

/** Task drawer, the user is an executor: ids only, names never count. */
export function isDrawerExecutor(task: MatchableTask, user: Pick<CurrentUser, 'id'>): boolean {
  if (!isPresent(user.id)) return false;
  return (
    entriesOf(task).some(
      (entry) => sameId((entry.user ?? entry).id, user.id) || sameId(entry.userId, user.id),
    ) ||
    sameId(task.assigneeId, user.id) ||
    sameId(task.assignee, user.id)
  );
}

/** Mobile pages: an entry's own `id` or `userId`. */
export function isMobileUserTask(task: MatchableTask, user: Pick<CurrentUser, 'id'>): boolean {
  if (!isPresent(user.id)) return false;
  return entriesOf(task).some((entry) => sameId(entry.id, user.id) || sameId(entry.userId, user.id));
}

/** Resource schedule: the lane of employee E holds the tasks whose `assignee` is E's name. */
export function isScheduleLaneTask(task: MatchableTask, employee: Pick<User, 'name'>): boolean {
  return sameText(task.assignee, employee.name);
}

/** Insights: the task has some executor, whoever it is. */
export function isAssignedToAnybody(task: MatchableTask): boolean {
  return (
    isPresent(task.assigneeId) ||
    isPresent(task.assignee) ||
    entriesOf(task).some(
      (entry) =>
        isPresent(entry.id) || isPresent(entry.userId) || isPresent(entry.name) || isPresent(entry.username),
    )
  );
}
