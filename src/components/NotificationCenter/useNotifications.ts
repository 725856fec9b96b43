import { useCallback, useEffect } from 'react';
import { apiClient } from '../../api';
import type { Id, Notification } from '../../lib/records';
import { hasSession } from '../../session';
import { useResource } from '../../hooks/useResource';
import {
  onRefreshFromOtherWindows,
  REFRESH_NOTIFICATIONS_EVENT,
} from '../../lib/browser/notificationRefresh';

export { REFRESH_NOTIFICATIONS_EVENT };

export function isUnread(notification: Notification): boolean {
  return !notification.isRead;
}

export interface NotificationList {
  notifications: Notification[];
  unreadCount: number;
  markRead(id: Id): Promise<void>;
  markAllRead(): void;
}

const NO_NOTIFICATIONS: Notification[] = [];

// A failed load keeps the list shown before; the failure goes to the console only.
async function fetchNotifications(): Promise<Notification[]> {
  if (!hasSession()) return NO_NOTIFICATIONS;
  try {
    return await apiClient.getNotifications();
  } catch (error) {
    console.error('获取通知失败', error);
    throw error;
  }
}

/** The shell's list, as the service last returned it; loaded when shown and after each change. */
export function useNotifications(): NotificationList {
  // Reloads overlap ("全部已读" starts one per mark); only the newest may set the list.
  const { data: notifications, reload: load } = useResource(fetchNotifications, NO_NOTIFICATIONS);

  const markRead = useCallback(
    async (id: Id) => {
      try {
        await apiClient.markNotificationRead(id);
      } catch (error) {
        console.error('标记已读失败', error);
        return;
      }
      await load();
    },
    [load],
  );

  useEffect(() => {
    if (!hasSession()) return;
    const reload = () => void load();
    window.addEventListener(REFRESH_NOTIFICATIONS_EVENT, reload);
    const stopChannel = onRefreshFromOtherWindows(reload);
    return () => {
      window.removeEventListener(REFRESH_NOTIFICATIONS_EVENT, reload);
      stopChannel();
    };
  }, [load]);

  const markAllRead = useCallback(() => {
    for (const notification of notifications.filter(isUnread)) void markRead(notification.id);
  }, [notifications, markRead]);

  return { notifications, unreadCount: notifications.filter(isUnread).length, markRead, markAllRead };
}
