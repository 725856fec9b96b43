/*
 * Runs the phone pages at 390 by 844 with touch, from login through claiming, handing over and
 * finishing tasks to notifications and logout. Most tests store a session, load a route afresh,
 * act on the page, and then compare the screen with the requests the service logged. Colleagues
 * are played either by direct calls into the service or by a second browser context. Screens are
 * also measured for control height and for room above the tab bar, and that check expects the page
 * to have settled first.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  requestLog,
  screenshot,
  signIn,
  storeSessionFor,
  test,
  type RunningService,
} from './fixtures';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
});

/** A call made straight to the service as another user, as a colleague on another phone would. */
async function actAs(service: RunningService, account: string, method: string, path: string, body?: unknown) {
  // The call goes to the service object in this process, not through a browser, so the page under
  // test does not learn of the change by itself.
  const { access_token } = service.service.tokenFor(account);
  const reply = await service.service.handle({
    method,
    path,
    body,
    headers: { authorization: `Bearer ${access_token}` },
  });
  // A refused set-up call fails here with its method, path and account, instead of later as a
  // puzzling missing element.
  expect(reply.status, `${method} ${path} as ${account}`).toBeLessThan(300);
  return reply.body;
}

/**
 * Paths are compared whole: '/tasks/t-2012' does not pick up '/tasks/t-2012/transfers'. Requests
 * of all accounts count, so a test in which two users send the same call would see both.
 */
const calls = (service: RunningService, method: string, path: string) =>
  requestLog(service).filter((entry) => entry.method === method && entry.path === path);

/** Every control of the page at least 44 px tall, and the last card of the page clear of the tab bar. */
async function checkErgonomics(page: Page) {
  // Everything is measured in one call inside the page and returned as plain numbers and strings,
  // since elements cannot be passed back. It needs the bell, the shell, a non-empty page and the
  // tab bar, and throws if one is missing.
  const report = await page.evaluate(() => {
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('.m-shell button, .m-shell select, .m-shell textarea'),
    );
    // Controls that are not rendered have no client rects and are left out, as their height of 0
    // would count as too small. The rest are reported by tag and label, such as BUTTON "提交审核", so
    // a failure names the culprit.
    const small = controls
      .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().height < 44)
      .map((el) => `${el.tagName} "${el.textContent?.trim() || el.getAttribute('aria-label')}"`);
    const bell = document.querySelector('[aria-label="打开通知中心"]')!.getBoundingClientRect();
    const scroller = document.querySelector<HTMLElement>('.m-shell')!;
    // The browser limits the value to the furthest scroll position, so this lands at the end, the
    // one place where the last card could stay hidden behind the bar. The position is put back
    // afterwards, so later screenshots show the top.
    scroller.scrollTop = scroller.scrollHeight;
    const last = document.querySelector('.m-page')!.lastElementChild!.getBoundingClientRect();
    const bar = document.querySelector('.m-tabbar')!.getBoundingClientRect();
    scroller.scrollTop = 0;
    return { small, bell: [bell.width, bell.height], lastBottom: last.bottom, barTop: bar.top };
  });
  expect(report.small, 'controls under 44 px').toEqual([]);
  // The bell is measured in both directions, because a narrow icon button can be tall enough and
  // still be hard to hit.
  expect(report.bell[0]).toBeGreaterThanOrEqual(44);
  expect(report.bell[1]).toBeGreaterThanOrEqual(44);
  // Distances run from the top of the viewport: with the bar starting at 780, a card ending at 770
  // is clear and one ending at 790 is covered.
  expect(report.lastBottom, 'the last card ends above the tab bar').toBeLessThanOrEqual(report.barTop);
}

// A change of the hash alone is not always seen by the router after in-app navigation: load afresh.
async function openAt(page: Page, hashPath: string) {
  // `storeSessionFor` leaves the page on the login route with the app already started. Going
  // through a blank page makes the next load a new document, which starts with the stored session.
  await page.goto('about:blank');
  await page.goto(`/#${hashPath}`);
}

/**
 * Matches any card whose text contains the title. An action needs exactly one match, so the title
 * must be unique among the cards shown.
 */
const card = (page: Page, title: string) => page.locator('article').filter({ hasText: title });

