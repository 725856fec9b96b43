import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../api';
import type { Id, Notification } from '../../lib/records';
import { hasSession } from '../../session';
import { useLatestRequest } from '../../hooks/useLatestRequest';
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

/** The shell's list, as the service last returned it; loaded when shown and after each change. */
export function useNotifications(): NotificationList {
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const begin = useLatestRequest();

  // Reloads overlap ("全部已读" starts one per mark); an older reply must not undo a newer one.
  const load = useCallback(async () => {
    const isLatest = begin();
    try {
      const list = await apiClient.getNotifications();
      if (isLatest()) setNotifications(Array.isArray(list) ? list : []);
    } catch (error) {
      console.error('获取通知失败', error);
    }
  }, [begin]);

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
    void load();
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
