/*
 * Serves a user's notifications, lets the owner set the read flag, and files new ones for a named
 * recipient. Handlers work directly on `store.notifications`, whose order is the order of the
 * reply.
 */
import { HttpError } from '../errors';
import { reply, type Route } from '../router';
import type { StoredNotification } from '../seed/notifications';
import type { Store } from '../store';
import type { ServiceUser } from '../types';

/**
 * Separates the readable text from the JSON appended to `content`; code that splits the two
 * depends on this exact text.
 */
const PAYLOAD_MARKER = '|PAYLOAD:';

function fields(body: unknown): Record<string, unknown> {
  // A malformed body becomes an empty object, so the handlers' own field checks answer with the
  // 400.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

// Posters name the recipient by name, user name or id (whichever they had); an account works too.
function recipient(store: Store, userId: unknown): ServiceUser | undefined {
  if (typeof userId !== 'string' && typeof userId !== 'number') return undefined;
  // A numeric id is compared as text, so 12 matches the id '12'.
  const key = String(userId);
  if (!key) return undefined;
  // An id match wins over a user whose name or account happens to be the same text.
  return (
    store.users.find((u) => u.id === key) ??
    store.users.find((u) => u.name === key || u.username === key || u.account === key)
  );
}

function owned(store: Store, id: string, user: ServiceUser): StoredNotification {
  const notification = store.notifications.find((n) => n.id === id);
  // Existence is checked before ownership: 404 for an unknown id, 403 for another user's.
  if (!notification) throw new HttpError(404, '通知不存在');
  if (notification.userId !== user.id) throw new HttpError(403, '不能修改他人的通知');
  return notification;
}

export const notificationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/notifications',
    handler: ({ store, user }) => store.notifications.filter((n) => n.userId === user.id),
  },
  {
    method: 'PATCH',
    path: '/notifications/:id',
    handler: ({ store, user, params, body }) => {
      const notification = owned(store, params.id, user);
      const { isRead } = fields(body);
      if (typeof isRead !== 'boolean') throw new HttpError(400, 'isRead 必须是布尔值');
      notification.isRead = isRead;
      return notification;
    },
  },
  {
    method: 'POST',
    path: '/notifications',
    handler: ({ store, body }) => {
      const { userId, title, content, payload } = fields(body);
      const owner = recipient(store, userId);
      if (!owner) throw new HttpError(400, '接收人不存在');
      if (typeof title !== 'string' || typeof content !== 'string')
        throw new HttpError(400, '需要通知标题和内容');
      // Content 'Hi' with payload {"a":1} is stored as 'Hi|PAYLOAD:{"a":1}'; a null or absent
      // payload leaves 'Hi'.
      const notification: StoredNotification = {
        id: store.nextId('n'),
        userId: owner.id,
        title,
        content:
          payload === undefined || payload === null
            ? content
            : `${content}${PAYLOAD_MARKER}${JSON.stringify(payload)}`,
        isRead: false,
        createdAt: new Date().toISOString(),
      };
      // Added at the front because GET only filters and does not sort; pushing would break
      // newest-first.
      store.notifications.unshift(notification);
      return reply(201, notification);
    },
  },
];
