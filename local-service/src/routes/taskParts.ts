/*
 * Adds, ticks and removes the subtasks, comments and attachments held inside a task. A handler
 * finds the task first, then checks the caller's role, then reads the body, and changes the stored
 * task in place only after those checks have passed. A failed check throws, so the task keeps its
 * parts and its updatedAt. Managers may do everything here; a task's executor may only tick
 * subtasks and comment.
 */
import { HttpError } from '../errors';
import type { StoredAttachment, StoredTask } from '../records';
import type { Route } from '../router';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { forbid, isExecutor, isManager } from './domain/access';
import { bad, fields, optionalText, requiredText } from './domain/input';
import { findTask } from './domain/views';

function managerOnly(user: ServiceUser, what: string): void {
  if (!isManager(user)) forbid(`无权${what}：仅管理角色可以操作`);
}

function managerOrExecutor(store: Store, task: StoredTask, user: ServiceUser, what: string): void {
  if (!isManager(user) && !isExecutor(store, task, user))
    forbid(`无权${what}：只有任务执行人或管理角色可以操作`);
}

function touched(task: StoredTask): void {
  task.updatedAt = new Date().toISOString();
}

/**
 * The URL parser accepts many schemes, so the protocol is checked as well: "javascript:alert(1)"
 * parses but is refused.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    // Text without a scheme, such as "pan/s/1", makes the constructor throw; that counts as "not a
    // web address", not as a failure.
    return false;
  }
}

/**
 * Builds the attachment without adding it to the task; the caller pushes it. For a link the url is
 * a web address, otherwise it is the key of a file already in the store.
 */
function readAttachment(store: Store, task: StoredTask, body: unknown): StoredAttachment {
  const input = fields(body);
  const filename = requiredText(input.filename, '附件名称不能为空');
  const url = requiredText(input.url, '附件地址不能为空');
  const mimetype = optionalText(input.mimetype, '附件类型') ?? '';
  // A missing size is taken as 0, but null is not a number and is refused.
  const size = input.size === undefined ? 0 : input.size;
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) bad('附件大小无效');
  // A link is opened by whoever reads the task, so only web addresses are kept.
  if (mimetype === 'link') {
    if (!isWebAddress(url.trim())) bad('链接地址必须是以 http:// 或 https:// 开头的完整网址');
  } else if (!store.files.has(url)) {
    bad('文件不存在，请重新上传');
  }
  // Counts the attachments of exactly the same name: with one already on the task, the new one
  // gets version 2.
  const version = task.attachments.filter((a) => a.filename === filename).length + 1;
  return {
    id: store.nextId('a'),
    filename,
    url: mimetype === 'link' ? url.trim() : url,
    size,
    mimetype,
    version,
  };
}

export const taskPartRoutes: Route[] = [
  {
    method: 'POST',
    path: '/tasks/:id/subtasks',
    handler: ({ store, user, params, body }) => {
      const task = findTask(store, params.id);
      managerOnly(user, '添加子任务');
      const subtask = {
        id: store.nextId('s'),
        title: requiredText(fields(body).title, '子任务内容不能为空'),
        isCompleted: false,
      };
      task.subtasks.push(subtask);
      touched(task);
      return subtask;
    },
  },
  {
    method: 'PATCH',
    path: '/tasks/:id/subtasks/:subtaskId',
    handler: ({ store, user, params, body }) => {
      const task = findTask(store, params.id);
      const subtask = task.subtasks.find((s) => s.id === params.subtaskId);
      if (!subtask) throw new HttpError(404, '子任务不存在');
      managerOrExecutor(store, task, user, '勾选子任务');
      const done = fields(body).isCompleted;
      // Values are not coerced: 'yes' or 1 is refused instead of counting as true.
      if (typeof done !== 'boolean') bad('isCompleted 必须是 true 或 false');
      subtask.isCompleted = done;
      touched(task);
      return subtask;
    },
  },
  {
    method: 'DELETE',
    path: '/tasks/:id/subtasks/:subtaskId',
    handler: ({ store, user, params }) => {
      const task = findTask(store, params.id);
      // An unknown subtask answers 404 before the role is looked at.
      if (!task.subtasks.some((s) => s.id === params.subtaskId)) throw new HttpError(404, '子任务不存在');
      managerOnly(user, '删除子任务');
      task.subtasks = task.subtasks.filter((s) => s.id !== params.subtaskId);
      touched(task);
    },
  },
  {
    method: 'POST',
    path: '/tasks/:id/comments',
    handler: ({ store, user, params, body }) => {
      const task = findTask(store, params.id);
      managerOrExecutor(store, task, user, '发表评论');
      // The author's names are copied in as text, so the comment needs no user lookup when shown.
      // Blank content throws here, before the push.
      const comment = {
        id: store.nextId('cm'),
        author: { name: user.name, username: user.username },
        content: requiredText(fields(body).content, '评论内容不能为空'),
        createdAt: new Date().toISOString(),
      };
      task.comments.push(comment);
      touched(task);
      return comment;
    },
  },
  {
    method: 'POST',
    path: '/tasks/:id/attachments',
    handler: ({ store, user, params, body }) => {
      const task = findTask(store, params.id);
      managerOnly(user, '添加附件');
      // Throws on bad input, so the push below sees only a complete attachment.
      const attachment = readAttachment(store, task, body);
      task.attachments.push(attachment);
      touched(task);
      return attachment;
    },
  },
  {
    method: 'DELETE',
    path: '/tasks/:id/attachments/:attachmentId',
    handler: ({ store, user, params }) => {
      const task = findTask(store, params.id);
      if (!task.attachments.some((a) => a.id === params.attachmentId)) throw new HttpError(404, '附件不存在');
      managerOnly(user, '删除附件');
      // The stored file stays: another record may still point at it.
      task.attachments = task.attachments.filter((a) => a.id !== params.attachmentId);
      touched(task);
    },
  },
];
