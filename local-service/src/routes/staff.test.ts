/*
 * Runs the staff, sign-in and own-profile routes against a local service in test mode. Requests go
 * through a client that takes the calling account first, or null for nobody signed in. Every test
 * starts from a fresh service, so changes made by one never reach the next and seeded ids such as
 * u-1008 can be reused. Checks look both at the reply and at the service's store, which shows
 * whether a refusal really left the data alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../core';
import { initialAccountPassword } from '../settings';
import { IMPORT_CHUNK_ROWS } from './staff';
import { clientFor, type Call } from './testClient';

/**
 * Both are set anew before each test, so helpers must read them when called, not when the file
 * loads.
 */
let service: LocalService;
let call: Call;

beforeEach(() => {
  service = createLocalService({ testMode: true });
  call = clientFor(service);
});

/**
 * Gives back only the HTTP status: 200 signed in, 401 wrong account or password, 403 refused for
 * the account's status.
 */
const login = (account: string, password: string) =>
  call(null, 'POST', '/auth/login', { account, password }).then((r) => r.status);

/**
 * Shared by several tests, which spread it to change a field and must not alter it in place. The
 * request's `username` comes back as `name`.
 */
const newMember = {
  username: '新同事',
  account: 'newbie',
  department: 'dept_post',
  position: '剪辑师',
  employmentType: 'regular',
  role: 'specialist',
  skills: [],
  maxDailyHours: 8,
  emergencyContact: {},
};

describe('staff routes', () => {
  // Each row pairs an account with an action its role lacks. pm1 manages staff elsewhere in these
  // tests yet may not delete, and consult1 is refused even the reading of the list.
  it.each([
    ['user1', 'POST', '/users', newMember],
    ['user1', 'PATCH', '/users/u-1008', { status: 'inactive' }],
    ['intern1', 'PATCH', '/users/u-1008/password', { password: '000000' }],
    ['user1', 'POST', '/users/batch-import', []],
    ['pm1', 'DELETE', '/users/u-1008', undefined],
    ['consult1', 'GET', '/users', undefined],
  ])('%s may not %s %s (403 with a message)', async (account, method, path, body) => {
    const reply = await call(account, method, path, body);
    expect(reply.status).toBe(403);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('creates a member with the initial password, and refuses the same account again', async () => {
    const created = await call('admin', 'POST', '/users', newMember);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ name: '新同事', account: 'newbie', status: 'active' });
    // Signing in proves which password was stored, which the reply to the creation does not show.
    expect(await login('newbie', initialAccountPassword())).toBe(200);

    // pm1 may create members and the display name differs, so the 409 can only come from the
    // repeated account.
    const again = await call('pm1', 'POST', '/users', { ...newMember, username: '另一位' });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('登录账号 newbie 已存在');
  });

  it('changes a status, resets a password to the initial one only, and deletes for good', async () => {
    expect((await call('leader1', 'PATCH', '/users/u-1008', { status: 'on_leave' })).body.status).toBe(
      'on_leave',
    );
    // The caller has the right here, so the 400 is about the unknown status value.
    expect((await call('pm1', 'PATCH', '/users/u-1008', { status: 'retired' })).status).toBe(400);

    const chosen = await call('pm1', 'PATCH', '/users/u-1008/password', { password: '246810' });
    expect(chosen.status).toBe(400);
    expect(chosen.body.message).toBe('只能将密码重置为初始密码');
    // The refused password must not have been stored on the way; user2 is the account of u-1008.
    expect(await login('user2', '246810')).toBe(401);
    const initial = initialAccountPassword();
    expect((await call('pm1', 'PATCH', '/users/u-1008/password', { password: initial })).status).toBe(204);
    expect(await login('user2', initial)).toBe(200);

    expect((await call('admin', 'DELETE', '/users/u-1008')).status).toBe(204);
    expect(service.store.users.some((u) => u.id === 'u-1008')).toBe(false);
    // A deleted account gets the same 401 as a wrong password, not a 403.
    expect(await login('user2', initial)).toBe(401);
    // u-1002 is the caller's own account. Its rank is no obstacle, since an equal rank passes, so
    // this 400 guards against deleting oneself.
    expect((await call('admin', 'DELETE', '/users/u-1002')).status).toBe(400);
  });

  it('imports rows and reports each refused one', async () => {
    // One good row, then an account that already exists, a blank name, and an account taken by the
    // first row of the same upload. The phone is text, so its leading zero must survive.
    const rows = [
      {
        name: '甲',
        account: 'jia',
        phone: '0138',
        department: 'dept_ops',
        position: '运维',
        employmentType: 'external',
        role: 'team_leader',
      },
      { name: '乙', account: 'user1' },
      { name: '', account: 'bing' },
      { name: '丁', account: 'jia' },
    ];
    const reply = await call('pm1', 'POST', '/users/batch-import', rows);
    // Refused rows do not stop the others, and rows are numbered from 1 in the order sent: 1
    // stored and 3 refused make up the 4.
    expect(reply.body).toEqual({
      successCount: 1,
      failureCount: 3,
      errors: [
        '第 2 行：登录账号 user1 已存在',
        '第 3 行：缺少姓名或登录账号',
        '第 4 行：登录账号 jia 已存在',
      ],
    });
    expect(service.store.users.find((u) => u.account === 'jia')).toMatchObject({
      name: '甲',
      phone: '0138',
      role: 'team_leader',
      employmentType: 'external',
    });
  });
});

