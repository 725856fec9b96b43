import { HttpError } from './errors';
import type { Store } from './store';
import type { HttpMethod, Query, ServiceUser, UploadedFile } from './types';

export interface HandlerContext<U = ServiceUser> {
  params: Record<string, string>;
  query: Query;
  body: unknown;
  /** The signed-in user; on public paths only when a valid token came along. */
  user: U;
  /** The bearer token of the request, when it had one. */
  token: string | null;
  /** The request's headers as the door passed them (HTTP: lower-case names). */
  headers: Record<string, string | string[] | undefined>;
  store: Store;
  files: UploadedFile[];
}

/** What a handler returns: a body for 200, `reply(...)` for anything else, or nothing for 204. */
export type HandlerResult = unknown;

interface RouteBase {
  method: HttpMethod;
  /** Segments are fixed text or ":name" parameters, e.g. "/tasks/:id/claim". */
  path: string;
}

export interface SignedInRoute extends RouteBase {
  public?: false;
  handler: (ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>;
}

/** Answers without a token; only the paths that isPublicPath names may be declared so. */
export interface PublicRoute extends RouteBase {
  public: true;
  handler: (ctx: HandlerContext<ServiceUser | null>) => HandlerResult | Promise<HandlerResult>;
}

export type Route = SignedInRoute | PublicRoute;

// Presigned download addresses carry their own unguessable token instead of a bearer header.
const PUBLIC_PREFIXES = ['/public/reviews/', '/storage/files/'];
const PUBLIC_PATHS = new Set(['/auth/login']);

/** The paths that answer without a token: the login, the guest review pages and presigned downloads. */
export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.has(path) || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** A reply with a status, headers or raw bytes, for handlers that need more than a 200 with JSON. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly headers: Record<string, string> = {},
    readonly raw?: Uint8Array,
  ) {}
}

export function reply(status: number, body?: unknown, headers?: Record<string, string>): Reply {
  return new Reply(status, body, headers);
}

interface CompiledRoute {
  route: Route;
  segments: string[];
  key: string;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export interface RouteLookup {
  match?: RouteMatch;
  /** The path exists, but not for this method. */
  otherMethod: boolean;
}

function splitPath(path: string): string[] {
  return path.split('/').filter(Boolean);
}

function isParam(segment: string): boolean {
  return segment.startsWith(':');
}

// A fixed segment beats a parameter at the first place two patterns differ, so "/tasks/mobile"
// wins over "/tasks/:id" whatever order the route files declare them in.
function shapeKey(segments: string[]): string {
  return `${String(segments.length).padStart(3, '0')}:${segments.map((s) => (isParam(s) ? '1' : '0')).join('')}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, '请求路径无效');
  }
}

function bind(compiled: CompiledRoute, parts: string[]): Record<string, string> | null {
  if (compiled.segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const segment = compiled.segments[i];
    if (isParam(segment)) params[segment.slice(1)] = decodeSegment(parts[i]);
    else if (segment !== parts[i]) return null;
  }
  return params;
}

export class Router {
  private readonly routes: CompiledRoute[] = [];

  constructor(routes: readonly Route[]) {
    for (const route of routes) this.add(route);
  }

  private add(route: Route): void {
    if (Boolean(route.public) !== isPublicPath(route.path))
      throw new Error(`${route.path}: a route is public exactly when isPublicPath says so`);
    const segments = splitPath(route.path);
    const clash = this.routes.find(
      (r) => r.route.method === route.method && r.segments.join('/') === segments.join('/'),
    );
    if (clash) throw new Error(`${route.method} ${route.path} is declared twice`);
    this.routes.push({ route, segments, key: shapeKey(segments) });
    this.routes.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  lookup(method: string, path: string): RouteLookup {
    const parts = splitPath(path);
    let otherMethod = false;
    for (const compiled of this.routes) {
      const params = bind(compiled, parts);
      if (!params) continue;
      if (compiled.route.method === method) return { match: { route: compiled.route, params }, otherMethod };
      otherMethod = true;
    }
    return { otherMethod };
  }
}
