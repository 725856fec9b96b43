/*
 * Serves the staff accounts: creating one, importing a sheet, changing, resetting a password and
 * deleting. A handler first checks the caller's rights, then turns the untyped body into a partial
 * user, and writes to the store last, so a refused single request leaves nothing half done.
 * Creation and import meet in newMember, which adds the user and the initial password together.
 * Import differs in that it gathers refusals as text per row and keeps the rows that passed.
 * Passwords and sessions hang on the user id, so deleting a member has to clear them too.
 */
import { todayKey } from '../../../src/lib/days';
import type { EmergencyContact } from '../../../src/lib/records';
import { ROLE_GRANTS } from './domain/access';
import { HttpError } from '../errors';
import type { Route } from '../router';
import { initialAccountPassword } from '../settings';
import { endSessionsOf, findUser, findUserByAccount, type Store } from '../store';
import type { ServiceUser } from '../types';
import { bad, fields, has, oneOf, optionalText, requiredText, type Fields } from './domain/input';
import {
  checkCanDeleteStaff,
  checkCanGiveRole,
  checkCanHandleAccount,
  checkCanManageStaff,
  checkNotOwnRole,
  roleGrantRefusal,
  signInRefusal,
} from './domain/staffAccess';

const STATUSES = ['pending', 'active', 'on_leave', 'inactive', 'suspended'] as const;
/** Rows of an import handled between two turns of the event loop, so that other requests are answered. */
export const IMPORT_CHUNK_ROWS = 2_000;
const EMPLOYMENT_TYPES = ['regular', 'external'] as const;

/**
 * Shared by creation and PATCH. The import words the same refusal itself, because there it is one
 * entry in a list and not the answer to the request.
 */
function duplicateAccount(account: string): HttpError {
  return new HttpError(409, `登录账号 ${account} 已存在`);
}

function staffMember(store: Store, id: string): ServiceUser {
  const user = findUser(store, id);
  if (!user) throw new HttpError(404, '员工不存在');
  return user;
}

/**
 * Undefined and null both mean that no contact was sent, so the stored one stays. An object
 * without any of the three keys still gives {}, which counts as a contact. The caller assigns the
 * result whole, so sending only a phone drops the stored name and relationship.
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
 * An empty list is a real value and clears the skills, since [] is truthy in formFields. Null is
 * refused, not read as absent.
 */
function skills(value: unknown): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((s) => typeof s !== 'string')) bad('专业技能必须是文本列表');
  return value as string[];
}

/**
 * Numeric text is not converted: 8 passes, while "8", 7.5, 0, 13 and null are refused.
 */
function dailyHours(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 12)
    bad('每日最大工时应为 1 到 12 的整数');
  return value;
}

