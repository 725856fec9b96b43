/*
 * Plays review meetings with several people at once, each in a browser context of their own, and
 * checks them from two sides: what the pages show and what the service's socket log recorded. A
 * host opens a room, guests come in through a link and a typed name, and members enter from
 * meeting windows that take their task and role from browser storage. Several tests let a window
 * claim a name or role that its account does not have and compare that with what the service
 * passed on. The room protocol check applies to the whole file, so tests that cause violations on
 * purpose verify them and then clear the log.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';
import { chat, checkRoomProtocol, participants, person, showPanel } from './rooms';

const GUEST_NAME = '李总';

/**
 * Separate contexts keep storage apart, so a host's session is not visible to a guest. The base
 * URL lets relative addresses such as `/review/t-2001` reach this worker's service; the clipboard
 * permission serves the copied link, the microphone the voice test.
 */
function newContext(browser: Browser, service: RunningService) {
  return browser.newContext({
    baseURL: service.url,
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write', 'microphone'],
  });
}

/** The host opens the task's video from the drawer and joins from the lobby. */
async function hostRoom(browser: Browser, service: RunningService): Promise<Page> {
  // This first page only launches the room. The function returns the popup, which is the page the
  // tests go on with.
  const page = await (await newContext(browser, service)).newPage();
  await storeSessionFor(page, service, 'pm1');
  await page.goto('/#/project/p-1001');
  await page.locator('[data-task-id]').filter({ hasText: '第1期 粗剪' }).getByText('第1期 粗剪').click();
  const drawer = page.getByRole('dialog').filter({ has: page.getByText('任务详情') });
  const row = drawer.getByRole('listitem', { name: '第1期粗剪.mp4' });
  await row.hover();
  // Registered before the click that opens the window, since the popup event is not repeated for a
  // late listener.
  const opened = page.waitForEvent('popup');
  await row.getByRole('button', { name: '进入审片室' }).click();
  const room = await opened;
  await room.getByRole('button', { name: '开启多人审阅' }).click();
  // The end button belongs to the host's view, where a member has a leave button, so its
  // appearance shows both that the room was entered and in which role.
  await expect(room.getByRole('button', { name: '结束会议' })).toBeVisible();
  return room;
}

/**
 * A person without an account. The browser's speech service is off the machine: a stand-in
 * recogniser records its starts and stops, and the test hands it results.
 */
async function guestPage(browser: Browser, service: RunningService): Promise<Page> {
  const context = await newContext(browser, service);
  // An init script runs before the page's own scripts on each full load, so the application finds
  // the replaced recogniser from the start. A full reload also begins new, empty logs, while a
  // change of the hash keeps them.
  await context.addInitScript(() => {
    const log: string[] = [];
    class StandInRecogniser {
      /**
       * These starting values differ from what the room is expected to set. The log entry `start
       * zh-CN true false` can therefore appear only if the page assigned the language and both
       * flags before starting.
       */
      continuous = false;
      interimResults = true;
      lang = '';
      onresult: ((event: unknown) => void) | null = null;
      constructor() {
        // Publishes the newest instance, so the test can call the `onresult` handler that the page
        // attached to it.
        (window as unknown as { __speech: unknown }).__speech = this;
      }
      start() {
        log.push(`start ${this.lang} ${this.continuous} ${this.interimResults}`);
      }
      stop() {
        log.push('stop');
      }
    }
    // Toasts, kept past the page's own change of route (the end's toast goes with the room).
    const toasts: string[] = [];
    // Observes the document itself because the body may not exist yet when the init script runs.
    // Text changed in place counts as well, and a message shown twice is recorded once.
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('.ant-message-notice-title'))) {
        const text = node.textContent ?? '';
        if (!toasts.includes(text)) toasts.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const scope = window as unknown as Record<string, unknown>;
    scope.__toasts = toasts;
    // Set under both the standard and the prefixed name, so the page gets this class whichever it
    // looks up first.
    scope.SpeechRecognition = StandInRecogniser;
    scope.webkitSpeechRecognition = StandInRecogniser;
    scope.__speechLog = log;
  });
  return context.newPage();
}

