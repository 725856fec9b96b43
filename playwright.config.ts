import { defineConfig } from '@playwright/test';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './scripts/chromium';

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Review rooms play in step without a click in each window, and voice runs on fake devices.
const ROOM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
];
const ROOM_FILES = /(review-(room|notes|minutes)|guest-review)\.e2e\.ts$/;

/**
 * The voice tests' microphone: 1.5 s of loud noise, then 4.5 s of silence, looped by the browser, so that
 * speaking starts and ends. Written once per machine; the rename keeps parallel loaders from reading
 * half a file.
 */
function voiceFixture(): string {
  const path = join(tmpdir(), 'corvanta-voice-noise-silence-v2.wav');
  if (existsSync(path)) return path;
  const rate = 16000;
  const samples = rate * 6;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  let seed = 1;
  for (let i = 0; i < samples; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const value = i < rate * 1.5 ? Math.round((seed / 2147483648 - 0.5) * 50000) : 0;
    wav.writeInt16LE(value, 44 + i * 2);
  }
  const partial = `${path}.${process.pid}`;
  writeFileSync(partial, wav);
  renameSync(partial, path);
  return path;
}
const VOICE_FILES = /review-voice\.e2e\.ts$/;

// Each worker starts its own local service (e2e/fixtures.ts), so workers never share state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 1440, height: 900 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: BASE_ARGS },
  },
  projects: [
    { name: 'pages', testIgnore: [ROOM_FILES, VOICE_FILES] },
    {
      name: 'rooms',
      testMatch: ROOM_FILES,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...BASE_ARGS, ...ROOM_ARGS] } },
    },
    {
      name: 'voice',
      testMatch: VOICE_FILES,
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...BASE_ARGS, ...ROOM_ARGS, `--use-file-for-fake-audio-capture=${voiceFixture()}`],
        },
      },
    },
  ],
});
