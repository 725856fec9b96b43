// Opening a document of 200 blocks and typing into it, in headless Chromium. Prints figures only;
// run after a build (E2E_DIST names another build folder than dist/).
import type { Browser, Page } from '@playwright/test';
import {
  loadNow,
  median,
  ms,
  percentile,
  runIfMain,
  signedInContext,
  spread,
  withBenchService,
} from './benchKit';

const BLOCKS = 200;
const RUNS = 5;
const KEYS = 40;
const KEY_BUDGET_MS = 16;
const DOCUMENT_ID = 'doc-bench-200';

function benchBlocks() {
  return Array.from({ length: BLOCKS }, (_, i) =>
    i % 20 === 0
      ? { type: 'heading', props: { level: 2 }, content: `第 ${i / 20 + 1} 节 审片意见` }
      : {
          type: i % 3 === 0 ? 'bulletListItem' : 'paragraph',
          content: `第 ${i + 1} 段：镜头 ${i + 1} 的调色偏暖，字幕出现时机需要提前半秒，背景音乐在转场处略显突兀。`,
        },
  );
}

// Runs in the page before its scripts: notes the frame in which the last block has been drawn.
function watchForAllBlocks(count: number) {
  const marks = window as unknown as { __documentShown?: number };
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('.bn-editor .bn-block-outer').length < count) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.__documentShown = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function timeOpening(page: Page): Promise<{ fromNavigation: number; fromData: number }> {
  await page.waitForFunction(
    () => (window as { __documentShown?: number }).__documentShown !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate((id) => {
    const shown = (window as unknown as { __documentShown: number }).__documentShown;
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith(`/api/documents/${id}`)) as PerformanceResourceTiming;
    return { fromNavigation: shown, fromData: shown - reply.responseEnd };
  }, DOCUMENT_ID);
}

/**
 * Per keystroke, the main-thread time from the key's arrival until the tasks it queued have run: the
 * editor's update, the whole-document stringify and the save's start, and the page's re-render.
 */
async function timeTyping(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const bench = window as unknown as { __keys: number[] };
    bench.__keys = [];
    document.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        // A message after the key's own task and the render React schedules from it.
        setTimeout(() => setTimeout(() => bench.__keys.push(performance.now() - start), 0), 0);
      },
      true,
    );
  });
  await page
    .locator('.bn-editor .bn-block-outer')
    .nth(BLOCKS / 2)
    .click();
  await page.keyboard.press('End');
  for (let i = 0; i < KEYS; i += 1) {
    await page.keyboard.type('a');
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * Main-thread work per keystroke, from a Chromium trace: the thread time of every task the page's main
 * thread ran from one key's arrival to the next. The time to the queued work also holds the wait for
 * the next display frame, which Chromium draws before running other tasks after an input: that wait
 * alone spreads it over a frame's 16.7 ms whatever the page does, while this counts only work. Also per
 * keystroke, the time to the end of the first frame committed after its task: what the user waits for.
 */
async function traceTyping(
  browser: Browser,
  page: Page,
): Promise<{ keys: number[]; work: number[]; shown: number[] }> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const keys = await timeTyping(page);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const complete = trace.traceEvents.filter((e) => e.ph === 'X');
  const keydowns = complete.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  const main = keydowns[0] && { pid: keydowns[0].pid, tid: keydowns[0].tid };
  if (!main) return { keys, work: [], shown: [] };
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const tasks = complete.filter((e) => e.name === 'RunTask' && onMain(e));
  const commits = complete.filter((e) => e.name === 'Commit' && onMain(e));
  const work = keydowns.map((key, i) => {
    // The key's own task starts a little before its keydown is dispatched.
    const from = key.ts - 2000;
    const to = (keydowns[i + 1]?.ts ?? Infinity) - 2000;
    const inWindow = tasks.filter((t) => t.ts >= from && t.ts < to);
    return inWindow.reduce((sum, t) => sum + (t.tdur ?? t.dur ?? 0), 0) / 1000;
  });
  // The first frame committed after the key's own task is the one that shows the typed character.
  const shown = keydowns.flatMap((key) => {
    const task = tasks.find((t) => t.ts <= key.ts && key.ts <= t.ts + (t.dur ?? 0));
    const after = task ? task.ts + (task.dur ?? 0) : key.ts;
    const commit = commits.find((c) => c.ts >= after);
    return commit ? [(commit.ts + (commit.dur ?? 0) - key.ts) / 1000] : [];
  });
  return { keys, work, shown };
}

export function benchDocuments(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    running.service.store.documents.unshift({
      id: DOCUMENT_ID,
      title: '200 段审片意见',
      type: 'general',
      content: JSON.stringify(benchBlocks()),
      createdAt: new Date().toISOString(),
      creatorId: 'u-1004',
    });
    const context = await signedInContext(browser, running, 'pm1');
    await context.addInitScript('window.__name = (fn) => fn');
    await context.addInitScript(watchForAllBlocks, BLOCKS);
    const page = await context.newPage();
    const address = `${running.url}/#/documents/${DOCUMENT_ID}/edit`;
    // The first opening warms the caches and loads the editor's chunk; it is not counted.
    await page.goto(address);
    await timeOpening(page);
    const openings: { fromNavigation: number; fromData: number }[] = [];
    const typing: {
      median: number;
      p95: number;
      workMedian: number;
      workP95: number;
      shownMedian: number;
      shownP95: number;
    }[] = [];
    let load = '';
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      openings.push(await timeOpening(page));
      const { keys, work, shown } = await traceTyping(browser, page);
      typing.push({
        median: median(keys),
        p95: percentile(keys, 95),
        workMedian: median(work),
        workP95: percentile(work, 95),
        shownMedian: median(shown),
        shownP95: percentile(shown, 95),
      });
      if (run === Math.floor(RUNS / 2)) load = loadNow();
    }
    const saves = running.service
      .requestLog()
      .filter((r) => r.method === 'PUT' && r.path.endsWith(DOCUMENT_ID));
    const p95s = typing.map((t) => t.p95);
    const workP95s = typing.map((t) => t.workP95);
    const overBudget = (values: number[]) =>
      `goal < ${KEY_BUDGET_MS} ms${median(values) < KEY_BUDGET_MS ? '' : ', over'}`;
    return [
      `document editor, ${BLOCKS} blocks, opening median of ${RUNS}:`,
      `  all blocks drawn after the document arrived: ${ms(median(openings.map((o) => o.fromData)))}`,
      `  all blocks drawn after navigation start: ${ms(median(openings.map((o) => o.fromNavigation)))}`,
      `  typing, ${RUNS} runs of ${KEYS} keystrokes (${saves.length} saves sent), min / median / max of the runs (${load}):`,
      `    key to its queued work done, p95 ${spread(p95s, 1)} (${overBudget(p95s)})`,
      `    key to its queued work done, median ${spread(
        typing.map((t) => t.median),
        1,
      )}`,
      `    main-thread work per key, p95 ${spread(workP95s, 1)} (${overBudget(workP95s)})`,
      `    main-thread work per key, median ${spread(
        typing.map((t) => t.workMedian),
        1,
      )}`,
      `    key to the frame that shows it, p95 ${spread(
        typing.map((t) => t.shownP95),
        1,
      )}`,
      `    key to the frame that shows it, median ${spread(
        typing.map((t) => t.shownMedian),
        1,
      )}`,
    ];
  });
}

await runIfMain(import.meta.url, benchDocuments);