/**
 * A connection without an account came without a login, which is what marks a guest here. Closed
 * connections stay in the list, so tests can check `connected` afterwards.
 */
const guestConnections = (service: RunningService) =>
  service.sockets.connections().filter((c) => c.account === null);

/**
 * Takes the first argument of events that came in from guests. Connections are joined one after
 * another, so after a second attempt the entries run by connection, not strictly by time.
 */
function guestEvents(service: RunningService, event: string) {
  return guestConnections(service).flatMap((c) =>
    c.events.filter((e) => e.direction === 'in' && e.event === event).map((e) => e.args[0]),
  );
}

const video = (page: Page) => page.getByTestId('room-video');
/**
 * Both values are read in one call inside the page, so they describe the same moment. It is a
 * single reading; callers poll it when they wait for a change.
 */
const playerState = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => ({
    paused: element.paused,
    time: element.currentTime,
  }));

checkRoomProtocol();

test('a guest joins by the link with a name: playback in step, chat both ways, speech as chat lines, and the host’s end', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const host = await hostRoom(browser, service);
  await showPanel(host, '参会人');
  await host.getByRole('button', { name: '复制游客会议链接' }).click();
  const link = await host.evaluate(() => navigator.clipboard.readText());
  // The link must be the service's address, one path segment and the attachment, with nothing
  // after it. It has no hash; the page moves to its `#/review/` route on its own, as checked after
  // opening it.
  expect(link).toMatch(new RegExp(`^${service.url}/review/[^/?]+\\?attachmentId=a-3003$`));

  const guest = await guestPage(browser, service);
  await guest.goto(link);
  await expect(guest.getByRole('heading', { name: '线上审阅室' })).toBeVisible();
  await expect(guest.getByText('您被邀请参与项目「第1期 粗剪」的视频审阅')).toBeVisible();
  expect(new URL(guest.url()).hash).toMatch(/^#\/review\//);

  // A name of spaces: the toast and no connection.
  await guest.getByPlaceholder('如：李总、张导').fill('   ');
  await guest.getByRole('button', { name: '进入审片室' }).click();
  await expect(guest.locator('.ant-message').getByText('请输入您的称呼')).toBeVisible();
  expect(guestConnections(service)).toEqual([]);
  await guest.getByPlaceholder('如：李总、张导').fill(GUEST_NAME);
  await screenshot(guest, 'guest-name-card');
  await guest.getByPlaceholder('如：李总、张导').press('Enter');

  await expect(guest.getByRole('heading', { name: '线上会议：游客旁听模式' })).toBeVisible();
  await expect(guest.getByText('全部 (2)')).toBeVisible();
  const joins = guestEvents(service, 'join_review_room') as Array<{ user: { id: string }; isHost?: boolean }>;
  expect(joins).toHaveLength(1);
  // The key must be absent altogether; a guest that sent `isHost: false` would fail too.
  expect(joins[0]).not.toHaveProperty('isHost');
  // The guest's page sends its own id: `guest_`, digits, and nine characters from 0-9 and a-z. The
  // voice check further down expects the host's audio element to carry this same id.
  expect(joins[0].user.id).toMatch(/^guest_\d+_[0-9a-z]{9}$/);
  await expect(host.getByRole('list', { name: '在线成员' }).getByRole('listitem')).toHaveCount(2);
  await expect(host.getByRole('list', { name: '在线成员' })).toContainText(GUEST_NAME);
  // Nothing the guest asked of the service carried a login.
  expect(
    requestLog(service)
      .filter((r) => r.path.startsWith('/public/'))
      .every((r) => r.account === null),
  ).toBe(true);

  // The host plays: the guest follows and reports its own play.
  await expect(video(guest)).toBeVisible();
  // Waits until the slider has its range up to 4, so that play is not pressed before the host's
  // player knows the length of the video.
  await expect(host.getByRole('slider', { name: '播放进度' })).toHaveAttribute('aria-valuemax', '4');
  await host.locator('.room-big-play').click();
  // The command travels through the service to the other page, so the state is polled instead of
  // being read once.
  await expect.poll(async () => (await playerState(guest)).paused).toBe(false);
  await expect
    .poll(() => (guestEvents(service, 'player_action') as Array<{ action: string }>).map((e) => e.action))
    .toContain('play');
  // In player events `userId` holds the typed name, not the generated guest id.
  expect(guestEvents(service, 'player_action')[0]).toMatchObject({ userId: GUEST_NAME });
  await host.getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => (await playerState(guest)).paused).toBe(true);
  // The two positions are read one after the other. Both players are paused by then, so the delay
  // between the readings adds nothing to the difference: 1.9 and 2.3 would pass, 1.5 and 2.3 would
  // not.
  const [h, g] = [await playerState(host), await playerState(guest)];
  expect(Math.abs(h.time - g.time)).toBeLessThan(0.6);

  // Chat both ways, as text.
  await showPanel(host, '聊天');
  await guest.getByPlaceholder('发送消息...').fill('<i>请看第二段</i>');
  await guest.getByPlaceholder('发送消息...').press('Enter');
  // The exact match includes the angle brackets, so it succeeds only if the message is shown as
  // plain characters and not turned into italic text.
  await expect(chat(host).getByText('<i>请看第二段</i>', { exact: true })).toBeVisible();
  // The sender must see its own message once; a local line plus a second one from the service
  // would give two.
  await expect(chat(guest).getByText('<i>请看第二段</i>', { exact: true })).toHaveCount(1);
  await host.getByPlaceholder('输入消息...').fill('收到');
  await host.getByRole('button', { name: '发送' }).click();
  await expect(chat(guest).getByText('收到', { exact: true })).toBeVisible();
  await expect(chat(guest).getByText(`${GUEST_NAME} 加入了审阅室`)).toHaveCount(0);

  // Voice on: the recogniser listens; its phrase reaches everyone under the guest's name.
  await guest.getByRole('button', { name: '解除静音' }).click();
  await expect(guest.getByRole('button', { name: '静音' })).toBeVisible();
  await expect
    .poll(() => guest.evaluate(() => (window as unknown as { __speechLog: string[] }).__speechLog))
    .toContain('start zh-CN true false');
  // The event carries two phrases, as a continuous recogniser keeps its earlier results. Only the
  // last one, `这里节奏太慢`, may be sent, otherwise old speech would be repeated with each new phrase.
  await guest.evaluate(() =>
    (window as unknown as { __speech: { onresult(event: unknown): void } }).__speech.onresult({
      results: [[{ transcript: '开头' }], [{ transcript: '这里节奏太慢' }]],
    }),
  );
  await expect(chat(host).getByText('🎤 这里节奏太慢', { exact: true })).toBeVisible();
  await expect(chat(guest).getByText('🎤 这里节奏太慢', { exact: true })).toBeVisible();
  expect(guestEvents(service, 'send_chat_message').at(-1)).toMatchObject({
    content: '🎤 这里节奏太慢',
    user: { name: GUEST_NAME },
  });
  // Unmuting starts two separate things: the speech lines in the chat and the audio itself. This
  // counts the audio streams known to the service under the guest's name, and the check after it
  // looks for the live track in the host's page.
  await expect
    .poll(() => service.sockets.audioStreams().filter((s) => s.participant === GUEST_NAME).length)
    .toBe(1);
  // The guest's first press offers to the host at the host's id; its audio plays there under the guest id.
  await expect
    .poll(() =>
      host.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLAudioElement>('audio[data-voice-peer]')).map((element) => ({
          peer: element.dataset.voicePeer,
          live: (element.srcObject as MediaStream | null)?.getAudioTracks()[0]?.readyState === 'live',
        })),
      ),
    )
    .toEqual([{ peer: joins[0].user.id, live: true }]);
  await screenshot(guest, 'guest-room');

  // Muting stops the recogniser.
  await guest.getByRole('button', { name: '静音' }).click();
  await expect(guest.getByRole('button', { name: '解除静音' })).toBeVisible();
  await expect
    .poll(() => guest.evaluate(() => (window as unknown as { __speechLog: string[] }).__speechLog.at(-1)))
    .toBe('stop');

  // The host ends the meeting: the guest's toast, its socket closes, and the tab goes to the start.
  await host.getByRole('button', { name: '结束会议' }).click();
  // Read from the collected list and not from the screen, because the page changes its route when
  // the meeting ends and the message may be gone by then.
  await expect
    .poll(() => guest.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
    .toContain('会议已由主持人结束');
  await expect.poll(() => guestConnections(service).every((c) => !c.connected)).toBe(true);
  await expect.poll(() => new URL(guest.url()).hash).toBe('#/login');
  // The end is the host's doing, so the guest closes its connection without announcing a departure
  // of its own. Logged events outlive the connection, which is why this can be checked after it
  // closed.
  expect(guestEvents(service, 'leave_review_room')).toEqual([]);
});

