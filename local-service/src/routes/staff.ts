/*
 * Lets permitted callers create, import, edit and delete staff and reset their passwords. Each
 * handler checks the caller's right first, then reads and validates the input, and only then
 * writes to the store, so a refused request leaves the store as it was; an import does this row by
 * row. Single creation and import both end in `newMember`, which sets the shared defaults and the
 * initial password. They differ on bad input: the form refuses it with an error, while the import
 * reports it per row or falls back to a default.
 */
import { todayKey } from '../../../src/lib/days';
import type { EmergencyContact } from '../../../src/lib/records';
import { ROLE_GRANTS } from './domain/access';
import { HttpError } from '../errors';
import type { Route } from '../router';
import { initialAccountPassword } from '../settings';
import { findUser, findUserByAccount, type Store } from '../store';
import type { ServiceUser } from '../types';
import { bad, fields, has, oneOf, optionalText, requiredText, type Fields } from './domain/input';
import { checkCanDeleteStaff, checkCanManageStaff } from './domain/staffAccess';

/**
 * Only the edit route reads a status. On creation it is ignored and the member starts as active.
 */
const STATUSES = ['pending', 'active', 'on_leave', 'inactive', 'suspended'] as const;
const EMPLOYMENT_TYPES = ['regular', 'external'] as const;

function duplicateAccount(account: string): HttpError {
  return new HttpError(409, `登录账号 ${account} 已存在`);
}

function staffMember(store: Store, id: string): ServiceUser {
  const user = findUser(store, id);
  if (!user) throw new HttpError(404, '员工不存在');
  return user;
}

/**
 * A missing or null contact leaves the stored one alone. Otherwise the result replaces it whole:
 * sending only a phone drops the stored name and relationship.
 */
function contact(value: unknown): EmergencyContact | undefined {
  if (value === undefined || value === null) return undefined;
  const input = fields(value);
  const result: EmergencyContact = {};
  for (const key of ['name', 'phone', 'relationship'] as const) {
    const entry = optionalText(input[key], '紧急联系人');
    if (entry !== undefined) result[key] = entry;
  }
  return result;
}

/**
 * An empty list is accepted and clears the skills, since `[]` is truthy where `formFields` tests
 * it. Null is refused because only undefined means "not sent".
 */
function skills(value: unknown): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((s) => typeof s !== 'string')) bad('专业技能必须是文本列表');
  return value as string[];
}

/**
 * Accepts whole numbers from 1 to 12, so 0, 7.5 and the text '8' are all refused.
 */
function dailyHours(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 12)
    bad('每日最大工时应为 1 到 12 的整数');
  return value;
}

/** The staff form's fields as the service stores them; the display name arrives as `username`. */
function formFields(input: Fields): Partial<ServiceUser> {
  // Collects only what the form sent, so the same reader serves creation, over the defaults, and
  // editing, over the stored member.
  const changes: Partial<ServiceUser> = {};
  if (has(input, 'username')) {
    const name = requiredText(input.username, '请输入姓名');
    // Both fields get the same value and must stay in step.
    changes.name = name;
    changes.username = name;
  }
  for (const key of ['phone', 'department', 'position'] as const) {
    const value = optionalText(input[key], key);
    // Skipping undefined matters: as a key it would still be copied by the later merge and wipe
    // the stored value.
    if (value !== undefined) changes[key] = value;
  }
  if (has(input, 'role')) changes.role = oneOf(input.role, ROLE_GRANTS.assignable, '系统角色无效');
  if (has(input, 'employmentType'))
    changes.employmentType = oneOf(input.employmentType, EMPLOYMENT_TYPES, '人员性质无效');
  const skillList = skills(input.skills);
  if (skillList) changes.skills = skillList;
  const hours = dailyHours(input.maxDailyHours);
  if (hours !== undefined) changes.maxDailyHours = hours;
  const person = contact(input.emergencyContact);
  if (person) changes.emergencyContact = person;
  return changes;
}

/**
 * Does not check that the account is free, so callers have to do that first. `values` is spread
 * last and overrides the defaults.
 */
function newMember(store: Store, account: string, values: Partial<ServiceUser>): ServiceUser {
  const user: ServiceUser = {
    id: store.nextId('u'),
    account,
    employeeId: `CV${String(store.users.length + 1).padStart(4, '0')}`,
    status: 'active',
    employmentType: 'regular',
    role: 'specialist',
    skills: [],
    maxDailyHours: 8,
    joinDate: todayKey(),
    currentProjects: 0,
    completedProjects: 0,
    ...values,
  };
  store.users.push(user);
  // Passwords are kept by user id, so a later change of account does not lose them.
  store.passwords.set(user.id, initialAccountPassword());
  return user;
}

