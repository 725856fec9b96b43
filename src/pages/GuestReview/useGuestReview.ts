import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { App } from 'antd';
import { useNavigate } from 'react-router';
import { apiClient } from '../../api';
import { avatarBaseUrl, guestIceServers } from '../../config';
import { useLatest } from '../../hooks/useLatest';
import { useResource } from '../../hooks/useResource';
import { useRoomClient } from '../../hooks/useRoomClient';
import { useVoice } from '../../hooks/useVoice';
import { isQuickMeetingId } from '../../lib/browser/quickMeeting';
import { avatarAddress } from '../../lib/review/avatar';
import {
  guestName,
  makeGuestId,
  quickMeetingSession,
  readPublicSession,
  speechLine,
  type GuestSession,
} from '../../lib/review/guest';
import type { RoomContext, RoomEvents } from '../../lib/review/roomConnection';
import { LOAD_FAILED, useGuestMedia } from './useGuestMedia';
import { useSpeechRecognition } from './useSpeechRecognition';

export const MEETING_ENDED_NOTICE_SECONDS = 3;
export const NAME_TAKEN = '该名称已在会议中，请换一个名称';

/**
 * An empty id gives null, a quick meeting id builds its session locally without a request, and any
 * other id is asked of the service. A reply that cannot be read as a session throws, so it counts
 * as a failed load.
 */
async function loadSession(routeId: string): Promise<GuestSession | null> {
  if (routeId === '') return null;
  if (isQuickMeetingId(routeId)) return quickMeetingSession(routeId);
  const session = readPublicSession(await apiClient.getPublicReviewSession(routeId), routeId);
  if (!session) throw new Error('审阅会话无效');
  return session;
}

/** The guest page: the session, the name card, the room connection without a token, voice and speech. */
export function useGuestReview(routeId: string) {
  const { message } = App.useApp();
  const navigate = useNavigate();
  // One id for the whole life of the page.
  const [guestId] = useState(() => makeGuestId());
  const [phase, setPhase] = useState<'login' | 'room'>('login');
  const [typedName, setTypedName] = useState('');
  const [name, setName] = useState('');
  const roomClient = useRoomClient({ signedIn: false });
  const { room, current: getClient } = roomClient;

  const fetchSession = useCallback(() => loadSession(routeId), [routeId]);
  const { data: session, failed } = useResource<GuestSession | null>(fetchSession, null);
  useEffect(() => {
    if (failed) void message.error(LOAD_FAILED);
  }, [failed, message]);

  const { media, applySync, receiveVideo } = useGuestMedia(session, getClient);
  const avatar = useMemo(() => avatarAddress(avatarBaseUrl, name), [name]);

  const context = useLatest<RoomContext>({
    taskId: session?.taskId ?? routeId,
    displayName: name,
    avatar,
    isHost: false,
    // A guest has no sync switch: received moves always apply.
    syncEnabled: true,
    source: media.source,
    sources: media.sources,
    lobbyInvite: null,
    guest: { id: guestId },
  });

  const shown = useLatest(phase === 'room');
  const voice = useVoice(
    {
      ownId: () => guestId,
      ownName: () => context.current.displayName,
      avatar: () => context.current.avatar,
      taskId: () => context.current.taskId,
      signalKey: () => context.current.taskId,
      participantIds: () =>
        getClient()
          ?.getState()
          .participants.map((p) => p.id) ?? [],
      connected: () => getClient()?.connected ?? false,
      shown: () => shown.current,
      emit: (event, ...args) => getClient()?.emit(event, ...args) ?? false,
      toast: { info: (text) => void message.info(text), error: (text) => void message.error(text) },
    },
    {
      active: phase === 'room',
      participants: room.participants,
      iceServers: guestIceServers,
      // Later joiners offer to the guest; a failed connection is not restarted.
      offerToNewcomers: false,
      restartOnFail: false,
      logOfferFailures: false,
      retryPlay: false,
    },
  );
  const { signal, participantLeft, rejoined, stopVoice } = voice;

  useSpeechRecognition(voice.voiceEnabled && !voice.muted, (transcript) => {
    const line = speechLine(transcript);
    if (line) getClient()?.sendSpeech(line);
  });

  const { close } = roomClient;
  const disconnect = useCallback(
    async (sayNotSpeaking: boolean) => {
      const current = getClient();
      stopVoice();
      if (sayNotSpeaking) current?.speaking(false);
      await current?.flushed();
      // The end's notice shows over the last lists until the page goes.
      close({ keepLists: true });
    },
    [close, getClient, stopVoice],
  );
  const gone = useRef(false);
  const backTimer = useRef<number | undefined>(undefined);
  const goAway = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    window.close();
    // A tab the guest opened itself may not be closed by the page; then it goes to the start.
    backTimer.current = window.setTimeout(() => {
      if (!window.closed) navigate('/');
    }, 100);
  }, [navigate]);

  // Set once, by the leave button or the host's end; a second press waits for the same one.
  const leaving = useRef<Promise<void> | null>(null);
  const leave = useCallback(async () => {
    leaving.current ??= disconnect(true);
    await leaving.current;
    // Also while the end's notice shows: the room is left already and the page goes at once.
    goAway();
  }, [disconnect, goAway]);

  const endedByHost = useCallback(async () => {
    if (leaving.current) return;
    // The page waits for its notice: leaving at once would take it away before anyone could read it.
    const notice = message.info('会议已由主持人结束', MEETING_ENDED_NOTICE_SECONDS);
    leaving.current = disconnect(false);
    await Promise.all([leaving.current, notice]);
    goAway();
  }, [disconnect, goAway, message]);

  const handlers = useLatest<RoomEvents>({
    playerSync: applySync,
    videoUpdated: ({ videoUrl, sources }) => {
      if (receiveVideo(videoUrl, sources ?? [])) void message.info('主持人已更换播放素材');
    },
    meetingEnded: () => void endedByHost(),
    hostTransferred: (newHostId) => void message.info(`主持人已转移给 ${newHostId}`),
    // Someone present has this name: back to the name card, the typed name kept for editing.
    joinRefused: (reason) => {
      if (reason !== 'name_taken') return;
      stopVoice();
      close();
      setPhase('login');
      void message.error(NAME_TAKEN);
    },
  });

  const join = () => {
    if (getClient() || !session) return;
    const joined = guestName(typedName);
    if (joined === null) {
      void message.error('请输入您的称呼');
      return;
    }
    // The name reaches the context with this press's render, before the socket can have connected.
    setName(joined);
    roomClient.connect({ context, handlers, voice: { participantLeft, signal, rejoined } });
    setPhase('room');
  };

  useEffect(
    () => () => {
      gone.current = true;
      window.clearTimeout(backTimer.current);
    },
    [],
  );

  const sendChat = (text: string): boolean => {
    if (text.trim() === '') return false;
    return getClient()?.sendChat(text) ?? false;
  };

  return {
    session,
    phase,
    guestId,
    typedName,
    setTypedName,
    name,
    room,
    media,
    voice,
    join,
    sendChat,
    leave: () => void leave(),
  };
}

export type GuestReviewState = ReturnType<typeof useGuestReview>;
