/*
 * Browser tests that publish tasks on one project board, create tasks from a scripted AI breakdown
 * and move bars in the board's Gantt view. Each test starts with openBoard and then works through
 * the labels a user sees. Beyond what the page shows, the tests read the service's request log for
 * what was sent and its store for what was kept. The Gantt tests look for a bar through revealBar,
 * because the virtual grid draws only part of its rows and days, and dragBar builds on it.
 */
import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { aiScript } from '../local-service/src/routes/ai';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

const BOARD = 'p-1001';
/**
 * Dates are counted from today and read the clock on each call. The same YYYY-MM-DD text goes into
 * the date inputs, the expected request bodies and the per-day bar labels, so changing the format
 * here would break all three.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

/**
 * The session is stored before the navigation, so the board route opens already signed in. Waiting
 * for the project's heading keeps the next click from landing before the project has loaded.
 */
async function openBoard(page: Page, service: RunningService) {
  await storeSessionFor(page, service, 'pm1');
  await page.goto(`/#/project/${BOARD}`);
  await expect(page.getByRole('heading', { name: '星光大道 第三季' })).toBeVisible();
}

/**
 * Filters the log anew on each call, so a test can first see no create and later read the body of
 * one. The exact path leaves out requests on a single task, such as a PATCH to /tasks/t-2032.
 */
const taskCreates = (service: RunningService) =>
  requestLog(service).filter((entry) => entry.method === 'POST' && entry.path === '/tasks');

/**
 * Typing the name narrows the list, and the click then needs exactly one option containing it. The
 * option is searched inside the dialog, so the dropdown has to be rendered there; antd's default
 * place, the end of the page body, would not be found.
 */
async function chooseExecutor(dialog: Locator, name: string) {
  await dialog.getByRole('combobox', { name: '任务执行人' }).fill(name);
  await dialog.locator('.ant-select-item-option', { hasText: name }).click();
}

/**
 * Enter commits the start before the end is typed, because the range picker takes its two halves
 * one after the other.
 */
async function pickRange(dialog: Locator, from: string, to: string) {
  await dialog.getByPlaceholder('开始日期').click();
  await dialog.getByPlaceholder('开始日期').fill(from);
  await dialog.getByPlaceholder('开始日期').press('Enter');
  await dialog.getByPlaceholder('结束日期').fill(to);
  await dialog.getByPlaceholder('结束日期').press('Enter');
}

const publishDialog = (page: Page) => page.getByRole('dialog', { name: '发布任务' });
/**
 * Both clash modals share one CSS class, so the title text is what tells "排期冲突确认" from "排期冲突警告".
 */
const confirmDialog = (page: Page, title: string) =>
  page.locator('.ant-modal-confirm').filter({ hasText: title });

test('a task for two members, one busy elsewhere, passes the precheck and lands on the board', async ({
  page,
  service,
}) => {
  await openBoard(page, service);
  await page.getByRole('button', { name: '发布任务' }).first().click();
  const dialog = publishDialog(page);
  await dialog.getByLabel('任务标题').fill('第4期 棚拍');
  await chooseExecutor(dialog, '李娜');
  await chooseExecutor(dialog, '黄小雨');
  await pickRange(dialog, day(0), day(1));
  await screenshot(page, 'publish-dialog');
  // antd puts a space between the two characters of a short Chinese button label, hence the
  // optional whitespace in the pattern.
  await dialog.getByRole('button', { name: /确\s*定/ }).click();

  const confirm = confirmDialog(page, '排期冲突确认');
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText('所选成员在 城市纪录片《街巷》 项目已有任务安排，确定要创建吗？');
  await expect(confirm).toContainText('城市纪录片《街巷》 / 第一集 街巷采访');
  await screenshot(page, 'publish-precheck');
  // Read while the question is still open: the precheck must not have created the task before the
  // user agrees.
  expect(taskCreates(service)).toHaveLength(0);
  await confirm.getByRole('button', { name: '继续创建' }).click();

  await expect(page.getByText('任务已派发')).toBeVisible();
  await expect(
    page.getByRole('region', { name: '待拍摄', exact: true }).getByText('第4期 棚拍'),
  ).toBeVisible();
  const [created] = taskCreates(service);
  // The ids follow the order of choosing: 李娜 is u-1008, 黄小雨 is u-1011. No column was chosen in the
  // dialog, yet the request names c-1101, the column shown as "待拍摄". toMatchObject lets the body
  // hold further fields.
  expect(created.body).toMatchObject({
    title: '第4期 棚拍',
    assignees: ['u-1008', 'u-1011'],
    startDate: day(0),
    endDate: day(1),
    materialCopied: false,
    projectId: BOARD,
    columnId: 'c-1101',
  });
});

