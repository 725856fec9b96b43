/*
 * Exercises the hand-over routes through the whole service, from signing in to the stored result.
 * Each test gets a new service and client, because the tests alter stored tasks and the client
 * keeps the tokens of its own service. Calls go through `call`; the outcome is then read from the
 * reply, from `service.store`, or from both. Task, user and request ids refer to the seed data, so
 * changes there can break expectations here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../core';
import { clientFor, type Call } from './testClient';

let service: LocalService;
let call: Call;

beforeEach(() => {
  service = createLocalService({ testMode: true });
  call = clientFor(service);
});

/**
 * Looks the task up on every use, because a PATCH puts a new object in the store and a kept
 * reference would show the old state.
 */
const task = (id: string) => service.store.tasks.find((t) => t.id === id)!;
const transferOf = (taskId: string, id: string) => task(taskId).transfers.find((t) => t.id === id)!;

describe('GET /tasks/:id/transfer-candidates', () => {
  it("lists the project's other members as {id, username, account}", async () => {
    const list = (await call('user1', 'GET', '/tasks/t-2011/transfer-candidates')).body as { id: string }[];
    // 'u-1007' is user1, the caller, who must not be offered their own task.
    expect(list.map((c) => c.id)).not.toContain('u-1007');
    expect(list).toHaveLength(8);
    expect(list.find((c) => c.id === 'u-1008')).toEqual({ id: 'u-1008', username: '李娜', account: 'user2' });
    // A member without `username` is offered under the display name.
    expect(list.find((c) => c.id === 'u-1005')).toEqual({
      id: 'u-1005',
      username: '陈思远',
      account: 'leader1',
    });
  });

  // Three ways of having no members, which must all end in an empty list and not in an error.
  it.each([
    ['t-2504', 'no project'],
    ['t-2101', 'projectMembers []'],
    ['t-2202', 'no projectMembers field'],
  ])('is empty for %s (%s)', async (id) => {
    // The caller has to be someone who may see the task; otherwise the reply would be a refusal
    // and say nothing about candidates.
    const executor = id === 't-2202' ? 'user1' : 'user2';
    expect((await call(executor, 'GET', `/tasks/${id}/transfer-candidates`)).body).toEqual([]);
  });
});

describe('POST /tasks/:id/transfers', () => {
  it('opens a pending request from the executor, and only one at a time', async () => {
    // The blanks around the reason are deliberate: the expected reply holds it trimmed.
    const reply = await call('user1', 'POST', '/tasks/t-2011/transfers', {
      toUserId: 'u-1008',
      reason: '  请帮忙  ',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      fromUserId: 'u-1007',
      toUserId: 'u-1008',
      fromUser: { username: '张伟' },
      toUser: { username: '李娜' },
      status: 'pending',
      reason: '请帮忙',
      createdAt: expect.any(String),
    });
    // Goes to a different member, which shows that the limit of one pending request holds per task
    // and not per addressee.
    const second = await call('user1', 'POST', '/tasks/t-2011/transfers', {
      toUserId: 'u-1009',
      reason: '再试',
    });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/待确认/);
  });

  // Each row breaks one rule and keeps the rest valid, so the status can be put down to that rule.
  it.each([
    ['user2', { toUserId: 'u-1009', reason: '原因' }, 403, 'not the executor'],
    ['user1', { toUserId: 'u-1008', reason: '' }, 400, 'no reason'],
    ['user1', { toUserId: 'u-1008', reason: '   ' }, 400, 'a reason of blanks'],
    ['user1', { toUserId: 'u-1008', reason: '长'.repeat(501) }, 400, '501 characters'],
    ['user1', { toUserId: 'u-1001', reason: '原因' }, 400, 'someone outside the project'],
    ['user1', { toUserId: 'u-1007', reason: '原因' }, 400, 'oneself'],
  ])('%s sending %j answers %i (%s)', async (account, body, status) => {
    expect((await call(account, 'POST', '/tasks/t-2011/transfers', body)).status).toBe(status);
    // A refused request must leave no record behind.
    expect(task('t-2011').transfers).toEqual([]);
  });

  // The accepted side of the limit; the table above holds the refused side with 501.
  it('takes a reason of exactly 500 characters', async () => {
    const reason = '长'.repeat(500);
    expect(
      (await call('user1', 'POST', '/tasks/t-2011/transfers', { toUserId: 'u-1008', reason })).status,
    ).toBe(200);
  });

  // The body is valid, so the 409 can only come from the task's status.
  it('refuses a task under review', async () => {
    expect(
      (await call('user1', 'POST', '/tasks/t-2003/transfers', { toUserId: 'u-1008', reason: '原因' })).status,
    ).toBe(409);
  });
});

describe('answering a hand-over', () => {
  // tr-6001: user1 asks user2 to take t-2016; tr-6003 was accepted already.
  it.each([
    ['user2', 'accept', 200, 'accepted'],
    ['user2', 'reject', 200, 'rejected'],
    ['user1', 'withdraw', 200, 'withdrawn'],
    ['user1', 'accept', 403, 'pending'],
    ['user1', 'reject', 403, 'pending'],
    ['user2', 'withdraw', 403, 'pending'],
    ['pm1', 'accept', 403, 'pending'],
  ])('%s may %s a pending request: %i, then %s', async (account, action, status, after) => {
    // Both parties and a third account, pm1, try the actions. Managing the project gives no right
    // to answer.
    const reply = await call(account, 'PATCH', `/tasks/transfers/tr-6001/${action}`);
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body.message).toEqual(expect.any(String));
    // In the refused rows this proves that the request stayed pending.
    expect(transferOf('t-2016', 'tr-6001').status).toBe(after);
  });

  it.each(['accept', 'reject', 'withdraw'])('refuses to %s once the request is settled', async (action) => {
    // Picks the party entitled to the action, since the wrong one would get 403 before the settled
    // state is looked at.
    const account = action === 'withdraw' ? 'user1' : 'user2';
    const reply = await call(account, 'PATCH', `/tasks/transfers/tr-6003/${action}`);
    expect(reply.status).toBe(409);
    expect(reply.body.message).toMatch(/已被接受/);
  });

  it('hands the task to the addressee and voids the other pending requests', async () => {
    // Two requests pending at once can only be older data; the service still settles them.
    task('t-2016').transfers.push({ ...transferOf('t-2016', 'tr-6001'), id: 'tr-extra', toUserId: 'u-1009' });
    expect((await call('user2', 'PATCH', '/tasks/transfers/tr-6001/accept')).status).toBe(200);
    // Compares the whole list, which also proves that the former executor is gone from it.
    expect(task('t-2016').assignees).toEqual([
      { id: 'u-1008', name: '李娜', username: '李娜', account: 'user2' },
    ]);
    // The legacy field must name the new executor as well.
    expect(task('t-2016').assignee).toBe('李娜');
    expect(transferOf('t-2016', 'tr-extra').status).toBe('invalidated');
    // The old executor still reads it, as a party of the hand-over, but may no longer move it on.
    expect((await call('user1', 'GET', '/tasks/t-2016')).status).toBe(200);
    // The refused call comes first and must leave the status alone, or user2's step to 'review'
    // would no longer be the next one.
    expect((await call('user1', 'PATCH', '/tasks/t-2016', { status: 'review' })).status).toBe(403);
    expect((await call('user2', 'PATCH', '/tasks/t-2016', { status: 'review' })).status).toBe(200);
  });

  it('answers 404 for an unknown request', async () => {
    expect((await call('user2', 'PATCH', '/tasks/transfers/tr-0/accept')).status).toBe(404);
  });
});