test('a guest link of a task nobody opened for review is refused without a connection', async ({
  browser,
  service,
}) => {
  // No host has opened this task's room beforehand; that is the whole setup of the case.
  const guest = await guestPage(browser, service);
  await guest.goto('/review/t-2001');
  await expect(guest.getByText('无法加载审阅会话或链接已失效')).toBeVisible();
  await expect(guest.getByText('加载中...')).toBeVisible();
  await expect(guest.getByRole('heading', { name: '线上审阅室' })).toHaveCount(0);
  // The refusal comes before the name card, so there was no point at which the page should have
  // opened a socket.
  expect(guestConnections(service)).toEqual([]);
});

/** Opens a task's meeting window, as the hand-over of a task or an invitation does, still in its lobby. */
async function openMeetingWindow(
  shell: Page,
  taskId: string,
  isHost: boolean,
  title = '审阅',
): Promise<Page> {
  const opened = shell.waitForEvent('popup');
  await shell.evaluate(
    ([id, host, name]) => {
      // The new window reads the task and the role from local storage, which it shares with the
      // opener, so both entries must be written before the window opens. Storage holds strings
      // only, hence the role as `true` or `false` in text.
      localStorage.setItem('temp_meeting_task', JSON.stringify({ id, title: name }));
      localStorage.setItem('temp_meeting_is_host', String(host));
      // A hash-only address resolves against the opener's own, so the shell page has to be on the
      // application already.
      window.open(`#/meeting/${id}`, '_blank');
    },
    [taskId, isHost, title] as const,
  );
  return opened;
}