test("a published task shows in its executor's lane of the team and the personal schedule", async ({
  page,
  service,
}) => {
  await openBoard(page, service);
  await page.getByRole('button', { name: '发布任务' }).first().click();
  const dialog = publishDialog(page);
  await dialog.getByLabel('任务标题').fill('第5期 外景');
  await chooseExecutor(dialog, '李娜');
  await pickRange(dialog, day(1), day(2));
  await dialog.getByRole('button', { name: /确\s*定/ }).click();
  // She is busy then on this board already, which the precheck says; the new task joins her lane.
  await confirmDialog(page, '排期冲突确认').getByRole('button', { name: '继续创建' }).click();
  await expect(page.getByText('任务已派发')).toBeVisible();

  const bar = (row: Locator) => row.locator('.schedule-bar', { hasText: '第5期 外景' });
  // The week view holds these days in its first screen.
  const weekView = () => page.locator('.schedule-toolbar').getByText('周', { exact: true }).click();
  await page.goto('/#/schedule');
  await weekView();
  const grid = page.getByRole('table', { name: '资源排期表' });
  // The task covers two days but must draw one bar in her lane. This check also comes first
  // because it waits for the bars to load; the zero counts below would pass at once on an empty
  // grid.
  await expect(bar(grid.getByRole('row', { name: '李娜' }))).toHaveCount(1);
  for (const other of ['黄小雨', '王海峰'])
    await expect(bar(grid.getByRole('row', { name: other }))).toHaveCount(0);

  await storeSessionFor(page, service, 'user2');
  await page.goto('/#/my-schedule');
  await weekView();
  await expect(
    bar(page.getByRole('table', { name: '资源排期表' }).getByRole('row', { name: '李娜' })),
  ).toHaveCount(1);
  await screenshot(page, 'published-task-in-schedule');
  await bar(page.getByRole('row', { name: '李娜' })).click();
  const summary = page.getByRole('dialog', { name: /任务详情/ });
  await expect(summary).toContainText('第5期 外景');
  await expect(summary).toContainText('李娜');
});

test('a public task without dates is refused and nothing is sent', async ({ page, service }) => {
  await openBoard(page, service);
  await page.getByRole('button', { name: '发布任务' }).first().click();
  const dialog = publishDialog(page);
  await dialog.getByLabel('任务标题').fill('公共 场务');
  await dialog.getByText('公共抢单').click();
  await dialog.getByLabel('任务要求').fill('带齐对讲机');
  await dialog.getByRole('button', { name: /确\s*定/ }).click();
  await expect(dialog.getByText('公共任务必须设置起止时间')).toBeVisible();
  await expect(page.getByText('任务创建失败')).toBeVisible();
  // Read after both messages are on screen, when the submit has been dealt with. An earlier look
  // could find no request merely because none had gone out yet.
  expect(taskCreates(service)).toHaveLength(0);
});

