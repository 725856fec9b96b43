/*
 * Tests the project list, its archive and delete actions, and the wizard that creates a project.
 * The tests act in the page, then compare the result with the request log and with the service's
 * own store, which they can read directly because the service object is at hand. Repeated presses
 * are made at fixed screen positions, and one reload is held back on purpose, so that the moments
 * between a click and the refreshed list can be checked. The order matters there: names, counts
 * and holds are taken before the press that changes them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, requestLog, screenshot, storeSessionFor, test } from './fixtures';

/**
 * The text may sit in any cell and matches as a substring, so a name that is part of another
 * project's name would find both rows.
 */
const row = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

/** Two presses where the pointer is, as a quick double click lands: the page may move in between. */
async function pressTwice(page: Page, target: Locator, gapMs = 150) {
  // The box is measured once, before the first press. A second `target.click()` would look the
  // element up again and follow it; fixed coordinates hit whatever has moved under the pointer in
  // the meantime.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

async function openList(page: Page) {
  await page.goto('/#/projects');
  await expect(page.getByRole('heading', { name: '项目管理' })).toBeVisible();
}

/**
 * Enter commits the typed start date and moves the range picker on to its end field, which is why
 * the end is filled without a click. The placeholders are searched on the whole page, so only one
 * range picker may be present.
 */
async function fillPeriod(page: Page) {
  await page.getByPlaceholder('开始日期').click();
  await page.getByPlaceholder('开始日期').fill('2026-03-01');
  await page.getByPlaceholder('开始日期').press('Enter');
  await page.getByPlaceholder('结束日期').fill('2026-04-30');
  await page.getByPlaceholder('结束日期').press('Enter');
}

test.describe('project list and wizard', () => {
  test('pm1 creates a project from a template and lands on its board', async ({ page, service }) => {
    await storeSessionFor(page, service, 'pm1');
    await openList(page);
    await expect(row(page, '星光大道 第三季')).toBeVisible();
    await screenshot(page, 'projects-list');

    await page.getByRole('button', { name: '新建项目' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('选择项目起点')).toBeVisible();
    const template = dialog.getByRole('button', { name: '综艺标准流程' });
    await template.click();
    // Waiting for the pressed state makes sure the template is selected before the wizard moves
    // on.
    await expect(template).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'projects-wizard-template');

    await dialog.getByRole('button', { name: '下一步：填写信息' }).click();
    await expect(dialog.getByText('填写项目信息')).toBeVisible();
    await dialog.getByLabel('项目名称').fill('跨年晚会 2026');
    await screenshot(page, 'projects-wizard-details');
    await fillPeriod(page);
    await dialog.getByRole('button', { name: '创建项目' }).click();

    await expect(page).toHaveURL(/#\/project\/[^/]+$/);
    // The new id is known only from the address: a hash of `#/project/p-9` gives `p-9`. It is
    // decoded so that it can be compared with the raw id in the store.
    const id = decodeURIComponent(new URL(page.url()).hash.replace('#/project/', ''));
    const created = service.service.store.projects.find((p) => p.id === id);
    // Only the name and the two dates were typed; type, leader and status were filled in without
    // the user.
    expect(created).toMatchObject({
      name: '跨年晚会 2026',
      type: 'variety',
      leader: '王海峰',
      status: 'planning',
    });
    // If no such request was logged, `posted` is undefined and the match below fails, so this also
    // proves that the create was sent.
    const posted = requestLog(service).find((entry) => entry.method === 'POST' && entry.path === '/projects');
    expect(posted?.body).toMatchObject({
      templateId: 'pt-7001',
      startDate: '2026-03-01',
      endDate: '2026-04-30',
    });
    // The template's columns became the new board's.
    expect(service.service.store.columns.filter((c) => c.projectId === id).length).toBeGreaterThan(0);
  });

  test('an archived project loses its archive button', async ({ page, service }) => {
    await storeSessionFor(page, service, 'pm1');
    await openList(page);
    const board = row(page, '星光大道 第三季');
    await board.getByRole('button', { name: '归档' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '确认归档项目?' });
    await expect(confirm).toContainText('成片及原始素材已备份确认后，项目将转为已归档状态。');
    await confirm.getByRole('button', { name: '确认归档' }).click();

    await expect(page.getByText('项目已归档')).toBeVisible();
    await expect(board.getByText('已归档')).toBeVisible();
    // Counted only after the row shows 已归档, so the check runs against the refreshed row.
    await expect(board.getByRole('button', { name: '归档' })).toHaveCount(0);
    await expect(board.getByText('无明确风险')).toBeVisible();
    await expect(board.getByRole('button', { name: '编辑' })).toBeVisible();
  });

  test('double clicks archive and delete once, the project pressed, at the service own speed', async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'pm1');
    await openList(page);
    const writes = (method: string) => requestLog(service).filter((entry) => entry.method === method);

    const board = row(page, '星光大道 第三季');
    // The second press comes 150 ms later at the same point, when the dialog may already be
    // opening. It must not open a second one.
    await pressTwice(page, board.getByRole('button', { name: '归档' }));
    const archiveConfirm = page.getByRole('dialog').filter({ hasText: '确认归档项目?' });
    await expect(archiveConfirm).toHaveCount(1);
    await pressTwice(page, archiveConfirm.getByRole('button', { name: '确认归档' }));
    await expect(page.getByText('项目已归档')).toBeVisible();
    await expect(archiveConfirm).toHaveCount(0);
    await expect(board.getByText('已归档')).toBeVisible();
    // Comparing the whole list of paths proves two things at once: a single PATCH was sent, and it
    // went to this project.
    expect(writes('PATCH').map((entry) => entry.path)).toEqual([
      `/projects/${service.service.store.projects.find((p) => p.name === '星光大道 第三季')?.id}`,
    ]);

    // Filtering on the code prefix leaves out the header row. The locator is looked up anew on
    // each use, so after the delete it would point at the next project; that is why the name is
    // read now.
    const first = page.getByRole('row').filter({ hasText: 'PRJ-' }).first();
    const name = (await first.locator('.projects-name').textContent()) ?? '';
    // Taken before the delete, so that the store can be compared with `count - 1` afterwards.
    const count = service.service.store.projects.length;
    await pressTwice(page, first.getByRole('button', { name: '删除' }));
    const deleteConfirm = page.getByRole('dialog').filter({ hasText: '确认删除项目?' });
    await expect(deleteConfirm).toHaveCount(1);
    // The list's reload after the delete is held: until it settles the action still runs.
    const reload = service.service.hold({ method: 'GET', path: '/projects' });
    // The hold is already in place, so the reload that follows the delete cannot slip past it.
    await pressTwice(page, deleteConfirm.getByRole('button', { name: '确认删除' }));
    await reload.arrived;
    await expect(page.getByText('项目已删除')).toBeVisible();
    // The delete has succeeded but its reload is still held, so the dialog has to stay up and the
    // other rows' buttons stay locked.
    await expect(deleteConfirm).toHaveCount(1);
    const neighbour = page.getByRole('row').filter({ hasText: 'PRJ-' }).nth(1);
    await expect(neighbour.getByRole('button', { name: '删除' })).toBeDisabled();
    await expect(neighbour.getByRole('button', { name: '编辑' })).toBeDisabled();
    // Once the list has its reply, the dialog closes and the buttons work again.
    reload.release();
    await expect(deleteConfirm).toHaveCount(0);
    await expect(
      page.getByRole('row').filter({ hasText: 'PRJ-' }).first().getByRole('button', { name: '删除' }),
    ).toBeEnabled();
    await expect(row(page, name)).toHaveCount(0);
    // Only the pressed project went: the row that slid into its place was not deleted after it.
    expect(writes('DELETE')).toHaveLength(1);
    expect(service.service.store.projects).toHaveLength(count - 1);
    expect(service.service.store.projects.some((project) => project.name === name)).toBe(false);
    await expect(page.getByText('删除失败')).toHaveCount(0);
  });

  // The poll waits until the task request has been logged for user1, so the dashes are not read
  // before the page has even asked for tasks.
  test("user1's list shows only their projects and '—' on the risk cards", async ({ page, service }) => {
    await storeSessionFor(page, service, 'user1');
    await openList(page);
    await expect(page.getByText('共 2 个项目')).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'PRJ-' })).toHaveCount(2);
    await expect(row(page, '星光大道 第三季')).toBeVisible();
    await expect(row(page, '年度盛典 2024')).toBeVisible();
    await expect
      .poll(() => requestLog(service).some((entry) => entry.path === '/tasks' && entry.account === 'user1'))
      .toBe(true);
    for (const title of ['存在风险', '近期交付']) {
      await expect(page.getByRole('region', { name: title })).toContainText('—');
    }
    await expect(page.getByRole('region', { name: '进行中' })).toContainText('1');
    await expect(page.getByRole('button', { name: '新建项目' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '模板管理' })).toHaveCount(0);
    await expect(row(page, '星光大道 第三季').getByText('暂不可用')).toBeVisible();
    await screenshot(page, 'projects-list-user1');
  });

  test("a duplicate code shows the service's message and keeps the dialog", async ({ page, service }) => {
    await storeSessionFor(page, service, 'pm1');
    await page.goto('/#/projects?create=1');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('选择项目起点')).toBeVisible();
    // The query only opens the wizard and is then dropped from the address, so `$` right after
    // `projects` is part of the check.
    await expect(page).toHaveURL(/#\/projects$/);
    await dialog.getByRole('button', { name: '综艺标准流程' }).click();
    await dialog.getByRole('button', { name: '下一步：填写信息' }).click();
    await dialog.getByLabel('项目名称').fill('重复编号的项目');
    await dialog.getByLabel('项目代号').fill('PRJ-20250301-0427');
    await fillPeriod(page);
    await dialog.getByRole('button', { name: '创建项目' }).click();

    await expect(page.getByText('项目编号「PRJ-20250301-0427」已被其他项目使用，请更换编号')).toBeVisible();
    // The typed name must survive the refusal, and the unchanged address shows that no board was
    // opened.
    await expect(dialog.getByLabel('项目名称')).toHaveValue('重复编号的项目');
    await expect(page).toHaveURL(/#\/projects$/);
    await screenshot(page, 'projects-wizard-duplicate');
  });
});
