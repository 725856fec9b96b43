/*
 * Turns raw socket payloads into the values the room's handlers work with, checking their shape at
 * run time. Small helpers narrow a value to a plain object, a string or an id, and the exported
 * readers combine them, copying named fields so that extra ones are left behind, except inside a
 * signal's body. ReviewRoomClient hands a reader to its `listen` method, which calls the handler
 * with the result, or on null drops the event and warns once per event name. The readers share no
 * state, so their order does not matter.
 */
import type {
  ChatMessage,
  HostTransferred,
  JoinRefused,
  MeetingVideoUpdated,
  PlayerActionSynced,
  RoomParticipant,
  SignalMessage,
  UserJoinedAck,
  UserSpeaking,
  VideoSource,
} from './protocol';

// Server events are outside data: each reader returns the typed record, or null when a field the room
// needs is missing or of the wrong type. Optional fields of the wrong type are dropped.

type Fields = Record<string, unknown>;

/**
 * typeof reports 'object' for null and arrays too, so both are excluded by hand. Callers chain
 * with `?.`, which makes a payload that is no object read like one with missing fields.
 */
function fields(value: unknown): Fields | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Ids become text because the room compares them with === against string ids: 7 gives '7'. Zero
 * gives '0', which is truthy and so passes the callers' `!id` checks, while '' and NaN count as
 * missing.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

export function readParticipant(value: unknown): RoomParticipant | null {
  const f = fields(value);
  const name = text(f?.name);
  if (!f || !name) return null;
  // Without a usable id the name stands in, the same value an account holder uses as its own id.
  const participant: RoomParticipant = { id: idText(f.id) ?? name, name };
  if (typeof f.avatar === 'string') participant.avatar = f.avatar;
  if (typeof f.isOnline === 'boolean') participant.isOnline = f.isOnline;
  if (typeof f.isMuted === 'boolean') participant.isMuted = f.isMuted;
  return participant;
}

export function readUserEvent(value: unknown): { user: RoomParticipant } | null {
  const user = readParticipant(fields(value)?.user);
  return user ? { user } : null;
}

export function readAck(value: unknown): UserJoinedAck | null {
  const f = fields(value);
  const user = readParticipant(f?.user);
  const targetUserId = idText(f?.targetUserId);
  if (!f || !user || !targetUserId) return null;
  return { taskId: idText(f.taskId) ?? '', targetUserId, user };
}

export function readPlayerSynced(value: unknown): PlayerActionSynced | null {
  const f = fields(value);
  const action = f?.action;
  const time = f?.time;
  if (action !== 'play' && action !== 'pause' && action !== 'seek') return null;
  // NaN and Infinity are also of type number, so the finite check is separate.
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  return { action, time };
}

function readSource(value: unknown): VideoSource | null {
  const f = fields(value);
  const src = text(f?.src);
  if (!f || !src) return null;
  const quality = text(f.quality) ?? '';
  const label = text(f.label) ?? '';
  if (!quality && !label) return null;
  // Label and quality fill in for each other: a source with only the label '720p' gets the quality
  // '720p' as well. With `||`, an empty type also becomes video/mp4.
  return { src, type: text(f.type) || 'video/mp4', label: label || quality, quality: quality || label };
}

export function readVideoUpdated(value: unknown): MeetingVideoUpdated | null {
  const f = fields(value);
  const videoUrl = text(f?.videoUrl);
  // An empty address is still well formed and passes; the client's handler then skips it without a
  // format warning.
  if (!f || videoUrl === undefined) return null;
  const sources = Array.isArray(f.sources)
    ? f.sources.map(readSource).filter((s): s is VideoSource => s !== null)
    : [];
  return { videoUrl, sources };
}

export function readChatMessage(value: unknown): ChatMessage | null {
  const f = fields(value);
  const id = idText(f?.id);
  const content = text(f?.content);
  const user = fields(f?.user);
  const name = text(user?.name);
  // Empty content and an empty name are accepted, but an id is required because mergeChat finds
  // re-sent messages by it.
  if (!f || !id || content === undefined || !user || name === undefined) return null;
  const message: ChatMessage = {
    id,
    content,
    user: { name },
    timestamp: text(f.timestamp) ?? '',
  };
  if (typeof user.avatar === 'string') message.user.avatar = user.avatar;
  return message;
}

/** A history list drops entries that cannot be read; anything but a list is no history. */
export function readChatHistory(value: unknown): ChatMessage[] | null {
  // An empty list is valid and replaces the chat with nothing, whereas null leaves the chat as it
  // was.
  if (!Array.isArray(value)) return null;
  return value.map(readChatMessage).filter((m): m is ChatMessage => m !== null);
}

export function readNotes(value: unknown): string | null {
  const notes = fields(value)?.notes;
  // Empty notes are a real value that clears the text; `listen` tests for null exactly, so '' gets
  // through.
  return typeof notes === 'string' ? notes : null;
}

export function readSpeaking(value: unknown): UserSpeaking | null {
  const f = fields(value);
  const userId = idText(f?.userId);
  // The flag must be a real boolean, since a string such as 'false' would count as true.
  if (!f || !userId || typeof f.isSpeaking !== 'boolean') return null;
  return { taskId: idText(f.taskId) ?? '', userId, isSpeaking: f.isSpeaking };
}

export function readHostTransferred(value: unknown): HostTransferred | null {
  const newHostId = idText(fields(value)?.newHostId);
  return newHostId ? { newHostId } : null;
}

/** A refusal of an unknown reason is still a refusal: it reads as `forbidden`. */
export function readJoinRefused(value: unknown): JoinRefused | null {
  const f = fields(value);
  // Only a payload that is no object gives null; a missing reason still reports a refusal.
  if (!f) return null;
  return { taskId: idText(f.taskId) ?? '', reason: f.reason === 'name_taken' ? 'name_taken' : 'forbidden' };
}

export function readSignal(value: unknown): SignalMessage | null {
  const f = fields(value);
  const sender = fields(f?.sender);
  const targetUserId = idText(f?.targetUserId);
  const senderId = idText(sender?.id);
  const signal = fields(f?.signal);
  if (!f || !sender || !targetUserId || !senderId || !signal) return null;
  return {
    targetUserId,
    sender: { id: senderId, name: text(sender.name) ?? senderId },
    signal: signal as SignalMessage['signal'],
    taskId: idText(f.taskId) ?? '',
  };
}
