/*
 * Starts the service from the command-line flags, then prints its addresses and the seed accounts
 * under the settings' password wording. It stays up until a signal closes it.
 */
import { startLocalService } from './server';
import { seedUsers } from './seed/users';
import { passwordSource, STORAGE_CAP_ENV, storageCapBytes } from './settings';

const args = new Set(process.argv.slice(2));
const dev = args.has('--dev');
const testMode = args.has('--test');

const running = await startLocalService({ dev, testMode });

const accounts = seedUsers()
  .map((u) => `  ${(u.account ?? '').padEnd(12)} ${(u.role ?? '(no role)').padEnd(22)} ${u.name ?? ''}`)
  .join('\n');

console.log(`Corvanta local service${dev ? ' (dev, Vite)' : ''}${testMode ? ' (test mode)' : ''}
  client   ${running.url}/
  API      ${running.url}/api
  uploads  at most ${storageCapBytes() / 1024 / 1024} MB in all (${STORAGE_CAP_ENV} changes it)
Demo accounts (password ${passwordSource()}):
${accounts}
Press Ctrl+C to stop.`);

/**
 * A second Ctrl+C, or SIGTERM after SIGINT, returns early, so close runs once and the process
 * exits with 0 only after it resolves.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
