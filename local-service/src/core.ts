import { bearerToken, newToken } from './auth';
import {
  normalizePath,
  TestControls,
  type FailRule,
  type HoldHandle,
  type HoldInfo,
  type LoggedRequest,
  type RouteRule,
} from './controls';
import { HttpError, statusMessage } from './errors';
import { isPublicPath, Reply, Router, type RouteLookup } from './router';
import { routes } from './routes';
import { servicePassword, storageCapBytes } from './settings';
import type { ConflictRefusal } from './records';
import {
  installLargeProject,
  installPortfolio,
  type LargeProjectOptions,
  type PortfolioOptions,
} from './seed/large';
import { installStaffDirectory } from './seed/staff';
import { createStore, findUser, findUserByAccount, type Store } from './store';
import type { LoginReply, ServiceReply, ServiceRequest, ServiceUser } from './types';

export type { FailRule, HoldHandle, HoldInfo, LoggedRequest, RouteRule };
export type { ConflictRefusal, LargeProjectOptions, PortfolioOptions };
export type { LoginReply, ServiceReply, ServiceRequest, ServiceUser, UploadedFile, Query } from './types';

export interface LocalServiceOptions {
  /** Turns on the test controls. */
  testMode?: boolean;
  /** The password of every seed account; the setting LOCAL_SERVICE_PASSWORD by default. */
  password?: string;
  /** The most bytes uploads may hold together; the setting LOCAL_SERVICE_STORAGE_CAP_MB by default. */
  storageCapBytes?: number;
}

export interface LocalService {
  readonly testMode: boolean;
  /** The current state (replaced by `reset`), for tests that look at what was stored. */
  readonly store: Store;
  handle(request: ServiceRequest): Promise<ServiceReply>;
  /** Back to the seed: records, sessions (every token is revoked), log, failures and holds. */
  reset(): void;
  /** The user signed in with this token, or null. */
  userForToken(token: string | null | undefined): ServiceUser | null;
  /**
   * Calls the listener with a token whose session a request ended (a logout), and with null when a
   * reset ends every session. Returns the unsubscribe.
   */
  onSessionEnd(listener: (token: string | null) => void): () => void;

  // Test controls; each throws outside test mode.
  /** The next call that matches answers with the status and body, or with no reply; its handler does not run. */
  failNext(rule: FailRule): void;
  /** The next matching call runs, but its reply waits until released. Holds catch calls in the order made. */
  hold(rule: RouteRule): HoldHandle;
  /** Releases one hold by id, or all; returns how many waiting replies went out. */
  release(id?: string): number;
  holds(): HoldInfo[];
  requestLog(): LoggedRequest[];
  /** Signs in as a seed account without its password, as a test acting as another user does. */
  tokenFor(account: string): LoginReply;
  /**
   * Whether createTask and updateTask refuse a schedule clash with 409 {message, details}. By default
   * only a re-plan (dates or executors changed) is refused; `true` refuses creates too, so that
   * "precheck confirmed, then 409" can be reached; `false` refuses neither. A reset restores the default.
   */
  setConflictRefusal(on: boolean | Partial<ConflictRefusal>): void;
  /** Adds a project of `tasks` tasks (2 000) over `columns` columns (8) to the store; returns its id. */
  loadLargeProject(options?: LargeProjectOptions): string;
  /** Adds `projects` projects (100) sharing `tasks` tasks (5 000); returns their ids. */
  loadPortfolio(options?: PortfolioOptions): string[];
  /** Adds `count` staff records (5 000) of every status, role and department. */
  loadStaffDirectory(count?: number): void;
}

// What goes over the wire: JSON-able data only, and never the store's own objects.
function wire<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// The log is for tests to read; passwords never go into it.
function redacted(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redacted);
  if (!body || typeof body !== 'object') return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, /password/i.test(key) ? '[redacted]' : redacted(value)]),
  );
}

function headerValue(headers: ServiceRequest['headers'], name: string): string | string[] | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function failure(status: number, message = statusMessage(status)): ServiceReply {
  return { status, body: new HttpError(status, message).body };
}

function fromError(error: unknown): ServiceReply {
  if (error instanceof HttpError) return { status: error.status, body: error.body };
  console.error('[local-service] handler failed:', error);
  return failure(500);
}

function fromResult(result: unknown): ServiceReply {
  if (result instanceof Reply) {
    const headers = Object.keys(result.headers).length ? { ...result.headers } : undefined;
    return { status: result.status, body: wire(result.body), headers, raw: result.raw };
  }
  return result === undefined ? { status: 204 } : { status: 200, body: wire(result) };
}

