// Run before the browser tests: a machine without Chromium gets one from Playwright where it can, else
// one line on what to install, instead of a failing test run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium';

const HINT =
  'Browser tests need Chromium: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.';

function runnable(path: string | undefined): boolean {
  if (!path) return false;
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function playwrightsOwn(): string | undefined {
  try {
    return chromium.executablePath();
  } catch {
    return undefined;
  }
}

function ready(): boolean {
  return runnable(chromiumPath() ?? playwrightsOwn());
}

function stop(): never {
  console.error(HINT);
  process.exit(1);
}

if (process.env.CHROMIUM_PATH && !runnable(process.env.CHROMIUM_PATH)) stop();
if (!ready()) {
  console.log('Chromium not found; trying `npx playwright install chromium` ...');
  // Its own output ends in a stack trace when the download fails; the hint below says it in one line.
  spawnSync('npx', ['playwright', 'install', 'chromium'], {
    stdio: 'ignore',
    timeout: 10 * 60_000,
  });
  if (!ready()) stop();
}
