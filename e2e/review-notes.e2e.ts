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
