import { afterEach, beforeEach } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { localServiceAdapter } from '../../local-service/src/adapter';
import { createLocalService, type LocalService } from '../../local-service/src/core';
import { aiDispatchHttp, httpClient } from '../http';
import { storeSession } from '../session';
import type { CurrentUser } from '../lib/records';

let current: LocalService | null = null;

function active(): LocalService {
  if (!current) throw new Error('installLocalService() must be called in this test file first');
  return current;
}

/**
 * Gives every test of the file a fresh local service in test mode, answering both HTTP instances
 * in-process; the adapters they had before come back after each test. Returns the current service.
 */
export function installLocalService(): () => LocalService {
  let previous: [AxiosAdapter | undefined, AxiosAdapter | undefined] = [undefined, undefined];

  beforeEach(() => {
    current = createLocalService({ testMode: true });
    const adapter = localServiceAdapter(current);
    previous = [
      httpClient.defaults.adapter as AxiosAdapter | undefined,
      aiDispatchHttp.defaults.adapter as AxiosAdapter | undefined,
    ];
    httpClient.defaults.adapter = adapter;
    aiDispatchHttp.defaults.adapter = adapter;
  });

  afterEach(() => {
    current?.reset();
    current = null;
    [httpClient.defaults.adapter, aiDispatchHttp.defaults.adapter] = previous;
  });

  return active;
}

/** Stores the session keys for a seed account, exactly as a successful login does; returns the user stored. */
export function signInAs(account: string): CurrentUser {
  const reply = active().tokenFor(account);
  storeSession(reply);
  return JSON.parse(localStorage.getItem('currentUser') ?? '{}') as CurrentUser;
}
