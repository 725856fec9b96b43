// The staff page over 5,000 users in headless Chromium against the local service: the first view after
// the list arrived, and the main-thread cost of each frame while the virtual table scrolls.
import type { Page } from '@playwright/test';
import { median, ms, percentile, runIfMain, signedInContext, withBenchService } from './benchKit';

const STAFF = 5_000;
const RUNS = 5;
const SCROLL_FRAMES = 120;
/** Pixels per frame: a brisk wheel, about 6,000 px a second. */
const SCROLL_STEP = 100;

// Page scripts go as text: tsx wraps named functions in a helper that does not exist in the page.
const WATCH_FOR_TABLE = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.team-table .ant-table-row')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__tableShown = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const FROM_DATA = `(() => {
  const reply = performance
    .getEntriesByType('resource')
    .filter((entry) => /\\/api\\/users(\\?|$)/.test(entry.name))
    .map((entry) => entry.responseEnd)[0];
  return window.__tableShown - reply;
})()`;

// Scrolls the table's body by a fixed step in each frame and notes each frame's main-thread time: from
// its animation-frame callback to the first task after it, once style, layout and paint are done.
const SCROLL = `(frames) => new Promise((resolve) => {
  const STEP = ${SCROLL_STEP};
  const holder = document.querySelector('.team-table .ant-table-tbody-virtual-holder');
  const costs = [];
  const channel = new MessageChannel();
  let frameStart = 0;
  let frame = 0;
  channel.port1.onmessage = () => costs.push(performance.now() - frameStart);
  const step = () => {
    frameStart = performance.now();
    holder.scrollTop += STEP;
    holder.dispatchEvent(new Event('scroll'));
    channel.port2.postMessage(null);
    if (++frame < frames) requestAnimationFrame(step);
    else setTimeout(() => resolve({ costs, top: holder.scrollTop }), 50);
  };
  requestAnimationFrame(step);
})`;

async function firstView(page: Page): Promise<number> {
  await page.waitForFunction('window.__tableShown !== undefined', null, { timeout: 60_000 });
  return page.evaluate<number>(FROM_DATA);
}

export function benchStaff(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    running.service.loadStaffDirectory(STAFF);
    const total = running.service.store.users.length;
    const context = await signedInContext(browser, running, 'admin');
    await context.addInitScript(WATCH_FOR_TABLE);
    const page = await context.newPage();
    // The first load warms the browser's caches and the service; it is not counted.
    await page.goto(`${running.url}/#/team`);
    await firstView(page);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.reload();
      runs.push(await firstView(page));
    }
    const drawn = await page.locator('.team-table .ant-table-row').count();
    const { costs, top } = await page.evaluate<{ costs: number[]; top: number }>(
      `(${SCROLL})(${SCROLL_FRAMES})`,
    );
    const first = median(runs);
    return [
      `staff table, ${total} users (${drawn} rows drawn), median of ${RUNS}:`,
      `  first view after the list arrived: ${ms(first)} (budget < 300 ms${first < 300 ? '' : ', over'})`,
      `  scrolling ${costs.length} frames to ${Math.round(top)} px: frame cost p50 ${ms(percentile(costs, 50), 1)}, p95 ${ms(
        percentile(costs, 95),
        1,
      )}, max ${ms(Math.max(0, ...costs), 1)} (budget < 16 ms)`,
    ];
  });
}

await runIfMain(import.meta.url, benchStaff);
