/*
 * Checks that a control pressed twice in quick succession acts once, although the list or the
 * buttons may have changed under the pointer in between. The presses go to fixed screen points,
 * since a locator would look its target up again and wait for it to be enabled. Each test then
 * lets late requests arrive and counts the writes in the service's log, because a stray second
 * write may leave no trace on screen. Some tests hold a reload to widen the gap between the two
 * states, and the last group repeats the idea with touch.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

// Two presses up to 500 ms apart act once, on what the first was aimed at: at the service's own
// speed the reload has settled and the next entry sits under the pointer before the second press.

const GAP_MS = 250;

/** The middle of `target` once it has stopped moving (drawers slide in). */
async function centre(target: Locator): Promise<[number, number]> {
  // No reading equals the starting value, so at least two readings, 100 ms apart, are needed
  // before a position is returned.
  let last = '';
  for (;;) {
    // boundingBox gives null for an element that is not visible, so the target must be on screen
    // when this is called. Coordinates are relative to the viewport, as the mouse expects: a box
    // at 100, 40 that is 60 wide and 20 high gives 130, 50.
    const box = (await target.boundingBox())!;
    const now = JSON.stringify(box);
    // The loop has no limit of its own; a target that keeps moving ends it only through the test's
    // timeout.
    if (now === last) return [box.x + box.width / 2, box.y + box.height / 2];
    last = now;
    await target.page().waitForTimeout(100);
  }
}

