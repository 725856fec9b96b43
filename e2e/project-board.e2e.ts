/*
 * Drives the project board in a browser and checks it from two sides: what the page shows, and
 * which requests the service logged. Each test starts with `openBoard`, which stores a session for
 * one account and waits for the board's heading before anything is pressed or measured. Drags go
 * through raw mouse events, so they depend on element boxes read just beforehand. Where a test
 * compares the log with an exact list, it first waits for the visible result, so that the page has
 * already decided whether to send.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

const BOARD = 'p-1001';
const COPY_TASK = 't-2001';

/**
 * The session has to be stored before the page is opened, since the board is loaded as that
 * account. Waiting for the heading keeps callers from reading boxes or counts on a page that is
 * still loading.
 */
async function openBoard(page: Page, service: RunningService, account: string) {
  await storeSessionFor(page, service, account);
  await page.goto(`/#/project/${BOARD}`);
  await expect(page.getByRole('heading', { name: '星光大道 第三季' })).toBeVisible();
}

/**
 * Without `exact`, a role name matches as a case-insensitive substring, so a short title such as
 * 进剪 would also find any column whose longer title contains it.
 */
const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

/** Presses the card's handle and moves the pointer, in steps, onto the middle of the target column. */
async function dragCard(page: Page, card: Locator, target: Locator) {
  const handle = card.getByRole('button', { name: '拖拽移动任务' });
  // Boxes are in viewport pixels, the same coordinates `page.mouse` takes. Nothing here scrolls,
  // so the handle and the target column must both be on screen; an element that is not visible has
  // a null box and the next lines would throw.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A first sideways nudge of 12 px, in three steps of 4 px, gets the drag going before the long
  // move. The last drag test below moves the handle by only 5 px and expects no drag.
  await page.mouse.move(from.x + from.width / 2 + 12, from.y + from.height / 2, { steps: 3 });
  // The drop point is 120 px below the column's top edge whatever its height, so a tall column
  // does not push it off screen. The 12 steps give the page intermediate move events to follow.
  await page.mouse.move(to.x + to.width / 2, to.y + 120, { steps: 12 });
  await page.mouse.up();
}

/**
 * The slash before the id makes the whole last path segment count: `/tasks/t-2001` matches,
 * `/tasks/t-20011` does not.
 */
const taskWrites = (service: RunningService, id: string) =>
  requestLog(service).filter((entry) => entry.method === 'PATCH' && entry.path.endsWith(`/tasks/${id}`));

test('a manager filters the board, opens a task and sees the board', async ({ page, service }) => {
  await openBoard(page, service, 'pm1');
  await expect(page.getByText('当前建议')).toBeVisible();
  await expect(column(page, '素材拷贝')).toBeVisible();
  await expect(column(page, '进剪')).toBeVisible();
  await screenshot(page, 'project-board-kanban');

  await page.getByRole('tab', { name: '任务列表' }).click();
  await expect(page.getByText('第3期 现场收音整理')).toBeVisible();
  await screenshot(page, 'project-board-list');

  await page.getByRole('combobox', { name: '任务状态' }).click();
  // Ant Design draws the option list in a popup outside the combobox, so the option is looked up
  // on the page.
  await page.locator('.ant-select-item-option', { hasText: '素材拷贝' }).click();
  // One task must go and another must stay; checking only the first would also pass on an empty
  // list.
  await expect(page.getByText('第3期 现场收音整理')).toHaveCount(0);
  await expect(page.getByText('第1期 主舞台素材拷贝')).toBeVisible();
  await expect(page.getByRole('button', { name: '清除筛选' })).toBeVisible();

  await page.getByText('第1期 主舞台素材拷贝').click();
  const drawer = page.locator('.task-drawer');
  await expect(drawer.getByText('任务详情')).toBeVisible();
  await expect(drawer.getByText('第1期 主舞台素材拷贝').first()).toBeVisible();
  // The drawer slides in from the left; let it settle before the picture.
  await expect
    .poll(async () => (await drawer.getByText('任务详情').boundingBox())?.x ?? -1)
    .toBeGreaterThan(0);
  // A positive x only proves that the title has passed the left edge, not that the slide has
  // ended, hence the extra 300 ms.
  await page.waitForTimeout(300);
  await screenshot(page, 'project-board-drawer');
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await page.getByRole('button', { name: '清除筛选' }).click();
  await page.getByRole('tab', { name: '看板视图' }).click();
  await expect(column(page, '素材拷贝').getByText('第1期 主舞台素材拷贝')).toBeVisible();
});

test('a card moves from 素材拷贝 to 机位完成 but never straight into 进剪', async ({ page, service }) => {
  await openBoard(page, service, 'pm1');
  const card = () => page.locator(`[data-task-id="${COPY_TASK}"]`);

  await dragCard(page, card(), column(page, '进剪'));
  await expect(page.getByText('DIT流程约束：必须先[机位完成]才能[进剪]')).toBeVisible();
  await expect(column(page, '素材拷贝').locator(`[data-task-id="${COPY_TASK}"]`)).toBeVisible();
  // The warning is already on screen here, so an empty list shows that the forbidden move was
  // stopped in the page without a PATCH.
  expect(taskWrites(service, COPY_TASK)).toEqual([]);

  await dragCard(page, card(), column(page, '机位完成'));
  await expect(page.getByText('任务流转至: 机位完成')).toBeVisible();
  await expect(column(page, '机位完成').locator(`[data-task-id="${COPY_TASK}"]`)).toBeVisible();
  // The refused drag wrote nothing, so this list holds the second drag alone: one request,
  // carrying only the new column.
  expect(taskWrites(service, COPY_TASK).map((entry) => entry.body)).toEqual([{ columnId: 'c-1103' }]);
  await screenshot(page, 'project-board-after-move');
});

