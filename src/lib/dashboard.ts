import { executorNames } from './executors';
import { isPresent, sameId } from './identity';
import { canManageProject, type InsightKind, type InsightQueueItem } from './projectManagerInsights';
import type { CurrentUser, Id, Project, Task } from './records';
import { MANAGER_ROLES, NEW_PROJECT_BUTTON_ROLES, inRoleSet } from './roles';
import { isDashboardHandedOutTask, isDashboardMyTask } from './taskMatchers';

export type DashboardView = 'manager' | 'employee';

export const DEFAULT_QUICK_MEETING_TITLE = '临时线上审阅会议';
export const EMPLOYEE_TASK_LIST_SIZE = 5;
export const RADAR_FALLBACK_SIZE = 3;

/** A load as the page sees it: still running, and whether it ended in failure. */
export interface LoadState {
  busy: boolean;
  failed: boolean;
}

/** Everybody outside the manager roles, also without a role, gets the personal page. */
export function dashboardViewFor(role: CurrentUser['role']): DashboardView {
  return inRoleSet(MANAGER_ROLES, role) ? 'manager' : 'employee';
}

/** Managers see the projects they may manage; anybody else only those that list them as a member. */
export function scopeDashboardProjects(projects: readonly Project[], user: CurrentUser): Project[] {
  if (dashboardViewFor(user.role) === 'manager') {
    return projects.filter((project) => canManageProject(project, user));
  }
  return projects.filter(
    (project) =>
      Array.isArray(project.projectMembers) &&
      project.projectMembers.some((member) => sameId(member, user.id)),
  );
}

export function dashboardMyTasks(tasks: readonly Task[], user: CurrentUser): Task[] {
  return tasks.filter((task) => isDashboardMyTask(task, user));
}

/** The approvals list: tasks the user handed out that now wait in review, in task order. */
export function dashboardApprovalTasks(tasks: readonly Task[], user: CurrentUser): Task[] {
  return tasks.filter((task) => task.status === 'review' && isDashboardHandedOutTask(task, user));
}

export function managerSubtitle(
  projects: LoadState,
  tasks: LoadState,
  projectCount: number,
  queue: readonly InsightQueueItem[],
): string {
  if (projects.failed) return '当前范围暂不可用';
  if (projects.busy || tasks.busy) return '正在读取当前可见范围…';
  if (tasks.failed) return `当前范围：${projectCount} 个项目 · 风险暂不可用`;
  const pending = queue.reduce((sum, item) => sum + item.action.count, 0);
  return `当前范围：${projectCount} 个项目 · ${pending} 项待处理`;
}

export function employeeSubtitle(tasksFailed: boolean, myTasks: readonly Task[]): string {
  if (tasksFailed) return '任务信息暂不可用';
  return `你有 ${myTasks.filter((task) => task.status !== 'done').length} 个待办任务`;
}

export function employeeTaskCounts(myTasks: readonly Task[]): { inProgress: number; done: number } {
  return {
    inProgress: myTasks.filter((task) => task.status === 'in_progress').length,
    done: myTasks.filter((task) => task.status === 'done').length,
  };
}

/** "新建项目" on the manager view: named roles only, and not after the service refused the project list. */
export function showsNewProjectButton(
  role: CurrentUser['role'],
  projectLoadStatus: number | undefined,
): boolean {
  return inRoleSet(NEW_PROJECT_BUTTON_ROLES, role) && projectLoadStatus !== 403;
}

export type QueueTarget = { drawer: Id } | { path: string };

/** Where a queue or radar entry leads: only overdue and review entries open a task, dispatch goes to the board. */
export function queueItemTarget(item: InsightQueueItem): QueueTarget {
  const { kind, taskId } = item.action;
  if ((kind === 'overdue' || kind === 'review') && isPresent(taskId)) return { drawer: taskId };
  if (kind === 'schedule') return { path: '/schedule' };
  if (kind === 'delivery') return { path: '/delivery' };
  return { path: `/project/${item.projectId}` };
}

export function queueTag(kind: InsightKind): { color: string; text: string } {
  if (kind === 'overdue') return { color: 'red', text: '逾期' };
  if (kind === 'review') return { color: 'orange', text: '待审核' };
  if (kind === 'schedule') return { color: 'blue', text: '排期待检查' };
  return { color: 'blue', text: '需要处理' };
}

function text(value: Id | null | undefined): string {
  return isPresent(value) ? String(value) : '';
}

function executorList(task: Task): string {
  return executorNames(task).join('、');
}

/** Who a queue entry's task waits on. */
export function responsibleText(task: Task): string {
  return executorList(task) || text(task.assignee) || text(task.assigneeId) || '未分配';
}

/** Who submitted a task for approval. */
export function submitterText(task: Task): string {
  return executorList(task) || text(task.assignee) || text(task.assigneeId) || '未知';
}

/** Built once per task load, so that queue lines look tasks up instead of scanning the list. */
export function indexById<T extends { id: Id }>(records: readonly T[]): Map<string, T> {
  const index = new Map<string, T>();
  for (const record of records) if (isPresent(record.id)) index.set(String(record.id), record);
  return index;
}

export function queueLine(item: InsightQueueItem, tasksById: ReadonlyMap<string, Task>): string {
  const taskId = item.action.taskId;
  const task = isPresent(taskId) ? tasksById.get(String(taskId)) : undefined;
  if (!task) return `${item.action.label} · 责任范围：项目`;
  return `${task.title || item.action.label} · 责任人：${responsibleText(task)}`;
}

export function projectStatusText(project: Pick<Project, 'status'> | undefined): string {
  return project?.status || '未设置状态';
}

/** The radar while the tasks are unavailable: the first few projects in scope that are still open. */
export function radarFallbackProjects(projects: readonly Project[]): Project[] {
  return projects.filter((project) => project.status !== 'archived').slice(0, RADAR_FALLBACK_SIZE);
}

export function resumeMeetingQuestion(title: string): string {
  return `检测到您有一个未结束的会议「${title}」，是否返回该会议？\n点击“取消”将开启新会议。`;
}
