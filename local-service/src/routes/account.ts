/*
 * Lets the signed-in user change their own name, phone and password. Both handlers work on the
 * user from the request context and read no user id from the body, so a request cannot name
 * another account.
 */
import { samePassword } from '../auth';
import { HttpError } from '../errors';
import type { Route } from '../router';
import { fields, optionalText, requiredText } from './domain/input';

const MIN_PASSWORD_LENGTH = 8;

/** The signed-in user's own profile and password. */
export const accountRoutes: Route[] = [
  {
    method: 'PATCH',
    path: '/users/profile',
    handler: ({ user, body }) => {
      const input = fields(body);
      const name = requiredText(input.username, '请输入姓名').trim();
      const phone = optionalText(input.phone, '手机号码');
      user.name = name;
      // The name is copied here only when the record already holds a non-empty username, which
      // keeps the two equal.
      if (user.username) user.username = name;
      if (phone !== undefined) user.phone = phone;
      return user;
    },
  },
  {
    method: 'PATCH',
    path: '/users/password',
    handler: ({ store, user, body }) => {
      const input = fields(body);
      const oldPassword = requiredText(input.oldPassword, '请输入当前密码');
      const newPassword = requiredText(input.newPassword, '请输入新密码');
      if (!samePassword(oldPassword, store.passwords.get(user.id) ?? '\u0000'))
        throw new HttpError(400, '当前密码不正确');
      // Tested after the current password, so a wrong old password is reported first. Seven
      // characters are refused, eight pass.
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, '密码长度至少为 8 位');
      store.passwords.set(user.id, newPassword);
    },
  },
];
