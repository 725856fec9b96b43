/*
 * Serves the task routes: listing, reading, creating, changing, deleting, claiming and extending,
 * all over the shared `store.tasks` array. Creating and patching assemble a complete task first
 * and put it into the store only once every check has passed, so a refused request leaves the list
 * as it was. Claiming and extending change the stored object in place after their own checks.
 * `bad` and `forbid` do not return, and the lines after them rely on that. Views are built from a
 * project index made per request.
 */
import { dayjs, DAY_FORMAT, parseDayLenient } from '../../../src/lib/days';
import type { Task, TaskAssignee, TaskPriority, TaskStatus } from '../../../src/lib/records';
import { HttpError } from '../errors';
import type { StoredTask } from '../records';
import type { Route } from '../router';
import { personEntry } from '../seed/people';
import type { Store } from '../store';
import type { Query, ServiceUser } from '../types';
import {
  canSeeTask,
  executorIds,
  forbid,
  hasExecutor,
  isEmployee,
  isExecutor,
  isManager,
  isTransferParty,
  keepLegacyAssignee,
} from './domain/access';
import { clashError, findConflicts, taskSpan } from './domain/conflicts';
import {
  bad,
  day,
  fields,
  has,
  idText,
  oneOf,
  optionalText,
  requiredText,
  type Fields,
} from './domain/input';
import { findColumn, findProject, findTask, projectColumns, projectIndex, taskView } from './domain/views';

const TASK_STATUSES: readonly TaskStatus[] = ['todo', 'in_progress', 'review', 'done'];
const PRIORITIES: readonly TaskPriority[] = ['low', 'medium', 'high'];
/** The steps an executor may take by themselves; the rest belongs to managers. */
const EXECUTOR_STEPS: Readonly<Record<string, TaskStatus>> = { todo: 'in_progress', in_progress: 'review' };
/**
 * A patch with one of these keys counts as a field edit, which `updateTask` allows to
 * `super_admin` alone. `startDate` and `endDate` are absent because replanning is open to
 * managers.
 */
const FIELD_EDIT_KEYS = ['title', 'description', 'assignees', 'cameraCompleteTime', 'editTime'];
/**
 * The keys drive the day loops of both create and update; the values name the field in the call to
 * `day`. A key added here must also join `FIELD_EDIT_KEYS` or the `replans` test, since those
 * decide who may change it.
 */
const DAY_LABELS = {
  startDate: '开始日期',
  endDate: '结束日期',
  cameraCompleteTime: '预计机位完成时间',
  editTime: '进剪时间',
} as const;
/**
 * A larger `size` is lowered to this, not refused: 500 gives pages of 200.
 */
const PAGE_SIZE_LIMIT = 200;

/**
 * A repeated query key arrives as an array; its first value counts.
 */