/** Opens a task's room in a meeting window of its own and enters it alone. */
async function enterTaskRoom(shell: Page, taskId: string, isHost: boolean): Promise<Page> {
  // The flag sets the role the window claims and also picks the button to wait for. It grants
  // nothing at the service, which decides by the account.
  const room = await openMeetingWindow(shell, taskId, isHost);
  await room.getByRole('button', { name: '独立审阅' }).click();
  await expect(room.getByRole('button', { name: isHost ? '结束会议' : '离开会议' })).toBeVisible();
  return room;
}

/** Rewrites the stored signed-in user's name, as anyone can in their own storage. */
async function renameStoredUser(shell: Page, name: string): Promise<void> {
  // Both name fields are replaced while the rest of the user and the access token stay, so the
  // service still knows the real account. It has to run before the meeting window is opened, which
  // then picks up the changed name.
  await shell.evaluate((forged) => {
    const user = JSON.parse(localStorage.getItem('currentUser')!) as Record<string, unknown>;
    localStorage.setItem('currentUser', JSON.stringify({ ...user, name: forged, username: forged }));
  }, name);
}

/** What the server sent a person's connections, by event name, in order. */
function sentTo(service: RunningService, account: string, event: string) {
  // The direction `out` is from the service to the client. An empty result is how the tests show
  // that a person was not told about something.
  return service.sockets
    .connections()
    .filter((c) => c.account === account)
    .flatMap((c) => c.events.filter((e) => e.direction === 'out' && e.event === event).map((e) => e.args[0]));
}

