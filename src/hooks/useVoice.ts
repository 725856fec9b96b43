import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RemoteAudio } from '../lib/browser/remoteAudio';
import { useLatest } from './useLatest';
import { pcmWorkletUrl } from '../lib/review/pcmWorkletUrl';
import {
  VoiceSession,
  type VoiceOptions,
  type VoicePlatform,
  type VoiceRoom,
  type VoiceState,
} from '../lib/review/voiceSession';

const SILENT: VoiceState = { voiceEnabled: false, muted: true, speaking: false };
const noLevel = () => 0;
const noSubscribe = () => () => {};
const silent = () => SILENT;

function log(message: string, detail?: unknown) {
  if (detail === undefined) console.warn(message);
  else console.error(message, detail);
}

function browserPlatform(retryPlay: boolean): VoicePlatform & { dispose(): void } {
  const remoteAudio = new RemoteAudio({ retry: retryPlay, log });
  return {
    mediaDevices: () => navigator.mediaDevices,
    createPeer: (config) => new RTCPeerConnection(config),
    createContext: () => new AudioContext(),
    workletUrl: pcmWorkletUrl,
    requestFrame: (step) => window.requestAnimationFrame(step),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle),
    timers: {
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    remoteAudio,
    log,
    dispose: () => remoteAudio.dispose(),
  };
}

export interface UseVoiceOptions extends VoiceOptions {
  /** The room is shown; voice lives only while it is. */
  active: boolean;
  /** Remote audio refused by the autoplay rule plays again at the next click or key press. */
  retryPlay: boolean;
  /** Changes of the list, for offers to newcomers. */
  participants: unknown;
}

/**
 * Voice for a review room or the guest page. `room` is read at the moment a value is needed, so it
 * may be a fresh object on every render.
 */
export function useVoice(room: VoiceRoom, options: UseVoiceOptions) {
  const roomRef = useLatest(room);
  const settings = useRef(options);
  const [session, setSession] = useState<VoiceSession | null>(null);
  // Signals may arrive before the render that follows the session's creation.
  const sessionRef = useRef<VoiceSession | null>(null);

  useEffect(() => {
    if (!options.active) return;
    const current = (): VoiceRoom => roomRef.current;
    const proxy: VoiceRoom = {
      ownId: () => current().ownId(),
      ownName: () => current().ownName(),
      avatar: () => current().avatar(),
      taskId: () => current().taskId(),
      signalKey: () => current().signalKey(),
      participantIds: () => current().participantIds(),
      connected: () => current().connected(),
      shown: () => current().shown(),
      emit: (event, ...args) => current().emit(event, ...args),
      toast: { info: (text) => current().toast.info(text), error: (text) => current().toast.error(text) },
    };
    const { iceServers, offerToNewcomers, restartOnFail, logOfferFailures, retryPlay } = settings.current;
    const platform = browserPlatform(retryPlay);
    const created = new VoiceSession(proxy, platform, {
      iceServers,
      offerToNewcomers,
      restartOnFail,
      logOfferFailures,
    });
    sessionRef.current = created;
    setSession(created);
    return () => {
      created.dispose();
      platform.dispose();
      sessionRef.current = null;
      setSession(null);
    };
  }, [options.active, roomRef]);

  const state = useSyncExternalStore(session?.subscribe ?? noSubscribe, session?.getState ?? silent);

  useEffect(() => {
    session?.participantsChanged();
  }, [session, options.participants, state.voiceEnabled]);

  const toggleVoice = useCallback(() => sessionRef.current?.toggleVoice() ?? Promise.resolve(), []);
  const stopVoice = useCallback(() => sessionRef.current?.stopVoice(), []);
  const signal = useCallback(
    (senderId: string, payload: unknown) => sessionRef.current?.signal(senderId, payload),
    [],
  );
  const participantLeft = useCallback((id: string) => sessionRef.current?.participantLeft(id), []);
  const rejoined = useCallback(() => sessionRef.current?.rejoined(), []);
  const subscribeLevel = useCallback(
    (listener: () => void) => session?.subscribeLevel(listener) ?? (() => {}),
    [session],
  );
  /** The microphone level, 0 to 100, for a meter that subscribes itself (it changes every frame). */
  const level = { subscribe: subscribeLevel, get: session?.getLevel ?? noLevel };
  /** Connection states by participant id (diagnostics). */
  const peerStates = useCallback(() => sessionRef.current?.mesh.states() ?? {}, []);

  return { ...state, level, toggleVoice, stopVoice, signal, participantLeft, rejoined, peerStates };
}

export type Voice = ReturnType<typeof useVoice>;
