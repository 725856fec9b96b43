import {
  checkTask,
  onRoomEvent,
  wrongShape,
  type ConnectionContext,
  type ConnectionHandlers,
} from './context';
import { roomChannel, type Membership, type RoomRegistry } from './rooms';
import { record } from './shapes';
import type { RoomServer } from './context';

/**
 * Makes every signed-in connection of the participant a host, hands its user the room's host role
 * and tells the room. An earlier host's connection keeps its flag, as its window keeps its controls.
 */
export function transferHost(io: RoomServer, rooms: RoomRegistry, room: string, newHostId: string): void {
  for (const member of rooms.members(room)) {
    if (member.user.id !== newHostId || member.account === null) continue;
    member.isHost = true;
    // Its next join as host (a reload, a reconnection) stands; the earlier holder's does not.
    rooms.handHost(room, member.account);
  }
  io.to(roomChannel(room)).emit('host_transferred', { newHostId });
}

/** Opt-in (tests): when a host's connection drops, the longest-present signed-in member takes over. */
export function transferOnHostDrop({ io, rooms }: ConnectionContext, host: Membership): void {
  if (!rooms.hostTransferOnDisconnect || rooms.isStale(host)) return;
  const present = rooms.members(host.room);
  if (present.some((m) => m.isHost)) return;
  const next = present.find((m) => !m.guest && m.user.id !== host.user.id);
  if (next) transferHost(io, rooms, host.room, next.user.id);
}

export const meetingHandlers: ConnectionHandlers = (context) => {
  onRoomEvent(context, 'end_meeting', { hostOnly: true }, (payload, member) => {
    if (!record(payload)) return wrongShape(context, 'end_meeting');
    checkTask(context, 'end_meeting', member, payload);
    context.socket.to(roomChannel(member.room)).emit('meeting_ended');
  });
};