/** The violations so far as [account, event, rule]. */
const violationRows = (service: RunningService) =>
  service.sockets.violations().map((v) => [v.account, v.event, v.rule]);

/** A test that provokes violations on purpose clears them once checked, for the file's own check. */
const clearViolations = (service: RunningService) => service.sockets.resetLog();

test('a guest who types the name of someone in the room is told so, joins under another, and its leave removes nobody', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const host = await hostRoom(browser, service);
  // The room that `hostRoom` opens belongs to task `t-2003`, so this member lands in the same one
  // and both lists show two people.
  const member = await enterTaskRoom(await person(browser, service, 'user1'), 't-2003', false);
  await showPanel(host, '参会人');
  await showPanel(member, '参会人');
  await expect(participants(host)).toHaveCount(2);
  await host.getByRole('button', { name: '复制游客会议链接' }).click();
  const link = await host.evaluate(() => navigator.clipboard.readText());

  const guest = await guestPage(browser, service);
  await guest.goto(link);
  const field = guest.getByPlaceholder('如：李总、张导');
  await field.fill('张伟');
  await field.press('Enter');
  await expect(guest.locator('.ant-message').getByText('该名称已在会议中，请换一个名称')).toBeVisible();
  await expect(guest.getByRole('heading', { name: '线上审阅室' })).toBeVisible();
  // The refused name stays in the field, so the guest can correct it on the same card without
  // opening the link again.
  await expect(field).toHaveValue('张伟');
  await screenshot(guest, 'guest-name-taken');
  // The refused connection is gone and nobody in the room heard of it.
  await expect.poll(() => guestConnections(service).every((c) => !c.connected)).toBe(true);
  // One entry is expected, the member's own arrival. The refused guest used the same name, so a
  // second announcement would show up as a second entry.
  expect(sentTo(service, 'pm1', 'user_joined')).toEqual([
    expect.objectContaining({ user: expect.objectContaining({ name: '张伟' }) }),
  ]);

  await field.fill(GUEST_NAME);
  await guest.getByRole('button', { name: '进入审片室' }).click();
  await expect(guest.getByText('全部 (3)')).toBeVisible();
  await expect(participants(member)).toHaveCount(3);
  await showPanel(member, '聊天');
  await guest.getByPlaceholder('发送消息...').fill('我是李总');
  await guest.getByPlaceholder('发送消息...').press('Enter');
  const line = chat(member).getByRole('listitem').filter({ hasText: '我是李总' });
  await expect(line).toContainText(GUEST_NAME);
  // The guest had tried this member's name before. Its line must not be styled as the member's own
  // in the member's window.
  await expect(line).not.toHaveClass(/room-chat-own/);

  await guest.getByRole('button', { name: '离开会议' }).click();
  await expect(chat(member).getByText(`${GUEST_NAME} 离开了审阅室`)).toBeVisible();
  await showPanel(member, '参会人');
  // Both lists drop from three to two and still contain the member whose name was tried, so the
  // departure removed the guest's entry and no one else's.
  for (const page of [host, member]) {
    await expect(participants(page)).toHaveCount(2);
    await expect(participants(page).filter({ hasText: '张伟' })).toHaveCount(1);
  }
});

