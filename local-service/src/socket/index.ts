import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Id } from '../../../src/lib/records';
import type { ServerEventName } from '../../../src/lib/review/protocol';
import type { LocalService } from '../core';
import { isGuestRoom, isUserRoom } from '../routes/reviews';
import { chatHandlers } from './chat';
import type { ConnectionHandlers, RoomServer, RoomSocket } from './context';
import { invitationHandlers } from './invitations';
import { meetingHandlers, transferHost } from './meeting';
import { playbackHandlers } from './playback';
import { presenceHandlers } from './presence';
import { RoomRegistry, roomChannel, type AudioStreamRecord, type Violation } from './rooms';
import { binaryBytes, record, roomKey } from './shapes';
import { voiceHandlers } from './voice';

export type { AudioStreamRecord, Violation, ViolationRule } from './rooms';

export interface SocketEvent {
  direction: 'in' | 'out';
  event: string;
  /** As JSON; a binary argument is logged as `{ bytes: <length> }`. */
  args: unknown[];
}

export interface ConnectionLog {
  id: string;
  /** Null for a guest (no token). */
  account: string | null;
  connected: boolean;
  events: SocketEvent[];
}

export interface RoomMemberView {
  connection: string;
  user: { id: string; name: string; avatar?: string; isOnline?: boolean };
  isHost: boolean;
  guest: boolean;
}

/** A connection by its id, or the newest live one of an account or of a joined participant name. */
export type ConnectionRef = string | { account?: string; name?: string };

/**
 * The socket door. Outside test mode it only serves; in test mode it also keeps, for tests read
 * in-process (`service.sockets` of the e2e fixture) or over `/__test/…`:
 * - `connections()`: each connection's events in and out, in order;
 * - `violations()`: protocol faults of clients (an event before joining or after leaving, a wrong
 *   shape or room key, a member doing a host's part, a guest doing a member's, audio blocks
 *   outside a stream, of a length not a multiple of 4 or with samples outside [−1, 1], a second
 *   `user_left` for one connection); a room test asserts the list empty at its end;
 * - `audioStreams()`: every `audio_start` … `audio_end` by block sizes;
 * - hooks: `emitToRoom`/`emitToConn` (chat history, notes, host hand-over, any server event),
 *   `dropTransport` (closes the transport only, so the client reconnects), and
 *   `setHostTransferOnDisconnect` (a host's drop hands the room to its longest-present member).
 */
export interface SocketDoor {
  io: RoomServer;
  connections(): ConnectionLog[];
  violations(): Violation[];
  audioStreams(): AudioStreamRecord[];
  /** The rooms with their present connections, in join order. */
  rooms(): Array<{ taskId: string; members: RoomMemberView[] }>;
  emitToRoom(taskId: Id, event: ServerEventName, ...args: unknown[]): void;
  emitToConn(connection: ConnectionRef, event: ServerEventName, ...args: unknown[]): void;
  dropTransport(connection: ConnectionRef): void;
  setHostTransferOnDisconnect(on: boolean): void;
  /** Clears the logs, violations and streams, and the host-transfer policy. */
  resetLog(): void;
  close(): Promise<void>;
}

// One module per concern.
const CONCERNS: readonly ConnectionHandlers[] = [
  presenceHandlers,
  invitationHandlers,
  chatHandlers,
  playbackHandlers,
  voiceHandlers,
  meetingHandlers,
];

// Socket events arrive as JSON or binary; a copy keeps later mutations out of the log.
function copy(args: unknown[]): unknown[] {
  return args.map((arg) => {
    const bytes = binaryBytes(arg);
    if (bytes) return { bytes: bytes.byteLength };
    try {
      return arg === undefined ? arg : (JSON.parse(JSON.stringify(arg)) as unknown);
    } catch {
      return String(arg);
    }
  });
}

/**
 * The Socket.IO server on the service's own HTTP server. A connection either presents a signed-in
 * user's bearer token in the handshake `auth`, or no token at all: a guest, who may take part in a
 * room but not act for a user. A connection closes when its token's session ends.
 */
