/*
 * Drives the schedule pages in a real browser against a running local service and checks what a
 * person would see, scroll through or save. Data goes into the service's store before the page
 * loads, and the expected names come from the fixture that put it there. Layout checks rely on a
 * fixed name column of 150 px and day columns of 100 px, so scroll positions can be worked out by
 * hand. Reads of the page's state either poll or wait for display frames first, since the grid
 * redraws after the action that changed it. The export tests open the saved files themselves, down
 * to comparing the picture's pixels with a heading drawn again in a second page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Download, Page } from '@playwright/test';
import * as XLSX from '@e965/xlsx';
import {
  installLargeSchedule,
  installScheduleFixture,
  type ScheduleFixture,
} from '../local-service/src/seed/schedule';
import {
  BODY_TOP,
  LINE_FONT_SIZE,
  LINE_HEIGHT,
  PICTURE_PADDING,
  TITLE_FONT_SIZE,
  TITLE_GAP,
  TITLE_LINE_HEIGHT,
} from '../src/lib/scheduleExport';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

const grid = (page: Page) => page.getByRole('table', { name: '资源排期表' });
const scroller = (page: Page) => page.locator('.schedule-scroller');
/**
 * Takes the labels at one moment and does not retry, so callers poll it after a filter change. A
 * row without a label would come out as null and break the exact lists expected below.
 */
const rowNames = (page: Page) =>
  grid(page)
    .getByRole('row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/**
 * The store is filled before the page is opened, because the page asks for its lists as it loads.
 * The grid being visible marks the end of loading, and the returned fixture gives the tests the
 * names to expect.
 */
async function openSchedule(page: Page, service: RunningService, account: string, path = '/#/schedule') {
  const fixture = installScheduleFixture(service.service.store);
  await storeSessionFor(page, service, account);
  await page.goto(path);
  await expect(grid(page)).toBeVisible();
  return fixture;
}

// Two display frames: the grid draws what a scroll brought into view on the next one.
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Only presses the label; the switch shows later, so callers wait for the new column count or
 * poll. The exact match keeps a one-character label such as "周" from hitting a longer text.
 */
const mode = (page: Page, label: string) =>
  page.locator('.schedule-toolbar').getByText(label, { exact: true }).click();

/**
 * Starts waiting for the download before the first click and awaits it last, so a file that is
 * ready quickly is not missed. When no download comes, the wait times out and the test fails here.
 */
async function exportAs(page: Page, item: '导出图片(PNG)' | '导出Excel'): Promise<Download> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  return download;
}

