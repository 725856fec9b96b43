/*
 * Draws the notification centre: a header with an unread/all switch above either a state card or a
 * list of notification buttons. The entries come from useMobileLoad, and pressing one marks it
 * read through the API, then in the local list, and then follows its link if it has one. The
 * switch only filters what is already loaded, so changing it sends no request. A failed mark is
 * written into the same load state that loadStateCard reads.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Bell } from 'lucide-react';
import { apiClient } from '../../api';
import { requestFailureText } from '../../lib/failures';
import { sameId } from '../../lib/identity';
import type { Notification } from '../../lib/records';
import { loadStateCard, type LoadStateTexts } from '../components/loadStateCard';
import { MobileStateCard } from '../components/MobileStateCard';
import { PageHeaderCard } from '../components/PageHeaderCard';
import { useMobileLoad } from '../../hooks/useMobileLoad';
import { useMounted } from '../../hooks/useMounted';
import { getNotificationDisplayText, getNotificationLink, getNotificationTime } from '../lib/notifications';

const fetchNotifications = () => apiClient.getNotifications();

/**
 * Lives outside the component so that useMobileLoad gets the same array on every render, not a new
 * one each time.
 */
const NO_NOTIFICATIONS: Notification[] = [];

const LOAD_TEXTS: LoadStateTexts = {
  loadingTitle: '正在加载通知',
  loadingDescription: '正在同步未读通知和历史提醒。',
  failureTitle: '通知中心暂时不可用',
};

export default function MobileNotifications() {
  const navigate = useNavigate();
  const isMounted = useMounted();
  const load = useMobileLoad(fetchNotifications, NO_NOTIFICATIONS, '通知加载失败');
  const { data: notifications, setData: setNotifications, setFailure } = load;
  const [unreadOnly, setUnreadOnly] = useState(true);

  // The server is told first. If that call fails, the entry stays unread and the page does not
  // navigate, so a press never looks done when it was not.
  async function press(notification: Notification) {
    try {
      await apiClient.markNotificationRead(notification.id);
    } catch (error) {
      if (isMounted()) setFailure(requestFailureText(error) ?? '通知状态更新失败');
      return;
    }
    if (!isMounted()) return;
    // The updater form works on the list as it is after the await, so two presses that overlap do
    // not overwrite each other's isRead.
    setNotifications((list) =>
      list.map((entry) => (sameId(entry.id, notification.id) ? { ...entry, isRead: true } : entry)),
    );
    const link = getNotificationLink(notification);
    if (link) navigate(link);
  }

  // Derived on each render, so with two unread entries a successful press leaves one under the
  // unread switch without a reload.
  const shown = unreadOnly ? notifications.filter((entry) => !entry.isRead) : notifications;

  function renderBody() {
    const stateCard = loadStateCard(load, LOAD_TEXTS);
    if (stateCard) return stateCard;
    // Tests the filtered list: three entries that are all read give the empty card under the
    // unread switch and three rows under the other.
    if (!shown.length)
      return (
        <MobileStateCard
          variant="empty"
          title="当前没有通知"
          description={unreadOnly ? '未读通知已经处理完毕。' : '新通知会显示在这里。'}
        />
      );
    return (
      <ul className="m-list">
        {shown.map((notification) => (
          <li key={notification.id}>
            <button type="button" className="m-card m-notification" onClick={() => void press(notification)}>
              <span className="m-task-top">
                <span className="m-task-title">{notification.title || '工作通知'}</span>
                <span className={notification.isRead ? 'm-badge m-badge-muted' : 'm-badge'}>
                  {notification.isRead ? '已读' : '未读'}
                </span>
              </span>
              <span className="m-text-block">{getNotificationDisplayText(notification)}</span>
              <span className="m-meta">{getNotificationTime(notification)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <>
      <PageHeaderCard overline="Inbox" title="通知中心" icon={Bell}>
        <div className="m-segmented m-segmented-2">
          <button
            type="button"
            className="m-segment"
            aria-pressed={unreadOnly}
            onClick={() => setUnreadOnly(true)}
          >
            未读
          </button>
          <button
            type="button"
            className="m-segment"
            aria-pressed={!unreadOnly}
            onClick={() => setUnreadOnly(false)}
          >
            全部
          </button>
        </div>
      </PageHeaderCard>
      {renderBody()}
    </>
  );
}
