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
import { useNavigate } from 'react-router';
import { apiClient } from '../../api';
import { avatarBaseUrl, guestIceServers, socketServerUrl } from '../../config';
import { useResource } from '../../hooks/useResource';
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
import {
  EMPTY_ROOM,
  currentRoomEvents,
  ReviewRoomClient,
  type RoomContext,
  type RoomEvents,
  type RoomSocket,
} from '../../lib/review/roomConnection';
import { LOAD_FAILED, useGuestMedia } from './useGuestMedia';
import { useSpeechRecognition } from './useSpeechRecognition';

export const MEETING_ENDED_NOTICE_SECONDS = 3;
export const NAME_TAKEN = '该名称已在会议中，请换一个名称';

const noSubscribe = () => () => {};
const emptyRoom = () => EMPTY_ROOM;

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
  const [client, setClient] = useState<ReviewRoomClient | null>(null);
  const clientRef = useRef<ReviewRoomClient | null>(null);
  const getClient = useCallback(() => clientRef.current, []);

  const fetchSession = useCallback(() => loadSession(routeId), [routeId]);
  const { data: session, failed } = useResource<GuestSession | null>(fetchSession, null);
  useEffect(() => {
    if (failed) void message.error(LOAD_FAILED);
  }, [failed, message]);

  const { media, applySync, receiveVideo } = useGuestMedia(session, getClient);
  const room = useSyncExternalStore(client?.subscribe ?? noSubscribe, client?.getState ?? emptyRoom);
  const avatar = useMemo(() => avatarAddress(avatarBaseUrl, name), [name]);

  const context = useRef<RoomContext>({} as RoomContext);
  useLayoutEffect(() => {
    context.current = {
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
    };
  });

  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = phase === 'room';
  });
  const voice = useVoice(
    {
      ownId: () => guestId,
      ownName: () => context.current.displayName,
      avatar: () => context.current.avatar,
      taskId: () => context.current.taskId,
      signalKey: () => context.current.taskId,
      participantIds: () => clientRef.current?.getState().participants.map((p) => p.id) ?? [],
      connected: () => clientRef.current?.connected ?? false,
      shown: () => shown.current,
      emit: (event, ...args) => clientRef.current?.emit(event, ...args) ?? false,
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
    if (line) clientRef.current?.sendSpeech(line);
  });

  const disconnect = useCallback(
    async (sayNotSpeaking: boolean) => {
      const current = clientRef.current;
      stopVoice();
      if (sayNotSpeaking) current?.speaking(false);
      await current?.flushed();
      current?.close();
      clientRef.current = null;
    },
    [stopVoice],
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

  const handlers = useRef<RoomEvents>({} as RoomEvents);
  useLayoutEffect(() => {
    handlers.current = {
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
        clientRef.current?.close();
        clientRef.current = null;
        setClient(null);
        setPhase('login');
        void message.error(NAME_TAKEN);
      },
    };
  });

  const join = () => {
    if (clientRef.current || !session) return;
    const joined = guestName(typedName);
    if (joined === null) {
      void message.error('请输入您的称呼');
      return;
    }
    setName(joined);
    context.current = {
      ...context.current,
      displayName: joined,
      avatar: avatarAddress(avatarBaseUrl, joined),
    };
    // No token: the server lets a guest into this room only.
    const socket: RoomSocket = io(socketServerUrl);
    const created = new ReviewRoomClient(
      socket,
      () => context.current,
      currentRoomEvents(handlers, { participantLeft, signal, rejoined }),
    );
    clientRef.current = created;
    setClient(created);
    setPhase('room');
  };

  useEffect(
    () => () => {
      clientRef.current?.close();
      clientRef.current = null;
      gone.current = true;
      window.clearTimeout(backTimer.current);
    },
    [],
  );

  const sendChat = (text: string): boolean => {
    if (text.trim() === '') return false;
    return clientRef.current?.sendChat(text) ?? false;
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
