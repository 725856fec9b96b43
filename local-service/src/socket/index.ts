import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { LocalService } from '../core';
import type { ConnectionHandlers } from './context';
import { invitationHandlers } from './invitations';

export interface SocketEvent {
  direction: 'in' | 'out';
  event: string;
  args: unknown[];
}

export interface ConnectionLog {
  id: string;
  account: string | null;
  connected: boolean;
  events: SocketEvent[];
}

export interface SocketDoor {
  io: Server;
  /** Every connection since the last reset, with the events it received and sent. */
  connections(): ConnectionLog[];
  resetLog(): void;
  close(): Promise<void>;
}

// One module per concern; the review room's events join this list.
const CONCERNS: readonly ConnectionHandlers[] = [invitationHandlers];

// Socket events arrive as JSON; a copy keeps later mutations out of the log.
function copy(args: unknown[]): unknown[] {
  try {
    return JSON.parse(JSON.stringify(args)) as unknown[];
  } catch {
    return args.map(String);
  }
}

/**
 * The Socket.IO server on the service's own HTTP server. A connection must present a signed-in
 * user's bearer token in the handshake `auth`; each concern then attaches its handlers.
 */
export function attachSockets(httpServer: HttpServer, service: LocalService): SocketDoor {
  // Other upgrade listeners (Vite's HMR, signalling) share the server, so foreign upgrades are left alone.
  const io = new Server(httpServer, { destroyUpgrade: false, serveClient: false });
  let logs: ConnectionLog[] = [];

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const user = typeof token === 'string' ? service.userForToken(token) : null;
    if (!user) return next(new Error('未登录或登录已过期'));
    socket.data.user = user;
    next();
  });

  const onConnection = (socket: Socket) => {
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
    for (const attach of CONCERNS) attach({ io, socket, user: socket.data.user });
  };
  io.on('connection', onConnection);

  return {
    io,
    connections: () => structuredClone(logs),
    resetLog: () => {
      logs = [];
    },
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}
