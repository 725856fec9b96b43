/*
 * Relays small JSON messages between WebSocket clients grouped by topic, on an HTTP server it
 * shares with other upgrade handlers. An upgrade on the signalling path becomes a connection,
 * whose messages change or read the shared `topics` map. Each connection also keeps its own set of
 * names, so that closing it can undo its subscriptions. Nothing is stored for later: a message
 * reaches only those subscribed at that moment.
 */
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

export const SIGNALING_PATH = '/signaling';
const PING_INTERVAL_MS = 30_000;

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
 */
export function attachSignaling(server: HttpServer): SignalingDoor {
  // `noServer` leaves the upgrade event to `onUpgrade`, so upgrades for other paths can be left
  // untouched.
  const wss = new WebSocketServer({ noServer: true });
  const topics = new Map<string, Set<WebSocket>>();

  const send = (conn: WebSocket, message: unknown) => {
    // A subscriber may be closing but not yet removed from its topics; it is skipped.
    if (conn.readyState !== conn.OPEN) return;
    conn.send(JSON.stringify(message), (error) => {
      if (error) conn.close();
    });
  };

  wss.on('connection', (conn: WebSocket) => {
    const subscribed = new Set<string>();
    let alive = true;
    // Each tick checks for the pong to the previous ping. A peer that stops answering after a ping
    // at 30 s is terminated at 60 s, and the resulting close event stops the timer.
    const pinger = setInterval(() => {
      if (!alive) return conn.terminate();
      alive = false;
      conn.ping();
    }, PING_INTERVAL_MS);
    conn.on('pong', () => (alive = true));
    const leave = (name: string) => {
      const subscribers = topics.get(name);
      subscribers?.delete(conn);
      // Dropping empty sets keeps `topics` from growing with names nobody uses. An unknown name
      // passes through harmlessly.
      if (subscribers?.size === 0) topics.delete(name);
      subscribed.delete(name);
    };
    conn.on('close', () => {
      clearInterval(pinger);
      // Walks a copy because `leave` removes names from `subscribed`.
      for (const name of [...subscribed]) leave(name);
    });
    conn.on('message', (data) => {
      const message = readMessage(data);
      if (!message) return;
      switch (message.type) {
        case 'subscribe':
          for (const name of textList(message.topics)) {
            let subscribers = topics.get(name);
            if (!subscribers) topics.set(name, (subscribers = new Set()));
            // Both sides are sets, so subscribing twice to a topic doesn't raise its count.
            subscribers.add(conn);
            subscribed.add(name);
          }
          break;
        case 'unsubscribe':
          for (const name of textList(message.topics)) leave(name);
          break;
        case 'publish': {
          const receivers = typeof message.topic === 'string' ? topics.get(message.topic) : undefined;
          if (!receivers) break;
          // `clients` comes last and replaces any value the sender put there. The sender need not
          // be subscribed to publish, but then gets no copy itself.
          const out = { ...message, clients: receivers.size };
          for (const receiver of receivers) send(receiver, out);
          break;
        }
        case 'ping':
          send(conn, { type: 'pong' });
          break;
      }
    });
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://local-service.invalid').pathname;
    // Socket.IO and Vite's HMR answer their own upgrades on this server.
    if (path !== SIGNALING_PATH) return;
    // `handleUpgrade` only completes the handshake; the 'connection' event must be emitted here,
    // or the handler above never runs.
    wss.handleUpgrade(req, socket, head, (conn) => wss.emit('connection', conn, req));
  };
  server.on('upgrade', onUpgrade);

  return {
    topics: () => Object.fromEntries([...topics].map(([name, set]) => [name, set.size])),
    close: () =>
      new Promise<void>((resolve) => {
        // Detached first, so no new connection joins while the present ones are terminated. The
        // HTTP server itself stays open for its owner to close.
        server.off('upgrade', onUpgrade);
        for (const conn of wss.clients) conn.terminate();
        topics.clear();
        wss.close(() => resolve());
      }),
  };
}