test('"一键创建" creates the AI breakdown items, through the allow-list only', async ({ page, service }) => {
  // The script is set before the page asks. Its first subtask also brings a status, an assignee
  // and another project, none of which may reach the created task.
  aiScript(service.service).analyze({
    body: {
      summary: '拆为两项',
      subtasks: [
        { title: 'AI 前端登录页', duration: 2, status: 'done', assignees: ['u-1001'], projectId: 'p-1002' },
        { title: 'AI 后端登录接口', duration: 3 },
      ],
      suggestedAssignee: '张伟',
    },
  });
  await openBoard(page, service);
  await page.getByRole('button', { name: 'AI 助手' }).click();
  await page.getByLabel('任务描述').fill('新建登录页面，包含前端页面和后端接口');
  await page.getByRole('button', { name: '智能拆解任务' }).click();
  await expect(page.getByText('AI 前端登录页 (预计 2 天)')).toBeVisible();
  await expect(page.getByText('建议指派: 张伟')).toBeVisible();
  await screenshot(page, 'ai-assistant');
  await page.getByRole('button', { name: '一键创建' }).click();
  await expect(page.getByText('成功创建 2 个任务')).toBeVisible();
  await expect(
    page.getByRole('region', { name: '待拍摄', exact: true }).getByText('AI 前端登录页'),
  ).toBeVisible();
  const stored = service.service.store.tasks.filter((t) => t.title.startsWith('AI '));
  expect(stored.map((t) => [t.title, t.projectId, t.columnId, t.status, t.assignees])).toEqual([
    ['AI 前端登录页', BOARD, 'c-1101', 'todo', []],
    ['AI 后端登录接口', BOARD, 'c-1101', 'todo', []],
  ]);
  // toEqual compares whole bodies, so a single extra field passed on from the AI reply fails here.
  // Only title and duration come from the reply; the board and column are added by the page.
  expect(taskCreates(service).map((entry) => entry.body)).toEqual([
    { title: 'AI 前端登录页', duration: 2, projectId: BOARD, columnId: 'c-1101' },
    { title: 'AI 后端登录接口', duration: 3, projectId: BOARD, columnId: 'c-1101' },
  ]);
});

const grid = (page: Page) => page.getByRole('table', { name: '项目排期与甘特图' });

/** Scrolls the virtual grid until the bar of that day is drawn, and returns it. */
async function revealBar(page: Page, title: string, dayKey: string): Promise<Locator> {
  const bar = grid(page).getByRole('row', { name: title, exact: true }).getByLabel(`${title} ${dayKey}`);
  // Tries 14 heights by 12 sideways positions, 168 at the most. The steps must stay smaller than
  // the area the grid draws, or a bar could fall between two positions.
  for (let top = 0; top < 4000; top += 300) {
    for (let left = 0; left < 6000; left += 500) {
      await grid(page).evaluate((el, [t, l]) => el.scrollTo(l, t), [top, left] as const);
      // count() answers at once instead of waiting, so a position without the bar costs no
      // timeout.
      if (await bar.count()) {
        await bar.scrollIntoViewIfNeeded();
        return bar;
      }
    }
  }
  throw new Error(`no bar ${title} ${dayKey}`);
}

/** Drags the bar by its segment on `fromDay` and drops it at the middle of `toDay` along its row. */
async function dragBar(page: Page, title: string, fromDay: string, toDay: string) {
  const bar = await revealBar(page, title, fromDay);
  const row = grid(page).getByRole('row', { name: title, exact: true });
  // Measured only after revealBar has finished scrolling, since a scroll would move both boxes.
  const [barBox, rowBox] = [(await bar.boundingBox())!, (await row.boundingBox())!];
  const shift = dayjs(toDay).diff(dayjs(fromDay), 'day');
  // The target is relative to the row's corner, and a segment is one day wide. From day(9) to
  // day(11) the shift is 2, so the drop lies 2.5 widths right of the segment's left edge, the
  // middle of the target day. From day(3) to day(1) it lies 1.5 widths to the left.
  await bar.dragTo(row, {
    targetPosition: { x: barBox.x - rowBox.x + (shift + 0.5) * barBox.width, y: rowBox.height / 2 },
  });
}

async function openGantt(page: Page) {
  await page.getByRole('tab', { name: '甘特图' }).click();
  await expect(page.getByText('项目排期与甘特图')).toBeVisible();
}

