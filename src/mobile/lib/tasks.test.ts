/*
 * Pins the rules by which tasks are grouped, ordered, filtered and labelled for one signed-in
 * user. Small builders make tasks and transfers holding just the fields a case needs, so absent
 * fields are exercised along with set ones. List results are reduced to ids and compared in order,
 * which makes each expectation cover membership and sequence together. The tab filter runs under a
 * fixed clock; the other groups pass in all they depend on.
 */
import { todayKey } from '../../lib/days';
import type { Task, TaskTransfer } from '../../lib/records';
import {
  filterTasksByTab,
  findUserTransfer,
  getClaimErrorMessage,
  getNextStatusAction,
  getTaskStatusLabel,
  getTransferDirection,
  getTransferStatusLabel,
  groupMobileTasks,
  sortByTransferPriority,
} from './tasks';

/**
 * The fixtures also place this id in names and nested user objects, where it must not count as a
 * match.
 */
const ME = { id: 'u-7' };

/**
 * The id doubles as the title, and `fields` is spread last so that a case can override either.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return { id, title: id, ...fields };
}

function transfer(id: string, fields: Partial<TaskTransfer>): TaskTransfer {
  return { id, ...fields };
}

/**
 * Keeps the order of the list, so a wrongly sorted result fails as well as a wrong selection.
 */
const ids = (tasks: Task[]) => tasks.map((t) => t.id);

describe('groupMobileTasks', () => {
  // "by-name-only" and "nested-only" carry the user's id where it must be ignored: in `name` and
  // `username`, and in `user.id` beneath another `userId`. "handed-to-me" has a rejected transfer,
  // since the hand-over list takes any status.
  const tasks = [
    task('by-id', { assignees: [{ id: 'u-7' }], status: 'todo' }),
    task('by-user-id', { assignees: [{ userId: 'u-7', user: { id: 'u-9' } }] }),
    task('by-name-only', { assignees: [{ id: 'u-9', name: 'u-7', username: 'u-7' }] }),
    task('nested-only', { assignees: [{ userId: 'u-9', user: { id: 'u-7' } }] }),
    task('open-unassigned', { assignees: [], status: 'in_progress' }),
    task('no-assignees-field', { status: 'todo' }),
    task('done-unassigned', { assignees: null, status: 'done' }),
    task('handed-to-me', {
      assignees: [{ id: 'u-9' }],
      transfers: [transfer('x', { fromUserId: 'u-9', toUserId: 'u-7', status: 'rejected' })],
    }),
    task('mine-and-handed', {
      assignees: [{ id: 'u-7' }],
      transfers: [transfer('y', { fromUserId: 'u-7', toUserId: 'u-9', status: 'pending' })],
    }),
  ];

  // The lists may overlap: "mine-and-handed" is in two of them. "done-unassigned" has no executor
  // but is in none, because finished work cannot be claimed.
  it('sorts tasks into own, hand-over and public lists in input order', () => {
    const groups = groupMobileTasks(tasks, ME);
    expect(ids(groups.mine)).toEqual(['by-id', 'by-user-id', 'mine-and-handed']);
    expect(ids(groups.transferTasks)).toEqual(['handed-to-me', 'mine-and-handed']);
    expect(ids(groups.publicTasks)).toEqual(['open-unassigned', 'no-assignees-field']);
  });

  // "partyless" has an assignee without an id and a transfer without parties. Comparing absent
  // with absent must not make either belong to this user, and having an assignee keeps the task
  // out of the public list.
  it('gives a user without an id no own tasks and no hand-overs, but the public ones', () => {
    const anonymous = [
      ...tasks,
      task('partyless', { assignees: [{ name: '某人' }], transfers: [transfer('z', { status: 'pending' })] }),
    ];
    const groups = groupMobileTasks(anonymous, {});
    expect(groups.mine).toEqual([]);
    expect(groups.transferTasks).toEqual([]);
    expect(ids(groups.publicTasks)).toEqual(['open-unassigned', 'no-assignees-field']);
  });
});