test('a press on the card body or a short handle move starts no drag', async ({ page, service }) => {
  await openBoard(page, service, 'pm1');
  const card = page.locator(`[data-task-id="${COPY_TASK}"]`);
  const body = (await card.getByText('第1期 主舞台素材拷贝').boundingBox())!;
  const target = (await column(page, '机位完成').boundingBox())!;
  // The press lands on the title text, away from the handle. The target is a column this card may
  // enter, so if the card stays put, it is because of where the press began.
  await page.mouse.move(body.x + 10, body.y + body.height / 2);
  await page.mouse.down();
  await page.mouse.move(target.x + target.width / 2, target.y + 120, { steps: 10 });
  await page.mouse.up();

  const handle = (await card.getByRole('button', { name: '拖拽移动任务' }).boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2 + 5, handle.y + handle.height / 2, { steps: 3 });
  await page.mouse.up();

  await expect(column(page, '素材拷贝').locator(`[data-task-id="${COPY_TASK}"]`)).toBeVisible();
  expect(taskWrites(service, COPY_TASK)).toEqual([]);
});

test('only staff allowed to keep the ledger see its button', async ({ page, service }) => {
  await openBoard(page, service, 'ops1');
  await page.getByRole('tab', { name: '备份台账' }).click();
  await expect(page.getByText('🗄️ 影视项目备份档案')).toBeVisible();
  await expect(page.getByRole('button', { name: /^(填写|修改)备份地址$/ })).toBeVisible();
  await screenshot(page, 'project-board-backup');

  await openBoard(page, service, 'user1');
  await page.getByRole('tab', { name: '备份台账' }).click();
  await expect(page.getByText('🗄️ 影视项目备份档案')).toBeVisible();
  // This pattern is looser than the one for ops1: no button ending in 备份地址 may exist, whatever its
  // first word. The panel's heading is awaited first, so the absence is not just a panel still
  // loading.
  await expect(page.getByRole('button', { name: /备份地址$/ })).toHaveCount(0);
});

test('columns are added, renamed and deleted in place', async ({ page, service }) => {
  await openBoard(page, service, 'pm1');
  await page.getByRole('button', { name: '新增列表' }).click();
  await page.getByPlaceholder('请输入列表名称，如：初剪、一调...').fill('一调');
  // Ant Design puts a space between the two characters of a short Chinese button label, so the
  // pattern accepts the label with or without it.
  await page.getByRole('button', { name: /确\s*定/ }).click();
  await expect(page.getByText('新增列成功')).toBeVisible();
  await expect(column(page, '一调')).toBeVisible();

  await column(page, '一调').getByRole('button', { name: '列操作' }).click();
  await page.getByRole('menuitem', { name: '重命名' }).click();
  const input = page.getByRole('textbox', { name: '列名称' });
  await input.fill('一调 ');
  await input.press('Enter');
  await expect(page.getByText('更新列名成功')).toBeVisible();
  const renamed = requestLog(service).filter(
    (entry) => entry.method === 'PATCH' && /\/columns\//.test(entry.path),
  );
  // The trailing space must reach the service untrimmed. This body check is what proves it,
  // because role names are compared with outer whitespace trimmed.
  expect(renamed.map((entry) => entry.body)).toEqual([{ title: '一调 ' }]);
  await expect(column(page, '一调 ')).toBeVisible();

  await column(page, '一调 ').getByRole('button', { name: '列操作' }).click();
  await page.getByRole('menuitem', { name: '删除列' }).click();
  await expect(page.getByText('确定要删除看板列「一调 」吗？')).toBeVisible();
  await page.getByRole('button', { name: /确\s*定/ }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(column(page, '一调 ')).toHaveCount(0);

  // a column that still holds tasks is refused by the service, in its own words
  await column(page, '素材拷贝').getByRole('button', { name: '列操作' }).click();
  await page.getByRole('menuitem', { name: '删除列' }).click();
  await page.getByRole('button', { name: /确\s*定/ }).click();
  await expect(page.locator('.ant-message-error')).toBeVisible();
  await expect(column(page, '素材拷贝')).toBeVisible();
});

test('a double click on "确定" adds one column', async ({ page, service }) => {
  await openBoard(page, service, 'pm1');
  await page.getByRole('button', { name: '新增列表' }).click();
  await page.getByPlaceholder('请输入列表名称，如：初剪、一调...').fill('二调');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /确\s*定/ })
    .dblclick();
  await expect(page.getByText('新增列成功')).toBeVisible();
  await expect(column(page, '二调')).toBeVisible();
  // A second request would still be on its way; give it the time a reload takes here.
  await page.waitForTimeout(500);
  // `route` holds the pattern with its placeholder, so creates are counted without spelling out
  // the project's id.
  const creates = requestLog(service).filter(
    (entry) => entry.method === 'POST' && entry.route === '/projects/:projectId/columns',
  );
  expect(creates.map((entry) => entry.body)).toEqual([{ title: '二调' }]);
  await expect(column(page, '二调')).toHaveCount(1);
});
