/*
 * Drives the review room through real browser windows and checks two sides of it: what each window
 * shows, and which socket events and HTTP requests the service recorded. People come in through
 * person, and a meeting window opens as a popup, either from the page's own buttons or by writing
 * the temp_meeting keys to localStorage and calling window.open. The keys go in before the open,
 * and a popup or close listener is registered before the action that triggers it. Effects that
 * travel between windows are polled, while proof that nothing happened is a single read after a
 * visible effect or a fixed wait. The helpers between the tests build rooms of growing size: a
 * quick meeting, a task meeting, then host, member and guest together.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, requestLog, screenshot, test, type RunningService } from './fixtures';
import {
  SAMPLE_720P as FIXTURE,
  chat,
  checkRoomProtocol,
  participants,
  person,
  playerState,
  showPanel,
  video,
} from './rooms';

/**
 * Polls the service's connection list until this account has at least one live socket. The first
 * test waits here before the host sends its invitation, so the guest's shell is already connected
 * when that goes out.
 */
async function shellConnected(service: RunningService, account: string) {
  await expect
    .poll(() => service.sockets.connections().filter((c) => c.account === account && c.connected).length)
    .toBeGreaterThan(0);
}

/** Events a person's room connections received from it, in order (over every reconnection). */
function roomEvents(service: RunningService, account: string, event: string) {
  // "in" is the service's point of view: sent by the browser. Only the first argument of each
  // event is kept. The result runs connection by connection, so with two windows open at once it
  // is not a timeline across both.
  return service.sockets
    .connections()
    .filter((c) => c.account === account)
    .flatMap((c) => c.events.filter((e) => e.direction === 'in' && e.event === event).map((e) => e.args[0]));
}

checkRoomProtocol();

