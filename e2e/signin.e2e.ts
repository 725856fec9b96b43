/*
 * Covers the login form from its texts to where a user lands, on wide and narrow windows.
 * Successful runs follow the stored session and the address, while failing ones compare the alert
 * with what the service replied. Replies are provoked in three ways: a wrong password, a prepared
 * reply for the next login request, and a private service that is closed once the page has loaded.
 * The narrow group sets its own viewport, which applies to the tests inside it only.
 */
import { DEMO_PASSWORD, expect, screenshot, signIn, startOwnService, test } from './fixtures';

test.describe('sign-in', () => {
  test('user1 signs in on a page that shows the exact texts', async ({ page }) => {
    await page.goto('/#/login');

    await expect(page.getByText('Corvanta', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '专业的项目制作 全流程管理平台' })).toBeVisible();
    await expect(
      page.getByText('高效协同，智能调度。从前期策划到后期交付，为您提供一站式数字化解决方案。'),
    ).toBeVisible();
    await expect(page.getByText('当前网络线路: 本地服务')).toBeVisible();
    await expect(page.getByText('智能看板', { exact: true })).toBeVisible();
    await expect(page.getByText('实时掌握项目进度，可视化数据分析，让管理更轻松。')).toBeVisible();
    await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
    await expect(page.getByText('请登录您的项目管理账号')).toBeVisible();
    await expect(page.getByLabel('账号')).toHaveAttribute('placeholder', '请输入账号 (如: user1)');
    await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('placeholder', '请输入密码');
    await expect(page.getByText(/Corvanta.*2026|2026.*Corvanta/)).toBeVisible();
    // No alert may show before a first attempt; the failure tests below read the same role.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await screenshot(page, 'login');

    // Without exact, a label that merely contains these characters would match too. The locator is
    // looked up anew on each use, so it keeps working while the type of the field flips.
    const password = page.getByLabel('密码', { exact: true });
    await password.fill(DEMO_PASSWORD);
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    await page.getByLabel('账号').fill('user1');
    await page.getByRole('button', { name: '登录' }).click();

    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    // A missing user falls back to the text null, which parses to null, so the evaluate call
    // itself does not throw in the page.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('access_token'),
      flag: localStorage.getItem('isAuthenticated'),
      user: JSON.parse(localStorage.getItem('currentUser') ?? 'null'),
    }));
    expect(stored.token).toBeTruthy();
    expect(stored.flag).toBe('true');
    expect(stored.user.account).toBe('user1');
    expect(stored.user.role).toBe('specialist');
  });

  test('the Enter key submits the form', async ({ page }) => {
    await page.goto('/#/login');
    await page.getByLabel('账号').fill('user1');
    await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('密码', { exact: true }).press('Enter');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });

  test('a wrong password shows the message of the service and stores nothing', async ({ page, service }) => {
    // Asks the service directly first and keeps its wording, so the comparison with the alert
    // below follows the service if the text changes.
    const direct = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'user1', password: 'wrong-password' }),
    });
    expect(direct.status).toBe(401);
    const { message } = (await direct.json()) as { message: string };
    expect(message).toBeTruthy();

    await page.goto('/#/login');
    await page.getByLabel('账号').fill('user1');
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).click();

    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page).toHaveURL(/#\/login$/);
    // A refused attempt leaves both inputs filled, so a user can correct a typing mistake without
    // starting over.
    await expect(page.getByLabel('账号')).toHaveValue('user1');
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue('wrong-password');
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain('access_token');
    expect(keys).not.toContain('currentUser');
  });

  // A message in the reply is shown as it is, whatever the status; without one the general text
  // appears. The last row has a text under `error`, which is not shown: only `message` counts.
  for (const [status, body, shown] of [
    [503, { message: '服务维护中，请稍后再试' }, '服务维护中，请稍后再试'],
    [401, {}, '账号或密码错误'],
    [500, { error: 'Internal' }, '账号或密码错误'],
  ] as const) {
    test(`a ${status} reply with ${JSON.stringify(body)} shows "${shown}"`, async ({ page, service }) => {
      // Registered for this method and path before the page opens. The credentials are right, so
      // the alert can come only from the prepared reply.
      service.service.failNext({ method: 'POST', path: '/auth/login', status, body });
      await page.goto('/#/login');
      await page.getByLabel('账号').fill('user1');
      await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByRole('alert')).toHaveText(shown);
    });
  }

  test('with the service unreachable the connection hint shows', async ({ page }) => {
    const own = await startOwnService();
    try {
      // The page itself comes from the private service, so it must be fully loaded before that
      // service closes. The visible button is the sign that the form is ready.
      await page.goto(`${own.url}/#/login`);
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    } finally {
      await own.close();
    }
    await page.getByLabel('账号').fill('user1');
    await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('alert')).toHaveText('无法连接服务器，请检查网络线路或服务器证书后重试');
    // The button must be usable again, or a user could not retry once the connection is back.
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
  });

  test('after login the back button does not return to the login page', async ({ page }) => {
    // Gives the history an entry before the login page, which the way back can end at.
    await page.goto('/#/logo');
    await page.evaluate(() => {
      window.location.hash = '#/login';
    });
    await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
    await page.getByLabel('账号').fill('user1');
    await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();

    // The home takes the place of the login entry: logo, login becomes logo, home. One step back
    // therefore reaches logo; with an added entry it would reach login.
    await page.goBack();
    await expect(page).toHaveURL(/#\/logo$/);
  });

  test('the mobile login lands on the mobile home, also on a wide window', async ({ page }) => {
    // No viewport is set here, so it is the mobile login address that decides the landing page,
    // not a narrow window.
    await page.goto('/#/m/login');
    await page.getByLabel('账号').fill('user1');
    await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/m\/workbench$/);
  });

  test.describe('on a 390 px wide window', () => {
    // The groups above run without this override; 390 px is narrow enough for the ordinary login
    // to choose the mobile pages.
    test.use({ viewport: { width: 390, height: 844 } });

    test('login lands on the mobile workbench, and the desktop pages still open', async ({ page }) => {
      await signIn(page, 'user1');
      await expect(page).toHaveURL(/#\/m\/workbench$/);
      await expect(page.getByRole('group', { name: '工作摘要' })).toBeVisible();
      await screenshot(page, 'login-narrow-landing');

      // Just the desktop home is redirected on a narrow window; the project list, opened next by
      // its own address, stays a desktop page with the desktop navigation.
      await page.goto('/#/');
      await expect(page).toHaveURL(/#\/m\/workbench$/);

      await page.goto('/#/projects');
      await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
      await expect(page.getByRole('heading', { name: '项目管理' })).toBeVisible();
    });

    test('the login page hides the brand panel', async ({ page }) => {
      await page.goto('/#/login');
      // Waits for the form first, because toBeHidden also passes for an element that has not been
      // drawn yet.
      await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
      await expect(page.getByText('当前网络线路: 本地服务')).toBeHidden();
      await screenshot(page, 'login-narrow');
    });
  });
});
