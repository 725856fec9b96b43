import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startLocalService, type RunningLocalService } from '../server';

let running: RunningLocalService;
const open: Socket[] = [];

beforeAll(async () => {
  running = await startLocalService({ port: 0, testMode: true, staticDir: null });
});

afterEach(() => {
  for (const socket of open.splice(0)) socket.disconnect();
  running.service.reset();
  running.sockets.resetLog();
});

afterAll(() => running.close());

function connect(auth: Record<string, unknown>): Socket {
  // The default transports, as a browser uses them: long polling first, then the upgrade.
  const socket = io(running.url, { auth, reconnection: false, forceNew: true });
  open.push(socket);
  return socket;
}

function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

const accountOf = new Map<Socket, string>();
const SETTLE = '__settled__';

async function signedIn(account: string): Promise<Socket> {
  const socket = connect({ token: running.service.tokenFor(account).access_token });
  accountOf.set(socket, account);
  await connected(socket);
  return socket;
}

function received(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: { taskId?: unknown }) => {
    if (payload?.taskId !== SETTLE) seen.push(payload);
  });
  return seen;
}

// One server handles a sender's events in order, so once a last invitation to everyone has arrived
// everywhere, whatever the sender emitted before it has been delivered or dropped.
async function settle(sender: Socket, ...others: Socket[]): Promise<void> {
  const everyone = [sender, ...others];
  const arrived = everyone.map(
    (socket) =>
      new Promise<void>((resolve) => {
        const onInvite = (payload: { taskId?: unknown }) => {
          if (payload?.taskId !== SETTLE) return;
          socket.off('meeting_invite', onInvite);
          resolve();
        };
        socket.on('meeting_invite', onInvite);
      }),
  );
  sender.emit('invite_users', { targetUserIds: everyone.map((s) => accountOf.get(s)), taskId: SETTLE });
  await Promise.all(arrived);
}

describe('socket handshake', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { token: 'not-a-token' }],
    ['a token that is not text', { token: 42 }],
  ])('refuses %s', async (_case, auth) => {
    await expect(connected(connect(auth))).rejects.toThrow('未登录或登录已过期');
    expect(running.sockets.connections()).toEqual([]);
  });

  it('accepts a signed-in user and logs the connection under its account', async () => {
    await signedIn('user1');
    expect(running.sockets.connections()).toMatchObject([{ account: 'user1', connected: true }]);
  });
});

describe('invite_users', () => {
  it.each([
    ['name', '张伟'],
    ['id', 'u-1007'],
    ['account', 'user1'],
  ])('reaches the invitee named by %s and nobody else', async (_case, target) => {
    const [inviter, invitee, colleague] = await Promise.all([
      signedIn('user2'),
      signedIn('user1'),
      signedIn('director'),
    ]);
    const toInvitee = received(invitee, 'meeting_invite');
    const toColleague = received(colleague, 'meeting_invite');
    const toInviter = received(inviter, 'meeting_invite');
    const invite = { targetUserIds: [target], taskId: 't-1', taskTitle: '调色', inviter: { name: '李娜' } };
    inviter.emit('invite_users', invite);
    await settle(inviter, invitee, colleague);

    expect(toInvitee).toEqual([invite]);
    expect(toColleague).toEqual([]);
    expect(toInviter).toEqual([]);
  });

  it('matches a user without a user name by name only, never by an empty entry', async () => {
    const [inviter, leader] = await Promise.all([signedIn('user2'), signedIn('leader1')]);
    const toLeader = received(leader, 'meeting_invite');
    inviter.emit('invite_users', {
      targetUserIds: ['', 'undefined'],
      taskId: 't-1',
      inviter: { name: '李娜' },
    });
    inviter.emit('invite_users', { targetUserIds: ['陈思远'], taskId: 't-2', inviter: { name: '李娜' } });
    await settle(inviter, leader);
    expect(toLeader).toMatchObject([{ taskId: 't-2' }]);
  });

  it('reaches every connection of the invitee, the sender’s own included', async () => {
    const [first, second] = await Promise.all([signedIn('user1'), signedIn('user1')]);
    const toFirst = received(first, 'meeting_invite');
    const toSecond = received(second, 'meeting_invite');
    first.emit('invite_users', { targetUserIds: ['user1'], taskId: 'meeting-1', inviter: { name: '张伟' } });
    await settle(first, second);
    expect(toFirst).toHaveLength(1);
    expect(toSecond).toHaveLength(1);
  });

  it.each([
    ['no list', { taskId: 't-1' }],
    ['a list that is text', { targetUserIds: '张伟', taskId: 't-1' }],
    ['no record at all', '张伟'],
  ])('delivers nothing for %s', async (_case, invite) => {
    const [inviter, invitee] = await Promise.all([signedIn('user2'), signedIn('user1')]);
    const toInvitee = received(invitee, 'meeting_invite');
    inviter.emit('invite_users', invite);
    await settle(inviter, invitee);
    expect(toInvitee).toEqual([]);
  });

  it('logs what each connection received and sent', async () => {
    const [inviter, invitee] = await Promise.all([signedIn('user2'), signedIn('user1')]);
    const invite = { targetUserIds: ['user1'], taskId: 't-1', inviter: { name: '李娜' } };
    inviter.emit('invite_users', invite);
    await settle(inviter, invitee);
    const logs = running.sockets.connections();
    const byAccount = (account: string) => logs.find((log) => log.account === account)?.events;
    expect(byAccount('user2')).toContainEqual({ direction: 'in', event: 'invite_users', args: [invite] });
    expect(byAccount('user1')).toContainEqual({ direction: 'out', event: 'meeting_invite', args: [invite] });
  });
});
