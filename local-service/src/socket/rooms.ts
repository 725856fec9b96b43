import type { RoomParticipant } from '../../../src/lib/review/protocol';
import type { ServiceUser } from '../types';

/** What the server found wrong in a client's events; recorded in test mode, the event is dropped. */
export type ViolationRule =
  | 'before_join'
  | 'after_leave'
  | 'joined_twice'
  | 'wrong_shape'
  | 'wrong_task'
  | 'not_host'
  | 'wrong_sender'
  | 'guest_forbidden'
  | 'guest_only'
  | 'stream_outside'
  | 'stream_restarted'
  | 'stream_length'
  | 'stream_samples'
  | 'user_left_twice';

export interface Violation {
  connection: string;
  account: string | null;
  /** The participant name the connection joined with, when it had joined. */
  participant?: string;
  event: string;
  rule: ViolationRule;
  detail?: string;
}

/** One connection's place in a room; kept after a leave so that later events count as violations. */
export interface Membership {
  connection: string;
  room: string;
  user: RoomParticipant;
  /** The signed-in user's id; null for a guest. */
  account: string | null;
  isHost: boolean;
  guest: boolean;
  /** Join order over the whole server: a newer connection of the same participant has a larger one. */
  order: number;
  left: boolean;
  userLeftSent: number;
}

/** One `audio_start` … `audio_end` of a connection, by block byte lengths. */
export interface AudioStreamRecord {
  connection: string;
  participant: string;
  blocks: number[];
  /** 'end' for an `audio_end`, 'drop' when the connection went away first, null while it runs. */
  closed: 'end' | 'drop' | null;
}

/** The Socket.IO room of a review room key; prefixed so that it never meets a connection id room. */
export function roomChannel(key: string): string {
  return `review:${key}`;
}

/**
 * Who is in which room, per connection, plus what tests read: violations and audio streams.
 * Enforcement is the same in every mode; only the records for tests depend on `testMode`.
 */
export class RoomRegistry {
  private readonly memberships = new Map<string, Membership>();
  private readonly streaming = new Map<string, AudioStreamRecord>();
  private streams: AudioStreamRecord[] = [];
  private violationList: Violation[] = [];
  private joins = 0;
  hostTransferOnDisconnect = false;
  /** The room key of a review session's task, for signals that name the session instead. */
  sessionResolver: (sessionId: string) => string | undefined = () => undefined;
  /** Rooms a guest (no token) may join; none unless the service says so. */
  guestRoom: (key: string) => boolean = () => false;
  /** Rooms a signed-in user may join; none unless the service says so. */
  userRoom: (user: ServiceUser, key: string) => boolean = () => false;
  // The user who holds each room's host role: its opener, or whom it was handed to. The role goes
  // with the room's last member, so the next one to open it as host holds it.
  private readonly hosts = new Map<string, string>();

  constructor(readonly testMode: boolean) {}

  violation(
    connection: string,
    user: ServiceUser | null,
    event: string,
    rule: ViolationRule,
    detail?: string,
  ): void {
    if (!this.testMode) return;
    const member = this.memberships.get(connection);
    const entry: Violation = { connection, account: user?.account ?? null, event, rule };
    if (member) entry.participant = member.user.name;
    if (detail !== undefined) entry.detail = detail;
    this.violationList.push(entry);
  }

  violations(): Violation[] {
    return structuredClone(this.violationList);
  }

  sessionRoom(sessionId: string): string | undefined {
    return this.sessionResolver(sessionId);
  }

  membership(connection: string): Membership | undefined {
    return this.memberships.get(connection);
  }

  join(
    connection: string,
    room: string,
    user: RoomParticipant,
    account: string | null,
    isHost: boolean,
  ): Membership {
    const member: Membership = {
      connection,
      room,
      user,
      account,
      isHost,
      guest: account === null,
      order: ++this.joins,
      left: false,
      userLeftSent: 0,
    };
    this.memberships.set(connection, member);
    return member;
  }

  /**
   * Whether a claim to host the room stands: the holder of its role, or anyone while nobody holds
   * it (who then does).
   */
  claimHost(room: string, account: string): boolean {
    const holder = this.hosts.get(room);
    if (holder !== undefined && holder !== account) return false;
    this.hosts.set(room, account);
    return true;
  }

  handHost(room: string, account: string): void {
    this.hosts.set(room, account);
  }

  /** After a member's leave: an empty room lets go of its host role. */
  releaseIfEmpty(room: string): void {
    if (this.members(room).length === 0) this.hosts.delete(room);
  }

  /** The connections in the room now, in join order. */
  members(room: string): Membership[] {
    return [...this.memberships.values()]
      .filter((m) => m.room === room && !m.left)
      .sort((a, b) => a.order - b.order);
  }

  /** A newer connection of the same participant has joined: this one's leave would remove it. */
  isStale(member: Membership): boolean {
    for (const other of this.memberships.values())
      if (other.room === member.room && other.user.id === member.user.id && other.order > member.order)
        return true;
    return false;
  }

  forget(connection: string): void {
    this.memberships.delete(connection);
  }

  isStreaming(connection: string): boolean {
    return this.streaming.has(connection);
  }

  startStream(connection: string, participant: string): void {
    const stream: AudioStreamRecord = { connection, participant, blocks: [], closed: null };
    this.streaming.set(connection, stream);
    if (this.testMode) this.streams.push(stream);
  }

  addBlock(connection: string, bytes: number): void {
    this.streaming.get(connection)?.blocks.push(bytes);
  }

  endStream(connection: string, how: 'end' | 'drop'): void {
    const stream = this.streaming.get(connection);
    if (!stream) return;
    stream.closed = how;
    this.streaming.delete(connection);
  }

  audioStreams(): AudioStreamRecord[] {
    return structuredClone(this.streams);
  }

  resetRecords(): void {
    this.violationList = [];
    this.streams = [];
    this.hostTransferOnDisconnect = false;
  }
}
