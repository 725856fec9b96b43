// The project board with a large project (2,000 and 10,000 tasks): first render of the kanban and list tabs, and the frame time of
// a card drag, in headless Chromium. Prints figures only; a slow shared machine never fails anything.
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import {
  UNTHROTTLED_FRAMES,
  loadNow,
  median,
  ms as millis,
  percentile,
  runIfMain,
  signedInContext,
  spread,
  withBenchService,
  type RunningService,
} from './benchKit';

const SIZES = [2_000, 10_000];
const COLUMNS = 8;
const RUNS = 5;
const DRAGS = 7;

const ms = (value: number) => millis(value, 1);

/** Clicks the tab inside the page and times it until its content is on screen and a frame has been drawn. */
function timeTab(page: Page, tab: string, ready: string): Promise<number> {
  return page.evaluate(
    ([tabName, selector]) =>
      new Promise<number>((resolve, reject) => {
        const target = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find(
          (element) => element.textContent === tabName,
        );
        if (!target) return reject(new Error(`no tab ${tabName}`));
        const start = performance.now();
        target.click();
        const check = () => {
          if (document.querySelector(selector)) {
            // The frame after the one that holds the content: by then it has been painted.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [tab, ready] as const,
  );
}

interface Opening {
  /** From the hash change to the first frame drawn with cards. */
  fromNavigation: number;
  /** From the end of the project's reply to that frame: what the page itself makes the user wait. */
  fromReply: number;
}

// Page scripts go as text: tsx wraps named functions in a helper that does not exist in the page.
// Checked on every frame from the hash change on: a frame whose callback finds cards draws them, and a
// message posted from it is handled once that frame has been painted. The page times itself, so the
// figure holds none of the driver's own round trips.
const OPEN = `(id) => new Promise((resolve, reject) => {
  performance.clearResourceTimings();
  const started = performance.now();
  location.hash = '#/project/' + id;
  const check = () => {
    if (!document.querySelector('.kanban-board [data-task-id]')) return requestAnimationFrame(check);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const drawn = performance.now();
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/api/projects/' + id));
      if (!reply) return reject(new Error('no timing of the project reply'));
      resolve({ fromNavigation: drawn - started, fromReply: drawn - reply.responseEnd });
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
})`;

/**
 * Cold: the whole application loaded anew on the login page, then the project's address. Warm: from
 * another page of the running application.
 */
async function timeOpening(page: Page, baseUrl: string, projectId: string, warm: boolean): Promise<Opening> {
  if (warm) {
    await page.evaluate(() => (window.location.hash = '#/projects'));
    await page.waitForFunction(() => !document.querySelector('.kanban-board'));
    await page.waitForTimeout(300);
  } else {
    await page.goto('about:blank');
    await page.goto(`${baseUrl}/#/login`);
    await page.getByRole('button', { name: /登\s*录/ }).waitFor();
  }
  return page.evaluate<Opening>(`(${OPEN})(${JSON.stringify(projectId)})`);
}

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string } };
}

/** The page's main-thread tasks in a trace, split at the page's time stamps into the phases of a drag. */
interface DragTasks {
  start: number[];
  moving: number[];
  end: number[];
}

// Marks the page puts into the trace between the phases of a drag.
const MOVING = 'bench-drag-moving';
const ENDING = 'bench-drag-ending';

/** Durations of the page's main-thread tasks by phase: a task over a frame's length drops frames. */
function mainThreadTasks(trace: Buffer): DragTasks {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const mark = (label: string) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === label)?.ts ?? NaN;
  const moving = mark(MOVING);
  const ending = mark(ENDING);
  const phases: DragTasks = { start: [], moving: [], end: [] };
  for (const event of events) {
    if (
      event.tid !== main?.tid ||
      event.ph !== 'X' ||
      (event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask') ||
      !event.dur
    )
      continue;
    const phase = event.ts < moving ? 'start' : event.ts < ending ? 'moving' : 'end';
    phases[phase].push(event.dur / 1000);
  }
  return phases;
}

const stamp = (page: Page, label: string) => page.evaluate((text) => console.timeStamp(text), label);

/** Drags the first card of the first column across the board and records the frame deltas meanwhile. */
async function timeDrag(page: Page): Promise<{ frames: number[]; tasks: DragTasks }> {
  await page.evaluate(() => {
    const frames: number[] = [];
    const bench = window as unknown as { __frames: number[]; __stop?: boolean };
    bench.__frames = frames;
    bench.__stop = false;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (!bench.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Each drag starts from the same board: the one before may have scrolled it on reaching its edge.
  await page.evaluate(() => document.querySelector('.kanban-board')?.scrollTo(0, 0));
  await page.waitForTimeout(100);
  const handle = page.locator('.kanban-board .task-card-handle').first();
  const from = (await handle.boundingBox())!;
  const columns = page.locator('.kanban-column');
  const to = (await columns.nth(Math.min(3, (await columns.count()) - 1)).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page
    .context()
    .browser()!
    .startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await page.mouse.down();
  await page.mouse.move(from.x + 20, from.y + 10, { steps: 4 });
  await page.waitForTimeout(200);
  await stamp(page, MOVING);
  await page.mouse.move(to.x + to.width / 2, to.y + 200, { steps: 60 });
  // Back to where it started, so the drop sends nothing and the board stays as it was.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2, { steps: 30 });
  await stamp(page, ENDING);
  await page.keyboard.press('Escape');
  await page.mouse.up();
  await page.waitForTimeout(200);
  const tasks = mainThreadTasks(await page.context().browser()!.stopTracing());
  const frames = await page.evaluate(() => {
    (window as unknown as { __stop?: boolean }).__stop = true;
    // The first delta reaches back to before the drag began.
    return (window as unknown as { __frames: number[] }).__frames.slice(1);
  });
  return { frames, tasks };
}

interface SizeFigures {
  lines: string[];
}

async function benchSize(browser: Browser, running: RunningService, tasks: number): Promise<SizeFigures> {
  const projectId = running.service.loadLargeProject({ tasks, columns: COLUMNS, name: `看板 ${tasks}` });
  const context = await signedInContext(browser, running, 'pm1');
  // tsx keeps function names through a helper that does not exist inside the page.
  await context.addInitScript('window.__name = (fn) => fn');
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  try {
    // Not counted: the service's and the browser's first time for this project.
    await timeOpening(page, running.url, projectId, false);
    const cold: Opening[] = [];
    const warm: Opening[] = [];
    const kanban: number[] = [];
    const list: number[] = [];
    const loads: string[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      cold.push(await timeOpening(page, running.url, projectId, false));
      warm.push(await timeOpening(page, running.url, projectId, true));
      list.push(await timeTab(page, '任务列表', '.ant-table-tbody-virtual .ant-table-row'));
      kanban.push(await timeTab(page, '看板视图', '.kanban-board [data-task-id]'));
      loads.push(loadavg()[0].toFixed(0));
    }
    const openingLoad = `(load ${loads.join(', ')} in the ${RUNS} runs)`;
    const frames: number[] = [];
    const drags: DragTasks[] = [];
    for (let run = 0; run < DRAGS; run += 1) {
      const drag = await timeDrag(page);
      frames.push(...drag.frames);
      drags.push(drag.tasks);
      await page.waitForTimeout(300);
    }
    const longest = (phase: keyof DragTasks) => drags.map((drag) => Math.max(0, ...drag[phase]));
    const phaseLine = (phase: keyof DragTasks, label: string) => {
      const each = longest(phase);
      const over = drags.reduce((sum, drag) => sum + drag[phase].filter((t) => t > 16).length, 0);
      return `  card drag, ${label}: longest main-thread task ${spread(each, 1)} (each drag: ${each.map((t) => t.toFixed(0)).join(', ')} ms), ${over} tasks over 16 ms in ${DRAGS} drags`;
    };
    const cards = await page.locator('.kanban-board [data-task-id]').count();
    const fromReply = (runs: Opening[]) => spread(runs.map((run) => run.fromReply));
    const fromNavigation = (runs: Opening[]) => spread(runs.map((run) => run.fromNavigation));
    return {
      lines: [
        `project board: ${tasks} tasks over ${COLUMNS} columns, ${cards} cards drawn, min / median / max of ${RUNS} runs ${openingLoad}`,
        `  kanban, opening cold, project reply → first frame: ${fromReply(cold)}; address change → first frame: ${fromNavigation(cold)}`,
        `  kanban, opening from another page, project reply → first frame: ${fromReply(warm)}; address change → first frame: ${fromNavigation(warm)}`,
        `  kanban tab, first render: ${spread(kanban)}`,
        `  list tab, first render: ${spread(list)}`,
        `  card drag, ${frames.length} frames in ${DRAGS} drags (rAF deltas): median ${ms(median(frames))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))} (${loadNow()})`,
        // Input events are delivered on the display's beat, so deltas of about 17 ms are waits, not work.
        phaseLine('start', 'at drag start'),
        phaseLine('moving', 'while moving'),
        phaseLine('end', 'at drag end'),
      ],
    };
  } finally {
    await context.close();
  }
}

/** Run after a build: serves E2E_DIST, else dist/. */
export function benchBoard(): Promise<string[]> {
  return withBenchService(async (running, browser) => {
    const lines: string[] = [];
    for (const tasks of SIZES) lines.push(...(await benchSize(browser, running, tasks)).lines);
    lines.push('  budgets: project reply → first frame < 300 ms, drag frames < 16 ms');
    return lines;
  }, UNTHROTTLED_FRAMES);
}

await runIfMain(import.meta.url, benchBoard);
