/*
 * Creates the main window and its children and puts the same guard on each. Window-open requests
 * and navigations are sorted by the page rules into staying in the application, going to the
 * browser, or being refused with a warning. The guard and the open rule call each other, so a
 * child's own children are guarded as well.
 */
import { decideNavigation, devServerUrlOf, isOwnPage, mayOpenInBrowser, ownPagesOf } from './ownPages.js';
import type { HostPorts, HostWindow } from './ports.js';

export const MAIN_WINDOW_SIZE = { width: 1280, height: 800 } as const;
export const CHILD_WINDOW_SIZE = { width: 1600, height: 900 } as const;
export const UPDATE_CHECK_DELAY_MS = 3000;

/** `undefined` before the first window, `null` once the main window has closed. */
export type MainWindowSlot = HostWindow | null | undefined;

export interface WindowHost {
  readonly mainWindow: MainWindowSlot;
  createWindow(): HostWindow;
}

export function createWindowHost(ports: HostPorts, options: { checkForUpdates(): void }): WindowHost {
  const devServerUrl = devServerUrlOf(ports);
  const pages = ownPagesOf(ports);
  let mainWindow: MainWindowSlot;

  const openInBrowser = (url: string) => {
    ports
      .openExternal(url)
      .catch((error: unknown) => ports.log.error('Failed to open in browser:', url, error));
  };

  const guard = (win: HostWindow) => {
    // openWindowRule is declared further down, which works because guard first runs after
    // createWindowHost has finished setting up.
    win.setWindowOpenHandler(openWindowRule);
    win.onNavigate((url, kind) => {
      const outcome = decideNavigation(url, kind, pages);
      if (outcome === 'stay') return true;
      if (outcome === 'browser') openInBrowser(url);
      else ports.log.warn(`Refused ${kind} to address:`, url);
      return false;
    });
  };

  const openWindowRule = (url: string) => {
    // Own pages are tested first, since a built page has a file address, which the browser rule
    // below turns down.
    if (isOwnPage(url, pages)) {
      const child = ports.createWindow({
        ...CHILD_WINDOW_SIZE,
        parent: mainWindow ?? undefined,
        macTitleBar: 'hiddenInset',
      });
      // Guarded before loading, so the page cannot open or navigate anything ahead of the rule.
      guard(child);
      child.loadUrl(url);
      return;
    }
    if (!mayOpenInBrowser(url)) {
      ports.log.warn('Refused to open address:', url);
      return;
    }
    openInBrowser(url);
  };

  const createWindow = (): HostWindow => {
    const win = ports.createWindow({ ...MAIN_WINDOW_SIZE, macTitleBar: 'hidden' });
    mainWindow = win;
    win.onClosed(() => {
      // A late close of an old window must not clear the slot when a newer main window already
      // fills it.
      if (mainWindow === win) mainWindow = null;
    });
    guard(win);
    // With a dev server no update check is scheduled.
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