describe('findUserTransfer and getTransferDirection', () => {
  // The three builders differ in where the user stands: receiver, sender, or not involved at all.
  const mine = (id: string, status: TaskTransfer['status']) =>
    transfer(id, { fromUserId: 'u-1', toUserId: 'u-7', status });
  const sentByMe = (id: string, status: TaskTransfer['status']) =>
    transfer(id, { fromUserId: 'u-7', toUserId: 'u-2', status });
  const others = (id: string, status: TaskTransfer['status']) =>
    transfer(id, { fromUserId: 'u-1', toUserId: 'u-2', status });

  // The expected value is the id of the chosen transfer. In the second case "old" comes first but
  // is finished, so the later pending "new" wins; with nothing pending, the first involved record
  // is returned. The `null` entry stands for broken data, which the declared type rules out, hence
  // the cast in the call.
  it.each<[string, (TaskTransfer | null)[], string | undefined]>([
    [
      'only finished ones: the first',
      [mine('rejected', 'rejected'), mine('accepted', 'accepted')],
      'rejected',
    ],
    [
      'an older finished one before a pending one: the pending one',
      [mine('old', 'rejected'), mine('new', 'pending')],
      'new',
    ],
    [
      'a pending one sent by the user after a withdrawn one',
      [sentByMe('old', 'withdrawn'), sentByMe('new', 'pending')],
      'new',
    ],
    [
      'a pending one between others does not count',
      [others('theirs', 'pending'), mine('mine', 'invalidated')],
      'mine',
    ],
    ['two pending ones: the first', [mine('in', 'pending'), sentByMe('out', 'pending')], 'in'],
    ['a broken entry is skipped', [null, mine('mine', 'accepted')], 'mine'],
    ['none involving the user', [others('theirs', 'pending')], undefined],
    ['no hand-overs', [], undefined],
  ])('%s', (_case, transfers, expected) => {
    expect(findUserTransfer(task('t', { transfers: transfers as TaskTransfer[] }), ME)?.id).toBe(expected);
  });

  it('finds nothing on a task without a transfers field', () => {
    expect(findUserTransfer(task('none'), ME)).toBeUndefined();
  });

  // Outgoing is the default and not proof that the user sent it: the last two rows have no
  // receiver to match and still give "outgoing".
  it.each([
    [{ fromUserId: 'u-1', toUserId: 'u-7' }, ME, 'incoming'],
    [{ fromUserId: 'u-7', toUserId: 'u-1' }, ME, 'outgoing'],
    [{ fromUserId: 'u-1' }, {}, 'outgoing'],
    [{}, {}, 'outgoing'],
  ])('%j seen by %j is %s', (fields, user, direction) => {
    expect(getTransferDirection(transfer('t', fields), user)).toBe(direction);
  });

  // An empty string counts as no id, just like a missing one.
  it('matches no hand-over for a user without an id, not even one without parties', () => {
    const partyless = task('p', { transfers: [transfer('a', { status: 'pending' })] });
    expect(findUserTransfer(partyless, {})).toBeUndefined();
    expect(findUserTransfer(partyless, { id: '' })).toBeUndefined();
  });
});

describe('sortByTransferPriority', () => {
  const handOver = (id: string, fields: Partial<TaskTransfer>) =>
    task(id, { transfers: [transfer(id, fields)] });
  // "accepted" is newer than every pending entry, so its place shows that rank is compared before
  // date. "in-after-rejected" holds a rejected record of 10 June and a pending one of 2 May; the
  // pending one must supply both rank and date.
  const input = [
    handOver('accepted', {
      fromUserId: 'u-1',
      toUserId: 'u-7',
      status: 'accepted',
      createdAt: '2024-06-09T00:00:00Z',
    }),
    handOver('out-old', {
      fromUserId: 'u-7',
      toUserId: 'u-1',
      status: 'pending',
      createdAt: '2024-05-01T08:00:00Z',
    }),
    handOver('in-old', {
      fromUserId: 'u-1',
      toUserId: 'u-7',
      status: 'pending',
      createdAt: '2024-05-01T08:00:00Z',
    }),
    handOver('in-undated', { fromUserId: 'u-1', toUserId: 'u-7', status: 'pending' }),
    handOver('in-new', {
      fromUserId: 'u-2',
      toUserId: 'u-7',
      status: 'pending',
      createdAt: '2024-05-03T08:00:00Z',
    }),
    handOver('withdrawn', {
      fromUserId: 'u-7',
      toUserId: 'u-1',
      status: 'withdrawn',
      createdAt: '2024-05-02T00:00:00Z',
    }),
    task('no-transfer'),
    task('in-after-rejected', {
      transfers: [
        transfer('r', {
          fromUserId: 'u-3',
          toUserId: 'u-7',
          status: 'rejected',
          createdAt: '2024-06-10T00:00:00Z',
        }),
        transfer('p', {
          fromUserId: 'u-3',
          toUserId: 'u-7',
          status: 'pending',
          createdAt: '2024-05-02T08:00:00Z',
        }),
      ],
    }),
    handOver('invalidated', {
      fromUserId: 'u-7',
      toUserId: 'u-1',
      status: 'invalidated',
      createdAt: '2024-05-02T00:00:00Z',
    }),
  ];

  // Among pending incoming, 3 May precedes 2 May and 1 May, and a missing date becomes '' and
  // sorts last. "withdrawn" and "invalidated" share one timestamp, so they keep their input order.
  // A task without a transfer has the lowest rank and no date, and ends the list.
  it('lists pending incoming newest first, then pending outgoing, then the rest', () => {
    expect(ids(sortByTransferPriority(input, ME))).toEqual([
      'in-new',
      'in-after-rejected',
      'in-old',
      'in-undated',
      'out-old',
      'accepted',
      'withdrawn',
      'invalidated',
      'no-transfer',
    ]);
  });

  // The list may be shared with other views, so sorting must work on a copy.
  it('leaves its input unchanged', () => {
    const before = ids(input);
    sortByTransferPriority(input, ME);
    expect(ids(input)).toEqual(before);
  });
});

