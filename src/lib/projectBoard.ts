// Rules of the project board page: the role it acts under, which tasks it shows, its filters and the
// texts of its list. Plain functions over the service's records, computed once per load or filter change.
import type { Department } from './configLists';
import { formatDay, parseDayLenient, type Dayjs } from './days';
import { isPresent, sameId, sameText } from './identity';
import type { CurrentUser, DayText, Id, PersonRef, Project, Task, TaskAssignee, User } from './records';
import { EMPLOYEE_ROLES, EXECUTIVE_ROLES, SCOPED_MANAGER_ROLES, inRoleSet } from './roles';
import { isProjectPageUserTask } from './taskMatchers';
import { BACKUP_STATUS_LABELS, getProjectStatusLabel } from './vocab';

export type BoardTab = 'kanban' | 'gantt' | 'list' | 'members' | 'backup';

export const BOARD_TABS: readonly { key: BoardTab; label: string }[] = [
  { key: 'kanban', label: '看板视图' },
  { key: 'gantt', label: '甘特图' },
  { key: 'list', label: '任务列表' },
  { key: 'members', label: '项目成员' },
  { key: 'backup', label: '备份台账' },
];

export const NOT_SET = '未设置';

/** The stored role, else the `mock_role` override, else ''. */
export function pageRole(user: Pick<CurrentUser, 'role'>, mockRole: string | null | undefined): string {
  return user.role || mockRole || '';
}

export function isEmployeeView(role: string): boolean {
  return inRoleSet(EMPLOYEE_ROLES, role);
}

export function isScopedManager(role: string): boolean {
  return inRoleSet(SCOPED_MANAGER_ROLES, role);
}

/** Employees see their own tasks only; every other role, the empty one included, sees all. */
export function visibleTasks(
  tasks: readonly Task[],
  employeeView: boolean,
  user: Pick<CurrentUser, 'id' | 'name'>,
): Task[] {
  return employeeView ? tasks.filter((task) => isProjectPageUserTask(task, user)) : [...tasks];
}

export interface BoardFilters {
  type?: string;
  /** Executor display names. */
  assignees: string[];
  columnId?: Id;
  /** First and last day, "YYYY-MM-DD"; only a range with both days filters. */
  range?: readonly [DayText | undefined, DayText | undefined] | null;
}

export const NO_FILTERS: BoardFilters = { assignees: [] };

function fullRange(filters: BoardFilters): [Dayjs, Dayjs] | undefined {
  const [first, last] = filters.range ?? [];
  const start = first ? parseDayLenient(first) : null;
  const end = last ? parseDayLenient(last) : null;
  return start && end ? [start, end] : undefined;
}

export function hasAnyFilter(filters: BoardFilters): boolean {
  const [first, last] = filters.range ?? [];
  return (
    isPresent(filters.type) ||
    filters.assignees.length > 0 ||
    isPresent(filters.columnId) ||
    Boolean(first || last)
  );
}

function spanOverlaps(start: Dayjs | null, end: Dayjs | null, [first, last]: [Dayjs, Dayjs]): boolean {
  // An unreadable day takes nothing out: there is nothing to compare it with.
  if (start && start.isAfter(last, 'day')) return false;
  if (end && end.isBefore(first, 'day')) return false;
  return true;
}

function namesExecutor(task: Task, names: readonly string[]): boolean {
  const chosen = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number'
      ? names.some((name) => sameText(String(value), name))
      : false;
  return (
    chosen(task.assignee) ||
    (task.assignees ?? []).some((entry) => chosen(entry?.name) || chosen(entry?.username))
  );
}

/** The page filters on the project's own tasks; `today` stands in for a missing start day. */
export function filterTasks(tasks: readonly Task[], filters: BoardFilters, today: DayText): Task[] {
  if (!hasAnyFilter(filters)) return [...tasks];
  const range = fullRange(filters);
  const todayDay = parseDayLenient(today);
  return tasks.filter((task) => {
    if (isPresent(filters.type) && task.type !== filters.type) return false;
    if (filters.assignees.length && !namesExecutor(task, filters.assignees)) return false;
    if (isPresent(filters.columnId) && !sameId(task.columnId, filters.columnId)) return false;
    if (range) {
      if (!task.startDate && !task.endDate) return false;
      const start = task.startDate ? parseDayLenient(task.startDate) : todayDay;
      const end = parseDayLenient(task.endDate || task.startDate);
      if (!spanOverlaps(start, end, range)) return false;
    }
    return true;
  });
}

/** The same filters on other projects' rows, which follow rules of their own. */
export function filterOccupancyRows<T extends Pick<Task, 'type' | 'assignee' | 'startDate' | 'endDate'>>(
  rows: readonly T[],
  filters: BoardFilters,
  today: DayText,
): T[] {
  if (isPresent(filters.columnId)) return [];
  if (!hasAnyFilter(filters)) return [...rows];
  const range = fullRange(filters);
  const todayDay = parseDayLenient(today);
  return rows.filter((row) => {
    if (isPresent(filters.type) && row.type !== filters.type) return false;
    if (filters.assignees.length) {
      const text = isPresent(row.assignee) ? String(row.assignee) : '';
      if (!filters.assignees.some((name) => name !== '' && text.includes(name))) return false;
    }
    if (range && (row.startDate || row.endDate)) {
      const start = row.startDate ? parseDayLenient(row.startDate) : todayDay;
      const end = parseDayLenient(row.endDate || row.startDate);
      if (!spanOverlaps(start, end, range)) return false;
    }
    return true;
  });
}

