import { INITIAL_PASSWORD_ENV, initialPasswordFrom } from '../../src/lib/initialPassword';

// The service runs in Node and inside the client's component tests, so the environment is read
// without assuming Node's globals.
const env: Record<string, string | undefined> =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};

export const PASSWORD_ENV = 'LOCAL_SERVICE_PASSWORD';
const DEFAULT_PASSWORD = 'corvanta123';

/** The password of every seed account. */
export function servicePassword(): string {
  return env[PASSWORD_ENV] || DEFAULT_PASSWORD;
}

/** Where the password comes from, for the start-up banner; a password that was set is never printed. */
export function passwordSource(): string {
  return env[PASSWORD_ENV]
    ? `set by ${PASSWORD_ENV}`
    : `"${DEFAULT_PASSWORD}" (the default; set ${PASSWORD_ENV} to change it)`;
}

export const DEFAULT_PORT = 4000;
export const DEFAULT_HOST = '127.0.0.1';

/** How long a presigned download address works. */
export const DOWNLOAD_URL_LIFETIME_MS = 5 * 60_000;

/** The password of accounts the service creates or imports: the client build's own setting. */
export function initialAccountPassword(): string {
  return initialPasswordFrom(env[INITIAL_PASSWORD_ENV]);
}

export const CJK_FONT_ENV = 'LOCAL_SERVICE_CJK_FONT';

/** A font file for the PDF export's Chinese text; unset, the machine's font folders are searched. */
export function cjkFontSetting(): string | undefined {
  return env[CJK_FONT_ENV] || undefined;
}

export const STORAGE_CAP_ENV = 'LOCAL_SERVICE_STORAGE_CAP_MB';
const DEFAULT_STORAGE_CAP_MB = 1024;

/** The most bytes that uploads may hold in memory together; LOCAL_SERVICE_STORAGE_CAP_MB, else 1024 MB. */
export function storageCapBytes(): number {
  const mb = Number(env[STORAGE_CAP_ENV]);
  return (Number.isFinite(mb) && mb > 0 ? mb : DEFAULT_STORAGE_CAP_MB) * 1024 * 1024;
}