test('a task review: invitation from the lobby, presence, chat as text, playback in step, local 720P and an annotation', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const host = await person(browser, service, 'pm1');
  const guest = await person(browser, service, 'user1');
  await guest.goto('/#/');
  await shellConnected(service, 'user1');

  await host.goto('/#/project/p-1001');
  await host.locator('[data-task-id]').filter({ hasText: '第1期 粗剪' }).getByText('第1期 粗剪').click();
  const drawer = host.getByRole('dialog').filter({ has: host.getByText('任务详情') });
  const attachmentRow = drawer.getByRole('listitem', { name: '第1期粗剪.mp4' });
  await attachmentRow.hover();
  // The listener has to exist before the click; registered afterwards, it could miss a popup that
  // opens during the click.
  const opened = host.waitForEvent('popup');
  await attachmentRow.getByRole('button', { name: '进入审片室' }).click();
  const a = await opened;
  await expect(a.getByRole('heading', { name: '准备进入审片室' })).toBeVisible();
  await expect(a.getByRole('heading', { name: '第1期 粗剪' })).toBeVisible();

  await a.getByRole('combobox').click();
  await a.getByRole('combobox').fill('张伟');
  await a.locator('.ant-select-item-option', { hasText: '张伟' }).click();
  // Closes the option list. The next check waits until it is gone, so it covers neither the
  // screenshot nor the invite button.
  await a.keyboard.press('Escape');
  await expect(a.locator('.ant-select-dropdown')).toBeHidden();
  await expect(a.getByText('系统将通过消息推送邀请他们加入房间。')).toBeVisible();
  await screenshot(a, 'review-lobby');
  await a.getByRole('button', { name: '邀请 1 人并进入' }).click();
  await expect(a.getByRole('button', { name: '结束会议' })).toBeVisible();

  // The array is compared as a whole, so a second join from the host would fail here as well as a
  // wrong task or role.
  await expect
    .poll(() => roomEvents(service, 'pm1', 'join_review_room'))
    .toEqual([expect.objectContaining({ taskId: 't-2003', isHost: true })]);
  // objectContaining lets the payload hold further fields, but targetUserIds is still matched
  // exactly: order, length and the repeated name all count.
  await expect
    .poll(() => roomEvents(service, 'pm1', 'invite_users'))
    .toEqual([
      expect.objectContaining({
        targetUserIds: ['张伟', '张伟', 'u-1007', 'user1'],
        taskId: 't-2003',
        attachmentId: 'a-3003',
      }),
    ]);

  await expect(guest.getByText('审片会议邀请')).toBeVisible();
  const joined = guest.waitForEvent('popup');
  await guest.getByRole('button', { name: '立即加入' }).click();
  const b = await joined;
  await expect(b.getByRole('heading', { name: '准备进入审片室' })).toBeVisible();
  // A double press still opens one connection.
  await b.getByRole('button', { name: '开启多人审阅' }).dblclick();
  await expect(b.getByRole('button', { name: '离开会议' })).toBeVisible();
  await expect(b.getByText('收到主持人同步的视频画面')).toBeVisible();

  for (const page of [a, b]) {
    await showPanel(page, '参会人');
    await expect(participants(page)).toHaveCount(2);
  }
  await expect(participants(b).filter({ hasText: '我' })).toContainText('张伟');
  await screenshot(a, 'review-room-participants');
  // The host's address is read once, before polling starts; only the member's side is read again
  // until it matches.
  await expect.poll(async () => (await playerState(b)).src).toBe((await playerState(a)).src);

  await showPanel(a, '聊天');
  await showPanel(b, '聊天');
  await expect(chat(a).getByText('张伟 加入了审阅室')).toBeVisible();
  // If the chat inserted this as HTML, an img element with src "x" would appear in the page. Both
  // windows are therefore checked for the literal text exactly once and for no such element.
  const markup = '<img src=x onerror=alert(1)>';
  await b.getByPlaceholder('输入消息...').fill(markup);
  await b.getByRole('button', { name: '发送' }).click();
  for (const page of [a, b]) {
    await expect(chat(page).getByText(markup, { exact: true })).toHaveCount(1);
    await expect(chat(page).locator('img[src="x"]')).toHaveCount(0);
  }
  await expect(b.getByPlaceholder('输入消息...')).toHaveValue('');
  await screenshot(a, 'review-room-two');

  // Play on the host's side: the other player follows.
  await expect(a.getByRole('slider', { name: '播放进度' })).toHaveAttribute('aria-valuemax', '4');
  // The slider's maximum of 4 was awaited first: it shows that the clip's length is known, and the
  // middle of the bar computed below depends on it.
  await a.locator('.room-big-play').click();
  await expect.poll(async () => (await playerState(b)).paused).toBe(false);

  // A click in the middle of the bar seeks both to the middle and leaves both paused.
  const bar = a.getByRole('slider', { name: '播放进度' });
  // boundingBox gives null for an element that is not visible; the assertion relies on the slider
  // being on screen.
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect.poll(async () => (await playerState(b)).paused).toBe(true);
  // Half of the bar's width on a 4 second clip is 2 seconds. The 0.3 margin leaves room for the
  // click landing on a whole pixel and for seek precision.
  await expect.poll(async () => Math.abs((await playerState(b)).time - 2)).toBeLessThan(0.3);
  // The list also holds the earlier play, so only its last two entries are compared. Both moves
  // have already shown up on the member's player, which is why one read is enough.
  const actions = (roomEvents(service, 'pm1', 'sync_player_action') as Array<{ action: string }>).map(
    (e) => e.action,
  );
  expect(actions.slice(-2)).toEqual(['seek', 'pause']);

  // The member switches to 720P for itself: same position, nothing sent.
  const before = await playerState(b);
  await b.locator('.room-player').hover({ position: { x: 10, y: 10 } });
  await b.getByRole('button', { name: '清晰度' }).click();
  await b.getByRole('menuitem', { name: '720P' }).click();
  // The address has to change first. Checking the position straight after the menu click could
  // still read the old source and pass without proving anything.
  await expect.poll(async () => (await playerState(b)).src).not.toBe(before.src);
  await expect.poll(async () => Math.abs((await playerState(b)).time - before.time)).toBeLessThan(0.3);
  await expect(b.getByRole('button', { name: '清晰度' })).toHaveText('720P');
  // This covers the whole test so far, not just the quality switch: the play, seek and pause that
  // the member's player took over from the host were not sent back as actions of its own.
  expect(roomEvents(service, 'user1', 'sync_player_action')).toEqual([]);
  // before.src was read from the member's player, but it serves for the host too, because both
  // addresses were found equal earlier.
  expect((await playerState(a)).src).toBe(before.src);

  // An annotation stops both players and posts its line in the chat.
  await a.locator('.room-big-play').click();
  // The member must be seen playing before the annotation is sent; otherwise its pause below could
  // be left over from the earlier seek.
  await expect.poll(async () => (await playerState(b)).paused).toBe(false);
  await showPanel(a, '批注');
  await a.getByPlaceholder('输入修改意见...').fill('这里节奏太慢');
  await a.getByRole('button', { name: '发送' }).click();
  await expect(a.getByRole('list', { name: '批注列表' })).toContainText('这里节奏太慢');
  await expect.poll(async () => (await playerState(a)).paused).toBe(true);
  await expect.poll(async () => (await playerState(b)).paused).toBe(true);
  // The position depends on how long the clip ran, so the pattern accepts any minute and second,
  // such as 0:02. The anchors demand that the line holds nothing else. The member's chat panel is
  // still open from before.
  await expect(chat(b).getByText(/^\[添加批注 @ \d:\d\d\] 这里节奏太慢$/)).toBeVisible();
  // Read at the end, so a late second join caused by the double press would be counted too.
  expect(roomEvents(service, 'user1', 'join_review_room')).toHaveLength(1);
  // One stored annotation is expected, with the plain text: the "[添加批注 @ …]" prefix belongs to the
  // chat line and is not saved with it.
  const stored = requestLog(service).filter((r) => r.method === 'POST' && /\/annotations$/.test(r.path));
  expect(stored.map((r) => (r.body as { text: string }).text)).toEqual(['这里节奏太慢']);
});

/**
 * Creates a quick meeting from the shell and returns its window, its id and the stored record. The
 * id is what follows the prefix in the hash, so "#/meeting/abc" gives "abc". The record is read
 * from the shell's localStorage, where it must already exist once the popup is open; joinAsMember
 * passes the same text on to others.
 */
