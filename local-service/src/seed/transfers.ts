import type { StoredTransfer } from '../records';
import type { ServiceUser } from '../types';

/** The display name a transfer carries for a person; users without `username` give their `name`. */
export function transferName(user: ServiceUser): { username?: string } {
  const username = user.username || user.name;
  return username ? { username } : {};
}

export function transfer(
  id: string,
  from: ServiceUser,
  to: ServiceUser,
  status: StoredTransfer['status'],
  reason: string,
  createdAt: string,
): StoredTransfer {
  return {
    id,
    fromUserId: from.id,
    toUserId: to.id,
    fromUser: transferName(from),
    toUser: transferName(to),
    status,
    reason,
    createdAt,
  };
}
