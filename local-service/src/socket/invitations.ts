import type { ServiceUser } from '../types';
import { connectionUser, type ConnectionHandlers } from './context';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The list names the user by name, user name, id or account, compared as text; empty never matches. */
export function invites(targetUserIds: unknown, user: ServiceUser): boolean {
  if (!Array.isArray(targetUserIds)) return false;
  const own = [user.name, user.username, user.id, user.account].map(text).filter(Boolean);
  return targetUserIds.some((target) => {
    const value = text(target);
    return value !== '' && own.includes(value);
  });
}

/**
 * `invite_users` reaches only the connections whose user the list names, the sender's own included:
 * telling an invitation from oneself apart is the receiving shell's business.
 */
export const invitationHandlers: ConnectionHandlers = ({ io, socket }) => {
  socket.on('invite_users', (invite: unknown) => {
    if (!invite || typeof invite !== 'object' || Array.isArray(invite)) return;
    const { targetUserIds } = invite as { targetUserIds?: unknown };
    for (const peer of io.sockets.sockets.values()) {
      if (invites(targetUserIds, connectionUser(peer))) peer.emit('meeting_invite', invite);
    }
  });
};