async function startQuickMeeting(page: Page): Promise<{ room: Page; id: string; record: string }> {
  await page.goto('/#/');
  await page.getByRole('button', { name: '线上审阅室' }).click();
  const opened = page.waitForEvent('popup');
  await page
    .getByRole('dialog', { name: '创建临时线上审阅会议' })
    .getByRole('button', { name: '创建并进入' })
    .click();
  const room = await opened;
  const id = new URL(room.url()).hash.slice('#/meeting/'.length);
  const record = (await page.evaluate(() => localStorage.getItem('active_quick_meeting')))!;
  return { room, id, record };
}

/** Opens the meeting window as a member would after an invitation: a window opened by script. */
async function joinAsMember(service: RunningService, page: Page, id: string, record: string): Promise<Page> {
  // localStorage belongs to an origin, so the page must be on the service's address before keys
  // are written for the new window.
  await page.goto('/#/login');
  const opened = page.waitForEvent('popup');
  // A browser lets a page close its own window when a script opened it, and later tests wait for
  // exactly that. The keys are written before the open because the new window shares this storage.
  // The tuple is needed since evaluate passes a single argument.
  await page.evaluate(
    ([task, room]) => {
      localStorage.setItem('temp_meeting_task', task);
      localStorage.setItem('temp_meeting_is_host', 'false');
      window.open(`#/meeting/${room}`, '_blank');
    },
    [record, id] as const,
  );
  const meeting = await opened;
  await expect(meeting.getByRole('button', { name: '离开会议' })).toBeVisible();
  const name = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser')!).name as string);
  // The button shows only that the window has rendered. Waiting for the name in the service's
  // member list lets callers send room events straight afterwards and count on this member being
  // there.
  await expect
    .poll(() =>
      service.sockets
        .rooms()
        .find((r) => r.taskId === id)
        ?.members.map((m) => m.user.name),
    )
    .toContain(name);
  return meeting;
}

test('a quick meeting skips the lobby and asks for no task or review session', async ({
  browser,
  service,
}) => {
  const host = await person(browser, service, 'pm1');
  const { room, id } = await startQuickMeeting(host);
  await expect(room.getByRole('button', { name: '结束会议' })).toBeVisible();
  // Checked only after the end button is visible; before that, a lobby that was merely slow to
  // appear would pass as absent.
  await expect(room.getByRole('heading', { name: '准备进入审片室' })).toHaveCount(0);
  // While the room does not exist yet, the optional chain gives undefined, which does not equal
  // the list, so polling goes on. The exact list also rules out a second entry for the host.
  await expect
    .poll(() =>
      service.sockets
        .rooms()
        .find((r) => r.taskId === id)
        ?.members.map((m) => m.user.name),
    )
    .toEqual(['王海峰']);
  // Each request becomes one line such as "POST /reviews", so a single filter can catch both a
  // path that mentions the meeting id and the start of a review session.
  const asked = requestLog(service).map((r) => `${r.method} ${r.path}`);
  expect(asked.filter((line) => line.includes(id) || line.startsWith('POST /reviews'))).toEqual([]);
  await expect(room.getByText('等待播放素材')).toBeVisible();

  // A quick meeting's guest link carries its own id.
  await showPanel(room, '参会人');
  await room.getByRole('button', { name: '复制游客会议链接' }).click();
  await expect(room.getByText('游客会议链接已复制，可发给微信好友')).toBeVisible();
  expect(await room.evaluate(() => navigator.clipboard.readText())).toBe(`${service.url}/review/${id}`);
});

