import { HttpError } from '../errors';
import type { StoredAnnotation, StoredReviewSession } from '../records';
import type { Route } from '../router';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { canSeeTask, forbid } from './domain/access';
import { bad, fields, idText, requiredText } from './domain/input';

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

export const reviewRoutes: Route[] = [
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
