/*
 * Maps control names to functions that check a JSON body and call the matching test control of the
 * service. Bad arguments caught here become HttpErrors, while the rules, holds and log themselves
 * stay in the service.
 */
import type { LocalService } from '../core';
import type { FailRule, RouteRule } from '../controls';
import { HttpError } from '../errors';

/** A test control over HTTP: `/__test/<name>`, JSON in and out. */
type Control = (body: Record<string, unknown>) => unknown;

function rule(body: Record<string, unknown>): RouteRule {
  if (typeof body.method !== 'string' || typeof body.path !== 'string')
    throw new HttpError(400, '需要 method 和 path');
  return { method: body.method, path: body.path };
}

export interface ControlExtras {
  /** Run after the service's own reset, e.g. to clear the socket logs. */
  onReset?: () => void;
  /**
   * Spread last into the table, so an entry here replaces a built-in control of the same name.
   */
  more?: Record<string, Control>;
}

export function testControls(service: LocalService, extras: ControlExtras = {}): Record<string, Control> {
  return {
    reset: () => {
      service.reset();
      extras.onReset?.();
    },
    fail: (body) => {
      const failure: FailRule = { ...rule(body) };
      // "503" becomes 503; text such as "abc" becomes NaN, which failNext rejects as out of range.
      if (body.status !== undefined) failure.status = Number(body.status);
      // Tested by key, not by value, so an explicit null is sent as the reply body instead of the
      // default message.
      if ('body' in body) failure.body = body.body;
      if (body.noReply) failure.noReply = true;
      service.failNext(failure);
    },
    hold: (body) => ({ id: service.hold(rule(body)).id }),
    // Without a string id, every hold is released.
    release: (body) => ({ released: service.release(typeof body.id === 'string' ? body.id : undefined) }),
    holds: () => service.holds(),
    log: () => service.requestLog(),
    token: (body) => {
      if (typeof body.account !== 'string') throw new HttpError(400, '需要 account');
      try {
        return service.tokenFor(body.account);
      } catch {
        throw new HttpError(404, '没有这个账号');
      }
    },
    ...extras.more,
  };
}
