import { HttpError, statusMessage } from './errors';
import type { Query, ServiceReply } from './types';

/**
 * Names a route by method and path. The path may be the route's pattern ("/tasks/:id"), which
 * catches every task, or a concrete path ("/tasks/t-1"), which catches only that one.
 */
export interface RouteRule {
  method: string;
  path: string;
}

export interface FailRule extends RouteRule {
  /** 500 unless given. */
  status?: number;
  /** The JSON body; by default `{ message }` with the service's words for the status. */
  body?: unknown;
  /** Drop the connection instead of answering. */
  noReply?: boolean;
}

export interface HoldHandle {
  readonly id: string;
  /** Settles when a request has been caught and its reply is waiting. */
  readonly arrived: Promise<void>;
  /** Sends the waiting reply, or cancels the hold when nothing was caught yet. */
  release(): void;
}

export interface HoldInfo extends RouteRule {
  id: string;
  arrived: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The pattern of the route that answered, when one did. */
  route?: string;
  query: Query;
  body: unknown;
  files?: { field: string; filename: string; mimetype: string; size: number }[];
  /** Whom the request was made as: the account and id behind its token, or null. */
  account: string | null;
  userId: string | null;
  /** The reply's status; 0 when the connection was dropped; absent while the reply is on hold. */
  status?: number;
}

export function normalizePath(path: string): string {
  const bare = path.split('?')[0].split('#')[0];
  return '/' + bare.split('/').filter(Boolean).join('/');
}

function ruleMatches(rule: RouteRule, method: string, path: string, pattern: string | undefined): boolean {
  if (rule.method.toUpperCase() !== method) return false;
  const rulePath = normalizePath(rule.path);
  return rulePath === path || rulePath === pattern;
}

interface PendingHold extends RouteRule {
  id: string;
  caught: boolean;
  markArrived: () => void;
  arrived: Promise<void>;
  released: Promise<void>;
  release: () => void;
}

/** The failure injections and holds of test mode, kept in the order they were asked for. */
export class TestControls {
  private failures: FailRule[] = [];
  private holds: PendingHold[] = [];
  private counter = 0;

  failNext(rule: FailRule): void {
    if (rule.status !== undefined && !(rule.status >= 100 && rule.status <= 599))
      throw new Error(`failNext: status ${rule.status} is not an HTTP status`);
    this.failures.push({ ...rule });
  }

  /** The injected reply for this call, consuming its rule; undefined when none applies. */
  takeFailure(method: string, path: string, pattern: string | undefined): ServiceReply | undefined {
    const index = this.failures.findIndex((rule) => ruleMatches(rule, method, path, pattern));
    if (index < 0) return undefined;
    const [rule] = this.failures.splice(index, 1);
    if (rule.noReply) return { status: 0, noReply: true };
    const status = rule.status ?? 500;
    const body = rule.body !== undefined ? rule.body : new HttpError(status, statusMessage(status)).body;
    return { status, body };
  }

  hold(rule: RouteRule): HoldHandle {
    const id = `hold-${++this.counter}`;
    let markArrived!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (markArrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ ...rule, id, caught: false, markArrived, arrived, released, release });
    return { id, arrived, release: () => this.release(id) };
  }

  /** The hold that catches this call, if any; the caller waits on its `released`. */
  takeHold(method: string, path: string, pattern: string | undefined): Promise<void> | undefined {
    const hold = this.holds.find((h) => !h.caught && ruleMatches(h, method, path, pattern));
    if (!hold) return undefined;
    hold.caught = true;
    hold.markArrived();
    return hold.released;
  }

  /** Releases one hold, or every hold; returns how many replies were let go. */
  release(id?: string): number {
    const chosen = this.holds.filter((h) => id === undefined || h.id === id);
    this.holds = this.holds.filter((h) => !chosen.includes(h));
    for (const hold of chosen) hold.release();
    return chosen.filter((h) => h.caught).length;
  }

  list(): HoldInfo[] {
    return this.holds.map(({ id, method, path, caught }) => ({ id, method, path, arrived: caught }));
  }

  clear(): void {
    this.failures = [];
    this.release();
  }
}
