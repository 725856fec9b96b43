import { seedUsers } from './seed/users';
import type { ServiceUser } from './types';

/** The service's whole state; `reset()` replaces it with a fresh one built from the seed. */
export interface Store {
  users: ServiceUser[];
  /** Login passwords by user id, kept apart from the records so that no reply can carry one. */
  passwords: Map<string, string>;
  /** Bearer token → user id. */
  sessions: Map<string, string>;
  /** A fresh id such as "u-100001"; never one of the seed's. */
  nextId(prefix: string): string;
}

export function createStore(password: string): Store {
  const users = seedUsers();
  let counter = 100_000;
  return {
    users,
    passwords: new Map(users.map((u) => [u.id, password])),
    sessions: new Map(),
    nextId: (prefix) => `${prefix}-${++counter}`,
  };
}

export function findUser(store: Store, id: string): ServiceUser | undefined {
  return store.users.find((u) => u.id === id);
}

export function findUserByAccount(store: Store, account: string): ServiceUser | undefined {
  return store.users.find((u) => u.account === account);
}
