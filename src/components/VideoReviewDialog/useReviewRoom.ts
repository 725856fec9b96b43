import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { App } from 'antd';
import { io } from 'socket.io-client';
import { apiClient } from '../../api';
import { useResource } from '../../hooks/useResource';
import { avatarBaseUrl, socketServerUrl } from '../../config';
import { sameId } from '../../lib/identity';
import {
  isQuickMeetingId,
  readActiveQuickMeeting,
  removeActiveQuickMeeting,
} from '../../lib/browser/quickMeeting';
import type { User } from '../../lib/records';
import type { MeetingInvite } from '../../lib/review/protocol';
import { avatarAddress } from '../../lib/review/avatar';
import {
  EMPTY_ROOM,
  currentRoomEvents,
  ReviewRoomClient,
  type RoomContext,
  type RoomEvents,
  type RoomSocket,
} from '../../lib/review/roomConnection';
import { invitationTargets, userTargets } from '../../lib/review/roomState';
import { getAccessToken } from '../../session';
import type { MeetingNotesHandle } from '../MeetingNotesPanel/MeetingNotesPanel';
import type { SidePanel, VideoReviewDialogProps } from './types';
import { useMeetingEnd, type MeetingEndSnapshot } from './useMeetingEnd';
import { useReviewMedia } from './useReviewMedia';
import { useRoomVoice } from './useRoomVoice';

export const QUICK_MEETING_REJECT_CLOSE_MS = 2000;
export const QUICK_MEETING_AUTOJOIN_MS = 100;
export const MEETING_ENDED_CLOSE_MS = 2500;

const noSubscribe = () => () => {};
const emptyRoom = () => EMPTY_ROOM;

