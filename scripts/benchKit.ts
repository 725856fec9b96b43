// What every browser bench shares: a local service on a free port serving a build, headless Chromium,
// a context already signed in, and the few statistics the figures are printed with.
import { loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startLocalService } from '../local-service/src/server';
import { toCurrentUser } from '../src/session';
import { chromiumPath } from './chromium';

export { chromiumPath };

export type RunningService = Awaited<ReturnType<typeof startLocalService>>;

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;

/** "min / median / max ms" of the runs: on a shared machine one figure says too little. */
export function spread(values: number[], digits = 0): string {
  if (!values.length) return 'no runs';
  const text = (value: number) => value.toFixed(digits);
  return `${text(Math.min(...values))} / ${text(median(values))} / ${text(Math.max(...values))} ms`;
}

/** The machine's 1-minute load average now, to print beside a figure measured meanwhile. */
export const loadNow = () => `load ${loadavg()[0].toFixed(1)}`;

// Frames as fast as the work allows: rAF deltas then show the cost of a frame, not the display's rate.
export const UNTHROTTLED_FRAMES = [
  '--disable-gpu',
  '--disable-gpu-vsync',
  '--disable-frame-rate-limit',
  '--no-first-run',
];

// Main-thread time of each frame: from its animation-frame callback to the first task after it,
// which runs once style, layout and paint of that frame are done. Page scripts go as text: tsx wraps
// named functions in a helper that does not exist in the page.
const START_FRAME_PROBE = `(() => {
  const costs = [];
  const channel = new MessageChannel();
  let frameStart = 0;
  channel.port1.onmessage = () => costs.push(performance.now() - frameStart);
  window.__probe = true;
  const loop = () => {
    frameStart = performance.now();
    channel.port2.postMessage(null);
    if (window.__probe) requestAnimationFrame(loop);
  };
  window.__costs = costs;
  requestAnimationFrame(loop);
})()`;

/** Starts recording the cost of every frame of the page. */
export const startFrameProbe = (page: Page) => page.evaluate(START_FRAME_PROBE);
/** Stops the recording and returns the frame costs, in ms. */
export const stopFrameProbe = (page: Page) =>
  page.evaluate<number[]>(`(() => { window.__probe = false; return window.__costs; })()`);

// The longest stretch in which the page drew no frame: the gap between consecutive animation frames.
const START_GAP_PROBE = `(() => {
  window.__gapProbe = { on: true, last: performance.now(), longest: 0 };
  const loop = (now) => {
    const probe = window.__gapProbe;
    probe.longest = Math.max(probe.longest, now - probe.last);
    probe.last = now;
    if (probe.on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})()`;

/** Starts watching for the longest stretch without a frame. */
export const startGapProbe = (page: Page) => page.evaluate(START_GAP_PROBE);
/** Stops watching and returns the longest stretch without a frame so far, in ms (to now included). */
export const stopGapProbe = (page: Page) =>
  page.evaluate<number>(`(() => {
    const probe = window.__gapProbe;
    probe.on = false;
    return Math.max(probe.longest, performance.now() - probe.last);
  })()`);

/** Starts a test-mode service on the build (E2E_DIST or dist/) and a browser; closes both after `run`. */
export async function withBenchService<T>(
  run: (running: RunningService, browser: Browser) => Promise<T>,
  browserArgs: string[] = [],
): Promise<T> {
  const running = await startLocalService({
    port: 0,
    testMode: true,
    staticDir: process.env.E2E_DIST || 'dist',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
  try {
    return await run(running, browser);
  } finally {
    await browser.close();
    await running.close();
  }
}

/** A desktop-sized context without a session: a fresh one has an empty cache and nothing loaded. */
export function benchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    // The benches read their figures with page scripts given as text, which the build's policy forbids.
    bypassCSP: true,
    viewport: { width: 1440, height: 900 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
}

/** A desktop-sized context whose pages start with the account's session stored, as after a login. */
export async function signedInContext(
  browser: Browser,
  running: RunningService,
  account: string,
): Promise<BrowserContext> {
  const { access_token: token, user } = running.service.tokenFor(account);
  const context = await benchContext(browser);
  const currentUser = JSON.stringify(toCurrentUser(user));
  // Init scripts go as text: tsx wraps named functions in a helper that does not exist in the page.
  await context.addInitScript(
    `localStorage.setItem('access_token', ${JSON.stringify(token)});
     localStorage.setItem('isAuthenticated', 'true');
     localStorage.setItem('currentUser', ${JSON.stringify(currentUser)});`,
  );
  return context;
}

/** Runs a bench's own file directly: `npx tsx scripts/bench-x.ts`. */
export async function runIfMain(moduleUrl: string, bench: () => Promise<string[]>): Promise<void> {
  const { pathToFileURL } = await import('node:url');
  if (process.argv[1] && moduleUrl === pathToFileURL(process.argv[1]).href) {
    for (const line of await bench()) console.log(line);
  }
}
