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

// The ranks above the other roles: such a role, and an account holding it, are handled only by the
// same rank or a higher one. Every other role ranks 0, so any staff manager may give it.
const RANKS: Readonly<Record<string, { rank: number; label: string; holders: string }>> = {
  super_admin: { rank: 2, label: '超级管理员', holders: '超级管理员' },
  admin: { rank: 1, label: '管理员', holders: '超级管理员或管理员' },
};

const rankOf = (role: string | null | undefined) => (role ? (RANKS[role]?.rank ?? 0) : 0);

/** Whether the user may give this role to anybody; the refusal's words, or null. */
export function roleGrantRefusal(user: ServiceUser, role: string): string | null {
  const ranked = RANKS[role];
  return ranked && rankOf(user.role) < ranked.rank
    ? `只有${ranked.holders}可以授予${ranked.label}角色`
    : null;
}

export function checkCanGiveRole(user: ServiceUser, role: string): void {
  const refusal = roleGrantRefusal(user, role);
  if (refusal) forbid(refusal);
}

/** Editing, status changes, password resets and deletion of an account of a rank above the caller's. */
export function checkCanHandleAccount(user: ServiceUser, member: ServiceUser): void {
  const ranked = member.role ? RANKS[member.role] : undefined;
  if (ranked && rankOf(user.role) < ranked.rank)
    forbid(`只有${ranked.holders}可以修改或重置${ranked.label}账号`);
}

export function checkNotOwnRole(
  user: ServiceUser,
  member: ServiceUser,
  role: string | null | undefined,
): void {
  if (role !== undefined && role !== null && member.id === user.id && role !== member.role)
    forbid('不能修改自己的系统角色');
}

const NO_SIGN_IN: Readonly<Record<string, string>> = {
  inactive: '该账号已离职，无法登录系统',
  suspended: '该账号已被暂停使用，无法登录，请联系管理员',
  pending: '该账号正在等待审核，审核通过后才能登录',
};

/** Why an account of this status may not sign in, or null when it may. */
export function signInRefusal(user: ServiceUser): string | null {
  const status = user.status ?? '';
  return Object.hasOwn(NO_SIGN_IN, status) ? NO_SIGN_IN[status] : null;
}