describe('filterTasksByTab at 07:30 in Shanghai', () => {
  // Just `Date` is replaced; timers go on running as usual.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 of the day before in UTC.
    vi.setSystemTime(new Date('2024-05-01T07:30:00+08:00'));
  });
  // Restores the real clock, so that the fixed day does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // "due-today-utc-text" falls on 2 May in Shanghai but counts as 1 May, because the first ten
  // characters are used as they stand. An empty end date would compare as earlier than any day, so
  // "empty-end" checks that it is not taken for overdue.
  const tasks = [
    task('due-today-done', { endDate: '2024-05-01', status: 'done' }),
    task('starts-today', { startDate: '2024-05-01', endDate: '2024-05-09', status: 'todo' }),
    task('due-today-utc-text', { endDate: '2024-05-01T23:30:00Z', status: 'in_progress' }),
    task('overdue-review', { endDate: '2024-04-30', status: 'review' }),
    task('overdue-done', { endDate: '2024-04-01', status: 'done' }),
    task('undated', { status: 'todo' }),
    task('empty-end', { endDate: '', status: 'in_progress' }),
    task('odd-status', { status: 'archived' }),
  ];

  // Depends on the local time zone being Shanghai's: at the same instant the UTC day is still
  // 2024-04-30.
  it('takes today from the local date, not from UTC', () => {
    expect(todayKey()).toBe('2024-05-01');
  });

  // Tabs overlap: "due-today-done" is in both today and done, while finished tasks never count as
  // overdue. An unknown tab name gives the same list as "done".
  it.each([
    ['today', ['due-today-done', 'starts-today', 'due-today-utc-text']],
    [
      'active',
      ['starts-today', 'due-today-utc-text', 'overdue-review', 'undated', 'empty-end', 'odd-status'],
    ],
    ['overdue', ['overdue-review']],
    ['done', ['due-today-done', 'overdue-done']],
    ['anything-else', ['due-today-done', 'overdue-done']],
  ])('%s holds %j', (tab, expected) => {
    expect(ids(filterTasksByTab(tasks, tab, todayKey()))).toEqual(expected);
  });
});

describe('labels', () => {
  // Unknown statuses come back as they are. "constructor" guards against a lookup that would find
  // a property inherited by plain objects.
  it.each([
    ['todo', '待开始'],
    ['in_progress', '进行中'],
    ['review', '待审核'],
    ['done', '已完成'],
    ['blocked', 'blocked'],
    ['constructor', 'constructor'],
    [null, ''],
  ])('task status %s reads %s', (status, label) => {
    expect(getTaskStatusLabel(status)).toBe(label);
  });

  // Direction changes the wording for "pending" alone. `as const` keeps the literal types that the
  // direction parameter requires.
  it.each([
    ['pending', 'incoming', '待你确认'],
    ['pending', 'outgoing', '等待确认'],
    ['accepted', 'incoming', '已转单'],
    ['rejected', 'outgoing', '已拒绝'],
    ['withdrawn', 'incoming', '已撤回'],
    ['invalidated', 'outgoing', '已失效'],
    ['expired', 'incoming', 'expired'],
  ] as const)('transfer %s %s reads %s', (status, direction, label) => {
    expect(getTransferStatusLabel(status, direction)).toBe(label);
  });

  // Without `nextStatus` there is no step to take, just a text to show; "paused" takes the same
  // default branch as "done".
  it.each([
    ['todo', { nextStatus: 'in_progress', label: '开始任务' }],
    ['in_progress', { nextStatus: 'review', label: '提交审核' }],
    ['review', { label: '等待审核' }],
    ['done', { label: '已完成' }],
    ['paused', { label: '已完成' }],
  ])('the next step of %s is %j', (status, action) => {
    expect(getNextStatusAction(status)).toEqual(action);
  });
});

describe('getClaimErrorMessage', () => {
  // The status code alone selects the text: the message sent with the 409 or 500 reply is not
  // shown. An error that is `undefined` must give the general text and not throw.
  it.each([
    ['a 409 reply', { response: { status: 409, data: { message: '已被领取' } } }, '任务已被其他同事抢走'],
    [
      'a 500 reply with a message',
      { response: { status: 500, data: { message: '内部错误' } } },
      '抢单失败，请检查网络后重试',
    ],
    ['no reply', { message: '无法连接服务器' }, '抢单失败，请检查网络后重试'],
    ['a bare value', undefined, '抢单失败，请检查网络后重试'],
  ])('for %s says %s', (_case, error, text) => {
    expect(getClaimErrorMessage(error)).toBe(text);
  });
});
