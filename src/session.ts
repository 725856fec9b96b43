import {
  ACCOUNT_KEY_PREFIXES,
  ACCOUNT_KEYS,
  ACCESS_TOKEN_KEY,
  CURRENT_USER_KEY,
  IS_AUTHENTICATED_KEY,
} from './lib/browser/sessionKeys';
import { parseJson } from './lib/reading';
import type { CurrentUser, LoginReply } from './lib/records';
import { readCurrentUser, readLoginReply } from './lib/sessionReaders';

export { ACCESS_TOKEN_KEY, CURRENT_USER_KEY, IS_AUTHENTICATED_KEY };

/** Windows narrower than this many pixels get the mobile layout. */
export const MOBILE_VIEWPORT_MAX_WIDTH = 768;

export const MOBILE_HOME_PATH = '/m/workbench';
export const DESKTOP_HOME_PATH = '/';

function readKey(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

// Another window, an older build or a hand edit may have left anything under the key.
function readStoredUser(): CurrentUser | null {
  return parseJson(readKey(CURRENT_USER_KEY), readCurrentUser) ?? null;
}

/** The signed-in user, or an empty record when none is stored or the stored text is unusable. */
export function getCurrentUser(): CurrentUser {
  return readStoredUser() ?? {};
}

/** The stored bearer token, for socket handshakes; the HTTP layer attaches its own. */
export function getAccessToken(): string | null {
  return readKey(ACCESS_TOKEN_KEY);
}

/** A session counts only with both a token and a readable user record: half a session is none. */
export function hasSession(): boolean {
  return Boolean(readKey(ACCESS_TOKEN_KEY)) && readStoredUser() !== null;
}

export function toCurrentUser(user: LoginReply['user']): CurrentUser {
  return {
    id: user.id,
    name: user.name,
    username: user.username || user.name,
    role: user.role,
    department: user.department,
    account: user.account,
    position: user.position,
  };
}

/** Throws, storing nothing, for a reply without a token or a user: half a login is none. */
export function storeSession(reply: LoginReply): void {
  const read = readLoginReply(reply);
  if (!read) throw new TypeError('login reply without access_token or user');
  // Built before anything is written, so a malformed reply leaves an earlier session untouched.
  const user = JSON.stringify(toCurrentUser(read.user));
  window.localStorage.setItem(ACCESS_TOKEN_KEY, read.access_token);
  window.localStorage.setItem(IS_AUTHENTICATED_KEY, 'true');
  window.localStorage.setItem(CURRENT_USER_KEY, user);
}

/** Replaces the stored user record, as a profile change does; the token stays. */
export function storeCurrentUser(user: CurrentUser): void {
  window.localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
}

/**
 * Ends the local session, with everything stored for the account (a quick meeting to rejoin must not be
 * offered to the next one, nor its unsent document drafts); the caller navigates to its login route
 * afterwards.
 */
export function clearSession(_loginPath?: string): void {
  const storage = window.localStorage;
  for (const key of ACCOUNT_KEYS) storage.removeItem(key);
  const prefixed = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
    (key): key is string => key !== null && ACCOUNT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)),
  );
  for (const key of prefixed) storage.removeItem(key);
}

export function isMobileViewport(width: number): boolean {
  return width < MOBILE_VIEWPORT_MAX_WIDTH;
}

/** The mobile login always leads to the mobile home; the desktop login follows the window's width. */
export function getLandingPath(pathname: string, width: number): string {
  if (pathname === '/m' || pathname.startsWith('/m/')) return MOBILE_HOME_PATH;
  return isMobileViewport(width) ? MOBILE_HOME_PATH : DESKTOP_HOME_PATH;
}
