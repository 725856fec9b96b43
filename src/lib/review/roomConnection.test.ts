/*
 * Drives ReviewRoomClient through a fake socket and checks what it shows outwardly: the events it
 * emits, the state from getState, the room callbacks and the warnings. A test builds everything
 * with setup, usually connects, then fires server events and asserts at once, since the fake works
 * synchronously. The context object stays shared with the client, so a test changes the role or
 * the sync switch between two events to prove that the value is read when the event arrives. The
 * groups cover a signed-in member, malformed payloads and a guest.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReviewRoomClient, type RoomContext, type RoomEvents, type RoomSocket } from './roomConnection';

/**
 * Arguments are unknown so that a test can fire payloads the typed event maps would reject.
 */
type Handler = (...args: unknown[]) => void;

/** Stands in for the socket: the test fires server events and reads what was emitted. */
class FakeSocket {
  /**
   * Writable from outside: a test sets it to false to imitate a lost connection, and the client's
   * sending methods then return false.
   */
  connected = false;
  emitted: Array<[string, unknown]> = [];
  /**
   * Handlers stay registered for the fake's whole life, so those the client adds once also serve a
   * second connect.
   */
  private handlers = new Map<string, Handler[]>();
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * Records even while `connected` is false, so an empty `emitted` proves that the client held
   * back, not that the fake swallowed the event.
   */
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  disconnect() {
    this.connected = false;
  }
  /**
   * Runs the handlers synchronously and lets their errors through; the `not.toThrow` check on
   * malformed events depends on that. An event nobody listens to does nothing.
   */
  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
  /**
   * The flag is set before the handlers run, so that a handler which joins the room from `connect`
   * already sees an open socket.
   */
  connect() {
    this.connected = true;
    this.fire('connect');
  }
  names() {
    return this.emitted.map(([event]) => event);
  }
}

/**
 * Defaults describe a host with sync on, no video and no invite; overrides are spread last and
 * win. The returned context is the very object the client's getter yields, so changing a field
 * later takes effect without a new client.
 */
function setup(overrides: Partial<RoomContext> = {}) {
  const socket = new FakeSocket();
  const context: RoomContext = {
    taskId: 't-1',
    displayName: 'Me',
    avatar: 'http://av/me',
    isHost: true,
    syncEnabled: true,
    source: '',
    sources: [],
    lobbyInvite: null,
    ...overrides,
  };
  // `satisfies` checks that every room callback is present yet keeps the mock types, so tests can
  // still read `.mock.calls`.
  const events = {
    playerSync: vi.fn(),
    videoUpdated: vi.fn(),
    meetingEnded: vi.fn(),
    hostTransferred: vi.fn(),
    userLeft: vi.fn(),
    signal: vi.fn(),
    joinRefused: vi.fn(),
  } satisfies RoomEvents;
  const warn = vi.fn();
  // The cast is needed because the fake has just the few socket members these tests use.
  const client = new ReviewRoomClient(socket as unknown as RoomSocket, () => context, events, warn);
  return { socket, context, events, warn, client };
}

/**
 * With one argument the id is also the name, as for a signed-in member; a second argument makes a
 * guest or a namesake.
 */
const user = (id: string, name = id) => ({ id, name, avatar: '', isOnline: true });

