import type { CurrentUser, LoginReply } from './lib/records';

// The same key as the request layer's; kept here too so that the login page can store a session
// without loading the HTTP library.
export const ACCESS_TOKEN_KEY = 'access_token';
export const IS_AUTHENTICATED_KEY = 'isAuthenticated';
export const CURRENT_USER_KEY = 'currentUser';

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
  const text = readKey(CURRENT_USER_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as CurrentUser) : null;
  } catch {
    return null;
  }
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

export function storeSession(reply: LoginReply): void {
  // Built before anything is written, so a malformed reply leaves an earlier session untouched.
  const user = JSON.stringify(toCurrentUser(reply.user));
  window.localStorage.setItem(ACCESS_TOKEN_KEY, reply.access_token);
  window.localStorage.setItem(IS_AUTHENTICATED_KEY, 'true');
  window.localStorage.setItem(CURRENT_USER_KEY, user);
}

/** Replaces the stored user record, as a profile change does; the token stays. */
export function storeCurrentUser(user: CurrentUser): void {
  window.localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
}

/** Ends the local session; the caller navigates to its login route afterwards. */
export function clearSession(_loginPath?: string): void {
  window.localStorage.removeItem(IS_AUTHENTICATED_KEY);
  window.localStorage.removeItem(CURRENT_USER_KEY);
  window.localStorage.removeItem(ACCESS_TOKEN_KEY);
}

export function isMobileViewport(width: number): boolean {
  return width < MOBILE_VIEWPORT_MAX_WIDTH;
}

/** The mobile login always leads to the mobile home; the desktop login follows the window's width. */
export function getLandingPath(pathname: string, width: number): string {
  if (pathname === '/m' || pathname.startsWith('/m/')) return MOBILE_HOME_PATH;
  return isMobileViewport(width) ? MOBILE_HOME_PATH : DESKTOP_HOME_PATH;
}
