/*
 * Drives useRoomClient against an in-memory socket, so its connection rules can be checked without
 * a server. Each `io` call adds a fake to `sockets`; a test connects through the hook, fires
 * server events on that fake and then reads the hook's room state or the fake's record. Fakes are
 * found by the order in which they were opened, so the list must be empty when a test starts.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RoomContext, RoomEvents } from '../lib/review/roomConnection';
import { useRoomClient, type RoomClient, type RoomWiring } from './useRoomClient';

// The room server's side: what the hook opened and what went out on it.
const sockets = vi.hoisted(() => [] as FakeSocket[]);
interface FakeSocket {
  args: unknown[];
  connected: boolean;
  /**
   * Event names without payloads; a disconnect is recorded here too, so one array shows whether
   * something was sent before or after the closing.
   */
  emitted: string[];
  handlers: Map<string, Array<(payload?: unknown) => void>>;
  on(event: string, handler: (payload?: unknown) => void): FakeSocket;
  emit(event: string): FakeSocket;
  disconnect(): void;
  fire(event: string, payload?: unknown): void;
}
// Vitest lifts this call above the imports, which is why `sockets` has to come from vi.hoisted.
vi.mock('socket.io-client', () => ({
  io: (...args: unknown[]) => {
    const socket: FakeSocket = {
      args,
      connected: false,
      emitted: [],
      handlers: new Map(),
      on(event, handler) {
        socket.handlers.set(event, [...(socket.handlers.get(event) ?? []), handler]);
        return socket;
      },
      emit(event) {
        socket.emitted.push(event);
        return socket;
      },
      disconnect() {
        socket.connected = false;
        socket.emitted.push('(disconnect)');
      },
      fire(event, payload) {
        // Set before the handlers run, so one that checks `connected` during the connect event
        // already sees true.
        if (event === 'connect') socket.connected = true;
        for (const handler of socket.handlers.get(event) ?? []) handler(payload);
      },
    };
    sockets.push(socket);
    return socket;
  },
}));

const context: RoomContext = {
  taskId: 't-1',
  displayName: '王海峰',
  avatar: '',
  isHost: false,
  syncEnabled: true,
  source: '',
  sources: [],
  lobbyInvite: null,
};
const wiring: RoomWiring = {
  context: { current: context },
  handlers: {
    current: { playerSync() {}, videoUpdated() {}, meetingEnded() {}, hostTransferred() {} } as RoomEvents,
  },
  voice: { participantLeft() {}, signal() {}, rejoined() {} },
};

describe('useRoomClient', () => {
  afterEach(() => {
    // Emptied in place, because the mocked `io` keeps pushing to this same array.
    sockets.length = 0;
    localStorage.clear();
  });

  it('opens one connection however often it is asked; a guest presents no token, a member the current one', () => {
    const guest = renderHook(() => useRoomClient({ signedIn: false }));
    act(() => {
      guest.result.current.connect(wiring);
      guest.result.current.connect(wiring);
    });
    expect(sockets).toHaveLength(1);
    // A lone argument is the server address; the options object that would carry `auth` is absent.
    expect(sockets[0].args).toHaveLength(1);

    const member = renderHook(() => useRoomClient({ signedIn: true }));
    act(() => void member.result.current.connect(wiring));
    // The guest's socket took index 0. The token is stored only after connecting, so 'later-token'
    // can reach `sent` only if `auth` reads it when called.
    const { auth } = sockets[1].args[1] as { auth: (send: (data: unknown) => void) => void };
    localStorage.setItem('access_token', 'later-token');
    const sent = vi.fn();
    auth(sent);
    expect(sent).toHaveBeenCalledWith({ token: 'later-token' });
  });

  it('shows the lists until closed, and keeps them on request', () => {
    const { result } = renderHook(() => useRoomClient({ signedIn: false }));
    act(() => void result.current.connect(wiring));
    act(() => sockets[0].fire('connect'));
    expect(result.current.room.participants.map((p) => p.name)).toEqual(['王海峰']);

    act(() => result.current.close({ keepLists: true }));
    expect(sockets[0].connected).toBe(false);
    // The live connection is dropped at once, while the closed client stays in state and still
    // supplies the one participant.
    expect(result.current.current()).toBeNull();
    expect(result.current.room.participants).toHaveLength(1);

    act(() => void result.current.connect(wiring));
    act(() => result.current.close());
    expect(result.current.room.participants).toEqual([]);
  });

  it('closes the connection when the component goes, after the later cleanups have sent on it', async () => {
    let room: RoomClient | undefined;
    function Room() {
      room = useRoomClient({ signedIn: true });
      // `current` keeps its identity, so the effect below cleans up only at unmount, and it looks
      // up the live connection at that moment.
      const { current } = room;
      // Declared after the client, like the voice whose capture sends its end when the room goes.
      useEffect(() => () => void current()?.emit('audio_end', { taskId: 't-1' }), [current]);
      return null;
    }
    const { unmount } = render(<Room />);
    act(() => void room!.connect(wiring));
    act(() => sockets[0].fire('connect'));
    unmount();
    // The hook closes in a microtask queued during unmount; this await lets it run before the
    // record is compared.
    await Promise.resolve();
    // Cleanups of one component run in the order declared, so closing directly in the hook's own
    // cleanup would come ahead of 'audio_end'.
    expect(sockets[0].emitted).toEqual(['join_review_room', 'audio_end', '(disconnect)']);
  });
});
