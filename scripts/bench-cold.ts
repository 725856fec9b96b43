// Cold first views: each run loads the application anew in a fresh browser context (empty cache, no
// module loaded) straight at a page's address and times, inside the page, the frame that first shows
// the page's content. Prints figures only; run after a build (E2E_DIST names another build folder).
import { loadavg } from 'node:os';
import type { Browser } from '@playwright/test';
import { installLargeSchedule } from '../local-service/src/seed/schedule';
import {
  benchContext,
  runIfMain,
  signedInContext,
  spread,
  withBenchService,
  type RunningService,
} from './benchKit';

const RUNS = 5;
const DOCUMENT_ID = 'doc-bench-cold';

interface ColdView {
  name: string;
  /** Seeds the service; returns the address to open, after the `#`. */
  seed: (running: RunningService) => string;
  /** Signed in as this account; none opens the page without a session. */
  account?: string;
  /** A page expression that holds once the content is in the document. */
  shown: string;
  /** The outcome this view is held to, from the page load. */
  goal?: string;
}

function documentBlocks(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    type: i % 20 === 0 ? 'heading' : 'paragraph',
    content: `第 ${i + 1} 段：镜头 ${i + 1} 的调色偏暖，字幕出现时机需要提前半秒。`,
  }));
}

const VIEWS: ColdView[] = [
  {
    name: 'login form',
    seed: () => '/login',
    shown: `document.querySelector('.login-form .login-submit')`,
    goal: '≤ 100 ms after the first paint',
  },
  {
    name: 'project board, 10,000 tasks',
    seed: (running) => `/project/${running.service.loadLargeProject({ tasks: 10_000, columns: 8 })}`,
    account: 'pm1',
    shown: `document.querySelector('.kanban-board [data-task-id]')`,
    goal: '≤ 560 ms',
  },
  {
    name: 'project list, 100 projects',
    seed: (running) => (running.service.loadPortfolio({ projects: 100, tasks: 5_000 }), '/projects'),
    account: 'pm1',
    shown: `document.querySelector('.projects-table .ant-table-row') &&
      /^\\d+$/.test(document.querySelector('[aria-label="存在风险"] .projects-card-value')?.textContent || '')`,
  },
  {
    name: 'dashboard, 100 projects',
    seed: (running) => (running.service.loadPortfolio({ projects: 100, tasks: 5_000 }), '/'),
    account: 'pm1',
    shown: `/^当前范围：\\d+ 个项目 · \\d+ 项待处理$/.test(document.querySelector('.dash-subtitle')?.textContent || '')`,
    goal: '≤ 430 ms',
  },
  {
    name: 'resource schedule, 300 people',
    seed: (running) => {
      installLargeSchedule(running.service.store, { people: 300, tasks: 3_000, days: 180 });
      return '/schedule';
    },
    account: 'director',
    // The view opens on today, where the first rows may hold no bar: the rows and the task count show it.
    shown: `document.querySelector('.schedule-row') && document.querySelector('.schedule-chips .ant-tag-purple')`,
  },
  {
    name: 'staff table, 5,000 users',
    seed: (running) => (running.service.loadStaffDirectory(5_000), '/team'),
    account: 'admin',
    shown: `document.querySelector('.team-table .ant-table-row')`,
  },
  {
    name: 'document, 200 blocks',
    seed: (running) => {
      running.service.store.documents.unshift({
        id: DOCUMENT_ID,
        title: '200 段审片意见',
        type: 'general',
        content: JSON.stringify(documentBlocks(200)),
        createdAt: new Date().toISOString(),
        creatorId: 'u-1004',
      });
      return `/documents/${DOCUMENT_ID}/edit`;
    },
    account: 'pm1',
    shown: `document.querySelectorAll('.bn-editor .bn-block-outer').length >= 200`,
    goal: '≤ 400 ms',
  },
];

// Page scripts go as text: tsx wraps named functions in a helper that does not exist in the page.
// A message posted from the frame that holds the content is handled once that frame has been painted.
const watchFor = (shown: string) => `(() => {
  const check = () => {
    if (!(${shown})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__coldShown = performance.now());
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const FIGURES = `(() => ({
  shown: window.__coldShown,
  firstPaint: performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? NaN,
}))()`;

interface ColdRun {
  /** From the start of the page load to the painted frame with the content. */
  shown: number;
  firstPaint: number;
}

async function openCold(
  browser: Browser,
  running: RunningService,
  view: ColdView,
  hash: string,
): Promise<ColdRun> {
  const context = view.account
    ? await signedInContext(browser, running, view.account)
    : await benchContext(browser);
  try {
    await context.addInitScript(watchFor(view.shown));
    const page = await context.newPage();
    await page.goto(`${running.url}/#${hash}`);
    await page.waitForFunction('window.__coldShown !== undefined', null, { timeout: 60_000 });
    // The paint entry is queued once the frame is presented, which may be after the page noted it.
    await page.waitForFunction(`performance.getEntriesByType('paint').length > 0`);
    return await page.evaluate<ColdRun>(FIGURES);
  } finally {
    await context.close();
  }
}

async function benchView(view: ColdView): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    const hash = view.seed(running);
    // Not counted: the service's and the browser's first time for this data.
    await openCold(browser, running, view, hash);
    const runs: ColdRun[] = [];
    const loads: string[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await openCold(browser, running, view, hash));
      loads.push(loadavg()[0].toFixed(1));
    }
    const goal = view.goal ? ` (goal ${view.goal})` : '';
    const lines = [
      `  ${view.name}: ${spread(runs.map((run) => run.shown))}${goal}, load ${loads.join(', ')}`,
    ];
    if (!view.account) {
      const after = runs.map((run) => run.shown - run.firstPaint);
      // The paint entry is stamped when its frame is presented, a little after the page noted that frame.
      const inFirst = Math.max(...after) <= 0 ? ' (the form is in the first painted frame)' : '';
      lines.push(
        `    first paint ${spread(runs.map((run) => run.firstPaint))}; form after the first paint ${spread(after)}${inFirst}`,
      );
    }
    return lines;
  });
}

export async function benchColdViews(): Promise<string[]> {
  const lines = [
    `cold first views, page load → first frame with the content, min / median / max of ${RUNS} fresh contexts:`,
  ];
  for (const view of VIEWS) lines.push(...(await benchView(view)));
  return lines;
}

await runIfMain(import.meta.url, benchColdViews);