// A render error would leave a blank window: every test ends without one.
const pageErrors = new WeakMap<Page, string[]>();
// Each test gets an empty list, and the listener is in place before the test body navigates, so
// errors thrown during the first render are recorded too. It listens to the test's own page.
test.beforeEach(({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
});
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

// Each filter is undone before the next is tried, so an expected count depends on one filter at a
// time, except where project and colour are combined on purpose. The final count of 9 shows that
// nothing was left set.
test('the director filters the global schedule and sees it in every mode', async ({ page, service }) => {
  const fixture: ScheduleFixture = await openSchedule(page, service, 'director');
  await expect(page.getByRole('heading', { name: '全局资源排期' })).toBeVisible();
  await expect(page.getByText('当前可视任务 9 个')).toBeVisible();
  await expect(page.getByText('超载员工 2 人')).toBeVisible();
  // Read once without polling: the counts awaited above show that the lists have already arrived.
  expect(await rowNames(page)).not.toContain(fixture.inactive.name);
  const overloaded = grid(page).getByRole('row', { name: fixture.people.overloaded }).first();
  await expect(overloaded.locator('.schedule-overload')).toHaveCount(1);
  await expect(overloaded.locator('.schedule-bar')).toHaveCount(2);
  await screenshot(page, 'schedule-month');

  // The search leaves two rows carrying the same name, which is why the lookup by name above has
  // to take the first.
  await page.getByRole('textbox', { name: '搜索姓名' }).fill(fixture.people.overloaded);
  await expect.poll(() => rowNames(page)).toEqual([fixture.people.overloaded, fixture.people.overloaded]);
  await page.getByRole('textbox', { name: '搜索姓名' }).fill('');

  await page.getByRole('combobox', { name: '部门' }).click();
  await page.getByTitle('调色部', { exact: true }).click();
  await expect.poll(() => rowNames(page)).toEqual([fixture.people.waiting]);
  // Ant Design shows a select's clear icon on hover, so the pointer goes over the field before the
  // icon is pressed.
  await page.locator('.schedule-department-select').hover();
  await page.locator('.schedule-department-select .ant-select-clear').click();

  await page.getByRole('combobox', { name: '项目' }).click();
  await page.getByTitle('宣传片', { exact: true }).click();
  await expect.poll(() => rowNames(page)).toEqual([fixture.people.done]);
  await expect(page.getByText('当前可视任务 1 个')).toBeVisible();
  // The colour filter narrows tasks and not people: the count falls from 1 to 0 while the person's
  // row stays. The project filter, in contrast, takes away the rows of people without a task in
  // it.
  await page.getByRole('button', { name: '靛蓝' }).click();
  await expect(page.getByText('当前可视任务 0 个')).toBeVisible();
  await expect.poll(() => rowNames(page)).toEqual([fixture.people.done]);
  await page.getByRole('button', { name: '全部颜色' }).click();
  await page.locator('.schedule-project-select').hover();
  await page.locator('.schedule-project-select .ant-select-clear').click();
  await expect(page.getByText('当前可视任务 9 个')).toBeVisible();

  // The column count is the number of time units plus one for the name column: 14 + 1 = 15 here,
  // then 13 + 1 for the quarter and 12 + 1 for the year. Waiting for it also ensures that the new
  // mode is drawn before the screenshot.
  await mode(page, '周');
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(14 + 1));
  await screenshot(page, 'schedule-week');
  await mode(page, '季');
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(13 + 1));
  await expect(
    grid(page)
      .getByRole('columnheader', { name: /年\d+月$/ })
      .first(),
  ).toBeVisible();
  await screenshot(page, 'schedule-quarter');
  await mode(page, '年');
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(12 + 1));
  await expect(grid(page).getByRole('columnheader', { name: /-01$/ }).first()).toBeVisible();
  await screenshot(page, 'schedule-year');
});

// The steps build on each other: 45 days grow to 75 at the right end, then to 105 at the left, and
// the drag starts from the scroll position the second growth left behind.
test('scrolling near either end adds days, keeping the dates in view on the left', async ({
  page,
  service,
}) => {
  await openSchedule(page, service, 'admin');
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(45 + 1));
  await scroller(page).evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(75 + 1));

  // A position away from both ends, so the range stays at 75 days while the first date is read. At
  // 100 px a day, 1000 px puts the day with index 10 at the left edge.
  await scroller(page).evaluate((el) => (el.scrollLeft = 1000));
  const firstInView = () =>
    page.evaluate(() => {
      // The name column covers the first 150 px of the view, so a day counts as in view only once
      // its right edge passes that column. The extra pixel leaves out a day that ends exactly on
      // the border or is off by a rounding fraction.
      const el = document.querySelector('.schedule-scroller')!;
      const left = el.getBoundingClientRect().left + 150;
      const heads = Array.from(document.querySelectorAll('.schedule-unit-head'));
      return heads.find((h) => h.getBoundingClientRect().right > left + 1)?.getAttribute('aria-label');
    });
  await frames(page);
  const before = await firstInView();
  // Close enough to the left end to add 30 days in front. They push the content right by 30 * 100
  // = 3000 px, so the scroll position has to become 100 + 3000 = 3100 for the same dates to stay
  // put.
  await scroller(page).evaluate((el) => (el.scrollLeft = 100));
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(105 + 1));
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollLeft)).toBe(3100);
  // the view at 100 px shows what it showed there before the 30 days were added: 9 days before 1000 px
  await frames(page);
  const shown = await firstInView();
  // Index 10 was first at 1000 px and index 1 is first at 100 px, hence 9 days. Labels holding
  // only a date are parsed as UTC midnight, so the difference is an exact multiple of 86,400,000
  // ms in any time zone.
  expect(new Date(shown!).getTime()).toBe(new Date(before!).getTime() - 9 * 86_400_000);

  // dragging moves the view by one and a half times the pointer's way
  const box = (await scroller(page).boundingBox())!;
  // The pointer goes 200 px to the left, so the view moves 200 * 1.5 = 300 px to the right: 3100 +
  // 300 = 3400. The press starts well to the right of the 150 px name column.
  await page.mouse.move(box.x + 600, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 400, box.y + 200, { steps: 4 });
  await page.mouse.up();
  expect(await scroller(page).evaluate((el) => el.scrollLeft)).toBe(3400);
});

