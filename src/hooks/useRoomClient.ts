import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { io } from 'socket.io-client';
import { socketServerUrl } from '../config';
import {
  EMPTY_ROOM,
  currentRoomEvents,
  ReviewRoomClient,
  type RoomContext,
  type RoomEvents,
  type RoomSocket,
} from '../lib/review/roomConnection';
import { getAccessToken } from '../session';

const noSubscribe = () => () => {};
const emptyRoom = () => EMPTY_ROOM;

/** The voice mesh's seams into the room's events. */
export interface RoomVoiceSeams {
  participantLeft(id: string): void;
  signal(senderId: string, signal: unknown): void;
  rejoined(): void;
}

export interface RoomWiring {
  /** Read at the moment each event arrives, never the values of the join. */
  context: { readonly current: RoomContext };
  handlers: { readonly current: RoomEvents };
  voice: RoomVoiceSeams;
}

/**
 * One review-room connection for the room dialog and the guest page: opened on `connect`, its lists
 * shown through the store, closed by `close` or when the component goes. A signed-in room presents
 * the session's token; a guest connects without one.
 */
export function useRoomClient({ signedIn }: { signedIn: boolean }) {
  const [client, setClient] = useState<ReviewRoomClient | null>(null);
  // The live connection, for handlers and timers that run between renders.
  const live = useRef<ReviewRoomClient | null>(null);
  const room = useSyncExternalStore(client?.subscribe ?? noSubscribe, client?.getState ?? emptyRoom);
  const current = useCallback(() => live.current, []);

  const connect = useCallback(
    ({ context, handlers, voice }: RoomWiring): ReviewRoomClient => {
      if (live.current) return live.current;
      const socket: RoomSocket = signedIn
        ? io(socketServerUrl, {
            // Read at every (re)connection: a login in another window replaces the shared token.
            auth: (send) => send({ token: getAccessToken() ?? '' }),
          })
        : io(socketServerUrl);
      const created = new ReviewRoomClient(socket, () => context.current, currentRoomEvents(handlers, voice));
      live.current = created;
      setClient(created);
      return created;
    },
    [signedIn],
  );

  /** Ends the connection; with `keepLists` the last participants and chat stay on screen. */
  const close = useCallback(({ keepLists = false }: { keepLists?: boolean } = {}) => {
    live.current?.close();
    live.current = null;
    if (!keepLists) setClient(null);
  }, []);

  useEffect(
    () => () => {
      const gone = live.current;
      // After the other cleanups of this unmount: the voice's capture still sends its end on it.
      queueMicrotask(() => {
        gone?.close();
        if (live.current === gone) live.current = null;
      });
    },
    [],
  );

  return { client, room, current, connect, close };
}

export type RoomClient = ReturnType<typeof useRoomClient>;
