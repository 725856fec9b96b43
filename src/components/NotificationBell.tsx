/*
 * Connects the notification list from useNotifications to the panel in the popover and to the
 * badge on the button. The panel only reports clicks; marking read, navigating and joining are
 * started here.
 */
import { Badge, Popover } from 'antd';
import { Bell } from 'lucide-react';
import { useNavigate } from 'react-router';
import { joinInvitedMeeting } from './NotificationCenter/joinInvitedMeeting';
import { NotificationPanel } from './NotificationCenter/NotificationPanel';
import { useNotifications } from './NotificationCenter/useNotifications';
import './NotificationCenter/NotificationCenter.css';

/** The header's bell with the unread badge; its popover holds the notification panel. */
export function NotificationBell() {
  const navigate = useNavigate();
  const { notifications, unreadCount, markRead, markAllRead } = useNotifications();

  const panel = (
    <NotificationPanel
      notifications={notifications}
      unreadCount={unreadCount}
      onRead={(notification) => void markRead(notification.id)}
      onMarkAllRead={markAllRead}
      onOpenMinutes={(notification) => {
        // The mark is not awaited, so the page changes at once even if the request is slow or
        // fails.
        void markRead(notification.id);
        navigate('/documents');
      }}
      onJoin={(notification, invite) => {
        // The action button's click does not reach the row, so the mark has to be sent here. With
        // `fromToast` false the meeting is not stored as the one to return to.
        void markRead(notification.id);
        void joinInvitedMeeting(invite, { fromToast: false });
      }}
    />
  );

  return (
    <Popover
      content={panel}
      trigger="click"
      placement="bottomRight"
      arrow={false}
      styles={{ container: { padding: 0, overflow: 'hidden', borderRadius: 12 } }}
    >
      <button type="button" className="shell-bell" aria-label="消息通知">
        <Badge count={unreadCount} size="small" offset={[2, -2]}>
          <Bell size={18} />
        </Badge>
      </button>
    </Popover>
  );
}
