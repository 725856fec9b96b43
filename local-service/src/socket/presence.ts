import type { RoomParticipant, UserJoinedAck } from '../../../src/lib/review/protocol';
import {
  checkTask,
  displayName,
  onRoomEvent,
  stampSender,
  wrongShape,
  type ConnectionContext,
  type ConnectionHandlers,
} from './context';
import { transferOnHostDrop } from './meeting';
import { roomChannel, type Membership } from './rooms';
import { filledText, namedUser, participant, record, roomKey } from './shapes';

/**
 * Ends a membership and tells the others, once per connection. A connection that a newer one of
 * the same participant has replaced stays silent: its late `user_left` would remove the newcomer.
 */
export function leaveRoom(context: ConnectionContext, member: Membership): void {
  const { socket, rooms, user } = context;
  member.left = true;
  void socket.leave(roomChannel(member.room));
  rooms.releaseIfEmpty(member.room);
  if (rooms.isStale(member)) return;
  member.userLeftSent += 1;
  if (member.userLeftSent > 1) rooms.violation(socket.id, user, 'user_left', 'user_left_twice');
  socket.to(roomChannel(member.room)).emit('user_left', { user: member.user });
}

/** Whether two records share a name or an id, either way round: the lists tell participants apart by both. */
function holdsName(present: RoomParticipant, joined: RoomParticipant): boolean {
  const own = [joined.id, joined.name];
  return own.includes(present.id) || own.includes(present.name);
}

/**
 * A signed-in user joins under a name that a guest took before: the guest leaves the room (the
 * others drop its row before the user's arrives) and is told to choose another name. Its
 * connection may join again.
 */
function evictGuest({ io, rooms }: ConnectionContext, guest: Membership): void {
  const socket = io.sockets.sockets.get(guest.connection);
  rooms.forget(guest.connection);
  if (!socket) return;
  void socket.leave(roomChannel(guest.room));
  socket.to(roomChannel(guest.room)).emit('user_left', { user: guest.user });
  socket.emit('join_refused', { taskId: guest.room, reason: 'name_taken' });
}

function enter(
  { socket, rooms }: ConnectionContext,
  key: string,
  joined: RoomParticipant,
  account: string | null,
  isHost: boolean,
): void {
  const member = rooms.join(socket.id, key, joined, account, isHost);
  void socket.join(roomChannel(key));
  socket.to(roomChannel(key)).emit('user_joined', { user: member.user });
}

/**
 * A guest keeps the record it sent, but not one that a present participant has by name or id: it
 * could speak as that participant, and its leave would remove them from every list. The same guest
 * again (its id and name) is its own reconnection.
 */
function joinAsGuest(
  context: ConnectionContext,
  key: string,
  joined: RoomParticipant,
  isHost: unknown,
): void {
  const { socket, rooms } = context;
  // Without a token only a quick meeting or the room of a public review session opens.
  if (!rooms.guestRoom(key))
    return rooms.violation(socket.id, null, 'join_review_room', 'guest_forbidden', `room ${key}`);
  // A guest is never a host, whatever it says.
  if (isHost !== undefined) rooms.violation(socket.id, null, 'join_review_room', 'guest_forbidden', 'isHost');
  const taken = rooms
    .members(key)
    .some(
      ({ user: present, guest }) =>
        holdsName(present, joined) && !(guest && present.id === joined.id && present.name === joined.name),
    );
  if (taken) {
    socket.emit('join_refused', { taskId: key, reason: 'name_taken' });
    return;
  }
  enter(context, key, joined, null, false);
}

export const presenceHandlers: ConnectionHandlers = (context) => {
  const { socket, rooms, user } = context;

  onRoomEvent(context, 'join_review_room', { guests: true, beforeJoin: true }, (payload) => {
    if (rooms.membership(socket.id)) {
      rooms.violation(socket.id, user, 'join_review_room', 'joined_twice');
      return;
    }
    const fields = record(payload);
    const key = roomKey(fields?.taskId);
    const claimed = participant(fields?.user);
    const isHost = fields?.isHost;
    if (!key || !claimed || (isHost !== undefined && typeof isHost !== 'boolean'))
      return wrongShape(context, 'join_review_room');
    if (user === null) return joinAsGuest(context, key, claimed, isHost);
    if (!rooms.userRoom(user, key)) {
      socket.emit('join_refused', { taskId: key, reason: 'forbidden' });
      return;
    }
    // The record comes from the token: a signed-in participant is its display name.
    const name = displayName(user);
    if (claimed.id !== name || claimed.name !== name)
      rooms.violation(socket.id, user, 'join_review_room', 'wrong_sender', JSON.stringify(claimed));
    const joined: RoomParticipant = { ...claimed, id: name, name, isOnline: true };
    let host = false;
    if (isHost === true) {
      host = rooms.claimHost(key, user.id);
      // Treated as a member: its host controls reach nobody.
      if (!host) rooms.violation(socket.id, user, 'join_review_room', 'not_host', 'isHost');
    }
    for (const present of rooms.members(key))
      if (present.guest && holdsName(present.user, joined)) evictGuest(context, present);
    enter(context, key, joined, user.id, host);
  });

  onRoomEvent(context, 'user_joined_ack', { guests: true }, (payload, member) => {
    const fields = record(payload);
    if (!fields || !filledText(fields.targetUserId) || !participant(fields.user))
      return wrongShape(context, 'user_joined_ack');
    checkTask(context, 'user_joined_ack', member, payload);
    const ack = payload as UserJoinedAck;
    stampSender(context, 'user_joined_ack', member, ack.user);
    socket.to(roomChannel(member.room)).emit('user_joined_ack', { ...ack, user: member.user });
  });

  onRoomEvent(context, 'leave_review_room', {}, (payload, member) => {
    if (!namedUser(record(payload)?.user)) return wrongShape(context, 'leave_review_room');
    checkTask(context, 'leave_review_room', member, payload);
    leaveRoom(context, member);
  });

  socket.on('disconnect', () => {
    rooms.endStream(socket.id, 'drop');
    const member = rooms.membership(socket.id);
    if (member && !member.left) {
      leaveRoom(context, member);
      if (member.isHost) transferOnHostDrop(context, member);
    }
    rooms.forget(socket.id);
  });
};
