import type { Id, PublicReviewSession } from '../records';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
export const GUEST_ID_PATTERN = /^guest_\d+_[0-9a-z]{9}$/;

/**
 * "guest_<ms>_<9 base-36 characters>". Each character is drawn on its own: a random number's base-36
 * text can be shorter than nine characters.
 */
export function makeGuestId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 9; i++) tail += BASE36[Math.min(35, Math.floor(random() * 36))];
  return `guest_${Math.floor(now)}_${tail}`;
}

/** The typed name as it joins, or null when nothing is left after trimming. */
export function guestName(typed: string): string | null {
  const name = typed.trim();
  return name === '' ? null : name;
}

/** What the guest page shows and joins: a service session, or the local stand-in of a quick meeting. */
export interface GuestSession {
  id: string;
  /** The room key. */
  taskId: string;
  title: string;
  attachment: { url: string; mimetype?: string; resolutions: { '1080p'?: string; '720p'?: string } } | null;
}

export function quickMeetingSession(routeId: string): GuestSession {
  return { id: routeId, taskId: routeId, title: '', attachment: null };
}

const idText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : null;
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The service's reply, read once: without a room key it is no session; wrongly typed fields are absent. */
export function readPublicSession(reply: unknown, routeId: Id): GuestSession | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const session = reply as Partial<Record<keyof PublicReviewSession, unknown>>;
  const taskId = idText(session.taskId);
  if (taskId === null) return null;
  const task =
    session.task && typeof session.task === 'object' ? (session.task as Record<string, unknown>) : {};
  const file =
    session.attachment && typeof session.attachment === 'object'
      ? (session.attachment as Record<string, unknown>)
      : null;
  const url = text(file?.url);
  const renditions =
    file?.resolutions && typeof file.resolutions === 'object'
      ? (file.resolutions as Record<string, unknown>)
      : {};
  const resolutions: { '1080p'?: string; '720p'?: string } = {};
  for (const key of ['1080p', '720p'] as const) {
    const value = text(renditions[key]);
    if (value) resolutions[key] = value;
  }
  return {
    id: idText(session.id) ?? String(routeId),
    taskId,
    title: text(task.title) ?? '',
    attachment: url ? { url, mimetype: text(file?.mimetype), resolutions } : null,
  };
}

/** The chat line of a recognised phrase, or null for a blank one. */
export function speechLine(transcript: unknown): string | null {
  if (typeof transcript !== 'string' || transcript.trim() === '') return null;
  return `🎤 ${transcript}`;
}

interface ResultList {
  length: number;
  [index: number]: { [index: number]: { transcript?: unknown } | undefined; length?: number } | undefined;
}

/** The best alternative of the newest result of a recognition event. */
export function latestTranscript(results: ResultList | null | undefined): unknown {
  if (!results || results.length === 0) return undefined;
  return results[results.length - 1]?.[0]?.transcript;
}

/**
 * A guest link opened as a path ("<base>/review/<id>") becomes the router's hash address
 * ("<base>/#/review/<id>"); anything else, or a page that already has a hash route, stays.
 */
export function guestHashAddress(pathname: string, hash: string): string | null {
  if (hash !== '' && hash !== '#' && hash !== '#/') return null;
  const match = /^(.*\/)review\/([^/]+)\/?$/.exec(pathname);
  return match ? `${match[1]}#/review/${match[2]}` : null;
}
