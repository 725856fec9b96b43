import { isPresent } from './identity';
import type { Id } from './records';
import type { MeetingInvite } from './meetingInvites';

/** Stands between a notification's display text and the JSON of its payload. */
export const PAYLOAD_MARKER = '|PAYLOAD:';

/** What a notification may carry: a whole meeting invitation, a minutes document, a task or a project. */
export type NotificationPayload = Partial<MeetingInvite> & {
  documentId?: Id;
  projectId?: Id;
  [field: string]: unknown;
};

export interface SplitContent {
  /** Everything before the first marker; the whole content when there is none. */
  text: string;
  /** Everything after the first marker as it stands, or null when there is no marker. */
  payloadText: string | null;
  /** The payload, only when `payloadText` parses to a plain object. */
  payload: NotificationPayload | null;
}

/** JSON that is not an object (null, a number, a list) carries no fields a reader could act on. */
export function parsePayload(text: string | null | undefined): NotificationPayload | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as NotificationPayload)
      : null;
  } catch {
    return null;
  }
}

export function splitNotificationContent(content: string | null | undefined): SplitContent {
  const whole = typeof content === 'string' ? content : '';
  const at = whole.indexOf(PAYLOAD_MARKER);
  if (at < 0) return { text: whole, payloadText: null, payload: null };
  const payloadText = whole.slice(at + PAYLOAD_MARKER.length);
  return { text: whole.slice(0, at), payloadText, payload: parsePayload(payloadText) };
}

/** The panel's button for a payload: minutes open the documents, anything else is a meeting to join. */
export function payloadAction(payload: NotificationPayload | null): 'minutes' | 'join' | null {
  if (!payload) return null;
  const { documentId } = payload;
  return (typeof documentId === 'string' || typeof documentId === 'number') && isPresent(documentId)
    ? 'minutes'
    : 'join';
}
