import { ACCESS_TOKEN_KEY, CURRENT_USER_KEY, IS_AUTHENTICATED_KEY } from '../session';

/**
 * Stores a whole session for the user record as given; unlike a login it keeps the record's fields
 * untouched, so a test can store an odd or partial user.
 */
export function storeSignedInUser(user: object, token = 'tok'): void {
  localStorage.setItem(ACCESS_TOKEN_KEY, token);
  localStorage.setItem(IS_AUTHENTICATED_KEY, 'true');
  localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
}
