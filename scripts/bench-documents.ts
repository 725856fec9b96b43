// Opening a document of 200 blocks and typing into it, in headless Chromium. Prints figures only;
// run after a build (E2E_DIST names another build folder than dist/).
import type { Page } from '@playwright/test';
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
    const typing: { median: number; p95: number }[] = [];
    let load = '';
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      openings.push(await timeOpening(page));
      const keys = await timeTyping(page);
      typing.push({ median: median(keys), p95: percentile(keys, 95) });
      if (run === Math.floor(RUNS / 2)) load = loadNow();
    }
    const saves = running.service
      .requestLog()
      .filter((r) => r.method === 'PUT' && r.path.endsWith(DOCUMENT_ID));
    const p95s = typing.map((t) => t.p95);
    return [
      `document editor, ${BLOCKS} blocks, opening median of ${RUNS}:`,
      `  all blocks drawn after the document arrived: ${ms(median(openings.map((o) => o.fromData)))}`,
      `  all blocks drawn after navigation start: ${ms(median(openings.map((o) => o.fromNavigation)))}`,
      `  typing, ${RUNS} runs of ${KEYS} keystrokes (${saves.length} saves sent), key to its queued work done, min / median / max of the runs (${load}):`,
      `    p95 ${spread(p95s, 1)} (goal < ${KEY_BUDGET_MS} ms${median(p95s) < KEY_BUDGET_MS ? '' : ', over'})`,
      `    median ${spread(
        typing.map((t) => t.median),
        1,
      )}`,
    ];
  });
}

await runIfMain(import.meta.url, benchDocuments);