/**
 * Returns null once the member is added, else the message for that row. It returns messages where
 * the form routes throw, so one bad row doesn't stop the others.
 */
function importRow(store: Store, row: unknown, line: number): string | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return `第 ${line} 行：格式错误`;
  const input = row as Fields;
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  const account = typeof input.account === 'string' ? input.account.trim() : '';
  if (!name || !account) return `第 ${line} 行：缺少姓名或登录账号`;
  if (findUserByAccount(store, account)) return `第 ${line} 行：登录账号 ${account} 已存在`;
  // An unknown or missing role becomes 'specialist' instead of failing the row, and the employment
  // type falls back to 'regular' in the same way.
  const role = ROLE_GRANTS.assignable.find((r) => r === input.role) ?? 'specialist';
  const employmentType = input.employmentType === 'external' ? 'external' : 'regular';
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  newMember(store, account, {
    name,
    username: name,
    phone: text(input.phone),
    department: text(input.department),
    position: text(input.position),
    role,
    employmentType,
  });
  return null;
}

export const staffRoutes: Route[] = [
  {
    method: 'POST',
    path: '/users',
    handler: ({ store, user, body }) => {
      checkCanManageStaff(user);
      const input = fields(body);
      const account = requiredText(input.account, '请输入系统登录账号').trim();
      // A missing name becomes an empty text so that `formFields` sees the key and refuses it.
      // Without this, a form lacking `username` would create a nameless member.
      const values = formFields({ ...input, username: input.username ?? '' });
      if (findUserByAccount(store, account)) throw duplicateAccount(account);
      return newMember(store, account, values);
    },
  },
  {
    method: 'POST',
    path: '/users/batch-import',
    handler: ({ store, user, body }) => {
      checkCanManageStaff(user);
      if (!Array.isArray(body)) bad('导入内容必须是列表');
      // `map` goes through the rows in order, so each row sees the accounts added before it. Rows
      // are counted from 1 in messages. With four rows and three messages, successCount is 4 - 3 =
      // 1.
      const errors = body.map((row, index) => importRow(store, row, index + 1)).filter((e) => e !== null);
      return { successCount: body.length - errors.length, failureCount: errors.length, errors };
    },
  },
  {
    method: 'PATCH',
    path: '/users/:id',
    handler: ({ store, user, params, body }) => {
      checkCanManageStaff(user);
      const member = staffMember(store, params.id);
      const input = fields(body);
      const changes = formFields(input);
      if (has(input, 'account')) {
        const account = requiredText(input.account, '请输入系统登录账号').trim();
        const holder = findUserByAccount(store, account);
        // A form may send the member's own account back unchanged. Only another holder makes it a
        // duplicate.
        if (holder && holder.id !== member.id) throw duplicateAccount(account);
        changes.account = account;
      }
      if (has(input, 'status')) changes.status = oneOf(input.status, STATUSES, '状态无效');
      // Everything is validated by now, so a bad status can't leave the other fields half changed.
      Object.assign(member, changes);
      return member;
    },
  },
  {
    method: 'PATCH',
    path: '/users/:id/password',
    handler: ({ store, user, params, body }) => {
      checkCanManageStaff(user);
      const member = staffMember(store, params.id);
      const password = requiredText(fields(body).password, '请提供新密码');
      // Nothing is returned, which the client receives as a 204.
      store.passwords.set(member.id, password);
    },
  },
  {
    method: 'DELETE',
    path: '/users/:id',
    handler: ({ store, user, params }) => {
      checkCanDeleteStaff(user);
      const member = staffMember(store, params.id);
      if (member.id === user.id) bad('不能删除当前登录的账号');
      // This puts a new array in the store, so code must read `store.users` again and not hold on
      // to the old list.
      store.users = store.users.filter((u) => u.id !== member.id);
      store.passwords.delete(member.id);
      // Sessions map a token to a user id, and a member may hold several, so the whole map is
      // searched. Deleting the current entry while iterating a Map is allowed.
      for (const [token, id] of store.sessions) if (id === member.id) store.sessions.delete(token);
    },
  },
];
