import type { Server, Socket } from 'socket.io';
import type {
  ClientEventName,
  ClientToServerEvents,
  ServerToClientEvents,
} from '../../../src/lib/review/protocol';
import type { ServiceUser } from '../types';
import { roomKey, record } from './shapes';
import { type Membership, type RoomRegistry, type ViolationRule } from './rooms';

export type RoomServer = Server<ClientToServerEvents, ServerToClientEvents>;
export type RoomSocket = Socket<ClientToServerEvents, ServerToClientEvents>;

/** What a concern's handlers get for one connection; `user` is null for a guest (no token). */
export interface ConnectionContext {
  io: RoomServer;
  socket: RoomSocket;
  user: ServiceUser | null;
  rooms: RoomRegistry;
}

/** One concern of the protocol (invitations, presence, chat, …) attaches its event handlers here. */
export type ConnectionHandlers = (context: ConnectionContext) => void;

/** The user each live connection signed in as, read from the handshake; null for a guest. */
export function connectionUser(socket: { data: { user?: ServiceUser | null } }): ServiceUser | null {
  return socket.data.user ?? null;
}

/** The name a signed-in user has in a room, as the client takes it from the same record. */
export function displayName(user: ServiceUser): string {
  return user.name || user.username || 'User';
}

export interface EventRule {
  /** A guest may send it. */
  guests?: boolean;
  /** Only a guest sends it. */
  guestOnly?: boolean;
  /** It may come before `join_review_room`; the handler gets the membership if there is one. */
  beforeJoin?: boolean;
  hostOnly?: boolean;
  /** It may still come after `leave_review_room` (the end of a capture as the room closes). */
  afterLeave?: boolean;
}

type Handler = (payload: unknown, member: Membership) => void;
type LooseHandler = (payload: unknown, member: Membership | undefined) => void;

/**
 * Registers a room event behind the checks every event shares: who may send it, that the
 * connection has joined (and not left), and the host flag. A failed check drops the event.
 */
export function onRoomEvent(
  context: ConnectionContext,
  event: ClientEventName,
  rule: EventRule & { beforeJoin: true },
  handler: LooseHandler,
): void;
export function onRoomEvent(
  context: ConnectionContext,
  event: ClientEventName,
  rule: EventRule,
  handler: Handler,
): void;
export function onRoomEvent(
  context: ConnectionContext,
  event: ClientEventName,
  rule: EventRule,
  handler: Handler | LooseHandler,
): void {
  const { socket, user, rooms } = context;
  const violate = (kind: ViolationRule, detail?: string) =>
    rooms.violation(socket.id, user, event, kind, detail);
  (socket as unknown as Socket).on(event, (payload: unknown) => {
    const guest = user === null;
    if (guest && !rule.guests && !rule.guestOnly) return violate('guest_forbidden');
    if (!guest && rule.guestOnly) return violate('guest_only');
    const member = rooms.membership(socket.id);
    const active = member && (!member.left || rule.afterLeave) ? member : undefined;
    if (!active && !rule.beforeJoin) return violate(member ? 'after_leave' : 'before_join');
    if (rule.hostOnly && !active?.isHost) return violate('not_host');
    (handler as LooseHandler)(payload, active);
  });
}

/**
 * Relays go to the connection's joined room whatever the payload names; a different key is
 * recorded. `alsoAccepted` widens the check (a signal may name the review session instead).
 */
export function checkTask(
  context: ConnectionContext,
  event: ClientEventName,
  member: Membership,
  payload: unknown,
  alsoAccepted: (key: string) => boolean = () => false,
): void {
  const key = roomKey(record(payload)?.taskId);
  if (key === member.room || (key !== null && alsoAccepted(key))) return;
  context.rooms.violation(context.socket.id, context.user, event, 'wrong_task', String(key));
}

export function wrongShape(context: ConnectionContext, event: ClientEventName, detail?: string): void {
  context.rooms.violation(context.socket.id, context.user, event, 'wrong_shape', detail);
}

/**
 * Who a relayed event says it comes from is the connection's joined participant, whatever the
 * payload claims: a different claim is recorded and replaced.
 */
export function stampSender(
  context: ConnectionContext,
  event: ClientEventName,
  member: Membership,
  claimed: { id?: unknown; name?: unknown },
): { id: string; name: string } {
  const own = { id: member.user.id, name: member.user.name };
  const differs =
    (claimed.id !== undefined && claimed.id !== own.id) ||
    (claimed.name !== undefined && claimed.name !== own.name);
  if (differs)
    context.rooms.violation(context.socket.id, context.user, event, 'wrong_sender', JSON.stringify(claimed));
  return own;
}
