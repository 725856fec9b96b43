import type { UserRole } from './records';

export const MANAGER_ROLES: readonly UserRole[] = [
  'super_admin',
  'admin',
  'director',
  'project_manager',
  'team_leader',
];
export const EXECUTIVE_ROLES: readonly UserRole[] = ['super_admin', 'admin', 'director'];
export const SCOPED_MANAGER_ROLES: readonly UserRole[] = ['project_manager', 'team_leader'];
export const EMPLOYEE_ROLES: readonly UserRole[] = [
  'specialist',
  'senior_specialist',
  'junior',
  'junior_specialist',
  'intern',
];

// Gates that name their roles one by one; `director` is left out of them on purpose.
/** The menu item "团队管理". */
export const TEAM_MANAGEMENT_MENU_ROLES: readonly UserRole[] = [
  'super_admin',
  'admin',
  'director',
  'project_manager',
];
/** The dashboard button "新建项目". */
export const NEW_PROJECT_BUTTON_ROLES: readonly UserRole[] = [
  'super_admin',
  'admin',
  'director',
  'project_manager',
];
/** Editing the configuration lists, and adding new skills from the staff form. */
export const CONFIG_LIST_EDITOR_ROLES: readonly UserRole[] = [
  'super_admin',
  'admin',
  'project_manager',
  'team_leader',
];
/** Permanent deletion of a user. */
export const USER_PERMANENT_DELETE_ROLES: readonly UserRole[] = ['super_admin', 'admin'];
/** Editing a task's fields in the drawer, and opening task editing from the resource schedule. */
export const TASK_FIELD_EDIT_ROLES: readonly UserRole[] = ['super_admin'];

/** Membership by exact text; a missing role belongs to no set. */
export function inRoleSet(set: readonly string[], role?: string | null): boolean {
  return typeof role === 'string' && role !== '' && set.includes(role);
}

const ROLE_LABELS: Partial<Record<UserRole, string>> = {
  super_admin: '超级管理员',
  admin: '管理员',
  project_manager: '项目经理',
  team_leader: '团队主管',
  senior_specialist: '高级专员',
  specialist: '专员',
  junior: '初级专员',
  intern: '实习生',
};

/** The role's label; a value without one (`director`, `junior_specialist`, unknown text) shows as itself. */
export function getRoleLabel(role?: string | null): string {
  if (!role) return '';
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role as UserRole]! : role;
}

export function getEmploymentTypeLabel(type?: string | null): string {
  return type === 'external' ? '外聘' : '正式';
}

/** The roles the staff form offers, in its order; it cannot give `director` or `junior_specialist`. */
export const STAFF_FORM_ROLES: readonly UserRole[] = [
  'super_admin',
  'admin',
  'project_manager',
  'team_leader',
  'senior_specialist',
  'specialist',
  'junior',
  'intern',
];

/** `STAFF_FORM_ROLES` as select options under their labels. */
export const STAFF_FORM_ROLE_OPTIONS: readonly { value: UserRole; label: string }[] = STAFF_FORM_ROLES.map(
  (value) => ({ value, label: getRoleLabel(value) }),
);

/** The staff form's and the import's role when none is chosen. */
export const DEFAULT_STAFF_ROLE: UserRole = 'specialist';
