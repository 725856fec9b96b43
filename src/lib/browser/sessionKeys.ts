import { DOCUMENT_DRAFT_KEY_PREFIX } from './documentDrafts';
import { ACTIVE_QUICK_MEETING_KEY } from './quickMeeting';
import { MEETING_ATTACHMENT_KEY, MEETING_IS_HOST_KEY, MEETING_TASK_KEY } from './reviewStore';

// The one home of the session's storage keys. Kept free of the HTTP library, so that the login page can
// store a session without loading it.
export const ACCESS_TOKEN_KEY = 'access_token';
export const IS_AUTHENTICATED_KEY = 'isAuthenticated';
export const CURRENT_USER_KEY = 'currentUser';

/**
 * Everything that belongs to the signed-in account and goes with it at logout: the session itself, the
 * quick meeting it may rejoin as host, and a meeting hand-over not yet picked up by its window.
 */
export const ACCOUNT_KEYS = [
  IS_AUTHENTICATED_KEY,
  CURRENT_USER_KEY,
  ACCESS_TOKEN_KEY,
  ACTIVE_QUICK_MEETING_KEY,
  MEETING_TASK_KEY,
  MEETING_ATTACHMENT_KEY,
  MEETING_IS_HOST_KEY,
] as const;

/** Families of keys, one per record, that go at logout like the keys above: unsent document drafts. */
export const ACCOUNT_KEY_PREFIXES = [DOCUMENT_DRAFT_KEY_PREFIX] as const;
