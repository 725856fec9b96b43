import { MANAGER_ROLES, USER_PERMANENT_DELETE_ROLES, inRoleSet } from '../../../../src/lib/roles';
import type { ServiceUser } from '../../types';
import { forbid } from './access';

// Roles the service knows; an account holding some other text may not even read the staff list.
const KNOWN_ROLES = [
  ...MANAGER_ROLES,
  'senior_specialist',
  'specialist',
  'junior',
  'junior_specialist',
  'intern',
] as const;

/** Reading the list: everyone but a role nobody knows (an absent role counts as `specialist`). */
export function checkCanListStaff(user: ServiceUser): void {
  if (user.role && !inRoleSet(KNOWN_ROLES, user.role)) forbid('当前账号无权查看团队成员');
}

/** Creating, editing, status changes, resets and imports: the manager roles. */
export function checkCanManageStaff(user: ServiceUser): void {
  if (!inRoleSet(MANAGER_ROLES, user.role)) forbid('当前账号无权管理团队成员');
}

export function checkCanDeleteStaff(user: ServiceUser): void {
  if (!inRoleSet(USER_PERMANENT_DELETE_ROLES, user.role)) forbid('只有管理员可以永久删除员工');
}
