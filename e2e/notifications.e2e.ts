/*
 * Checks the desktop shell's notification bell, panel and invitation toasts from three sides: the
 * screen, the requests logged and the sockets the service holds. Each test opens the shell as
 * user1, who starts with three unread items. Invitations come from socket clients in the test
 * process, signed in as a seed user. They may be sent only after the shell's own socket is
 * connected. Those clients sit in a shared list that is emptied after each test.
 */
import type { Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

/**
 * Several ways of naming the same user, with the name in twice. One invitation to this list must
 * still arrive as a single one.
 */
const USER1_TARGETS = ['张伟', '张伟', 'u-1007', 'user1'];

function bell(page: Page) {
  return page.getByRole('button', { name: '消息通知' });
}

// The badge's count, or nothing once it has gone.
function badge(page: Page) {
  return bell(page).locator('.ant-badge-count[data-show="true"]');
}

/**
 * Not narrowed to an account, so a request sent under the wrong login would show up as well.
 */
function patches(service: RunningService) {
  return requestLog(service).filter((r) => r.method === 'PATCH' && r.path.startsWith('/notifications/'));
}

async function openShell(page: Page, service: RunningService, account = 'user1') {
  await storeSessionFor(page, service, account);
  await page.goto('/#/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

/** A colleague's review room, played by a Node client signed in as that seed user. */
async function signedInSocket(service: RunningService, account: string): Promise<Socket> {
  // `forceNew` gives each call a connection of its own, where the client library may otherwise
  // share one between calls to the same address. Without reconnection, a refused login ends in an
  // error and not in endless retries.
  const socket = io(service.url, {
    auth: { token: service.service.tokenFor(account).access_token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  // Settles on whichever comes first, so callers get a socket that is ready to send or a test that
  // fails with the reason.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

// The shell connects once the layout is shown; an invitation sent before that would reach nobody.
async function shellConnected(service: RunningService, account: string) {
  await expect
    .poll(() => service.sockets.connections().filter((c) => c.account === account && c.connected).length)
    .toBe(1);
}

// What `openReview` wrote, read at the moment the meeting window is asked for: the meeting page
// takes the keys away as it starts.
async function recordHandOffs(page: Page) {
  // Takes effect from the next document load, so it has to be called before `openShell`.
  await page.addInitScript(() => {
    // The original is bound to `window`, as browsers refuse to run `open` on another object.
    const open = window.open.bind(window);
    const seen: Array<Record<string, string | null>> = [];
    (window as unknown as { handOffs: typeof seen }).handOffs = seen;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      const keys = [
        'temp_meeting_task',
        'temp_meeting_attachment',
        'temp_meeting_is_host',
        'active_quick_meeting',
      ];
      // One entry per window opened, written before the real call. A key that is not set is
      // recorded as null.
      seen.push({ url: String(url), ...Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])) });
      return open(url, target, features);
    };
  });
}

const sockets: Socket[] = [];
test.afterEach(() => {
  // `splice(0)` empties the list while handing out its sockets, so none is closed twice. The
  // service outlives the test, and a client left open would still be connected to it in the next
  // one.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

test.describe('notification centre', () => {
  test('user1 sees the unread badge and the panel; a click marks an item read', async ({ page, service }) => {
    await openShell(page, service);
    await expect(badge(page)).toHaveAttribute('title', '3');

    await bell(page).click();
    const panel = page.getByRole('region', { name: '消息通知' });
    await expect(panel.getByRole('listitem')).toHaveCount(5);
    await expect(panel.getByRole('button', { name: '点击进入房间' })).toHaveCount(1);
    await expect(panel.getByRole('button', { name: '查看会议纪要' })).toHaveCount(1);
    await expect(panel.getByText('素材服务器维护已完成。', { exact: true })).toBeVisible();
    await screenshot(page, 'notifications-panel');

    await panel.getByRole('listitem').filter({ hasText: '任务已派发' }).click();
    await expect(badge(page)).toHaveAttribute('title', '2');
    // One click gives exactly one request, for the clicked item, and the badge goes from 3 to 2.
    expect(patches(service).map((r) => [r.path, r.account, r.status])).toEqual([
      ['/notifications/n-3', 'user1', 200],
    ]);
  });

  test('"全部已读" with three unread sends three requests and clears the badge', async ({
    page,
    service,
  }) => {
    await openShell(page, service);
    await expect(badge(page)).toHaveAttribute('title', '3');
    await bell(page).click();
    await page.getByRole('button', { name: '全部已读' }).click();

    await expect(badge(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0);
    // Sorted because the requests may reach the service in any order; what counts is one for each
    // of the three unread items and none for those already read.
    expect(
      patches(service)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/notifications/n-1', '/notifications/n-2', '/notifications/n-3']);
    await screenshot(page, 'notifications-all-read');
  });

  test("a colleague's invitation shows the toast, is stored, and joins in a new window", async ({
    page,
    context,
    service,
  }) => {
    await recordHandOffs(page);
    await openShell(page, service);
    await expect(badge(page)).toHaveAttribute('title', '3');
    await shellConnected(service, 'user1');

    const colleague = await signedInSocket(service, 'user2');
    sockets.push(colleague);
    const invite = {
      targetUserIds: USER1_TARGETS,
      taskId: 't-2003',
      taskTitle: '正片调色审片',
      inviter: { name: '李娜' },
      attachmentId: 'a-3003',
    };
    colleague.emit('invite_users', invite);

    const toast = page.locator('.ant-notification-notice').filter({ hasText: '审片会议邀请' });
    await expect(toast).toContainText('李娜 邀请您参与「正片调色审片」的多人线上审阅。');
    await expect(badge(page)).toHaveAttribute('title', '4');
    // Taken once the toast has finished coming in.
    await expect(toast).not.toHaveClass(/-(appear|enter)/);
    await screenshot(page, 'notifications-invite-toast');
    const stored = service.service.store.notifications.filter((n) => n.userId === 'u-1007');
    // The five items of the start plus this one. Had the page stored the invitation once per
    // matching target, there would be more.
    expect(stored).toHaveLength(6);
    // The new item is expected first. Its content is the readable sentence, then the marker, then
    // the invitation as JSON, compared as one string, so a changed key order would fail too.
    expect(stored[0]).toMatchObject({
      title: '会议邀请',
      isRead: false,
      content: `李娜 邀请您参与「正片调色审片」。|PAYLOAD:${JSON.stringify(invite)}`,
    });

    // The wait starts together with the click, so the new window cannot open unnoticed.
    const [meeting] = await Promise.all([
      context.waitForEvent('page'),
      toast.getByRole('button', { name: '立即加入' }).click(),
    ]);
    await meeting.waitForURL(/#\/meeting\//);
    expect(new URL(meeting.url()).hash).toBe('#/meeting/t-2003?attachmentId=a-3003');
    await expect(toast).toHaveCount(0);

    // Read from the shell's page, which is the one that opened the window.
    const [handOff] = await page.evaluate(
      () => (window as unknown as { handOffs: Array<Record<string, string | null>> }).handOffs,
    );
    expect(JSON.parse(handOff.temp_meeting_task!)).toMatchObject({ id: 't-2003' });
    expect(JSON.parse(handOff.temp_meeting_attachment!)).toMatchObject({ id: 'a-3003' });
    // The text 'false', since localStorage holds only strings. The invited user must not enter as
    // host.
    expect(handOff.temp_meeting_is_host).toBe('false');
    expect(JSON.parse(handOff.active_quick_meeting!)).toMatchObject({ id: 't-2003' });
  });

  test('an invitation from oneself or for someone else shows nothing; a toast lasts 15 s', async ({
    page,
    service,
  }) => {
    // Installed before the shell loads, so the timers behind the toast run on the clock the test
    // moves.
    await page.clock.install();
    await openShell(page, service);
    await expect(badge(page)).toHaveAttribute('title', '3');
    await shellConnected(service, 'user1');
    // Remembered now, because the next socket belongs to user1 as well and the account alone would
    // no longer tell the two apart.
    const shell = service.sockets.connections().find((c) => c.account === 'user1' && c.connected)!;

    // The user's own review room invites the room, the user included: the server delivers it.
    const own = await signedInSocket(service, 'user1');
    sockets.push(own);
    own.emit('invite_users', { targetUserIds: USER1_TARGETS, taskId: 't-2003', inviter: { name: '张伟' } });
    // Shows that the invitation did reach the shell. The missing toast is then the page's own
    // decision and not a failed delivery.
    await expect
      .poll(() => {
        const log = service.sockets.connections().find((c) => c.id === shell.id);
        return log?.events.filter((e) => e.event === 'meeting_invite').length;
      })
      .toBe(1);

    const colleague = await signedInSocket(service, 'user2');
    sockets.push(colleague);
    const elsewhere = { targetUserIds: ['郑国华', 'director'], taskId: 't-2003', inviter: { name: '李娜' } };
    colleague.emit('invite_users', elsewhere);
    // Sent after the others on the same connection, so once it shows they have been dealt with.
    colleague.emit('invite_users', {
      targetUserIds: ['user1'],
      taskId: 'meeting-1',
      inviter: { name: '李娜' },
    });

    const toasts = page.locator('.ant-notification-notice');
    await expect(toasts).toHaveCount(1);
    // The invitation carried no title, so the toast falls back to a general one.
    await expect(toasts).toContainText('李娜 邀请您参与「临时线上审阅」的多人线上审阅。');
    // Three at the start plus the one meant for user1; the two others added nothing.
    await expect(badge(page)).toHaveAttribute('title', '4');
    expect(
      requestLog(service).filter((r) => r.method === 'POST' && r.path === '/notifications'),
    ).toHaveLength(1);

    // The two jumps add up to 14 s and then 15.5 s, one on each side of the 15 s limit. The clock
    // also runs on by itself, so the first check has about a second to spare.
    await page.clock.fastForward(14_000);
    await expect(toasts).toHaveCount(1);
    await page.clock.fastForward(1_500);
    await expect(toasts).toHaveCount(0);
  });
});
