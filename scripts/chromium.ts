import { execFileSync } from 'node:child_process';

/**
 * The Chromium the browser tests and benches drive: CHROMIUM_PATH, else `chromium` on the PATH.
 * Undefined leaves the choice to Playwright, which then uses its own download.
 */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}
