import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { App } from 'antd';
import { avatarBaseUrl } from '../../config';
import { useLatest } from '../../hooks/useLatest';
import { useRoomClient } from '../../hooks/useRoomClient';
import { sameId } from '../../lib/identity';
import {
  isQuickMeetingId,
  readActiveQuickMeeting,
  removeActiveQuickMeeting,
} from '../../lib/browser/quickMeeting';
import type { User } from '../../lib/records';
import type { MeetingInvite } from '../../lib/review/protocol';
import { avatarAddress } from '../../lib/review/avatar';
import type { RoomContext, RoomEvents } from '../../lib/review/roomConnection';
import { invitationTargets, userTargets } from '../../lib/review/roomState';
import type { MeetingNotesHandle } from '../MeetingNotesPanel/MeetingNotesPanel';
import type { SidePanel, VideoReviewDialogProps } from './types';
import { useMeetingEnd, type MeetingEndSnapshot } from './useMeetingEnd';
import { useReviewMedia } from './useReviewMedia';
import { QUICK_MEETING_REJECT_CLOSE_MS, useRoomOpening, useRoomUsers } from './useRoomOpening';
import { useRoomVoice } from './useRoomVoice';

export const QUICK_MEETING_AUTOJOIN_MS = 100;
export const MEETING_ENDED_CLOSE_MS = 2500;
/** A refused join closes on the beat of a refused quick meeting, once its error could be read. */
export const JOIN_REFUSED_CLOSE_MS = QUICK_MEETING_REJECT_CLOSE_MS;

/** The side panel shown beside the player; pressing the open panel's toggle hides it. */
function useSidePanel() {
  const [panel, setPanel] = useState<SidePanel>('annotations');
  const toggle = useCallback(
    (next: SidePanel) => setPanel((current) => (current === next ? 'none' : next)),
    [],
  );
  return { panel, setPanel, toggle };
}

