import type { PlayerActionSynced, VideoSource } from './protocol';
import type { ReviewAnnotation, Task, TaskAttachment } from '../records';

/** A received position within this many seconds of the local one is left alone (strictly more moves). */
export const SYNC_TOLERANCE_SECONDS = 0.5;

export const ORIGINAL = 'Original';
export const ATTACHMENT_ORIGINAL_LABEL = '原片 (Original)';
const DEFAULT_TYPE = 'video/mp4';

const MEDIA_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/** Addresses from peers become a `src` only with these schemes: never `javascript:` or `data:`. */
export function isSafeMediaUrl(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    return MEDIA_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Streams and some WebM files report Infinity or NaN; both count as "not known yet". */
export function finiteDuration(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "m:ss" for the player and the annotations; "00:00" for nothing, zero or a value that is not a time. */
export function formatClock(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '00:00';
  return `${Math.floor(seconds / 60)}:${pad2(Math.floor(seconds % 60))}`;
}

/** The header's "mm:ss": both fields padded, minutes not capped. */
export function formatHeaderClock(seconds: number | null | undefined): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${pad2(Math.floor(s / 60))}:${pad2(Math.floor(s % 60))}`;
}

export function singleSource(src: string, type: string | undefined, label: string): VideoSource[] {
  return [{ src, type: type || DEFAULT_TYPE, label, quality: ORIGINAL }];
}

/**
 * The renditions of one attachment: the original, then 1080P and 720P when present. Addresses are
 * asked for one after another, in that order, so a failure stops before the next request.
 */
export async function buildAttachmentSources(
  attachment: Pick<TaskAttachment, 'url' | 'mimetype' | 'resolutions'>,
  presign: (fileKey: string) => Promise<string>,
  /** The original is ready: a player may start on it before the renditions are. */
  onOriginal?: (original: VideoSource) => void,
): Promise<VideoSource[]> {
  if (!attachment.url) return [];
  const sources: VideoSource[] = [
    {
      src: await presign(attachment.url),
      type: attachment.mimetype || DEFAULT_TYPE,
      label: ATTACHMENT_ORIGINAL_LABEL,
      quality: ORIGINAL,
    },
  ];
  onOriginal?.(sources[0]);
  const renditions: Array<['1080p' | '720p', string]> = [
    ['1080p', '1080P'],
    ['720p', '720P'],
  ];
  for (const [key, quality] of renditions) {
    const fileKey = attachment.resolutions?.[key];
    if (fileKey) sources.push({ src: await presign(fileKey), type: DEFAULT_TYPE, label: quality, quality });
  }
  return sources;
}

export function sourceKey(source: VideoSource): string {
  return source.quality || source.label;
}

export function findSource(sources: readonly VideoSource[], key: string): VideoSource | undefined {
  return sources.find((source) => sourceKey(source) === key);
}

/** What a received playback action does to a player at `position`. */
export interface SyncDecision {
  /** The position to jump to, when the gap is above the tolerance. */
  seekTo?: number;
  play?: boolean;
}

export function syncDecision(position: number, received: PlayerActionSynced): SyncDecision {
  const decision: SyncDecision = {};
  if (Math.abs(position - received.time) > SYNC_TOLERANCE_SECONDS) decision.seekTo = received.time;
  if (received.action === 'play') decision.play = true;
  if (received.action === 'pause') decision.play = false;
  return decision;
}

/** The clicked fraction of the bar times the duration; null where a click does nothing. */
export function barSeekTime(offsetX: number, width: number, duration: number): number | null {
  if (!(duration > 0) || !(width > 0)) return null;
  return Math.min(Math.max(offsetX / width, 0), 1) * duration;
}

export interface RoomAnnotation {
  id: string;
  time: number;
  text: string;
  user: string;
}

/** A stored annotation as the service sends it; entries without a usable time or text are dropped. */
export function readAnnotation(value: unknown): RoomAnnotation | null {
  if (!value || typeof value !== 'object') return null;
  const { id, time, text, author } = value as Partial<Record<keyof ReviewAnnotation, unknown>>;
  if (typeof time !== 'number' || !Number.isFinite(time) || typeof text !== 'string') return null;
  const by = author && typeof author === 'object' ? (author as Record<string, unknown>) : {};
  const user =
    (typeof by.name === 'string' && by.name) || (typeof by.username === 'string' && by.username) || '';
  return { id: typeof id === 'string' || typeof id === 'number' ? String(id) : '', time, text, user };
}

export function readAnnotations(value: unknown): RoomAnnotation[] {
  return Array.isArray(value)
    ? value.map(readAnnotation).filter((entry): entry is RoomAnnotation => entry !== null)
    : [];
}

/** Adds one and orders by time; equal times keep the order they came in (the sort is stable). */
export function insertAnnotation(list: readonly RoomAnnotation[], added: RoomAnnotation): RoomAnnotation[] {
  return [...list, added].sort((a, b) => a.time - b.time);
}

export function annotationNotice(time: number, text: string): string {
  return `[添加批注 @ ${formatClock(time)}] ${text}`;
}

/** What the player shows before anyone joins: nothing loads for a `fileId` task or a quick meeting. */
export type PreviewPlan =
  | { kind: 'none'; waitingForInfo: boolean }
  | { kind: 'url'; sources: VideoSource[] }
  | { kind: 'attachment'; attachment: TaskAttachment };

export function previewPlan(
  task: Pick<Task, 'fileId' | 'videoUrl' | 'attachments'> & { id?: unknown },
  isQuickMeeting: boolean,
): PreviewPlan {
  if (task.fileId) return { kind: 'none', waitingForInfo: true };
  if (isSafeMediaUrl(task.videoUrl))
    return { kind: 'url', sources: singleSource(task.videoUrl, DEFAULT_TYPE, ORIGINAL) };
  const first = Array.isArray(task.attachments) ? task.attachments[0] : undefined;
  if (!isQuickMeeting && task.id !== undefined && first?.url)
    return { kind: 'attachment', attachment: first };
  return { kind: 'none', waitingForInfo: false };
}
