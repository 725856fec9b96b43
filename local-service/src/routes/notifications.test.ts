/*
 * Exercises the notification routes through the whole service: reading one's own list, changing
 * the read flag, and posting to another user. Requests go through `call`, which signs them with a
 * token from `tokens`, and most checks read the result back with `listOf`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService, type ServiceReply } from '../core';

let service: LocalService;
const tokens: Record<string, string> = {};

function call(account: string | null, method: string, path: string, body?: unknown): Promise<ServiceReply> {
  // A null account sends no authorization header, which is how the signed-out case is made.
  const headers = account ? { authorization: `Bearer ${tokens[account]}` } : {};
  return service.handle({ method, path, headers, body });
}

async function listOf(account: string) {
  return (await call(account, 'GET', '/notifications')).body as Array<Record<string, unknown>>;
}

beforeEach(() => {
  // A new service per test keeps posted or read notifications from leaking into the next one, and
  // the tokens must be issued again by that service.
  service = createLocalService({ testMode: true });
  for (const account of ['user1', 'user2', 'director', 'leader1'])
    tokens[account] = service.tokenFor(account).access_token;
});

describe('GET /notifications', () => {
  it("lists only the signed-in user's notifications, newest first", async () => {
    const mine = await listOf('user1');
    expect(mine.map((n) => n.id)).toEqual(['n-1', 'n-2', 'n-3', 'n-4', 'n-5']);
    // Two of the five are already read, so the list is not limited to unread entries.
    expect(mine.filter((n) => !n.isRead)).toHaveLength(3);
    expect((await listOf('director')).map((n) => n.id)).toEqual(['n-6']);
  });

  it('needs a token', async () => {
    expect((await call(null, 'GET', '/notifications')).status).toBe(401);
  });
});

describe('PATCH /notifications/:id', () => {
  it('marks the owner’s notification and can mark it again', async () => {
    expect((await call('user1', 'PATCH', '/notifications/n-1', { isRead: true })).status).toBe(200);
    // Sending the same value twice must succeed; the flag is set, not toggled.
    expect((await call('user1', 'PATCH', '/notifications/n-1', { isRead: true })).status).toBe(200);
    expect((await listOf('user1')).find((n) => n.id === 'n-1')?.isRead).toBe(true);
  });

  // The cases separate the three refusals: someone else's entry is 403, a missing one 404, a
  // non-boolean flag 400. Afterwards n-1 must still be unread.
  it.each([
    ['another user’s notification', 'user2', 'n-1', { isRead: true }, 403],
    ['an unknown id', 'user1', 'n-404', { isRead: true }, 404],
    ['a body without a boolean', 'user1', 'n-1', { isRead: 'yes' }, 400],
  ])('refuses %s', async (_case, account, id, body, status) => {
    expect((await call(account, 'PATCH', `/notifications/${id}`, body)).status).toBe(status);
    expect((await listOf('user1')).find((n) => n.id === 'n-1')?.isRead).toBe(false);
  });
});

describe('POST /notifications', () => {
  it('appends the marker and the payload JSON and files it for the named user', async () => {
    const payload = { targetUserIds: ['李娜'], taskId: 'meeting-1', inviter: { name: '张伟' } };
    const created = await call('user1', 'POST', '/notifications', {
      userId: '李娜',
      title: '会议邀请',
      content: '张伟 邀请您参与「临时线上审阅」。',
      payload,
    });
    expect(created.status).toBe(201);
    // The newest entry comes first, so the posted one is at index 0 of the recipient's list.
    const [first] = await listOf('user2');
    expect(first).toMatchObject({ title: '会议邀请', isRead: false });
    expect(first.content).toBe(`张伟 邀请您参与「临时线上审阅」。|PAYLOAD:${JSON.stringify(payload)}`);
    // The sender still has the original five: posting leaves no copy with them.
    expect(await listOf('user1')).toHaveLength(5);
  });

  // Name, id and account all have to resolve to the same user, whose list is then read.
  it.each([
    ['a name', '陈思远', 'leader1'],
    ['an id', 'u-1005', 'leader1'],
    ['an account', 'leader1', 'leader1'],
  ])('finds the recipient by %s; no payload means no marker', async (_case, userId, account) => {
    await call('user1', 'POST', '/notifications', { userId, title: '提醒', content: '请查看' });
    expect((await listOf(account))[0].content).toBe('请查看');
  });

  it.each([
    ['an unknown recipient', { userId: '无此人', title: 't', content: 'c' }],
    ['no recipient', { title: 't', content: 'c' }],
    ['no title', { userId: '李娜', content: 'c' }],
  ])('refuses %s', async (_case, body) => {
    expect((await call('user1', 'POST', '/notifications', body)).status).toBe(400);
  });
});
