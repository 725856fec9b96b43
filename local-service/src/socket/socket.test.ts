/*
 * Runs the real service on a local port and drives it with real Socket.IO clients, checking what
 * reaches whom and what the server records. One service is shared by the tests here; the hooks add
 * two task rooms before a test and clear connections and records after it. Tests start recording
 * with `received`, act, and then wait, mostly with `settle`, before they assert that something did
 * or did not arrive. Violations and room lists come straight from the server's test-mode hooks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type {
  ClientToServerEvents,
  RoomParticipant,
  ServerToClientEvents,
  SignalMessage,
} from '../../../src/lib/review/protocol';
import { startLocalService, type RunningLocalService } from '../server';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;
// For payloads the protocol does not allow.
type Loose = { emit(event: string, ...args: unknown[]): void };
/**
 * Only the type is widened. It is the same socket, so loose and typed events leave in the order
 * they were emitted.
 */
const loose = (socket: Client) => socket as unknown as Loose;

let running: RunningLocalService;
/**
 * Clients opened by the running test. `connect` adds to it and the hook after the test empties it,
 * so a test need not close its own sockets.
 */
const open: Client[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take the address from `running.url`.
  // Test mode is required: without it the registry records no violations and the inspection calls
  // throw.
  running = await startLocalService({ port: 0, testMode: true, staticDir: null });
});

// Rooms t-1 and t-2 are tasks that nobody executes, so every signed-in user may see them. Guests may
// join only public rooms: room t-1 has a review session, t-2 has none.
beforeEach(() => {
  const { store } = running.service;
  // Each task is a deep copy of the first one in the store, so the two share no nested objects;
  // the fields after the spread then replace the copied id and assignees.
  for (const id of ['t-1', 't-2'])
    store.tasks.push({
      ...structuredClone(store.tasks[0]),
      id,
      assignees: [],
      assignee: undefined,
      assigneeId: undefined,
    });
  running.service.store.reviewSessions.push({
    id: 'rs-guest',
    taskId: 't-1',
    attachmentId: null,
    createdBy: 'u-1001',
    createdAt: new Date(0).toISOString(),
    annotations: [],
  });
});

afterEach(() => {
  // `splice(0)` returns the sockets and empties the list in one step, so the next test does not
  // start with sockets that are already closed.
  for (const socket of open.splice(0)) socket.disconnect();
  running.service.reset();
  running.sockets.resetLog();
});

afterAll(() => running.close());

/**
 * Reconnection is off unless asked for, so a dropped client stays gone and cannot rejoin behind a
 * test's back. `forceNew` gives each client a connection of its own instead of sharing one per
 * address.
 */
function connect(auth: Record<string, unknown> | undefined, reconnection = false): Client {
  // The default transports, as a browser uses them: long polling first, then the upgrade.
  const socket: Client = io(running.url, { auth, reconnection, forceNew: true });
  // Registered before the handshake has succeeded, so a refused client is closed after the test as
  // well.
  open.push(socket);
  return socket;
}

/**
 * Settles on whichever comes first, the connection or its refusal. The refusal rejects with the
 * server's error, which the handshake tests read. The early return is needed because `connect`
 * does not fire again for a socket that is already up.
 */
function connected(socket: Client): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

const accountOf = new Map<Client, string>();

/**
 * The token comes directly from the service, without a login request, and travels in the
 * handshake's `auth`. The account decides the participant name, so a test must join under the
 * display name that belongs to it.
 */
async function signedIn(account: string, reconnection = false): Promise<Client> {
  const socket = connect({ token: running.service.tokenFor(account).access_token }, reconnection);
  accountOf.set(socket, account);
  await connected(socket);
  return socket;
}

/**
 * No `auth` at all is what makes a guest; a token that is present but wrong is refused instead.
 */
async function guest(): Promise<Client> {
  const socket = connect(undefined);
  await connected(socket);
  return socket;
}

/**
 * The id defaults to the name because the server stamps signed-in participants that way:
 * `person('张伟')` has '张伟' as both. Guests pass an id of their own as the second argument.
 */
const person = (name: string, id = name): RoomParticipant => ({ id, name, isOnline: true });
/**
 * Marks the chat messages that `settle` sends. `received` skips them, so waiting does not show up
 * in a test's recorded chat.
 */
const SETTLE = '__settled__';

/** Joins and waits until the server has taken the join. */
async function join(socket: Client, taskId: string, user: RoomParticipant, isHost?: boolean) {
  // The key is left out, not sent as false, when the test gives no host part. That matters for
  // guests: the server records a violation for any `isHost` they send, false included.
  socket.emit('join_review_room', isHost === undefined ? { taskId, user } : { taskId, user, isHost });
  // Looks the member up by connection id, not by name, because the server may have stamped another
  // name. A refused join never gets there and ends in a timeout, so refusals are tested with
  // `tryJoin`.
  await vi.waitFor(() =>
    expect(running.sockets.rooms().some((r) => r.members.some((m) => m.connection === socket.id))).toBe(true),
  );
}

/** Collects what the socket receives of one event, leaving out the settle messages. */
function received<E extends keyof ServerToClientEvents>(socket: Client, event: E): unknown[] {
  // The returned array is live: it keeps filling after the call. Start recording before the action
  // under test, since earlier events are lost.
  const seen: unknown[] = [];
  (socket as unknown as { on(e: string, f: (...a: unknown[]) => void): void }).on(event, (...args) => {
    const first = args[0] as { content?: unknown } | undefined;
    // A single argument is stored bare and several as an array. An event without arguments, such
    // as `meeting_ended`, is stored as undefined, so its count is what tests look at.
    if (first?.content !== SETTLE) seen.push(args.length > 1 ? args : first);
  });
  return seen;
}

// The server handles a sender's events in order and the chat echo reaches the whole room, so once
// a last message has arrived everywhere, whatever the sender emitted before it was delivered or dropped.
async function settle(sender: Client, taskId: string, ...others: Client[]): Promise<void> {
  // The listeners are in place before the message goes out. Sender and others must all be present
  // in the room, because a client outside it would never see the message and the wait would run
  // until the test times out.
  const arrived = [sender, ...others].map(
    (socket) =>
      new Promise<void>((resolve) => {
        const onMessage = (message: { content: string }) => {
          if (message.content !== SETTLE) return;
          // Removes itself so that a later `settle` on the same socket starts with a listener of
          // its own.
          socket.off('chat_message_received', onMessage);
          resolve();
        };
        socket.on('chat_message_received', onMessage);
      }),
  );
  // The message must carry the name the sender joined with. Any other name would add a
  // `wrong_sender` violation and upset the tests that compare the whole list.
  const name = running.sockets
    .rooms()
    .flatMap((room) => room.members)
    .find((member) => member.connection === sender.id)?.user.name;
  sender.emit('send_chat_message', { taskId, message: SETTLE, user: { name: name ?? SETTLE } });
  await Promise.all(arrived);
}

