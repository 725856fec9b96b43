import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { NOTES_ROOM_PREFIX } from '../../src/lib/review/protocol';

export const SIGNALING_PATH = '/signaling';
/** A browser cannot set headers on a websocket, so the bearer token rides in the address. */
export const SIGNALING_TOKEN_PARAM = 'token';
/** Introductions are a few kilobytes; anything far larger is refused (the sender is closed). */
export const SIGNALING_MAX_MESSAGE_BYTES = 1024 * 1024;
const PING_INTERVAL_MS = 30_000;

/** Who may use the endpoint and which notes they may meet in; `U` is the service's user. */
export interface SignalingAccess<U> {
  userForToken(token: string): U | null;
  /** Whether the user may join the review room whose notes id this is. */
  mayJoin(user: U, roomId: string): boolean;
  /** Called with a token whose session ended, or null when every session did. */
  onSessionEnd(listener: (token: string | null) => void): () => void;
}

export interface SignalingDoor {
  /** Topics with their subscriber counts, for tests. */
  topics(): Record<string, number>;
  close(): Promise<void>;
}

/**
 * Gives null for text that doesn't parse and for JSON that is not a plain object, such as `[1, 2]`
 * or `null`; the caller ignores such messages and keeps the connection.
 */
function readMessage(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data.toString());
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((topic): topic is string => typeof topic === 'string') : [];
}

/**
 * The notes' peer introductions: subscribe, unsubscribe, publish to a topic's subscribers (the sender
 * included, with the subscriber count) and ping. Only introductions pass here; the notes go peer to peer.
 * Only signed-in users connect; a topic is the notes of a review room, open to those who may join
 * that room, and a connection publishes only to the topics it holds.
 */
export function attachSignaling<U>(server: HttpServer, access: SignalingAccess<U>): SignalingDoor {
  const wss = new WebSocketServer({ noServer: true, maxPayload: SIGNALING_MAX_MESSAGE_BYTES });
  const topics = new Map<string, Set<WebSocket>>();
  const tokens = new Map<WebSocket, string>();

  const mayHold = (user: U, topic: string) =>
    topic.startsWith(NOTES_ROOM_PREFIX) &&
    topic.length > NOTES_ROOM_PREFIX.length &&
    access.mayJoin(user, topic.slice(NOTES_ROOM_PREFIX.length));

  const send = (conn: WebSocket, message: unknown) => {
    if (conn.readyState !== conn.OPEN) return;
    conn.send(JSON.stringify(message), (error) => {
      if (error) conn.close();
    });
  };

  const onConnection = (conn: WebSocket, user: U) => {
    const subscribed = new Set<string>();
    let alive = true;
    const pinger = setInterval(() => {
      if (!alive) return conn.terminate();
      alive = false;
      conn.ping();
    }, PING_INTERVAL_MS);
    conn.on('pong', () => (alive = true));
    const leave = (name: string) => {
      const subscribers = topics.get(name);
      subscribers?.delete(conn);
      if (subscribers?.size === 0) topics.delete(name);
      subscribed.delete(name);
    };
    // The library closes the connection itself (1009 for an oversized message); unheard, the error
    // would end the process.
    conn.on('error', () => {});
    conn.on('close', () => {
      clearInterval(pinger);
      tokens.delete(conn);
      for (const name of [...subscribed]) leave(name);
    });
    conn.on('message', (data) => {
      const message = readMessage(data);
      if (!message) return;
      switch (message.type) {
        case 'subscribe':
          // Topics the user may not hold are left out; the protocol has no refusal to send.
          for (const name of textList(message.topics)) {
            if (!mayHold(user, name)) continue;
            let subscribers = topics.get(name);
            if (!subscribers) topics.set(name, (subscribers = new Set()));
            subscribers.add(conn);
            subscribed.add(name);
          }
          break;
        case 'unsubscribe':
          for (const name of textList(message.topics)) leave(name);
          break;
        case 'publish': {
          const topic = typeof message.topic === 'string' ? message.topic : undefined;
          const receivers = topic !== undefined && subscribed.has(topic) ? topics.get(topic) : undefined;
          if (!receivers) break;
          const out = { ...message, clients: receivers.size };
          for (const receiver of receivers) send(receiver, out);
          break;
        }
        case 'ping':
          send(conn, { type: 'pong' });
          break;
      }
    });
  };

  const refuse = (socket: Duplex) => {
    socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const address = new URL(req.url ?? '/', 'http://local-service.invalid');
    // Socket.IO and Vite's HMR answer their own upgrades on this server.
    if (address.pathname !== SIGNALING_PATH) return;
    const token = address.searchParams.get(SIGNALING_TOKEN_PARAM) ?? '';
    const user = token === '' ? null : access.userForToken(token);
    if (user === null) return refuse(socket);
    wss.handleUpgrade(req, socket, head, (conn) => {
      tokens.set(conn, token);
      onConnection(conn, user);
    });
  };
  server.on('upgrade', onUpgrade);

  const stopWatching = access.onSessionEnd((ended) => {
    for (const [conn, token] of tokens) if (ended === null || ended === token) conn.close();
  });

  return {
    topics: () => Object.fromEntries([...topics].map(([name, set]) => [name, set.size])),
    close: () =>
      new Promise<void>((resolve) => {
        stopWatching();
        server.off('upgrade', onUpgrade);
        for (const conn of wss.clients) conn.terminate();
        topics.clear();
        wss.close(() => resolve());
      }),
  };
}