describe('ReviewRoomClient connection', () => {
  it('joins on every connect with the role of that moment, resets the list and invites again', () => {
    const invite = { targetUserIds: ['B'], taskId: 't-1', inviter: { name: 'Me' } };
    const { socket, client, context } = setup({ isHost: false, lobbyInvite: invite });
    socket.connect();
    socket.fire('user_joined_ack', { taskId: 't-1', targetUserId: 'Me', user: user('B') });
    socket.fire('chat_message_received', { id: '1', content: 'hi', user: { name: 'B' }, timestamp: '' });
    expect(client.getState().participants.map((p) => p.name)).toEqual(['Me', 'B']);

    // The connection drops without an event: just the flag changes, and the next `connect` must do
    // all the resetting.
    socket.connected = false;
    context.isHost = true; // a transfer while away
    socket.connect();
    // The first join keeps `isHost: false` although the context has changed since: the payload
    // holds the role read at its own connect.
    expect(socket.emitted.filter(([e]) => e === 'join_review_room').map(([, p]) => p)).toEqual([
      {
        taskId: 't-1',
        user: { id: 'Me', name: 'Me', avatar: 'http://av/me', isOnline: true },
        isHost: false,
      },
      { taskId: 't-1', user: { id: 'Me', name: 'Me', avatar: 'http://av/me', isOnline: true }, isHost: true },
    ]);
    // One invitation per connect, so two connects send two.
    expect(socket.names().filter((e) => e === 'invite_users')).toHaveLength(2);
    // B is gone until it acknowledges the new join, whereas the chat survives the reconnect.
    expect(client.getState().participants.map((p) => p.name)).toEqual(['Me']);
    expect(client.getState().chat.map((m) => m.content)).toEqual(['hi']);
  });

  it('sends nothing while disconnected', () => {
    const { socket, client } = setup();
    expect(client.sendChat('hello')).toBe(false);
    client.playerAction('play', 1);
    client.leave();
    expect(socket.emitted).toEqual([]);
  });

  it('acknowledges a newcomer, lists a new name once and re-sends the current media as host', () => {
    const { socket, client, context } = setup({ source: 'http://v/720', sources: [] });
    socket.connect();
    socket.fire('user_joined', { user: user('B') });
    // A second B under another id adds neither a row nor a join line, because the list goes by
    // name. It still gets its own acknowledgement, which is addressed by id.
    socket.fire('user_joined', { user: user('guest_2', 'B') });
    expect(client.getState().participants.map((p) => p.id)).toEqual(['Me', 'B']);
    expect(client.getState().chat.map((m) => m.content)).toEqual(['B 加入了审阅室']);
    expect(socket.emitted.filter(([e]) => e === 'user_joined_ack').map(([, p]) => p)).toEqual([
      { taskId: 't-1', targetUserId: 'B', user: expect.objectContaining({ id: 'Me' }) },
      { taskId: 't-1', targetUserId: 'guest_2', user: expect.objectContaining({ id: 'Me' }) },
    ]);
    expect(socket.emitted.filter(([e]) => e === 'update_meeting_video')[0][1]).toEqual({
      taskId: 't-1',
      videoUrl: 'http://v/720',
      sources: [],
    });
    context.isHost = false;
    socket.fire('user_joined', { user: user('C') });
    // The joins of B and guest_2 each caused a send; C's join adds none because the role is read
    // anew, so the count stays at two.
    expect(socket.names().filter((e) => e === 'update_meeting_video')).toHaveLength(2);
  });

  it('ignores acks and signals for others, and a leave removes by name', () => {
    const { socket, client, events } = setup();
    socket.connect();
    socket.fire('user_joined_ack', { taskId: 't-1', targetUserId: 'Other', user: user('X') });
    socket.fire('webrtc_signal', {
      targetUserId: 'Other',
      sender: { id: 'B', name: 'B' },
      signal: { type: 'offer' },
    });
    // Addressed to this participant but also sent under its own id, so it is dropped. Of the three
    // signals just the next one, from B, reaches the callback.
    socket.fire('webrtc_signal', {
      targetUserId: 'Me',
      sender: { id: 'Me', name: 'Me' },
      signal: { type: 'offer' },
    });
    socket.fire('webrtc_signal', {
      targetUserId: 'Me',
      sender: { id: 'B', name: 'B' },
      signal: { type: 'offer' },
    });
    expect(events.signal).toHaveBeenCalledTimes(1);
    socket.fire('user_joined_ack', { taskId: 't-1', targetUserId: 'Me', user: user('guest_9', 'G') });
    socket.fire('user_left', { user: user('guest_9', 'G') });
    expect(client.getState().participants.map((p) => p.name)).toEqual(['Me']);
    expect(client.getState().chat.at(-1)?.content).toBe('G 离开了审阅室');
    expect(events.userLeft).toHaveBeenCalledWith(expect.objectContaining({ id: 'guest_9' }));
  });

  // The columns are the case, the context overrides, the client's own id and the leaver. The
  // leaver's name is always `Me`, so removal by name alone would delete the client's own row. In
  // the last case even the id matches.
  it.each([
    ['a member, when a guest of its name leaves', {}, 'Me', user('guest_9', 'Me')],
    ['a guest, when a member of its name leaves', { guest: { id: 'guest_1' } }, 'guest_1', user('Me')],
    ['a member, when its own second window leaves', {}, 'Me', user('Me')],
  ])('keeps its own row in its own list: %s', (_case, overrides: Partial<RoomContext>, own, leaver) => {
    // Overriding just `guest` leaves the display name at `Me`, which is what makes the guest case
    // a clash of names.
    const { socket, client, events } = setup(overrides);
    socket.connect();
    socket.fire('user_joined_ack', { taskId: 't-1', targetUserId: own, user: user('B') });
    socket.fire('user_left', { user: leaver });
    expect(client.getState().participants.map((p) => p.id)).toEqual([own, 'B']);
    expect(client.getState().chat.at(-1)?.content).toBe('Me 离开了审阅室');
    expect(events.userLeft).toHaveBeenCalledWith(leaver);
  });

  it('reads sync, role and the end at the moment they arrive', () => {
    const { socket, context, events } = setup({ isHost: false });
    socket.connect();
    socket.fire('player_action_synced', { action: 'seek', time: 3 });
    // The seek before this line gets through and the play after it does not, hence one call.
    context.syncEnabled = false;
    socket.fire('player_action_synced', { action: 'play', time: 4 });
    expect(events.playerSync).toHaveBeenCalledTimes(1);
    socket.fire('meeting_video_updated', { videoUrl: '', sources: [] });
    expect(events.videoUpdated).not.toHaveBeenCalled();
    socket.fire('host_transferred', { newHostId: 'Me' });
    socket.fire('host_transferred', { newHostId: 'B' });
    // The second argument tells whether the new host is this participant.
    expect(events.hostTransferred.mock.calls).toEqual([
      ['Me', true],
      ['B', false],
    ]);
    socket.fire('meeting_ended');
    context.isHost = true;
    // The first end arrives while the client is not host and is passed on; this one finds it host
    // and is ignored, so the count stays at one.
    socket.fire('meeting_ended');
    expect(events.meetingEnded).toHaveBeenCalledTimes(1);
  });

  it('passes a refused join on by its reason; a reason it does not know is a refusal still', () => {
    const { socket, client, events } = setup();
    socket.connect();
    socket.fire('join_refused', { taskId: 't-1', reason: 'name_taken' });
    // An unknown reason, like the absent one below, is reported as `forbidden`, so the room still
    // learns that it was refused.
    socket.fire('join_refused', { taskId: 't-1', reason: 'banned' });
    socket.fire('join_refused', {});
    expect(events.joinRefused.mock.calls).toEqual([['name_taken'], ['forbidden'], ['forbidden']]);
    expect(client.getState().participants.map((p) => p.name)).toEqual(['Me']);
  });

  it('history replaces everything, a re-sent id replaces in place, notes and speaking marks are kept', () => {
    const { socket, client } = setup();
    socket.connect();
    socket.fire('user_joined', { user: user('B') });
    // The join line of B disappears with the history. The junk entry is skipped without costing
    // its valid neighbours, and the numeric id 1 must match the text id '1' fired next.
    socket.fire('chat_history', [
      { id: 1, content: 'one', user: { name: 'B' }, timestamp: 't' },
      'junk',
      { id: '2', content: 'two', user: { name: 'B' }, timestamp: 't' },
    ]);
    socket.fire('chat_message_received', { id: '1', content: 'ONE', user: { name: 'B' }, timestamp: 't' });
    socket.fire('meeting_notes_updated', { notes: '要点\n一' });
    socket.fire('user_speaking', { taskId: 't-1', userId: 'B', isSpeaking: true });
    // `toMatchObject` still compares array lengths, so this also proves that the chat holds
    // exactly two lines.
    expect(client.getState()).toMatchObject({
      chat: [{ content: 'ONE' }, { content: 'two' }],
      liveNotes: '要点\n一',
      speakingByUser: { B: true },
    });
  });
});