/** The review room's state: lobby and join, the socket client, panels, leaving and the end. */
export function useReviewRoom({
  open,
  onOpenChange,
  task,
  attachment = null,
  currentUser,
  isHost: hostProp = true,
}: VideoReviewDialogProps) {
  const { message } = App.useApp();
  const roomKey = task.id === undefined || task.id === null || task.id === '' ? 'temp' : String(task.id);
  const isQuickMeeting = isQuickMeetingId(roomKey);

  const [phase, setPhase] = useState<'lobby' | 'room'>('lobby');
  const [invitees, setInvitees] = useState<string[]>([]);
  const [joining, setJoining] = useState(false);
  const [refused, setRefused] = useState(false);
  const [multiUserMode, setMultiUserMode] = useState(false);
  const [syncEnabled, setSyncEnabled] = useState(true);
  const [panel, setPanel] = useState<SidePanel>('annotations');
  const [isHost, setIsHost] = useState(hostProp);
  const [ended, setEnded] = useState(false);
  const [client, setClient] = useState<ReviewRoomClient | null>(null);
  const clientRef = useRef<ReviewRoomClient | null>(null);
  const joiningRef = useRef(false);
  const getClient = useCallback(() => clientRef.current, []);

  useEffect(() => setIsHost(hostProp), [hostProp]);

  // Asked for again on opening and for another task or user; a failure leaves the lists empty.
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
  const { data: users } = useResource<User[]>(loadUsers, []);

  const media = useReviewMedia({
    task,
    attachment,
    currentUser,
    roomKey,
    isQuickMeeting,
    client: getClient,
    multiUserMode,
  });
  const room = useSyncExternalStore(client?.subscribe ?? noSubscribe, client?.getState ?? emptyRoom);

  const ownAvatar = useMemo(() => avatarAddress(avatarBaseUrl, currentUser), [currentUser]);
  const lobbyInvite = useMemo<MeetingInvite | null>(
    () =>
      invitees.length === 0
        ? null
        : {
            targetUserIds: invitationTargets(invitees, users),
            taskId: roomKey,
            taskTitle: task.title,
            inviter: { name: currentUser },
            ...(attachment ? { attachmentId: attachment.id } : {}),
          },
    [invitees, users, roomKey, task.title, currentUser, attachment],
  );

  // Socket handlers read these at the moment an event arrives (a transfer, a sync switch, a 720P source).
  const context = useRef<RoomContext>({} as RoomContext);
  // Declared before the socket's effects: when the room goes, the capture's end leaves before the leave.
  const voice = useRoomVoice({
    open,
    taskHasId: roomKey !== 'temp' || task.id === 'temp',
    reviewSessionId: media.reviewSessionId,
    context,
    client: clientRef,
    participants: room.participants,
    message,
  });
  const { signal: voiceSignal, participantLeft, rejoined, stopVoice } = voice;
  useLayoutEffect(() => {
    context.current = {
      taskId: roomKey,
      displayName: currentUser,
      avatar: ownAvatar,
      isHost,
      syncEnabled,
      source: media.source,
      sources: media.sources,
      lobbyInvite,
    };
  });

  const removeOwnReturnPointer = useCallback(() => {
    // The key is shared by every window: another meeting's record stays.
    const stored = readActiveQuickMeeting();
    if (stored && sameId(stored.id, roomKey)) removeActiveQuickMeeting();
  }, [roomKey]);

  const closeTimer = useRef<number | undefined>(undefined);
  const handlers = useRef<RoomEvents>({} as RoomEvents);
  useLayoutEffect(() => {
    handlers.current = {
      playerSync: media.applySync,
      videoUpdated: ({ videoUrl, sources }) => {
        if (media.receiveVideo(videoUrl, sources)) message.info('收到主持人同步的视频画面');
      },
      meetingEnded: () => {
        setEnded(true);
        removeOwnReturnPointer();
        window.clearTimeout(closeTimer.current);
        closeTimer.current = window.setTimeout(() => {
          stopVoice();
          onOpenChange(false);
          setEnded(false);
        }, MEETING_ENDED_CLOSE_MS);
      },
      hostTransferred: (newHostId, isSelf) => {
        if (isSelf) {
          setIsHost(true);
          message.success('您已成为主持人');
        } else message.info(`主持人已转移给 ${newHostId}`);
      },
    };
  });
  useEffect(() => () => window.clearTimeout(closeTimer.current), []);

  // Open steps: on opening and for another task or user, never for a role change (a member made host
  // in a quick meeting would otherwise be refused and closed).
  const hostRef = useRef(isHost);
  useLayoutEffect(() => {
    hostRef.current = isHost;
  });
  const { createSession } = media;
  useEffect(() => {
    if (!open) return;
    setInvitees([]);
    setRefused(false);
    let refuseTimer: number | undefined;
    if (isQuickMeeting) {
      const stored = readActiveQuickMeeting();
      if (hostRef.current && (!stored || !sameId(stored.id, roomKey))) {
        message.warning('该临时会议已结束或您没有权限重新发起。');
        setRefused(true);
        refuseTimer = window.setTimeout(() => onOpenChange(false), QUICK_MEETING_REJECT_CLOSE_MS);
      } else setPhase('room');
    } else {
      if (!clientRef.current) setPhase('lobby');
      createSession().catch((error: unknown) => console.error('创建审阅会话失败', error));
    }
    return () => window.clearTimeout(refuseTimer);
    // onOpenChange and message are callbacks of the page; the steps must not re-run for them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, roomKey, currentUser, isQuickMeeting, createSession]);

  const joinDeps = useRef({ media, attachment });
  useLayoutEffect(() => {
    joinDeps.current = { media, attachment };
  });

  const joinReviewRoom = useCallback(async () => {
    // The ref stops a double press, StrictMode's second effect and the auto-join timer alike.
    if (clientRef.current || joiningRef.current) return;
    joiningRef.current = true;
    setJoining(true);
    try {
      const { media: current, attachment: reviewed } = joinDeps.current;
      if (reviewed) await current.loadReviewData();
      else current.takeTaskVideo();
      const socket: RoomSocket = io(socketServerUrl, {
        // Read at every (re)connection: a login in another window replaces the shared token.
        auth: (send) => send({ token: getAccessToken() ?? '' }),
      });
      const created = new ReviewRoomClient(
        socket,
        () => context.current,
        currentRoomEvents(handlers, { participantLeft, signal: voiceSignal, rejoined }),
      );
      clientRef.current = created;
      setClient(created);
      setPhase('room');
    } finally {
      joiningRef.current = false;
      setJoining(false);
    }
  }, [participantLeft, voiceSignal, rejoined]);

  // A quick meeting skips the lobby, for host and member alike.
  useEffect(() => {
    if (!open || phase !== 'room' || !isQuickMeeting || clientRef.current) return;
    const timer = window.setTimeout(() => {
      setMultiUserMode(true);
      void joinReviewRoom();
    }, QUICK_MEETING_AUTOJOIN_MS);
    return () => window.clearTimeout(timer);
  }, [open, phase, isQuickMeeting, joinReviewRoom]);

  // Closing through `open` leaves the room; the window's own close only ends the connection.
  useEffect(() => {
    if (open) return;
    const current = clientRef.current;
    if (!current) return;
    current.leave();
    current.close();
    clientRef.current = null;
    setClient(null);
  }, [open]);
  useEffect(
    () => () => {
      clientRef.current?.close();
      clientRef.current = null;
    },
    [],
  );

  const leaveMeeting = async () => {
    // Here, not in an effect: the capture's audio_end must leave before the window closes.
    stopVoice();
    const current = clientRef.current;
    current?.speaking(false);
    current?.leave();
    removeOwnReturnPointer();
    await current?.flushed();
    onOpenChange(false);
  };

  // The notes panel registers here while it is shown; the end reads its blocks for the minutes.
  const notesRef = useRef<MeetingNotesHandle | null>(null);
  const endSnapshot = useRef<MeetingEndSnapshot | null>(null);
  useLayoutEffect(() => {
    endSnapshot.current = {
      task,
      roomKey,
      currentUser,
      users,
      participants: room.participants,
      chat: room.chat,
      annotations: media.annotations,
      temporaryUploads: media.temporaryUploads,
      notes: notesRef.current,
    };
  });
  const meetingEnd = useMeetingEnd({
    snapshot: () => ({ ...endSnapshot.current!, notes: notesRef.current }),
    announceEnd: () => {
      stopVoice();
      clientRef.current?.emit('end_meeting', { taskId: roomKey });
      removeOwnReturnPointer();
    },
    closeRoom: async () => {
      await clientRef.current?.flushed();
      onOpenChange(false);
    },
  });
  const endMeeting = meetingEnd.endMeeting;

  const inviteUser = (user: User) => {
    clientRef.current?.emit('invite_users', {
      targetUserIds: userTargets(user),
      taskId: roomKey,
      taskTitle: task.title,
      inviter: { name: currentUser },
      ...(attachment ? { attachmentId: attachment.id } : {}),
    });
    message.success(`已向 ${user.name ?? user.username ?? ''} 发送会议邀请`);
  };

  const sendChat = (text: string): boolean => {
    if (text.trim() === '') return false;
    return clientRef.current?.sendChat(text) ?? false;
  };

  const togglePanel = (next: SidePanel) => setPanel((current) => (current === next ? 'none' : next));

  return {
    roomKey,
    isQuickMeeting,
    phase,
    users,
    invitees,
    setInvitees,
    joining,
    refused,
    multiUserMode,
    setMultiUserMode,
    syncEnabled,
    setSyncEnabled,
    panel,
    setPanel,
    togglePanel,
    isHost,
    ended,
    room,
    ownAvatar,
    media,
    voice,
    joinReviewRoom,
    leaveMeeting,
    endMeeting,
    meetingEnd,
    notesRef,
    inviteUser,
    sendChat,
  };
}

export type ReviewRoom = ReturnType<typeof useReviewRoom>;
