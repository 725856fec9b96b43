// The Gantt tab of a 2,000-task project over a 90-day range, in headless Chromium against the local
// service: time from the tab press to the first drawn bar, and the main-thread cost of each frame
// while a bar is dragged across the grid; then 10,000 tasks over 365 days, with its scroll frames.
// Prints figures only; a slow machine fails nothing.
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import {
  UNTHROTTLED_FRAMES,
  ms as millis,
  percentile,
  runIfMain,
  signedInContext,
  spread,
  startFrameProbe,
  stopFrameProbe,
  withBenchService,
} from './benchKit';
import { seedClock } from '../local-service/src/seed/clock';

const RANGE_DAYS = 90;
const DRAG_STEPS = 60;

// Dated tasks are kept inside today −41 … today +42, so that with the grid's 3 spare days on each
// side the drawn range is 90 days; lengths and order stay as the builder made them.
function fitIntoRange(tasks: { startDate?: string | null; endDate?: string | null }[], now: number): void {
  const { day } = seedClock(now);
  const offset = (text: string) => Math.round((Date.parse(text) - Date.parse(day(0))) / 86_400_000);
  for (const task of tasks) {
    if (!task.startDate || !task.endDate) continue;
    const length = Math.max(0, offset(task.endDate) - offset(task.startDate));
    const start = Math.min(Math.max(offset(task.startDate), -41), 42 - length);
    task.startDate = day(start);
    task.endDate = day(start + length);
  }
}

const ms = (value: number) => millis(value, 1);

// Page scripts go as text: tsx wraps named functions in a helper that does not exist in the page.
const FIRST_RENDER = `new Promise((resolve) => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent === '甘特图');
  const started = performance.now();
  tab.click();
  const check = () => {
    if (document.querySelector('.gantt-bar')) requestAnimationFrame(() => resolve(performance.now() - started));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Whether the drag really ran: the page counts the dragover events it receives.
const COUNT_DRAGOVERS = `(() => {
  window.__dragovers = 0;
  document.addEventListener('dragover', () => window.__dragovers++, true);
})()`;

/** Clicks the Gantt tab inside the page and resolves when a bar has been painted. */
const firstRender = (page: Page) => page.evaluate<number>(FIRST_RENDER);

type Box = { x: number; y: number; width: number; height: number };

// The first draggable bar drawn fully inside the visible part of the grid (right of the fixed columns).
async function visibleBar(page: Page, area: Box): Promise<Box> {
  const bars = page.locator('.gantt-bar[draggable="true"]');
  const bottom = Math.min(area.y + area.height, page.viewportSize()!.height);
  for (let i = 0, count = await bars.count(); i < count; i++) {
    const box = await bars.nth(i).boundingBox();
    if (
      box &&
      box.x > area.x + 320 &&
      box.x + box.width < area.x + area.width / 2 &&
      box.y > area.y + 50 &&
      box.y + box.height < bottom
    )
      return box;
  }
  throw new Error('no bar in view');
}

export function benchGantt(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    const now = Date.now();
    const projectId = running.service.loadLargeProject({ tasks: 2000, now });
    fitIntoRange(
      running.service.store.tasks.filter((task) => task.projectId === projectId),
      now,
    );
    const context = await signedInContext(browser, running, 'admin');
    const page = await context.newPage();
    await page.goto(`${running.url}/#/project/${projectId}`);
    await page.getByRole('tab', { name: '甘特图' }).waitFor({ timeout: 60_000 });

    // Straight from the board, as a user switches: the board's unmounting is part of this figure.
    await page.locator('.kanban-board [data-task-id]').first().waitFor();
    const fromBoardMs = await firstRender(page);
    // Then from a light tab, so that the grid's own first render stands alone.
    await page.getByRole('tab', { name: '看板视图' }).click();
    await page.locator('.kanban-board [data-task-id]').first().waitFor();
    await page.getByRole('tab', { name: '备份台账' }).click();
    await page.getByText('影视项目备份档案').waitFor();
    const renderMs = await firstRender(page);
    const grid = page.getByRole('table', { name: '项目排期与甘特图' });
    const days = Number(await grid.getAttribute('aria-colcount')) - 2;
    const rows = Number(await grid.getAttribute('aria-rowcount')) - 1;

    await grid.scrollIntoViewIfNeeded();
    const area = (await grid.boundingBox())!;
    // The rows in view may have no bar near the left edge of the days: scroll the days to the first one.
    const firstBar = (await page.locator('.gantt-bar[draggable="true"]').first().boundingBox())!;
    await page
      .locator('.gantt-scroller')
      .evaluate((el, by) => el.scrollBy({ left: by, top: 0 }), firstBar.x - (area.x + 360));
    await grid.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const from = await visibleBar(page, area);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.evaluate(COUNT_DRAGOVERS);
    await startFrameProbe(page);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2 + 5, from.y + from.height / 2, { steps: 2 });
    for (let i = 1; i <= DRAG_STEPS; i++) {
      const x = from.x + ((area.x + area.width - 40 - from.x) * i) / DRAG_STEPS;
      await page.mouse.move(x, from.y + from.height / 2 + (i % 5) * 8);
    }
    const costs = await stopFrameProbe(page);
    const dragovers = await page.evaluate<number>('window.__dragovers');
    await page.keyboard.press('Escape');
    await page.mouse.up();

    return [
      `gantt tab (${rows} rows over ${days} days, ${RANGE_DAYS} wanted): first render ${ms(renderMs)} (budget < 300 ms)`,
      `gantt tab opened from the kanban tab: ${ms(fromBoardMs)}`,
      `gantt bar drag: ${dragovers} dragover events over ${costs.length} frames, frame cost p50 ${ms(percentile(costs, 50))}, p95 ${ms(
        percentile(costs, 95),
      )}, max ${ms(Math.max(0, ...costs))} (budget < 16 ms)${dragovers ? '' : ' — the drag never started, so these are idle frames'}`,
    ];
  });
}

