/*
 * Follows a task through its drawer on one project board: approval, a contested claim, upload and
 * download, and editing. Each test stores a session, opens the board and then the task by title,
 * since the drawer opens from a card. What a press did is read twice, from the page and from the
 * service's request log. Tests that look for new requests note the log's length before the press
 * and read only what came later. The claim test runs two users in separate browser contexts
 * against the same service.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

const BOARD = 'p-1001';

/**
 * The heading shows that the project has arrived, so the callers can look for cards right away.
 */
async function openBoard(page: Page, service: RunningService, account: string) {
  await storeSessionFor(page, service, account);
  await page.goto(`/#/project/${BOARD}`);
  await expect(page.getByRole('heading', { name: '星光大道 第三季' })).toBeVisible();
}

const drawerOf = (page: Page) => page.getByRole('dialog').filter({ has: page.getByText('任务详情') });
const headerActions = (page: Page) => page.getByRole('group', { name: '任务操作' });

/**
 * Searches for the title inside the card, because the same text may also stand elsewhere on the
 * page. The title must match a single card; the drawer heading then confirms that the right task
 * opened.
 */
async function openTask(page: Page, title: string) {
  await page.locator('[data-task-id]').filter({ hasText: title }).getByText(title).click();
  await expect(drawerOf(page).getByRole('heading', { name: title })).toBeVisible();
}

/**
 * `from` is a log length taken earlier. With 12 entries noted, the result starts at the
 * thirteenth, index 12.
 */
const loggedAfter = (service: RunningService, from: number) => requestLog(service).slice(from);

test('a manager approves a submitted task and the board reloads', async ({ page, service }) => {
  await openBoard(page, service, 'pm1');
  await openTask(page, '第1期 粗剪');
  const drawer = drawerOf(page);
  await expect(drawer.getByRole('row', { name: /预计机位完成时间/ })).toContainText('未定');
  await expect(drawer.getByText('1.5 MB · v1')).toBeVisible();
  await drawer.getByRole('listitem', { name: '第1期粗剪.mp4' }).hover();
  await screenshot(page, 'task-drawer-review');

  // Taken right before the press, so the requests that loaded the board do not count as the
  // reload.
  const before = requestLog(service).length;
  await headerActions(page).getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('已通过审核，任务状态更新为已完成')).toBeVisible();
  await expect(drawer.getByText('done', { exact: true })).toBeVisible();
  await expect(headerActions(page).getByRole('button', { name: '通过' })).toHaveCount(0);

  const after = loggedAfter(service, before).map((entry) => `${entry.method} ${entry.path}`);
  const write = after.indexOf('PATCH /tasks/t-2003');
  // Must come before the slice: indexOf gives -1 when the write is missing, and slice(-1) would
  // quietly keep the last entry.
  expect(write).toBeGreaterThanOrEqual(0);
  // Looking only from the write onwards proves the order: a board request sent before it would
  // have returned the old status.
  expect(after.slice(write)).toContain(`GET /projects/${BOARD}`);
  // toEqual allows no further fields, so the approval must send the status alone and cannot
  // overwrite other values of the task.
  expect(loggedAfter(service, before).find((entry) => entry.method === 'PATCH')?.body).toEqual({
    status: 'done',
  });
});

// The project page lists only a user's own tasks to employee roles, so an unassigned task reaches the
// drawer only for a stored record without an employee role; the service still knows each claimant as
// the specialist behind the token and decides the claim.
async function openAsRolelessClaimant(browser: Browser, service: RunningService, account: string) {
  // Contexts do not share localStorage, so two accounts can be signed in side by side. The caller
  // has to close the returned context.
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeSessionFor(page, service, account);
  // Blanks the role in the browser's record only; the token stays as it is. This has to happen
  // before the board is opened, as the page decides from that record what to list.
  await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem('currentUser')!);
    localStorage.setItem('currentUser', JSON.stringify({ ...user, role: '' }));
  });
  await page.goto(`/#/project/${BOARD}`);
  await expect(page.getByRole('heading', { name: '星光大道 第三季' })).toBeVisible();
  await openTask(page, '第2期 外景素材拷贝');
  return { context, page };
}

