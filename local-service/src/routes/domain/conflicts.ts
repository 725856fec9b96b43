/*
 * Finds the open tasks that already occupy given users during a period and words the clash for the
 * reader. `findConflicts` reduces each task to a span of days with `taskSpan`, gathers the
 * overlapping ones per user, then builds both the result list and the text from `describe`.
 * `clashError` wraps such a result in an HTTP error. Days are compared as strings throughout, so
 * their text order must match their calendar order.
 */
import type { ConflictingTask, ScheduleConflictResult } from '../../../../src/lib/records';
import { formatDay } from '../../../../src/lib/days';
import { HttpError } from '../../errors';
import type { StoredTask } from '../../records';
import type { Store } from '../../store';
import { executorIds } from './access';

export interface ConflictQuery {
  userIds: readonly string[];
  startDate: string;
  endDate: string;
  /** The task being re-planned, which cannot clash with itself. */
  skipTaskId?: string;
  /**
   * Leaves out every task of this project; when undefined, no project is left out.
   */
  excludeProjectId?: string;
}

/** The days a task occupies: start to end, one of them standing for both; none when undated. */
export function taskSpan(task: Pick<StoredTask, 'startDate' | 'endDate'>): [string, string] | null {
  // A task with only an end date of 2024-05-03 gives that day twice, and a start after the end is
  // swapped, so callers can rely on first <= last.
  const start = formatDay(task.startDate) || formatDay(task.endDate);
  const end = formatDay(task.endDate) || start;
  if (!start) return null;
  return start <= end ? [start, end] : [end, start];
}

const MAX_TITLES_PER_USER = 3;

/**
 * Five titles for one user show the first three, followed by 等 5 项任务.
 */
function describe(
  startDate: string,
  endDate: string,
  byUser: Map<string, { name: string; titles: string[] }>,
): string {
  const parts = [...byUser.values()].map(({ name, titles }) => {
    const shown = titles
      .slice(0, MAX_TITLES_PER_USER)
      .map((t) => `「${t}」`)
      .join('');
    const more = titles.length > MAX_TITLES_PER_USER ? `等 ${titles.length} 项任务` : '';
    return `${name}：${shown}${more}`;
  });
  return `${startDate} 至 ${endDate} 期间以下成员已有任务安排——${parts.join('；')}`;
}

/**
 * The open tasks of the given users whose days overlap the period. A task that occupies two of the
 * users comes once for each of them, naming that user as its executor.
 */
export function findConflicts(store: Store, query: ConflictQuery): ScheduleConflictResult {
  const [from, to] =
    query.startDate <= query.endDate ? [query.startDate, query.endDate] : [query.endDate, query.startDate];
  const projectNames = new Map(store.projects.map((p) => [p.id, p.name]));
  const wanted = [...new Set(query.userIds)];
  // Every wanted user gets a list up front, which is what makes the `!` on the later `get` calls
  // hold. Repeated ids were dropped above, so nobody is reported twice.
  const occupied = new Map<string, { task: StoredTask; ids: Set<string> }[]>(wanted.map((id) => [id, []]));

  for (const task of store.tasks) {
    if (task.status === 'done' || task.id === query.skipTaskId) continue;
    if (query.excludeProjectId !== undefined && task.projectId === query.excludeProjectId) continue;
    const span = taskSpan(task);
    // Both ends count: for a period of 05-10 to 05-12, a task ending on 05-10 clashes and one
    // ending on 05-09 does not.
    if (!span || span[1] < from || span[0] > to) continue;
    const ids = executorIds(store, task);
    for (const userId of wanted) if (ids.has(userId)) occupied.get(userId)!.push({ task, ids });
  }

  const conflictingTasks: ConflictingTask[] = [];
  const byUser = new Map<string, { name: string; titles: string[] }>();
  // Walking users rather than tasks groups the result by user, in the order the query named them.
  for (const userId of wanted) {
    const found = occupied.get(userId)!;
    if (found.length === 0) continue;
    const user = store.users.find((u) => u.id === userId);
    const name = user?.name || user?.username || userId;
    byUser.set(userId, { name, titles: found.map(({ task }) => task.title) });
    for (const { task } of found) {
      conflictingTasks.push({
        id: task.id,
        title: task.title,
        projectName: (task.projectId && projectNames.get(task.projectId)) || undefined,
        assignees: [{ name }],
        assignee: name,
        assigneeId: userId,
        startDate: task.startDate ?? null,
        endDate: task.endDate ?? null,
        type: task.type ?? null,
      });
    }
  }
  if (conflictingTasks.length === 0) return { hasConflict: false, conflictingTasks: [], details: '' };
  return { hasConflict: true, conflictingTasks, details: describe(from, to, byUser) };
}

/** The 409 of a create or re-plan refused for a clash. */
export function clashError(result: ScheduleConflictResult): HttpError {
  return new HttpError(409, '排期冲突：所选执行人在该时间段已有其他任务', { details: result.details ?? '' });
}