test('today is in view on first display and after "今天", without growing the range', async ({
  page,
  service,
}) => {
  // Early in February: in year mode today's month lies within the range's left extension margin.
  const now = new Date('2026-02-11T12:00:00+08:00').getTime();
  // The fixture and the page must agree on what today is, so both get the same instant, and the
  // page's clock is set before it loads. A fixed time stops the date but leaves timers running, so
  // polling and animations still work.
  const fixture = installScheduleFixture(service.service.store, now);
  await page.clock.setFixedTime(now);
  await storeSessionFor(page, service, 'user2');
  await page.goto('/#/my-schedule');
  await expect(grid(page)).toBeVisible();
  const todayShown = () =>
    page.evaluate(() => {
      // The whole unit has to lie between the name column and the right edge, with a pixel of
      // tolerance on each side. A header that is not drawn at all yields undefined and so counts
      // as not shown.
      const view = document.querySelector('.schedule-scroller')!.getBoundingClientRect();
      const today = document.querySelector('.schedule-unit-head.is-current')?.getBoundingClientRect();
      return Boolean(today && today.left >= view.left + 150 - 1 && today.right <= view.right + 1);
    });

  await expect.poll(todayShown).toBe(true);
  await expect(grid(page).getByRole('columnheader', { name: '2026-02-11' })).toHaveClass(/is-current/);
  // The specialist's one task, two days on, is on screen as well.
  await expect(
    grid(page).getByRole('row', { name: fixture.people.waiting }).locator('.schedule-bar'),
  ).toBeInViewport();
  await screenshot(page, 'schedule-personal-today');

  // Moves today out of view so that the button has something to do. The position must not come
  // near enough to the right end to add days, or the count of 45 + 1 below would no longer hold.
  await scroller(page).evaluate((el) => (el.scrollLeft = 2500));
  await frames(page);
  expect(await todayShown()).toBe(false);
  await page.getByRole('button', { name: '今天' }).click();
  await expect.poll(todayShown).toBe(true);
  // The count is already right at this point and the next check passes on its first match, so a
  // growth set off by the jump needs these frames to show up. The two waits after the switch to
  // the year serve the same end.
  await frames(page);
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(45 + 1));

  // A new mode starts from its own range too: February is shown, and January stays the first unit.
  await mode(page, '年');
  await expect.poll(todayShown).toBe(true);
  await frames(page);
  await frames(page);
  await expect(grid(page)).toHaveAttribute('aria-colcount', String(12 + 1));
  // January only has to exist in the grid, since the view may have scrolled past it. It being
  // there together with 12 + 1 columns shows that no months were put in front.
  await expect(grid(page).getByRole('columnheader', { name: '2026-01-01' })).toBeAttached();
  await expect(grid(page).getByRole('columnheader', { name: '2026-02-01' })).toHaveClass(/is-current/);
});

test('the standalone window opens from the toolbar with its own strip', async ({
  page,
  service,
  context,
}) => {
  await openSchedule(page, service, 'director');
  // Waiting starts before the click, as the new window could open before a later wait began. What
  // arrives is an ordinary Playwright page, and the name window hides the global one for the rest
  // of the test.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: '独立窗口' }).click();
  const window = await popup;
  expect(new URL(window.url()).hash).toBe('#/schedule-window');
  await expect(window.getByRole('heading', { name: '全局资源排期' })).toBeVisible();
  await expect(window.locator('.schedule-window-strip')).toHaveCSS('height', '44px');
  await expect(window.locator('.schedule-window-strip')).toHaveClass(/app-drag-region/);
  // The same schedule is shown here without the button that opens a further window and without the
  // shell's sidebar.
  await expect(window.getByRole('button', { name: '独立窗口' })).toHaveCount(0);
  await expect(window.getByRole('table', { name: '资源排期表' })).toBeVisible();
  await expect(window.locator('.shell-sidebar')).toHaveCount(0);
  await screenshot(window, 'schedule-standalone');
});

