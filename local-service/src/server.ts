/*
 * Runs one HTTP server that carries the JSON API, the client, the test controls and both socket
 * doors. Each request is parsed once and routed by path prefix; API calls become a plain request
 * object for the service, whose reply or thrown error is turned back into an HTTP response in one
 * place. Start-up order matters: the request listener is registered before the sockets attach, the
 * test controls are built once the sockets exist, and listening comes last. The returned handle
 * exposes the parts and a close that takes them down in order.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import type { ViteDevServer } from 'vite';
import { createLocalService, type LocalService } from './core';
import { HttpError, statusMessage } from './errors';
import { readRequestBody } from './http/body';
import { serveStatic } from './http/staticFiles';
import { testControls } from './http/testEndpoints';
import { DEFAULT_HOST, DEFAULT_PORT } from './settings';
import { isUserRoom } from './routes/reviews';
import { attachSignaling, type SignalingDoor } from './signaling';
import { attachSockets, type SocketDoor } from './socket';
import type { Query, ServiceReply } from './types';

/**
 * Two levels up from this module's own directory, so moving the file changes both the Vite root
 * and the base for `staticDir`.
 */
export const REPO_ROOT = resolve(import.meta.dirname, '../..');
const API_BASE = '/api';
const TEST_BASE = '/__test';

export interface StartOptions {
  /** 0 picks a free port; by default PORT, else 4000. */
  port?: number;
  host?: string;
  testMode?: boolean;
  /** The built client, relative to the repository root; null serves no client. */
  staticDir?: string | null;
  /** Serve the client from Vite's dev server (in this process) instead of a build. */
  dev?: boolean;
}

