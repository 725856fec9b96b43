/*
 * Reduces project and task records to the numbers and the next step that a manager sees, per
 * project and summed over a dashboard. The dashboard path first drops archived projects, groups
 * the remaining tasks by project id, then runs the single-project calculation on each group and
 * builds totals, queue and week list from the results. Counts and suggested action come from the
 * same filtered lists, so they agree with each other. Nothing is kept between calls, and the
 * current day arrives as text from the caller. The functions after the week list stand apart: they
 * answer who may manage a project and which tasks belong to it.
 */
import { mondayOf, parseDayLenient, parseDayStrict, type Dayjs } from './days';
import { isPresent, sameId } from './identity';
import type { CurrentUser, Id, Project, Task } from './records';
import { EXECUTIVE_ROLES, SCOPED_MANAGER_ROLES, inRoleSet } from './roles';
import { isAssignedToAnybody } from './taskMatchers';

export type InsightKind = 'overdue' | 'review' | 'members' | 'dispatch' | 'schedule' | 'delivery' | 'clear';
export type InsightMode = 'project' | 'dashboard';

export interface InsightAction {
  kind: InsightKind;
  label: string;
  count: number;
  /** Only for overdue, review, dispatch and delivery: the first such task in the given order. */
  taskId?: Id;
}

export interface ProjectInsight {
  overdue: number;
  review: number;
  scheduleCheck: number;
  dueDelivery: number;
  nextAction: InsightAction;
}

export interface InsightQueueItem {
  projectId: Id;
  projectName: string;
  action: InsightAction;
}

export interface WeekScheduleItem {
  projectId: Id;
  task: Task;
}

/**
 * `metrics` covers every project that is not archived, while `queue` is cut to a limit and `radar`
 * is the head of that same queue.
 */
export interface DashboardInsights {
  metrics: { overdue: number; review: number; scheduleCheck: number; dueDelivery: number };
  queue: InsightQueueItem[];
  radar: InsightQueueItem[];
  weekSchedule: WeekScheduleItem[];
}

type ActionKind = Exclude<InsightKind, 'clear'>;

/**
 * Position is priority: the first kind that has something to do becomes the next action.
 */
export const PROJECT_ACTION_ORDER: readonly ActionKind[] = [
  'overdue',
  'review',
  'members',
  'dispatch',
  'schedule',
  'delivery',
];
/**
 * Serves twice: it picks each project's action in dashboard mode and then ranks the projects in
 * the queue. A kind missing here would never be offered there.
 */
export const DASHBOARD_ACTION_ORDER: readonly ActionKind[] = [
  'overdue',
  'review',
  'delivery',
  'members',
  'dispatch',
  'schedule',
];
export const DASHBOARD_QUEUE_LIMIT = 6;
export const RADAR_SIZE = 3;
export const DELIVERY_WINDOW_DAYS = 7;

/**
 * Handed out only as a spread copy, so a caller that changes its result cannot alter this shared
 * object.
 */
const CLEAR_ACTION: InsightAction = { kind: 'clear', label: '查看项目', count: 0 };

type InsightProject = Pick<Project, 'status' | 'projectMembers'>;

const isOpenTask = (task: Task) => task.status !== 'done';

/**
 * The direct `projectId` wins and the nested project is only a fallback, so this names one
 * project, whereas `groupByProjectId` files a task under both.
 */
function getTaskProjectId(task: Pick<Task, 'projectId' | 'project'>): Id | undefined {
  if (isPresent(task.projectId)) return task.projectId;
  return isPresent(task.project?.id) ? task.project.id : undefined;
}

// An unreadable day (null) is never before or after anything, so both comparisons are false.
const isBeforeDay = (a: Dayjs | null, b: Dayjs | null) => a !== null && b !== null && a.isBefore(b, 'day');
const isAfterDay = (a: Dayjs | null, b: Dayjs | null) => a !== null && b !== null && a.isAfter(b, 'day');

/**
 * Both ends are inclusive: with today at 2026-03-10, due days from 2026-03-10 to 2026-03-17 count.
 * Past days do not, so a task is never both overdue and due for delivery.
 */
function isDueOn(endDate: Task['endDate'], today: Dayjs | null): boolean {
  if (today === null) return false;
  const due = parseDayStrict(endDate);
  return (
    due !== null && !due.isBefore(today, 'day') && !due.isAfter(today.add(DELIVERY_WINDOW_DAYS, 'day'), 'day')
  );
}

// A board holds thousands of tasks on a few dozen distinct days: each day text is judged once per call.
function perDayText<R>(judge: (text: Task['endDate']) => R): (text: Task['endDate']) => R {
  const results = new Map<Task['endDate'], R>();
  return (text) => {
    // Asks `has` instead of testing the stored value, because false is a valid answer that should
    // be reused too.
    if (results.has(text)) return results.get(text)!;
    const result = judge(text);
    results.set(text, result);
    return result;
  };
}