test('a dropped transport rejoins with the chat kept; the host hand-over and the end reach the others', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const host = await person(browser, service, 'pm1');
  const { room: a, id, record } = await startQuickMeeting(host);
  await expect(a.getByRole('button', { name: '结束会议' })).toBeVisible();
  const b = await joinAsMember(service, await person(browser, service, 'user1'), id, record);
  const c = await joinAsMember(service, await person(browser, service, 'user2'), id, record);
  await showPanel(b, '参会人');
  await expect(participants(b)).toHaveCount(3);

  await showPanel(b, '聊天');
  // This line is the probe for the reconnection below: it must still be in the list after the
  // transport has been dropped.
  await b.getByPlaceholder('输入消息...').fill('大家好');
  await b.getByRole('button', { name: '发送' }).click();
  await expect(chat(b).getByText('大家好')).toBeVisible();

  // The server hands the room to 张伟: only that window becomes host.
  service.sockets.emitToRoom(id, 'host_transferred', { newHostId: '张伟' });
  await expect(b.getByText('您已成为主持人')).toBeVisible();
  await expect(b.getByRole('button', { name: '结束会议' })).toBeVisible();
  await expect(c.getByText('主持人已转移给 张伟')).toBeVisible();
  await expect(c.getByRole('button', { name: '离开会议' })).toBeVisible();

  // The count includes closed connections, so it only grows. A higher number proves that a new
  // connection was made, while a check for a live one could pass on the old socket before the drop
  // is noticed.
  const connectionsBefore = service.sockets.connections().filter((x) => x.account === 'user1').length;
  service.sockets.dropTransport({ account: 'user1', name: '张伟' });
  await expect
    .poll(() => service.sockets.connections().filter((x) => x.account === 'user1').length)
    .toBeGreaterThan(connectionsBefore);
  // The first join was sent as a member, the second after the hand-over. The rejoin must carry the
  // role the window holds now, not the one it was opened with.
  await expect
    .poll(() =>
      (roomEvents(service, 'user1', 'join_review_room') as Array<{ isHost: boolean }>).map((j) => j.isHost),
    )
    .toEqual([false, true]);
  await expect(chat(b).getByText('大家好')).toBeVisible();
  await showPanel(b, '参会人');
  // Still three: the rejoin replaces the dropped entry and does not add a second row for the same
  // person.
  await expect(participants(b)).toHaveCount(3);

  // The first host closes its window from the header: a disconnect, no leave.
  const closed = a.waitForEvent('close');
  // The press closes the window, which may end the click itself.
  await a
    .getByRole('button', { name: '关闭', exact: true })
    .click()
    .catch(() => {});
  await closed;
  await expect(participants(b)).toHaveCount(2);
  // No leave event came from the first host, so the departure shown to the others comes from the
  // disconnect alone.
  expect(roomEvents(service, 'pm1', 'leave_review_room')).toEqual([]);
  await showPanel(c, '聊天');
  await expect(chat(c).getByText('王海峰 离开了审阅室')).toBeVisible();

  // The new host ends the meeting; the member sees the overlay and its window closes after it.
  const cClosed = c.waitForEvent('close', { timeout: 8_000 });
  await b.getByRole('button', { name: '结束会议' }).click();
  await expect(c.getByRole('heading', { name: '会议已结束' })).toBeVisible();
  await expect(c.getByText('正在返回工作台...')).toBeVisible();
  // Taken once the overlay has been seen, so the measured span is slightly shorter than the real
  // one. More than 1500 ms here means the overlay stayed up at least that long before the window
  // closed.
  const shownAt = Date.now();
  await cClosed;
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
});

test("a member sees the host's upload, then leaves: speaking off, then the leave, then the window closes; its return pointer goes", async ({
  browser,
  service,
}) => {
  const host = await person(browser, service, 'pm1');
  const { room: a, id, record } = await startQuickMeeting(host);
  await expect(a.getByRole('button', { name: '结束会议' })).toBeVisible();
  const memberShell = await person(browser, service, 'user1');
  const b = await joinAsMember(service, memberShell, id, record);
  // Puts a return pointer into the member's own shell, so that leaving has something to remove.
  // Without it, the null check at the end would pass on an empty storage.
  await memberShell.evaluate((text) => localStorage.setItem('active_quick_meeting', text), record);
  await expect(b.getByText('等待主持人选择视频源')).toBeVisible();

  // The host uploads a file for this meeting; the member plays the same address.
  await a.getByRole('button', { name: '选择播放素材' }).click();
  const picker = a.getByRole('dialog', { name: '选择或上传会议播放素材' });
  await expect(picker.getByRole('button', { name: '播放此文件' }).first()).toBeVisible();
  // Sets the file on the input directly, so no system file dialog opens.
  await picker.locator('input[type=file]').setInputFiles(FIXTURE);
  await expect(a.getByText('视频上传成功，已同步至全员')).toBeVisible();
  await expect(picker).toBeHidden();
  await expect(b.getByText('收到主持人同步的视频画面')).toBeVisible();
  await expect.poll(async () => (await playerState(b)).src).toBe((await playerState(a)).src);
  // One upload in all: the member plays the host's stored file and uploads nothing itself.
  expect(requestLog(service).filter((r) => r.path === '/storage/upload')).toHaveLength(1);

  const closed = b.waitForEvent('close');
  await b.getByRole('button', { name: '离开会议' }).click();
  await closed;
  // Event names from every connection of the account, in the order of the connection list, so the
  // last two belong to the last connection there.
  const sent = () =>
    service.sockets
      .connections()
      .filter((c) => c.account === 'user1')
      .flatMap((c) => c.events.filter((e) => e.direction === 'in').map((e) => e.event));
  await expect.poll(() => sent().slice(-2)).toEqual(['user_speaking', 'leave_review_room']);
  // Exactly one speaking event for the whole stay, the switch-off sent on leaving. Its userId
  // holds the display name, not the account.
  expect(roomEvents(service, 'user1', 'user_speaking')).toEqual([
    { taskId: id, userId: '张伟', isSpeaking: false },
  ]);
  // The meeting window removes the key, and the shell sees it gone because both share one
  // localStorage.
  expect(await memberShell.evaluate(() => localStorage.getItem('active_quick_meeting'))).toBeNull();
  await showPanel(a, '聊天');
  await expect(chat(a).getByText('张伟 离开了审阅室')).toBeVisible();
});