describe('a large import', () => {
  // With a chunk of 100 rows this sends 302: three full chunks of new accounts, then two rows that
  // must be refused as rows 301 and 302.
  it('answers other requests while it runs, and refuses duplicates across its chunks and theirs', async () => {
    const rows: { name: string; account: string }[] = Array.from(
      { length: IMPORT_CHUNK_ROWS * 3 },
      (_, i) => ({
        name: `员工${i}`,
        account: `bulk${i}`,
      }),
    );
    // bulk5 repeats a row from an earlier chunk. late1 is new when the import starts and is taken
    // by the other request before the import reaches it.
    rows.push({ name: '重复', account: 'bulk5' }, { name: '后来', account: 'late1' });
    const done: string[] = [];
    // Not awaited, so the creation below is sent while the import is still under way.
    const importing = call('admin', 'POST', '/users/batch-import', rows).then((reply) => {
      done.push('import');
      return reply;
    });
    const creating = call('pm1', 'POST', '/users', { ...newMember, account: 'late1' }).then((reply) => {
      done.push('create');
      return reply;
    });
    const [imported, created] = await Promise.all([importing, creating]);
    // The import was sent first but must finish last; an import that held the service until its
    // end would reverse this order.
    expect(done).toEqual(['create', 'import']);
    expect(created.status).toBe(200);
    expect(imported.body).toEqual({
      successCount: IMPORT_CHUNK_ROWS * 3,
      failureCount: 2,
      errors: [
        `第 ${IMPORT_CHUNK_ROWS * 3 + 1} 行：登录账号 bulk5 已存在`,
        `第 ${IMPORT_CHUNK_ROWS * 3 + 2} 行：登录账号 late1 已存在`,
      ],
    });
    // The refused row must not have added a second account beside the created one.
    expect(service.store.users.filter((u) => u.account === 'late1')).toHaveLength(1);
  });
});