/** Presses the middle of `target` with the mouse, then the same point again after `gapMs`. */
async function clickTwiceAt(page: Page, target: Locator, gapMs = GAP_MS) {
  // Measured once, before the first press. The second press hits the same point, whatever lies
  // there by then.
  const [x, y] = await centre(target);
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/**
 * Refused requests count too, as the status is not looked at. A pattern without a start anchor
 * matches the same action on any task.
 */
const writes = (service: RunningService, method: string, path: RegExp) =>
  requestLog(service).filter((entry) => entry.method === method && path.test(entry.path));

/** Long enough for anything a second press set off to have reached the service. */
const settle = (page: Page) => page.waitForTimeout(700);

async function openDashboard(page: Page, service: RunningService, account: string) {
  await storeSessionFor(page, service, account);
  await page.goto('/#/');
}

// Two reviews handed out by pm1: the seed's own, and one more in front of it.
function secondReview(service: RunningService) {
  // Changes the stored task directly, so it has to happen before the page loads its list.
  const task = service.service.store.tasks.find((t) => t.id === 't-2001')!;
  task.status = 'review';
}

async function openApprovals(page: Page, service: RunningService) {
  secondReview(service);
  await openDashboard(page, service, 'pm1');
  await page.getByRole('button', { name: '审批管理' }).click();
  const drawer = page.getByRole('dialog', { name: '审批管理 (待我审批)' });
  await expect(drawer.getByRole('listitem')).toHaveCount(2);
  const first = drawer.getByRole('listitem').first();
  // The order matters: this entry must come first, so that the next one moves up under the pointer
  // once it is approved.
  await expect(first).toContainText('第1期 主舞台素材拷贝');
  await expect(first.getByRole('button', { name: '通过' })).toBeInViewport({ ratio: 1 });
  // The returned locator means "first entry" at the time of use. After the approval it would find
  // the next entry's button, so tests take its position beforehand.
  return { drawer, approve: first.getByRole('button', { name: '通过' }) };
}

test.describe('a list action pressed twice', () => {
  test('approves only the entry aimed at, although the next slid under the pointer', async ({
    page,
    service,
  }) => {
    const { drawer, approve } = await openApprovals(page, service);
    await clickTwiceAt(page, approve);
    await expect(page.getByText('已通过审核，任务状态更新为已完成')).toBeVisible();
    await expect(drawer.getByRole('listitem')).toHaveCount(1);
    // Without this pause the log could be read before a wrong second update had arrived.
    await settle(page);

    expect(writes(service, 'PATCH', /^\/tasks\//).map((r) => [r.path, r.body])).toEqual([
      ['/tasks/t-2001', { status: 'done' }],
    ]);
    await expect(drawer.getByRole('listitem')).toContainText('第1期 粗剪');
  });

  test('keeps every entry inert while a slow reload runs', async ({ page, service }) => {
    const { drawer, approve } = await openApprovals(page, service);
    // Placed after the list has loaded, so the request it catches is the reload that follows the
    // approval.
    const hold = service.service.hold({ method: 'GET', path: '/tasks' });
    await clickTwiceAt(page, approve);
    await hold.arrived;
    // all() takes the buttons present at this moment without waiting, so it may run only once the
    // reload is known to be under way.
    for (const button of await drawer.getByRole('button', { name: /^(通过|驳回)$/ }).all())
      await expect(button).toBeDisabled();
    // A locator's click would wait for the disabled button to become enabled. The raw mouse press
    // goes through at once and must have no effect.
    await page.mouse.click(...(await centre(drawer.getByRole('button', { name: '驳回' }).last())));
    hold.release();
    await expect(drawer.getByRole('listitem')).toHaveCount(1);
    await settle(page);

    expect(writes(service, 'PATCH', /^\/tasks\//).map((r) => r.path)).toEqual(['/tasks/t-2001']);
  });
});

/**
 * Opens the task from the user's own list and returns the drawer once its heading shows, so
 * callers can act on it directly.
 */
async function openOwnTask(page: Page, service: RunningService) {
  await openDashboard(page, service, 'user1');
  await page
    .getByRole('region', { name: '我的待办任务' })
    .getByRole('button', { name: '第3期 录制准备' })
    .click();
  const drawer = page.getByRole('dialog', { name: '任务详情' });
  await expect(drawer.getByRole('heading', { name: '第3期 录制准备' })).toBeVisible();
  return drawer;
}

test.describe('the task drawer pressed twice', () => {
  test('"开始任务" sends one update, and the "提交审核" in its place ignores the second press', async ({
    page,
    service,
  }) => {
    const drawer = await openOwnTask(page, service);
    const actions = drawer.getByRole('group', { name: '任务操作' });
    // The first press replaces this button with the next step's, so the second press lands on a
    // different action.
    await clickTwiceAt(page, actions.getByRole('button', { name: '开始任务' }));
    await expect(page.getByText('任务接取成功，已流转至“进行中”')).toBeVisible();
    await expect(actions.getByRole('button', { name: '提交审核' })).toBeVisible();
    await settle(page);

    // Pairing body and status would also show a second update that the service had refused.
    expect(writes(service, 'PATCH', /^\/tasks\/t-2011$/).map((r) => [r.body, r.status])).toEqual([
      [{ status: 'in_progress' }, 200],
    ]);
    await expect(page.locator('.ant-message-error')).toHaveCount(0);

    // A real double click on the next move.
    await actions.getByRole('button', { name: '提交审核' }).dblclick();
    await expect(page.getByText('已提交审核，等待主管确认')).toBeVisible();
    await settle(page);
    // The total includes the update from the start: one for starting and one for submitting.
    expect(writes(service, 'PATCH', /^\/tasks\/t-2011$/)).toHaveLength(2);
    await expect(page.locator('.ant-message-error')).toHaveCount(0);
  });

  test('"发送" posts a comment once for a double click', async ({ page, service }) => {
    const drawer = await openOwnTask(page, service);
    await drawer.getByRole('textbox', { name: '评论' }).fill('素材已到，明早开工。');
    await drawer.getByRole('button', { name: '发送' }).dblclick();
    await expect(drawer.getByText('素材已到，明早开工。')).toBeVisible();
    // An emptied box shows that the comment was taken over; text left behind could be sent again.
    await expect(drawer.getByRole('textbox', { name: '评论' })).toHaveValue('');
    await settle(page);

    expect(writes(service, 'POST', /^\/tasks\/t-2011\/comments$/).map((r) => r.body)).toEqual([
      { content: '素材已到，明早开工。' },
    ]);
  });

  test('"发送" waits for a slow reload before a second comment can go', async ({ page, service }) => {
    const drawer = await openOwnTask(page, service);
    const box = drawer.getByRole('textbox', { name: '评论' });
    const send = drawer.getByRole('button', { name: '发送' });
    await box.fill('第一条');
    // Holds the reading of the task, not the posting of the comment: the comment is already sent
    // while the drawer still waits for fresh data.
    const hold = service.service.hold({ method: 'GET', path: '/tasks/t-2011' });
    await send.click();
    await hold.arrived;
    await expect(send).toBeDisabled();
    // Enter in the box is another possible way to send, so a disabled button alone would not be
    // enough.
    await box.press('Enter');
    hold.release();
    await expect(drawer.getByText('第一条')).toBeVisible();
    await settle(page);
    expect(writes(service, 'POST', /\/comments$/)).toHaveLength(1);
  });
});

test.describe('the link dialog of the task drawer', () => {
  // Reaches the dialog the long way, from the approvals through an entry's attachments to the task
  // drawer, so that the dialog opens on top of drawers already open.
  async function openLinkDialog(page: Page, service: RunningService) {
    await openDashboard(page, service, 'pm1');
    await page.getByRole('button', { name: '审批管理' }).click();
    await page.getByRole('button', { name: '📎 附带 2 个交付物 (点击查看)' }).click();
    const drawer = page.getByRole('dialog', { name: '任务详情' });
    await expect(drawer.getByRole('heading', { name: '第1期 粗剪' })).toBeVisible();
    await drawer.getByRole('button', { name: '添加链接' }).click();
    const dialog = page.getByRole('dialog', { name: '添加链接' });
    await expect(dialog).toBeVisible();
    return { drawer, dialog };
  }

  test('opens above the drawer and adds a link with the mouse', async ({ page, service }) => {
    const { drawer, dialog } = await openLinkDialog(page, service);
    // Clicks, not fills: a mask above the dialog would take them and close the drawer.
    await dialog.getByLabel('链接名称').click();
    await page.keyboard.type('成片-第一期');
    await dialog.getByLabel('网盘链接/URL').click();
    await page.keyboard.type('https://pan.example.com/s/final-1');
    await screenshot(page, 'task-drawer-link-dialog');
    await dialog.getByRole('button', { name: '添加' }).click();

    await expect(page.getByText('链接添加成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('listitem', { name: '成片-第一期' })).toBeVisible();
    // A link goes through the same endpoint as a file, with size 0 and the type "link" in place of
    // file details.
    expect(writes(service, 'POST', /^\/tasks\/t-2003\/attachments$/).map((r) => r.body)).toEqual([
      { filename: '成片-第一期', url: 'https://pan.example.com/s/final-1', size: 0, mimetype: 'link' },
    ]);

    // The dialog in the drawer's tree must not take the drawer's own Escape.
    await drawer.getByRole('heading', { name: '第1期 粗剪' }).click();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
  });

  test('says why it sends nothing, and a double click on "添加" adds once', async ({ page, service }) => {
    const { dialog } = await openLinkDialog(page, service);
    // Pressed with both fields empty, so both messages must appear together.
    await dialog.getByRole('button', { name: '添加' }).click();
    await expect(dialog.getByText('请输入链接名称，例如：成片-第一期')).toBeVisible();
    await expect(dialog.getByText('请输入完整的链接地址')).toBeVisible();
    await dialog.getByLabel('链接名称').click();
    await page.keyboard.type('样片');
    await dialog.getByLabel('网盘链接/URL').click();
    // This text parses as a URL, so the form has to judge the scheme and not just the syntax.
    await page.keyboard.type('javascript:alert(1)');
    await dialog.getByRole('button', { name: '添加' }).click();
    await expect(dialog.getByText('请输入有效的 URL')).toBeVisible();
    // Still zero after two refused attempts, so the single request counted at the end belongs to
    // the double click.
    expect(writes(service, 'POST', /\/attachments$/)).toHaveLength(0);

    await dialog.getByLabel('网盘链接/URL').fill('https://pan.example.com/s/sample');
    await dialog.getByRole('button', { name: '添加' }).dblclick();
    await expect(page.getByText('链接添加成功')).toBeVisible();
    await settle(page);
    expect(writes(service, 'POST', /\/attachments$/)).toHaveLength(1);
  });
});

test.describe('a hand-over answered by a double tap on the phone', () => {
  // Applies to this group only. touchscreen.tap needs a context with touch switched on.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('accepts only the hand-over tapped', async ({ page, service }) => {
    // A second hand-over to user1, from user2's own task.
    const { access_token } = service.service.tokenFor('user2');
    const made = await service.service.handle({
      method: 'POST',
      path: '/tasks/t-2002/transfers',
      body: { toUserId: 'u-1007', reason: '请帮忙整理机位' },
      headers: { authorization: `Bearer ${access_token}` },
    });
    // A failed set-up stops here instead of showing up later as a wrong number of buttons.
    expect(made.status).toBeLessThan(300);

    await storeSessionFor(page, service, 'user1');
    await page.goto('/#/m/tasks?mode=transfers');
    const accept = page.getByRole('button', { name: '接受转派' });
    await expect(accept).toHaveCount(2);
    const aimed = page.locator('article').filter({ has: accept }).first();
    // Read before the tap: the accepted article loses its button, and `aimed` would then resolve
    // to the other one.
    const title = (await aimed.locator('.m-task-title').first().textContent())?.trim() ?? '';
    const [x, y] = await centre(accept.first());
    // Both taps use the point measured before the first, so the second hits whatever has moved
    // there.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(GAP_MS);
    await page.touchscreen.tap(x, y);
    await expect(page.getByText('已接受转派')).toBeVisible();
    await settle(page);

    const accepted = writes(service, 'PATCH', /\/accept$/);
    expect(accepted).toHaveLength(1);
    await expect(page.getByRole('button', { name: '接受转派' })).toHaveCount(1);
    // An empty title would match any article and make the check below say nothing about the one
    // tapped.
    expect(title).not.toBe('');
    await expect(page.locator('article').filter({ hasText: title })).toContainText('已转单');
  });
});
