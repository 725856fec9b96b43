/*
 * Lets a task's executor offer it to another member of the project and settles the reply. A
 * request lives in the `transfers` of its task, starts as 'pending' and leaves that state once,
 * through `answer`. The task keeps its executor until the addressee accepts. Handlers change the
 * stored objects directly, so every check has to come before the first assignment.
 */
import { HttpError } from '../errors';
import type { StoredTask, StoredTransfer } from '../records';
import type { Route } from '../router';
import { personEntry } from '../seed/people';
import { transferName } from '../seed/transfers';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { canSeeTask, forbid, isExecutor, keepLegacyAssignee, sameKey } from './domain/access';
import { bad, fields, idText } from './domain/input';
import { findTask } from './domain/views';

const REASON_LIMIT = 500;
const HANDED_OVER_STATUSES = ['todo', 'in_progress'];

/** The members of the task's project other than the caller; none for a task without a project. */
function candidates(store: Store, task: StoredTask, user: ServiceUser): ServiceUser[] {
  // Without a project, or with one lacking a member list, this falls through to an empty result.
  const project = task.projectId ? store.projects.find((p) => p.id === task.projectId) : undefined;
  const members = project?.projectMembers ?? [];
  // Filters the users, not the members, so a member id without a user drops out.
  return store.users.filter((u) => u.id !== user.id && members.some((m) => sameKey(m, u.id)));
}

/**
 * The answering routes carry only the request's id, so all tasks are searched. The task is
 * returned too, because accepting changes its executor.
 */
function findTransfer(store: Store, id: string): { task: StoredTask; transfer: StoredTransfer } {
  for (const task of store.tasks) {
    const transfer = task.transfers.find((t) => t.id === id);
    if (transfer) return { task, transfer };
  }
  throw new HttpError(404, '转派请求不存在');
}

const STATUS_WORDS: Record<string, string> = {
  accepted: '已被接受',
  rejected: '已被拒绝',
  withdrawn: '已被撤回',
  invalidated: '已失效',
};

function stillPending(transfer: StoredTransfer): void {
  if (transfer.status !== 'pending')
    throw new HttpError(409, `该转派请求${STATUS_WORDS[transfer.status] ?? '已处理'}，不能再操作`);
}

type Answer = 'accept' | 'reject' | 'withdraw';

/**
 * Checks the caller's part before the state: an outsider gets 403 even for a settled request,
 * while the right party gets 409.
 */
function answer(store: Store, user: ServiceUser, transferId: string, action: Answer): StoredTransfer {
  const { task, transfer } = findTransfer(store, transferId);
  if (action === 'withdraw') {
    if (!sameKey(transfer.fromUserId, user.id)) forbid('只有发起人可以撤回这条转派请求');
  } else if (!sameKey(transfer.toUserId, user.id)) {
    forbid('只有接收人可以接受或拒绝这条转派请求');
  }
  stillPending(transfer);
  if (action === 'reject') transfer.status = 'rejected';
  if (action === 'withdraw') transfer.status = 'withdrawn';
  if (action === 'accept') {
    transfer.status = 'accepted';
    // Runs before the task changes hands, so no other open request can later move it away from its
    // new executor.
    for (const other of task.transfers)
      if (other !== transfer && other.status === 'pending') other.status = 'invalidated';
    // The caller is the addressee here, as checked above. The whole list is replaced, so earlier
    // executors all give way, while the task's status stays.
    task.assignees = [personEntry(user)];
    keepLegacyAssignee(task);
  }
  task.updatedAt = new Date().toISOString();
  return transfer;
}

export const transferRoutes: Route[] = [
  {
    method: 'GET',
    path: '/tasks/:id/transfer-candidates',
    handler: ({ store, user, params }) => {
      const task = findTask(store, params.id);
      if (!canSeeTask(store, task, user)) forbid('无权查看该任务的转派候选人');
      return candidates(store, task, user).map((u) => ({ id: u.id, ...transferName(u), account: u.account }));
    },
  },
  {
    method: 'POST',
    path: '/tasks/:id/transfers',
    handler: ({ store, user, params, body }) => {
      const task = findTask(store, params.id);
      if (!isExecutor(store, task, user)) forbid('只有任务执行人可以发起转派');
      if (!HANDED_OVER_STATUSES.includes(task.status ?? ''))
        throw new HttpError(409, '只有待开始或进行中的任务可以转派');
      if (task.transfers.some((t) => t.status === 'pending'))
        throw new HttpError(409, '该任务已有一条待确认的转派请求，请等对方处理或先撤回');
      const input = fields(body);
      const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
      if (reason === '') bad('请填写转派原因');
      // Measured after trimming: 500 characters pass and 501 are refused.
      if (reason.length > REASON_LIMIT) bad(`转派原因不能超过 ${REASON_LIMIT} 个字`);
      // The addressee may come as a number or as text; it is stored as the user's own id.
      const toId = idText(input.toUserId);
      // Searching the candidates covers two rules at once: the addressee belongs to the project
      // and is not the caller.
      const to = candidates(store, task, user).find((u) => sameKey(u.id, toId));
      if (!to) bad('接收人必须是该项目中的其他成员');
      const transfer: StoredTransfer = {
        id: store.nextId('tr'),
        fromUserId: user.id,
        toUserId: to.id,
        fromUser: transferName(user),
        toUser: transferName(to),
        status: 'pending',
        reason,
        createdAt: new Date().toISOString(),
      };
      task.transfers.push(transfer);
      // Shares the request's timestamp, so both records show the same moment.
      task.updatedAt = transfer.createdAt;
      return transfer;
    },
  },
  ...(['accept', 'reject', 'withdraw'] as const).map((action): Route => ({
    method: 'PATCH',
    path: `/tasks/transfers/:transferId/${action}`,
    // The action is fixed per route by the closure, so `answer` never takes it from the request's
    // input.
    handler: ({ store, user, params }) => answer(store, user, params.transferId, action),
  })),
];