test('a claim lost to a colleague says so and shows the new executor', async ({ browser, service }) => {
  // Both drawers are open before anyone claims. Only so does the first page still offer the button
  // for a task that is already taken when it is pressed.
  const mine = await openAsRolelessClaimant(browser, service, 'user1');
  const colleague = await openAsRolelessClaimant(browser, service, 'user2');
  const claim = headerActions(mine.page).getByRole('button', { name: '领取任务' });
  await expect(claim).toBeVisible();

  await headerActions(colleague.page).getByRole('button', { name: '领取任务' }).click();
  await expect(colleague.page.getByText('任务领取成功，已流转至“进行中”')).toBeVisible();

  await claim.click();
  await expect(mine.page.getByText('任务已被其他同事抢走')).toBeVisible();
  // The same lazy locator is looked up again: after the refusal the button is gone and the drawer
  // names the colleague.
  await expect(claim).toHaveCount(0);
  const executorName = service.service.tokenFor('user2').user.name!;
  await expect(drawerOf(mine.page).getByRole('row', { name: /执行人/ })).toContainText(executorName);
  await screenshot(mine.page, 'task-drawer-claim-lost');

  const claims = requestLog(service).filter((entry) => entry.path === '/tasks/t-2007/claim');
  // Order and status together show that the service decided: the first claim got 200, the later
  // one 409.
  expect(claims.map((entry) => [entry.account, entry.status])).toEqual([
    ['user2', 200],
    ['user1', 409],
  ]);
  await mine.context.close();
  await colleague.context.close();
});

test('an upload appears as an attachment and downloads through a fresh address', async ({
  page,
  service,
}) => {
  await openBoard(page, service, 'pm1');
  await openTask(page, '第1期 主舞台素材拷贝');
  const drawer = drawerOf(page);
  // 23 characters repeated 40 times make 920 bytes, about 0.0009 MB, which is why the row below
  // reads 0 MB.
  const bytes = Buffer.from('corvanta drawer upload '.repeat(40));

  await drawer
    .locator('input[type="file"]')
    .setInputFiles({ name: '现场记录.txt', mimeType: 'text/plain', buffer: bytes });
  await expect(page.getByText('附件上传成功')).toBeVisible();
  const row = drawer.getByRole('listitem', { name: '现场记录.txt' });
  await expect(row).toContainText('0 MB · v');
  const attach = requestLog(service).find(
    (entry) => entry.method === 'POST' && entry.path === '/tasks/t-2001/attachments',
  );
  // The size recorded with the attachment must equal the bytes sent, although the row shows it
  // rounded.
  expect(attach?.body).toMatchObject({
    filename: '现场记录.txt',
    size: bytes.length,
    mimetype: 'text/plain',
  });

  const addresses: string[] = [];
  for (let i = 0; i < 2; i += 1) {
    await row.hover();
    // Both waits are started before the press and awaited after it, so neither the reply nor the
    // download can slip past in between.
    const presigned = page.waitForResponse((reply) =>
      reply.url().endsWith('/storage/presigned-download-url'),
    );
    const download = page.waitForEvent('download');
    await row.getByRole('button', { name: '下载' }).click();
    addresses.push(((await (await presigned).json()) as { downloadUrl: string }).downloadUrl);
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('现场记录.txt');
    const stream = await saved.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Compares the content byte for byte; the file name alone would not reveal a truncated or
    // wrong file.
    expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
  }
  // A set drops duplicates, so a size of two means that the second download asked for a new
  // address and did not reuse the first.
  expect(new Set(addresses).size).toBe(2);
  // The app stays where it was: the download never took the window away.
  await expect(page).toHaveURL(new RegExp(`#/project/${BOARD}$`));
  await expect(drawer.getByRole('heading', { name: '第1期 主舞台素材拷贝' })).toBeVisible();
  await screenshot(page, 'task-drawer-upload');
});

test('a super admin edits the fields, clearing the period', async ({ page, service }) => {
  await openBoard(page, service, 'superadmin');
  await openTask(page, '第1期 粗剪');
  await headerActions(page).getByRole('button', { name: '编辑任务' }).click();
  const drawer = drawerOf(page);
  const title = drawer.getByRole('textbox', { name: '任务标题' });
  await expect(title).toHaveValue('第1期 粗剪');
  // The blanks around the title are deliberate: the heading and the request body further down must
  // carry it trimmed.
  await title.fill('  第1期 粗剪（二版）  ');
  const period = drawer.getByRole('row', { name: /任务周期/ });
  await period.hover();
  await period.getByRole('button', { name: '清除' }).click();
  await screenshot(page, 'task-drawer-editing');

  const before = requestLog(service).length;
  await headerActions(page).getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByText('任务更新成功')).toBeVisible();
  await expect(drawer.getByRole('heading', { name: '第1期 粗剪（二版）' })).toBeVisible();
  await expect(drawer.getByRole('row', { name: /任务周期/ })).toContainText('未定 至 未定');
  const write = loggedAfter(service, before).find((entry) => entry.method === 'PATCH');
  // Both dates must be sent as null. Leaving them out would fail here, as toMatchObject ignores
  // additional fields but not missing ones.
  expect(write?.body).toMatchObject({ title: '第1期 粗剪（二版）', startDate: null, endDate: null });
});