test('a bar dragged two days right keeps its new dates after a reload', async ({ page, service }) => {
  await openBoard(page, service);
  await openGantt(page);
  // Another project's task of a member, as an outside row.
  await expect(await revealBar(page, '第一集 街巷采访', day(0))).toHaveClass(/gantt-bar-outside/);
  await screenshot(page, 'gantt-tab');
  // The bar runs from day(8) to day(10) and is held by its middle segment. Dropping that on
  // day(11) moves both ends by two days, to day(10) and day(12); the length stays.
  await dragBar(page, '观众席补拍', day(9), day(11));
  await expect(page.getByText('已更新「观众席补拍」的排期')).toBeVisible();
  const writes = requestLog(service).filter((e) => e.method === 'PATCH' && e.path === '/tasks/t-2032');
  expect(writes.map((e) => e.body)).toEqual([{ startDate: day(10), endDate: day(12) }]);

  // The reload drops the page's own state, so the bar's place must come from loaded data. The
  // Gantt tab has to be chosen again.
  await page.reload();
  await openGantt(page);
  await expect(await revealBar(page, '观众席补拍', day(12))).toBeVisible();
  await expect(grid(page).getByLabel(`观众席补拍 ${day(8)}`)).toHaveCount(0);
  await screenshot(page, 'gantt-after-drag');
});

test('a drag into a clash is refused with "排期冲突警告" and "恢复原排期" restores the dates', async ({
  page,
  service,
}) => {
  await openBoard(page, service);
  await openGantt(page);
  await dragBar(page, '第1期 节目单校对', day(3), day(1));
  // Two modals follow each other: the precheck, which the user may pass, and then the warning,
  // which offers no way to force the move.
  const precheck = confirmDialog(page, '排期冲突确认');
  await expect(precheck).toContainText('确定要修改吗？');
  await precheck.getByRole('button', { name: '继续修改' }).click();

  const warning = confirmDialog(page, '排期冲突警告');
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('当前版本暂不支持强制覆盖，取消后将恢复原排期。');
  await screenshot(page, 'gantt-clash');
  await warning.getByRole('button', { name: '恢复原排期' }).click();
  await expect(warning).toBeHidden();
  await openGantt(page);
  await expect(await revealBar(page, '第1期 节目单校对', day(3))).toBeVisible();
  await expect(grid(page).getByLabel(`第1期 节目单校对 ${day(1)}`)).toHaveCount(0);
  // The page could show the old bar while the service kept the new dates, so the store is checked
  // too. It is a one-day task, hence day(3) twice.
  const stored = service.service.store.tasks.find((t) => t.id === 't-2020');
  expect([stored?.startDate, stored?.endDate]).toEqual([day(3), day(3)]);
});

test('a task name shows its details over the name, also with the grid scrolled sideways', async ({
  page,
  service,
}) => {
  await openBoard(page, service);
  await openGantt(page);
  await grid(page).evaluate((el) => el.scrollTo(900, 0));
  const name = grid(page).getByText('观众席补拍', { exact: true });
  await name.hover();
  const details = page.locator('.ant-popover').filter({ hasText: '执行人:' });
  await expect(details).toBeVisible();
  const [nameBox, detailsBox] = [(await name.boundingBox())!, (await details.boundingBox())!];
  // Above the name, across it: not at the grid's corner nor below the rows.
  expect(detailsBox.y + detailsBox.height).toBeLessThanOrEqual(nameBox.y + 1);
  // Together with the check above this leaves a narrow band: for a name at y 300, the popover's
  // bottom edge must lie above 260 and at most at 301. The two checks below only ask that the
  // boxes overlap sideways.
  expect(detailsBox.y + detailsBox.height).toBeGreaterThan(nameBox.y - 40);
  expect(detailsBox.x).toBeLessThan(nameBox.x + nameBox.width);
  expect(detailsBox.x + detailsBox.width).toBeGreaterThan(nameBox.x);
});