test('a host reopening a quick meeting that is no longer stored is refused without a connection', async ({
  browser,
  service,
}) => {
  const page = await person(browser, service, 'pm1');
  const opened = page.waitForEvent('popup');
  await page.evaluate(() => {
    // The stored meeting and the one being opened differ on purpose: meeting-1 is active while the
    // window asks for meeting-2 as host, so no stored record matches the request.
    localStorage.setItem('active_quick_meeting', JSON.stringify({ id: 'meeting-1', title: '另一个会' }));
    localStorage.setItem('temp_meeting_task', JSON.stringify({ id: 'meeting-2', title: '旧会议' }));
    localStorage.setItem('temp_meeting_is_host', 'true');
    window.open('#/meeting/meeting-2', '_blank');
  });
  const room = await opened;
  // Registered straight away, because this window closes by itself while the checks below are
  // still running.
  const closed = room.waitForEvent('close');
  await expect(room.getByText('该临时会议已结束或您没有权限重新发起。')).toBeVisible();
  const shownAt = Date.now();
  await expect(room.getByRole('heading', { name: '准备进入审片室' })).toBeVisible();
  await expect(room.getByRole('button', { name: '独立审阅' })).toBeDisabled();
  await expect(room.getByRole('button', { name: '开启多人审阅' })).toBeDisabled();
  await closed;
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  expect(roomEvents(service, 'pm1', 'join_review_room')).toEqual([]);
  // The refusal must leave the record of the other meeting, meeting-1, in place.
  expect(await page.evaluate(() => localStorage.getItem('active_quick_meeting'))).toContain('meeting-1');
});

test('received playback moves only past half a second and obeys the sync switch; server chat and notes replace as sent; a host on 720P hands that address to a newcomer', async ({
  browser,
  service,
}) => {
  const page = await person(browser, service, 'pm1');
  const opened = page.waitForEvent('popup');
  await page.evaluate(() => {
    localStorage.setItem('temp_meeting_task', JSON.stringify({ id: 't-2003', title: '第1期 粗剪' }));
    localStorage.setItem(
      'temp_meeting_attachment',
      JSON.stringify({ id: 'a-3003', filename: '第1期粗剪.mp4' }),
    );
    localStorage.setItem('temp_meeting_is_host', 'true');
    window.open('#/meeting/t-2003?attachmentId=a-3003', '_blank');
  });
  const room = await opened;
  await room.getByRole('button', { name: '独立审阅' }).click();
  await expect(room.getByRole('slider', { name: '播放进度' })).toHaveAttribute('aria-valuemax', '4');
  // Entering through 独立审阅 still joins the room on the service. The events sent below need that
  // connection, so its membership is awaited first.
  await expect.poll(() => service.sockets.rooms().find((r) => r.taskId === 't-2003')?.members.length).toBe(1);
  // The event type is taken from the second parameter of emitToConn, so a name that the socket
  // helper does not accept fails to compile here.
  const send = (event: Parameters<RunningService['sockets']['emitToConn']>[1], ...args: unknown[]) =>
    service.sockets.emitToConn({ account: 'pm1' }, event, ...args);

  // From the start of the clip this is a jump of 1 second, more than half a second, so it is
  // applied and sets the base for the limit checks below.
  send('player_action_synced', { action: 'seek', time: 1 });
  await expect.poll(async () => (await playerState(room)).time).toBe(1);
  // Both positions lie exactly 0.5 seconds from the current 1, one ahead and one behind. They must
  // be ignored, which fixes the limit as "more than", not "at least".
  send('player_action_synced', { action: 'seek', time: 1.5 });
  send('player_action_synced', { action: 'seek', time: 0.5 });
  // An ignored event leaves nothing to wait for, and a poll would pass before the event had
  // arrived. The fixed pause gives a wrong jump time to show.
  await room.waitForTimeout(200);
  expect((await playerState(room)).time).toBe(1);
  // Now 0.51 seconds away from 1, just past the limit, so the player moves. It stays paused, since
  // a seek alone does not start playback.
  send('player_action_synced', { action: 'seek', time: 1.51 });
  await expect.poll(async () => (await playerState(room)).time).toBeCloseTo(1.51, 2);
  expect((await playerState(room)).paused).toBe(true);

  // Malformed events change nothing and leave the room working.
  send('player_action_synced', { action: 'jump', time: 3 });
  // The time is a string here, and the action before it is an unknown one. Either would have moved
  // the player to 3 had it been accepted; the state check further down still finds 1.51.
  send('player_action_synced', { action: 'play', time: '3' });
  send('chat_message_received', { id: 'x', user: { name: '张伟' } });

  await room.getByRole('button', { name: '结束同步' }).click();
  await expect(room.getByRole('button', { name: '画面同步' })).toBeVisible();
  send('player_action_synced', { action: 'play', time: 3 });
  await room.waitForTimeout(200);
  // With sync off, a valid play at 3 has no effect on either the position or the paused state.
  expect(await playerState(room)).toMatchObject({ paused: true, time: expect.closeTo(1.51, 2) });
  await room.getByRole('button', { name: '画面同步' }).click();
  send('player_action_synced', { action: 'play', time: 0 });
  await expect.poll(async () => (await playerState(room)).paused).toBe(false);
  // Stops the player that the last event started, so the remaining steps run on a still picture.
  await room.getByRole('button', { name: '暂停' }).click();

  await showPanel(room, '聊天');
  const line = (id: string, content: string) => ({ id, content, user: { name: '张伟' }, timestamp: '' });
  // Sends the history as one list; the exact match below fails if any other line remains beside
  // these three.
  send('chat_history', [line('h1', '第一条'), line('h2', '第二条'), line('h3', '第三条')]);
  await expect(chat(room).getByRole('listitem')).toHaveText([/第一条/, /第二条/, /第三条/]);
  // Reuses the id h2, so the line is replaced where it stands. Appending it would give four items,
  // or move it to the end.
  send('chat_message_received', line('h2', '改过的第二条'));
  await expect(chat(room).getByRole('listitem')).toHaveText([/第一条/, /改过的第二条/, /第三条/]);
  send('meeting_notes_updated', { notes: '结论：\n<b>保留</b>开场' });
  await expect(room.getByRole('note')).toContainText('AI 会议纪要');
  await expect(room.getByRole('note')).toContainText('<b>保留</b>开场');
  // The tags were found as text above, and no b element exists, so the notes were not inserted as
  // markup.
  await expect(room.getByRole('note').locator('b')).toHaveCount(0);

  // A host on 720P hands a newcomer the 720P address, which the newcomer plays as its "Original".
  await room.locator('.room-player').hover({ position: { x: 10, y: 10 } });
  await room.getByRole('button', { name: '清晰度' }).click();
  await room.getByRole('menuitem', { name: '720P' }).click();
  await expect(room.getByRole('button', { name: '清晰度' })).toHaveText('720P');
  const memberShell = await person(browser, service, 'user1');
  const memberOpened = memberShell.waitForEvent('popup');
  // No attachment is stored for this member, so the video it plays can come only from the host.
  await memberShell.evaluate(() => {
    localStorage.setItem('temp_meeting_task', JSON.stringify({ id: 't-2003', title: '第1期 粗剪' }));
    localStorage.setItem('temp_meeting_is_host', 'false');
    window.open('#/meeting/t-2003', '_blank');
  });
  const member = await memberOpened;
  await member.getByRole('button', { name: '独立审阅' }).click();
  await expect(member.getByText('收到主持人同步的视频画面')).toBeVisible();
  await expect.poll(async () => (await playerState(member)).src).toBe((await playerState(room)).src);
  await member.locator('.room-player').hover({ position: { x: 10, y: 10 } });
  // The label describes the address this window was given, not its real quality: it plays the same
  // address as the host, whose own label reads 720P.
  await expect(member.getByRole('button', { name: '清晰度' })).toHaveText('Original');
});