/** The first non-empty of name, username, account, id. */
export function memberDisplayName(user: PersonRef): string {
  for (const value of [user.name, user.username, user.account, user.id]) {
    if (isPresent(value)) return String(value);
  }
  return '';
}

/** The loaded users whose id is among the project's members, in the order of the user list. */
export function memberUsers(
  users: readonly User[],
  project: Pick<Project, 'projectMembers'> | null | undefined,
): User[] {
  const members = Array.isArray(project?.projectMembers) ? project.projectMembers : [];
  return users.filter((user) => members.some((member) => sameId(member, user.id)));
}

/** The ids of the members named by the chosen values; values naming no member are dropped. */
export function resolveMemberIds(
  values: readonly (string | Id)[] | null | undefined,
  members: readonly User[],
): Id[] {
  return (values ?? []).flatMap((value) => {
    const found = members.find(
      (user) =>
        sameText(user.id, value) ||
        sameText(user.name, value) ||
        sameText(user.username, value) ||
        sameText(user.account, value),
    );
    return found ? [found.id] : [];
  });
}

/** The executors' ids (an entry's `id`, else its `userId`), else the legacy `assigneeId`. */
export function taskAssigneeIds(task: Pick<Task, 'assignees' | 'assigneeId'>): Id[] {
  const ids = (task.assignees ?? []).flatMap((entry) => {
    const id = isPresent(entry?.id) ? entry.id : entry?.userId;
    return isPresent(id) ? [id] : [];
  });
  if (ids.length) return ids;
  return isPresent(task.assigneeId) ? [task.assigneeId] : [];
}

/** Users the member picker lists: executives are members by office, not by choice. */
export function memberPickerUsers(users: readonly User[]): User[] {
  return users.filter((user) => !inRoleSet(EXECUTIVE_ROLES, user.role));
}

export const OPS_DEPARTMENT_NAME = '运维部';
export const OPS_DEPARTMENT_VALUE = 'dept_ops';

/**
 * Whether the stored user may edit the backup ledger. The department is stored as a value, so the ops
 * department counts by its name "运维部" or by the value the configuration gives that name.
 */
export function canEditBackupLedger(
  user: Pick<CurrentUser, 'role' | 'department'>,
  departments: readonly Department[],
): boolean {
  if (inRoleSet(EXECUTIVE_ROLES, user.role)) return true;
  const department = user.department ?? '';
  if (department === OPS_DEPARTMENT_NAME) return true;
  const opsValues = departments
    .filter((entry) => entry.name === OPS_DEPARTMENT_NAME)
    .map((entry) => entry.value);
  return [...opsValues, OPS_DEPARTMENT_VALUE].some((value) => sameText(value, department));
}

export function projectStatusText(status: string | null | undefined): string {
  return getProjectStatusLabel(status) || NOT_SET;
}

export function orNotSet(value: string | null | undefined): string {
  return value ? value : NOT_SET;
}

/** "YYYY-MM-DD 至 YYYY-MM-DD", "-" for a missing end. */
export function taskPeriodText(task: Pick<Task, 'startDate' | 'endDate'>): string {
  return `${formatDay(task.startDate) || '-'} 至 ${formatDay(task.endDate) || '-'}`;
}

export const UNSTAGED_COLUMN_TITLE = '待处理';

export function columnTitleOf(
  project: Pick<Project, 'columns'> | null | undefined,
  columnId: Id | undefined,
): string {
  return (
    (project?.columns ?? []).find((column) => sameId(column.id, columnId))?.title ?? UNSTAGED_COLUMN_TITLE
  );
}

/** Tasks by column id, in their order; one pass, so the board never filters per column or per card. */
export function groupTasksByColumn(tasks: readonly Task[]): Map<string, Task[]> {
  const groups = new Map<string, Task[]>();
  for (const task of tasks) {
    if (!isPresent(task.columnId)) continue;
    const key = String(task.columnId);
    const group = groups.get(key);
    if (group) group.push(task);
    else groups.set(key, [task]);
  }
  return groups;
}

export const ASSIGNEE_CHIP_LIMIT = 3;

/** The people of an executor list: a link entry's nested user, else the entry itself. */
export function assigneePeople(task: Pick<Task, 'assignees'>): PersonRef[] {
  return (task.assignees ?? [])
    .filter((entry): entry is TaskAssignee => Boolean(entry))
    .map((entry) => entry.user ?? entry);
}

/** `username`, else `name`: how chips and card avatars name a person. */
export function chipName(person: PersonRef): string {
  return person.username || person.name || '';
}

export type TagColor = 'default' | 'orange' | 'green' | undefined;

/** How the ledger shows a backup state: a known state's label and colour, else the value plain. */
export function backupStatusTag(status: string | null | undefined): { label: string; color: TagColor } {
  const colors: Record<string, TagColor> = {
    unbacked: 'default',
    pending_review: 'orange',
    completed: 'green',
  };
  if (status && Object.prototype.hasOwnProperty.call(colors, status))
    return {
      label: BACKUP_STATUS_LABELS[status as keyof typeof BACKUP_STATUS_LABELS],
      color: colors[status],
    };
  return { label: status || '未知', color: undefined };
}
