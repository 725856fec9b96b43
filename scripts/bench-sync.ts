// The host plays, pauses and seeks in a two-person review room; the figure is the time from the
// host's press until the other window's video has done the same (playing, paused, or seeked to the
// position), read from the member's own media events. Run after a build (E2E_DIST names another one).
import { chromium, type Page } from '@playwright/test';
import { startLocalService } from '../local-service/src/server';
import { chromiumPath, ms, percentile, runIfMain, signedInContext } from './benchKit';

const ACTIONS = 20;
const TASK = JSON.stringify({ id: 't-2003', title: '第1期 粗剪' });
const ATTACHMENT = JSON.stringify({
  id: 'a-3003',
  filename: '第1期粗剪.mp4',
  url: 'seed/p-1001/rough-cut-ep1-1080p.mp4',
  mimetype: 'video/mp4',
  resolutions: {
    '1080p': 'seed/p-1001/rough-cut-ep1-1080p.mp4',
    '720p': 'seed/p-1001/rough-cut-ep1-720p.mp4',
  },
});

type Seen = { type: string; at: number; time: number };
type Probe = Window & { __seen?: Seen[] };

// Page code stays in inline arrows: tsx wraps named functions in a helper the page does not have,
// and the page's policy forbids evaluating text.
function recordEvents(page: Page) {
  // The listeners look up window.__seen at each event instead of holding the array, so benchSync
  // can swap in an empty one between actions. The video element must already exist, which openRoom
  // waits for.
  return page.evaluate(() => {
    const video = document.querySelector('[data-testid="room-video"]') as HTMLVideoElement;
    (window as Probe).__seen = [];
    for (const type of ['playing', 'pause', 'seeked'])
      video.addEventListener(type, () =>
        (window as Probe).__seen!.push({ type, at: Date.now(), time: video.currentTime }),
      );
  });
}

function press(page: Page, kind: 'play' | 'pause' | 'seek', target: number): Promise<number> {
  return page.evaluate(
    ([what, to]) => {
      // Read before the click, so the delay includes the host page's own handling. Date.now is
      // used because performance.now counts from each page's own start and could not be compared
      // across the two windows.
      const at = Date.now();
      if (what === 'seek') {
        const bar = document.querySelector('.room-progress') as HTMLElement;
        const box = bar.getBoundingClientRect();
        // The bar is treated as four seconds long: target 1 clicks at a quarter of its width,
        // target 3 at three quarters. With a clearly different video length the member's position
        // would miss the target and the wait in benchSync would time out.
        const x = box.left + box.width * ((to as number) / 4);
        bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: box.top + 2 }));
      } else (document.querySelector('.room-controls-row button') as HTMLButtonElement).click();
      return at;
    },
    [kind, target] as const,
  );
}

/**
 * readyState 1 means the metadata is loaded, so the video's duration is known before anyone seeks.
 */
const mediaReady = (page: Page) =>
  page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="room-video"]') as HTMLVideoElement | null)?.readyState ?? 0) >=
      1,
  );

async function openRoom(page: Page, url: string, isHost: boolean) {
  // An init script runs before the page's own code, so the entries are there at the first read.
  // TASK is already JSON; the second stringify turns it into a quoted script literal.
  await page.addInitScript(
    `sessionStorage.setItem('current_meeting_task', ${JSON.stringify(TASK)});
     sessionStorage.setItem('current_meeting_attachment', ${JSON.stringify(ATTACHMENT)});
     sessionStorage.setItem('current_meeting_is_host', '${isHost}');`,
  );
  await page.goto(`${url}/#/meeting/t-2003?attachmentId=a-3003`);
  await page.getByRole('button', { name: '独立审阅' }).click();
  await mediaReady(page);
}

export async function benchSync(): Promise<string[]> {
  const running = await startLocalService({
    port: 0,
    testMode: true,
    staticDir: process.env.E2E_DIST || 'dist',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const host = await (await signedInContext(browser, running, 'pm1')).newPage();
    const member = await (await signedInContext(browser, running, 'user1')).newPage();
    await openRoom(host, running.url, true);
    await openRoom(member, running.url, false);
    await recordEvents(member);

    const delays: Record<'play' | 'pause' | 'seek', number[]> = { play: [], pause: [], seek: [] };
    // Play and pause press the same button, the first in the controls row, so only this order
    // tells them apart. Twenty actions make 7 plays, 7 pauses and 6 seeks.
    const kinds = ['play', 'pause', 'seek'] as const;
    for (let i = 0; i < ACTIONS; i++) {
      const kind = kinds[i % 3];
      // Seeks fall on i = 2, 5, 8, 11 and so on, which gives 1, 3, 1, 3: each seek goes to the
      // other position than the one before.
      const target = i % 2 === 0 ? 1 : 3;
      // Emptied before the press, or an event left from an earlier action could satisfy the wait
      // at once.
      await member.evaluate(() => ((window as Probe).__seen = []));
      const pressedAt = await press(host, kind, target);
      const wanted = kind === 'play' ? 'playing' : kind === 'pause' ? 'pause' : 'seeked';
      const handle = await member.waitForFunction(
        ([type, to]) =>
          ((window as Probe).__seen ?? []).find(
            (e) => e.type === type && (to === null || Math.abs(e.time - (to as number)) < 0.3),
          ),
        [wanted, kind === 'seek' ? target : null] as const,
        { timeout: 5_000 },
      );
      const seen = (await handle.jsonValue()) as Seen;
      // Uses the stamp taken in the event listener, so the polling of waitForFunction does not
      // inflate the delay.
      delays[kind].push(seen.at - pressedAt);
    }
    const violations = running.sockets.violations();
    if (violations.length > 0) throw new Error(`protocol violations: ${JSON.stringify(violations[0])}`);
    const all = [...delays.play, ...delays.pause, ...delays.seek];
    return [
      `review room sync: host press until the other video followed, ${all.length} actions: ` +
        `p50 ${ms(percentile(all, 50))}, p95 ${ms(percentile(all, 95))} ` +
        `(play p50 ${ms(percentile(delays.play, 50))}, pause ${ms(percentile(delays.pause, 50))}, ` +
        `seek ${ms(percentile(delays.seek, 50))})`,
    ];
  } finally {
    await browser.close();
    await running.close();
  }
}

await runIfMain(import.meta.url, benchSync);
