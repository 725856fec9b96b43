import { useCallback, useEffect, useState } from 'react';
import type { App } from 'antd';
import { apiClient } from '../../api';
import { useLatest } from '../../hooks/useLatest';
import { useResource } from '../../hooks/useResource';
import { readActiveQuickMeeting } from '../../lib/browser/quickMeeting';
import { sameId } from '../../lib/identity';
import type { User } from '../../lib/records';
import type { ReviewRoomClient } from '../../lib/review/roomConnection';

export const QUICK_MEETING_REJECT_CLOSE_MS = 2000;

/** The system users, asked for again on opening and for another task or user; a failure leaves none. */
export function useRoomUsers(open: boolean, roomKey: string, currentUser: string): User[] {
  const loadUsers = useCallback(
    () =>
      open
        ? apiClient.getUsers().catch((error: unknown) => {
            console.error('获取成员列表失败', error);
            return [] as User[];
          })
        : Promise.resolve([] as User[]),
    // The task and the user are not read, but a change of either is a new opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [open, roomKey, currentUser],
  );
  return useResource<User[]>(loadUsers, []).data;
}

interface OpeningArgs {
  open: boolean;
  roomKey: string;
  currentUser: string;
  isQuickMeeting: boolean;
  isHost: boolean;
  createSession: () => Promise<unknown>;
  client: () => ReviewRoomClient | null;
  onOpenChange: (open: boolean) => void;
  message: ReturnType<typeof App.useApp>['message'];
}

/** The open steps: the lobby or, for a quick meeting, the room at once; the lobby's invitees. */
export function useRoomOpening({
  open,
  roomKey,
  currentUser,
  isQuickMeeting,
  isHost,
  createSession,
  client,
  onOpenChange,
  message,
}: OpeningArgs) {
  const [phase, setPhase] = useState<'lobby' | 'room'>('lobby');
  const [invitees, setInvitees] = useState<string[]>([]);
  // The join buttons stay inert while a refused room waits to close.
  const [refused, setRefused] = useState(false);

  // Read, never a reason to run again: a member made host in a quick meeting would otherwise be
  // refused and closed.
  const host = useLatest(isHost);
  useEffect(() => {
    if (!open) return;
    setInvitees([]);
    setRefused(false);
    let refuseTimer: number | undefined;
    if (isQuickMeeting) {
      const stored = readActiveQuickMeeting();
      if (host.current && (!stored || !sameId(stored.id, roomKey))) {
        message.warning('该临时会议已结束或您没有权限重新发起。');
        setRefused(true);
        refuseTimer = window.setTimeout(() => onOpenChange(false), QUICK_MEETING_REJECT_CLOSE_MS);
      } else setPhase('room');
    } else {
      if (!client()) setPhase('lobby');
      createSession().catch((error: unknown) => console.error('创建审阅会话失败', error));
    }
    return () => window.clearTimeout(refuseTimer);
    // onOpenChange and message are callbacks of the page; the steps must not re-run for them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, roomKey, currentUser, isQuickMeeting, createSession]);

  return { phase, setPhase, invitees, setInvitees, refused, setRefused };
}
