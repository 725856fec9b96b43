import type { Socket } from 'socket.io-client';
import type {
  ChatMessage,
  ClientToServerEvents,
  JoinRefusal,
  MeetingInvite,
  MeetingVideoUpdated,
  PlayerAction,
  PlayerActionSynced,
  RoomParticipant,
  ServerEventName,
  ServerToClientEvents,
  SignalMessage,
  VideoSource,
} from './protocol';
import {
  addParticipant,
  hasName,
  joinedLine,
  leftLine,
  mergeChat,
  ownRecord,
  removeByName,
} from './roomState';
import {
  readAck,
  readChatHistory,
  readChatMessage,
  readHostTransferred,
  readJoinRefused,
  readNotes,
  readPlayerSynced,
  readSignal,
  readSpeaking,
  readUserEvent,
  readVideoUpdated,
} from './serverEvents';

export type RoomSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/** Values the handlers read at the moment an event arrives, never the ones of the join. */
export interface RoomContext {
  /** The room key: a task id, "meeting-<ms>" or "temp". */
  taskId: string;
  displayName: string;
  avatar: string;
  isHost: boolean;
  syncEnabled: boolean;
  /** The current source address, empty without media. */
  source: string;
  sources: VideoSource[];
  /** The lobby's invitation, sent again on every connect; null when nobody was chosen. */
  lobbyInvite: MeetingInvite | null;
  /**
   * A guest (no account): its participant id is its guest id, it joins without a host flag, appends
   * every chat line, shows a join line for every join and ignores the chat history and the notes.
   */
  guest?: { id: string };
}

const ownId = (context: RoomContext): string => context.guest?.id ?? context.displayName;

/** What the room does beyond the lists this client keeps. */
export interface RoomEvents {
  playerSync(action: PlayerActionSynced): void;
  videoUpdated(update: MeetingVideoUpdated): void;
  meetingEnded(): void;
  hostTransferred(newHostId: string, isSelf: boolean): void;
  /** The server did not let this connection into the room; it sends nothing the room would see. */
  joinRefused?(reason: JoinRefusal): void;
  /** Voice: a peer left, its connection goes by id. */
  userLeft?(user: RoomParticipant): void;
  /** Voice: a signal addressed to this participant. */
  signal?(message: SignalMessage): void;
  /** Voice: runs after every join, for a capture to open a fresh stream. */
  joined?(): void;
}

/**
 * The events of a room whose handlers are read at the moment each event arrives (they change with
 * every render), with the voice mesh's three seams.
 */
export function currentRoomEvents(
  handlers: { readonly current: RoomEvents },
  voice: {
    participantLeft(id: string): void;
    signal(senderId: string, signal: SignalMessage['signal']): void;
    rejoined(): void;
  },
): RoomEvents {
  return {
    playerSync: (action) => handlers.current.playerSync(action),
    videoUpdated: (update) => handlers.current.videoUpdated(update),
    meetingEnded: () => handlers.current.meetingEnded(),
    hostTransferred: (id, self) => handlers.current.hostTransferred(id, self),
    joinRefused: (reason) => handlers.current.joinRefused?.(reason),
    userLeft: (user) => voice.participantLeft(user.id),
    signal: (message) => voice.signal(message.sender.id, message.signal),
    joined: () => voice.rejoined(),
  };
}

export interface RoomSnapshot {
  participants: RoomParticipant[];
  chat: ChatMessage[];
  liveNotes: string;
  speakingByUser: Record<string, boolean>;
}

export const EMPTY_ROOM: RoomSnapshot = { participants: [], chat: [], liveNotes: '', speakingByUser: {} };

interface FlushingEngine {
  writeBuffer?: unknown[];
  once?(event: 'drain', listener: () => void): void;
  off?(event: 'drain', listener: () => void): void;
}

type Emit = <E extends keyof ClientToServerEvents>(
  event: E,
  ...args: Parameters<ClientToServerEvents[E]>
) => boolean;

/**
 * The room's side of one socket. It keeps the participant and chat lists across reconnections and
 * joins again on every connect. Emits are dropped while disconnected: the socket client would buffer
 * them and flush them before the new join, so the server would see a connection that has not joined.
 */
export class ReviewRoomClient {
  private state: RoomSnapshot = EMPTY_ROOM;
  private readonly listeners = new Set<() => void>();
  // Each malformed event is reported once per client, so a flood does not fill the console.
  private readonly reported = new Set<string>();

