/*
 * Runs one real service on a free port and drives it with socket.io clients, as browsers would. A
 * test opens clients through `signedIn` or `guest`, starts recording with `received`, puts clients
 * into rooms with `join`, emits, and then compares the recorded arrays and the server's own
 * records with what it expects. Recording has to start before the event is caused, and `settle`
 * has to run before a test may conclude that something did not arrive. The service is shared by
 * the tests, so its state and the open clients are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type {
  ClientToServerEvents,
  RoomParticipant,
  ServerToClientEvents,
  SignalMessage,
} from '../../../src/lib/reviewProtocol';
import { startLocalService, type RunningLocalService } from '../server';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;
// For payloads the protocol does not allow.
type Loose = { emit(event: string, ...args: unknown[]): void };
/**
 * The cast changes what the compiler accepts and nothing else: the same socket sends, so a
 * malformed event keeps its place in order among typed ones.
 */
const loose = (socket: Client) => socket as unknown as Loose;

/**
 * Started once and shared, so whatever a test leaves in it would be seen by the next one unless
 * `afterEach` clears it.
 */
let running: RunningLocalService;
/**
 * Filled by `connect`, so a test that fails halfway still gets its clients closed.
 */
const open: Client[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why clients use `running.url`. Test mode is
  // required: `connections()`, `violations()` and `dropTransport()` throw without it.
  running = await startLocalService({ port: 0, testMode: true, staticDir: null });
});

// Guests may join only public rooms: room t-1 has a review session, t-2 has none.
beforeEach(() => {
  // Written straight into the store, so no test has to make a request before a guest can enter
  // t-1. The fixed date keeps the record the same in each run.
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
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // clients. The log is reset last, because many tests expect `violations()` to hold exactly their
  // own entries.
  for (const socket of open.splice(0)) socket.disconnect();
  running.service.reset();
  running.sockets.resetLog();
});

// The promise is returned so that the runner waits for the shutdown.
afterAll(() => running.close());

/**
 * Undefined `auth` makes a guest. Reconnection is off by default so that a dropped client stays
 * gone and cannot rejoin behind the test's back. `forceNew` gives each client its own underlying
 * connection, so dropping one leaves the others alone.
 */
function connect(auth: Record<string, unknown> | undefined, reconnection = false): Client {
  // The default transports, as a browser uses them: long polling first, then the upgrade.
  const socket: Client = io(running.url, { auth, reconnection, forceNew: true });
  open.push(socket);
  return socket;
}

/**
 * Settles once for the first outcome. A refused handshake rejects with the server's error, which
 * the handshake tests read.
 */
