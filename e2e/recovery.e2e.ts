/*
 * Checks that the app stays usable when something it depends on breaks: page code that fails to
 * load, replies of the wrong shape, damaged browser storage, and requests that get no answer. Each
 * fault is set up before the step that runs into it, through `page.route` for files and through
 * `failNext` or `hold` for service calls. The tests then look for the shell, the recovery card or
 * a plain message, and several go on to log out or retry to show that the user is not stuck. What
 * is left in `localStorage` is read at the end of a logout or a failed login.
 */
import { expect, requestLog, screenshot, signIn, storeSessionFor, test } from './fixtures';

const nav = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * Returning only once the login page is visible lets callers read `localStorage` straight away,
 * and makes the time spent here the time a user would wait.
 */
async function logOut(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: '欢迎回来', exact: true })).toBeVisible();
}

test.describe('a failing page', () => {
  test('shows a recovery card inside the shell, and the menu and logout keep working', async ({ page }) => {
    // The page's code fails to load, as after a new build replaced the files of an open window.
    await page.route(/\/assets\/Projects-[^/]*\.js$/, (route) => route.fulfill({ status: 500, body: '' }));
    // The route above is already in place, because a script the browser has loaded once would not
    // be requested again.
    await signIn(page, 'pm1');
    await nav(page).getByRole('button', { name: '项目管理' }).click();

    const card = page.getByRole('alert').filter({ hasText: '页面出错了' });
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(card.getByRole('link', { name: '返回首页' })).toBeVisible();
    await screenshot(page, 'recovery-card');

    await card.getByRole('link', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(card).toBeHidden();

    // The file still fails, so the second visit must show the card again, and logout has to work
    // while it is up.
    await nav(page).getByRole('button', { name: '项目管理' }).click();
    await expect(card).toBeVisible();
    await logOut(page);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain('access_token');
  });
});

test.describe('a failing mobile page', () => {
  // The phone-sized viewport applies to the tests in this group only.
  test.use({ viewport: { width: 390, height: 844 } });

  test('a mobile page that fails keeps the tab bar', async ({ page, service }) => {
    await page.route(/\/assets\/MobileNotifications-[^/]*\.js$/, (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await storeSessionFor(page, service, 'user1');
    await page.goto('/#/m/notifications');
    await expect(page.getByRole('alert').filter({ hasText: '页面出错了' })).toBeVisible();
    await screenshot(page, 'recovery-card-mobile');
    // Moving to another tab proves that the failure is confined to the one page and that the bar
    // still responds.
    await page
      .getByRole('navigation', { name: '手机工作区主导航' })
      .getByRole('button', { name: '我的' })
      .click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  });
});

test.describe('malformed replies', () => {
  test('odd entries in the notifications reply blank nothing', async ({ page, service }) => {
    // Despite its name, `failNext` can also answer with status 200. Here the reply is a valid
    // array with unusable entries: a null, a number, and an object whose title is itself an
    // object.
    service.service.failNext({
      method: 'GET',
      path: '/notifications',
      status: 200,
      body: [null, 7, { id: 'n-odd', title: { zh: '对象标题' }, content: '内容正常', isRead: false }],
    });
    await signIn(page, 'user1');
    await expect(nav(page)).toBeVisible();
    // The shell is awaited first, so the missing card is not merely a page that has not been drawn
    // yet.
    await expect(page.getByRole('alert').filter({ hasText: '页面出错了' })).toHaveCount(0);
    await logOut(page);
  });

  test('a stored user whose name is not text still opens the shell', async ({ page, service }) => {
    await storeSessionFor(page, service, 'user1');
    // The stored user keeps its other fields and only the name becomes an object, as text code
    // would not expect. The page is opened afterwards so that it starts from the altered storage.
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('currentUser') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('currentUser', JSON.stringify({ ...user, name: { zh: '张三' } }));
      // This parses as an array, but its one entry has no fields to read.
      localStorage.setItem('config_departments', '[null]');
    });
    await page.goto('/#/projects');
    await expect(nav(page)).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: '页面出错了' })).toHaveCount(0);
  });

  test("a mobile page shows the request layer's words for an HTML page answered with 200", async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'user1');
    service.service.failNext({
      method: 'GET',
      path: '/tasks/mobile',
      status: 200,
      body: '<!doctype html><title>gateway</title>',
    });
    await page.goto('/#/m/schedule');
    await expect(page.getByText('服务器返回的数据无法识别')).toBeVisible();
    // The altered reply was for one request, so the retry gets an ordinary answer and the message
    // goes away.
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByText('服务器返回的数据无法识别')).toBeHidden();
  });

  test('a login reply without a token is a failed login', async ({ page, service }) => {
    service.service.failNext({
      method: 'POST',
      path: '/auth/login',
      status: 200,
      body: { user: { id: 'u1' } },
    });
    await page.goto('/#/login');
    await page.getByLabel('账号').fill('user1');
    await page.getByLabel('密码', { exact: true }).fill('corvanta123');
    await page.getByRole('button', { name: '登录' }).click();
    // The status was 200, but a reply without a token counts as a failure and gives the same
    // message as an unreachable server.
    await expect(page.getByRole('alert')).toHaveText('无法连接服务器，请检查网络线路或服务器证书后重试');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });
});

