/*
 * Draws the notification list and turns clicks into callbacks, keeping no state of its own. Each
 * row splits its content into display text and payload, and the payload decides whether an action
 * button is offered. What a click leads to is up to the component that passes the callbacks.
 */
import { Button } from 'antd';
import { formatShortDateTime } from '../../lib/days';
import {
  payloadAction,
  splitNotificationContent,
  type NotificationPayload,
} from '../../lib/notificationPayload';
import type { Notification } from '../../lib/records';
import { isUnread } from './useNotifications';

/**
 * `unreadCount` controls only the "全部已读" button; each row works out its own read state from its
 * notification.
 */
export interface NotificationPanelProps {
  notifications: Notification[];
  unreadCount: number;
  onRead(notification: Notification): void;
  onMarkAllRead(): void;
  onOpenMinutes(notification: Notification): void;
  onJoin(notification: Notification, invite: NotificationPayload): void;
}

/**
 * What remains after the omissions are the three row callbacks, which the panel passes on
 * unchanged.
 */
interface ItemProps extends Omit<NotificationPanelProps, 'notifications' | 'unreadCount' | 'onMarkAllRead'> {
  notification: Notification;
}

/**
 * A row without a usable payload still shows its text and can be marked read; it just has no
 * action button.
 */
function NotificationItem({ notification, onRead, onOpenMinutes, onJoin }: ItemProps) {
  const { text, payload } = splitNotificationContent(notification.content);
  const action = payloadAction(payload);
  const unread = isUnread(notification);

  // The body button has no handler of its own: pressing it by mouse or keyboard produces a click
  // that bubbles up to the `li`, which keeps the row usable from the keyboard.
  return (
    // The whole row marks the notification read; its action button does not count as a row click.
    <li
      className={unread ? 'notice-item' : 'notice-item notice-item-read'}
      onClick={() => onRead(notification)}
    >
      <button type="button" className="notice-item-body">
        <span className={unread ? 'notice-item-title notice-item-title-unread' : 'notice-item-title'}>
          {notification.title}
        </span>
        <span className="notice-item-text">{text}</span>
        <span className="notice-item-time">{formatShortDateTime(notification.createdAt)}</span>
      </button>
      {action && payload && (
        <Button
          size="small"
          type={action === 'join' ? 'primary' : 'default'}
          ghost={action === 'join'}
          className="notice-item-action"
          onClick={(event) => {
            // Without this the click would bubble to the `li` and call `onRead` as well, marking
            // the notification twice, since the bell's action handlers already mark it.
            event.stopPropagation();
            if (action === 'minutes') onOpenMinutes(notification);
            else onJoin(notification, payload);
          }}
        >
          {action === 'minutes' ? '查看会议纪要' : '点击进入房间'}
        </Button>
      )}
    </li>
  );
}

export function NotificationPanel({
  notifications,
  unreadCount,
  onMarkAllRead,
  ...item
}: NotificationPanelProps) {
  // The heading's id names the section, which makes it a region that can be found as "消息通知". Row
  // keys join the id with the index, so they stay distinct even if two entries share an id.
  return (
    <section className="notice-panel" aria-labelledby="notice-panel-title">
      <header className="notice-panel-header">
        <h2 id="notice-panel-title" className="notice-panel-title">
          消息通知
        </h2>
        {unreadCount > 0 && (
          <Button type="link" size="small" className="notice-panel-mark-all" onClick={onMarkAllRead}>
            全部已读
          </Button>
        )}
      </header>
      {notifications.length === 0 ? (
        <p className="notice-empty">暂无通知</p>
      ) : (
        <ul className="notice-list">
          {notifications.map((notification, index) => (
            <NotificationItem
              key={`${String(notification.id)}-${index}`}
              notification={notification}
              {...item}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
