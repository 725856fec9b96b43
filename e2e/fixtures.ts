import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { LoggedRequest } from '../local-service/src/core';
import type { Violation } from '../local-service/src/socket';
import { startLocalService } from '../local-service/src/server';
import { toCurrentUser } from '../src/session';

export { expect };

export type RunningService = Awaited<ReturnType<typeof startLocalService>>;

export const DEMO_PASSWORD = process.env.LOCAL_SERVICE_PASSWORD || 'corvanta123';
const SCREENS_DIR = resolve(import.meta.dirname, '../test-results/screens');

/** Starts a service of the test's own, for tests that stop it while the worker's stays up. */
export function startOwnService(): Promise<RunningService> {
  // E2E_DIST lets parallel work test its own build without sharing dist/.
  return startLocalService({ port: 0, testMode: true, staticDir: process.env.E2E_DIST || 'dist' });
}

/** What the service received, in order (its own log, read in-process). */
export function requestLog(service: RunningService): LoggedRequest[] {
  return service.service.requestLog();
}

/**
 * The review room server's protocol faults so far (see SocketDoor in local-service/src/socket for
 * the rules and for the hooks on `service.sockets`: emitToRoom, emitToConn, dropTransport, …).
 * Every room test expects this empty at its end.
 */
export function roomViolations(service: RunningService): Violation[] {
  return service.sockets.violations();
}

/** Signs in through the login form, as a user would, and waits to leave the login page. */
export async function signIn(
  page: Page,
  account: string,
  password = DEMO_PASSWORD,
  origin = '',
): Promise<void> {
  await page.goto(`${origin}/#/login`);
  await page.getByLabel('账号').fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL((url) => !url.hash.startsWith('#/login'));
}

/** Stores the session keys directly, for tests whose subject is not the login page. */
export async function storeSessionFor(page: Page, service: RunningService, account: string): Promise<void> {
  const reply = service.service.tokenFor(account);
  const currentUser = toCurrentUser(reply.user);
  await page.goto('/#/login');
  await page.evaluate(
    ([token, userText]) => {
      localStorage.setItem('access_token', token);
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('currentUser', userText);
    },
    [reply.access_token, JSON.stringify(currentUser)] as const,
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SCREENS_DIR, `${name}.png`) });
}

export const test = base.extend<{ resetService: void; cspGuard: void }, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startOwnService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  // Every page of every test runs under the built page's policy; a violation fails the test that caused it.
  cspGuard: [
    async ({ context }, use, testInfo) => {
      const violations: string[] = [];
      const watch = (page: Page) =>
        page.on('console', (message) => {
          // The icon generator (its page, or its frame on the login page) has a policy of its own that
          // refuses the drawing library's translation fetch by design.
          const source = message.location().url;
          if (page.url().includes('/identity/') || /\/assets\/icon-[^/]*\.js$/.test(source)) return;
          if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
            violations.push(message.text());
          }
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      if (testInfo.status === testInfo.expectedStatus) expect(violations).toEqual([]);
    },
    { auto: true },
  ],
  resetService: [
    async ({ service }, use) => {
      service.service.reset();
      await use();
    },
    { auto: true },
  ],
});