export function attachSockets(httpServer: HttpServer, service: LocalService): SocketDoor {
  const testMode = service.testMode;
  // Other upgrade listeners (Vite's HMR, signalling) share the server, so foreign upgrades are left alone.
  const io: RoomServer = new Server(httpServer, { destroyUpgrade: false, serveClient: false });
  const rooms = new RoomRegistry(testMode);
  rooms.sessionResolver = (sessionId) => {
    const session = service.store.reviewSessions.find((s) => s.id === sessionId);
    return session ? String(session.taskId) : undefined;
  };
  rooms.guestRoom = (key) => isGuestRoom(service.store, key);
  rooms.userRoom = (user, key) => isUserRoom(service.store, user, key);
  let logs: ConnectionLog[] = [];

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    if (token === undefined) {
      socket.data.user = null;
      return next();
    }
    const user = typeof token === 'string' ? service.userForToken(token) : null;
    if (!user) return next(new Error('未登录或登录已过期'));
    socket.data.user = user;
    socket.data.token = token;
    next();
  });

  const stopWatching = service.onSessionEnd((token) => {
    for (const socket of io.sockets.sockets.values())
      if (token === null || socket.data.token === token) socket.disconnect(true);
  });

  io.on('connection', (socket: RoomSocket) => {
    if (testMode) {
      const log: ConnectionLog = {
        id: socket.id,
        account: socket.data.user?.account ?? null,
        connected: true,
        events: [],
      };
      logs.push(log);
      socket.onAny((event: string, ...args: unknown[]) =>
        log.events.push({ direction: 'in', event, args: copy(args) }),
      );
      socket.onAnyOutgoing((event: string, ...args: unknown[]) =>
        log.events.push({ direction: 'out', event, args: copy(args) }),
      );
      socket.on('disconnect', () => (log.connected = false));
    }
    for (const attach of CONCERNS) attach({ io, socket, user: socket.data.user ?? null, rooms });
  });

  function requireTestMode(hook: string): void {
    if (!testMode) throw new Error(`${hook}: socket test hooks work only in test mode`);
  }

  function resolve(ref: ConnectionRef): Socket {
    const live = [...io.sockets.sockets.values()];
    const found =
      typeof ref === 'string'
        ? io.sockets.sockets.get(ref)
        : live.reverse().find((socket) => {
            const member = rooms.membership(socket.id);
            if (ref.account !== undefined && socket.data.user?.account !== ref.account) return false;
            if (ref.name !== undefined && (member?.left !== false || member.user.name !== ref.name))
              return false;
            return true;
          });
    if (!found) throw new Error(`no live connection ${JSON.stringify(ref)}`);
    return found as unknown as Socket;
  }

  return {
    io,
    connections: () => {
      requireTestMode('connections');
      return structuredClone(logs);
    },
    violations: () => {
      requireTestMode('violations');
      return rooms.violations();
    },
    audioStreams: () => {
      requireTestMode('audioStreams');
      return rooms.audioStreams();
    },
    rooms: () => {
      requireTestMode('rooms');
      const keys = new Set<string>();
      for (const socket of io.sockets.sockets.values()) {
        const member = rooms.membership(socket.id);
        if (member && !member.left) keys.add(member.room);
      }
      return [...keys].map((taskId) => ({
        taskId,
        members: rooms.members(taskId).map(({ connection, user, isHost, guest }) => ({
          connection,
          user: { ...user },
          isHost,
          guest,
        })),
      }));
    },
    emitToRoom: (taskId, event, ...args) => {
      requireTestMode('emitToRoom');
      const key = roomKey(taskId);
      if (key === null) throw new Error('emitToRoom: no room key');
      const newHostId = record(args[0])?.newHostId;
      if (event === 'host_transferred' && typeof newHostId === 'string')
        return transferHost(io, rooms, key, newHostId);
      (io.to(roomChannel(key)) as unknown as Socket).emit(event, ...args);
    },
    emitToConn: (ref, event, ...args) => {
      requireTestMode('emitToConn');
      resolve(ref).emit(event, ...args);
    },
    dropTransport: (ref) => {
      requireTestMode('dropTransport');
      resolve(ref).conn.close();
    },
    setHostTransferOnDisconnect: (on) => {
      requireTestMode('setHostTransferOnDisconnect');
      rooms.hostTransferOnDisconnect = on;
    },
    resetLog: () => {
      logs = [];
      rooms.resetRecords();
    },
    close: () =>
      new Promise<void>((done) => {
        stopWatching();
        io.close(() => done());
      }),
  };
}
