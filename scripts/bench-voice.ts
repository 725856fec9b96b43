// Voice: the transcription path's cost on one core (in Node, over the same modules the page runs),
// and in headless Chromium the time from both microphone presses until audio flows both ways.
import type { Page } from '@playwright/test';
import { downsamplePcm } from '../src/lib/audioPcm';
import { PcmAccumulator } from '../src/lib/review/pcmAccumulator';
import { SpeakingDetector } from '../src/lib/review/speakingDetector';
import { median, ms, runIfMain, signedInContext, withBenchService } from './benchKit';

const RATE = 48000;
const SECONDS = 60;

/**
 * A linear congruential generator with a fixed seed: each call gives the same samples, between
 * -0.5 and 0.5, so runs are comparable. The first step from 7 gives 1282168116, which becomes
 * about 0.097.
 */
function noise(samples: number): Float32Array {
  let seed = 7;
  return Float32Array.from({ length: samples }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648 - 0.5;
  });
}

function downsampleThroughput(): string {
  const block = noise(4096);
  // Rounded up: 2,880,000 samples / 4096 = 703.1, so 704 blocks are timed, slightly more than the
  // 60 seconds reported.
  const blocks = Math.ceil((RATE * SECONDS) / block.length);
  // Untimed calls first, so that the engine has had a chance to optimise the function before the
  // clock starts.
  for (let i = 0; i < 200; i++) downsamplePcm(block, RATE, 16000);
  const started = performance.now();
  for (let i = 0; i < blocks; i++) downsamplePcm(block, RATE, 16000);
  const elapsed = performance.now() - started;
  return `downsamplePcm at 48 kHz: ${((SECONDS * 1000) / elapsed).toFixed(0)} × real time on one core (${SECONDS} s of audio in ${ms(elapsed, 1)})`;
}

/** Per second of sound: 375 quanta of 128 frames into the accumulator, and 60 meter steps. */
function capturePathCost(): string {
  const quantum = noise(128);
  const bins = Uint8Array.from({ length: 256 }, (_, i) => i % 40);
  const accumulator = new PcmAccumulator(RATE);
  // The timer stub never runs its callback, so nothing the detector schedules for later enters the
  // measurement.
  const detector = new SpeakingDetector({ setTimeout: () => 0, clearTimeout: () => {} }, () => {});
  // push may return nothing, which counts as 0 bytes. The sum ends up in the report as "blocks
  // out" or "no blocks", showing whether the accumulator delivered anything, warm-up included.
  let bytes = 0;
  const runSecond = () => {
    for (let q = 0; q < RATE / 128; q++) bytes += accumulator.push(quantum)?.byteLength ?? 0;
    for (let frame = 0; frame < 60; frame++) detector.step(bins);
  };
  for (let s = 0; s < 20; s++) runSecond();
  const started = performance.now();
  for (let s = 0; s < SECONDS; s++) runSecond();
  // Milliseconds of work per second of sound; dividing by 1000 makes it a share of one core, so
  // 2.5 ms would print as 0.250 %.
  const perSecond = (performance.now() - started) / SECONDS;
  return (
    `capture path per second of 48 kHz audio (accumulate, downsample, meter; message delivery not included): ` +
    `${ms(perSecond, 3)} = ${((perSecond / 1000) * 100).toFixed(3)} % of one core (${bytes > 0 ? 'blocks out' : 'no blocks'})`
  );
}

const RUNS = 3;

/** Both remote audio elements carry a live track and the page's connection is up. */
function audioConnected(): boolean {
  // Runs in each page separately. With two people in the room each page expects exactly one other
  // voice, so it takes both pages' waits to cover both directions. The length check also guards
  // the audio[0] reads while no element exists yet.
  const audio = Array.from(document.querySelectorAll<HTMLAudioElement>('audio[data-voice-peer]'));
  return (
    audio.length === 1 &&
    !audio[0].paused &&
    (audio[0].srcObject as MediaStream | null)?.getAudioTracks()[0]?.readyState === 'live' &&
    (window as unknown as { __peers: RTCPeerConnection[] }).__peers.some(
      (pc) => pc.connectionState === 'connected',
    )
  );
}

/**
 * Keeps every connection the page creates where audioConnected can read its state. It has to be an
 * init script: page code that ran earlier would already have used the native constructor.
 */
const PEER_PROBE = `window.__peers = [];
  const NativePeer = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends NativePeer {
    constructor(...args) { super(...args); window.__peers.push(this); }
  };`;

function voiceConnect(): Promise<string[]> {
  return withBenchService(
    async (running, browser) => {
      const contexts = await Promise.all(
        ['user1', 'user2'].map((account) => signedInContext(browser, running, account)),
      );
      for (const context of contexts) await context.grantPermissions(['microphone']);
      const runs: number[] = [];
      // Pass 0 warms the browser and the service and is not counted, so RUNS = 3 means four
      // passes.
      for (let run = 0; run <= RUNS; run++) {
        // The clock gives each pass its own meeting, so nobody joins a room left over from the
        // pass before.
        const id = `meeting-${Date.now()}`;
        const pages: Page[] = await Promise.all(contexts.map((context) => context.newPage()));
        for (const page of pages) {
          await page.addInitScript(PEER_PROBE);
          await page.addInitScript(
            `sessionStorage.setItem('current_meeting_task', ${JSON.stringify(JSON.stringify({ id, title: '语音压测' }))});
             sessionStorage.setItem('current_meeting_is_host', 'false');`,
          );
        }
        await Promise.all(pages.map((page) => page.goto(`${running.url}/#/meeting/${id}`)));
        await Promise.all(
          pages.map((page) => page.getByRole('button', { name: '参会人', exact: true }).waitFor()),
        );
        // Both lists hold both before the presses, as two people would see each other first.
        await Promise.all(
          pages.map((page) =>
            page.waitForFunction(() => document.querySelector('.ant-badge [title="2"]') !== null),
          ),
        );
        // The clock starts only now, so page loading and joining the room stay out of the figure.
        const started = performance.now();
        await Promise.all(pages.map((page) => page.getByRole('button', { name: '解除静音' }).click()));
        await Promise.all(
          pages.map((page) => page.waitForFunction(audioConnected, null, { timeout: 20_000 })),
        );
        if (run > 0) runs.push(performance.now() - started);
        // Checked in the uncounted pass too; a violation ends the whole benchmark without figures.
        const violations = running.sockets.violations();
        if (violations.length > 0) throw new Error(`protocol violations: ${JSON.stringify(violations[0])}`);
        await Promise.all(pages.map((page) => page.close()));
        running.sockets.resetLog();
      }
      return [
        `voice: both press the microphone at once until audio flows both ways: median ${ms(median(runs))} ` +
          `over ${RUNS} runs (${runs.map((r) => ms(r)).join(', ')})`,
      ];
    },
    [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--autoplay-policy=no-user-gesture-required',
    ],
  );
}

export async function benchVoice(): Promise<string[]> {
  // The entries are evaluated in order, so both Node measurements finish before voiceConnect
  // starts Chromium and do not share the processor with it.
  return [downsampleThroughput(), capturePathCost(), ...(await voiceConnect())];
}

await runIfMain(import.meta.url, benchVoice);