export interface RunningLocalService {
  url: string;
  port: number;
  service: LocalService;
  sockets: SocketDoor;
  signaling: SignalingDoor;
  close(): Promise<void>;
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // `JSON.stringify(undefined)` gives undefined, not text, and measuring its byte length would
  // throw; such replies go out with no body or content type.
  if (status === 204 || body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

function sendReply(req: IncomingMessage, res: ServerResponse, reply: ServiceReply): void {
  // The handler is asynchronous, so the client may have hung up, or the response may have ended,
  // before the reply is ready.
  if (res.destroyed || res.writableEnded) return;
  // Drops the connection without a status line, so the client sees a network failure and not an
  // HTTP error.
  if (reply.noReply) {
    req.socket.destroy();
    return;
  }
  if (reply.raw) {
    res.writeHead(reply.status, { 'content-length': reply.raw.byteLength, ...reply.headers });
    res.end(reply.raw);
    return;
  }
  sendJson(res, reply.status, reply.body, reply.headers);
}

function readQuery(url: URL): Query {
  const query: Query = {};
  for (const [key, value] of url.searchParams) {
    const current = query[key];
    // A single key stays a string and repeats grow into an array in order: `a=1&a=2&a=3` goes from
    // "1" to ["1","2"] to ["1","2","3"].
    query[key] = current === undefined ? value : ([] as string[]).concat(current, value);
  }
  return query;
}

function errorReply(error: unknown): ServiceReply {
  // Only an HttpError chooses its own status and body; anything else is logged here and reaches
  // the client as a general 500 message.
  if (error instanceof HttpError) return { status: error.status, body: error.body };
  console.error('[local-service]', error);
  return { status: 500, body: { message: statusMessage(500) } };
}

async function serveApi(req: IncomingMessage, res: ServerResponse, url: URL, service: LocalService) {
  let reply: ServiceReply;
  try {
    // Read inside the try, so a body that fails to parse is answered like an error from the
    // handler.
    const { body, files } = await readRequestBody(req);
    // The service sees paths without the prefix: "/api/tasks" becomes "/tasks", and a bare "/api"
    // becomes "/".
    reply = await service.handle({
      method: req.method ?? 'GET',
      path: url.pathname.slice(API_BASE.length) || '/',
      query: readQuery(url),
      headers: req.headers,
      body,
      files,
    });
  } catch (error) {
    reply = errorReply(error);
  }
  sendReply(req, res, reply);
}

async function serveControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  controls: ReturnType<typeof testControls>,
) {
  const name = url.pathname.slice(TEST_BASE.length + 1);
  // The own-property check keeps inherited names such as "toString" from being called as controls.
  const control = Object.hasOwn(controls, name) ? controls[name] : undefined;
  if (!control) return sendJson(res, 404, { message: '没有这个测试控制' });
  try {
    const { body } = await readRequestBody(req);
    const input = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    // A control that returns null or undefined is answered with `{ ok: true }`.
    sendJson(res, 200, (await control(input)) ?? { ok: true });
  } catch (error) {
    const reply = errorReply(error);
    sendJson(res, reply.status, reply.body);
  }
}

function under(pathname: string, base: string): boolean {
  // The added slash makes the match stop at a segment: "/api/x" is under "/api", "/apix" is not.
  return pathname === base || pathname.startsWith(`${base}/`);
}

/** Starts the service on 127.0.0.1: the API under /api, the client beside it, test controls in test mode. */
export async function startLocalService(options: StartOptions = {}): Promise<RunningLocalService> {
  // An explicit 0 survives `??` and asks for a free port, while a PORT of 0, empty or not a number
  // falls back to the default.
  const port = options.port ?? (Number(process.env.PORT) || DEFAULT_PORT);
  const host = options.host ?? DEFAULT_HOST;
  const testMode = options.testMode ?? false;
  const staticDir = options.staticDir === null ? null : resolve(REPO_ROOT, options.staticDir ?? 'dist');
  const service = createLocalService({ testMode });

  const server = createServer();
  // Tracked by hand because `closeAllConnections` leaves out sockets upgraded to WebSocket.
  const open = new Set<Socket>();
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });

  let vite: ViteDevServer | undefined;
  if (options.dev) {
    const { createServer: createViteServer } = await import('vite');
    vite = await createViteServer({
      root: REPO_ROOT,
      server: { middlewareMode: true, hmr: { server } },
      appType: 'spa',
    });
  }

  // Filled in after the sockets attach, since its reset hook uses them; `answer` reads the
  // variable on each request, and listening starts only later.
  let controls: ReturnType<typeof testControls> | undefined;

  // Exactly one answer per request. Socket.IO decides on the raw request line and hands on whatever it
  // does not take, so this listener is registered before it attaches; a path that only looks like the
  // socket's once resolved ("/socket.io", "/x/../socket.io/") is answered here, not left hanging.
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      // The base only lets a relative request target parse; routing uses the path alone, with dot
      // segments already resolved.
      url = new URL(req.url ?? '/', 'http://local-service.invalid');
    } catch {
      return void res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad Request');
    }
    if (under(url.pathname, '/socket.io'))
      return void res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
    // The API and the controls come before the client, so an unknown API path gets the service's
    // answer and not a page. With Vite running, the built client is not consulted.
    if (under(url.pathname, API_BASE)) return serveApi(req, res, url, service);
    if (controls && under(url.pathname, TEST_BASE)) return serveControl(req, res, url, controls);
    if (vite) return void vite.middlewares(req, res);
    if (staticDir) return serveStatic(req, res, staticDir);
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Starting from a resolved promise turns a synchronous throw in `answer` into a rejection, so
    // one catch covers both kinds.
    Promise.resolve()
      .then(() => answer(req, res))
      .catch((error: unknown) => {
        // A fault of this door ends the one request, never the process.
        console.error('[local-service]', error);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end();
      });
  });

  const sockets = attachSockets(server, service);
  const signaling = attachSignaling(server, {
    userForToken: (token) => service.userForToken(token),
    // The notes id is the room key, or the review session's id when the room has no task id.
    mayJoin: (user, roomId) => {
      const session = service.store.reviewSessions.find((s) => s.id === roomId);
      return isUserRoom(service.store, user, session ? session.taskId : roomId);
    },
    onSessionEnd: (listener) => service.onSessionEnd(listener),
  });
  if (testMode)
    controls = testControls(service, {
      onReset: () => sockets.resetLog(),
      more: {
        sockets: () => sockets.connections(),
        'room-violations': () => sockets.violations(),
        'room-streams': () => sockets.audioStreams(),
      },
    });

  await new Promise<void>((resolveListen, reject) => {
    // A failed bind, such as a port in use, arrives as an event and not a throw; this turns it
    // into a rejected start.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    service,
    sockets,
    signaling,
    async close() {
      service.reset();
      await vite?.close();
      await signaling.close();
      // Closing the socket server closes the HTTP server as well.
      const closed = sockets.close();
      // Runs before `closed` is awaited, because an HTTP server finishes closing only when its
      // connections have ended; waiting first could hang on an open one.
      server.closeAllConnections();
      for (const socket of open) socket.destroy();
      await closed;
    },
  };
}
