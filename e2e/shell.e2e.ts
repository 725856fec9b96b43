/*
 * Exercises the desktop frame around the pages: the menu per role, the collapsible sidebar, the
 * user menu, logout and the redirects of the router. Most tests sign in through the shared service
 * and then follow the hash part of the address, which tells where the router ended up. The logout
 * test with a stopped service starts one of its own, so that closing it leaves the shared one
 * running.
 */
import { expect, requestLog, screenshot, signIn, startOwnService, test } from './fixtures';

const COMMON = ['工作台', '项目管理', '业务交付中心', '云文档'];

test.describe('desktop shell', () => {
  // Each pair becomes a test of its own, so one wrong menu is reported under its account and does
  // not hide the others.
  for (const [account, labels] of [
    ['director', [...COMMON, '全局排期', '团队管理', '个人设置']],
    ['leader1', [...COMMON, '部门排期', '个人设置']],
    ['pm1', [...COMMON, '项目排期', '团队管理', '个人设置']],
    ['user1', [...COMMON, '个人排期', '个人设置']],
    ['norole1', [...COMMON, '个人排期', '个人设置']],
  ] as const) {
    test(`${account} sees the menu of the role`, async ({ page }) => {
      await signIn(page, account);
      const nav = page.getByRole('navigation', { name: '主导航' });
      // Given an array, toHaveText compares number and order too, so an extra entry fails just
      // like a missing one. For leader1 that means exactly six buttons, the four common ones
      // first.
      await expect(nav.getByRole('button')).toHaveText([...labels]);
    });
  }

  test('the shell shows the user, the active item and collapses', async ({ page }) => {
    await signIn(page, 'director');
    const nav = page.getByRole('navigation', { name: '主导航' });
    // Takes the name from the stored record, so the test does not depend on how the demo data
    // calls this account.
    const name = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser')!).name as string);
    await expect(page.getByRole('banner').getByText(name, { exact: true })).toBeVisible();
    await expect(nav.getByRole('button', { name: '工作台' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('Workspace')).toBeVisible();
    await screenshot(page, 'shell');

    await nav.getByRole('button', { name: '云文档' }).click();
    await expect(page).toHaveURL(/#\/documents$/);
    await expect(page.getByRole('heading', { name: '云文档' })).toBeVisible();
    // An editor address below the documents keeps their menu entry active, while a project page,
    // opened next, marks no entry at all.
    await page.goto('/#/documents/d1/edit');
    await expect(nav.getByRole('button', { name: '云文档' })).toHaveAttribute('aria-current', 'page');
    await page.goto('/#/project/p-1001');
    await expect(page.getByRole('heading', { name: '星光大道 第三季' })).toBeVisible();
    await expect(nav.locator('[aria-current="page"]')).toHaveCount(0);

    const sidebar = page.locator('aside');
    // toHaveCSS retries until the value fits, so a width that changes gradually needs no fixed
    // wait.
    await expect(sidebar).toHaveCSS('width', '260px');
    await page.getByRole('button', { name: '收起侧边栏' }).click();
    await expect(sidebar).toHaveCSS('width', '64px');
    await expect(page.getByText('Workspace')).toBeHidden();
    await nav.getByRole('button', { name: '团队管理' }).hover();
    await expect(page.getByRole('tooltip')).toHaveText('团队管理');
    await screenshot(page, 'shell-collapsed');
    await page.getByRole('button', { name: '展开侧边栏' }).click();
    await expect(sidebar).toHaveCSS('width', '260px');

    await page.getByRole('button', { name: 'Corvanta' }).click();
    await expect(page).toHaveURL(/#\/$/);
  });

  test('the user menu opens the profile and closes on an outside press', async ({ page }) => {
    await signIn(page, 'user1');
    await page.getByRole('button', { name: '用户菜单' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['个人中心', '退出登录']);
    await screenshot(page, 'shell-user-menu');
    await menu.getByRole('menuitem', { name: '个人中心' }).click();
    await expect(page).toHaveURL(/#\/settings$/);
    // Choosing the profile changes the page but leaves the menu open; the press on the heading
    // outside it is what closes it.
    await expect(menu).toBeVisible();
    await page.getByRole('heading', { name: '个人设置' }).click();
    await expect(menu).toBeHidden();
  });

  test('logout sends the token, clears the keys and shows the login page', async ({ page, service }) => {
    await signIn(page, 'user1');
    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();

    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
    const logouts = (await requestLog(service)).filter((entry) => entry.path === '/auth/logout');
    expect(logouts).toHaveLength(1);
    // The service resolves the bearer token of the request to the account behind it.
    expect(logouts[0].account).toBe('user1');
    expect(logouts[0].status).toBe(204);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toEqual(expect.not.arrayContaining(['access_token', 'isAuthenticated', 'currentUser']));

    // Going back to the home by address must lead to the login page again, now that the session
    // has ended.
    await page.goto('/#/');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('logout with the service stopped still reaches the login page and clears the keys', async ({
    page,
  }) => {
    // The session and page are set up while this service runs. It is closed before the logout,
    // which therefore gets no answer, and the finally block closes it even when the sign-in fails.
    const own = await startOwnService();
    try {
      await signIn(page, 'user1', undefined, own.url);
      await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    } finally {
      await own.close();
    }
    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();

    await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    // getItem gives null for a missing key, so three nulls mean that each of the keys is gone.
    const stored = await page.evaluate(() =>
      ['access_token', 'isAuthenticated', 'currentUser'].map((key) => localStorage.getItem(key)),
    );
    expect(stored).toEqual([null, null, null]);
  });

  test('an unknown route ends at the home and leaves no history entry', async ({ page }) => {
    await signIn(page, 'user1');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '云文档' }).click();
    await expect(page).toHaveURL(/#\/documents$/);
    // Changing the hash inside the page adds a history entry, as following a link would.
    await page.evaluate(() => {
      window.location.hash = '#/no-such-page';
    });
    await expect(page).toHaveURL(/#\/$/);
    // The home must have replaced the unknown entry, leaving documents, then home. Had it been
    // added on top, going back would hit the unknown route and be sent to the home once more.
    await page.goBack();
    await expect(page).toHaveURL(/#\/documents$/);
  });

  test('without a session the shell leads to the login page, the meeting window does not', async ({
    page,
  }) => {
    await page.goto('/#/team');
    await expect(page).toHaveURL(/#\/login$/);
    await page.goto('/#/meeting/t1?attachmentId=a1');
    // The query has to survive as well, since the address carries the attachment id there.
    await expect(page).toHaveURL(/#\/meeting\/t1\?attachmentId=a1$/);
    await expect(page.getByRole('heading', { name: '欢迎回来' })).toHaveCount(0);
  });
});
