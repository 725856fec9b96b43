/*
 * Tests the delivery table: paging, filtering by project and session, and opening a package link.
 * The table is checked from two sides, by what is on screen and by the query of the matching
 * request in the service's log. The portfolio is loaded before the page opens, so the first
 * request already sees it.
 */
import { expect, requestLog, screenshot, storeSessionFor, test } from './fixtures';

/**
 * Keeps the order of the log, so index 0 is the first load and at(-1) the latest one.
 */
const taskQueries = (service: Parameters<typeof requestLog>[0]) =>
  requestLog(service)
    .filter((r) => r.method === 'GET' && r.path === '/tasks')
    .map((r) => r.query);

test.describe('delivery centre', () => {
  test('pages through the packages and filters by project and session', async ({ page, service }) => {
    service.service.loadPortfolio({ projects: 3, tasks: 600 });
    await storeSessionFor(page, service, 'director');
    await page.goto('/#/delivery');
    await expect(page.getByRole('heading', { name: '业务交付中心' })).toBeVisible();
    await expect(page.locator('.ant-table-row')).toHaveCount(20);
    await expect(page.getByText('成片-第一期')).toBeVisible();
    await screenshot(page, 'delivery');
    expect(taskQueries(service)[0]).toEqual({ page: '1', size: '20', type: 'delivery_package' });

    // Either locator may find the pager's entry. When both do, the click would fail on two
    // matches, hence first().
    await page
      .getByRole('listitem', { name: '3' })
      .or(page.getByTitle('3', { exact: true }))
      .first()
      .click();
    await expect(page.locator('.ant-pagination-item-active')).toHaveText('3');
    expect(taskQueries(service).at(-1)).toMatchObject({ page: '3' });

    await page.locator('.delivery-toolbar .ant-select').click();
    await page.getByTitle('项目 002', { exact: true }).click();
    // Choosing a project goes back from page 3 to page 1, as the shorter list may have no third
    // page.
    await expect(page.locator('.ant-pagination-item-active')).toHaveText('1');
    const projectId = taskQueries(service).at(-1)?.projectId;
    expect(projectId).toEqual(expect.any(String));
    await expect(page.locator('.ant-table-row').first()).toContainText('项目 002');

    await page.getByPlaceholder('搜索录制场次...').fill('不存在的场次');
    await page.getByPlaceholder('搜索录制场次...').press('Enter');
    await expect(page.getByText('暂无交付任务')).toBeVisible();
    await page.locator('.delivery-toolbar .ant-input-clear-icon').click();
    await expect(page.locator('.ant-table-row').first()).toBeVisible();
    // Clearing the search drops the session filter only: the project chosen before is still sent,
    // again from page 1.
    expect(taskQueries(service).at(-1)).toMatchObject({ recordingSession: '', projectId, page: '1' });
  });

  test('a link opens in a new window without opener', async ({ page, service, context }) => {
    await storeSessionFor(page, service, 'director');
    // Registered on the context, not on the page, so that it also answers the window the link
    // opens.
    await context.route('https://pan.example.com/**', (route) => route.fulfill({ body: 'package' }));
    await page.goto('/#/delivery');
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: /成片-第一期/ }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://pan.example.com/s/starlight-ep1-final');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});
