import type { TaskAssignee } from '../../../src/lib/records';
import type { ServiceUser } from '../types';

// Executors come in two shapes, and readers must accept both: a person object, and a link object
// with `userId` and the person nested under `user`.

export function personEntry(user: ServiceUser): TaskAssignee {
  const entry: TaskAssignee = { id: user.id, name: user.name };
  if (user.username !== undefined) entry.username = user.username;
  if (user.account !== undefined) entry.account = user.account;
  return entry;
}

export function linkEntry(user: ServiceUser): TaskAssignee {
  return { userId: user.id, user: personEntry(user) };
}

/** The seed users by account, failing loudly when the seed names one that does not exist. */
export function byAccount(users: readonly ServiceUser[]): (account: string) => ServiceUser {
  const index = new Map(users.map((u) => [u.account, u]));
  return (account) => {
    const user = index.get(account);
    if (!user) throw new Error(`seed: no account "${account}"`);
    return user;
  };
}