const LARGE_TASKS = 10_000;
const LARGE_DAYS = 365;
const LARGE_RUNS = 5;

const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

// Dated tasks re-spread over `days` around today (the grid adds 3 days on each side), by a fixed
// sequence so that every run draws the same chart; the first one spans the whole width.
function spreadOverDays(tasks: { startDate?: string | null; endDate?: string | null }[], days: number) {
  let state = days;
  const next = (below: number) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
  const now = new Date();
  const at = (offset: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  const width = days - 7;
  const first = -Math.floor(width / 2);
  let spanning = true;
  for (const task of tasks) {
    if (!task.startDate || !task.endDate) continue;
    const length = Math.min(
      width,
      Math.max(0, Math.round((Date.parse(task.endDate) - Date.parse(task.startDate)) / 86_400_000)),
    );
    const start = spanning ? first : first + next(width - length + 1);
    task.startDate = at(start);
    task.endDate = at(spanning ? first + width : start + length);
    spanning = false;
  }
}

// From the tab press to the painted frame that holds the first rows.
const ROWS_PAINTED = `new Promise((resolve) => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent === '甘特图');
  const started = performance.now();
  tab.click();
  const check = () => {
    if (!document.querySelector('.gantt-row, .gantt-bar')) return requestAnimationFrame(check);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - started);
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
})`;

// 2,000 px in 50 px steps, one per frame; with frames unthrottled each delta is what that frame cost.
// Only deltas between step frames count: once the steps stop, a frame with nothing to draw is paced
// at the display's rate (about 17 ms of waiting, not work).
const SCROLL = `(axis) => new Promise((resolve, reject) => {
  const scroller = document.querySelector('.gantt-scroller');
  if (!scroller) return reject(new Error('no .gantt-scroller'));
  const property = axis === 'y' ? 'scrollTop' : 'scrollLeft';
  const before = scroller[property];
  const deltas = [];
  let last = 0;
  let step = 0;
  const frame = (now) => {
    if (last && step <= 40) deltas.push(now - last);
    last = now;
    step += 1;
    if (step <= 40) scroller[property] += 50;
    if (step <= 43) requestAnimationFrame(frame);
    else resolve({ deltas, moved: scroller[property] - before });
  };
  requestAnimationFrame(() => requestAnimationFrame(frame));
})`;

interface ScrollRun {
  deltas: number[];
  moved: number;
}

/** The Gantt tab of 10,000 tasks over 365 days: first paint from a light tab, then both scrolls. */
export function benchGanttLarge(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    const projectId = running.service.loadLargeProject({ tasks: LARGE_TASKS, name: '甘特 10000×365' });
    spreadOverDays(
      running.service.store.tasks.filter((task) => task.projectId === projectId),
      LARGE_DAYS,
    );
    const context = await signedInContext(browser, running, 'admin');
    const paint: number[] = [];
    const scrolls: Record<'y' | 'x', ScrollRun[]> = { y: [], x: [] };
    const loads: string[] = [];
    let shape = '';
    // Run −1 warms the service and the browser's caches; it is not counted.
    for (let run = -1; run < LARGE_RUNS; run += 1) {
      const page = await context.newPage();
      page.setDefaultTimeout(180_000);
      try {
        await page.goto(`${running.url}/#/project/${projectId}`);
        await page.locator('.kanban-board [data-task-id]').first().waitFor();
        await page.getByRole('tab', { name: '备份台账' }).click();
        await page.getByText('影视项目备份档案').waitFor();
        await page.waitForTimeout(300);
        const painted = await page.evaluate<number>(ROWS_PAINTED);
        const grid = page.getByRole('table', { name: '项目排期与甘特图' });
        shape = `${Number(await grid.getAttribute('aria-rowcount')) - 1} rows over ${
          Number(await grid.getAttribute('aria-colcount')) - 2
        } days`;
        await page.waitForTimeout(300);
        const y = await page.evaluate<ScrollRun>(`(${SCROLL})('y')`);
        await page.waitForTimeout(300);
        const x = await page.evaluate<ScrollRun>(`(${SCROLL})('x')`);
        if (run < 0) continue;
        paint.push(painted);
        scrolls.y.push(y);
        scrolls.x.push(x);
        loads.push(loadavg()[0].toFixed(0));
      } finally {
        await page.close();
      }
    }
    const scrollLine = (axis: 'y' | 'x', label: string) => {
      const runs = scrolls[axis];
      const moved = [...new Set(runs.map((run) => run.moved))].join('/');
      return `  ${label} scroll, 2,000 px in 50 px steps: frame p95 ${spread(
        runs.map((run) => percentile(run.deltas, 95)),
        1,
      )}, p50 ${spread(
        runs.map((run) => percentile(run.deltas, 50)),
        1,
      )} (moved ${moved} px; budget p95 < 16 ms)`;
    };
    return [
      `gantt tab, ${LARGE_TASKS} tasks × ${LARGE_DAYS} days (${shape}), min / median / max of ${LARGE_RUNS} runs (load ${loads.join(', ')} in the runs):`,
      `  tab press from a light tab → rows painted: ${spread(paint)}`,
      scrollLine('y', 'vertical'),
      scrollLine('x', 'horizontal'),
    ];
  }, UNTHROTTLED_FRAMES);
}

await runIfMain(import.meta.url, async () => [...(await benchGantt()), ...(await benchGanttLarge())]);
