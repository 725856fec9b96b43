// Eight participants open one quick meeting at once in headless Chromium; the figure is the time
// until every participant list holds all eight. Run after a build (E2E_DIST names another build folder).
import type { Page } from '@playwright/test';
import { median, ms, runIfMain, signedInContext, withBenchService } from './benchKit';

const ACCOUNTS = ['user1', 'user2', 'pm1', 'senior1', 'junior1', 'junior2', 'intern1', 'leader1'];
const RUNS = 3;

// The participants button's badge counts everyone in the room.
function listHolds(count: number): boolean {
  return Array.from(document.querySelectorAll('.ant-badge')).some(
    (badge) => badge.textContent?.includes('参会人') && badge.querySelector(`[title="${count}"]`) !== null,
  );
}

export function benchRoom(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    const contexts = await Promise.all(ACCOUNTS.map((account) => signedInContext(browser, running, account)));
    const runs: number[] = [];
    // The first run warms the browser's caches and the service; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const id = `meeting-${Date.now()}`;
      const pages: Page[] = await Promise.all(contexts.map((context) => context.newPage()));
      // Members of a quick meeting go straight into the room; the window copy says who they are.
      await Promise.all(
        pages.map((page) =>
          page.addInitScript(
            `sessionStorage.setItem('current_meeting_task', ${JSON.stringify(JSON.stringify({ id, title: '压测会议' }))});
             sessionStorage.setItem('current_meeting_is_host', 'false');`,
          ),
        ),
      );
      const started = performance.now();
      await Promise.all(pages.map((page) => page.goto(`${running.url}/#/meeting/${id}`)));
      await Promise.all(
        pages.map((page) => page.waitForFunction(listHolds, ACCOUNTS.length, { timeout: 30_000 })),
      );
      if (run > 0) runs.push(performance.now() - started);
      const violations = running.sockets.violations();
      if (violations.length > 0) throw new Error(`protocol violations: ${JSON.stringify(violations[0])}`);
      await Promise.all(pages.map((page) => page.close()));
      running.sockets.resetLog();
    }
    return [
      `review room: ${ACCOUNTS.length} windows opened at once until every list holds ${ACCOUNTS.length}: ` +
        `median ${ms(median(runs))} over ${RUNS} runs (${runs.map((r) => ms(r)).join(', ')})`,
    ];
  });
}

await runIfMain(import.meta.url, benchRoom);
