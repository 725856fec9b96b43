// The resource schedule with 300 people and 3,000 tasks over 180 days, in headless Chromium against the
// local service: the first view, a range extension by scrolling, the frames of a drag-scroll and of a
// vertical scroll, and the image export. Prints figures only; a slow machine fails nothing.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { installLargeSchedule } from '../local-service/src/seed/schedule';
import {
  median,
  ms as millis,
  percentile,
  loadNow,
  runIfMain,
  signedInContext,
  spread,
  startFrameProbe,
  startGapProbe,
  stopFrameProbe,
  stopGapProbe,
  withBenchService,
} from './benchKit';

const PEOPLE = 300;
const TASKS = 3_000;
const DAYS = 180;
const RUNS = 5;
const DRAG_STEPS = 60;

const ms = (value: number) => millis(value, 1);

// Page scripts go as text: tsx wraps named functions in a helper that does not exist in the page.
const WATCH_FOR_GRID = `(() => {
  const observer = new MutationObserver(() => {
    // Rows drawn with the projects placed (their task chip is drawn in the same commit); the first view
    // opens on today, where the top rows may hold no bar.
    if (!document.querySelector('.schedule-row') || !document.querySelector('.schedule-chips .ant-tag-purple')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__gridShown = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const FIRST_VIEW = `(() => {
  const replyEnd = (path) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp('/api/' + path + '(\\\\?|$)').test(entry.name))
      .map((entry) => entry.responseEnd)[0];
  return {
    fromNavigation: window.__gridShown,
    fromData: window.__gridShown - Math.max(replyEnd('users'), replyEnd('projects')),
  };
})()`;

// From setting the scroll position at the right end to the frame after the wider range is drawn.
const EXTEND_RIGHT = `new Promise((resolve) => {
  const el = document.querySelector('.schedule-scroller');
  const table = document.querySelector('[aria-label="资源排期表"]');
  const before = table.getAttribute('aria-colcount');
  const started = performance.now();
  el.scrollLeft = el.scrollWidth;
  const check = () => {
    if (table.getAttribute('aria-colcount') !== before)
      requestAnimationFrame(() => resolve({ ms: performance.now() - started, units: Number(table.getAttribute('aria-colcount')) - 1 }));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

function frameLine(label: string, costs: number[]): string {
  return `${label}: ${costs.length} frames, frame cost p50 ${ms(percentile(costs, 50))}, p95 ${ms(
    percentile(costs, 95),
  )}, max ${ms(Math.max(0, ...costs))} (budget < 16 ms)`;
}

interface ExportRun {
  ms: number;
  /** The longest stretch without a frame while the export ran. */
  gap: number;
  bytes: number;
  width: number;
  height: number;
}

async function exportOnce(page: Page): Promise<ExportRun> {
  await startGapProbe(page);
  const download = page.waitForEvent('download', { timeout: 300_000 });
  const started = Date.now();
  await page.getByRole('button', { name: '导出' }).click();
  await page.getByRole('menuitem', { name: '导出图片(PNG)' }).click();
  const saved = await download;
  const took = Date.now() - started;
  const gap = await stopGapProbe(page);
  const png = readFileSync((await saved.path())!);
  // The export's toast is gone before the next run starts.
  await page.waitForSelector('.ant-message-notice', { state: 'detached', timeout: 60_000 }).catch(() => {});
  return { ms: took, gap, bytes: png.length, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function exportRuns(page: Page): Promise<{ runs: ExportRun[]; load: string }> {
  const runs: ExportRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(page));
  return { runs, load: loadNow() };
}

function exportLine(what: string, { runs, load }: { runs: ExportRun[]; load: string }): string {
  const last = runs[runs.length - 1];
  return `resource schedule image export (${what}, ${RUNS} runs, min / median / max): saved in ${spread(
    runs.map((r) => r.ms),
  )}, longest stretch without a frame ${spread(runs.map((r) => r.gap))}; ${last.width} × ${last.height} px, ${(
    last.bytes /
    1024 /
    1024
  ).toFixed(1)} MB (${load}; budget: 3 s at 317 × 195, 1.5 s at 300 × 45, no stretch over 1 s)`;
}

export function benchSchedule(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    installLargeSchedule(running.service.store, { people: PEOPLE, tasks: TASKS, days: DAYS });
    const context = await signedInContext(browser, running, 'director');
    await context.addInitScript(WATCH_FOR_GRID);
    const page = await context.newPage();
    const load = async () => {
      await page.waitForFunction('window.__gridShown !== undefined', null, { timeout: 60_000 });
      return page.evaluate<{ fromNavigation: number; fromData: number }>(FIRST_VIEW);
    };
    // The first load warms the browser's caches and the service; it is not counted.
    await page.goto(`${running.url}/#/schedule`);
    await load();
    const views = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      views.push(await load());
    }
    const rows = Number(await page.locator('[aria-label="资源排期表"]').getAttribute('aria-rowcount')) - 1;

    // Grow the month view's 45 days to 195 by five extensions at the right end.
    const extensions: number[] = [];
    let units = 45;
    while (units < DAYS) {
      const figure = await page.evaluate<{ ms: number; units: number }>(EXTEND_RIGHT);
      extensions.push(figure.ms);
      units = figure.units;
      await frames(page);
    }

    // Drag from the right half of the grid to the left, then scroll down through the rows.
    const scroller = page.locator('.schedule-scroller');
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth / 3));
    await frames(page);
    const box = (await scroller.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await startFrameProbe(page);
    await page.mouse.down();
    for (let i = 1; i <= DRAG_STEPS; i++)
      await page.mouse.move(box.x + box.width - 40 - (i * (box.width - 240)) / DRAG_STEPS, y);
    await page.mouse.up();
    const dragCosts = await stopFrameProbe(page);

    await startFrameProbe(page);
    for (let i = 0; i < 40; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, 120));
      await frames(page);
    }
    const scrollCosts = await stopFrameProbe(page);

    const wide = await exportRuns(page);
    await page.reload();
    await load();
    const narrow = await exportRuns(page);
    return [
      `resource schedule (${rows} people, ${TASKS} tasks): first view ${ms(median(views.map((v) => v.fromNavigation)))} from navigation, ${ms(
        median(views.map((v) => v.fromData)),
      )} from the later reply (median of ${RUNS}; budget < 300 ms)`,
      `resource schedule extension by scrolling (45 → ${units} days): median ${ms(median(extensions))}, max ${ms(Math.max(...extensions))}`,
      frameLine(`resource schedule drag-scroll over ${units} days`, dragCosts),
      frameLine('resource schedule vertical scroll', scrollCosts),
      exportLine(`${rows} people × ${units} days`, wide),
      exportLine(`${rows} people × 45 days`, narrow),
    ];
  });
}

await runIfMain(import.meta.url, benchSchedule);
