import { isPresent, sameId, sameText } from './identity';
import { isQuickMeetingId } from './browser/quickMeeting';
import { id, listOf, record, text } from './reading';
import type { CurrentUser, Id, Task, TaskAttachment } from './records';
import type { MeetingInvite } from './review/protocol';

export type { MeetingInvite };

/** An invitation as it arrives from a peer or a stored payload: any field may be missing or odd. */
export type ReceivedInvite = Partial<Record<keyof MeetingInvite, unknown>>;

export const INVITE_FALLBACK_INVITER = '有人';
export const INVITE_FALLBACK_TITLE = '临时线上审阅';
/** The room of a meeting window opened without a task id. */
export const TEMP_MEETING_ID = 'temp';

/** An invitation event as a peer sent it: fields of the wrong type count as absent; not an object, none. */
export const readReceivedInvite = record<ReceivedInvite>({
  targetUserIds: listOf(id),
  taskId: id,
  taskTitle: text,
  inviter: record<{ name?: string; username?: string }>({ name: text, username: text }),
  attachmentId: id,
});

type InviteUser = Pick<CurrentUser, 'id' | 'name' | 'username' | 'account'>;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function inviterField(invite: ReceivedInvite, field: 'name' | 'username'): string | undefined {
  const inviter = invite.inviter;
  return inviter && typeof inviter === 'object'
    ? textOf((inviter as Record<string, unknown>)[field])
    : undefined;
}

/** The list names the user by any of the four values; an empty value of the user never matches. */
export function isInviteForUser(invite: ReceivedInvite, user: InviteUser): boolean {
  const targets = invite.targetUserIds;
  if (!Array.isArray(targets)) return false;
  const own = [user.name, user.username, user.id, user.account].filter(isPresent);
  return targets.some((target) => {
    const text = textOf(target);
    return own.some((value) => sameText(text, value));
  });
}

export function isInviteFromUser(invite: ReceivedInvite, user: InviteUser): boolean {
  return (
    sameText(inviterField(invite, 'name'), user.name) ||
    sameText(inviterField(invite, 'username'), user.username)
  );
}

export function inviterName(invite: ReceivedInvite): string {
  const name = inviterField(invite, 'name');
  return name || INVITE_FALLBACK_INVITER;
}

export function inviteTitle(invite: ReceivedInvite): string {
  return textOf(invite.taskTitle) || INVITE_FALLBACK_TITLE;
}

export function inviteNotificationContent(invite: ReceivedInvite): string {
  return `${inviterName(invite)} 邀请您参与「${inviteTitle(invite)}」。`;
}

export function inviteToastText(invite: ReceivedInvite): string {
  return `${inviterName(invite)} 邀请您参与「${inviteTitle(invite)}」的多人线上审阅。`;
}

/** Whom the service files the invitation notification under: name, else user name, else id. */
export function notificationRecipient(user: InviteUser): Id | undefined {
  return [user.name, user.username, user.id].find(isPresent);
}

/** Quick meetings and "temp" name no task, so joining them asks the service for nothing. */
export function inviteNeedsTask(invite: ReceivedInvite): boolean {
  const id = textOf(invite.taskId);
  return Boolean(id) && !isQuickMeetingId(id) && id !== TEMP_MEETING_ID;
}

/** What the meeting window gets when no task is fetched, or the fetch failed. */
export function inviteStubTask(invite: ReceivedInvite): { id?: Id; title: string } {
  const id = textOf(invite.taskId);
  const stub: { id?: Id; title: string } = { title: inviteTitle(invite) };
  if (id !== undefined) stub.id = typeof invite.taskId === 'number' ? invite.taskId : id;
  return stub;
}

/** The attachment under review, when the invitation names one and the task holds it. */
export function inviteAttachment(
  invite: ReceivedInvite,
  task: Pick<Task, 'attachments'>,
): TaskAttachment | null {
  const wanted = textOf(invite.attachmentId);
  if (!wanted || !task.attachments) return null;
  return task.attachments.find((attachment) => sameId(attachment.id, wanted)) ?? null;
}