test('a guest who took the name of a colleague still to come is sent back to the name card when the colleague joins', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const host = await hostRoom(browser, service);
  await showPanel(host, '参会人');
  await host.getByRole('button', { name: '复制游客会议链接' }).click();
  const link = await host.evaluate(() => navigator.clipboard.readText());
  const guest = await guestPage(browser, service);
  await guest.goto(link);
  const field = guest.getByPlaceholder('如：李总、张导');
  // Nobody in the room has this name yet, so the guest is let in with it at first and the total
  // becomes two.
  await field.fill('李娜');
  await field.press('Enter');
  await expect(guest.getByText('全部 (2)')).toBeVisible();

  // The account holder is not turned away because of the guest. The name passes to the colleague,
  // and it is the guest that has to choose again.
  const colleague = await enterTaskRoom(await person(browser, service, 'user2'), 't-2003', false);
  await expect(guest.locator('.ant-message').getByText('该名称已在会议中，请换一个名称')).toBeVisible();
  await expect(field).toHaveValue('李娜');
  await field.fill(GUEST_NAME);
  await field.press('Enter');
  await expect(guest.getByText('全部 (3)')).toBeVisible();
  await showPanel(colleague, '参会人');
  for (const page of [host, colleague]) {
    // Three people with the disputed name present once: the guest came back as a new entry and
    // left no old one behind under the first name.
    await expect(participants(page)).toHaveCount(3);
    await expect(participants(page).filter({ hasText: '李娜' })).toHaveCount(1);
  }
  await guest.getByRole('button', { name: '离开会议' }).click();
  // After the guest leaves, the colleague must still be listed; a removal that went by the guest's
  // former name would have taken the colleague out.
  for (const page of [host, colleague]) {
    await expect(participants(page)).toHaveCount(2);
    await expect(participants(page).filter({ hasText: '李娜' })).toHaveCount(1);
  }
});

test('a user who may not see the task is kept out of its room, whatever name and role its window claims', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  // Uses `t-2001`, a task this account may host but the next one may not see. The host stays in
  // the room to witness whether anything gets through.
  const host = await enterTaskRoom(await person(browser, service, 'pm1'), 't-2001', true);
  await showPanel(host, '聊天');
  const shell = await person(browser, service, 'norole1');
  await renameStoredUser(shell, '张伟');
  const intruder = await openMeetingWindow(shell, 't-2001', true);
  await intruder.getByRole('button', { name: '独立审阅' }).click();
  // The answer is matched as a whole list: one refusal, with the reason `forbidden`, even though
  // the window claims to be the host.
  await expect
    .poll(() => sentTo(service, 'norole1', 'join_refused'))
    .toEqual([{ taskId: 't-2001', reason: 'forbidden' }]);
  // The room is left at once: back to the lobby, which cannot join again, with the error readable.
  const refusal = intruder.locator('.ant-message-notice').filter({ hasText: '您无权加入该会议' });
  await expect(refusal).toBeVisible();
  await expect(intruder.getByRole('button', { name: '独立审阅' })).toBeDisabled();
  await expect(intruder.getByRole('button', { name: '结束会议' })).toHaveCount(0);
  // Waits for the notice's running animations to end, because the screenshot would otherwise catch
  // it half faded in. The window closes by itself soon after, so there is no room for a long fixed
  // pause.
  await refusal.evaluate((notice) =>
    Promise.all(notice.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  await screenshot(intruder, 'room-join-refused');
  // Then the window closes.
  await expect.poll(() => intruder.isClosed(), { timeout: 5_000 }).toBe(true);
  // Nothing went out after the refused join, so the service saw nothing to refuse.
  const intruderSent = service.sockets
    .connections()
    .filter((c) => c.account === 'norole1')
    .flatMap((c) => c.events.filter((e) => e.direction === 'in').map((e) => e.event));
  // Covers all connections of this account. The join attempt is the single event it sent, so no
  // chat, playback or leave message followed the refusal.
  expect(intruderSent).toEqual(['join_review_room']);
  // A refused join is an ordinary answer and not a protocol fault, so this test has nothing to
  // clear at its end.
  expect(violationRows(service)).toEqual([]);
  expect(sentTo(service, 'pm1', 'user_joined')).toEqual([]);
  expect(sentTo(service, 'pm1', 'chat_message_received')).toEqual([]);
  await expect(chat(host).getByText(/张伟/)).toHaveCount(0);
  await showPanel(host, '参会人');
  await expect(participants(host)).toHaveCount(1);
});

test('a member whose window claims the host role joins as a member: its end reaches nobody', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const host = await enterTaskRoom(await person(browser, service, 'pm1'), 't-2003', true);
  const member = await enterTaskRoom(await person(browser, service, 'user1'), 't-2003', false);
  // The meeting window keeps its role in session storage, which survives a reload of the same tab.
  // Changing the entry alone does nothing to the running page; the reload makes it read the new
  // claim.
  await member.evaluate(() => sessionStorage.setItem('current_meeting_is_host', 'true'));
  await member.reload();
  await member.getByRole('button', { name: '独立审阅' }).click();
  // The page shows the end button because of its own stored claim. The service judges the event by
  // the role it gave this connection.
  await member.getByRole('button', { name: '结束会议' }).click();
  // Two faults in this order: joining with a host claim, then ending the meeting without being the
  // host. The join itself still goes through, only as a member.
  await expect
    .poll(() => violationRows(service))
    .toEqual([
      ['user1', 'join_review_room', 'not_host'],
      ['user1', 'end_meeting', 'not_host'],
    ]);
  // Checked once the service has logged the end request, so an announcement to the host would not
  // merely be late.
  expect(sentTo(service, 'pm1', 'meeting_ended')).toEqual([]);
  await expect(host.getByText('会议已结束')).toHaveCount(0);
  await expect(host.getByRole('button', { name: '结束会议' })).toBeVisible();
  const room = service.sockets.rooms().find((r) => r.taskId === 't-2003');
  // Looks at the service's own member list: one host remains, the account that opened the room.
  expect(room?.members.filter((m) => m.isHost).map((m) => m.user.name)).toEqual(['王海峰']);
  // The faults were intended and have been compared; left in the log, they would fail the check
  // that runs for the whole file.
  clearViolations(service);
});