function first(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Missing text becomes NaN and empty text 0, so both take the fallback, as does "2.5". With max
 * 200, "500" gives 200. The fallback itself is not capped.
 */
function positiveInt(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * The reply has two shapes: a bare array without paging, or `data` with `total` once `page` or
 * `size` is sent.
 */
function listTasks(store: Store, user: ServiceUser, query: Query): Task[] | { data: Task[]; total: number } {
  const projectId = first(query, 'projectId');
  const type = first(query, 'type');
  const session = first(query, 'recordingSession')?.trim().toLowerCase();
  const index = projectIndex(store);
  // An absent or empty filter lets every task through. The session matches as a part of the text
  // in either case, which is why the query was lowercased above. Visibility applies to paged and
  // unpaged replies alike.
  const chosen = store.tasks.filter(
    (t) =>
      (!projectId || t.projectId === projectId) &&
      (!type || t.type === type) &&
      (!session || (t.recordingSession ?? '').toLowerCase().includes(session)) &&
      canSeeTask(store, t, user),
  );
  // Presence decides, not the value: an empty `page=` still selects paging and then falls back to
  // page 1.
  if (first(query, 'page') === undefined && first(query, 'size') === undefined)
    return chosen.map((t) => taskView(t, index));
  const page = positiveInt(first(query, 'page'), 1);
  const size = positiveInt(first(query, 'size'), 20, PAGE_SIZE_LIMIT);
  // Page 3 of size 20 takes indexes 40 to 59. A page past the end yields an empty `data`, while
  // `total` still counts all visible matches.
  const data = chosen.slice((page - 1) * size, page * size).map((t) => taskView(t, index));
  return { data, total: chosen.length };
}

// The mobile pages read executors from `assignees` only; a task held in the legacy fields gets its
// executor there too, or it would look unassigned and be offered for claiming.
function mobileView(store: Store, task: StoredTask, index: ReturnType<typeof projectIndex>): Task {
  const view = taskView(task, index);
  if ((task.assignees ?? []).length > 0 || !hasExecutor(task)) return view;
  // An executor id without a user in the store is dropped here, so the list can still end up
  // empty.
  const people = [...executorIds(store, task)].flatMap((id) => {
    const user = store.users.find((u) => u.id === id);
    return user ? [personEntry(user)] : [];
  });
  return { ...view, assignees: people };
}

/**
 * Duplicates are removed after `idText`, so ids it turns into the same text count once. One
 * unknown id refuses the whole list.
 */
function usersByIds(store: Store, value: unknown): TaskAssignee[] {
  if (!Array.isArray(value)) bad('执行人必须是用户 id 的列表');
  const ids = [...new Set(value.map((item) => idText(item) ?? ''))];
  return ids.map((id) => {
    const user = store.users.find((u) => u.id === id);
    if (!user) bad(`执行人不存在：${id}`);
    return personEntry(user);
  });
}

/** The drawer's field edit sends display names; the first user with that name, username or account. */
function usersByNames(store: Store, value: unknown): TaskAssignee[] {
  if (!Array.isArray(value)) bad('执行人必须是姓名的列表');
  const names = [...new Set(value.map((item) => (typeof item === 'string' ? item : '')))];
  return names.map((name) => {
    // Three full passes set the precedence: a display name matching late in the list beats a
    // username matching early.
    const user =
      store.users.find((u) => u.name === name) ??
      store.users.find((u) => u.username === name) ??
      store.users.find((u) => u.account === name);
    // Items that are not strings became '' above, and the `!name` test refuses them whatever the
    // users' names hold.
    if (!name || !user) bad(`找不到执行人：${name}`);
    return personEntry(user);
  });
}

/**
 * The days are compared as text, which is date order for the fixed-width YYYY-MM-DD form. Equal
 * days pass, and so does a period with one side missing.
 */
function checkPeriod(task: Pick<StoredTask, 'startDate' | 'endDate'>): void {
  if (task.startDate && task.endDate && task.startDate > task.endDate) bad('结束日期不能早于开始日期');
}

/**
 * Throws only when the store's switch is on and the task has both a span and an executor;
 * otherwise nobody's time can clash.
 */
function refuseClash(store: Store, task: StoredTask, on: boolean): void {
  const span = taskSpan(task);
  if (!on || !span) return;
  const userIds = [...executorIds(store, task)];
  if (userIds.length === 0) return;
  // `skipTaskId` keeps an updated task from clashing with its own stored copy.
  const result = findConflicts(store, { userIds, startDate: span[0], endDate: span[1], skipTaskId: task.id });
  if (result.hasConflict) throw clashError(result);
}

/**
 * Returns the finished task without storing it; the POST handler pushes it.
 */
function createTask(store: Store, user: ServiceUser, input: Fields): StoredTask {
  const title = requiredText(input.title, '任务标题不能为空');
  const projectId = idText(input.projectId);
  if (!projectId) bad('请指定任务所属的项目');
  const project = findProject(store, projectId);
  const columnId = idText(input.columnId);
  // A given column is looked up within the project; without one the project's first column is
  // taken.
  const column = columnId ? findColumn(store, project.id, columnId) : projectColumns(store, project.id)[0];
  if (!column) bad('项目还没有看板列，无法发布任务');

  const now = new Date().toISOString();
  // Only the fields of a new task are taken over: status, creator and the rest are the service's.
  const task: StoredTask = {
    id: store.nextId('t'),
    title,
    type: optionalText(input.type, '任务类型') || 'general',
    status: 'todo',
    priority: has(input, 'priority') ? oneOf(input.priority, PRIORITIES, '任务优先级无效') : 'medium',
    projectId: project.id,
    columnId: column.id,
    assignees: has(input, 'assignees') ? usersByIds(store, input.assignees) : [],
    creator: { id: user.id },
    materialCopied: input.materialCopied === true,
    cameraProgress: optionalText(input.cameraProgress, '机位进度') ?? '未进行',
    createdAt: now,
    updatedAt: now,
    attachments: [],
    subtasks: [],
    comments: [],
    transfers: [],
  };
  // Must follow the filling of `assignees`, from which the legacy executor field is kept in step.
  keepLegacyAssignee(task);
  for (const key of ['description', 'recordingSession', 'location', 'dependencies'] as const) {
    const text = optionalText(input[key], '任务信息');
    if (text) task[key] = key === 'description' ? text.trim() : text;
  }
  for (const key of Object.keys(DAY_LABELS) as (keyof typeof DAY_LABELS)[]) {
    const value = day(input[key], DAY_LABELS[key]);
    if (value) task[key] = value;
  }
  // Both checks read the days, so they come after the loop that sets them.
  checkPeriod(task);
  refuseClash(store, task, store.conflictRefusal.create);
  return task;
}

/**
 * Sorts the patch into up to four kinds of change, each with its own permission. A mixed patch
 * needs all of them: an executor sending a valid status together with a title is refused as a
 * whole.
 */
function updateTask(store: Store, user: ServiceUser, task: StoredTask, input: Fields): StoredTask {
  const changesStatus = has(input, 'status');
  const moves = has(input, 'columnId');
  const replans = has(input, 'startDate') || has(input, 'endDate');
  const edits = FIELD_EDIT_KEYS.some((key) => has(input, key));
  // Other keys are ignored, so a patch made up only of those ends here.
  if (!changesStatus && !moves && !replans && !edits) bad('没有可更新的任务信息');

  const manager = isManager(user);
  // Judged on the task before the patch, so new assignees in the same request do not count.
  const executor = isExecutor(store, task, user);
  if (edits && user.role !== 'super_admin') forbid('仅超级管理员可以编辑任务的标题、要求、执行人和节点日期');
  if (replans && !manager) forbid('无权调整任务排期：仅管理角色可以修改任务日期');
  if (moves && !manager && !executor) forbid('无权移动该任务：只有执行人或管理角色可以移动');

  // The deep copy lets any later check throw without leaving the stored task half changed.
  const next: StoredTask = structuredClone(task);
  if (changesStatus) {
    const status = oneOf(input.status, TASK_STATUSES, '任务状态无效');
    if (!manager) {
      if (!executor) forbid('无权修改该任务的状态：你不是它的执行人');
      if (EXECUTOR_STEPS[task.status ?? ''] !== status) forbid('执行人只能把任务推进到下一步');
    }
    next.status = status;
  }
  if (moves) {
    const columnId = idText(input.columnId);
    // Columns are looked up within a project, so a task without one cannot be moved.
    if (!task.projectId || !columnId) bad('目标看板列无效');
    // A column move changes the column only; the status is a separate matter.
    next.columnId = findColumn(store, task.projectId, columnId).id;
  }
  if (has(input, 'title')) next.title = requiredText(input.title, '任务标题不能为空').trim();
  if (has(input, 'description'))
    next.description = (optionalText(input.description, '任务要求') ?? '').trim();
  if (has(input, 'assignees')) {
    next.assignees = usersByNames(store, input.assignees);
    keepLegacyAssignee(next);
  }
  for (const key of Object.keys(DAY_LABELS) as (keyof typeof DAY_LABELS)[]) {
    // An absent key keeps the stored day; a sent key for which `day` yields nothing clears it to
    // null.
    if (has(input, key)) next[key] = day(input[key], DAY_LABELS[key]) ?? null;
  }
  // Checks the merged task, so a patch with only `endDate` is measured against the stored
  // `startDate`.
  checkPeriod(next);
  // Limited to changes of dates or people, so a task that already clashes can still change its
  // status.
  if (replans || has(input, 'assignees')) refuseClash(store, next, store.conflictRefusal.update);
  next.updatedAt = new Date().toISOString();
  return next;
}

/**
 * The task must still be in the store: at index -1 the assignment would set a stray property
 * instead of an element.
 */
function replace(store: Store, task: StoredTask): void {
  store.tasks[store.tasks.findIndex((t) => t.id === task.id)] = task;
}

/**
 * Changes the stored task first and looks for clashes afterwards: a clash comes back as a warning
 * and does not undo the extension.
 */
function extend(store: Store, task: StoredTask, days: number): Record<string, unknown> {
  // Counts from the end day, else the start day, else today. With no end and a start on the 10th,
  // 3 days give the 13th.
  const base = parseDayLenient(task.endDate) ?? parseDayLenient(task.startDate) ?? dayjs().startOf('day');
  task.endDate = base.add(days, 'day').format(DAY_FORMAT);
  task.updatedAt = new Date().toISOString();
  const span = taskSpan(task);
  const userIds = [...executorIds(store, task)];
  if (!span || userIds.length === 0) return {};
  const result = findConflicts(store, { userIds, startDate: span[0], endDate: span[1], skipTaskId: task.id });
  return result.hasConflict ? { scheduleWarning: { details: result.details ?? '' } } : {};
}

/**
 * The fixed paths `/tasks/templates` and `/tasks/mobile` stand ahead of `/tasks/:id`, whose
 * pattern would fit them too.
 */
export const taskRoutes: Route[] = [
  {
    method: 'GET',
    path: '/tasks',
    handler: ({ store, user, query }) => listTasks(store, user, query),
  },
  {
    method: 'GET',
    path: '/tasks/templates',
    handler: ({ store }) => store.taskTemplates,
  },
  {
    method: 'GET',
    path: '/tasks/mobile',
    handler: ({ store, user }) => {
      const index = projectIndex(store);
      // Tasks without an executor are included for everyone, since they are the ones offered for
      // claiming.
      return store.tasks
        .filter((t) => isExecutor(store, t, user) || isTransferParty(t, user) || !hasExecutor(t))
        .map((t) => mobileView(store, t, index));
    },
  },
  {
    method: 'GET',
    path: '/tasks/:id',
    handler: ({ store, user, params }) => {
      const task = findTask(store, params.id);
      if (!canSeeTask(store, task, user)) forbid('无权查看该任务：你不是它的执行人、转派当事人或项目成员');
      return taskView(task, projectIndex(store));
    },
  },
  {
    method: 'POST',
    path: '/tasks',
    handler: ({ store, user, body }) => {
      if (!isManager(user)) forbid('无权发布任务：仅管理角色可以发布任务');
      const task = createTask(store, user, fields(body));
      store.tasks.push(task);
      return taskView(task, projectIndex(store));
    },
  },
  {
    method: 'PATCH',
    path: '/tasks/:id',
    handler: ({ store, user, params, body }) => {
      const next = updateTask(store, user, findTask(store, params.id), fields(body));
      replace(store, next);
      return taskView(next, projectIndex(store));
    },
  },
  {
    method: 'DELETE',
    path: '/tasks/:id',
    handler: ({ store, user, params }) => {
      const task = findTask(store, params.id);
      if (!isManager(user)) forbid('无权删除任务：仅管理角色可以删除');
      // Puts a new array in place of the old one, so `store.tasks` has to be read afresh instead
      // of being held across requests.
      store.tasks = store.tasks.filter((t) => t.id !== task.id);
    },
  },
  {
    method: 'POST',
    path: '/tasks/:id/claim',
    handler: ({ store, user, params }) => {
      const task = findTask(store, params.id);
      if (!isEmployee(user)) forbid('当前账号不能领取任务：管理角色请直接指派执行人');
      // Handlers run to the end without yielding, so of two claims the second always sees the first.
      if (hasExecutor(task)) throw new HttpError(409, '手慢了，这个任务刚被其他同事领取');
      if (task.status !== 'todo') throw new HttpError(409, '该任务当前不可领取');
      task.assignees = [personEntry(user)];
      keepLegacyAssignee(task);
      task.status = 'in_progress';
      task.updatedAt = new Date().toISOString();
      return taskView(task, projectIndex(store));
    },
  },
  {
    method: 'PATCH',
    path: '/tasks/:id/extend',
    handler: ({ store, user, params, body }) => {
      const task = findTask(store, params.id);
      if (!isManager(user)) forbid('无权延期任务：仅管理角色可以延期');
      const days = fields(body).days;
      // The type test comes first, so a number sent as text, such as "5", is refused and not
      // converted.
      if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 90)
        bad('延期天数必须是 1 到 90 之间的整数');
      if (task.status === 'done') throw new HttpError(409, '已完成的任务不能延期');
      return extend(store, task, days);
    },
  },
];