function connected(socket: Client): Promise<void> {
  return new Promise((resolve, reject) => {
    // A socket that is already up will not fire `connect` again, so waiting for the event here
    // would hang.
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

const accountOf = new Map<Client, string>();

/**
 * Takes a token directly from the service instead of logging in over HTTP. Calling it twice for
 * one account gives two independent connections, which the tests on replaced connections and on
 * logout depend on.
 */
async function signedIn(account: string, reconnection = false): Promise<Client> {
  const socket = connect({ token: running.service.tokenFor(account).access_token }, reconnection);
  accountOf.set(socket, account);
  await connected(socket);
  return socket;
}

/**
 * No auth at all is what makes the server treat the connection as a guest, with `account: null` in
 * its log.
 */
async function guest(): Promise<Client> {
  const socket = connect(undefined);
  await connected(socket);
  return socket;
}

/**
 * The id falls back to the name, so `person('李娜')` is `{ id: '李娜', name: '李娜', isOnline: true }`.
 * That is why payloads in these tests can use a name wherever a user id is expected.
 */
const person = (name: string, id = name): RoomParticipant => ({ id, name, isOnline: true });
/**
 * Marks the chat message that `settle` sends. `received` drops messages with this content, so a
 * test must not use it as a chat text of its own.
 */
const SETTLE = '__settled__';

/** Joins and waits until the server has taken the join. */
async function join(socket: Client, taskId: string, user: RoomParticipant, isHost?: boolean) {
  // With `isHost` omitted the key is left out of the payload, which is a different case from
  // sending `false`.
  socket.emit('join_review_room', isHost === undefined ? { taskId, user } : { taskId, user, isHost });
  // Polls the server's rooms for this socket's id, because a join has no reply to wait for. A
  // refused join would run into the timeout, so tests that expect a refusal emit the event
  // themselves instead of calling this.
  await vi.waitFor(() =>
    expect(running.sockets.rooms().some((r) => r.members.some((m) => m.connection === socket.id))).toBe(true),
  );
}

/** Collects what the socket receives of one event, leaving out the settle messages. */
function received<E extends keyof ServerToClientEvents>(socket: Client, event: E): unknown[] {
  // The caller gets this live array, which keeps growing as events arrive. That lets `waitFor`
  // poll its length.
  const seen: unknown[] = [];
  // The cast is needed because the typed `on` cannot take a listener for an event name that is
  // still generic.
  (socket as unknown as { on(e: string, f: (...a: unknown[]) => void): void }).on(event, (...args) => {
    const first = args[0] as { content?: unknown } | undefined;
    // A single argument is stored as it is and several are stored as an array. A `user_left` event
    // therefore appears as `{ user }`, not `[{ user }]`.
    if (first?.content !== SETTLE) seen.push(args.length > 1 ? args : first);
  });
  return seen;
}

// The server handles a sender's events in order and the chat echo reaches the whole room, so once
// a last message has arrived everywhere, whatever the sender emitted before it was delivered or dropped.
async function settle(sender: Client, taskId: string, ...others: Client[]): Promise<void> {
  // The listeners are attached before the message is sent, so a fast echo cannot be missed.
  const arrived = [sender, ...others].map(
    (socket) =>
      new Promise<void>((resolve) => {
        const onMessage = (message: { content: string }) => {
          if (message.content !== SETTLE) return;
          // Each listener removes itself after its echo, so repeated calls in one test do not pile
          // up listeners.
          socket.off('chat_message_received', onMessage);
          resolve();
        };
        socket.on('chat_message_received', onMessage);
      }),
  );
  // The message must carry the name the sender joined with. Any other name would be recorded as
  // `wrong_sender` and spoil the tests that expect an exact list of violations. For the same
  // reason `taskId` has to be the room the sender is in.
  const name = running.sockets
    .rooms()
    .flatMap((room) => room.members)
    .find((member) => member.connection === sender.id)?.user.name;
  sender.emit('send_chat_message', { taskId, message: SETTLE, user: { name: name ?? SETTLE } });
  // Each listed socket must be in the sender's room. One in another room never gets the echo, and
  // the test would hang until its timeout, which is why C is settled by a call of its own.
  await Promise.all(arrived);
}

/** Host A and member B in room t-1, C in room t-2. */
async function twoRooms() {
  // The clients connect in parallel but join one after another, so the member order in t-1 is
  // fixed: A, then B.
  const [a, b, c] = await Promise.all([signedIn('user2'), signedIn('user1'), signedIn('director')]);
  await join(a, 't-1', person('李娜'), true);
  await join(b, 't-1', person('张伟'), false);
  await join(c, 't-2', person('郑国华'), true);
  return { a, b, c };
}

/**
 * A function and not a stored value, so each poll inside `waitFor` reads the current list.
 */
const violations = () => running.sockets.violations();

describe('socket handshake', () => {
  it.each([
    ['a wrong token', { token: 'not-a-token' }],
    ['a token that is not text', { token: 42 }],
  ])('refuses %s', async (_case, auth) => {
    await expect(connected(connect(auth))).rejects.toThrow('未登录或登录已过期');
    // A refused handshake leaves no entry in the connection log.
    expect(running.sockets.connections()).toEqual([]);
  });

  it('accepts a signed-in user under its account and a guest without a token', async () => {
    // Opened one after the other, because the assertion compares the log by position: the account
    // first, then the guest.
    await signedIn('user1');
    await guest();
    expect(running.sockets.connections()).toMatchObject([
      { account: 'user1', connected: true },
      { account: null, connected: true },
    ]);
  });

  it('closes the connections of a token whose session is logged out', async () => {
    // The token is taken here and not through `signedIn`, because the logout request below needs
    // the same one.
    const { access_token: token } = running.service.tokenFor('user1');
    const socket = connect({ token });
    await connected(socket);
    const other = await signedIn('user1');
    // Listening starts before the logout request, as the disconnect may arrive ahead of the HTTP
    // reply.
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    const reply = await fetch(`${running.url}/api/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(204);
    // "io server disconnect": the client does not reconnect with the dead token.
    expect(await reason).toBe('io server disconnect');
    // Same account, different token: logging out one session must not close the other.
    expect(other.connected).toBe(true);
  });
});

describe('presence', () => {
  it('tells the others of a join, relays acks unchanged and sends user_left once per connection', async () => {
    const [a, b, g] = await Promise.all([signedIn('user2'), signedIn('user1'), guest()]);
    // Recording starts before anyone joins, so A's own join would show up in `joined` if the
    // server echoed it to the sender.
    const toA = {
      joined: received(a, 'user_joined'),
      acks: received(a, 'user_joined_ack'),
      left: received(a, 'user_left'),
    };
    const toB = received(b, 'user_joined');
    await join(a, 't-1', person('李娜'), true);
    await join(b, 't-1', person('张伟'), false);
    // The `extra` field is not part of the protocol. Finding it again on A's side shows that the
    // ack is passed on whole and not rebuilt from known fields.
    const ack = { taskId: 't-1', targetUserId: '李娜', user: person('张伟'), extra: 1 };
    b.emit('user_joined_ack', ack);
    // Fields beyond the record's own travel with it.
    const guestUser = { ...person('访客', 'guest_1700000000000_abcdefghi'), avatar: '', role: 'guest' };
    await join(g, 't-1', guestUser);
    // B sends the last message because the ack came from B, and order is guaranteed per sender.
    await settle(b, 't-1', a, g);

    expect(toA.joined).toEqual([{ user: person('张伟') }, { user: guestUser }]);
    expect(toA.acks).toEqual([ack]);
    expect(toB).toEqual([{ user: guestUser }]);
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

    // B first leaves and then disconnects, while the guest just disconnects. The expected result
    // is two `user_left` events: B's disconnect must add nothing after its leave.
    b.emit('leave_review_room', { taskId: 't-1', user: { name: '张伟' } });
    await vi.waitFor(() => expect(toA.left).toHaveLength(1));
    b.disconnect();
    g.disconnect();
    await vi.waitFor(() => expect(toA.left).toHaveLength(2));
    await settle(a, 't-1');
    expect(toA.left).toEqual([{ user: person('张伟') }, { user: guestUser }]);
    expect(violations()).toEqual([]);
  });

  it('keeps quiet about a dropped connection that a newer one of the same participant replaced', async () => {
    // `old` and `fresh` belong to one account and join as the same participant, like a page
    // reloaded before its earlier connection has timed out.
    const [a, old, fresh] = await Promise.all([signedIn('user2'), signedIn('user1'), signedIn('user1')]);
    const left = received(a, 'user_left');
    await join(a, 't-1', person('李娜'), true);
    await join(old, 't-1', person('张伟'));
    await join(fresh, 't-1', person('张伟'));
    old.disconnect();
    // The member count falling from 3 to 2 shows that the server has handled the drop. After the
    // settle that follows, an unwanted `user_left` would already have reached A.
    await vi.waitFor(() => expect(running.sockets.rooms()[0].members).toHaveLength(2));
    await settle(fresh, 't-1', a);
    expect(left).toEqual([]);
    // With the last connection of the participant gone, the departure is announced.
    fresh.disconnect();
    await vi.waitFor(() => expect(left).toEqual([{ user: person('张伟') }]));
  });

  it('lets a client whose transport was dropped reconnect and join again', async () => {
    const a = await signedIn('user2');
    const b = await signedIn('user1', true);
    // Attached after the first connect, so it runs on reconnects and leaves the first join to the
    // `join` call below.
    b.on('connect', () => b.emit('join_review_room', { taskId: 't-1', user: person('张伟'), isHost: true }));
    await join(a, 't-1', person('李娜'), true);
    await join(b, 't-1', person('张伟'), true);
    // Recording starts after both joins, so these arrays hold the events of the reconnect alone.
    const joined = received(a, 'user_joined');
    const left = received(a, 'user_left');
    const firstId = b.id;

    running.sockets.dropTransport({ name: '张伟' });
    // The client waits about a second before it reconnects, which is longer than the default
    // `waitFor` timeout allows for.
    await vi.waitFor(() => expect(joined).toHaveLength(1), { timeout: 5000 });
    expect(b.id).not.toBe(firstId);
    expect(left).toEqual([{ user: person('张伟') }]);
    // B claims the host role again when it rejoins and gets it, although A is a host too: a room
    // may have more than one.
    expect(running.sockets.rooms()[0].members.map((m) => [m.user.name, m.isHost])).toEqual([
      ['李娜', true],
      ['张伟', true],
    ]);
    expect(violations()).toEqual([]);
  });
});

describe('chat', () => {
  it('echoes to the whole room, the sender included, with fresh ids and the text as sent', async () => {
    const { a, b, c } = await twoRooms();
    // The three messages below differ on purpose: one has an avatar, one repeats the same text
    // without it, and one carries its text in `content` instead of `message`.
    const [toA, toB, toC] = [a, b, c].map((s) => received(s, 'chat_message_received'));
    const markup = '<img src=x onerror=alert(1)>';
    b.emit('send_chat_message', {
      taskId: 't-1',
      message: markup,
      user: { name: '张伟', avatar: 'https://a/1' },
    });
    b.emit('send_chat_message', { taskId: 't-1', message: markup, user: { name: '张伟' } });
    loose(b).emit('send_chat_message', { taskId: 't-1', content: '🎤 你好', user: { name: '张伟' } });
    await settle(b, 't-1', a);
    // C needs a settle in its own room. By now the server has handled B's messages, so anything
    // wrongly sent to C would arrive before this echo.
    await settle(c, 't-2');

    // Both sides must see the same objects, ids and timestamps included, so a message is built
    // once and not per recipient.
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
    // Two of the three texts are identical, yet three distinct ids are expected: the id does not
    // depend on the content.
    expect(new Set(messages.map((m) => m.id)).size).toBe(3);
    // Parsing and printing the timestamp gives back the same text only if it was in ISO form in
    // UTC.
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

  // Each row holds the event sent, its payload, the event the others receive and the payload they
  // should see. The player and video events lose `taskId` and `user` on the way, whereas the
  // signal and the speaking mark arrive as sent.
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
      loose(a).emit(event, payload);
      await settle(a, 't-1', b);
      // A's event was handled before A's settle returned, so this second settle proves that
      // nothing leaked into t-2.
      await settle(c, 't-2');
      expect(toB).toEqual([expected]);
      expect(toA).toEqual([]);
      expect(toC).toEqual([]);
      expect(violations()).toEqual([]);
    },
  );

  // In each row A, joined as 李娜, claims to be 张伟. The third column picks the sender out of the
  // delivered payload, since each event keeps it in a different place.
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
      // Chat is the one event in this table that goes out under a different name.
      const out = event === 'send_chat_message' ? 'chat_message_received' : event;
      const toB = received(b, out);
      loose(a).emit(event, payload);
      await settle(a, 't-1', b);
      expect(toB.map((p): unknown => sender(p))).toEqual([expected]);
      // The event is delivered with the name corrected and the false claim is recorded as well.
      // There is exactly one entry, because `settle` speaks under the right name.
      expect(violations()).toMatchObject([{ event, rule: 'wrong_sender', participant: '李娜' }]);
    },
  );

  it("relays a guest's player events as synced moves", async () => {
    const [a, g] = await Promise.all([signedIn('user2'), guest()]);
    await join(a, 't-1', person('李娜'), true);
    await join(g, 't-1', person('访客', 'guest_1_abcdefghi'));
    const toA = received(a, 'player_action_synced');
    // A guest sends `player_action` where signed-in members send `sync_player_action`. The room
    // receives the same outgoing event for both, without `taskId` and `userId`.
    g.emit('player_action', { taskId: 't-1', action: 'pause', time: 3, userId: '访客' });
    await settle(g, 't-1', a);
    expect(toA).toEqual([{ action: 'pause', time: 3 }]);
  });

  it('routes by the joined room and records a payload naming another', async () => {
    const { a, b, c } = await twoRooms();
    const [toB, toC] = [b, c].map((s) => received(s, 'player_action_synced'));
    // A sits in t-1 but names t-2, where C is. The event must reach B and not C, so a payload
    // cannot steer an event into a room its sender has not joined.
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
    const a = await signedIn('user1');
    const b = await signedIn('pm1');
    // Calls the service directly, without HTTP, to create a review session for t-2003. Its id is
    // then used where a task id would normally stand.
    const session = await running.service.handle({
      method: 'POST',
      path: '/reviews/session',
      headers: { authorization: `Bearer ${running.service.tokenFor('user1').access_token}` },
      body: { taskId: 't-2003' },
    });
    await join(a, 't-2003', person('李娜'), true);
    await join(b, 't-2003', person('张伟'));
    const toB = received(b, 'webrtc_signal');
    a.emit('webrtc_signal', { ...signal, taskId: (session.body as { id: string }).id });
    await settle(a, 't-2003', b);
    expect(toB).toHaveLength(1);
    // The session id differs from the room's key, so an empty list shows that it was accepted as a
    // name for the room and not merely tolerated as `wrong_task`.
    expect(violations()).toEqual([]);
  });
});

describe('invite_users', () => {
  // Three ways to name the same user, who is signed in as `user1`.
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
    await join(inviter, 't-1', person('李娜'), true);
    const [toInvitee, toColleague, toInviter] = [invitee, colleague, inviter].map((s) =>
      received(s, 'meeting_invite'),
    );
    const invite = { targetUserIds: [target], taskId: 't-1', taskTitle: '调色', inviter: { name: '李娜' } };
    inviter.emit('invite_users', invite);
    // A second invitation to both users serves as the end marker. Once the colleague has received
    // this one and nothing else, the first was certainly not sent to them.
    inviter.emit('invite_users', {
      targetUserIds: ['user1', 'director'],
      taskId: 't-1',
      taskTitle: SETTLE,
      inviter: {},
    });
    await vi.waitFor(() => expect(toColleague).toHaveLength(1));
    await vi.waitFor(() => expect(toInvitee).toHaveLength(2));

    expect(toInvitee[0]).toEqual(invite);
    expect(toColleague).toMatchObject([{ taskTitle: SETTLE }]);
    expect(toInviter).toEqual([]);
    expect(violations()).toEqual([]);
  });

  it('matches by name only a user without a user name, never by an empty entry', async () => {
    const [inviter, leader] = await Promise.all([signedIn('user2'), signedIn('leader1')]);
    const toLeader = received(leader, 'meeting_invite');
    // Neither entry may match anybody. The text 'undefined' would match if a missing user field
    // were turned into a string and compared.
    inviter.emit('invite_users', {
      targetUserIds: ['', 'undefined'],
      taskId: 't-1',
      inviter: { name: '李娜' },
    });
    // The valid invitation comes second and names another task, so the single one received can be
    // told apart from the first. The inviter has joined no room, which invitations do not require.
    inviter.emit('invite_users', { targetUserIds: ['陈思远'], taskId: 't-2', inviter: { name: '李娜' } });
    await vi.waitFor(() => expect(toLeader).toHaveLength(1));
    expect(toLeader).toMatchObject([{ taskId: 't-2' }]);
  });

  it('reaches every connection of the invitee, the sender’s own included', async () => {
    const [first, second] = await Promise.all([signedIn('user1'), signedIn('user1')]);
    const [toFirst, toSecond] = [first, second].map((s) => received(s, 'meeting_invite'));
    // The sender invites its own account, and both of its connections get the invitation. Relays
    // into a room, by contrast, skip the sending socket.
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
    // The entries come from two connections, so their order is not fixed. The number is checked
    // here and the contents are compared without regard to order.
    await vi.waitFor(() => expect(violations()).toHaveLength(3));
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

    // B is a plain member at this point, so the request must end nothing and leave one `not_host`
    // entry.
    b.emit('end_meeting', { taskId: 't-1' });
    await settle(b, 't-1', a);
    expect([endedA, endedB]).toEqual([[], []]);
    expect(violations()).toMatchObject([{ event: 'end_meeting', rule: 'not_host', participant: '张伟' }]);

    // Sending this event through the hook also moves the host role on the server: B's next
    // `end_meeting` is accepted.
    running.sockets.emitToRoom('t-1', 'host_transferred', { newHostId: '张伟' });
    await vi.waitFor(() => expect(transferred).toEqual([{ newHostId: '张伟' }]));
    b.emit('end_meeting', { taskId: 't-1' });
    await vi.waitFor(() => expect(endedA).toHaveLength(1));
    await settle(b, 't-1', a);
    await settle(c, 't-2');
    // The host who ends the meeting is not told about it; just the others in the room are.
    expect(endedB).toEqual([]);
    expect(endedC).toEqual([]);
    // Still the single entry from B's first attempt, so the second one was accepted without
    // complaint.
    expect(violations()).toHaveLength(1);
  });

  it('hands a dropped host’s room to the longest-present signed-in member only when asked to', async () => {
    const [host, g, b, c] = await Promise.all([
      signedIn('user2'),
      guest(),
      signedIn('user1'),
      signedIn('pm1'),
    ]);
    // The join order matters: the guest has been present longer than B and C but is passed over,
    // so the role goes to B.
    await join(host, 't-1', person('李娜'), true);
    await join(g, 't-1', person('访客', 'guest_1_abcdefghi'));
    await join(b, 't-1', person('张伟'));
    await join(c, 't-1', person('王芳'));
    const toB = received(b, 'host_transferred');
    // Off unless switched on, so a host who drops normally leaves the room without one.
    running.sockets.setHostTransferOnDisconnect(true);
    host.disconnect();
    await vi.waitFor(() => expect(toB).toEqual([{ newHostId: '张伟' }]));
    expect(
      running.sockets
        .rooms()[0]
        .members.filter((m) => m.isHost)
        .map((m) => m.user.name),
    ).toEqual(['张伟']);

    // Clearing the log also switches the transfer off again. When B drops next, C is present and
    // signed in but does not become host.
    running.sockets.resetLog();
    b.disconnect();
    await vi.waitFor(() => expect(running.sockets.rooms()[0].members).toHaveLength(2));
    await settle(c, 't-1', g);
    expect(toB).toHaveLength(1);
    expect(running.sockets.rooms()[0].members.some((m) => m.isHost)).toBe(false);
  });
});

describe('violations', () => {
  // Each row prepares its own state and then breaks exactly one rule. Preparation uses `join`,
  // which waits for the server, while the offending event is emitted directly because it may never
  // take effect.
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
        s.emit('join_review_room', { taskId: 't-2', user: person('李娜'), isHost: true });
      },
      'joined_twice',
    ],
    [
      'an event after leaving',
      async (s: Client) => {
        // Having left is reported differently from never having joined: the same kind of event
        // gives `after_leave` here and `before_join` in the first row.
        await join(s, 't-1', person('李娜'), true);
        s.emit('leave_review_room', { taskId: 't-1', user: { name: '李娜' } });
        s.emit('send_chat_message', { taskId: 't-1', message: 'hi', user: { name: '李娜' } });
      },
      'after_leave',
    ],
    [
      'a play with a time that is not a number',
      async (s: Client) => {
        await join(s, 't-1', person('李娜'), true);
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
        await join(s, 't-1', person('李娜'), false);
        s.emit('update_meeting_video', { taskId: 't-1', videoUrl: 'http://x/v.mp4', sources: [] });
      },
      'not_host',
    ],
    [
      "a guest's player event from a member",
      async (s: Client) => {
        // The mirror image of the guest rules: `player_action` is reserved for guests, so a
        // signed-in member who sends it is recorded.
        await join(s, 't-1', person('李娜'), false);
        s.emit('player_action', { taskId: 't-1', action: 'play', time: 1, userId: '李娜' });
      },
      'guest_only',
    ],
  ])('records %s', async (_case, act, rule) => {
    await act(await signedIn('user2'));
    // Matching against a one-element array also checks the length, so a single mistake must not
    // produce two entries.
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
    // Joining t-1 is permitted because of the session added before each test, so the one violation
    // comes from the action under test.
    await join(g, 't-1', person('访客', 'guest_1_abcdefghi'));
    act(g);
    await vi.waitFor(() => expect(violations()).toMatchObject([{ rule: 'guest_forbidden', account: null }]));
    expect(running.sockets.rooms()[0].members.every((m) => !m.isHost)).toBe(true);
  });

  it('lets a guest into a quick meeting or a public session’s room only', async () => {
    const [member, g] = await Promise.all([signedIn('user1'), guest()]);
    await join(member, 't-2', person('张伟'));
    const joined = received(member, 'user_joined');
    g.emit('join_review_room', { taskId: 't-2', user: person('访客', 'guest_3_abcdefghi') });
    // The refused join leaves the guest outside, so its chat message counts as sent before
    // joining. Both events come from one connection, which fixes the order of the two entries.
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
    const other = await guest();
    // This room has no review session in the test, yet the guest gets in: quick meetings are open
    // to guests.
    await join(other, 'meeting-1700000000000', person('访客', 'guest_4_abcdefghi'));
    expect(violations()).toEqual([]);
  });

  it('never makes a guest a host, and records its claim', async () => {
    const g = await guest();
    // The claim is refused but the join is not. The guest ends up in the room with `isHost:
    // false`.
    g.emit('join_review_room', { taskId: 't-1', user: person('访客', 'guest_2_abcdefghi'), isHost: true });
    await vi.waitFor(() =>
      expect(violations()).toMatchObject([{ rule: 'guest_forbidden', detail: 'isHost' }]),
    );
    expect(running.sockets.rooms()[0].members).toMatchObject([{ isHost: false, guest: true }]);
  });
});

describe('audio stream', () => {
  // Gives the raw buffer, which the client sends as binary. A sample takes 4 bytes, so `floats(0,
  // 0.5, -1, 1)` is a block of 16.
  const floats = (...samples: number[]) => new Float32Array(samples).buffer;
  const start = { taskId: 't-1', user: { name: '李娜' } };

  // Each row lists the expected violations in order, then the expected streams. A stream that
  // nobody ended has `closed: null`.
  it.each([
    [
      'a stream of whole blocks',
      (s: Client) => {
        // 4 samples make 16 bytes and 4096 make 16384. The values −1 and 1 themselves are within
        // range.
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
        // One block comes before the start and one after the end. Both are recorded as violations,
        // and neither is added to the stream.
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
        // 6 bytes leave a remainder of 2. The block is still listed in the stream, as the sizes
        // record what arrived and not what was valid.
        s.emit('audio_start', start);
        s.emit('audio_stream', new Uint8Array(6).buffer);
      },
      ['stream_length'],
      [{ blocks: [6], closed: null }],
    ],
    [
      'samples outside [−1, 1]',
      (s: Client) => {
        // Too high, not a number, and just below −1. Each block gives one violation and is still
        // listed, with 8, 4 and 4 bytes.
        s.emit('audio_start', start);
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
        // The second start closes the running stream and opens a new one, so two streams are
        // listed.
        s.emit('audio_start', start);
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
        // A plain array travels as JSON and not as binary, so it is rejected before it can count
        // as a block.
        s.emit('audio_start', start);
        loose(s).emit('audio_stream', [0, 0.5]);
      },
      ['wrong_shape'],
      [{ blocks: [], closed: null }],
    ],
  ])('checks %s', async (_case, act, rules, streams) => {
    const s = await signedIn('user2');
    await join(s, 't-1', person('李娜'), true);
    act(s);
    // Audio events and chat share one ordered connection, so once the echo is back the server has
    // handled the whole stream.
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
    // Other events after a leave are recorded as `after_leave`; the end of a capture is let
    // through.
    s.emit('audio_end', { taskId: 't-1' });
    await vi.waitFor(() => expect(running.sockets.audioStreams()).toMatchObject([{ closed: 'end' }]));
    expect(violations()).toEqual([]);
  });

  it('ends a running stream when the connection drops and logs blocks by size', async () => {
    const s = await signedIn('user2');
    await join(s, 't-1', person('李娜'), true);
    s.emit('audio_start', start);
    s.emit('audio_stream', floats(0, 0));
    await settle(s, 't-1');
    // The client loses its id on disconnecting, so it is kept for finding the log entry below.
    const id = s.id;
    s.disconnect();
    await vi.waitFor(() => expect(running.sockets.audioStreams()).toMatchObject([{ closed: 'drop' }]));
    const log = running.sockets.connections().find((c) => c.id === id)!;
    // Two samples make 8 bytes. The log keeps the size in place of the audio data and can still be
    // read after the connection is gone.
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
    // A and B get the room's history, and A then gets an empty one addressed to its account. A
    // therefore ends with two entries, B with one and C with just its own.
    running.sockets.emitToRoom('t-1', 'chat_history', history);
    running.sockets.emitToConn({ name: '张伟' }, 'meeting_notes_updated', { notes: '纪要' });
    running.sockets.emitToConn({ account: 'user2' }, 'chat_history', []);
    running.sockets.emitToConn(c.id!, 'chat_history', []);
    await vi.waitFor(() => expect(historyC).toHaveLength(1));
    await vi.waitFor(() => expect(historyA).toHaveLength(2));
    expect(historyA).toEqual([history, []]);
    expect(historyB).toEqual([history]);
    expect(notesB).toEqual([{ notes: '纪要' }]);
    // A target that matches no connection raises an error, so a misspelt name in a test fails at
    // once.
    expect(() => running.sockets.dropTransport({ name: '无此人' })).toThrow();
  });

  it('keeps no event log, violations or hooks outside test mode', async () => {
    // A second service on its own port. It is closed in `finally`, so a failed assertion does not
    // leave it running.
    const plain = await startLocalService({ port: 0, testMode: false, staticDir: null });
    try {
      expect(() => plain.sockets.connections()).toThrow(/test mode/);
      expect(() => plain.sockets.violations()).toThrow(/test mode/);
      expect(() => plain.sockets.dropTransport('x')).toThrow(/test mode/);
    } finally {
      await plain.close();
    }
  });
});
