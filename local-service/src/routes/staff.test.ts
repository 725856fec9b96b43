/*
 * Checks the staff management routes and the caller's own profile and password routes against a
 * new test-mode service for each case. Requests go through `call` with a seed account, and the
 * results are confirmed in the reply, in `service.store` or by signing in again. The sign-in
 * checks matter most for passwords and deletion, where a correct status alone would not show that
 * the change took effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../core';
import { initialAccountPassword } from '../settings';
import { clientFor, type Call } from './testClient';

let service: LocalService;
let call: Call;

beforeEach(() => {
  service = createLocalService({ testMode: true });
  call = clientFor(service);
});

/**
 * Resolves to the status alone: 200 for a working pair, 401 for a refused one. The account is null
 * because signing in needs no token.
 */
const login = (account: string, password: string) =>
  call(null, 'POST', '/auth/login', { account, password }).then((r) => r.status);

/**
 * As in the staff form, `username` carries the display name and `account` the name used to sign
 * in.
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
  // pm1 manages staff in the cases below but is refused here, since deleting has a stricter check
  // than editing.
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
    expect(await login('newbie', initialAccountPassword())).toBe(200);

    // Neither the different display name nor the different caller helps: only the account decides
    // what counts as a duplicate.
    const again = await call('pm1', 'POST', '/users', { ...newMember, username: '另一位' });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('登录账号 newbie 已存在');
  });

  it('changes a status, resets a password to what was sent, and deletes for good', async () => {
    expect((await call('leader1', 'PATCH', '/users/u-1008', { status: 'on_leave' })).body.status).toBe(
      'on_leave',
    );
    // 'retired' is not among the accepted statuses, so it is refused instead of stored.
    expect((await call('pm1', 'PATCH', '/users/u-1008', { status: 'retired' })).status).toBe(400);

    expect((await call('pm1', 'PATCH', '/users/u-1008/password', { password: '246810' })).status).toBe(204);
    expect(service.store.passwords.get('u-1008')).toBe('246810');
    // u-1008 signs in as user2, so this proves the reset through the real login.
    expect(await login('user2', '246810')).toBe(200);

    expect((await call('admin', 'DELETE', '/users/u-1008')).status).toBe(204);
    expect(service.store.users.some((u) => u.id === 'u-1008')).toBe(false);
    // With the user gone, the password that worked a moment ago gives 401.
    expect(await login('user2', '246810')).toBe(401);
    // The 400 comes from the rule against deleting oneself: u-1002 is the calling admin.
    expect((await call('admin', 'DELETE', '/users/u-1002')).status).toBe(400);
  });

  it('imports rows and reports each refused one', async () => {
    // Row 1 is good, row 2 uses a seed account, row 3 has no name, and row 4 repeats the account
    // of row 1. The last is refused only because row 1 is stored before row 4 is read.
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

describe('own profile and password', () => {
  it('changes the display name and phone of the caller only', async () => {
    // An empty phone is a value and clears the field, whereas a blank name is refused below.
    const reply = await call('user1', 'PATCH', '/users/profile', { username: '张伟伟', phone: '' });
    expect(reply.status).toBe(200);
    expect(service.store.users.find((u) => u.account === 'user1')).toMatchObject({
      name: '张伟伟',
      phone: '',
    });
    expect((await call('user1', 'PATCH', '/users/profile', { username: ' ' })).status).toBe(400);
  });

  it('checks the old password, after which only the new one signs in', async () => {
    // Reading the current password from the store keeps the test independent of the seed's value.
    // u-1007 is the id behind user1.
    const old = service.store.passwords.get('u-1007')!;
    const wrong = await call('user1', 'PATCH', '/users/password', {
      oldPassword: 'nope',
      newPassword: 'abcdefgh',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('当前密码不正确');
    // The old password is right this time, so the 400 can only be about the new one.
    const short = await call('user1', 'PATCH', '/users/password', { oldPassword: old, newPassword: 'abc' });
    expect(short.status).toBe(400);

    expect(
      (await call('user1', 'PATCH', '/users/password', { oldPassword: old, newPassword: 'abcdefgh' })).status,
    ).toBe(204);
    expect(await login('user1', 'abcdefgh')).toBe(200);
    expect(await login('user1', old)).toBe(401);
  });
});
