/*
 * Tests the dashboard in a real browser, once as a manager and once as an employee, against a
 * running local service. Each test signs in by storing a session, acts through the visible
 * controls, and then reads the service's request log to see what was really sent. The meeting test
 * instead follows popups and a blocking confirmation, carrying the meeting id from the first
 * window over to the second.
 */
import type { Page } from '@playwright/test';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

/**
 * The test compares the dialog's message as a whole string, so the line break and the quotation
 * marks here are part of what must match.
 */
const QUESTION = (title: string) =>
  `检测到您有一个未结束的会议「${title}」，是否返回该会议？\n点击“取消”将开启新会议。`;

async function openDashboard(page: Page, service: RunningService, account: string) {
  // The session is stored before the first navigation, so the page already finds the account when
  // it starts.
  await storeSessionFor(page, service, account);
  await page.goto('/#/');
}

test.describe('dashboard', () => {
  test('a manager approves submitted work from the approvals drawer', async ({ page, service }) => {
    await openDashboard(page, service, 'pm1');
    await expect(page.getByRole('heading', { name: '今日管理重点' })).toBeVisible();
    await expect(page.getByText(/^当前范围：\d+ 个项目 · \d+ 项待处理$/)).toBeVisible();
    await expect(
      page.getByRole('region', { name: '需要我处理' }).getByRole('listitem').first(),
    ).toBeVisible();
    await screenshot(page, 'dashboard-manager');

    await page.getByRole('button', { name: '审批管理' }).click();
    const drawer = page.getByRole('dialog', { name: '审批管理 (待我审批)' });
    // A locator is looked up anew at each use, so the same variable finds the entry now and counts
    // 0 once the approval has removed it.
    const entry = drawer.getByRole('listitem').filter({ hasText: '第1期 粗剪' });
    await expect(entry.getByRole('button', { name: '📎 附带 2 个交付物 (点击查看)' })).toBeVisible();
    // Once the drawer has slid fully in.
    await expect(entry.getByRole('button', { name: '驳回' })).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'dashboard-approvals');

    await entry.getByRole('button', { name: '📎 附带 2 个交付物 (点击查看)' }).click();
    const taskDrawer = page.getByRole('dialog', { name: '任务详情' });
    await expect(taskDrawer.getByText('第1期粗剪.mp4')).toBeVisible();
    // Names match by substring unless exact is set, so a button whose longer name contains this
    // word is left out.
    await taskDrawer.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(taskDrawer).toBeHidden();

    await entry.getByRole('button', { name: '通过' }).click();
    await expect(page.getByText('已通过审核，任务状态更新为已完成')).toBeVisible();
    await expect(entry).toHaveCount(0);
    await expect(drawer).toBeVisible();

    const patches = requestLog(service).filter((r) => r.method === 'PATCH' && r.path === '/tasks/t-2003');
    // Comparing the whole list proves that there was one update and that it carried the status
    // alone.
    expect(patches.map((r) => r.body)).toEqual([{ status: 'done' }]);
    const reloads = requestLog(service).filter((r) => r.method === 'GET' && r.path === '/tasks');
    // One GET is the first load. At least a second shows that the list was fetched again after the
    // approval.
    expect(reloads.length).toBeGreaterThanOrEqual(2);
  });

  test('a quick meeting opens in a new window and is offered again after a reload', async ({
    page,
    service,
  }) => {
    await openDashboard(page, service, 'pm1');
    await page.getByRole('button', { name: '线上审阅室' }).click();
    const dialog = page.getByRole('dialog', { name: '创建临时线上审阅会议' });
    const title = dialog.getByPlaceholder('例如：第三版成片沟通');
    await expect(title).toBeFocused();
    await expect(title).toHaveValue('临时线上审阅会议');
    await title.fill('第三版成片沟通');

    const created = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '创建并进入' }).click();
    const meetingWindow = await created;
    expect(meetingWindow.url()).toMatch(/#\/meeting\/meeting-\d+$/);
    // Cuts the route prefix off the hash: "#/meeting/meeting-17" leaves "meeting-17", which the
    // resumed window must show again.
    const meetingId = new URL(meetingWindow.url()).hash.slice('#/meeting/'.length);
    await meetingWindow.close();
    await expect(dialog).toBeHidden();

    await page.reload();
    await expect(page.getByRole('heading', { name: '今日管理重点' })).toBeVisible();

    // The blocking confirmation: accepting returns to the stored meeting, as host.
    const questions: string[] = [];
    // The handler must exist before the click, because the confirmation blocks the page until it
    // is answered and Playwright dismisses dialogs nobody listens for. once limits it to this
    // question, so the later one can be answered differently.
    page.once('dialog', (question) => {
      questions.push(question.message());
      void question.accept();
    });
    const resumed = page.waitForEvent('popup');
    await page.getByRole('button', { name: '线上审阅室' }).click();
    const again = await resumed;
    expect(questions).toEqual([QUESTION('第三版成片沟通')]);
    expect(new URL(again.url()).hash).toBe(`#/meeting/${meetingId}`);
    await again.close();
    await expect(dialog).toBeHidden();

    // Cancelling starts a new meeting instead.
    page.once('dialog', (question) => void question.dismiss());
    await page.getByRole('button', { name: '线上审阅室' }).click();
    await expect(dialog).toBeVisible();
    // The field is back at its default, not at the title typed for the first meeting.
    await expect(title).toHaveValue('临时线上审阅会议');
  });

  test('an employee sees their tasks and projects and takes a task', async ({ page, service }) => {
    await openDashboard(page, service, 'user1');
    await expect(page.getByRole('heading', { name: /^欢迎回来，/ })).toBeVisible();
    await expect(page.getByText(/^你有 \d+ 个待办任务$/)).toBeVisible();
    const tasks = page.getByRole('region', { name: '我的待办任务' });
    await expect(tasks.getByRole('listitem')).toHaveCount(5);
    await expect(
      page.getByRole('region', { name: '我参与的项目' }).getByRole('button').first(),
    ).toBeVisible();
    await screenshot(page, 'dashboard-employee');

    // The inner locator is matched inside each list item, so this keeps only tasks that still
    // offer the button.
    const takeable = tasks
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: '接取任务' }) });
    const first = takeable.first();
    // Read before the click: once the task is taken it loses its button, and `first` would then
    // point to a different entry.
    const title = (await first.locator('.dash-task-title').textContent()) ?? '';
    await first.getByRole('button', { name: '接取任务' }).click();

    await expect(page.getByText('任务接取成功，已流转至“进行中”')).toBeVisible();
    const entry = tasks.getByRole('listitem').filter({ hasText: title });
    await expect(entry.getByText('进行中')).toBeVisible();
    await expect(entry.getByRole('button', { name: '接取任务' })).toHaveCount(0);
    // The button sits inside the entry, and pressing it must not open the task's details as well.
    await expect(page.getByRole('dialog', { name: '任务详情' })).toHaveCount(0);

    // The pattern takes "/tasks/" plus one segment, so a deeper path such as a task's comments is
    // not counted.
    const taken = requestLog(service).filter((r) => r.method === 'PATCH' && /^\/tasks\/[^/]+$/.test(r.path));
    expect(taken.map((r) => r.body)).toEqual([{ status: 'in_progress' }]);
  });
});