  constructor(
    private readonly socket: RoomSocket,
    private readonly context: () => RoomContext,
    private readonly events: RoomEvents,
    private readonly warn: (message: string, payload: unknown) => void = console.warn,
  ) {
    socket.on('connect', () => this.onConnect());
    this.listen('user_joined', readUserEvent, ({ user }) => this.onUserJoined(user));
    this.listen('user_joined_ack', readAck, (ack) => {
      if (ack.targetUserId !== ownId(this.context())) return;
      if (!hasName(this.state.participants, ack.user.name))
        this.set({ participants: [...this.state.participants, ack.user] });
    });
    this.listen('user_left', readUserEvent, ({ user }) => {
      this.set({
        participants: removeByName(this.state.participants, user.name, ownId(this.context())),
        chat: [...this.state.chat, leftLine(user.name)],
      });
      this.events.userLeft?.(user);
    });
    this.listen('player_action_synced', readPlayerSynced, (action) => {
      if (this.context().syncEnabled) this.events.playerSync(action);
    });
    this.listen('meeting_video_updated', readVideoUpdated, (update) => {
      if (update.videoUrl) this.events.videoUpdated(update);
    });
    this.listen('chat_message_received', readChatMessage, (message) =>
      this.set({
        chat: this.context().guest ? [...this.state.chat, message] : mergeChat(this.state.chat, message),
      }),
    );
    this.listen('chat_history', readChatHistory, (chat) => {
      if (!this.context().guest) this.set({ chat });
    });
    this.listen('meeting_notes_updated', readNotes, (liveNotes) => {
      if (!this.context().guest) this.set({ liveNotes });
    });
    this.listen('user_speaking', readSpeaking, ({ userId, isSpeaking }) =>
      this.set({ speakingByUser: { ...this.state.speakingByUser, [userId]: isSpeaking } }),
    );
    this.listen('host_transferred', readHostTransferred, ({ newHostId }) =>
      this.events.hostTransferred(newHostId, newHostId === ownId(this.context())),
    );
    this.listen('webrtc_signal', readSignal, (message) => {
      const own = ownId(this.context());
      if (message.targetUserId === own && message.sender.id !== own) this.events.signal?.(message);
    });
    this.listen('join_refused', readJoinRefused, ({ reason }) => this.events.joinRefused?.(reason));
    this.socket.on('meeting_ended', () => {
      if (!this.context().isHost) this.events.meetingEnded();
    });
  }

  getState = (): RoomSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get connected(): boolean {
    return this.socket.connected;
  }

  /** Sends only on a live connection; returns whether it was sent. */
  emit: Emit = (event, ...args) => {
    if (!this.socket.connected) return false;
    this.socket.emit(event, ...args);
    return true;
  };

  sendChat(message: string): boolean {
    const { taskId, displayName, avatar } = this.context();
    return this.emit('send_chat_message', { taskId, message, user: { name: displayName, avatar } });
  }

  /** Playback goes out only while sync is on. */
  playerAction(action: PlayerAction, time: number): boolean {
    const { taskId, displayName, syncEnabled } = this.context();
    if (!syncEnabled) return false;
    return this.emit('sync_player_action', { taskId, action, time, user: { name: displayName } });
  }

  /** A guest's player events, each one as it happens (also those a received sync causes). */
  guestPlayerAction(action: 'play' | 'pause', time: number): boolean {
    const { taskId, displayName } = this.context();
    return this.emit('player_action', { taskId, action, time, userId: displayName });
  }

  /** A recognised phrase of a guest, as a chat line. */
  sendSpeech(content: string): boolean {
    const { taskId, displayName, avatar } = this.context();
    return this.emit('send_chat_message', { taskId, content, user: { name: displayName, avatar } });
  }

  shareVideo(videoUrl: string, sources: VideoSource[]): boolean {
    return this.emit('update_meeting_video', { taskId: this.context().taskId, videoUrl, sources });
  }

  leave(): void {
    const { taskId, displayName } = this.context();
    this.emit('leave_review_room', { taskId, user: { name: displayName } });
  }

  speaking(isSpeaking: boolean): void {
    const context = this.context();
    this.emit('user_speaking', { taskId: context.taskId, userId: ownId(context), isSpeaking });
  }

  /**
   * Settles once what was emitted has left this window (or after `limit` ms): a window that closes
   * right after its leave would otherwise drop a write still queued in the transport.
   */
  flushed(limit = 1000): Promise<void> {
    const engine = (this.socket as unknown as { io?: { engine?: FlushingEngine } }).io?.engine;
    if (!engine || !this.socket.connected || !engine.writeBuffer?.length) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        window.clearTimeout(timer);
        engine.off?.('drain', done);
        resolve();
      };
      const timer = window.setTimeout(done, limit);
      engine.once?.('drain', done);
    });
  }

  close(): void {
    this.socket.disconnect();
    this.listeners.clear();
  }

  private onConnect(): void {
    const context = this.context();
    const { taskId, displayName, avatar, isHost, lobbyInvite, guest } = context;
    const own = ownRecord(displayName, avatar, ownId(context));
    this.socket.emit('join_review_room', guest ? { taskId, user: own } : { taskId, user: own, isHost });
    // The server sends no list: it is rebuilt from the acknowledgements to this join.
    this.set({ participants: [own] });
    if (!guest && lobbyInvite && lobbyInvite.targetUserIds.length > 0)
      this.socket.emit('invite_users', lobbyInvite);
    this.events.joined?.();
  }

  private onUserJoined(user: RoomParticipant): void {
    const context = this.context();
    const { taskId, displayName, avatar, isHost, source, sources, guest } = context;
    // Every join is acknowledged: one who reconnects rebuilds its list only from the acks.
    this.emit('user_joined_ack', {
      taskId,
      targetUserId: user.id,
      user: ownRecord(displayName, avatar, ownId(context)),
    });
    const known = hasName(this.state.participants, user.name);
    if (!known || guest) {
      this.set({
        participants: addParticipant(this.state.participants, user),
        chat: [...this.state.chat, joinedLine(user.name)],
      });
    }
    if (isHost && source) this.shareVideo(source, sources);
  }

  private listen<T>(
    event: ServerEventName,
    read: (payload: unknown) => T | null,
    handle: (value: T) => void,
  ) {
    (this.socket as unknown as Socket).on(event, (payload: unknown) => {
      const value = read(payload);
      if (value === null) {
        if (!this.reported.has(event)) {
          this.reported.add(event);
          this.warn(`已忽略格式不符的 ${event} 事件`, payload);
        }
        return;
      }
      handle(value);
    });
  }

  private set(change: Partial<RoomSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
