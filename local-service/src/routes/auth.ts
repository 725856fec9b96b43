import { samePassword, newToken } from '../auth';
import { HttpError } from '../errors';
import type { Route } from '../router';
import { findUserByAccount } from '../store';
import { signInRefusal } from './domain/staffAccess';

const WRONG_CREDENTIALS = '账号或密码错误';

/**
 * Anything but a string becomes null, so a numeric password ends in the 400 and never reaches
 * samePassword.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/auth/login',
    public: true,
    handler: ({ body, store }) => {
      const fields = (body ?? {}) as Record<string, unknown>;
      const account = text(fields.account);
      const password = text(fields.password);
      if (!account || !password) throw new HttpError(400, '请输入账号和密码');
      const user = findUserByAccount(store, account);
      // An unknown account costs the same comparison and gets the same words as a wrong password.
      const expected = (user && store.passwords.get(user.id)) ?? '\u0000';
      const matches = samePassword(password, expected);
      if (!user || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
      // Told only to someone who knows the password, so that it says nothing about an account to others.
      const refused = signInRefusal(user);
      if (refused) throw new HttpError(403, refused);
      const accessToken = newToken();
      store.sessions.set(accessToken, user.id);
      return { access_token: accessToken, user };
    },
  },
  {
    method: 'POST',
    path: '/auth/logout',
    handler: ({ token, store }) => {
      if (token) store.sessions.delete(token);
    },
  },
];
