import { isPresent } from '../../lib/identity';
import { PAYLOAD_MARKER, parsePayload, splitNotificationContent } from '../../lib/notificationPayload';
import { isQuickMeetingId } from '../../lib/browser/quickMeeting';
import { TEMP_MEETING_ID } from '../../lib/meetingInvites';
import type { Id, Notification } from '../../lib/records';
import { formatMonthDayTime } from './dates';
import { projectTasksPath, taskPath } from './paths';

export function getNotificationDisplayText(notification: Notification): string {
  const content = notification.content;
  if (typeof content !== 'string' || content === '') return '你有一条新通知';
  return splitNotificationContent(content).text || content;
}

export function getNotificationTime(notification: Notification): string {
  return formatMonthDayTime(notification.createdAt) || '时间未知';
}

function idValue(value: unknown): Id | undefined {
  return (typeof value === 'string' || typeof value === 'number') && isPresent(value) ? value : undefined;
}

// An address inside the application; anything with a scheme or a host of its own is no link here.
function isInAppPath(path: unknown): path is string {
  return typeof path === 'string' && /^\/(?![/\\])/.test(path);
}

/** The payload between the first marker and the next one (or the end), when it is a JSON object. */
function payloadOf(content: Notification['content']) {
  const { payloadText } = splitNotificationContent(content);
  if (!payloadText) return null;
  const next = payloadText.indexOf(PAYLOAD_MARKER);
  return parsePayload(next < 0 ? payloadText : payloadText.slice(0, next));
}

/** Where pressing the notification leads inside the mobile layout, or undefined for nowhere. */
export function getNotificationLink(notification: Notification): string | undefined {
  if (isInAppPath(notification.targetPath)) return notification.targetPath;
  const taskId = idValue(notification.taskId);
  if (taskId !== undefined) return taskPath(taskId);

  const payload = payloadOf(notification.content);
  if (!payload) return undefined;
  const payloadTaskId = idValue(payload.taskId);
  if (payloadTaskId !== undefined) {
    // A quick meeting or a meeting without a task names no task a detail page could load.
    if (isQuickMeetingId(payloadTaskId) || payloadTaskId === TEMP_MEETING_ID) return undefined;
    return taskPath(payloadTaskId);
  }
  const projectId = idValue(payload.projectId);
  return projectId !== undefined ? projectTasksPath(projectId) : undefined;
}
