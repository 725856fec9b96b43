import type { CurrentUser, Id, QuickMeeting } from '../records';

export const ACTIVE_QUICK_MEETING_KEY = 'active_quick_meeting';

export const QUICK_MEETING_ID_PREFIX = 'meeting-';

/**
 * What the key may hold: a `QuickMeeting`, or the task record that an invitation toast stored. Readers
 * rely only on `id` and `title`.
 */
export interface ActiveMeetingRecord {
  id: Id;
  title: string;
  [field: string]: unknown;
}

/** Ids "meeting-<ms>" name no task. */
export function isQuickMeetingId(id: Id | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(QUICK_MEETING_ID_PREFIX);
}

function isActiveMeetingRecord(value: unknown): value is ActiveMeetingRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { id, title } = value as Record<string, unknown>;
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return hasId && typeof title === 'string' && title !== '';
}

function defaultStorage(): Storage {
  return window.localStorage;
}

/** The meeting the user may return to, or null for anything unreadable; never throws. */
export function readActiveQuickMeeting(storage?: Pick<Storage, 'getItem'>): ActiveMeetingRecord | null {
  try {
    const text = (storage ?? defaultStorage()).getItem(ACTIVE_QUICK_MEETING_KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return isActiveMeetingRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function writeActiveQuickMeeting(
  record: ActiveMeetingRecord | QuickMeeting,
  storage?: Pick<Storage, 'setItem'>,
): void {
  (storage ?? defaultStorage()).setItem(ACTIVE_QUICK_MEETING_KEY, JSON.stringify(record));
}

export function removeActiveQuickMeeting(storage?: Pick<Storage, 'removeItem'>): void {
  (storage ?? defaultStorage()).removeItem(ACTIVE_QUICK_MEETING_KEY);
}

export function createQuickMeeting(
  title: string,
  user: Pick<CurrentUser, 'name' | 'username'>,
  now: number = Date.now(),
): QuickMeeting {
  return {
    id: `${QUICK_MEETING_ID_PREFIX}${now}`,
    title,
    project: '快速会议',
    submitter: user.name || user.username || '',
    format: 'Live',
  };
}
