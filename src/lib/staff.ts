import type { Department, Skill } from './configLists';
import type { EmergencyContact, EmploymentType, User, UserRole, UserStatus, UserWriteBody } from './records';
import { CONFIG_LIST_EDITOR_ROLES, USER_PERMANENT_DELETE_ROLES, inRoleSet } from './roles';
import { DEFAULT_EMPLOYMENT_TYPE } from './vocab';

export type StatusTagName = 'orange' | 'green' | 'warning' | 'default' | 'error';

export interface StatusConfigEntry {
  status: UserStatus;
  label: string;
  color: StatusTagName;
  next: readonly UserStatus[];
  /** Travel with the entry; no screen shows them. */
  actions: readonly string[];
}

/** The status lifecycle, in the order the filters and menus list it. */
export const USER_STATUS_CONFIG: readonly StatusConfigEntry[] = [
  {
    status: 'pending',
    label: '待审核',
    color: 'orange',
    next: ['active', 'inactive'],
    actions: ['审核通过', '拒绝/删除'],
  },
  {
    status: 'active',
    label: '在职',
    color: 'green',
    next: ['inactive', 'on_leave', 'suspended'],
    actions: ['办理离职', '登记休假', '暂停账号'],
  },
  {
    status: 'on_leave',
    label: '休假',
    color: 'warning',
    next: ['active', 'inactive'],
    actions: ['return', 'resign'],
  },
  { status: 'inactive', label: '离职', color: 'default', next: ['active'], actions: ['reactivate'] },
  {
    status: 'suspended',
    label: '暂停',
    color: 'error',
    next: ['active', 'inactive'],
    actions: ['activate', 'terminate'],
  },
];

export function statusEntry(status: string | null | undefined): StatusConfigEntry | undefined {
  return USER_STATUS_CONFIG.find((entry) => entry.status === status);
}

/** The status's label, or its raw value when the lifecycle does not know it. */
export function staffStatusLabel(status: string | null | undefined): string {
  return statusEntry(status)?.label ?? status ?? '';
}

export type RowMenuEntry =
  | { kind: 'approve' }
  | { kind: 'divider' }
  | { kind: 'status-group'; targets: readonly { status: UserStatus; label: string }[] }
  | { kind: 'reset' }
  | { kind: 'delete' };

/** "更多操作" of a row: approval or the status group, the reset, and deletion for the two admin roles. */
export function staffRowMenu(
  status: string | null | undefined,
  role: string | null | undefined,
): RowMenuEntry[] {
  const entries: RowMenuEntry[] = [];
  const entry = statusEntry(status);
  if (entry?.status === 'pending') entries.push({ kind: 'approve' }, { kind: 'divider' });
  else if (entry && entry.next.length > 0) {
    const targets = entry.next.map((next) => ({ status: next, label: staffStatusLabel(next) }));
    entries.push({ kind: 'status-group', targets }, { kind: 'divider' });
  }
  entries.push({ kind: 'reset' });
  if (inRoleSet(USER_PERMANENT_DELETE_ROLES, role)) entries.push({ kind: 'divider' }, { kind: 'delete' });
  return entries;
}

export function canEditStaff(status: string | null | undefined): boolean {
  return status !== 'inactive';
}

export type StatusStep = { ok: true; warning?: string } | { ok: false; error: string };

/** Whether the lifecycle allows the step, and the warning a resignation with running projects gets. */
export function checkStatusStep(user: User, target: string): StatusStep {
  const entry = statusEntry(user.status);
  if (!entry || !entry.next.includes(target as UserStatus)) {
    const from = staffStatusLabel(user.status);
    return { ok: false, error: `无法将状态从"${from}"更改为"${staffStatusLabel(target)}"` };
  }
  const running = user.currentProjects ?? 0;
  if (target === 'inactive' && running > 0)
    return { ok: true, warning: `注意：${user.name ?? ''} 当前还有 ${running} 个项目在进行中！` };
  return { ok: true };
}

export interface StaffStatistics {
  totalEmployees: number;
  activeEmployees: number;
  onLeaveEmployees: number;
  /** The accounts awaiting approval, whatever their dates. */
  newEmployeesThisMonth: number;
  averagePerformance: number;
  departmentDistribution: { department: string; count: number }[];
}

export function computeStaffStatistics(
  users: readonly User[],
  departments: readonly Department[],
): StaffStatistics {
  const count = (status: UserStatus) => users.filter((user) => user.status === status).length;
  const scoreSum = users.reduce(
    (sum, user) => sum + (typeof user.performanceScore === 'number' ? user.performanceScore : 0),
    0,
  );
  const departmentDistribution = departments
    .map((department) => ({
      department: department.name,
      count: users.filter((user) => user.department === department.value).length,
    }))
    .filter((entry) => entry.count > 0);
  return {
    totalEmployees: users.length,
    activeEmployees: count('active'),
    onLeaveEmployees: count('on_leave'),
    newEmployeesThisMonth: count('pending'),
    averagePerformance: Math.round(scoreSum / Math.max(1, users.length)),
    departmentDistribution,
  };
}