/** Host A and member B in room t-1, C in room t-2. */
async function twoRooms() {
  // Connections may open in parallel, but the joins run one after the other: join order decides
  // the order of the member list and who claims the host role first. The names given below are the
  // display names of these three accounts.
  const [a, b, c] = await Promise.all([signedIn('user2'), signedIn('user1'), signedIn('director')]);
  await join(a, 't-1', person('李娜'), true);
  await join(b, 't-1', person('张伟'), false);
  await join(c, 't-2', person('郑国华'), true);
  return { a, b, c };
}

/**
 * A function, not a value, because the list grows while the server handles events; each call reads
 * it afresh.
 */
const violations = () => running.sockets.violations();

describe('socket handshake', () => {
  // A token that is present but unusable must not turn the client into a guest. The connection
  // list stays empty, so a refused handshake leaves no entry in the log either.
  it.each([
    ['a wrong token', { token: 'not-a-token' }],
    ['a token that is not text', { token: 42 }],
  ])('refuses %s', async (_case, auth) => {
    await expect(connected(connect(auth))).rejects.toThrow('未登录或登录已过期');
    expect(running.sockets.connections()).toEqual([]);
  });

  it('accepts a signed-in user under its account and a guest without a token', async () => {
    // The two connect in turn, not in parallel, because the expected list depends on the order in
    // which the server accepted them.
    await signedIn('user1');
    await guest();
    expect(running.sockets.connections()).toMatchObject([
      { account: 'user1', connected: true },
      { account: null, connected: true },
    ]);
  });

  it('closes the connections of a token whose session is logged out', async () => {
    const { access_token: token } = running.service.tokenFor('user1');
    const socket = connect({ token });
    await connected(socket);
    // A second connection of the same account with a token obtained separately. It must outlive
    // the logout, which shows that closing goes by session and not by account.
    const other = await signedIn('user1');
    // Listens before the request is sent, because the server may close the socket before the reply
    // to the logout arrives.
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    const reply = await fetch(`${running.url}/api/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(204);
    // "io server disconnect": the client does not reconnect with the dead token.
    expect(await reason).toBe('io server disconnect');
    expect(other.connected).toBe(true);
  });
});

describe('presence', () => {
  it('tells the others of a join, relays acks unchanged and sends user_left once per connection', async () => {
    const [a, b, g] = await Promise.all([signedIn('user2'), signedIn('user1'), guest()]);
    // Recording starts before anybody joins. A joins first and so hears of both later arrivals,
    // while B hears only of the guest; a joiner is not told of its own join.
    const toA = {
      joined: received(a, 'user_joined'),
      acks: received(a, 'user_joined_ack'),
      left: received(a, 'user_left'),
    };
    const toB = received(b, 'user_joined');
    await join(a, 't-1', person('李娜'), true);
    await join(b, 't-1', person('张伟'), false);
    // The field `extra` is unknown to the server and must survive the relay. The user equals B's
    // joined record, so stamping the sender changes nothing and records no violation.
    const ack = { taskId: 't-1', targetUserId: '李娜', user: person('张伟'), extra: 1 };
    b.emit('user_joined_ack', ack);
    // Fields beyond the record's own travel with it.
    const guestUser = { ...person('访客', 'guest_1700000000000_abcdefghi'), avatar: '', role: 'guest' };
    await join(g, 't-1', guestUser);
    await settle(b, 't-1', a, g);

    expect(toA.joined).toEqual([{ user: person('张伟') }, { user: guestUser }]);
    expect(toA.acks).toEqual([ack]);
    expect(toB).toEqual([{ user: guestUser }]);
    // Members are listed in join order. The guest keeps the record it sent, with its own id and
    // the additional `role`, and is marked as a guest because it has no account.
    expect(running.sockets.rooms()).toEqual([
      {
        taskId: 't-1',
        members: [
          expect.objectContaining({ user: person('李娜'), isHost: true, guest: false }),
          expect.objectContaining({ user: person('张伟'), isHost: false, guest: false }),
          expect.objectContaining({ user: guestUser, isHost: false, guest: true }),
        ],
      },
    ]);

    // B leaves and then also disconnects. The leave marks its membership as left, so the
    // disconnect must not announce it again; the guest only disconnects and is announced by that.
    // Two `user_left` events are therefore right, not three.
    b.emit('leave_review_room', { taskId: 't-1', user: { name: '张伟' } });
    await vi.waitFor(() => expect(toA.left).toHaveLength(1));
    b.disconnect();
    g.disconnect();
    await vi.waitFor(() => expect(toA.left).toHaveLength(2));
    // Gives a surplus `user_left` a chance to arrive before the final comparison.
    await settle(a, 't-1');
    expect(toA.left).toEqual([{ user: person('张伟') }, { user: guestUser }]);
    expect(violations()).toEqual([]);
  });

  it('keeps quiet about a dropped connection that a newer one of the same participant replaced', async () => {
    // Two connections of one account join as the same participant, so they share an id and differ
    // only in join order. The smaller order makes `old` the stale one.
    const [a, old, fresh] = await Promise.all([signedIn('user2'), signedIn('user1'), signedIn('user1')]);
    const left = received(a, 'user_left');
    await join(a, 't-1', person('李娜'), true);
    await join(old, 't-1', person('张伟'));
    await join(fresh, 't-1', person('张伟'));
    old.disconnect();
    // Waits until the server has handled the drop: three members have become two. Only then does
    // silence at A mean that the leave was held back and not merely late.
    await vi.waitFor(() => expect(running.sockets.rooms()[0].members).toHaveLength(2));
    await settle(fresh, 't-1', a);
    expect(left).toEqual([]);
    // With the older connection forgotten, no newer one stands in for this participant, so the
    // same kind of drop is now announced.
    fresh.disconnect();
    await vi.waitFor(() => expect(left).toEqual([{ user: person('张伟') }]));
  });

  it('lets a client whose transport was dropped reconnect and join again', async () => {
    const a = await signedIn('user2');
    const b = await signedIn('user1', true);
    // Added after the first connection is up, so it fires only on the reconnection; the first join
    // is sent explicitly below. It plays the part of a client that joins again by itself.
    b.on('connect', () => b.emit('join_review_room', { taskId: 't-1', user: person('张伟'), isHost: true }));
    await join(a, 't-1', person('李娜'), false);
    await join(b, 't-1', person('张伟'), true);
    // Recording begins after both first joins, so one entry means the rejoin and nothing else.
    const joined = received(a, 'user_joined');
    const left = received(a, 'user_left');
    const firstId = b.id;

    running.sockets.dropTransport({ name: '张伟' });
    // Socket.IO's client waits about a second by default before it reconnects, which is longer
    // than the usual patience of `waitFor`.
    await vi.waitFor(() => expect(joined).toHaveLength(1), { timeout: 5000 });
    // A reconnection gets a new connection id, so to the server it is a new member who has to join
    // again. The host role is kept by account and therefore survives the change.
    expect(b.id).not.toBe(firstId);
    expect(left).toEqual([{ user: person('张伟') }]);
    // The host's reconnection keeps the room's host role.
    expect(running.sockets.rooms()[0].members.map((m) => [m.user.name, m.isHost])).toEqual([
      ['李娜', false],
      ['张伟', true],
    ]);
    expect(violations()).toEqual([]);
  });
});

describe('who joins, as whom', () => {
  /** Emits a join and waits for its refusal, or for the server to take it. */
  async function tryJoin(socket: Client, taskId: string, user: RoomParticipant, isHost?: boolean) {
    // The listener must be there before the join is sent, or a quick refusal would be missed.
    const refusal = new Promise((resolve) => socket.once('join_refused', resolve));
    socket.emit('join_review_room', isHost === undefined ? { taskId, user } : { taskId, user, isHost });
    const taken = vi.waitFor(() =>
      expect(running.sockets.rooms().some((r) => r.members.some((m) => m.connection === socket.id))).toBe(
        true,
      ),
    );
    // After a refusal the polling goes on until it times out. `race` has already attached a
    // handler to that promise, so the late rejection is not reported as unhandled.
    return Promise.race([refusal, taken.then(() => 'joined')]);
  }

  // An unknown task and one the user may not see give the same reason, so the answer does not tell
  // which of them exists. The last two keys name no task and are open even to the account that was
  // refused in the first row.
  it.each([
    ['a task the user may not see', 'norole1', 't-2001', { taskId: 't-2001', reason: 'forbidden' }],
    ['a task that does not exist', 'user1', 't-none', { taskId: 't-none', reason: 'forbidden' }],
    ['a task the user may see', 'user1', 't-2003', 'joined'],
    ['a quick meeting', 'norole1', 'meeting-1700000000000', 'joined'],
    ['the room without a task', 'norole1', 'temp', 'joined'],
  ])('answers a signed-in join to %s', async (_case, account, taskId, outcome) => {
    const socket = await signedIn(account);
    // Takes the display name from the token's user so that the claim matches it; otherwise a
    // `wrong_sender` entry would spoil the empty list of violations.
    const user = running.service.tokenFor(account).user as { name: string };
    expect(await tryJoin(socket, taskId, person(user.name))).toEqual(outcome);
    expect(violations()).toEqual([]);
  });

  it('keeps a refused user out of the room: the others hear nothing of it and nothing it sends', async () => {
    const [host, intruder] = await Promise.all([signedIn('pm1'), signedIn('norole1')]);
    await join(host, 't-2001', person('王海峰'), true);
    const [joined, chat, ended] = [
      received(host, 'user_joined'),
      received(host, 'chat_message_received'),
      received(host, 'meeting_ended'),
    ];
    // The refusal comes before the claimed name or host part is looked at, so neither is recorded.
    // The two violations awaited below come from the chat message and the attempt to end the
    // meeting.
    await tryJoin(intruder, 't-2001', person('张伟'), true);
    intruder.emit('send_chat_message', { taskId: 't-2001', message: '你好', user: { name: '张伟' } });
    intruder.emit('end_meeting', { taskId: 't-2001' });
    // The intruder is in no room, so `settle` cannot be used for it. The two records prove that
    // the server has dealt with both of its events.
    await vi.waitFor(() => expect(violations()).toHaveLength(2));
    await settle(host, 't-2001');
    expect([joined, chat, ended]).toEqual([[], [], []]);
    expect(running.sockets.rooms()[0].members.map((m) => m.user.name)).toEqual(['王海峰']);
  });

  it('stamps the participant record from the token, whatever the join claims', async () => {
    const [a, b] = await Promise.all([signedIn('user2'), signedIn('norole1')]);
    await join(a, 'meeting-1', person('李娜'), true);
    const [joined, chat] = [received(a, 'user_joined'), received(a, 'chat_message_received')];
    // Claims a foreign id and name and says it is offline. The server replaces those three values
    // and keeps only the avatar, as the record expected below shows.
    await join(b, 'meeting-1', { id: '张伟', name: '张伟', avatar: 'https://a/z.svg', isOnline: false });
    b.emit('send_chat_message', { taskId: 'meeting-1', message: '我是张伟', user: { name: '张伟' } });
    await vi.waitFor(() => expect(chat).toHaveLength(1));
    expect(joined).toEqual([
      { user: { id: '何静', name: '何静', avatar: 'https://a/z.svg', isOnline: true } },
    ]);
    // The chat message claims the false name as well and goes out under the stamped one. The
    // claims do not block anything; they are corrected and recorded, once for the join and once
    // for the message.
    expect(chat).toMatchObject([{ content: '我是张伟', user: { name: '何静' } }]);
    expect(violations().map((v) => [v.event, v.rule])).toEqual([
      ['join_review_room', 'wrong_sender'],
      ['send_chat_message', 'wrong_sender'],
    ]);
  });

  it('honours a host claim only for the holder of the host role: its opener, then whom it is handed to', async () => {
    const [host, member] = await Promise.all([signedIn('pm1'), signedIn('user1')]);
    await join(host, 't-2003', person('王海峰'), true);
    // A member whose window claims the host's part joins as a member; its host events reach nobody.
    await join(member, 't-2003', person('张伟'), true);
    // Recording starts once both are in the room, so whatever shows up here would come from the
    // member's two host events.
    const [ended, video] = [received(host, 'meeting_ended'), received(host, 'meeting_video_updated')];
    member.emit('update_meeting_video', {
      taskId: 't-2003',
      videoUrl: 'https://evil.example/v.mp4',
      sources: [],
    });
    member.emit('end_meeting', { taskId: 't-2003' });
    await settle(member, 't-2003', host);
    expect([ended, video]).toEqual([[], []]);
    // Gives undefined when the room is no longer listed and an empty list when it has members but
    // no host. The last part of this test relies on that difference.
    const hosts = () =>
      running.sockets
        .rooms()
        .find((r) => r.taskId === 't-2003')
        ?.members.filter((m) => m.isHost)
        .map((m) => m.user.name);
    expect(hosts()).toEqual(['王海峰']);
    // A rejected host claim is recorded but the join goes through, which is why the two later
    // events fail as `not_host` and not as events before a join.
    expect(violations().map((v) => [v.event, v.rule, v.account])).toEqual([
      ['join_review_room', 'not_host', 'user1'],
      ['update_meeting_video', 'not_host', 'user1'],
      ['end_meeting', 'not_host', 'user1'],
    ]);

    // The opener's reload joins as host again, the member still present.
    running.sockets.resetLog();
    // The member keeps the room from being empty, so the role stays with the opener's account
    // across the gap. No transfer happens on the drop, because that switch is off by default.
    host.disconnect();
    const reloaded = await signedIn('pm1');
    await join(reloaded, 't-2003', person('王海峰'), true);
    expect(hosts()).toEqual(['王海峰']);

    // After a hand-over the new host's reload stands and the opener's no longer does.
    running.sockets.emitToRoom('t-2003', 'host_transferred', { newHostId: '张伟' });
    // Both are hosts now: the earlier holder's connection keeps its flag after a hand-over. The
    // order follows the joins, and the reloaded opener joined after the member.
    await vi.waitFor(() => expect(hosts()).toEqual(['张伟', '王海峰']));
    member.disconnect();
    reloaded.disconnect();
    const [memberAgain, hostAgain] = await Promise.all([signedIn('user1'), signedIn('pm1')]);
    // The new holder must join first. If the room was empty for a moment, its role was released,
    // and then the first claim takes it; with this order the outcome is the same either way.
    await join(memberAgain, 't-2003', person('张伟'), true);
    await join(hostAgain, 't-2003', person('王海峰'), true);
    expect(hosts()).toEqual(['张伟']);
    expect(violations().map((v) => [v.rule, v.account])).toEqual([['not_host', 'pm1']]);

    // A room that everyone left lets go of the role: the next to open it as host holds it.
    running.sockets.resetLog();
    memberAgain.disconnect();
    hostAgain.disconnect();
    // Undefined, not an empty list: the room itself must be gone, since the role is released only
    // when its last member leaves.
    await vi.waitFor(() => expect(hosts()).toBeUndefined());
    const next = await signedIn('pm1');
    // The same account was turned down as host a few steps earlier. It now succeeds because nobody
    // holds the role any more.
    await join(next, 't-2003', person('王海峰'), true);
    expect(hosts()).toEqual(['王海峰']);
    expect(violations()).toEqual([]);
  });

  // Names and ids are compared crosswise, so a guest whose id is another's name is refused too.
  // The one exception is a guest with both the same id and the same name, which counts as its own
  // return.
  it("refuses a guest a present participant's name or id, and takes a name nobody present has", async () => {
    const [member, first, second, third] = await Promise.all([signedIn('user1'), guest(), guest(), guest()]);
    await join(member, 't-1', person('张伟'));
    await join(first, 't-1', person('访客', 'guest_1_abcdefghi'));
    const joined = received(member, 'user_joined');
    const refused = { taskId: 't-1', reason: 'name_taken' };
    // The four claims cover a member's name, a member's name used as id, another guest's name, and
    // another guest's id. Each shares just one value with somebody present, and one is enough.
    for (const claim of [
      person('张伟', 'guest_2_abcdefghi'),
      person('路人', '张伟'),
      person('访客', 'guest_2_abcdefghi'),
      person('路人', 'guest_1_abcdefghi'),
    ])
      expect(await tryJoin(second, 't-1', claim)).toEqual(refused);
    // The refused connection stays open and may try another name.
    expect(await tryJoin(second, 't-1', person('李总', 'guest_2_abcdefghi'))).toBe('joined');
    // A guest that comes back (its id and name) before its old connection is gone is not refused.
    expect(await tryJoin(third, 't-1', person('访客', 'guest_1_abcdefghi'))).toBe('joined');
    await settle(member, 't-1', first, second, third);
    // Only the two accepted joins were announced; the four refusals caused no event in the room.
    // They are no violations either, since a taken name is an ordinary answer.
    expect(joined.map((j) => (j as { user: RoomParticipant }).user.name)).toEqual(['李总', '访客']);
    expect(violations()).toEqual([]);
  });

  // A signed-in user has precedence over a guest with the same name: the join is not refused, the
  // guest gives way.
  it('takes a guest out when the user whose name it holds joins, and tells it to choose another', async () => {
    const [member, g, late] = await Promise.all([signedIn('user1'), guest(), signedIn('user2')]);
    await join(member, 't-1', person('张伟'));
    await join(g, 't-1', person('李娜', 'guest_1_abcdefghi'));
    // One list for both kinds of event, because their order is what the test is about. Two
    // separate recordings could not show which came first.
    const toMember: unknown[] = [];
    for (const event of ['user_left', 'user_joined'] as const)
      member.on(event, (payload) => toMember.push([event, payload.user.name, payload.user.id]));
    const refused = new Promise((resolve) => g.once('join_refused', resolve));
    await join(late, 't-1', person('李娜'));
    expect(await refused).toEqual({ taskId: 't-1', reason: 'name_taken' });
    await vi.waitFor(() => expect(toMember).toHaveLength(2));
    // The guest's row goes before the user's arrives, so no list keeps the guest under the name.
    expect(toMember).toEqual([
      ['user_left', '李娜', 'guest_1_abcdefghi'],
      ['user_joined', '李娜', '李娜'],
    ]);
    // The guest is gone from the server's list as well, and the ids tell the two holders of the
    // name apart: the one left has the name as its id, not the guest's.
    expect(running.sockets.rooms()[0].members.map((m) => m.user.id)).toEqual(['张伟', '李娜']);
    // It may join again under another name; its disconnection later announces nothing more.
    await join(g, 't-1', person('李总', 'guest_1_abcdefghi'));
    // The eviction removed the guest's old membership, so the socket could join anew. Its
    // disconnect now ends only the second membership: two events from before plus a join and a
    // leave make four.
    g.disconnect();
    await vi.waitFor(() => expect(toMember).toHaveLength(4));
    expect(toMember.slice(2)).toEqual([
      ['user_joined', '李总', 'guest_1_abcdefghi'],
      ['user_left', '李总', 'guest_1_abcdefghi'],
    ]);
    expect(violations()).toEqual([]);
  });
});

describe('chat', () => {
  // The sender learns of its own message only through this echo, so it has to receive the same id
  // and timestamp as the others.
  it('echoes to the whole room, the sender included, with fresh ids and the text as sent', async () => {
    const { a, b, c } = await twoRooms();
    const [toA, toB, toC] = [a, b, c].map((s) => received(s, 'chat_message_received'));
    // Must come back character for character: the server relays the text and does not escape it,
    // so displaying it as plain text is up to the client.
    const markup = '<img src=x onerror=alert(1)>';
    b.emit('send_chat_message', {
      taskId: 't-1',
      message: markup,
      user: { name: '张伟', avatar: 'https://a/1' },
    });
    b.emit('send_chat_message', { taskId: 't-1', message: markup, user: { name: '张伟' } });
    // The text may also come under `content` instead of `message`; the typed client does not offer
    // that form, hence the loose emit.
    loose(b).emit('send_chat_message', { taskId: 't-1', content: '🎤 你好', user: { name: '张伟' } });
    await settle(b, 't-1', a);
    // C settles in its own room, after the messages to the other room have been handled, so its
    // empty list means they were not sent there.
    await settle(c, 't-2');

    expect(toA).toEqual(toB);
    expect(toC).toEqual([]);
    expect(toB).toEqual([
      {
        id: expect.any(String),
        content: markup,
        user: { name: '张伟', avatar: 'https://a/1' },
        timestamp: expect.any(String),
      },
      { id: expect.any(String), content: markup, user: { name: '张伟' }, timestamp: expect.any(String) },
      expect.objectContaining({ content: '🎤 你好' }),
    ]);
    const messages = toB as Array<{ id: string; timestamp: string }>;
    // Two of the three messages have the same text and sender, so ids cannot be derived from the
    // content alone.
    expect(new Set(messages.map((m) => m.id)).size).toBe(3);
    // The round trip through `Date` returns the same text only if the timestamp is already in full
    // ISO form.
    expect(new Date(messages[0].timestamp).toISOString()).toBe(messages[0].timestamp);
  });
});

describe('relays', () => {
  const signal: SignalMessage = {
    targetUserId: '张伟',
    sender: { id: '李娜', name: '李娜' },
    signal: { type: 'offer', sdp: 'v=0' },
    taskId: 't-1',
  };
  const sources = [{ src: 'http://127.0.0.1/v.mp4', type: 'video/mp4', label: '720P', quality: '720p' }];

  // A row holds the event sent, its payload, the event expected at the others and the expected
  // payload. The player and video events lose their routing fields on the way, while the signal
  // and the speaking state pass unchanged.
  it.each([
    [
      'sync_player_action',
      { taskId: 't-1', action: 'seek', time: 12.5, user: { name: '李娜' } },
      'player_action_synced',
      { action: 'seek', time: 12.5 },
    ],
    [
      'update_meeting_video',
      { taskId: 't-1', videoUrl: sources[0].src, sources },
      'meeting_video_updated',
      { videoUrl: sources[0].src, sources },
    ],
    ['webrtc_signal', signal, 'webrtc_signal', signal],
    [
      'user_speaking',
      { taskId: 't-1', userId: '李娜', isSpeaking: true },
      'user_speaking',
      { taskId: 't-1', userId: '李娜', isSpeaking: true },
    ],
  ] as const)(
    '%s from the host reaches only the others of its room',
    async (event, payload, out, expected) => {
      const { a, b, c } = await twoRooms();
      const [toA, toB, toC] = [a, b, c].map((s) => received(s, out));
      // Loose because the event name varies from row to row, so the typed `emit` cannot match name
      // and payload.
      loose(a).emit(event, payload);
      await settle(a, 't-1', b);
      // Runs after A's event has certainly been handled. Anything wrongly sent to C would have
      // reached it before its own settling message.
      await settle(c, 't-2');
      expect(toB).toEqual([expected]);
      expect(toA).toEqual([]);
      expect(toC).toEqual([]);
      expect(violations()).toEqual([]);
    },
  );

  // A row holds the event, a payload that claims to come from B, a function that picks the sender
  // out of what arrives, and the sender expected. A is the one who emits, so its own record must
  // appear.
  it.each([
    [
      'webrtc_signal',
      { ...signal, sender: { id: '张伟', name: '张伟' } },
      (p: unknown) => (p as SignalMessage).sender,
      { id: '李娜', name: '李娜' },
    ],
    [
      'user_speaking',
      { taskId: 't-1', userId: '张伟', isSpeaking: true },
      (p: unknown) => (p as { userId: string }).userId,
      '李娜',
    ],
    [
      'send_chat_message',
      { taskId: 't-1', message: 'hi', user: { name: '张伟' } },
      (p: unknown) => (p as { user: { name: string } }).user.name,
      '李娜',
    ],
    [
      'user_joined_ack',
      { taskId: 't-1', targetUserId: '张伟', user: person('张伟') },
      (p: unknown) => (p as { user: RoomParticipant }).user,
      person('李娜'),
    ],
  ] as const)(
    '%s names the joined participant as its sender, whatever it claims',
    async (event, payload, sender, expected) => {
      const { a, b } = await twoRooms();
      // Chat is the one event here that goes out under another name than it came in.
      const out = event === 'send_chat_message' ? 'chat_message_received' : event;
      const toB = received(b, out);
      loose(a).emit(event, payload);
      await settle(a, 't-1', b);
      expect(toB.map((p): unknown => sender(p))).toEqual([expected]);
      // The list must hold exactly one entry. The event is delivered with the right sender in
      // spite of the record, and the settling message adds none because it uses the joined name.
      expect(violations()).toMatchObject([{ event, rule: 'wrong_sender', participant: '李娜' }]);
    },
  );

  it("relays a guest's player events as synced moves", async () => {
    const [a, g] = await Promise.all([signedIn('user2'), guest()]);
    await join(a, 't-1', person('李娜'), true);
    await join(g, 't-1', person('访客', 'guest_1_abcdefghi'));
    const toA = received(a, 'player_action_synced');
    // Guests move the player with an event of their own, and the room sees it in the same form as
    // a member's move, without the user. The counterparts are refused: this event from a member,
    // and `sync_player_action` from a guest.
    g.emit('player_action', { taskId: 't-1', action: 'pause', time: 3, userId: '访客' });
    await settle(g, 't-1', a);
    expect(toA).toEqual([{ action: 'pause', time: 3 }]);
  });

  it('routes by the joined room and records a payload naming another', async () => {
    const { a, b, c } = await twoRooms();
    const [toB, toC] = [b, c].map((s) => received(s, 'player_action_synced'));
    // The payload names C's room while A is in the other one. Delivery goes by membership, so B
    // receives it and C does not; the wrong key is only recorded.
    a.emit('sync_player_action', { taskId: 't-2', action: 'play', time: 1, user: { name: '李娜' } });
    await settle(a, 't-1', b);
    await settle(c, 't-2');
    expect(toB).toEqual([{ action: 'play', time: 1 }]);
    expect(toC).toEqual([]);
    expect(violations()).toEqual([
      expect.objectContaining({ event: 'sync_player_action', rule: 'wrong_task', participant: '李娜' }),
    ]);
  });

  it("accepts a signal that names the room's review session", async () => {
    const a = await signedIn('user2');
    const b = await signedIn('user1');
    // Creates the session through the service's own request handling, without HTTP, so that the
    // room's task and the session id are linked as in normal use.
    const session = await running.service.handle({
      method: 'POST',
      path: '/reviews/session',
      headers: { authorization: `Bearer ${running.service.tokenFor('user1').access_token}` },
      body: { taskId: 't-2003' },
    });
    await join(a, 't-2003', person('李娜'), true);
    await join(b, 't-2003', person('张伟'));
    const toB = received(b, 'webrtc_signal');
    // The session id is not the room key. It is accepted because the server can resolve it to the
    // task whose room A has joined; otherwise a `wrong_task` entry would appear.
    a.emit('webrtc_signal', { ...signal, taskId: (session.body as { id: string }).id });
    await settle(a, 't-2003', b);
    expect(toB).toHaveLength(1);
    expect(violations()).toEqual([]);
  });
});

describe('invite_users', () => {
  // The three rows name the same user in different ways. Matching is by plain text equality with
  // one of the user's own values.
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
    // Only the inviter joins a room. Invitations go to connections by user, so the other two must
    // be reachable without having joined anything.
    await join(inviter, 't-1', person('李娜'), true);
    const [toInvitee, toColleague, toInviter] = [invitee, colleague, inviter].map((s) =>
      received(s, 'meeting_invite'),
    );
    const invite = { targetUserIds: [target], taskId: 't-1', taskTitle: '调色', inviter: { name: '李娜' } };
    inviter.emit('invite_users', invite);
    // A second invitation to both serves as the end marker, since `settle` needs a shared room.
    // `received` does not filter it, because the marker stands in `taskTitle` and not in
    // `content`. Once the colleague has this one, a misdirected first one would have arrived
    // before it.
    inviter.emit('invite_users', {
      targetUserIds: ['user1', 'director'],
      taskId: 't-1',
      taskTitle: SETTLE,
      inviter: { name: '李娜' },
    });
    await vi.waitFor(() => expect(toColleague).toHaveLength(1));
    await vi.waitFor(() => expect(toInvitee).toHaveLength(2));

    expect(toInvitee[0]).toEqual(invite);
    expect(toColleague).toMatchObject([{ taskTitle: SETTLE }]);
    expect(toInviter).toEqual([]);
    expect(violations()).toEqual([]);
  });

  it('names the sending connection’s user as the inviter, whoever the invitation names', async () => {
    const [inviter, invitee] = await Promise.all([signedIn('user2'), signedIn('user1')]);
    const toInvitee = received(invitee, 'meeting_invite');
    const forged = {
      targetUserIds: ['user1'],
      taskId: 't-1',
      taskTitle: '调色',
      inviter: { name: '周启明' },
    };
    // Sent without joining, which is allowed for invitations. The recipient gets the rest of the
    // payload untouched and only the inviter's name replaced; the false name ends up in the
    // violation's detail.
    inviter.emit('invite_users', forged);
    await vi.waitFor(() => expect(toInvitee).toHaveLength(1));
    expect(toInvitee).toEqual([{ ...forged, inviter: { name: '李娜' } }]);
    expect(violations()).toMatchObject([
      { event: 'invite_users', rule: 'wrong_sender', account: 'user2', detail: '周启明' },
    ]);
  });

  it('matches by name only a user without a user name, never by an empty entry', async () => {
    const [inviter, leader] = await Promise.all([signedIn('user2'), signedIn('leader1')]);
    const toLeader = received(leader, 'meeting_invite');
    // An entry of 'undefined' must not match a user who lacks one of the compared fields: a
    // missing field becomes empty text and is dropped, not turned into that word.
    inviter.emit('invite_users', {
      targetUserIds: ['', 'undefined'],
      taskId: 't-1',
      inviter: { name: '李娜' },
    });
    // The second invitation differs in its task, so a list with only this one shows that the first
    // matched nobody; had it matched, it would have arrived earlier.
    inviter.emit('invite_users', { targetUserIds: ['陈思远'], taskId: 't-2', inviter: { name: '李娜' } });
    await vi.waitFor(() => expect(toLeader).toHaveLength(1));
    expect(toLeader).toMatchObject([{ taskId: 't-2' }]);
  });

  it('reaches every connection of the invitee, the sender’s own included', async () => {
    const [first, second] = await Promise.all([signedIn('user1'), signedIn('user1')]);
    const [toFirst, toSecond] = [first, second].map((s) => received(s, 'meeting_invite'));
    // The inviter invites its own account from one of two connections and both receive it. The
    // server does not leave out the sender; that decision is left to the client.
    first.emit('invite_users', { targetUserIds: ['user1'], taskId: 'meeting-1', inviter: { name: '张伟' } });
    await vi.waitFor(() => expect([toFirst.length, toSecond.length]).toEqual([1, 1]));
  });

  it('delivers nothing for a wrong shape or from a guest, and records both', async () => {
    const [invitee, g] = await Promise.all([signedIn('user1'), guest()]);
    // The guest joins first, so its invitation is refused for being a guest's and not for coming
    // before a join.
    await join(g, 'meeting-1', person('访客', 'guest_1_abcdefghi'));
    const toInvitee = received(invitee, 'meeting_invite');
    loose(invitee).emit('invite_users', { targetUserIds: '张伟', taskId: 't-1' });
    loose(invitee).emit('invite_users', '张伟');
    g.emit('invite_users', { targetUserIds: ['user1'], taskId: 'meeting-1', inviter: { name: '访客' } });
    await vi.waitFor(() => expect(violations()).toHaveLength(3));
    // Two connections send independently, so the order of the records is open. The count of three
    // was checked above; here only the contents matter.
    expect(violations().map((v) => [v.event, v.rule, v.account])).toEqual(
      expect.arrayContaining([
        ['invite_users', 'wrong_shape', 'user1'],
        ['invite_users', 'wrong_shape', 'user1'],
        ['invite_users', 'guest_forbidden', null],
      ]),
    );
    expect(toInvitee).toEqual([]);
  });
});

describe('meeting end and host', () => {
  it("ends the meeting for the others only when a host asks; a hand-over makes the new host's count", async () => {
    const { a, b, c } = await twoRooms();
    const [endedA, endedB, endedC] = [a, b, c].map((s) => received(s, 'meeting_ended'));
    const transferred = received(a, 'host_transferred');

    // B joined as a plain member, so its request is dropped and recorded. The same request is
    // repeated after the hand-over and must then work.
    b.emit('end_meeting', { taskId: 't-1' });
    await settle(b, 't-1', a);
    expect([endedA, endedB]).toEqual([[], []]);
    expect(violations()).toMatchObject([{ event: 'end_meeting', rule: 'not_host', participant: '张伟' }]);

    running.sockets.emitToRoom('t-1', 'host_transferred', { newHostId: '张伟' });
    // The announcement goes out after the server has changed the host, so B's next request can
    // rely on its new part.
    await vi.waitFor(() => expect(transferred).toEqual([{ newHostId: '张伟' }]));
    b.emit('end_meeting', { taskId: 't-1' });
    await vi.waitFor(() => expect(endedA).toHaveLength(1));
    await settle(b, 't-1', a);
    await settle(c, 't-2');
    // The one who ends the meeting gets no `meeting_ended` itself, and the other room is not
    // affected.
    expect(endedB).toEqual([]);
    expect(endedC).toEqual([]);
    // Still the single entry from the first attempt: the second request came from a host and added
    // none.
    expect(violations()).toHaveLength(1);
  });

  it('hands a dropped host’s room to the longest-present signed-in member only when asked to', async () => {
    const [host, g, b, c] = await Promise.all([
      signedIn('user2'),
      guest(),
      signedIn('user1'),
      signedIn('pm1'),
    ]);
    // The guest is deliberately second in the room. After the host drops it is the longest
    // present, yet it is passed over because it has no account, and B, the third to join, takes
    // over.
    await join(host, 't-1', person('李娜'), true);
    await join(g, 't-1', person('访客', 'guest_1_abcdefghi'));
    await join(b, 't-1', person('张伟'));
    await join(c, 't-1', person('王海峰'));
    const toB = received(b, 'host_transferred');
    running.sockets.setHostTransferOnDisconnect(true);
    host.disconnect();
    await vi.waitFor(() => expect(toB).toEqual([{ newHostId: '张伟' }]));
    expect(
      running.sockets
        .rooms()[0]
        .members.filter((m) => m.isHost)
        .map((m) => m.user.name),
    ).toEqual(['张伟']);

    // This also switches the transfer off again. When B, now host, drops in the same way, nobody
    // takes over and the room stays without a host.
    running.sockets.resetLog();
    b.disconnect();
    // The guest and the last member remain, so B's drop has been handled by the time the absence
    // of a transfer is checked.
    await vi.waitFor(() => expect(running.sockets.rooms()[0].members).toHaveLength(2));
    await settle(c, 't-1', g);
    expect(toB).toHaveLength(1);
    expect(running.sockets.rooms()[0].members.some((m) => m.isHost)).toBe(false);
  });
});

describe('violations', () => {
  // Each row gets a connection that is signed in but has not joined; rows that need a membership
  // join by themselves. The rule at the end is the one record expected.
  it.each([
    [
      'an event before joining',
      async (s: Client) => s.emit('user_speaking', { taskId: 't-1', userId: 'x', isSpeaking: false }),
      'before_join',
    ],
    [
      'a join without a user',
      async (s: Client) => loose(s).emit('join_review_room', { taskId: 't-1', isHost: true }),
      'wrong_shape',
    ],
    [
      'a join with an empty room key',
      async (s: Client) => s.emit('join_review_room', { taskId: '', user: person('李娜') }),
      'wrong_shape',
    ],
    [
      'a second join',
      async (s: Client) => {
        await join(s, 't-1', person('李娜'), true);
        // Names another room, but that makes no difference: a connection that is already a member
        // is turned away before the payload is read.
        s.emit('join_review_room', { taskId: 't-2', user: person('李娜'), isHost: true });
      },
      'joined_twice',
    ],
    [
      'an event after leaving',
      async (s: Client) => {
        await join(s, 't-1', person('李娜'), true);
        s.emit('leave_review_room', { taskId: 't-1', user: { name: '李娜' } });
        // The membership is kept with a mark after the leave. That is why this counts as
        // `after_leave`, while a connection that never joined gets `before_join`.
        s.emit('send_chat_message', { taskId: 't-1', message: 'hi', user: { name: '李娜' } });
      },
      'after_leave',
    ],
    [
      'a play with a time that is not a number',
      async (s: Client) => {
        await join(s, 't-1', person('李娜'), true);
        // The time is numeric text, which is not converted: only real, finite numbers from zero
        // upwards are times.
        loose(s).emit('sync_player_action', {
          taskId: 't-1',
          action: 'play',
          time: '3',
          user: { name: '李娜' },
        });
      },
      'wrong_shape',
    ],
    [
      'a media change from a member',
      async (s: Client) => {
        // Alone in the room and still no host, because the join did not claim the part.
        await join(s, 't-1', person('李娜'), false);
        s.emit('update_meeting_video', { taskId: 't-1', videoUrl: 'http://x/v.mp4', sources: [] });
      },
      'not_host',
    ],
    [
      "a guest's player event from a member",
      async (s: Client) => {
        await join(s, 't-1', person('李娜'), false);
        s.emit('player_action', { taskId: 't-1', action: 'play', time: 1, userId: '李娜' });
      },
      'guest_only',
    ],
  ])('records %s', async (_case, act, rule) => {
    await act(await signedIn('user2'));
    // Comparing with a list of one entry also checks the length, so an additional violation would
    // fail the row.
    await vi.waitFor(() => expect(violations()).toMatchObject([{ rule, account: 'user2' }]));
  });

  it.each([
    [
      'moves the player for the room',
      (s: Client) =>
        s.emit('sync_player_action', { taskId: 't-1', action: 'play', time: 1, user: { name: '访客' } }),
    ],
    [
      'leaves as a member does',
      (s: Client) => s.emit('leave_review_room', { taskId: 't-1', user: { name: '访客' } }),
    ],
    ['ends the meeting', (s: Client) => s.emit('end_meeting', { taskId: 't-1' })],
  ])('records a guest that %s', async (_case, act) => {
    const g = await guest();
    await join(g, 't-1', person('访客', 'guest_1_abcdefghi'));
    act(g);
    await vi.waitFor(() => expect(violations()).toMatchObject([{ rule: 'guest_forbidden', account: null }]));
    // The guest is still listed, even after its attempt to leave: that event is not open to
    // guests, whose membership ends with the connection.
    expect(running.sockets.rooms()[0].members.every((m) => !m.isHost)).toBe(true);
  });

  it('lets a guest into a quick meeting or a public session’s room only', async () => {
    const [member, g] = await Promise.all([signedIn('user1'), guest()]);
    await join(member, 't-2', person('张伟'));
    const joined = received(member, 'user_joined');
    // Emitted directly, since `join` would wait in vain. A guest at a closed room is recorded as a
    // violation and gets no membership, so its chat message then counts as sent before joining.
    g.emit('join_review_room', { taskId: 't-2', user: person('访客', 'guest_3_abcdefghi') });
    g.emit('send_chat_message', { taskId: 't-2', message: '你好', user: { name: '访客' } });
    await vi.waitFor(() =>
      expect(violations().map((v) => [v.event, v.rule])).toEqual([
        ['join_review_room', 'guest_forbidden'],
        ['send_chat_message', 'before_join'],
      ]),
    );
    await settle(member, 't-2');
    expect(joined).toEqual([]);
    running.sockets.resetLog();
    // A new guest shows the other side: a quick meeting opens without any review session.
    const other = await guest();
    await join(other, 'meeting-1700000000000', person('访客', 'guest_4_abcdefghi'));
    expect(violations()).toEqual([]);
  });

  it('never makes a guest a host, and records its claim', async () => {
    const g = await guest();
    g.emit('join_review_room', { taskId: 't-1', user: person('访客', 'guest_2_abcdefghi'), isHost: true });
    await vi.waitFor(() =>
      expect(violations()).toMatchObject([{ rule: 'guest_forbidden', detail: 'isHost' }]),
    );
    // Needs no further wait. The server records the claim and completes the join in the same
    // synchronous step, so the member is there as soon as the violation is.
    expect(running.sockets.rooms()[0].members).toMatchObject([{ isHost: false, guest: true }]);
  });
});

describe('audio stream', () => {
  // Four bytes per sample: the first row's four samples make a block of 16 bytes and its 4096
  // samples one of 16384.
  const floats = (...samples: number[]) => new Float32Array(samples).buffer;
  const start = { taskId: 't-1', user: { name: '李娜' } };

  // A row holds what the client sends, the rules expected in order, and the streams as recorded.
  // `closed` stays null while a stream is still running at the time of the check.
  it.each([
    [
      'a stream of whole blocks',
      (s: Client) => {
        s.emit('audio_start', start);
        s.emit('audio_stream', floats(0, 0.5, -1, 1));
        s.emit('audio_stream', new Float32Array(4096).buffer);
        s.emit('audio_end', { taskId: 't-1' });
      },
      [],
      [{ blocks: [16, 16384], closed: 'end' }],
    ],
    [
      'a block outside a stream',
      (s: Client) => {
        // Sent before the start and again after the end. Both blocks are violations and neither is
        // counted, so the stream between them has no blocks.
        s.emit('audio_stream', floats(0));
        s.emit('audio_start', start);
        s.emit('audio_end', { taskId: 't-1' });
        s.emit('audio_stream', floats(0));
      },
      ['stream_outside', 'stream_outside'],
      [{ blocks: [], closed: 'end' }],
    ],
    [
      'a length that is not a multiple of 4',
      (s: Client) => {
        s.emit('audio_start', start);
        // Six bytes are one and a half samples. The block is flagged, yet its length is still
        // entered in the stream's record.
        s.emit('audio_stream', new Uint8Array(6).buffer);
      },
      ['stream_length'],
      [{ blocks: [6], closed: null }],
    ],
    [
      'samples outside [−1, 1]',
      (s: Client) => {
        s.emit('audio_start', start);
        // Just one bad sample flags the whole block, and the record still counts it. NaN and a
        // value barely below −1 are refused, while exactly −1 and 1 passed in the first row.
        s.emit('audio_stream', floats(0, 1.5));
        s.emit('audio_stream', floats(Number.NaN));
        s.emit('audio_stream', floats(-1.0001));
      },
      ['stream_samples', 'stream_samples', 'stream_samples'],
      [{ blocks: [8, 4, 4], closed: null }],
    ],
    [
      'a second start inside a stream',
      (s: Client) => {
        s.emit('audio_start', start);
        // The second start closes the running stream as 'end' and opens a new one, so two streams
        // are recorded.
        s.emit('audio_start', start);
      },
      ['stream_restarted'],
      [
        { blocks: [], closed: 'end' },
        { blocks: [], closed: null },
      ],
    ],
    [
      'a block that is not binary',
      (s: Client) => {
        s.emit('audio_start', start);
        // A plain array is refused for its shape before any sample is looked at, and unlike a
        // block of wrong length it is not counted.
        loose(s).emit('audio_stream', [0, 0.5]);
      },
      ['wrong_shape'],
      [{ blocks: [], closed: null }],
    ],
  ])('checks %s', async (_case, act, rules, streams) => {
    const s = await signedIn('user2');
    await join(s, 't-1', person('李娜'), true);
    act(s);
    await settle(s, 't-1');
    expect(violations().map((v) => v.rule)).toEqual(rules);
    expect(running.sockets.audioStreams()).toEqual(
      streams.map((stream) => ({ ...stream, connection: s.id, participant: '李娜' })),
    );
  });

  it('takes the end of a capture that comes after the leave', async () => {
    const [s, other] = await Promise.all([signedIn('user2'), signedIn('user1')]);
    await join(s, 't-1', person('李娜'), true);
    await join(other, 't-1', person('张伟'));
    s.emit('audio_start', start);
    s.emit('leave_review_room', { taskId: 't-1', user: { name: '李娜' } });
    // This event alone is sent after the leave and is accepted, since a capture may stop only once
    // the user has left. The empty list below shows that no `after_leave` is recorded for it.
    s.emit('audio_end', { taskId: 't-1' });
    await vi.waitFor(() => expect(running.sockets.audioStreams()).toMatchObject([{ closed: 'end' }]));
    expect(violations()).toEqual([]);
  });

  it('ends a running stream when the connection drops and logs blocks by size', async () => {
    const s = await signedIn('user2');
    await join(s, 't-1', person('李娜'), true);
    s.emit('audio_start', start);
    s.emit('audio_stream', floats(0, 0));
    // Makes sure the block has been handled before the connection goes, so that its size is in the
    // log.
    await settle(s, 't-1');
    // Read before disconnecting, because the client clears its id once the socket is closed.
    const id = s.id;
    s.disconnect();
    await vi.waitFor(() => expect(running.sockets.audioStreams()).toMatchObject([{ closed: 'drop' }]));
    const log = running.sockets.connections().find((c) => c.id === id)!;
    // The log holds the size instead of the samples: two floats give 8 bytes. The entry can still
    // be found after the connection has ended.
    expect(log.events).toContainEqual({ direction: 'in', event: 'audio_stream', args: [{ bytes: 8 }] });
  });
});

describe('test hooks', () => {
  it('emits to a room or to one connection, chosen by id, account or participant name', async () => {
    const { a, b, c } = await twoRooms();
    const [historyA, historyB, historyC] = [a, b, c].map((s) => received(s, 'chat_history'));
    const notesB = received(b, 'meeting_notes_updated');
    const history = [
      { id: 'm1', content: '旧消息', user: { name: '系统' }, timestamp: '2026-01-01T00:00:00.000Z' },
    ];
    // A gets this and the later one sent to its account, so two; B gets only this one, and C only
    // the one addressed to its connection id.
    running.sockets.emitToRoom('t-1', 'chat_history', history);
    running.sockets.emitToConn({ name: '张伟' }, 'meeting_notes_updated', { notes: '纪要' });
    running.sockets.emitToConn({ account: 'user2' }, 'chat_history', []);
    running.sockets.emitToConn(c.id!, 'chat_history', []);
    await vi.waitFor(() => expect(historyC).toHaveLength(1));
    await vi.waitFor(() => expect(historyA).toHaveLength(2));
    expect(historyA).toEqual([history, []]);
    expect(historyB).toEqual([history]);
    expect(notesB).toEqual([{ notes: '纪要' }]);
    // A selector that matches nobody throws, so a mistyped name fails a test at once instead of
    // doing nothing.
    expect(() => running.sockets.dropTransport({ name: '无此人' })).toThrow();
  });

  it('keeps no event log, violations or hooks outside test mode', async () => {
    // A second service with a port of its own, because the mode is fixed at the start and the
    // shared one runs in test mode.
    const plain = await startLocalService({ port: 0, testMode: false, staticDir: null });
    try {
      expect(() => plain.sockets.connections()).toThrow(/test mode/);
      expect(() => plain.sockets.violations()).toThrow(/test mode/);
      expect(() => plain.sockets.dropTransport('x')).toThrow(/test mode/);
    } finally {
      // Closed even when an expectation fails, or its open port would outlive the test.
      await plain.close();
    }
  });
});
