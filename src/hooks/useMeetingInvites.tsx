import { useEffect } from 'react';
import { App, Button } from 'antd';
import { io, type Socket } from 'socket.io-client';
import { apiClient } from '../api';
import { socketServerUrl } from '../config';
import { useLatest } from './useLatest';
import {
  inviteNotificationContent,
  inviteToastText,
  isInviteForUser,
  isInviteFromUser,
  notificationRecipient,
  readReceivedInvite,
  type ReceivedInvite,
} from '../lib/meetingInvites';
import { getAccessToken, getCurrentUser, hasSession } from '../session';
import { joinInvitedMeeting } from '../components/NotificationCenter/joinInvitedMeeting';
import { REFRESH_NOTIFICATIONS_EVENT } from '../components/NotificationCenter/useNotifications';

export const INVITE_TOAST_SECONDS = 15;

/**
 * The desktop shell's one socket: it waits for `meeting_invite` while the layout is shown, stores
 * each invitation for the user as a notification and offers to join it in a toast.
 */
export function useMeetingInvites(): void {
  const { notification } = App.useApp();
  // The toast API object may change between renders; the socket handlers outlive any one render.
  const toasts = useLatest(notification);

  useEffect(() => {
    if (!hasSession()) return;
    const user = getCurrentUser();
    const openToasts = new Set<string>();
    let toastCount = 0;
    let socket: Socket | undefined;

    function closeInviteToasts() {
      for (const key of [...openToasts]) toasts.current.destroy(key);
      openToasts.clear();
    }

    async function joinFromToast(invite: ReceivedInvite) {
      if (await joinInvitedMeeting(invite, { fromToast: true })) closeInviteToasts();
    }

    function onInvite(received: unknown) {
      const invite = readReceivedInvite(received);
      if (!invite) return;
      if (!isInviteForUser(invite, user) || isInviteFromUser(invite, user)) return;

      // Neither waits for the other: the toast shows even when storing the notification fails.
      apiClient
        .createNotification({
          userId: notificationRecipient(user) ?? '',
          title: '会议邀请',
          content: inviteNotificationContent(invite),
          payload: invite,
        })
        .then(() => window.dispatchEvent(new Event(REFRESH_NOTIFICATIONS_EVENT)))
        .catch((error: unknown) => console.error('保存会议邀请通知失败', error));

      const key = `meeting-invite-${++toastCount}`;
      openToasts.add(key);
      toasts.current.info({
        key,
        title: '审片会议邀请',
        description: inviteToastText(invite),
        duration: INVITE_TOAST_SECONDS,
        actions: (
          <Button type="primary" size="small" onClick={() => void joinFromToast(invite)}>
            立即加入
          </Button>
        ),
        onClose: () => openToasts.delete(key),
      });
    }

    // StrictMode mounts, unmounts and mounts again in one go; deferring the connection by a task
    // lets only the mount that stays open a socket.
    const timer = window.setTimeout(() => {
      socket = io(socketServerUrl, {
        // Read at every (re)connection: a login in another window replaces the shared token.
        auth: (send) => send({ token: getAccessToken() ?? '' }),
      });
      socket.on('meeting_invite', onInvite);
    }, 0);

    return () => {
      window.clearTimeout(timer);
      socket?.disconnect();
    };
  }, [toasts]);
}
