import { Bell } from 'lucide-react';

/** The bell of the desktop header; the unread badge and its panel come with the notification centre. */
export function NotificationBell() {
  return (
    <button type="button" className="shell-bell" aria-label="消息通知">
      <Bell size={18} />
    </button>
  );
}
