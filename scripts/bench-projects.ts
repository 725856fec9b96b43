// The project list over 100 projects and 5,000 tasks in headless Chromium against the local service.
// Prints figures only; run after a build (E2E_DIST names another build folder than dist/).
import type { Page } from '@playwright/test';
import { median, ms, runIfMain, signedInContext, withBenchService } from './benchKit';

const PROJECTS = 100;
const TASKS = 5_000;
const RUNS = 5;
const BUDGET_MS = 300;

interface RunFigures {
  /** From the start of navigation to the frame that shows the loaded list with its risk counts. */
  fromNavigation: number;
  /** From the later of the project and task replies to that frame: the client's own share. */
  fromData: number;
}

// Page scripts go as text: tsx wraps named functions in a helper that does not exist in the page.
// Notes the frame in which the table has rows and the risk card a number (both loads applied).
const WATCH_FOR_LOADED_LIST = `(() => {
  const observer = new MutationObserver(() => {
    const risky = document.querySelector('[aria-label="存在风险"] .projects-card-value');
    const row = document.querySelector('.projects-table .ant-table-row');
    if (!risky || !row || !/^\\d+$/.test(risky.textContent || '')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__listShown = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const FIGURES = `(() => {
  const shown = window.__listShown;
  const replyEnd = (path) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp('/api/' + path + '(\\\\?|$)').test(entry.name))
      .map((entry) => entry.responseEnd)[0];
  return { fromNavigation: shown, fromData: shown - Math.max(replyEnd('projects'), replyEnd('tasks')) };
})()`;

async function measure(page: Page): Promise<RunFigures> {
  await page.waitForFunction('window.__listShown !== undefined', null, { timeout: 60_000 });
  return page.evaluate<RunFigures>(FIGURES);
}

export function benchProjects(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    running.service.loadPortfolio({ projects: PROJECTS, tasks: TASKS });
    // pm1 owns the whole portfolio, so every row gets its insight: the heaviest view of the list.
    const context = await signedInContext(browser, running, 'pm1');
    await context.addInitScript(WATCH_FOR_LOADED_LIST);

    const page = await context.newPage();
    // The first load warms the browser's caches and the service; it is not counted.
    await page.goto(`${running.url}/#/projects`);
    await measure(page);
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.reload();
      runs.push(await measure(page));
    }
    const total = (await page.getByText(/^共 \d+ 个项目$/).textContent()) ?? '';
    const risky = (await page.locator('[aria-label="存在风险"] .projects-card-value').textContent()) ?? '';
    const fromData = median(runs.map((run) => run.fromData));
    return [
      `project list, ${PROJECTS} projects and ${TASKS} tasks (${total}, ${risky} at risk), median of ${RUNS}:`,
      `  first render after the data arrived: ${ms(fromData)} (budget < ${BUDGET_MS} ms${fromData < BUDGET_MS ? '' : ', over'})`,
      `  first render after navigation start: ${ms(median(runs.map((run) => run.fromNavigation)))}`,
    ];
  });
}

await runIfMain(import.meta.url, benchProjects);