/**
 * An empty list gives undefined, which lets the search for the next action pass over this kind.
 */
function taskAction(kind: ActionKind, label: string, tasks: Task[]): InsightAction | undefined {
  return tasks.length ? { kind, label, count: tasks.length, taskId: tasks[0].id } : undefined;
}

/**
 * The tasks must already be those of this project, since they are not filtered by project here.
 * One task may count under several headings, for example as overdue and in review.
 */
export function projectInsight(
  project: InsightProject,
  tasks: readonly Task[],
  today: string,
  mode: InsightMode = 'project',
): ProjectInsight {
  if (project.status === 'archived') {
    return { overdue: 0, review: 0, scheduleCheck: 0, dueDelivery: 0, nextAction: { ...CLEAR_ACTION } };
  }
  const day = parseDayLenient(today);
  // Strictly before today, so a task that ends today is not yet overdue.
  const endsBeforeToday = perDayText((endDate) => isBeforeDay(parseDayLenient(endDate), day));
  const dueForDelivery = perDayText((endDate) => isDueOn(endDate, day));
  const open = tasks.filter(isOpenTask);
  const overdue = open.filter((task) => Boolean(task.endDate) && endsBeforeToday(task.endDate));
  const review = open.filter((task) => task.status === 'review');
  const unassigned = open.filter((task) => !isAssignedToAnybody(task));
  // Requires an assignee, which keeps this list apart from `unassigned`: an undated task nobody
  // holds is to be dispatched first and is not counted as a schedule check.
  const schedule = open.filter((task) => isAssignedToAnybody(task) && (!task.startDate || !task.endDate));
  const delivery = open.filter((task) => task.type === 'delivery_package' && dueForDelivery(task.endDate));
  // Only a list that is present and empty asks for members; a project without the list does not.
  const needsMembers = Array.isArray(project.projectMembers) && project.projectMembers.length === 0;

  const candidates: Record<ActionKind, InsightAction | undefined> = {
    overdue: taskAction('overdue', `处理 ${overdue.length} 个逾期任务`, overdue),
    review: taskAction('review', `审核 ${review.length} 个任务`, review),
    members: needsMembers ? { kind: 'members', label: '补充项目成员', count: 1 } : undefined,
    dispatch: taskAction('dispatch', `派发 ${unassigned.length} 个任务`, unassigned),
    schedule: schedule.length
      ? { kind: 'schedule', label: `检查 ${schedule.length} 个任务排期`, count: schedule.length }
      : undefined,
    delivery: taskAction('delivery', `处理 ${delivery.length} 个近期交付`, delivery),
  };
  const order = mode === 'dashboard' ? DASHBOARD_ACTION_ORDER : PROJECT_ACTION_ORDER;
  // With 2 unassigned tasks and 1 near delivery and nothing else, project mode yields dispatch and
  // dashboard mode yields delivery.
  const next = order.map((kind) => candidates[kind]).find((action) => action !== undefined);

  return {
    overdue: overdue.length,
    review: review.length,
    scheduleCheck: schedule.length,
    dueDelivery: delivery.length,
    nextAction: next ?? { ...CLEAR_ACTION },
  };
}

export function dashboardInsights(
  projects: readonly Project[],
  tasks: readonly Task[],
  today: string,
): DashboardInsights {
  const kept = projects.filter((project) => project.status !== 'archived');
  // One pass over the tasks instead of one per project: a dashboard holds thousands of them.
  const keptIds = new Set(
    kept.filter((project) => isPresent(project.id)).map((project) => String(project.id)),
  );
  // Tasks that name no project, or one that is archived or not in the list, drop out here, before
  // both the counts and the week list.
  const keptTasks = tasks.filter((task) => {
    const projectId = getTaskProjectId(task);
    return projectId !== undefined && keptIds.has(String(projectId));
  });
  const byProject = groupByProjectId(keptTasks);
  // Ids are looked up as text, so 7 and "7" meet. A project without an id gets no tasks but can
  // still be queued for missing members.
  const insights = kept.map((project) => ({
    project,
    insight: projectInsight(
      project,
      (isPresent(project.id) && byProject.get(String(project.id))) || [],
      today,
      'dashboard',
    ),
  }));

  // `indexOf` would give -1 for 'clear' and sort it to the front, so those entries are filtered
  // out before the sort.
  const rank = (kind: InsightKind) => DASHBOARD_ACTION_ORDER.indexOf(kind as ActionKind);
  // Array.prototype.sort is stable, so projects of one kind keep the caller's order.
  const queue = insights
    .filter(({ insight }) => insight.nextAction.kind !== 'clear')
    .map(({ project, insight }) => ({
      projectId: project.id,
      projectName: project.name,
      action: insight.nextAction,
    }))
    .sort((a, b) => rank(a.action.kind) - rank(b.action.kind))
    .slice(0, DASHBOARD_QUEUE_LIMIT);

  // Summed over all insights and not over the queue, so projects beyond the limit still count. A
  // task filed under two kept projects adds to the totals once for each.
  const metrics = { overdue: 0, review: 0, scheduleCheck: 0, dueDelivery: 0 };
  for (const { insight } of insights) {
    metrics.overdue += insight.overdue;
    metrics.review += insight.review;
    metrics.scheduleCheck += insight.scheduleCheck;
    metrics.dueDelivery += insight.dueDelivery;
  }

  return { metrics, queue, radar: queue.slice(0, RADAR_SIZE), weekSchedule: weekSchedule(keptTasks, today) };
}

