import type { ServiceUser } from '../../types';
import { forbid, hasGrant, isManager } from './access';

// Roles the service knows; an account holding some other text may not even read the staff list.
const isKnownRole = (role: string) => hasGrant('manage', role) || hasGrant('claim', role);

/** Reading the list: everyone but a role nobody knows (an absent role counts as `specialist`). */
export function checkCanListStaff(user: ServiceUser): void {
  if (user.role && !isKnownRole(user.role)) forbid('当前账号无权查看团队成员');
}

/** Creating, editing, status changes, resets and imports: the manager roles. */
export function checkCanManageStaff(user: ServiceUser): void {
  if (!isManager(user)) forbid('当前账号无权管理团队成员');
}

export function checkCanDeleteStaff(user: ServiceUser): void {
  if (!hasGrant('deleteStaff', user.role)) forbid('只有管理员可以永久删除员工');
}
