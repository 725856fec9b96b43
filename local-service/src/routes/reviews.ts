import { HttpError } from '../errors';
import { newToken } from '../auth';
import type { StoredAnnotation, StoredAttachment, StoredReviewSession } from '../records';
import type { Route } from '../router';
import { DOWNLOAD_URL_LIFETIME_MS } from '../settings';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { canSeeTask, forbid } from './domain/access';
import { bad, fields, idText, requiredText } from './domain/input';
import { downloadAddress } from './storage';

/** The room of a meeting window opened without a task id; it has sessions but no task. */
const TEMP_ROOM = 'temp';

function annotationView({ id, time, text, author, createdAt }: StoredAnnotation) {
  return { id, time, text, author: { name: author.name, username: author.username }, createdAt };
}

function sessionView(session: StoredReviewSession) {
  const { id, taskId, attachmentId, createdAt } = session;
  return { id, taskId, attachmentId, createdAt, annotations: session.annotations.map(annotationView) };
}

/** Refuses what the user may not review: a task they may not see, an attachment the task lacks. */
function checkReviewable(store: Store, user: ServiceUser, taskId: string, attachmentId: string | null): void {
  if (taskId === TEMP_ROOM) return;
  const task = store.tasks.find((t) => t.id === taskId);
  if (!task) throw new HttpError(404, '任务不存在');
  if (!canSeeTask(store, task, user)) forbid('无权审阅该任务');
  if (attachmentId !== null && !(task.attachments ?? []).some((a) => a.id === attachmentId))
    throw new HttpError(404, '附件不存在');
}

/**
 * A guest link names a review session, or a task whose latest session it opens. A session is what
 * makes a room public: a task nobody opened for review stays closed to guests.
 */
export function findPublicSession(store: Store, id: string): StoredReviewSession | undefined {
  const byId = store.reviewSessions.find((s) => s.id === id);
  if (byId) return byId;
  return store.reviewSessions.filter((s) => s.taskId === id).at(-1);
}

/** Whether a guest (no token) may join the room of this key: a quick meeting or a public session's task. */
export function isGuestRoom(store: Store, key: string): boolean {
  return key.startsWith('meeting-') || store.reviewSessions.some((s) => s.taskId === key);
}

/**
 * Whether a signed-in user may join the room of this key (and its notes): a quick meeting, the room
 * opened without a task, or a task the user may see, as the review sessions are granted.
 */
export function isUserRoom(store: Store, user: ServiceUser, key: string): boolean {
  if (key.startsWith('meeting-') || key === TEMP_ROOM) return true;
  const task = store.tasks.find((t) => t.id === key);
  return task !== undefined && canSeeTask(store, task, user);
}

/** The reviewed attachment: the session's own, else the task's first. */
function sessionAttachment(store: Store, session: StoredReviewSession): StoredAttachment | undefined {
  const attachments = store.tasks.find((t) => t.id === session.taskId)?.attachments ?? [];
  return session.attachmentId === null
    ? attachments[0]
    : attachments.find((a) => a.id === session.attachmentId);
}

function publicFileKeys(attachment: StoredAttachment | undefined): string[] {
  if (!attachment) return [];
  return [attachment.url, attachment.resolutions?.['1080p'], attachment.resolutions?.['720p']].filter(
    (key): key is string => typeof key === 'string' && key !== '',
  );
}

function publicSessionOrFail(store: Store, id: string): StoredReviewSession {
  const session = findPublicSession(store, id);
  if (!session) throw new HttpError(404, '审阅会话不存在或链接已失效');
  return session;
}

export const reviewRoutes: Route[] = [
  {
    method: 'GET',
    path: '/public/reviews/session/:id',
    public: true,
    // Only what the guest page shows: the title and the reviewed file, never the task's other fields.
    handler: ({ store, params }) => {
      const session = publicSessionOrFail(store, params.id);
      const task = store.tasks.find((t) => t.id === session.taskId);
      const attachment = sessionAttachment(store, session);
      return {
        id: session.id,
        taskId: session.taskId,
        task: task ? { title: task.title } : null,
        attachment: attachment
          ? {
              url: attachment.url,
              mimetype: attachment.mimetype,
              ...(attachment.resolutions ? { resolutions: { ...attachment.resolutions } } : {}),
            }
          : null,
        annotations: session.annotations.map(annotationView),
      };
    },
  },
  {
    method: 'POST',
    path: '/public/reviews/session/:id/presigned-download-url',
    public: true,
    // Without a token only the files of this public session's attachment can be fetched.
    handler: (ctx) => {
      const session = publicSessionOrFail(ctx.store, ctx.params.id);
      const key = requiredText(fields(ctx.body).fileKey, '缺少文件标识 fileKey');
      if (!publicFileKeys(sessionAttachment(ctx.store, session)).includes(key) || !ctx.store.files.has(key))
        forbid('该文件不属于此审阅会话');
      const token = newToken();
      ctx.store.downloads.set(token, { key, expiresAt: Date.now() + DOWNLOAD_URL_LIFETIME_MS });
      return { downloadUrl: downloadAddress(ctx, token) };
    },
  },
  {
    method: 'POST',
    path: '/reviews/session',
    handler: ({ store, user, body }) => {
      const input = fields(body);
      const taskId = idText(input.taskId);
      if (!taskId) bad('缺少任务标识 taskId');
      if (taskId.startsWith('meeting-')) bad('临时会议没有审阅会话');
      const attachmentId = input.attachmentId == null ? null : idText(input.attachmentId);
      if (input.attachmentId != null && attachmentId === null) bad('附件标识格式错误');
      checkReviewable(store, user, taskId, attachmentId);
      const existing = store.reviewSessions.find(
        (s) => s.taskId === taskId && s.attachmentId === attachmentId,
      );
      if (existing) return sessionView(existing);
      const session: StoredReviewSession = {
        id: store.nextId('rs'),
        taskId,
        attachmentId,
        createdBy: user.id,
        createdAt: new Date().toISOString(),
        annotations: [],
      };
      store.reviewSessions.push(session);
      return sessionView(session);
    },
  },
  {
    method: 'POST',
    path: '/reviews/session/:id/annotations',
    handler: ({ store, user, params, body }) => {
      const session = store.reviewSessions.find((s) => s.id === params.id);
      if (!session) throw new HttpError(404, '审阅会话不存在');
      checkReviewable(store, user, session.taskId, null);
      const input = fields(body);
      const time = input.time;
      if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) bad('批注时间应为非负的秒数');
      const text = requiredText(input.text, '请输入批注内容');
      // The author is whoever holds the token, never what the body claims.
      const annotation: StoredAnnotation = {
        id: store.nextId('an'),
        time,
        text,
        author: { id: user.id, name: user.name, username: user.username },
        createdAt: new Date().toISOString(),
      };
      session.annotations.push(annotation);
      return annotationView(annotation);
    },
  },
];
