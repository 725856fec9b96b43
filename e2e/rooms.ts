// What the review-room browser tests share: one context per person, the room's main controls, and the
// server's violation list checked after every test.
import type { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, roomViolations, storeSessionFor, test, type RunningService } from './fixtures';

export const SAMPLE_720P = resolve(import.meta.dirname, '../local-service/fixtures/review-sample-720p.mp4');

/**
 * One browser context per person: contexts share no storage or broadcast channel, as two people's
 * machines would not (tabs of one context would meet and hide what the connections do).
 */
export async function person(
  browser: Browser,
  service: RunningService,
  account: string,
  permissions: string[] = ['clipboard-read', 'clipboard-write'],
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions,
  });
  const page = await context.newPage();
  await storeSessionFor(page, service, account);
  return page;
}

/** Every test of the file starts with an empty socket log and ends with no protocol violation. */
export function checkRoomProtocol(): void {
  test.beforeEach(({ service }) => service.sockets.resetLog());
  test.afterEach(({ service }) => expect(roomViolations(service)).toEqual([]));
}

export const video = (page: Page) => page.getByTestId('room-video');

export function playerState(page: Page) {
  return video(page).evaluate((element: HTMLVideoElement) => ({
    paused: element.paused,
    time: element.currentTime,
    src: element.currentSrc || element.src,
  }));
}

export const participants = (page: Page) =>
  page.getByRole('list', { name: '在线成员' }).getByRole('listitem');
export const chat = (page: Page) => page.getByRole('list', { name: '聊天消息' });

export async function showPanel(page: Page, name: '参会人' | '聊天' | '批注') {
  const toggle = page.getByRole('button', { name, exact: true });
  if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
}