/** Opens t-2003's meeting window from this person's shell (the host with its video attachment) and joins. */
async function openTaskMeeting(page: Page, asHost: boolean): Promise<Page> {
  const opened = page.waitForEvent('popup');
  // Only the host gets the attachment, both in storage and in the address; a member has to receive
  // the video through the room. localStorage holds text, so the role is written as "true" or
  // "false".
  await page.evaluate((host) => {
    localStorage.setItem('temp_meeting_task', JSON.stringify({ id: 't-2003', title: '第1期 粗剪' }));
    if (host)
      localStorage.setItem(
        'temp_meeting_attachment',
        JSON.stringify({ id: 'a-3003', filename: '第1期粗剪.mp4' }),
      );
    localStorage.setItem('temp_meeting_is_host', String(host));
    window.open(host ? '#/meeting/t-2003?attachmentId=a-3003' : '#/meeting/t-2003', '_blank');
  }, asHost);
  const room = await opened;
  await room.getByRole('button', { name: '开启多人审阅' }).click();
  // The button differs by role, so its name proves that the window entered as the role the caller
  // asked for.
  await expect(room.getByRole('button', { name: asHost ? '结束会议' : '离开会议' })).toBeVisible();
  return room;
}

/** A person without an account opens the guest link in a tab of its own and joins under a name. */
async function guestJoins(browser: Browser, service: RunningService, link: string, name: string) {
  // A context of its own shares no storage or cookies with the signed-in people. Language and time
  // zone are fixed so that texts and times do not depend on the machine.
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.goto(link);
  await page.getByPlaceholder('如：李总、张导').fill(name);
  await page.getByRole('button', { name: '进入审片室' }).click();
  await expect(page.getByRole('heading', { name: '线上会议：游客旁听模式' })).toBeVisible();
  return page;
}