export function createLocalService(options: LocalServiceOptions = {}): LocalService {
  const testMode = options.testMode ?? false;
  const password = options.password ?? servicePassword();
  const storageCap = options.storageCapBytes ?? storageCapBytes();
  const router = new Router(routes);
  const controls = new TestControls();
  let store = createStore(password, storageCap);
  let log: LoggedRequest[] = [];
  const sessionEndListeners = new Set<(token: string | null) => void>();
  const sessionEnded = (token: string | null) => {
    for (const listener of [...sessionEndListeners]) listener(token);
  };

  function requireTestMode(control: string): void {
    if (!testMode) throw new Error(`${control}: test controls work only in test mode`);
  }

  function userForToken(token: string | null | undefined): ServiceUser | null {
    const id = token ? store.sessions.get(token) : undefined;
    return (id && findUser(store, id)) || null;
  }

  async function dispatch(
    request: ServiceRequest,
    lookup: RouteLookup,
    path: string,
    token: string | null,
    user: ServiceUser | null,
  ): Promise<ServiceReply> {
    const match = lookup.match;
    const isPublic = match ? Boolean(match.route.public) : isPublicPath(path);
    if (!isPublic && !user) return failure(401);
    if (!match) return lookup.otherMethod ? failure(405) : failure(404, '接口不存在');
    const context = {
      params: match.params,
      query: request.query ?? {},
      body: request.body,
      token,
      headers: request.headers ?? {},
      store,
      files: request.files ?? [],
    };
    try {
      // The signed-in route type is only reached with a user, as checked above.
      const result = match.route.public
        ? await match.route.handler({ ...context, user })
        : await match.route.handler({ ...context, user: user as ServiceUser });
      return fromResult(result);
    } catch (error) {
      return fromError(error);
    }
  }

  return {
    testMode,
    get store() {
      return store;
    },

    async handle(request) {
      const method = request.method.toUpperCase();
      const path = normalizePath(request.path);
      const token = bearerToken(headerValue(request.headers, 'authorization'));
      const user = userForToken(token);
      let lookup: RouteLookup | undefined;
      let early: ServiceReply | undefined;
      try {
        lookup = router.lookup(method, path);
      } catch (error) {
        early = fromError(error);
      }
      const pattern = lookup?.match?.route.path;
      // The log copies every body, which a large import would pay for outside test mode too.
      const entry: LoggedRequest | undefined = testMode
        ? {
            method,
            path,
            route: pattern,
            query: structuredClone(request.query ?? {}),
            body: request.body instanceof Uint8Array ? request.body.slice() : redacted(wire(request.body)),
            account: user?.account ?? null,
            userId: user?.id ?? null,
          }
        : undefined;
      if (entry && request.files?.length)
        entry.files = request.files.map(({ field, filename, mimetype, size }) => ({
          field,
          filename,
          mimetype,
          size,
        }));
      if (entry) log.push(entry);

      const reply =
        early ??
        (testMode ? controls.takeFailure(method, path, pattern) : undefined) ??
        (await dispatch(request, lookup!, path, token, user));
      if (token && user && !store.sessions.has(token)) sessionEnded(token);
      const held = testMode ? controls.takeHold(method, path, pattern) : undefined;
      if (held) await held;
      if (entry) entry.status = reply.noReply ? 0 : reply.status;
      return reply;
    },

    reset() {
      controls.clear();
      store = createStore(password, storageCap);
      log = [];
      sessionEnded(null);
    },

    userForToken,

    onSessionEnd(listener) {
      sessionEndListeners.add(listener);
      return () => sessionEndListeners.delete(listener);
    },

    failNext(rule) {
      requireTestMode('failNext');
      controls.failNext(rule);
    },
    hold(rule) {
      requireTestMode('hold');
      return controls.hold(rule);
    },
    release(id) {
      requireTestMode('release');
      return controls.release(id);
    },
    holds() {
      requireTestMode('holds');
      return controls.list();
    },
    requestLog() {
      requireTestMode('requestLog');
      return structuredClone(log);
    },
    tokenFor(account) {
      requireTestMode('tokenFor');
      const user = findUserByAccount(store, account);
      if (!user) throw new Error(`tokenFor: no account "${account}"`);
      const accessToken = newToken();
      store.sessions.set(accessToken, user.id);
      return { access_token: accessToken, user: wire(user) };
    },
    setConflictRefusal(on) {
      requireTestMode('setConflictRefusal');
      store.conflictRefusal =
        typeof on === 'boolean' ? { create: on, update: on } : { ...store.conflictRefusal, ...on };
    },
    loadLargeProject(options) {
      requireTestMode('loadLargeProject');
      return installLargeProject(store, options);
    },
    loadPortfolio(options) {
      requireTestMode('loadPortfolio');
      return installPortfolio(store, options);
    },
    loadStaffDirectory(count = 5_000) {
      requireTestMode('loadStaffDirectory');
      installStaffDirectory(store, count);
    },
  };
}
