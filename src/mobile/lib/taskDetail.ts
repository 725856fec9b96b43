/*
 * Pure helpers that turn one task, the user and a load error into the texts and flags a detail
 * view shows. Nothing here fetches or changes a task: the view is derived anew from the task and
 * user passed in. Executor status and the first pending hand-over are worked out first, and the
 * other flags follow from those two.
 */
import { executorNames } from '../../lib/executors';
import { failureStatus, replyMessage, requestFailureText } from '../../lib/failures';
import { sameId } from '../../lib/identity';
import type { Task, TaskTransfer } from '../../lib/records';
import { getNextStatusAction, isTaskAssignee, type MobileUser, type NextStatusAction } from './tasks';

const PRIORITY_LABELS = new Map<string, string>([
  ['high', '高'],
  ['medium', '中'],
  ['low', '低'],
]);

export function getPriorityLabel(priority: Task['priority']): string {
  if (!priority) return '未设置';
  // An unknown priority is returned as it stands, so "urgent" reads "urgent" instead of
  // disappearing.
  return PRIORITY_LABELS.get(priority) ?? priority;
}

/** The executors by name, else user name (a link entry's nested user first); entries with neither are left out. */
export function getExecutorNames(task: Task): string {
  const names = executorNames(task);
  return names.length ? names.join('、') : '未分配';
}

export interface TaskDetailView {
  isExecutor: boolean;
  /** Only for executors. */
  nextStep?: NextStatusAction;
  /** The first pending hand-over of the task, whoever it involves. */
  pending?: TaskTransfer;
  addressedToUser: boolean;
  requestedByUser: boolean;
  mayHandOver: boolean;
}

export function deriveTaskDetailView(task: Task, user: MobileUser): TaskDetailView {
  const isExecutor = isTaskAssignee(task, user);
  // One pending hand-over, even between two other people, sets `mayHandOver` to false; settled
  // ones do not count.
  const pending = (task.transfers ?? []).find((transfer) => transfer?.status === 'pending');
  return {
    isExecutor,
    nextStep: isExecutor ? getNextStatusAction(task.status) : undefined,
    pending,
    addressedToUser: Boolean(pending && sameId(pending.toUserId, user.id)),
    requestedByUser: Boolean(pending && sameId(pending.fromUserId, user.id)),
    mayHandOver: isExecutor && (task.status === 'todo' || task.status === 'in_progress') && !pending,
  };
}

export interface TaskLoadFailure {
  refused: boolean;
  description: string;
}

export function describeTaskLoadFailure(error: unknown): TaskLoadFailure {
  // Only status 403 sets `refused`. The flag picks just the last-resort text: a message in the
  // reply wins, then the request failure's own text.
  const refused = failureStatus(error) === 403;
  const fallback = refused ? '你只能查看分配给自己的任务。' : '任务详情加载失败';
  return { refused, description: replyMessage(error) ?? requestFailureText(error) ?? fallback };
}