/** Host pm1 with the task's video, member 张伟 (user1) and guest 李总, each in a browser of its own. */
async function hostMemberGuest(browser: Browser, service: RunningService, withMember = true) {
  // The host comes first and its video length is awaited before anyone else joins, so the member
  // has a picture to receive on entry.
  const host = await openTaskMeeting(await person(browser, service, 'pm1'), true);
  await expect(host.getByRole('slider', { name: '播放进度' })).toHaveAttribute('aria-valuemax', '4');
  // Without a member this is null, and the participant count below drops from 3 to 2. Callers that
  // asked for one use a non-null assertion on it.
  const member = withMember ? await openTaskMeeting(await person(browser, service, 'user1'), false) : null;
  if (member) await expect(member.getByText('收到主持人同步的视频画面')).toBeVisible();
  await showPanel(host, '参会人');
  await host.getByRole('button', { name: '复制游客会议链接' }).click();
  // The link is read back from the clipboard of the host's page, so the guest opens exactly what
  // the copy button produced.
  const link = await host.evaluate(() => navigator.clipboard.readText());
  const guest = await guestJoins(browser, service, link, '李总');
  await expect(participants(host)).toHaveCount(withMember ? 3 : 2);
  return { host, member, guest };
}

test("a member's own row stays in its list when its second window of the room closes", async ({
  browser,
  service,
}) => {
  const host = await openTaskMeeting(await person(browser, service, 'pm1'), true);
  const shell = await person(browser, service, 'user1');
  const first = await openTaskMeeting(shell, false);
  // Both windows come from the same shell, so they share account and name, yet each holds a
  // connection of its own.
  const second = await openTaskMeeting(shell, false);
  await expect
    .poll(() => service.sockets.connections().filter((c) => c.account === 'user1' && c.connected).length)
    .toBe(2);
  await showPanel(first, '参会人');
  await expect(participants(first)).toHaveCount(2);
  await second.close();
  await showPanel(first, '聊天');
  // The leave line is awaited before the rows are checked. The list already had two rows, so an
  // earlier check would pass before the leave had been processed.
  await expect(chat(first).getByText('张伟 离开了审阅室')).toBeVisible();
  await showPanel(first, '参会人');
  // The member's own row comes first and carries the "我" mark, with the host after it. The host's
  // list below, in contrast, is expected to drop to one row.
  await expect(participants(first)).toHaveText([/张伟.*我/, /王海峰/]);
  await showPanel(host, '参会人');
  await expect(participants(host)).toHaveCount(1);
});

/** How far the chat list is from its end, and whether it overflows at all. */
const chatScroll = (page: Page) =>
  chat(page).evaluate((list) => ({
    overflow: list.scrollHeight - list.clientHeight,
    fromEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
  }));

test('the chat follows its newest line in the room, on the guest page and in a chat panel opened later', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const { host, member, guest } = await hostMemberGuest(browser, service);
  await showPanel(host, '聊天');
  const senders: Array<[Page, string]> = [
    [host, '输入消息...'],
    [guest, '发送消息...'],
  ];
  // The member's chat panel stays closed while the lines arrive: it opens at the end.
  for (let i = 1; i <= 30; i++) {
    // Odd lines come from the guest and even ones from the host, so the last, number 30, is the
    // host's. Both directions of delivery are covered by one list.
    const [page, placeholder] = senders[i % 2];
    await page.getByPlaceholder(placeholder).fill(`第${i}条`);
    await page.getByPlaceholder(placeholder).press('Enter');
  }
  await expect(chat(host).getByText('第30条', { exact: true })).toBeVisible();
  await showPanel(member!, '聊天');
  for (const page of [host, member!, guest]) {
    const newest = chat(page).getByText('第30条', { exact: true });
    await expect(newest).toBeVisible();
    // A list that fits its box would be at its end without any scrolling. With a content height of
    // 900, a box of 400 and a scroll offset of 500, overflow is 500 and the distance from the end
    // is 0.
    expect((await chatScroll(page)).overflow).toBeGreaterThan(200);
    await expect.poll(async () => (await chatScroll(page)).fromEnd).toBeLessThan(2);
    await expect(newest).toBeInViewport();
    await expect(chat(page).getByText('第1条', { exact: true })).not.toBeInViewport();
  }
  await screenshot(guest, 'guest-chat-at-end');
  await screenshot(host, 'review-chat-at-end');
});

/**
 * Each player's position at one shared instant: a playing one is moved on by the time that passed
 * between its sample and the latest sample.
 */
async function positions(pages: Page[]) {
  // The pages are asked in parallel but answer at slightly different moments. performance.now
  // starts from zero in each page, so timeOrigin is added to make the stamps comparable across
  // windows.
  const samples = await Promise.all(
    pages.map((page) =>
      video(page).evaluate((element: HTMLVideoElement) => ({
        paused: element.paused,
        time: element.currentTime,
        at: performance.timeOrigin + performance.now(),
      })),
    ),
  );
  const latest = Math.max(...samples.map((sample) => sample.at));
  // A player sampled at 1.20 seconds, 40 ms before the latest sample, counts as 1.24. This assumes
  // normal speed; a paused player keeps its time. Without the correction, sampling delay would
  // look like drift.
  return samples.map((sample) => ({
    paused: sample.paused,
    time: sample.paused ? sample.time : sample.time + (latest - sample.at) / 1000,
  }));
}