describe('ranks of staff accounts', () => {
  // u-1001 superadmin, u-1002 admin, u-1004 pm1, u-1005 leader1, u-1007 user1.
  const initial = () => initialAccountPassword();
  // Rank 2 is super_admin, 1 is admin and 0 the rest; a caller needs at least the rank of the role
  // or account concerned. So admin may give admin (1 against 1) but not super_admin (1 against 2).
  // The messages also fix the order of checks: admin raising itself hears about its own role, not
  // about granting. Sending one's unchanged role is accepted, while lowering one's own is refused.
  it.each([
    ['leader1', 'PATCH', '/users/u-1005', { role: 'super_admin' }, 403, '不能修改自己的系统角色'],
    ['admin', 'PATCH', '/users/u-1002', { role: 'super_admin' }, 403, '不能修改自己的系统角色'],
    ['superadmin', 'PATCH', '/users/u-1001', { role: 'admin' }, 403, '不能修改自己的系统角色'],
    ['leader1', 'PATCH', '/users/u-1005', { role: 'team_leader', phone: '1' }, 200, undefined],
    ['pm1', 'PATCH', '/users/u-1007', { role: 'admin' }, 403, '只有超级管理员或管理员可以授予管理员角色'],
    ['admin', 'PATCH', '/users/u-1007', { role: 'super_admin' }, 403, '只有超级管理员可以授予超级管理员角色'],
    ['admin', 'PATCH', '/users/u-1007', { role: 'admin' }, 200, undefined],
    ['superadmin', 'PATCH', '/users/u-1007', { role: 'super_admin' }, 200, undefined],
    ['pm1', 'PATCH', '/users/u-1007', { role: 'team_leader' }, 200, undefined],
    [
      'pm1',
      'PATCH',
      '/users/u-1002',
      { status: 'suspended' },
      403,
      '只有超级管理员或管理员可以修改或重置管理员账号',
    ],
    [
      'admin',
      'PATCH',
      '/users/u-1001',
      { role: 'specialist' },
      403,
      '只有超级管理员可以修改或重置超级管理员账号',
    ],
    ['superadmin', 'PATCH', '/users/u-1002', { status: 'on_leave' }, 200, undefined],
    ['pm1', 'PATCH', '/users/u-1001/password', 'initial', 403, '只有超级管理员可以修改或重置超级管理员账号'],
    [
      'admin',
      'PATCH',
      '/users/u-1001/password',
      'initial',
      403,
      '只有超级管理员可以修改或重置超级管理员账号',
    ],
    [
      'leader1',
      'PATCH',
      '/users/u-1002/password',
      'initial',
      403,
      '只有超级管理员或管理员可以修改或重置管理员账号',
    ],
    ['superadmin', 'PATCH', '/users/u-1002/password', 'initial', 204, undefined],
    [
      'pm1',
      'POST',
      '/users',
      { ...newMember, role: 'admin' },
      403,
      '只有超级管理员或管理员可以授予管理员角色',
    ],
    [
      'admin',
      'POST',
      '/users',
      { ...newMember, role: 'super_admin' },
      403,
      '只有超级管理员可以授予超级管理员角色',
    ],
    ['admin', 'POST', '/users', { ...newMember, role: 'admin' }, 200, undefined],
    ['admin', 'DELETE', '/users/u-1001', undefined, 403, '只有超级管理员可以修改或重置超级管理员账号'],
    ['superadmin', 'DELETE', '/users/u-1002', undefined, 204, undefined],
    ['leader1', 'DELETE', '/users/u-1007', undefined, 403, '只有管理员可以永久删除员工'],
  ])('%s %s %s %j → %i', async (account, method, path, body, status, message) => {
    // A deep copy, because the service may change the stored accounts in place and a plain
    // reference would then compare equal to itself.
    const before = structuredClone(service.store.users);
    // The text 'initial' in the table stands for a body with the initial password, looked up only
    // when the row runs.
    const reply = await call(account, method, path, body === 'initial' ? { password: initial() } : body);
    expect(reply.status).toBe(status);
    // Rows with a message are the refusals, and for those the whole account list must be
    // unchanged.
    if (message) {
      expect(reply.body.message).toBe(message);
      expect(service.store.users).toEqual(before);
    }
  });

  // Rank is judged row by row, so the import itself is answered normally and the refusal appears
  // among its errors.
  it('imports a row of a higher rank than the caller only as a refused row', async () => {
    const rows = [
      { name: '甲', account: 'jia', role: 'admin' },
      { name: '乙', account: 'yi', role: 'super_admin' },
    ];
    expect((await call('pm1', 'POST', '/users/batch-import', rows)).body).toEqual({
      successCount: 0,
      failureCount: 2,
      errors: [
        '第 1 行：只有超级管理员或管理员可以授予管理员角色',
        '第 2 行：只有超级管理员可以授予超级管理员角色',
      ],
    });
    // The same rows again: jia is free because the first import stored nothing. An admin may give
    // the first role but not the second.
    expect((await call('admin', 'POST', '/users/batch-import', rows)).body).toMatchObject({
      successCount: 1,
      errors: ['第 2 行：只有超级管理员可以授予超级管理员角色'],
    });
    expect(service.store.users.find((u) => u.account === 'jia')?.role).toBe('admin');
  });
});

