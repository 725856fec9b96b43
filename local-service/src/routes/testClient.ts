import type { LocalService, Query, ServiceReply } from '../core';

export type Call = (
  account: string | null,
  method: string,
  path: string,
  body?: unknown,
  query?: Query,
) => Promise<ServiceReply & { body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Calls the core as a seed account (signed in on first use), or without a token for null. */
export function clientFor(service: LocalService): Call {
  const tokens = new Map<string, string>();
  return (account, method, path, body, query) => {
    let headers = {};
    if (account) {
      if (!tokens.has(account)) tokens.set(account, service.tokenFor(account).access_token);
      headers = { authorization: `Bearer ${tokens.get(account)}` };
    }
    return service.handle({ method, path, headers, body, query }) as ReturnType<Call>;
  };
}