/** Waits until every player plays (or is paused) near one position, then checks that they stay together. */
async function expectTogether(pages: Page[], paused: boolean, near: number) {
  // The 1 second window is wide because a playing clip keeps moving while this polls, but it is
  // narrow enough to reject a player left at the other end of the clip.
  await expect
    .poll(async () =>
      (await positions(pages)).every((p) => p.paused === paused && Math.abs(p.time - near) < 1),
    )
    .toBe(true);
  // The polling has ended, so each round is a plain check: a player pulled back or stopped by a
  // late echo fails at once. Three rounds 150 ms apart give such an echo time to arrive.
  for (let round = 0; round < 3; round++) {
    const now = await positions(pages);
    expect(now.map((p) => p.paused)).toEqual(pages.map(() => paused));
    const times = now.map((p) => p.time);
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(0.5);
    await pages[0].waitForTimeout(150);
  }
}

/**
 * Waits until every player reports that it reached its end. The limit is 10 seconds because a 4
 * second clip may have to run in full first.
 */
const allEnded = (pages: Page[]) =>
  expect
    .poll(
      async () =>
        (
          await Promise.all(
            pages.map((page) => video(page).evaluate((element: HTMLVideoElement) => element.ended)),
          )
        ).every(Boolean),
      { timeout: 10_000 },
    )
    .toBe(true);

test("with a guest present, play after the end and a seek while playing keep all three together: the guest's echo carries its own position", async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const { host, member, guest } = await hostMemberGuest(browser, service);
  const all = [host, member!, guest];
  // 4 is HAVE_ENOUGH_DATA: the guest's video can play through, so it does not fall behind the
  // others while loading.
  await expect(video(guest)).toHaveJSProperty('readyState', 4);
  const hover = (page: Page) => page.locator('.room-player').hover({ position: { x: 10, y: 10 } });

  // Everyone plays to the very end on its own: with sync off in the room, nobody's end stops another
  // a moment before its own (the guest has no switch, its moves are ignored there).
  for (const page of [host, member!]) await page.getByRole('button', { name: '结束同步' }).click();
  for (const page of all) await page.locator('.room-big-play').click();
  await allEnded(all);
  // Sync has to be back on in both room windows before the host's next play, or the member would
  // not follow it.
  for (const page of [host, member!]) await page.getByRole('button', { name: '画面同步' }).click();

  // The host plays again from the end: everyone starts over and nobody is sent back to the end.
  await host.locator('.room-big-play').click();
  // Everyone has to be near the start: a player sent back to its end at 4 would be far outside the
  // 1 second window around 0.3.
  await expectTogether(all, false, 0.3);

  // A seek while playing pauses everyone at the new place; the guest's pause does not pull anyone back
  // to where it last reported.
  const bar = host.getByRole('slider', { name: '播放进度' });
  await hover(host);
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expectTogether(all, true, 2);
  // A guest has no account, so its connections are found by a null account. Its moves arrive as
  // player_action, while those of signed-in people arrive as sync_player_action.
  const guestMoves = () =>
    service.sockets
      .connections()
      .filter((c) => c.account === null)
      .flatMap((c) => c.events.filter((e) => e.direction === 'in' && e.event === 'player_action'))
      .map((e) => e.args[0] as { action: string; time: number });
  // Precision 1 means within 0.05 seconds of 2. The pause the guest sends back has to name the new
  // position, not the one it had before the seek.
  await expect.poll(() => guestMoves().at(-1)).toMatchObject({ action: 'pause', time: expect.closeTo(2, 1) });

  // The member's play and pause carry its own position too.
  await member!.locator('.room-big-play').click();
  await expectTogether(all, false, 2.2);
  await hover(member!);
  await member!.getByRole('button', { name: '暂停' }).click();
  // How long the clip ran is not fixed, so the expected position is read from the member, who
  // pressed pause, and the others are compared with it.
  const pausedAt = (await positions([member!]))[0].time;
  await expectTogether(all, true, pausedAt);
});

test('a guest reads that the host ended the meeting for 3 s before its page leaves; it is out of the room at once', async ({
  browser,
  service,
}) => {
  const { host, guest } = await hostMemberGuest(browser, service, false);
  await host.getByRole('button', { name: '结束会议' }).click();
  const notice = guest.locator('.ant-message').getByText('会议已由主持人结束');
  await expect(notice).toBeVisible();
  const shownAt = Date.now();
  // The guest's socket must already be closed while the notice is still on screen, so leaving the
  // room does not wait for the page to leave.
  await expect
    .poll(() => service.sockets.connections().filter((c) => c.account === null && c.connected).length)
    .toBe(0);
  // Still there, and still readable, most of the way through.
  await guest.waitForTimeout(Math.max(0, shownAt + 2500 - Date.now()));
  // The wait before this counts from the first sight of the notice and subtracts the time already
  // used: if closing the socket took 400 ms, 2100 ms remain. The notice must therefore still be
  // visible about 2.5 seconds in.
  await expect(notice).toBeVisible();
  expect(new URL(guest.url()).hash).toMatch(/^#\/review\//);
  await screenshot(guest, 'guest-meeting-ended');
  await expect.poll(() => new URL(guest.url()).hash, { timeout: 8_000 }).toBe('#/login');
  // The clock starts a little after the notice really appeared, so the full 3 seconds can measure
  // slightly less; 2900 ms allows for that.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2900);
});