describe('sign-in by status', () => {
  // The seeded accounts used below share one password, so the one stored for u-1001 signs in each
  // of them.
  const password = () => service.store.passwords.get('u-1001')!;

  it.each([
    ['left1', '该账号已离职，无法登录系统'],
    ['paused1', '该账号已被暂停使用，无法登录，请联系管理员'],
    ['newhire1', '该账号正在等待审核，审核通过后才能登录'],
  ])('%s is refused with "%s", and a wrong password still gets the usual words', async (account, message) => {
    // The right password is sent, so the 403 and its words come from the account's status alone.
    const refused = await call(null, 'POST', '/auth/login', { account, password: password() });
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ message });
    // A refused sign-in must not leave a session behind.
    expect(service.store.sessions.size).toBe(0);
    // With a wrong password the status is not revealed: the answer is the same 401 any account
    // gets.
    const wrong = await call(null, 'POST', '/auth/login', { account, password: 'nope' });
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).toBe('账号或密码错误');
  });

  // Only the listed statuses are refused, so being on leave or holding an unlisted status does not
  // block signing in.
  it.each(['leave1', 'odd1'])(
    '%s (on leave, or a status the service does not refuse) signs in',
    async (account) => {
      expect(await login(account, password())).toBe(200);
    },
  );

  // The first call shows that user2 has access. After the suspension the same call gets 401, so
  // access already given ends at once instead of lasting until the next sign-in.
  it('signs an account out when it is suspended or leaves, and lets it in again once active', async () => {
    expect((await call('user2', 'GET', '/notifications')).status).toBe(200);
    expect((await call('pm1', 'PATCH', '/users/u-1008', { status: 'suspended' })).status).toBe(200);
    expect((await call('user2', 'GET', '/notifications')).status).toBe(401);
    expect(await login('user2', password())).toBe(403);
    expect((await call('pm1', 'PATCH', '/users/u-1008', { status: 'active' })).status).toBe(200);
    // Making the account active lifts the block without a password reset.
    expect(await login('user2', password())).toBe(200);
  });
});

describe('own profile and password', () => {
  it('changes the display name and phone of the caller only', async () => {
    // `username` is stored as the display name and leaves the account name alone; an empty phone
    // is accepted and stored as ''.
    const reply = await call('user1', 'PATCH', '/users/profile', { username: '张伟伟', phone: '' });
    expect(reply.status).toBe(200);
    expect(service.store.users.find((u) => u.account === 'user1')).toMatchObject({
      name: '张伟伟',
      phone: '',
    });
    // A name of spaces only counts as missing.
    expect((await call('user1', 'PATCH', '/users/profile', { username: ' ' })).status).toBe(400);
  });

  it('checks the old password, after which only the new one signs in', async () => {
    // Read before any change, since the old password is needed again at the end to show that it
    // stopped working.
    const old = service.store.passwords.get('u-1007')!;
    const wrong = await call('user1', 'PATCH', '/users/password', {
      oldPassword: 'nope',
      newPassword: 'abcdefgh',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('当前密码不正确');
    // The old password is right here, so the 400 is for the three-character new one.
    const short = await call('user1', 'PATCH', '/users/password', { oldPassword: old, newPassword: 'abc' });
    expect(short.status).toBe(400);

    expect(
      (await call('user1', 'PATCH', '/users/password', { oldPassword: old, newPassword: 'abcdefgh' })).status,
    ).toBe(204);
    // Both halves matter: the new password must work and the old one must not.
    expect(await login('user1', 'abcdefgh')).toBe(200);
    expect(await login('user1', old)).toBe(401);
  });
});
