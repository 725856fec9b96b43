/*
 * Checks what is derived for a task's detail: its labels, what the signed-in user may do, and why
 * a load failed. One fixed user looks at tasks that differ in status, executors and transfers, and
 * each row states the flags that must follow. Failures are built by hand, with or without a
 * response from the service.
 */
import type { Task } from '../../lib/records';
import {
  deriveTaskDetailView,
  describeTaskLoadFailure,
  getExecutorNames,
  getPriorityLabel,
} from './taskDetail';

/**
 * Rows containing "u-7" concern this user; the other user ids are colleagues.
 */
const ME = { id: 'u-7' };

describe('getPriorityLabel and getExecutorNames', () => {
  // An unknown priority is shown as it stands; an absent or empty one reads as not set.
  it.each([
    ['high', '高'],
    ['medium', '中'],
    ['low', '低'],
    ['urgent', 'urgent'],
    ['', '未设置'],
    [null, '未设置'],
  ])('priority %s reads %s', (priority, label) => {
    expect(getPriorityLabel(priority)).toBe(label);
  });

  // A person without a name or username is left out, and a nested user's name counts; when nobody
  // is left, the text says unassigned.
  it.each([
    [[{ name: '王小明' }, { username: 'lisi' }, { id: 'u-3' }], '王小明、lisi'],
    [[{ id: 'u-3' }], '未分配'],
    [[{ userId: 'u-3', user: { id: 'u-3', name: '李娜' } }], '李娜'],
    [null, '未分配'],
  ])('executors %j read %s', (assignees, text) => {
    expect(getExecutorNames({ id: 't', title: 't', assignees })).toBe(text);
  });
});

describe('deriveTaskDetailView', () => {
  // Only the two ends vary, since the rows turn on whether the user gives, receives or stands
  // apart.
  const pendingBetween = (fromUserId: string, toUserId: string) => ({
    id: 'tr',
    fromUserId,
    toUserId,
    status: 'pending',
  });

  // Executors match by id or userId, not by name. A pending transfer rules out a new hand-over
  // even when it is between two others. In the requester's row a rejected transfer comes before
  // the pending one, so the view must look past it.
  it.each<[string, Partial<Task>, object]>([
    [
      'an executor of a todo task',
      { status: 'todo', assignees: [{ id: 'u-7' }] },
      { isExecutor: true, nextStep: { nextStatus: 'in_progress', label: '开始任务' }, mayHandOver: true },
    ],
    [
      'an executor of a task in review',
      { status: 'review', assignees: [{ userId: 'u-7' }] },
      { isExecutor: true, nextStep: { label: '等待审核' }, mayHandOver: false },
    ],
    [
      'an executor while others hand over among themselves',
      { status: 'in_progress', assignees: [{ id: 'u-7' }], transfers: [pendingBetween('u-1', 'u-2')] },
      { isExecutor: true, addressedToUser: false, requestedByUser: false, mayHandOver: false },
    ],
    [
      'the addressee who is not yet an executor',
      { status: 'todo', assignees: [{ id: 'u-1' }], transfers: [pendingBetween('u-1', 'u-7')] },
      { isExecutor: false, nextStep: undefined, addressedToUser: true, mayHandOver: false },
    ],
    [
      'the requester',
      {
        status: 'todo',
        assignees: [{ id: 'u-7' }],
        transfers: [
          { id: 'old', fromUserId: 'u-7', toUserId: 'u-2', status: 'rejected' },
          pendingBetween('u-7', 'u-2'),
        ],
      },
      { requestedByUser: true, addressedToUser: false, mayHandOver: false },
    ],
    [
      'a colleague matching by name only',
      { status: 'todo', assignees: [{ name: 'u-7', username: 'u-7' }] },
      { isExecutor: false, mayHandOver: false },
    ],
  ])('for %s', (_case, fields, expected) => {
    // toMatchObject checks only the fields a row names, so the view may hold more.
    expect(deriveTaskDetailView({ id: 't', title: 't', ...fields }, ME)).toMatchObject(expected);
  });

  it('addresses nothing to a user without an id', () => {
    // Neither the user nor the transfer's ends have an id; a bare comparison would find undefined
    // equal to undefined and address the transfer to this user.
    const view = deriveTaskDetailView(
      { id: 't', title: 't', transfers: [{ id: 'tr', status: 'pending' }] },
      {},
    );
    expect(view).toMatchObject({ addressedToUser: false, requestedByUser: false, isExecutor: false });
  });
});

describe('describeTaskLoadFailure', () => {
  // With a status the error carries a response; without one it stands for a request that got no
  // answer.
  const failure = (status: number | undefined, data: unknown, message = '') =>
    Object.assign(new Error(message), status ? { response: { status, data } } : { isAxiosError: true });

  // The message in the response body wins over the error's own, as the 404 row shows with "x". Of
  // these rows only the 403 ones count as refused, and they have their own default text. A plain
  // TypeError gets the general text, not its own message.
  it.each([
    [failure(403, { message: '无权访问' }, '无权访问'), { refused: true, description: '无权访问' }],
    [
      failure(403, {}, '服务器返回错误（HTTP 403）'),
      { refused: true, description: '服务器返回错误（HTTP 403）' },
    ],
    [failure(403, ''), { refused: true, description: '你只能查看分配给自己的任务。' }],
    [failure(404, { message: '任务不存在' }, 'x'), { refused: false, description: '任务不存在' }],
    [failure(undefined, null, '无法连接服务器'), { refused: false, description: '无法连接服务器' }],
    [failure(500, null), { refused: false, description: '任务详情加载失败' }],
    [new TypeError('e.filter is not a function'), { refused: false, description: '任务详情加载失败' }],
  ])('reads %o as %j', (error, expected) => {
    expect(describeTaskLoadFailure(error)).toEqual(expected);
  });
});
