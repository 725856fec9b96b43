import type { HostPorts, HostWindow } from './ports.js';

export const MAIN_WINDOW_SIZE = { width: 1280, height: 800 } as const;
export const CHILD_WINDOW_SIZE = { width: 1600, height: 900 } as const;
export const UPDATE_CHECK_DELAY_MS = 3000;

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Addresses are parsed, never prefix-matched: "http://localhost.evil.net" and "http://localhost@evil.net"
 * start like a local address. The entry-page clause holds only on the main window's own origin, so a
 * dev server on another host keeps its in-application links and an outside page does not.
 */
export function isAppUrl(url: string, appOrigin?: string, indexName = 'index.html'): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  if (parsed.protocol === 'file:') return true;
  // Opaque origins (data:, blob:, …) are all "null" and would match each other.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.hostname === 'localhost') return true;
  return parsed.origin === appOrigin && url.includes(`${indexName}#`);
}

/** Other schemes can start local programs through their protocol handlers. */
export function mayOpenInBrowser(url: string): boolean {
  const parsed = parse(url);
  return parsed !== null && BROWSER_SCHEMES.has(parsed.protocol);
}

/** `undefined` before the first window, `null` once the main window has closed. */
export type MainWindowSlot = HostWindow | null | undefined;

export interface WindowHost {
  readonly mainWindow: MainWindowSlot;
  createWindow(): HostWindow;
}

function devServerUrlOf(env: HostPorts['env']): string | undefined {
  return env.DEV_SERVER_URL ? env.DEV_SERVER_URL : undefined;
}

export function createWindowHost(ports: HostPorts, options: { checkForUpdates(): void }): WindowHost {
  const devServerUrl = devServerUrlOf(ports.env);
  const appOrigin = devServerUrl ? parse(devServerUrl)?.origin : undefined;
  let mainWindow: MainWindowSlot;

  const openWindowRule = (url: string) => {
    if (isAppUrl(url, appOrigin, ports.indexFile.name)) {
      const child = ports.createWindow({
        ...CHILD_WINDOW_SIZE,
        parent: mainWindow ?? undefined,
        macTitleBar: 'hiddenInset',
      });
      child.setWindowOpenHandler(openWindowRule);
      child.loadUrl(url);
      return;
    }
    if (!mayOpenInBrowser(url)) {
      ports.log.warn('Refused to open address:', url);
      return;
    }
    ports
      .openExternal(url)
      .catch((error: unknown) => ports.log.error('Failed to open in browser:', url, error));
  };

  const createWindow = (): HostWindow => {
    const win = ports.createWindow({ ...MAIN_WINDOW_SIZE, macTitleBar: 'hidden' });
    mainWindow = win;
    win.onClosed(() => {
      if (mainWindow === win) mainWindow = null;
    });
    win.setWindowOpenHandler(openWindowRule);
    if (devServerUrl) {
      win.loadUrl(devServerUrl);
    } else {
      win.loadFile(ports.indexFile.path);
      ports.setTimer(() => options.checkForUpdates(), UPDATE_CHECK_DELAY_MS);
    }
    return win;
  };

  return {
    get mainWindow() {
      return mainWindow;
    },
    createWindow,
  };
}