/**
 * Tasks by the text of their project id: the groups `filterProjectTasks` would give for every project at
 * once, in the same order. A task naming two different projects (by `projectId` and by `project.id`)
 * belongs to both; an empty entry in the list belongs to none.
 */
export function groupByProjectId(tasks: readonly Task[]): Map<string, Task[]> {
  const groups = new Map<string, Task[]>();
  const add = (key: Id, task: Task) => {
    const group = groups.get(String(key));
    if (group) group.push(task);
    else groups.set(String(key), [task]);
  };
  for (const task of tasks) {
    if (!task) continue;
    if (isPresent(task.projectId)) add(task.projectId, task);
    // The `sameId` test stops a task whose two ids agree from entering the same group twice.
    if (isPresent(task.project?.id) && !sameId(task.project.id, task.projectId)) add(task.project.id, task);
  }
  return groups;
}

/**
 * Keeps tasks whose period overlaps the week. For Wednesday 2026-03-11 the week is 03-09 to 03-15:
 * a task from 03-05 to 03-10 stays, one starting 03-16 does not.
 */
function weekSchedule(tasks: readonly Task[], today: string): WeekScheduleItem[] {
  const day = parseDayLenient(today);
  const monday = day && mondayOf(day);
  const sunday = monday && monday.add(6, 'day');
  const sortText = (task: Task) => String(task.startDate || task.endDate);
  return tasks
    .filter(
      (task) => isOpenTask(task) && isAssignedToAnybody(task) && Boolean(task.startDate || task.endDate),
    )
    .filter((task) => {
      // A task with one date borrows it for the other end and so counts as a single day.
      const end = parseDayLenient(task.endDate || task.startDate);
      const start = parseDayLenient(task.startDate || task.endDate);
      // A day that could not be read sets no bound, because both comparisons are then false and
      // the task stays.
      return !isBeforeDay(end, monday) && !isAfterDay(start, sunday);
    })
    .sort((a, b) => {
      const [x, y] = [sortText(a), sortText(b)];
      // Plain text comparison puts YYYY-MM-DD days in time order, and equal texts keep the order
      // given.
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .flatMap((task) => {
      // `dashboardInsights` has already removed tasks without a project id, so the empty branch
      // mainly narrows the type.
      const projectId = getTaskProjectId(task);
      return projectId === undefined ? [] : [{ projectId, task }];
    });
}

/** Display rule only: the service decides what a user may actually change. */
export function canManageProject(
  project: Pick<Project, 'ownerId' | 'projectMembers'>,
  user: Pick<CurrentUser, 'id' | 'role'>,
): boolean {
  // Executive roles pass for every project; scoped managers go on to the ownership and membership
  // tests, and other roles stop before them.
  if (inRoleSet(EXECUTIVE_ROLES, user.role)) return true;
  if (!inRoleSet(SCOPED_MANAGER_ROLES, user.role)) return false;
  // sameId never matches an absent id, so a user without one manages no ownerless project.
  if (sameId(project.ownerId, user.id)) return true;
  return (
    Array.isArray(project.projectMembers) && project.projectMembers.some((member) => sameId(member, user.id))
  );
}

export function filterProjectTasks<T extends Pick<Task, 'projectId' | 'project'>>(
  projectId: Id | null | undefined,
  tasks: readonly T[],
): T[] {
  // Either id is enough, so a task naming two projects is found under both, in line with
  // `groupByProjectId`.
  return tasks.filter((task) => sameId(task.projectId, projectId) || sameId(task.project?.id, projectId));
}

/** Copies of the board's tasks, column by column; the project itself is left untouched. */
export function flattenProjectTasks(project: Pick<Project, 'id' | 'columns'>): Task[] {
  const tasks: Task[] = [];
  for (const column of project.columns ?? []) {
    // Tasks that already carry both ids come back as the project's own objects, so callers should
    // not write to the results.
    for (const task of column.tasks ?? []) {
      // A task that names both already reads the same; a board of thousands need not copy them all.
      tasks.push(
        isPresent(task.projectId) && isPresent(task.columnId)
          ? task
          : {
              ...task,
              projectId: isPresent(task.projectId) ? task.projectId : project.id,
              columnId: isPresent(task.columnId) ? task.columnId : column.id,
            },
      );
    }
  }
  return tasks;
}
