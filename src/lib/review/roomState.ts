import type { ChatMessage, RoomParticipant } from './protocol';
import type { User } from '../records';

export const SYSTEM_NAME = '系统';

/** The room's own record goes by the display name; a guest passes its guest id. */
export function ownRecord(displayName: string, avatar: string, id: string = displayName): RoomParticipant {
  return { id, name: displayName, avatar, isOnline: true };
}

/** Presence is by name: a second connection with a known name adds nothing. */
export function hasName(list: readonly RoomParticipant[], name: string): boolean {
  return list.some((participant) => participant.name === name);
}

export function addParticipant(
  list: readonly RoomParticipant[],
  participant: RoomParticipant,
): RoomParticipant[] {
  return hasName(list, participant.name) ? [...list] : [...list, participant];
}

/**
 * Every entry of that name goes, whichever connection left, except the own record: a connected
 * participant stays in its own list when another connection of its name leaves (its second window,
 * or a guest who typed the same name).
 */
export function removeByName(
  list: readonly RoomParticipant[],
  name: string,
  ownId: string,
): RoomParticipant[] {
  return list.filter((participant) => participant.name !== name || participant.id === ownId);
}

export function systemLine(content: string, now: Date = new Date()): ChatMessage {
  return {
    id: String(now.getTime()),
    content,
    user: { name: SYSTEM_NAME },
    timestamp: now.toISOString(),
  };
}

export const joinedLine = (name: string, now?: Date) => systemLine(`${name} 加入了审阅室`, now);
export const leftLine = (name: string, now?: Date) => systemLine(`${name} 离开了审阅室`, now);

/** A message with a known id takes its place (a server re-send); any other is appended. */
export function mergeChat(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = list.findIndex((entry) => entry.id === message.id);
  if (at < 0) return [...list, message];
  const next = [...list];
  next[at] = message;
  return next;
}

type TargetUser = Pick<User, 'id' | 'name' | 'username' | 'account'>;

/** A user's non-empty name, user name, id and account, as text and in that order. */
export function userTargets(user: TargetUser): string[] {
  return [user.name, user.username, user.id, user.account]
    .filter((value) => value !== undefined && value !== null && String(value) !== '')
    .map(String);
}

/** Lobby invitees are chosen by name; a name no system user has is sent as it stands. */
export function invitationTargets(names: readonly string[], users: readonly TargetUser[]): string[] {
  return names.flatMap((name) => {
    const user = users.find((candidate) => candidate.name === name);
    return user ? userTargets(user) : [name];
  });
}

/** Case-insensitive "contains"; the empty search passes everyone. */
export function matchesSearch(name: string | undefined, search: string): boolean {
  return (name ?? '').toLowerCase().includes(search.trim().toLowerCase());
}

/** System users the room may still invite: not oneself, not present by name, passing the search. */
export function invitableUsers<U extends TargetUser>(
  users: readonly U[],
  participants: readonly RoomParticipant[],
  currentUser: string,
  search: string,
): U[] {
  return users.filter(
    (user) =>
      user.name !== currentUser &&
      !(user.name !== undefined && hasName(participants, user.name)) &&
      matchesSearch(user.name, search),
  );
}

/**
 * "<origin>/review/<id>[?attachmentId=…]". A page without a web origin (file://, whose origin reads
 * "null") uses the configured base instead; the ids are encoded because they come from addresses.
 */
export function guestLink(
  origin: string,
  fallbackBase: string,
  id: string,
  attachmentId?: string | number | null,
): string {
  const base = /^https?:\/\//.test(origin) ? origin : fallbackBase;
  const query =
    attachmentId === undefined || attachmentId === null || attachmentId === ''
      ? ''
      : `?attachmentId=${encodeURIComponent(String(attachmentId))}`;
  return `${base.replace(/\/+$/, '')}/review/${encodeURIComponent(id)}${query}`;
}
