import type { TaskAssignee } from '../../../../src/lib/records';
import { HttpError } from '../../errors';
import type { StoredProject, StoredTask } from '../../records';
import type { Store } from '../../store';
import type { ServiceUser } from '../../types';

// The service authorises every write itself, from its own table: the client's role gates only decide
// what is shown, and a wrong client table must not be able to pass for the service's rules.
// A role outside every row (none, or one nobody knows) may make no write that a row guards.

/** Who may do what, by role. */
export const ROLE_GRANTS = {
  /** Publish, delete and extend tasks; change columns and project templates; see every task. */
  manage: ['super_admin', 'admin', 'director', 'project_manager', 'team_leader'],
  /** Manage and change every project and template, whoever owns it. */
  oversee: ['super_admin', 'admin', 'director'],
  /** Manage the projects they own or belong to, change those they own or lead. */
  manageOwn: ['project_manager', 'team_leader'],
  /** Claim a task nobody executes; managers assign executors instead. */
  claim: ['specialist', 'senior_specialist', 'junior', 'junior_specialist', 'intern'],
  /** Delete a staff account for good. */
  deleteStaff: ['super_admin', 'admin'],
  /** The roles a staff form or an import may give; `director` and `junior_specialist` are never given. */
  assignable: [
    'super_admin',
    'admin',
    'project_manager',
    'team_leader',
    'senior_specialist',
    'specialist',
    'junior',
    'intern',
  ],
} as const satisfies Record<string, readonly string[]>;

export type Grant = keyof typeof ROLE_GRANTS;

export function hasGrant(grant: Grant, role: string | null | undefined): boolean {
  return typeof role === 'string' && (ROLE_GRANTS[grant] as readonly string[]).includes(role);
}

export const isManager = (user: ServiceUser) => hasGrant('manage', user.role);
export const isExecutive = (user: ServiceUser) => hasGrant('oversee', user.role);
export const isScopedManager = (user: ServiceUser) => hasGrant('manageOwn', user.role);
export const isEmployee = (user: ServiceUser) => hasGrant('claim', user.role);

export function forbid(message: string): never {
  throw new HttpError(403, message);
}

/** Equality of two ids as text, false when either is empty. */
export function sameKey(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return text(a) !== '' && text(a) === text(b);
}

function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

function entries(task: StoredTask): TaskAssignee[] {
  return (task.assignees ?? []).filter((entry): entry is TaskAssignee => Boolean(entry));
}

/**
 * The users who execute a task, by id. The service reads every shape it has ever stored: both entry
 * shapes, the legacy `assigneeId`, and the legacy `assignee` holding an id or a display name. An
 * entry that names someone without an account (an outside id) stays in the set as it is.
 */
export function executorIds(store: Store, task: StoredTask): Set<string> {
  const ids = new Set<string>();
  const byName = (name: unknown) => {
    if (!filled(name)) return;
    const user = store.users.find((u) => u.name === name || (u.username && u.username === name));
    if (user) ids.add(user.id);
  };
  const entryNames = new Set<string>();
  for (const entry of entries(task)) {
    const person = entry.user ?? entry;
    const id = [person.id, entry.userId, entry.id].find(filled);
    if (id !== undefined) ids.add(String(id));
    else byName(person.name || person.username);
    for (const name of [person.name, person.username]) if (filled(name)) entryNames.add(String(name));
  }
  if (filled(task.assigneeId)) ids.add(String(task.assigneeId));
  // An `assignee` that repeats an entry's name is the entry itself, not a namesake to look up.
  if (filled(task.assignee) && !entryNames.has(String(task.assignee))) {
    const asId = store.users.find((u) => u.id === String(task.assignee));
    if (asId) ids.add(asId.id);
    else byName(task.assignee);
  }
  return ids;
}

/**
 * Keeps the older single-person form beside `assignees`, as readers that know only it (the schedule
 * lanes, the delivery list, the project list's scope) need: the first executor's display name, empty
 * without one. Written wherever the executors change; the older id field is left out then.
 */
export function keepLegacyAssignee(task: StoredTask): void {
  const first = entries(task)[0];
  const person = first ? (first.user ?? first) : undefined;
  const name = [person?.name, person?.username].find(filled);
  task.assignee = name === undefined ? '' : String(name);
  delete task.assigneeId;
}

/** Whether anybody at all executes the task, in any of the stored shapes. */
export function hasExecutor(task: StoredTask): boolean {
  if (filled(task.assigneeId) || filled(task.assignee)) return true;
  return entries(task).some((entry) => {
    const person = entry.user ?? {};
    return [entry.id, entry.userId, entry.name, entry.username, person.id, person.name, person.username].some(
      filled,
    );
  });
}

export function isExecutor(store: Store, task: StoredTask, user: ServiceUser): boolean {
  return executorIds(store, task).has(user.id);
}

export function isTransferParty(task: StoredTask, user: ServiceUser): boolean {
  return task.transfers.some((t) => sameKey(t.fromUserId, user.id) || sameKey(t.toUserId, user.id));
}

export function isMember(project: StoredProject | undefined, user: ServiceUser): boolean {
  return Array.isArray(project?.projectMembers) && project.projectMembers.some((m) => sameKey(m, user.id));
}

/**
 * Who may read a task: managers, its executors, the parties of its hand-overs, its creator, the
 * members of its project, and, for a task nobody executes, everyone (it is offered to be claimed).
 */
export function canSeeTask(store: Store, task: StoredTask, user: ServiceUser): boolean {
  if (isManager(user) || !hasExecutor(task)) return true;
  if (isExecutor(store, task, user) || isTransferParty(task, user)) return true;
  if (sameKey(task.creator?.id, user.id)) return true;
  const project = task.projectId ? store.projects.find((p) => p.id === task.projectId) : undefined;
  return isMember(project, user);
}

/** Executives, and scoped managers who own the project or belong to it. */
export function canManageProject(project: StoredProject, user: ServiceUser): boolean {
  if (isExecutive(user)) return true;
  return isScopedManager(user) && (sameKey(project.ownerId, user.id) || isMember(project, user));
}

/** Archive, edit, delete and save as template: executives, and scoped managers who own or lead it. */
export function canChangeProject(project: StoredProject, user: ServiceUser): boolean {
  if (isExecutive(user)) return true;
  if (!isScopedManager(user)) return false;
  const leader = project.leader ?? '';
  return (
    sameKey(project.ownerId, user.id) || (leader !== '' && (leader === user.name || leader === user.account))
  );
}

const OPS_DEPARTMENT = { value: 'dept_ops', name: '运维部' };

/** The backup ledger: executives and the operations department. */
export function canEditBackup(user: ServiceUser): boolean {
  return (
    isExecutive(user) || user.department === OPS_DEPARTMENT.value || user.department === OPS_DEPARTMENT.name
  );
}