test('the personal view shows only the signed-in person', async ({ page, service }) => {
  const fixture = await openSchedule(page, service, 'user2', '/#/my-schedule');
  await expect(page.getByRole('heading', { name: '个人排期' })).toBeVisible();
  // An exact list, so one more person's row would fail it. The project and name filters have to be
  // missing altogether, not merely disabled.
  expect(await rowNames(page)).toEqual([fixture.people.waiting]);
  await expect(page.getByRole('combobox', { name: '项目' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '搜索姓名' })).toHaveCount(0);
  await screenshot(page, 'schedule-personal');
});

test('a bar opens its summary, and a super admin goes on to the task drawer', async ({ page, service }) => {
  await openSchedule(page, service, 'superadmin');
  // The project's name contains markup characters, and the title has to carry them as written.
  // Taking the first match avoids Playwright's strict mode error should several elements bear this
  // title.
  await grid(page).getByTitle('[<b>排期</b>综艺季] 外景拍摄').first().click();
  const summary = page.locator('.ant-modal').filter({ hasText: '任务详情' });
  await expect(summary).toContainText('横店');
  await expect(summary).toContainText('第3期');
  await summary.getByRole('button', { name: '编辑任务' }).click();
  await expect(summary).toBeHidden();
  // The summary and the drawer both contain the text "任务详情", so they are told apart by their Ant
  // Design classes.
  const drawer = page.locator('.ant-drawer').filter({ hasText: '任务详情' });
  await expect(drawer.getByRole('heading', { name: '外景拍摄' })).toBeVisible();

  // A change in the drawer reloads the lists behind it without losing the place scrolled to.
  await scroller(page).evaluate((el) => (el.scrollLeft = 400));
  await frames(page);
  // The list was already fetched when the page opened, so the count before the change is the
  // baseline and the test waits for it to rise. A position of 400 also has to be far enough from
  // the left end: adding 30 days there would turn it into 3400.
  const reloads = () => requestLog(service).filter((r) => r.method === 'GET' && r.path === '/users').length;
  const before = reloads();
  await drawer.getByRole('button', { name: '+1 天' }).click();
  await expect.poll(reloads).toBeGreaterThan(before);
  await expect(page.getByText('排期加载中')).toHaveCount(0);
  await frames(page);
  expect(await scroller(page).evaluate((el) => el.scrollLeft)).toBe(400);
});

test('a double click opens the summary and then the drawer, and neither closes at once', async ({
  page,
  service,
}) => {
  await openSchedule(page, service, 'superadmin');
  const summary = page.locator('.ant-modal').filter({ hasText: '任务详情' });
  await grid(page).getByTitle('[<b>排期</b>综艺季] 外景拍摄').first().dblclick();
  // A fixed wait, because the check is that nothing happens: a visibility check alone would pass
  // at once, before a late close. The second click of the pair can land on the mask of the dialog
  // the first one opened.
  await page.waitForTimeout(600);
  await expect(summary).toBeVisible();
  await summary.getByRole('button', { name: '编辑任务' }).dblclick();
  await page.waitForTimeout(600);
  // Matching on the open state keeps a closed drawer that is still in the DOM from counting, which
  // the check for zero drawers at the end needs.
  const drawer = page.locator('.ant-drawer-open').filter({ hasText: '任务详情' });
  await expect(drawer.getByRole('heading', { name: '外景拍摄' })).toBeVisible();
  // once the moment has passed, a press on the mask closes as before
  await page.mouse.click(1300, 450);
  await expect(drawer).toHaveCount(0);
});

