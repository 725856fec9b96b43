// The manager dashboard over 100 projects and 5,000 tasks in headless Chromium. Prints figures only;
// run after a build (E2E_DIST names another build folder than dist/).
import type { Page } from '@playwright/test';
import { median, ms, runIfMain, signedInContext, withBenchService } from './benchKit';

const PROJECTS = 100;
const TASKS = 5_000;
const RUNS = 5;
const BUDGET_MS = 300;
const LOADED_SUBTITLE = '^当前范围：\\d+ 个项目 · \\d+ 项待处理$';

interface RunFigures {
  /** From the start of navigation to the frame that shows the loaded dashboard. */
  fromNavigation: number;
  /** From the later of the two data replies to that frame: the client's own share. */
  fromData: number;
}

// Runs in the page before any of its scripts: notes the frame in which the loaded subtitle appears.
function watchForLoadedDashboard(pattern: string) {
  const loaded = new RegExp(pattern);
  const marks = window as unknown as { __dashboardShown?: number };
  const observer = new MutationObserver(() => {
    const subtitle = document.querySelector('.dash-subtitle');
    if (!subtitle || !loaded.test(subtitle.textContent ?? '')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.__dashboardShown = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(page: Page): Promise<RunFigures> {
  await page.waitForFunction(
    () => (window as { __dashboardShown?: number }).__dashboardShown !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const shown = (window as unknown as { __dashboardShown: number }).__dashboardShown;
    const replies = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/(projects|tasks)(\?|$)/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return { fromNavigation: shown, fromData: shown - Math.max(...replies) };
  });
}

export function benchDashboard(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    running.service.loadPortfolio({ projects: PROJECTS, tasks: TASKS });
    const context = await signedInContext(browser, running, 'pm1');
    await context.addInitScript(watchForLoadedDashboard, LOADED_SUBTITLE);

    const page = await context.newPage();
    // The first load warms the browser's caches and the service; it is not counted.
    await page.goto(`${running.url}/#/`);
    await measure(page);
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.reload();
      runs.push(await measure(page));
    }
    const subtitle = (await page.locator('.dash-subtitle').textContent()) ?? '';
    const fromData = median(runs.map((run) => run.fromData));
    return [
      `manager dashboard, ${PROJECTS} projects and ${TASKS} tasks (${subtitle}), median of ${RUNS}:`,
      `  first render after the data arrived: ${ms(fromData)} (budget < ${BUDGET_MS} ms${fromData < BUDGET_MS ? '' : ', over'})`,
      `  first render after navigation start: ${ms(median(runs.map((run) => run.fromNavigation)))}`,
    ];
  });
}

await runIfMain(import.meta.url, benchDashboard);
