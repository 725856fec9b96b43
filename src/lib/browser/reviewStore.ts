import type { Id, QuickMeeting, Task, TaskAttachment } from '../records';

export const MEETING_TASK_KEY = 'temp_meeting_task';
export const MEETING_ATTACHMENT_KEY = 'temp_meeting_attachment';
export const MEETING_IS_HOST_KEY = 'temp_meeting_is_host';

/** What stands for the meeting's subject: a fetched task, a quick meeting, or a stub with id and title. */
export type MeetingSubject = Task | QuickMeeting | { id?: Id; title?: string };

export function meetingAddress(subject: MeetingSubject, attachment?: TaskAttachment | null): string {
  const id =
    subject.id === undefined || subject.id === null || subject.id === '' ? 'temp' : String(subject.id);
  const query =
    attachment && attachment.id !== undefined && attachment.id !== null
      ? `?attachmentId=${encodeURIComponent(String(attachment.id))}`
      : '';
  return `#/meeting/${encodeURIComponent(id)}${query}`;
}

/**
 * Hands a meeting to a new window through local storage. There is one slot for all windows: the
 * meeting window moves the keys into its own session storage as it starts.
 */
function openReview(subject: MeetingSubject, attachment?: TaskAttachment | null, isHost = true): void {
  localStorage.setItem(MEETING_TASK_KEY, JSON.stringify(subject));
  localStorage.setItem(MEETING_IS_HOST_KEY, JSON.stringify(isHost));
  if (attachment) localStorage.setItem(MEETING_ATTACHMENT_KEY, JSON.stringify(attachment));
  else localStorage.removeItem(MEETING_ATTACHMENT_KEY);
  window.open(meetingAddress(subject, attachment), '_blank');
}

export const reviewStore = { openReview } as const;

export const WINDOW_TASK_KEY = 'current_meeting_task';
export const WINDOW_ATTACHMENT_KEY = 'current_meeting_attachment';
export const WINDOW_IS_HOST_KEY = 'current_meeting_is_host';

type KeyStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface HandOffTexts {
  task: string | null;
  attachment: string | null;
  isHost: string | null;
}

export interface MeetingHandOff {
  task: MeetingSubject | null;
  attachment: TaskAttachment | null;
  isHost: boolean;
  /** The raw local texts, when this window takes a pending hand-over. */
  pending: HandOffTexts | null;
}

function parseText(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function parseObject<T>(text: string | null): T | null {
  const value = parseText(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

function roomIdOf(subject: MeetingSubject | null): string {
  const id = subject?.id;
  return id === undefined || id === null || id === '' ? 'temp' : String(id);
}

function texts(storage: Pick<Storage, 'getItem'>, keys: [string, string, string]): HandOffTexts {
  const [task, attachment, isHost] = keys.map((key) => storage.getItem(key));
  return { task, attachment, isHost };
}

/**
 * What this meeting window opens with. A pending hand-over in local storage is taken only when it is
 * for this window's room: two windows opened in quick succession share the one slot, and the other
 * window's hand-over stays for it. Otherwise the window's own copy (a reload) is used.
 */
export function readMeetingHandOff(routeId: string, local: KeyStore, session: KeyStore): MeetingHandOff {
  const fromLocal = texts(local, [MEETING_TASK_KEY, MEETING_ATTACHMENT_KEY, MEETING_IS_HOST_KEY]);
  const pendingTask = fromLocal.task ? parseObject<MeetingSubject>(fromLocal.task) : null;
  const takes = Boolean(fromLocal.task) && roomIdOf(pendingTask) === (routeId || 'temp');
  const chosen = takes
    ? fromLocal
    : texts(session, [WINDOW_TASK_KEY, WINDOW_ATTACHMENT_KEY, WINDOW_IS_HOST_KEY]);
  const host = parseText(chosen.isHost);
  return {
    task: parseObject<MeetingSubject>(chosen.task),
    attachment: parseObject<TaskAttachment>(chosen.attachment),
    isHost: typeof host === 'boolean' ? host : true,
    pending: takes ? fromLocal : null,
  };
}

/** Moves a taken hand-over into the window's own storage, from the raw texts, so a re-run is harmless. */
export function copyHandOff(pending: HandOffTexts, local: KeyStore, session: KeyStore): void {
  if (pending.task) session.setItem(WINDOW_TASK_KEY, pending.task);
  for (const [key, value] of [
    [WINDOW_ATTACHMENT_KEY, pending.attachment],
    [WINDOW_IS_HOST_KEY, pending.isHost],
  ] as const) {
    if (value) session.setItem(key, value);
    else session.removeItem(key);
  }
  local.removeItem(MEETING_TASK_KEY);
  local.removeItem(MEETING_ATTACHMENT_KEY);
  local.removeItem(MEETING_IS_HOST_KEY);
}

/** The room's name for the signed-in user: name, else user name, else "User". */
export function meetingDisplayName(user: { name?: unknown; username?: unknown } | null | undefined): string {
  const pick = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return pick(user?.name) ?? pick(user?.username) ?? 'User';
}