test('both exports are saved; the workbook reads back with its three sheets', async ({ page, service }) => {
  const fixture = await openSchedule(page, service, 'director');
  // One project with a known share of the data: the filter has to reach the workbook's
  // description, its detail rows and the heading of the picture.
  await page.getByRole('combobox', { name: '项目' }).click();
  await page.getByTitle('<b>排期</b>综艺季', { exact: true }).click();
  await expect(page.getByText('当前可视任务 3 个')).toBeVisible();

  const workbook = await exportAs(page, '导出Excel');
  expect(workbook.suggestedFilename()).toMatch(/^团队排期表_\d{8}\.xlsx$/);
  const book = XLSX.read(readFileSync((await workbook.path())!));
  expect(book.SheetNames).toEqual(['导出说明', '员工概览', '任务明细']);
  // With header 1 each row comes back as an array of cells, so cells are addressed by position:
  // index 4 of the first sheet is its fifth row.
  const rows = (name: string) => XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[name], { header: 1 });
  expect(rows('导出说明')[4]).toEqual(['筛选条件', '项目: <b>排期</b>综艺季']);
  expect(rows('导出说明')[6]).toEqual(['当前可视任务数', '3']);
  expect(rows('员工概览')[0]).toEqual([
    '员工姓名',
    '所属部门',
    '职位',
    '当前可视任务数',
    '涉及项目数',
    '占用天数',
    '超载天数',
    '涉及项目',
  ]);
  const detail = rows('任务明细');
  // The row is found by its task name in the fifth column. The match is strict about types: the
  // last cell must be the number 4, whereas the task count on the first sheet is the text "3".
  expect(detail.find((row) => row[4] === '外景拍摄')).toEqual([
    fixture.people.overloaded,
    expect.any(String),
    expect.any(String),
    '<b>排期</b>综艺季',
    '外景拍摄',
    '进行中',
    expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    4,
  ]);

  const picture = await exportAs(page, '导出图片(PNG)');
  expect(picture.suggestedFilename()).toMatch(/^团队排期表_\d{8}\.png$/);
  const bytes = readFileSync((await picture.path())!);
  await picture.saveAs(resolve(import.meta.dirname, '../test-results/screens/schedule-export.png'));
  // A PNG's signature has these letters at bytes 1 to 3. The header chunk after it holds the width
  // at byte 16 and the height at byte 20, both big-endian. The width must exceed 2 * (150 + 45 *
  // 100) = 9300 pixels.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // width and height from the header: at least the whole grid at pixel ratio 2
  expect(bytes.readUInt32BE(16)).toBeGreaterThan(2 * (150 + 45 * 100));
  expect(bytes.readUInt32BE(20)).toBeGreaterThan(200);
  // Drawn, not blank, and headed by the texts of the moment, markup characters shown as written: the
  // heading drawn afresh with the same font must match the picture's, and a different one must not.
  const fontFamily = await page.evaluate(
    () => getComputedStyle(document.querySelector('.schedule-area')!).fontFamily,
  );
  // These lines have to equal the picture's character for character. The period is taken from the
  // workbook, so the test computes no dates and both exports must state the same range.
  const heading = [
    '全局资源排期导出',
    '视图模式: 月视图',
    `统计区间: ${String(rows('导出说明')[3][1])}`,
    '筛选条件: 项目: <b>排期</b>综艺季',
    '员工 3 人 / 当前可视任务 3 个 / 超载员工 1 人',
  ];
  const probe = await page.context().newPage();
  // The function runs inside the probe page and sees nothing of the test's scope, so text, font
  // and layout are handed over as arguments. The picture travels as a data URL, which leaves the
  // canvas readable; an image from another origin would make getImageData throw.
  const compare = (lines: string[]) =>
    probe.evaluate(
      async ({ source, lines, fontFamily, layout }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        // Only the band above the body is compared, at two picture pixels to one layout pixel.
        // White is painted first on both canvases, so transparent areas cannot count as a
        // difference.
        const [width, height] = [1400, Math.ceil(layout.bodyTop * 2)];
        const read = (draw: (context: CanvasRenderingContext2D) => void) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d')!;
          context.fillStyle = '#fff';
          context.fillRect(0, 0, width, height);
          draw(context);
          return context.getImageData(0, 0, width, height).data;
        };
        const picture = read((context) => context.drawImage(image, 0, 0));
        // The picture already has the doubled size and is drawn as it is, while this drawing is
        // scaled by 2 and uses the layout's own units. With the baseline in the middle, y is the
        // centre of a line: half a line height down for the title, i + 0.5 line heights for the
        // lines below it.
        const expected = read((context) => {
          context.scale(2, 2);
          context.textBaseline = 'middle';
          context.font = `700 ${layout.titleSize}px ${fontFamily}`;
          context.fillStyle = '#1d1d1f';
          context.fillText(lines[0], layout.padding, layout.padding + layout.titleLine / 2);
          context.font = `400 ${layout.lineSize}px ${fontFamily}`;
          context.fillStyle = '#6e6e73';
          lines.slice(1).forEach((line, i) => {
            const y = layout.padding + layout.titleLine + layout.titleGap + layout.line * (i + 0.5);
            context.fillText(line, layout.padding, y);
          });
        });
        let ink = 0;
        let inkInPicture = 0;
        let differing = 0;
        // Four bytes make a pixel, and the sum of its three colours runs from 0 to 765 for white.
        // The grey text #6e6e73 adds up to 335: below 600, so it is ink, and 430 away from white,
        // so a missing letter exceeds the 240 allowed for softened edges.
        for (let i = 0; i < picture.length; i += 4) {
          const a = picture[i] + picture[i + 1] + picture[i + 2];
          const b = expected[i] + expected[i + 1] + expected[i + 2];
          if (b < 600) ink++;
          if (a < 600) inkInPicture++;
          if (Math.abs(a - b) > 240) differing++;
        }
        // Differences are measured against the amount of expected text, not the whole area, which
        // is mostly white and would hide them. The lower bound of 1 avoids a division by zero.
        return { ink, inkInPicture, differing: differing / Math.max(1, ink) };
      },
      {
        source: `data:image/png;base64,${bytes.toString('base64')}`,
        lines,
        fontFamily,
        layout: {
          padding: PICTURE_PADDING,
          titleSize: TITLE_FONT_SIZE,
          titleLine: TITLE_LINE_HEIGHT,
          titleGap: TITLE_GAP,
          lineSize: LINE_FONT_SIZE,
          line: LINE_HEIGHT,
          bodyTop: BODY_TOP,
        },
      },
    );
  const same = await compare(heading);
  expect(same.inkInPicture).toBeGreaterThan(2000);
  expect(same.differing).toBeLessThan(0.02);
  // The counter-check: the same heading with the <b> tags dropped must differ by more than 5 %.
  // Without it, a comparison too lenient to notice changed text would pass as well.
  const other = await compare([...heading.slice(0, 3), '筛选条件: 项目: 排期综艺季', heading[4]]);
  expect(other.differing).toBeGreaterThan(0.05);
  await probe.close();
  await expect(page.locator('.ant-modal-confirm-error')).toHaveCount(0);
  await expect(page.getByText('正在导出图片…')).toHaveCount(0);
});