/** The staff form's fields as the service stores them; the display name arrives as `username`. */
function formFields(input: Fields): Partial<ServiceUser> {
  // Holds a key only for a field that was really sent. PATCH assigns this object over the member
  // and newMember spreads it over its defaults, so a key set to undefined would wipe the value
  // below it.
  const changes: Partial<ServiceUser> = {};
  if (has(input, 'username')) {
    const name = requiredText(input.username, '请输入姓名');
    changes.name = name;
    changes.username = name;
  }
  for (const key of ['phone', 'department', 'position'] as const) {
    const value = optionalText(input[key], key);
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
 * The defaults come first and the values after them, so a given role or employment type wins.
 * Callers check rights and the uniqueness of the account beforehand; nothing here does.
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
  store.passwords.set(user.id, initialAccountPassword());
  return user;
}

/**
 * Returns null when the row became a user, otherwise the message for that row, so one bad row does
 * not stop the rest of the sheet.
 */
function importRow(
  store: Store,
  user: ServiceUser,
  accounts: Set<string>,
  row: unknown,
  line: number,
): string | null {
  // Null and arrays also have typeof "object", so both need a test of their own before the cast.
  if (!row || typeof row !== 'object' || Array.isArray(row)) return `第 ${line} 行：格式错误`;
  const input = row as Fields;
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  const account = typeof input.account === 'string' ? input.account.trim() : '';
  if (!name || !account) return `第 ${line} 行：缺少姓名或登录账号`;
  if (accounts.has(account)) return `第 ${line} 行：登录账号 ${account} 已存在`;
  // More lenient than the form: an unknown role becomes specialist instead of an error. The right
  // to give a role is then checked on the result, fallback included.
  const role = ROLE_GRANTS.assignable.find((r) => r === input.role) ?? 'specialist';
  const refusal = roleGrantRefusal(user, role);
  if (refusal) return `第 ${line} 行：${refusal}`;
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
  // Keeps the index in step with the list, so the second of two rows with the same account in one
  // sheet is refused.
  accounts.add(account);
  return null;
}

/**
 * A timer is needed here: awaiting an already resolved promise would continue in the same turn,
 * before waiting requests get theirs.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Accounts are looked up in one index instead of the list, and a large sheet yields between chunks.
 * The index is made again only when other requests changed the users while the import waited.
 */
async function importRows(store: Store, user: ServiceUser, rows: readonly unknown[]): Promise<string[]> {
  const errors: string[] = [];
  let indexed: ServiceUser[] | null = null;
  let indexedLength = 0;
  let accounts = new Set<string>();
  // With 4,500 rows the chunks start at 0, 2,000 and 4,000, and the loop yields twice, before the
  // second and the third.
  for (let start = 0; start < rows.length; start += IMPORT_CHUNK_ROWS) {
    if (start > 0) await nextTurn();
    // On the first pass indexed is null, so the index gets built. Later, a deletion shows as a new
    // array and a creation as a new length.
    if (store.users !== indexed || store.users.length !== indexedLength)
      accounts = new Set(store.users.flatMap((u) => (u.account ? [u.account] : [])));
    const end = Math.min(rows.length, start + IMPORT_CHUNK_ROWS);
    for (let i = start; i < end; i++) {
      const error = importRow(store, user, accounts, rows[i], i + 1);
      if (error !== null) errors.push(error);
    }
    // Noted after the chunk's own additions, which importRow has already put in the index;
    // otherwise they would look like someone else's change.
    indexed = store.users;
    indexedLength = store.users.length;
  }
  return errors;
}

export const staffRoutes: Route[] = [
  {
    method: 'POST',
    path: '/users',
    handler: ({ store, user, body }) => {
      checkCanManageStaff(user);
      const input = fields(body);
      const account = requiredText(input.account, '请输入系统登录账号').trim();
      // Puts the username key in even when the body lacks it, so that formFields checks the name
      // instead of skipping it as an optional change.
      const values = formFields({ ...input, username: input.username ?? '' });
      if (values.role) checkCanGiveRole(user, values.role);
      if (findUserByAccount(store, account)) throw duplicateAccount(account);
      return newMember(store, account, values);
    },
  },
  {
    method: 'POST',
    path: '/users/batch-import',
    handler: async ({ store, user, body }) => {
      checkCanManageStaff(user);
      if (!Array.isArray(body)) bad('导入内容必须是列表');
      const errors = await importRows(store, user, body);
      // A row adds at most one error, so the difference is the number of users created.
      return { successCount: body.length - errors.length, failureCount: errors.length, errors };
    },
  },
  {
    method: 'PATCH',
    path: '/users/:id',
    handler: ({ store, user, params, body }) => {
      checkCanManageStaff(user);
      const member = staffMember(store, params.id);
      checkCanHandleAccount(user, member);
      const input = fields(body);
      const changes = formFields(input);
      checkNotOwnRole(user, member, changes.role);
      // Sending the role the member already has needs no right to give it, so a form that posts
      // all its fields still saves.
      if (changes.role && changes.role !== member.role) checkCanGiveRole(user, changes.role);
      if (has(input, 'account')) {
        const account = requiredText(input.account, '请输入系统登录账号').trim();
        const holder = findUserByAccount(store, account);
        // A member may keep their own account name; only another holder is a conflict.
        if (holder && holder.id !== member.id) throw duplicateAccount(account);
        changes.account = account;
      }
      if (has(input, 'status')) changes.status = oneOf(input.status, STATUSES, '状态无效');
      // The checks above throw, so this line is reached with a complete set of valid changes. It
      // has to precede the sign-in check, which reads the new state.
      Object.assign(member, changes);
      // An account that may no longer sign in is signed out as well.
      if (signInRefusal(member)) endSessionsOf(store, member.id);
      return member;
    },
  },
  {
    method: 'PATCH',
    path: '/users/:id/password',
    handler: ({ store, user, params, body }) => {
      checkCanManageStaff(user);
      const member = staffMember(store, params.id);
      checkCanHandleAccount(user, member);
      const password = requiredText(fields(body).password, '请提供新密码');
      // A reset gives back the initial password; choosing someone else's password is not a reset.
      const initial = initialAccountPassword();
      if (password !== initial) bad('只能将密码重置为初始密码');
      store.passwords.set(member.id, initial);
    },
  },
  {
    method: 'DELETE',
    path: '/users/:id',
    handler: ({ store, user, params }) => {
      checkCanDeleteStaff(user);
      const member = staffMember(store, params.id);
      if (member.id === user.id) bad('不能删除当前登录的账号');
      checkCanHandleAccount(user, member);
      // Replaces the array instead of splicing it; importRows relies on that to notice a deletion
      // made while it waited.
      store.users = store.users.filter((u) => u.id !== member.id);
      store.passwords.delete(member.id);
      endSessionsOf(store, member.id);
    },
  },
];