test.describe('a service that does not answer', () => {
  test('login gives up after about 15 s with the connection message', async ({ page, service }) => {
    // The test needs more than Playwright's default 30 s, because the wait for the alert alone may
    // take up to 25 s.
    test.setTimeout(45_000);
    const held = service.service.hold({ method: 'POST', path: '/auth/login' });
    try {
      await page.goto('/#/login');
      await page.getByLabel('账号').fill('user1');
      await page.getByLabel('密码', { exact: true }).fill('corvanta123');
      const started = Date.now();
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByRole('alert')).toHaveText('无法连接服务器，请检查网络线路或服务器证书后重试', {
        timeout: 25_000,
      });
      // The lower bound shows that the alert came from giving up after a wait and not from an
      // immediate error.
      expect(Date.now() - started).toBeGreaterThan(14_000);
      await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
    } finally {
      // Released even when a check fails, so that the login request is not left hanging in the
      // service.
      held.release();
    }
  });

  test('desktop logout ends the session within a few seconds', async ({ page, service }) => {
    await signIn(page, 'user1');
    // The hold starts after sign-in and covers the logout request only.
    const held = service.service.hold({ method: 'POST', path: '/auth/logout' });
    try {
      const started = Date.now();
      await logOut(page);
      // More than 2.5 s shows that logout does wait for the service for a while; less than 6 s
      // shows that it then ends the session without a reply.
      expect(Date.now() - started).toBeGreaterThan(2_500);
      expect(Date.now() - started).toBeLessThan(6_000);
      const keys = await page.evaluate(() => Object.keys(localStorage));
      expect(keys).not.toContain('access_token');
      // The request still carried the token when it went out.
      await held.arrived;
    } finally {
      held.release();
    }
    // Polled because the entry may be logged a little after the release; until then the lookup
    // gives undefined. The account on the entry shows whose token was sent.
    await expect
      .poll(
        async () => (await requestLog(service)).filter((entry) => entry.path === '/auth/logout')[0]?.account,
      )
      .toBe('user1');
  });
});

test('a quick meeting stored by one account is not offered to the next', async ({ page }) => {
  await signIn(page, 'pm1');
  await page.evaluate(() =>
    localStorage.setItem(
      'active_quick_meeting',
      JSON.stringify({
        id: 'meeting-1',
        title: 'pm1 的会',
        project: '快速会议',
        submitter: 'pm1',
        format: 'Live',
      }),
    ),
  );
  // Logging out has to remove the meeting along with the session, since `localStorage` is shared
  // by whoever signs in next in this browser.
  await logOut(page);
  expect(await page.evaluate(() => localStorage.getItem('active_quick_meeting'))).toBeNull();
});
