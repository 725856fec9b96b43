import type { MeetingInvite } from '../../../src/lib/review/protocol';
import type { ServiceUser } from '../types';
import {
  checkTask,
  connectionUser,
  displayName,
  onRoomEvent,
  wrongShape,
  type ConnectionHandlers,
} from './context';
import { record } from './shapes';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The list names the user by name, user name, id or account, compared as text; empty never matches. */
export function invites(targetUserIds: unknown, user: ServiceUser | null): boolean {
  if (!Array.isArray(targetUserIds) || !user) return false;
  const own = [user.name, user.username, user.id, user.account].map(text).filter(Boolean);
  return targetUserIds.some((target) => {
    const value = text(target);
    return value !== '' && own.includes(value);
  });
}

/**
 * `invite_users` reaches only the connections whose user the list names, the sender's own included:
 * telling an invitation from oneself apart is the receiving shell's business. Only signed-in
 * connections invite; a room sends its invitations after joining, but the shell's may come first.
 * The inviter is the connection's user, whoever the payload names.
 */
export const invitationHandlers: ConnectionHandlers = (context) => {
  onRoomEvent(context, 'invite_users', { beforeJoin: true }, (invite, member) => {
    const fields = record(invite);
    if (!fields || !Array.isArray(fields.targetUserIds)) return wrongShape(context, 'invite_users');
    if (member) checkTask(context, 'invite_users', member, invite);
    const user = context.user;
    // Guests are turned away before this.
    if (!user) return;
    const name = displayName(user);
    const claimed = record(fields.inviter)?.name;
    if (claimed !== name)
      context.rooms.violation(context.socket.id, user, 'invite_users', 'wrong_sender', String(claimed));
    const stamped = { ...(invite as MeetingInvite), inviter: { name } };
    for (const peer of context.io.sockets.sockets.values())
      if (invites(fields.targetUserIds, connectionUser(peer))) peer.emit('meeting_invite', stamped);
  });
};