export interface StaffFilters {
  search: string;
  department?: string;
  status?: string;
  role?: string;
  employmentType?: string;
}

export const NO_STAFF_FILTERS: StaffFilters = { search: '' };

export function applyStaffFilters(users: readonly User[], filters: StaffFilters): User[] {
  const needle = filters.search.toLowerCase();
  return users.filter((user) => {
    if (needle) {
      const fields = [user.name, user.employeeId, user.email, user.position];
      if (!fields.some((field) => (field ?? '').toLowerCase().includes(needle))) return false;
    }
    if (filters.department && user.department !== filters.department) return false;
    if (filters.status && user.status !== filters.status) return false;
    if (filters.role && user.role !== filters.role) return false;
    if (filters.employmentType && (user.employmentType || DEFAULT_EMPLOYMENT_TYPE) !== filters.employmentType)
      return false;
    return true;
  });
}

/** Entered skills whose text is the name of no configured skill, in entry order. */
export function newSkillNames(entered: readonly string[], skills: readonly Skill[]): string[] {
  const known = new Set(skills.map((skill) => skill.name));
  return entered.filter((name) => !known.has(name));
}

/** Who may grow the machine's skill list from the staff form (not `director`). */
export function canAddSkills(role: string | null | undefined): boolean {
  return inRoleSet(CONFIG_LIST_EDITOR_ROLES, role);
}

export function customSkill(name: string, now: number, random: () => number = Math.random): Skill {
  return {
    id: `${now}${random().toString(36).slice(2, 11)}`,
    name,
    value: name.toLowerCase().replace(/\s+/g, '_'),
    category: 'custom',
  };
}

/** The staff form's fields; the three contact fields are flat in the form. */
export interface StaffFormValues {
  name?: string;
  account?: string;
  phone?: string;
  department?: string;
  position?: string;
  role?: UserRole;
  employmentType?: EmploymentType;
  skills?: string[];
  maxDailyHours?: number | null;
  contactName?: string;
  contactPhone?: string;
  contactRelationship?: string;
}

export const NEW_STAFF_PRESET: StaffFormValues = {
  role: 'specialist',
  employmentType: 'regular',
  maxDailyHours: 8,
};

export function staffFormValues(user: User, { emptySkills = false } = {}): StaffFormValues {
  return {
    name: user.name,
    account: user.account ?? '',
    phone: user.phone,
    department: user.department,
    position: user.position,
    role: (user.role ?? undefined) as UserRole | undefined,
    employmentType: (user.employmentType ?? undefined) as EmploymentType | undefined,
    skills: user.skills ?? (emptySkills ? [] : undefined),
    maxDailyHours: user.maxDailyHours,
    contactName: user.emergencyContact?.name,
    contactPhone: user.emergencyContact?.phone,
    contactRelationship: user.emergencyContact?.relationship,
  };
}

function filled(text: string | undefined): string | undefined {
  return text === undefined || text === null || text === '' ? undefined : text;
}

/** The create and edit body; a field never filled stays out (the JSON drops `undefined`). */
export function buildStaffBody(values: StaffFormValues): UserWriteBody {
  const contact: EmergencyContact = {
    name: filled(values.contactName),
    phone: filled(values.contactPhone),
    relationship: filled(values.contactRelationship),
  };
  return {
    username: values.name ?? '',
    account: values.account ?? '',
    phone: filled(values.phone),
    department: filled(values.department),
    position: filled(values.position),
    employmentType: values.employmentType || DEFAULT_EMPLOYMENT_TYPE,
    role: values.role as UserRole,
    skills: values.skills ?? [],
    maxDailyHours: typeof values.maxDailyHours === 'number' ? values.maxDailyHours : 8,
    emergencyContact: contact,
  };
}

/** The demo export's rows, one per shown user. */
export function staffExportRows(users: readonly User[], employmentLabel: (type?: string | null) => string) {
  return users.map((user) => ({
    工号: user.employeeId,
    姓名: user.name,
    人员性质: employmentLabel(user.employmentType),
    邮箱: user.email,
    职位: user.position,
    状态: staffStatusLabel(user.status),
    入职日期: user.joinDate,
  }));
}

// Readers of the service's user records: entries that are not objects are dropped, and a field of the
// wrong type counts as absent, so the page can trust the shapes past this point.
