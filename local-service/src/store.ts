import type {
  ConflictRefusal,
  StoredColumn,
  StoredDownload,
  StoredFile,
  StoredProject,
  StoredProjectTemplate,
  StoredReviewSession,
  StoredTask,
  StoredTaskTemplate,
} from './records';
import { seedClock } from './seed/clock';
import { seedDocuments, type StoredDocument } from './seed/documents';
import { seedDomain } from './seed/domain';
import { seedNotifications, type StoredNotification } from './seed/notifications';
import { seedUsers } from './seed/users';
import { storageCapBytes as defaultStorageCap } from './settings';
import type { ServiceUser } from './types';

/** The service's whole state; `reset()` replaces it with a fresh one built from the seed. */
export interface Store {
  users: ServiceUser[];
  /** Login passwords by user id, kept apart from the records so that no reply can carry one. */
  passwords: Map<string, string>;
  /** Bearer token → user id. */
  sessions: Map<string, string>;
  notifications: StoredNotification[];
  projects: StoredProject[];
  /** Every board's columns, each project's in board order. */
  columns: StoredColumn[];
  /** Every task, each column's in card order. */
  tasks: StoredTask[];
  taskTemplates: StoredTaskTemplate[];
  projectTemplates: StoredProjectTemplate[];
  /** Cloud documents, newest first. */
  documents: StoredDocument[];
  /** Uploaded and seed files by storage key. */
  files: Map<string, StoredFile>;
  /** The most bytes that uploaded files may hold together; an upload beyond it is refused. */
  storageCapBytes: number;
  /** Presigned download token → storage key and expiry; every request for an address makes a new token. */
  downloads: Map<string, StoredDownload>;
  reviewSessions: StoredReviewSession[];
  /** Test mode can change it; a reset brings back the default. */
  conflictRefusal: ConflictRefusal;
  /** A fresh id such as "u-100001"; never one of the seed's. */
  nextId(prefix: string): string;
}

/**
 * A create is only warned about (the publish dialog's precheck lets the user go on), while a
 * re-plan into a clash is refused, as the Gantt grid expects; `setConflictRefusal` changes both.
 */
export const DEFAULT_CONFLICT_REFUSAL: Readonly<ConflictRefusal> = { create: false, update: true };

export function createStore(password: string, storageCapBytes = defaultStorageCap()): Store {
  const users = seedUsers();
  const domain = seedDomain(users);
  let counter = 100_000;
  return {
    users,
    passwords: new Map(users.map((u) => [u.id, password])),
    sessions: new Map(),
    notifications: seedNotifications(),
    ...domain,
    documents: seedDocuments(users, seedClock()),
    downloads: new Map(),
    reviewSessions: [],
    conflictRefusal: { ...DEFAULT_CONFLICT_REFUSAL },
    storageCapBytes,
    nextId: (prefix) => `${prefix}-${++counter}`,
  };
}

export function findUser(store: Store, id: string): ServiceUser | undefined {
  return store.users.find((u) => u.id === id);
}

export function findUserByAccount(store: Store, account: string): ServiceUser | undefined {
  return store.users.find((u) => u.account === account);
}

/** Signs the user out everywhere: every token of theirs stops working. */
export function endSessionsOf(store: Store, userId: string): void {
  for (const [token, id] of store.sessions) if (id === userId) store.sessions.delete(token);
}
