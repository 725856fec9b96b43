/*
 * Narrows untyped socket payloads to known shapes before the handlers act on them. The readers of
 * objects go through `record` first and then test single fields with `filledText` or `typeof`.
 * Some hand back a copy or a rebuilt value; others answer only yes or no, so a handler that relays
 * the original payload also relays fields that no reader looked at.
 */
import type { ChatUser, PlayerAction, RoomParticipant, VideoSource } from '../../../src/lib/review/protocol';

// Socket payloads come from any client: each reader answers null for a wrong shape, never throws.

export type Fields = Record<string, unknown>;

/**
 * `typeof` calls an array an object too, hence the separate test for arrays.
 */
export function record(value: unknown): Fields | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

export function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A room key: non-empty text or a finite number, compared as text. */
export function roomKey(value: unknown): string | null {
  if (filledText(value)) return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

export function participant(value: unknown): RoomParticipant | null {
  const fields = record(value);
  if (!fields || !filledText(fields.id) || !filledText(fields.name)) return null;
  // An optional field may be missing, but null counts as a wrong type and refuses the whole
  // record.
  if (fields.avatar !== undefined && typeof fields.avatar !== 'string') return null;
  if (fields.isOnline !== undefined && typeof fields.isOnline !== 'boolean') return null;
  // Kept as sent: the others get the record the participant joined with.
  return JSON.parse(JSON.stringify(fields)) as RoomParticipant;
}

/**
 * Builds a new record from the two known fields, so extras do not travel on as they do with
 * `participant`.
 */
export function chatUser(value: unknown): ChatUser | null {
  const fields = record(value);
  if (!fields || !filledText(fields.name)) return null;
  if (fields.avatar !== undefined && typeof fields.avatar !== 'string') return null;
  return fields.avatar === undefined ? { name: fields.name } : { name: fields.name, avatar: fields.avatar };
}

export function namedUser(value: unknown): boolean {
  const fields = record(value);
  return Boolean(fields && filledText(fields.name));
}

export function playerAction(value: unknown, allowed: readonly PlayerAction[]): PlayerAction | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as PlayerAction)
    : null;
}

/**
 * Zero passes; NaN, Infinity, negative numbers and numeric text such as "3" give null.
 */
export function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * One bad entry refuses the whole list, while an empty list is valid and comes back empty, not
 * null.
 */
export function videoSources(value: unknown): VideoSource[] | null {
  if (!Array.isArray(value)) return null;
  const sources: VideoSource[] = [];
  for (const entry of value) {
    const fields = record(entry);
    if (!fields || typeof fields.src !== 'string') return null;
    const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
    sources.push({ src: fields.src, type: text('type'), label: text('label'), quality: text('quality') });
  }
  return sources;
}

/**
 * The sender's id must be filled, but its name may be empty text.
 */
export function isSignal(value: unknown): boolean {
  const fields = record(value);
  if (!fields) return false;
  const sender = record(fields.sender);
  return (
    filledText(fields.targetUserId) &&
    Boolean(sender && filledText(sender.id) && typeof sender.name === 'string') &&
    record(fields.signal) !== null
  );
}

/** The bytes of a binary socket argument: a Buffer, an ArrayBuffer or a typed array. */
export function binaryBytes(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover only part of its buffer, so offset and length must go along; the result
  // shares that memory.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}