test('a picture too large to read is refused with the reason and what to do instead', async ({
  page,
  service,
}) => {
  // 1,300 rows are taller than the canvas can hold at half the page's size.
  installLargeSchedule(service.service.store, { people: 1_300, tasks: 200, days: 40 });
  await storeSessionFor(page, service, 'director');
  await page.goto('/#/schedule');
  // The figure is 17 above the 1,300 people asked for, and the dialog repeats it with the 45 days
  // in range, so both texts change if the number of other staff does.
  await expect(page.getByText('员工 1317 人')).toBeVisible();
  // A download that must not happen cannot be awaited, so it is counted from before the click. The
  // count is read last, once the error is shown and the progress text is gone.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: '导出' }).click();
  await page.getByRole('menuitem', { name: '导出图片(PNG)' }).click();
  const dialog = page.locator('.ant-modal-confirm-error');
  await expect(dialog).toContainText('导出失败');
  await expect(dialog).toContainText('1317 人 × 45 天');
  await expect(dialog).toContainText('请用筛选缩小范围后再导出，或改用“导出Excel”');
  await screenshot(page, 'schedule-export-too-large');
  await expect(page.getByText('正在导出图片…')).toHaveCount(0);
  expect(downloads).toBe(0);
});

test('exporting while the staff list is still loading gives a picture of the placeholder', async ({
  page,
  service,
}) => {
  installScheduleFixture(service.service.store);
  // The hold has to be in place before the page opens, or the staff list could arrive first and
  // the placeholder would never be seen. It lasts until the release below.
  const held = service.service.hold({ method: 'GET', path: '/users' });
  await storeSessionFor(page, service, 'director');
  await page.goto('/#/schedule');
  await expect(page.getByText('排期加载中')).toBeVisible();
  const picture = await exportAs(page, '导出图片(PNG)');
  const bytes = readFileSync((await picture.path())!);
  await picture.saveAs(resolve(import.meta.dirname, '../test-results/screens/schedule-export-loading.png'));
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // as wide as the area plus the margins, at pixel ratio 2
  const areaWidth = await page.locator('.schedule-area').evaluate((el) => el.clientWidth);
  expect(bytes.readUInt32BE(16)).toBe(2 * (areaWidth + 64));
  // Letting the reply through shows that the export did not disturb the page: the pending load
  // still ends in a visible grid.
  held.release();
  await expect(grid(page)).toBeVisible();
});