/** The review room's state: the opening and the lobby, the connection, panels, leaving and the end. */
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

  const [joining, setJoining] = useState(false);
  const [multiUserMode, setMultiUserMode] = useState(false);
  const [syncEnabled, setSyncEnabled] = useState(true);
  const [isHost, setIsHost] = useState(hostProp);
  const [ended, setEnded] = useState(false);
  const joiningNow = useRef(false);
  useEffect(() => setIsHost(hostProp), [hostProp]);

  const roomClient = useRoomClient({ signedIn: true });
  const { room, current: client, close } = roomClient;
  const users = useRoomUsers(open, roomKey, currentUser);
  const media = useReviewMedia({
    task,
    attachment,
    currentUser,
    roomKey,
    isQuickMeeting,
    client,
    multiUserMode,
  });
  const opening = useRoomOpening({
    open,
    roomKey,
    currentUser,
    isQuickMeeting,
    isHost,
    createSession: media.createSession,
    client,
    onOpenChange,
    message,
  });
  const { phase, setPhase, invitees, setRefused } = opening;
  const sidePanel = useSidePanel();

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
  const context = useLatest<RoomContext>({
    taskId: roomKey,
    displayName: currentUser,
    avatar: ownAvatar,
    isHost,
    syncEnabled,
    source: media.source,
    sources: media.sources,
    lobbyInvite,
  });
  const voice = useRoomVoice({
    open,
    taskHasId: roomKey !== 'temp' || task.id === 'temp',
    reviewSessionId: media.reviewSessionId,
    context,
    client,
    participants: room.participants,
    message,
  });
  const { signal: voiceSignal, participantLeft, rejoined, stopVoice } = voice;

  const removeOwnReturnPointer = useCallback(() => {
    // The key is shared by every window: another meeting's record stays.
    const stored = readActiveQuickMeeting();
    if (stored && sameId(stored.id, roomKey)) removeActiveQuickMeeting();
  }, [roomKey]);

  const closeTimer = useRef<number | undefined>(undefined);
  const later = (ms: number, run: () => void) => {
    window.clearTimeout(closeTimer.current);
    closeTimer.current = window.setTimeout(run, ms);
  };
  useEffect(() => () => window.clearTimeout(closeTimer.current), []);

  const handlers = useLatest<RoomEvents>({
    playerSync: media.applySync,
    videoUpdated: ({ videoUrl, sources }) => {
      if (media.receiveVideo(videoUrl, sources)) message.info('收到主持人同步的视频画面');
    },
    meetingEnded: () => {
      setEnded(true);
      removeOwnReturnPointer();
      later(MEETING_ENDED_CLOSE_MS, () => {
        stopVoice();
        onOpenChange(false);
        setEnded(false);
      });
    },
    hostTransferred: (newHostId, isSelf) => {
      if (isSelf) {
        setIsHost(true);
        message.success('您已成为主持人');
      } else message.info(`主持人已转移给 ${newHostId}`);
    },
    // The service keeps this user out: nothing more is sent, and the room closes once this is read.
    joinRefused: (reason) => {
      if (reason !== 'forbidden' || !client()) return;
      close();
      stopVoice();
      removeOwnReturnPointer();
      setPhase('lobby');
      setRefused(true);
      message.error('您无权加入该会议');
      later(JOIN_REFUSED_CLOSE_MS, () => onOpenChange(false));
    },
  });

  const joinDeps = useLatest({ media, attachment });
  const { connect } = roomClient;
  const joinReviewRoom = useCallback(async () => {
    // The ref stops a double press, StrictMode's second effect and the auto-join timer alike.
    if (client() || joiningNow.current) return;
    joiningNow.current = true;
    setJoining(true);
    try {
      const { media: current, attachment: reviewed } = joinDeps.current;
      if (reviewed) await current.loadReviewData();
      else current.takeTaskVideo();
      connect({ context, handlers, voice: { participantLeft, signal: voiceSignal, rejoined } });
      setPhase('room');
    } finally {
      joiningNow.current = false;
      setJoining(false);
    }
  }, [client, connect, context, handlers, joinDeps, participantLeft, voiceSignal, rejoined, setPhase]);

  // A quick meeting skips the lobby, for host and member alike.
  useEffect(() => {
    if (!open || phase !== 'room' || !isQuickMeeting || client()) return;
    const timer = window.setTimeout(() => {
      setMultiUserMode(true);
      void joinReviewRoom();
    }, QUICK_MEETING_AUTOJOIN_MS);
    return () => window.clearTimeout(timer);
  }, [open, phase, isQuickMeeting, client, joinReviewRoom]);

  // Closing through `open` leaves the room; the window's own close only ends the connection.
  useEffect(() => {
    if (open) return;
    const current = client();
    if (!current) return;
    current.leave();
    close();
  }, [open, client, close]);

  const leaveMeeting = async () => {
    // Here, not in an effect: the capture's audio_end must leave before the window closes.
    stopVoice();
    const current = client();
    current?.speaking(false);
    current?.leave();
    removeOwnReturnPointer();
    await current?.flushed();
    onOpenChange(false);
  };

  // The notes panel registers here while it is shown; the end reads its blocks for the minutes.
  const notesRef = useRef<MeetingNotesHandle | null>(null);
  const endSnapshot = useLatest<MeetingEndSnapshot>({
    task,
    roomKey,
    currentUser,
    users,
    participants: room.participants,
    chat: room.chat,
    annotations: media.annotations.list,
    temporaryUploads: media.picker.temporaryUploads,
    notes: notesRef.current,
  });
  const meetingEnd = useMeetingEnd({
    snapshot: () => ({ ...endSnapshot.current, notes: notesRef.current }),
    announceEnd: () => {
      stopVoice();
      client()?.emit('end_meeting', { taskId: roomKey });
      removeOwnReturnPointer();
    },
    closeRoom: async () => {
      await client()?.flushed();
      onOpenChange(false);
    },
  });

  const inviteUser = (user: User) => {
    client()?.emit('invite_users', {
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
    return client()?.sendChat(text) ?? false;
  };

  const lobby = {
    invitees,
    setInvitees: opening.setInvitees,
    joining,
    refused: opening.refused,
    joinAlone: () => void joinReviewRoom(),
    joinTogether: () => {
      setMultiUserMode(true);
      void joinReviewRoom();
    },
  };
  const live = {
    ...room,
    isHost,
    ended,
    syncEnabled,
    toggleSync: () => setSyncEnabled((on) => !on),
    toggleVoice: () => {
      setMultiUserMode(true);
      void voice.toggleVoice();
    },
    inviteUser,
    sendChat,
    leaveMeeting: () => void leaveMeeting(),
  };

  return { roomKey, phase, users, lobby, live, sidePanel, media, voice, meetingEnd, notesRef };
}

export type ReviewRoom = ReturnType<typeof useReviewRoom>;