describe('malformed server events leave the room as it was', () => {
  // Each row is an event and its argument list, wrapped in an array because `fire` spreads it. The
  // payloads miss a needed field, give it a wrong type or value, or are no object at all.
  it.each([
    ['user_joined', [{}]],
    ['user_joined', [{ user: { id: 'x' } }]],
    ['user_joined', ['B']],
    ['user_joined_ack', [{ targetUserId: 'Me', user: null }]],
    ['user_joined_ack', [{ user: { name: 'B' } }]],
    ['user_left', [{ user: { name: 5 } }]],
    ['player_action_synced', [{ action: 'jump', time: 1 }]],
    ['player_action_synced', [{ action: 'play', time: '1' }]],
    ['player_action_synced', [{ action: 'seek', time: NaN }]],
    ['meeting_video_updated', [{ sources: [] }]],
    ['meeting_video_updated', [null]],
    ['chat_message_received', [{ id: '9', user: { name: 'B' } }]],
    ['chat_message_received', [{ id: '9', content: 'x' }]],
    ['chat_message_received', [{ content: 'x', user: { name: 'B' } }]],
    ['chat_history', [{ messages: [] }]],
    ['meeting_notes_updated', [{ notes: 42 }]],
    ['user_speaking', [{ userId: 'B', isSpeaking: 'yes' }]],
    ['host_transferred', [{}]],
    ['join_refused', ['name_taken']],
    ['webrtc_signal', [{ targetUserId: 'Me', sender: {}, signal: {} }]],
  ])('%s %j', (event, args) => {
    const { socket, client, events, warn } = setup({ isHost: false });
    socket.connect();
    socket.fire('user_joined', { user: user('B') });
    socket.fire('chat_message_received', { id: '1', content: 'kept', user: { name: 'B' }, timestamp: '' });
    // Kept by reference: the later `toBe` fails even if a handler swaps the state for an equal
    // copy, which would wake listeners for nothing.
    const before = client.getState();
    const sent = socket.emitted.length;

    expect(() => socket.fire(event, ...args)).not.toThrow();
    // Fired a second time on purpose: two bad events must yield a single warning, so a peer
    // repeating the same mistake does not flood the log.
    socket.fire(event, ...args);

    expect(client.getState()).toBe(before);
    expect(socket.emitted.length).toBe(sent);
    for (const handler of Object.values(events)) expect(handler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('ReviewRoomClient as a guest', () => {
  // Differs from the display name, unlike a member's id, so these tests can tell which of the two
  // the client uses.
  const GUEST = 'guest_1700000000000_abcdefghi';
  const guestSetup = () => setup({ displayName: '李总', isHost: false, guest: { id: GUEST } });

  it('joins without a host flag under its guest id and never invites', () => {
    const invite = { targetUserIds: ['B'], taskId: 't-1', inviter: { name: '李总' } };
    const { socket, client } = setup({
      displayName: '李总',
      isHost: false,
      lobbyInvite: invite,
      guest: { id: GUEST },
    });
    socket.connect();
    // Comparing the whole list proves that the invitation in the context was not sent.
    expect(socket.emitted).toEqual([
      [
        'join_review_room',
        { taskId: 't-1', user: { id: GUEST, name: '李总', avatar: 'http://av/me', isOnline: true } },
      ],
    ]);
    expect(client.getState().participants.map((p) => p.id)).toEqual([GUEST]);
  });

  it('acknowledges every join, lists a name once and shows a join line each time', () => {
    const { socket, client } = guestSetup();
    socket.connect();
    socket.fire('user_joined', { user: user('王海峰') });
    // The repeated name gets a second join line here, whereas a member's client shows one just for
    // a newly listed name.
    socket.fire('user_joined', { user: user('王海峰') });
    const acks = socket.emitted.filter(([e]) => e === 'user_joined_ack');
    expect(acks).toHaveLength(2);
    expect(acks[0][1]).toMatchObject({ targetUserId: '王海峰', user: { id: GUEST, name: '李总' } });
    expect(client.getState().participants.map((p) => p.name)).toEqual(['李总', '王海峰']);
    expect(client.getState().chat.map((m) => m.content)).toEqual([
      '王海峰 加入了审阅室',
      '王海峰 加入了审阅室',
    ]);
  });

  it('takes acks and signals addressed to its guest id, not to its name', () => {
    const { socket, client, events } = guestSetup();
    socket.connect();
    socket.fire('user_joined_ack', { taskId: 't-1', targetUserId: '李总', user: user('A') });
    socket.fire('user_joined_ack', { taskId: 't-1', targetUserId: GUEST, user: user('B') });
    expect(client.getState().participants.map((p) => p.name)).toEqual(['李总', 'B']);
    const offer = { type: 'offer', sdp: 'v=0' };
    socket.fire('webrtc_signal', {
      targetUserId: '李总',
      sender: { id: 'B', name: 'B' },
      signal: offer,
      taskId: 't-1',
    });
    socket.fire('webrtc_signal', {
      targetUserId: GUEST,
      sender: { id: 'B', name: 'B' },
      signal: offer,
      taskId: 't-1',
    });
    expect(events.signal).toHaveBeenCalledTimes(1);
    // Speaking marks carry the guest id, while the guest's `player_action` carries the display
    // name in its `userId`.
    client.speaking(false);
    expect(socket.emitted.at(-1)).toEqual([
      'user_speaking',
      { taskId: 't-1', userId: GUEST, isSpeaking: false },
    ]);
  });

  it('appends every chat message and ignores the history and the notes', () => {
    const { socket, client } = guestSetup();
    socket.connect();
    const message = { id: 'm1', content: 'hi', user: { name: 'A' }, timestamp: '' };
    socket.fire('chat_message_received', message);
    // The same id is appended again instead of replacing the first message, as it would for a
    // member. Had the history below been applied, a single line would remain.
    socket.fire('chat_message_received', { ...message, content: 'again' });
    socket.fire('chat_history', [message]);
    socket.fire('meeting_notes_updated', { notes: '纪要' });
    expect(client.getState().chat.map((m) => m.content)).toEqual(['hi', 'again']);
    expect(client.getState().liveNotes).toBe('');
  });

  it('sends its player events as player_action and its speech as chat content', () => {
    const { socket, client } = guestSetup();
    socket.connect();
    client.guestPlayerAction('play', 1.5);
    client.sendSpeech('🎤 你好');
    expect(socket.emitted.slice(-2)).toEqual([
      ['player_action', { taskId: 't-1', action: 'play', time: 1.5, userId: '李总' }],
      [
        'send_chat_message',
        { taskId: 't-1', content: '🎤 你好', user: { name: '李总', avatar: 'http://av/me' } },
      ],
    ]);
    socket.connected = false;
    expect(client.guestPlayerAction('pause', 2)).toBe(false);
  });
});
