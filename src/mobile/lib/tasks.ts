// The rules every mobile page applies to the signed-in user's tasks. Plain data in, plain data out.
import { failureStatus } from '../../lib/failures';
import { isPresent, sameId } from '../../lib/identity';
import type { CurrentUser, Task, TaskStatus, TaskTransfer } from '../../lib/records';
import { isMobileUserTask } from '../../lib/taskMatchers';
import { toDateKey } from './dates';

export { toDateKey };

export type MobileUser = Pick<CurrentUser, 'id'>;
export type TransferDirection = 'incoming' | 'outgoing';
export type TaskTab = 'today' | 'active' | 'overdue' | 'done';
export type TaskListMode = 'mine' | 'transfers' | 'public';

export interface MobileTaskGroups {
  mine: Task[];
  transferTasks: Task[];
  publicTasks: Task[];
}

export interface NextStatusAction {
  nextStatus?: TaskStatus;
  label: string;
}

export const TASK_TABS: readonly { key: TaskTab; label: string }[] = [
  { key: 'today', label: '今日' },
  { key: 'active', label: '进行中' },
  { key: 'overdue', label: '逾期' },
  { key: 'done', label: '已完成' },
];

export const TASK_LIST_MODES: readonly { key: TaskListMode; label: string }[] = [
  { key: 'mine', label: '我的任务' },
  { key: 'transfers', label: '任务转派' },
  { key: 'public', label: '抢单大厅' },
];

// Maps, not object literals: a status such as "constructor" must come back unchanged.
const TASK_STATUS_LABELS = new Map<string, string>([
  ['todo', '待开始'],
  ['in_progress', '进行中'],
  ['review', '待审核'],
  ['done', '已完成'],
]);

const TRANSFER_STATUS_LABELS = new Map<string, string>([
  ['accepted', '已转单'],
  ['rejected', '已拒绝'],
  ['withdrawn', '已撤回'],
  ['invalidated', '已失效'],
]);

/** The user is an executor: an entry's own `id` or `userId` equals the user's non-empty id. */
export const isTaskAssignee = (task: Task, user: MobileUser): boolean => isMobileUserTask(task, user);

/**
 * The hand-over of the task that the user sent or received and may still have to act on: the first
 * pending one in the service's order, else the first of any status. An older finished record must not
 * hide a request that waits for an answer.
 */
export function findUserTransfer(task: Task, user: MobileUser): TaskTransfer | undefined {
  // An absent id must not match transfers whose parties are absent too.
  if (!isPresent(user.id)) return undefined;
  const involved = (task.transfers ?? []).filter(
    (transfer) =>
      Boolean(transfer) && (sameId(transfer.fromUserId, user.id) || sameId(transfer.toUserId, user.id)),
  );
  return involved.find((transfer) => transfer.status === 'pending') ?? involved[0];
}

export function getTransferDirection(transfer: TaskTransfer, user: MobileUser): TransferDirection {
  return sameId(transfer.toUserId, user.id) ? 'incoming' : 'outgoing';
}

export function groupMobileTasks(tasks: readonly Task[], user: MobileUser): MobileTaskGroups {
  const list = tasks.filter((task): task is Task => Boolean(task));
  return {
    mine: list.filter((task) => isTaskAssignee(task, user)),
    transferTasks: list.filter((task) => findUserTransfer(task, user) !== undefined),
    publicTasks: list.filter((task) => !task.assignees?.length && task.status !== 'done'),
  };
}

function transferRank(transfer: TaskTransfer | undefined, user: MobileUser): number {
  if (!transfer || transfer.status !== 'pending') return 2;
  return getTransferDirection(transfer, user) === 'incoming' ? 0 : 1;
}

/** Hand-overs waiting for the user first, then those waiting for others, then the rest; newest first. */
export function sortByTransferPriority(tasks: readonly Task[], user: MobileUser): Task[] {
  const keyed = tasks.map((task) => {
    const transfer = findUserTransfer(task, user);
    return { task, rank: transferRank(transfer, user), createdAt: transfer?.createdAt ?? '' };
  });
  // Array sort is stable, so equal entries keep the service's order.
  keyed.sort((a, b) => a.rank - b.rank || b.createdAt.localeCompare(a.createdAt));
  return keyed.map((entry) => entry.task);
}

export function getTransferStatusLabel(status: TaskTransfer['status'], direction: TransferDirection): string {
  if (status === 'pending') return direction === 'incoming' ? '待你确认' : '等待确认';
  return (status && TRANSFER_STATUS_LABELS.get(status)) || (status ?? '');
}

export function filterTasksByTab(tasks: readonly Task[], tab: string, todayKey: string): Task[] {
  switch (tab) {
    case 'today':
      return tasks.filter(
        (task) => toDateKey(task.startDate) === todayKey || toDateKey(task.endDate) === todayKey,
      );
    case 'active':
      return tasks.filter((task) => task.status !== 'done');
    case 'overdue':
      return tasks.filter(
        (task) =>
          typeof task.endDate === 'string' &&
          task.endDate !== '' &&
          (toDateKey(task.endDate) ?? '') < todayKey &&
          task.status !== 'done',
      );
    default:
      return tasks.filter((task) => task.status === 'done');
  }
}

export function getNextStatusAction(status: Task['status']): NextStatusAction {
  switch (status) {
    case 'todo':
      return { nextStatus: 'in_progress', label: '开始任务' };
    case 'in_progress':
      return { nextStatus: 'review', label: '提交审核' };
    case 'review':
      return { label: '等待审核' };
    default:
      return { label: '已完成' };
  }
}

export function getTaskStatusLabel(status: Task['status']): string {
  return (status && TASK_STATUS_LABELS.get(status)) || (status ?? '');
}

export function getClaimErrorMessage(error: unknown): string {
  return failureStatus(error) === 409 ? '任务已被其他同事抢走' : '抢单失败，请检查网络后重试';
}