test('a user who rewrites its stored name takes part and invites under its own', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const host = await enterTaskRoom(await person(browser, service, 'pm1'), 't-2003', true);
  await showPanel(host, '参会人');
  const invitee = await person(browser, service, 'user1');
  await invitee.goto('/#/');
  // The invitation is expected as a live notice, so the invited person's socket has to be
  // connected before it is sent.
  await expect
    .poll(() => service.sockets.connections().some((c) => c.account === 'user1' && c.connected))
    .toBe(true);

  const shell = await person(browser, service, 'user2');
  await renameStoredUser(shell, '周启明');
  // The title given here goes through the window's storage into the invitation, where it reappears
  // between the brackets of the notice.
  const forger = await openMeetingWindow(shell, 't-2003', false, '第1期 粗剪');
  await forger.getByRole('combobox').click();
  await forger.getByRole('combobox').fill('张伟');
  await forger.locator('.ant-select-item-option', { hasText: '张伟' }).click();
  // Closes the list of names, which stays open after a choice in a multiple selection, before the
  // invite button is pressed.
  await forger.keyboard.press('Escape');
  await forger.getByRole('button', { name: '邀请 1 人并进入' }).click();

  const toast = invitee.locator('.ant-notification-notice').filter({ hasText: '审片会议邀请' });
  // The notice carries the account's real name although the window sent the rewritten one, and the
  // participant list checked next does the same.
  await expect(toast).toContainText('李娜 邀请您参与「第1期 粗剪」的多人线上审阅。');
  await expect(participants(host).filter({ hasText: '李娜' })).toHaveCount(1);
  await expect(participants(host).filter({ hasText: '周启明' })).toHaveCount(0);
  // Order and repeats are left open here, since the window may send further events under the wrong
  // name. The check that follows closes the gap: whatever else was logged must also be this
  // account's `wrong_sender`.
  expect(violationRows(service)).toEqual(
    expect.arrayContaining([
      ['user2', 'join_review_room', 'wrong_sender'],
      ['user2', 'invite_users', 'wrong_sender'],
    ]),
  );
  expect(
    violationRows(service).every(([account, , rule]) => account === 'user2' && rule === 'wrong_sender'),
  ).toBe(true);
  clearViolations(service);
});
