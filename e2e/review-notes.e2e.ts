import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { checkRoomProtocol, person } from './rooms';

/** Opens the task's room in a meeting window of its own and enters it alone. */
async function enterRoom(shell: Page, isHost: boolean): Promise<Page> {
  const opened = shell.waitForEvent('popup');
  await shell.evaluate((host) => {
    localStorage.setItem('temp_meeting_task', JSON.stringify({ id: 't-2003', title: '第1期 粗剪' }));
    localStorage.setItem('temp_meeting_is_host', String(host));
    window.open('#/meeting/t-2003', '_blank');
  }, isHost);
  const room = await opened;
  await room.getByRole('button', { name: '独立审阅' }).click();
  await expect(room.getByRole('button', { name: isHost ? '结束会议' : '离开会议' })).toBeVisible();
  return room;
}

const notesToggle = (page: Page) => page.getByRole('button', { name: '云文档', exact: true });
const notesEditor = (page: Page) => page.locator('.notes-body [contenteditable="true"]');

async function openNotes(page: Page) {
  await notesToggle(page).click();
  await expect(page.getByText('实时协作纪要')).toBeVisible();
  await expect(page.getByText('协同连接中')).toBeVisible();
  await expect(notesEditor(page)).toBeVisible();
}

checkRoomProtocol();

test('two participants write the notes together over peer connections; a later opener gets them; closing alone loses them', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const a = await enterRoom(await person(browser, service, 'pm1'), true);
  const b = await enterRoom(await person(browser, service, 'user1'), false);

  await openNotes(a);
  await notesEditor(a).click();
  await a.keyboard.type('开场节奏偏慢');
  await a.keyboard.press('Enter');
  await a.keyboard.type('片尾字幕需要修改');

  // B opens the panel after A has written: the text comes from A's copy.
  await openNotes(b);
  await expect(notesEditor(b)).toContainText('开场节奏偏慢');
  await expect(notesEditor(b)).toContainText('片尾字幕需要修改');
  expect(service.signaling.topics()).toEqual({ 'corvanta-review-t-2003': 2 });

  await notesEditor(b).getByText('片尾字幕需要修改').click();
  await b.keyboard.press('End');
  await b.keyboard.type('，改为白色');
  await expect(notesEditor(a)).toContainText('片尾字幕需要修改，改为白色');
  // A's editor shows B by name at B's cursor.
  await expect(a.locator('.collaboration-cursor__label, .bn-collaboration-cursor__label')).toContainText(
    '张伟',
  );
  await screenshot(a, 'review-notes-panel');

  // Both close: nobody holds the notes any more, and a new opening starts empty.
  await notesToggle(a).click();
  await notesToggle(b).click();
  await expect.poll(() => service.signaling.topics()).toEqual({});
  await openNotes(a);
  await expect(notesEditor(a)).not.toContainText('开场节奏偏慢');
  await expect(notesEditor(a)).toHaveText('');
});

/** A signalling websocket opened by hand in the page; it keeps what it receives and how it closed. */
async function rawSignaling(page: Page, withToken: boolean) {
  return page.evaluate(async (token) => {
    const url = `${location.origin.replace(/^http/, 'ws')}/signaling${token ? `?token=${encodeURIComponent(localStorage.getItem('access_token') ?? '')}` : ''}`;
    const socket = new WebSocket(url);
    const probe = { received: [] as string[], closed: null as number | null, socket };
    socket.onmessage = (event) => probe.received.push(String(event.data).slice(0, 200));
    socket.onclose = (event) => (probe.closed = event.code);
    await new Promise((resolve) => {
      socket.onopen = resolve;
      socket.addEventListener('close', resolve);
    });
    (window as unknown as { probe: typeof probe }).probe = probe;
    return probe.closed;
  }, withToken);
}

function probeSend(page: Page, message: unknown, padding = 0) {
  return page.evaluate(
    ([text, size]) => {
      const { probe } = window as unknown as { probe: { socket: WebSocket } };
      const message = JSON.parse(text) as Record<string, unknown>;
      if (size > 0) message.data = 'x'.repeat(size);
      probe.socket.send(JSON.stringify(message));
    },
    [JSON.stringify(message), padding] as const,
  );
}

const probeState = (page: Page) =>
  page.evaluate(() => {
    const { probe } = window as unknown as { probe: { received: string[]; closed: number | null } };
    return { received: probe.received, closed: probe.closed };
  });

test('the notes signalling admits signed-in members of the room only, and an oversized message disturbs nobody', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const a = await enterRoom(await person(browser, service, 'pm1'), true);
  const b = await enterRoom(await person(browser, service, 'user1'), false);
  const addresses: string[] = [];
  a.on('websocket', (socket) => addresses.push(socket.url()));
  await openNotes(a);
  await openNotes(b);
  await expect.poll(() => service.signaling.topics()).toEqual({ 'corvanta-review-t-2003': 2 });
  // The page's own signalling connection carries its token in the address.
  const token = await a.evaluate(() => localStorage.getItem('access_token')!);
  expect(
    addresses
      .filter((url) => new URL(url).pathname === '/signaling')
      .map((url) => new URL(url).searchParams.get('token')),
  ).toEqual([token]);

  // Without a token the endpoint does not open.
  const outsider = await person(browser, service, 'norole1');
  expect(await rawSignaling(outsider, false)).toBe(1006);
  // Signed in, but not one who may see the task: its subscription is left out, its publish goes nowhere.
  expect(await rawSignaling(outsider, true)).toBeNull();
  await probeSend(outsider, { type: 'subscribe', topics: ['corvanta-review-t-2003'] });
  await probeSend(outsider, { type: 'publish', topic: 'corvanta-review-t-2003', data: { type: 'announce' } });
  // B's panel opens again: its announcement reaches A, not the outsider.
  await notesToggle(b).click();
  await openNotes(b);
  await notesEditor(a).click();
  await a.keyboard.type('第二场');
  await expect(notesEditor(b)).toContainText('第二场');
  expect(await probeState(outsider)).toEqual({ received: [], closed: null });
  expect(service.signaling.topics()).toEqual({ 'corvanta-review-t-2003': 2 });

  // A member's own oversized message closes only that connection; the notes go on.
  expect(await rawSignaling(b, true)).toBeNull();
  await probeSend(b, { type: 'subscribe', topics: ['corvanta-review-t-2003'] });
  await expect.poll(() => service.signaling.topics()).toEqual({ 'corvanta-review-t-2003': 3 });
  await probeSend(b, { type: 'publish', topic: 'corvanta-review-t-2003' }, 2 * 1024 * 1024);
  await expect.poll(async () => (await probeState(b)).closed).toBe(1009);
  await expect.poll(() => service.signaling.topics()).toEqual({ 'corvanta-review-t-2003': 2 });
  await notesEditor(b).click();
  await b.keyboard.press('Control+End');
  await b.keyboard.type('，收尾');
  await expect(notesEditor(a)).toContainText('收尾');
});