test.describe('mobile layout', () => {
  test('user1 signs in at phone width and lands on the workbench', async ({ page }) => {
    await signIn(page, 'user1');
    await expect(page).toHaveURL(/#\/m\/workbench$/);
    await expect(page.getByText('你好，张伟')).toBeVisible();
    await expect(page.getByRole('group', { name: '工作摘要' })).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: '手机工作区主导航' }).getByRole('button', { name: '工作台' }),
    ).toHaveAttribute('aria-current', 'page');
    await checkErgonomics(page);
    await screenshot(page, 'mobile-workbench');

    await page.getByRole('button', { name: '我的排期' }).click();
    await expect(page.getByRole('heading', { name: '我的排期' })).toBeVisible();
    // Entries without a date are expected at the end of the list.
    await expect(page.getByRole('listitem').last()).toContainText('未排期');
    await checkErgonomics(page);
    await screenshot(page, 'mobile-schedule');
  });

  test('a double tap on "立即抢单" sends one claim and opens the task', async ({ page, service }) => {
    await storeSessionFor(page, service, 'user1');
    await openAt(page, '/m/tasks?mode=public');
    const hall = card(page, '第2期 外景素材拷贝');
    await expect(hall).toBeVisible();
    await checkErgonomics(page);
    await screenshot(page, 'mobile-hall');

    // The hold has to be in place before the press. It keeps the first claim unanswered, so the
    // second click surely falls while that claim is under way.
    const held = service.service.hold({ method: 'POST', path: '/tasks/t-2007/claim' });
    await hall.getByRole('button', { name: '立即抢单' }).dblclick();
    // Once the claim has reached the service, the page can be checked in its waiting state; only
    // then is the answer let go.
    await held.arrived;
    await expect(hall.getByRole('button', { name: '正在抢单…' })).toBeDisabled();
    held.release();
    await expect(page.getByText('抢单成功，任务已进入进行中')).toBeVisible();
    await expect(page).toHaveURL(/#\/m\/tasks\/t-2007$/);
    // Counted after the page has moved on to the task, when a second claim would have been logged.
    expect(calls(service, 'POST', '/tasks/t-2007/claim')).toHaveLength(1);
    await expect(page.getByRole('button', { name: '提交审核' })).toBeVisible();
  });

  test('a task a colleague claimed first shows the claim message and the hall reloads', async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'user1');
    await openAt(page, '/m/tasks?mode=public');
    const taken = card(page, '第3期 现场收音整理');
    await expect(taken).toBeVisible();
    // Taken once the card is visible, so the first load of the hall is already in the count.
    const loadsBefore = calls(service, 'GET', '/tasks/mobile').length;

    // The colleague claims after the hall has loaded, so the page still offers a task that is gone
    // and its own claim must fail.
    await actAs(service, 'user2', 'POST', '/tasks/t-2008/claim');
    await taken.getByRole('button', { name: '立即抢单' }).tap();
    await expect(page.getByText('任务已被其他同事抢走')).toBeVisible();
    await expect(taken).toHaveCount(0);
    await expect(card(page, '第2期 外景素材拷贝')).toBeVisible();
    await expect(page).toHaveURL(/#\/m\/tasks\?mode=public$/);
    // Exactly one more load: none would leave the old list, and two would mean the failure was
    // handled twice. The taken card has disappeared by now, so the reload is complete.
    expect(calls(service, 'GET', '/tasks/mobile').length).toBe(loadsBefore + 1);
  });

  test('user1 hands a task to user2, who accepts it from the list', async ({ page, browser, service }) => {
    await storeSessionFor(page, service, 'user1');
    await openAt(page, '/m/tasks/t-2011');
    await expect(page.getByRole('heading', { name: '第3期 录制准备' })).toBeVisible();
    await page.getByRole('button', { name: '转派任务' }).tap();
    const colleague = page.getByRole('combobox', { name: '接收同事' });
    // The choice has to wait for the field to be enabled; before that there may be no colleague to
    // pick.
    await expect(colleague).toBeEnabled();
    await colleague.selectOption({ label: '李娜' });
    // The spaces at both ends are deliberate: the logged request must hold the reason without
    // them.
    await page.getByRole('textbox', { name: '转派原因' }).fill('  下周外拍，请李娜接手录制准备。 ');
    await checkErgonomics(page);
    await screenshot(page, 'mobile-handover-form');
    await page.getByRole('button', { name: '提交转派' }).tap();
    await expect(page.getByText('转派请求已发送，接收人确认前仍由你负责')).toBeVisible();
    await expect(page.getByText('等待 李娜 确认')).toBeVisible();
    const [request] = calls(service, 'POST', '/tasks/t-2011/transfers');
    expect(request.body).toEqual({ toUserId: 'u-1008', reason: '下周外拍，请李娜接手录制准备。' });
    await screenshot(page, 'mobile-detail-handover');

    // A second context keeps user2's session apart, so user1 stays signed in on the first page and
    // can look at the result afterwards. It repeats the phone settings from the top of the file.
    const context2 = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: service.url,
    });
    const page2 = await context2.newPage();
    await storeSessionFor(page2, service, 'user2');
    await page2.goto('/#/m/tasks?mode=transfers');
    const incoming = card(page2, '第3期 录制准备');
    await expect(incoming.getByText('张伟 转给你')).toBeVisible();
    await expect(incoming.getByText('待你确认')).toBeVisible();
    await checkErgonomics(page2);
    await screenshot(page2, 'mobile-transfers');
    await incoming.getByRole('button', { name: '接受转派' }).tap();
    await expect(page2.getByText('已接受转派')).toBeVisible();
    await expect(incoming.getByText('已转单')).toBeVisible();
    await page2.getByRole('button', { name: '我的任务', exact: true }).tap();
    await page2.getByRole('button', { name: '进行中', exact: true }).tap();
    await expect(card(page2, '第3期 录制准备')).toBeVisible();
    await context2.close();

    // The moved task leaves user1's own list and stays readable among the hand-overs.
    await page
      .getByRole('navigation', { name: '手机工作区主导航' })
      .getByRole('button', { name: '任务' })
      .tap();
    await page.getByRole('button', { name: '进行中', exact: true }).tap();
    // Another active task is awaited first. It shows that the list has loaded, so the zero count
    // that follows is not just an empty page.
    await expect(card(page, '嘉宾采访整理')).toBeVisible();
    await expect(card(page, '第3期 录制准备')).toHaveCount(0);
    await page.getByRole('button', { name: '任务转派', exact: true }).tap();
    const handed = card(page, '第3期 录制准备');
    await expect(handed.getByText('转给 李娜')).toBeVisible();
    await expect(handed.getByText('已转单')).toBeVisible();
    await handed.getByRole('button', { name: /第3期 录制准备/ }).tap();
    // The former owner can still open the task, but its action button is disabled.
    await expect(page.getByRole('button', { name: '领取后可操作' })).toBeDisabled();
  });

  test('the task detail steps a task from "开始任务" to "提交审核"', async ({ page, service }) => {
    await storeSessionFor(page, service, 'user1');
    await openAt(page, '/m/tasks?mode=mine&filter=active');
    await card(page, '嘉宾采访整理')
      .getByRole('button', { name: /嘉宾采访整理/ })
      .tap();
    await expect(page).toHaveURL(/#\/m\/tasks\/t-2012$/);
    await page.getByRole('button', { name: '开始任务' }).tap();
    await expect(page.getByText('任务已开始')).toBeVisible();
    await page.getByRole('button', { name: '提交审核' }).tap();
    await expect(page.getByText('已提交审核')).toBeVisible();
    await expect(page.getByRole('button', { name: '等待审核' })).toBeDisabled();
    // The whole list is compared, so it proves the order of the two steps and that neither press
    // sent a second request.
    expect(calls(service, 'PATCH', '/tasks/t-2012').map((entry) => entry.body)).toEqual([
      { status: 'in_progress' },
      { status: 'review' },
    ]);
    await checkErgonomics(page);
    await screenshot(page, 'mobile-detail');
    await page.getByRole('button', { name: '返回任务列表' }).tap();
    // The pattern ends right after the path: the way back leads to the plain list, without the
    // mode and filter the test came in with.
    await expect(page).toHaveURL(/#\/m\/tasks$/);
    await checkErgonomics(page);
    await screenshot(page, 'mobile-tasks');
  });

  test('a notification press marks it read and follows its link', async ({ page, service }) => {
    // Created before the page loads, so it is in the first list fetched. The returned id is needed
    // to find its PATCH in the log.
    const created = (await actAs(service, 'user2', 'POST', '/notifications', {
      userId: 'u-1007',
      title: '任务提醒',
      content: '请尽快查看「第3期 录制准备」',
      payload: { taskId: 't-2011' },
    })) as { id: string };
    await storeSessionFor(page, service, 'user1');
    await openAt(page, '/m/workbench');
    await page.getByRole('button', { name: '打开通知中心' }).tap();
    await expect(page).toHaveURL(/#\/m\/notifications$/);
    await expect(page.getByText('请尽快查看「第3期 录制准备」')).toBeVisible();
    await checkErgonomics(page);
    await screenshot(page, 'mobile-notifications');

    // A quick meeting's invitation names no task: the press only marks it read.
    await page.getByRole('button', { name: /会议邀请/ }).tap();
    // Once read, the invitation no longer appears as a button of that name, which is how the page
    // shows that the press worked.
    await expect(page.getByRole('button', { name: /会议邀请/ })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/m\/notifications$/);

    await page.getByRole('button', { name: /任务提醒/ }).tap();
    await expect(page).toHaveURL(/#\/m\/tasks\/t-2011$/);
    await expect(page.getByRole('heading', { name: '第3期 录制准备' })).toBeVisible();
    expect(calls(service, 'PATCH', `/notifications/${created.id}`).map((entry) => entry.body)).toEqual([
      { isRead: true },
    ]);
    // This is the meeting invitation pressed first, marked read by a single request although it
    // led nowhere.
    expect(calls(service, 'PATCH', '/notifications/n-1')).toHaveLength(1);
  });

  test('logout is sent with the token and back does not return to the profile', async ({ page, service }) => {
    await signIn(page, 'user1');
    await page
      .getByRole('navigation', { name: '手机工作区主导航' })
      .getByRole('button', { name: '我的' })
      .tap();
    await expect(page).toHaveURL(/#\/m\/me$/);
    await expect(page.getByRole('heading', { name: '张伟' })).toBeVisible();
    await checkErgonomics(page);
    await screenshot(page, 'mobile-me');

    await page.getByRole('button', { name: '退出登录' }).tap();
    await expect(page).toHaveURL(/#\/m\/login$/);
    const [logout] = calls(service, 'POST', '/auth/logout');
    // The log names the account, so the request still carried the token. The page must therefore
    // send it before dropping the key, whose absence is checked next.
    expect(logout.account).toBe('user1');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/m\/me/);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  });
});
