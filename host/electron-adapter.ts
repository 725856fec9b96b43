/*
 * Implements the host's ports on top of Electron and electron-updater, so that the host logic can
 * run against plain functions. One factory builds the whole port object; windows leave it as
 * wrappers, and two weak maps shared by its closures translate between a wrapper and its native
 * window. Events flow the other way: Electron calls a listener registered here, which reduces the
 * event to plain values and asks the callback it was given. Where Electron expects a verdict on
 * navigation or a new window, a callback that throws counts as a refusal.
 */
import path from 'node:path';
import {
  app,
  BrowserWindow,
  dialog,
  Menu,
  session,
  shell,
  systemPreferences,
  type BrowserWindowConstructorOptions,
} from 'electron';
import log from 'electron-log/main';
import electronUpdater from 'electron-updater';
import type {
  HostPorts,
  HostWindow,
  NavigationKind,
  PermissionAsk,
  Platform,
  UpdateClient,
  UpdateInfo,
  UpdateProgress,
  WindowOptions,
} from './ports.js';
import { RELEASE_FEED_URL } from './release-feed.js';

// electron-updater is CommonJS with a lazily defined `autoUpdater`, which named ESM imports cannot see.
const { autoUpdater } = electronUpdater;

/**
 * Any system other than macOS and Windows is treated as Linux, so 'freebsd' also gives 'linux'.
 */
function platformOf(value: NodeJS.Platform): Platform {
  return value === 'darwin' || value === 'win32' ? value : 'linux';
}

/**
 * All clients drive the one `autoUpdater` of the library, so settings and listeners would be
 * shared if a second client were made.
 */
function createUpdateClient(): UpdateClient {
  function on(event: 'update-available' | 'update-downloaded', fn: (info: UpdateInfo) => void): void;
  function on(event: 'download-progress', fn: (progress: UpdateProgress) => void): void;
  function on(event: 'error', fn: (error: unknown) => void): void;
  // The parameter type `never` lets this one body satisfy all three overloads; the cast then makes
  // `fn` callable. The switch repeats the event names because each `autoUpdater.on` call needs a
  // literal name to get its own listener type. A new event needs both an overload and a case,
  // since an unmatched name registers nothing.
  function on(event: string, fn: (arg: never) => void): void {
    const deliver = fn as (arg: unknown) => void;
    switch (event) {
      case 'update-available':
        autoUpdater.on('update-available', (info) => deliver(info));
        break;
      case 'update-downloaded':
        autoUpdater.on('update-downloaded', (info) => deliver(info));
        break;
      case 'download-progress':
        autoUpdater.on('download-progress', (progress) => deliver(progress));
        break;
      case 'error':
        autoUpdater.on('error', (error) => deliver(error));
        break;
    }
  }
  return {
    configure({ autoDownload, autoInstallOnAppQuit, logger }) {
      autoUpdater.autoDownload = autoDownload;
      autoUpdater.autoInstallOnAppQuit = autoInstallOnAppQuit;
      autoUpdater.logger = logger;
    },
    checkForUpdates: () => autoUpdater.checkForUpdates(),
    downloadUpdate: () => autoUpdater.downloadUpdate(),
    // With isSilent false the restart comes from autoRunAppAfterInstall, left at its default (true).
    quitAndInstall: (isSilent, isForceRunAfter) => autoUpdater.quitAndInstall(isSilent, isForceRunAfter),
    on,
  };
}

export function createElectronPorts(): HostPorts {
  const isMac = process.platform === 'darwin';
  // Weak keys let a closed window and its wrapper be collected together, without any clean-up on
  // close.
  const hostWindows = new WeakMap<BrowserWindow, HostWindow>();
  const nativeWindows = new WeakMap<HostWindow, BrowserWindow>();
  // Electron relaunches by itself after a successful move; a second relaunch would start a second instance.
  let movedToApplications = false;

  log.transports.file.level = 'debug';

  // Returns the same wrapper each time for the same native window. Callers can therefore compare
  // host windows with ===, including those from `allWindows`, and a wrapper can serve as the key
  // when a parent is looked up.
  const wrap = (win: BrowserWindow): HostWindow => {
    const known = hostWindows.get(win);
    if (known) return known;
    // Loading is fire-and-forget for the caller, so a rejected load ends here as a log entry
    // instead of an unhandled rejection.
    const loadFailed = (target: string) => (error: unknown) => log.error('Failed to load', target, error);
    const hostWindow: HostWindow = {
      loadUrl: (url) => void win.loadURL(url).catch(loadFailed(url)),
      loadFile: (file) => void win.loadFile(file).catch(loadFailed(file)),
      setWindowOpenHandler: (fn) =>
        win.webContents.setWindowOpenHandler(({ url }) => {
          // An exception from `fn` must not escape, or the handler would end without returning its
          // refusal.
          try {
            fn(url);
          } catch (error) {
            log.error('Window-open rule failed for', url, error);
          }
          // Only the host opens windows: the page's own window is always refused.
          return { action: 'deny' };
        }),
      onNavigate: (allow) => {
        // Starts from "not allowed", so a rule that throws stops the navigation just as one that
        // answers false. The verdict must be reached synchronously: preventDefault has no effect
        // once the event has been dispatched.
        const decide = (kind: NavigationKind) => (event: { preventDefault(): void }, url: string) => {
          let allowed = false;
          try {
            allowed = allow(url, kind);
          } catch (error) {
            log.error('Navigation rule failed for', url, error);
          }
          if (!allowed) event.preventDefault();
        };
        win.webContents.on('will-navigate', (event) => decide('navigate')(event, event.url));
        win.webContents.on('will-redirect', (event) => decide('redirect')(event, event.url));
        // The main frame is already covered by the two above.
        win.webContents.on('will-frame-navigate', (event) => {
          if (!event.isMainFrame) decide('frame')(event, event.url);
        });
      },
      onClosed: (fn) => void win.on('closed', fn),
      isDestroyed: () => win.isDestroyed(),
      setProgressBar: (value) => win.setProgressBar(value),
      send: (channel) => win.webContents.send(channel),
      close: () => win.close(),
    };
    hostWindows.set(win, hostWindow);
    // The reverse entry is what lets `createWindow` accept this wrapper as a parent.
    nativeWindows.set(hostWindow, win);
    return hostWindow;
  };

  // A parent is given as a wrapper and turned back into its native window; a wrapper that did not
  // come from this factory call is not in the map and yields a window without a parent. The title
  // bar option is applied on macOS only.
  const createWindow = ({ width, height, parent, macTitleBar }: WindowOptions): HostWindow => {
    const options: BrowserWindowConstructorOptions = {
      width,
      height,
      parent: parent ? nativeWindows.get(parent) : undefined,
      backgroundColor: '#ffffff',
      ...(isMac ? { vibrancy: 'sidebar' as const, titleBarStyle: macTitleBar } : {}),
      // Fixed here so that nothing in the host logic can weaken them; no preload: pages get no bridge.
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        devTools: !app.isPackaged,
      },
    };
    return wrap(new BrowserWindow(options));
  };

  return {
    platform: platformOf(process.platform),
    isPackaged: app.isPackaged,
    env: process.env,
    setProcessEnv: (name, value) => {
      process.env[name] = value;
    },
    appendSwitch: (name) => app.commandLine.appendSwitch(name),
    // Electron accepts the certificate only if the default is prevented and the callback gets
    // true. With callback(false) the request fails as it would without a listener.
    onCertificateError: (decide) => {
      app.on('certificate-error', (event, webContents, url, _error, _certificate, callback) => {
        if (decide(url, webContents.getURL())) {
          event.preventDefault();
          callback(true);
        } else {
          callback(false);
        }
      });
    },
    whenReady: () => app.whenReady(),
    onWindowAllClosed: (fn) => void app.on('window-all-closed', fn),
    // This drops every listener of the event, including those added through `onWindowAllClosed`,
    // so it cannot be undone for a single one.
    removeAllWindowAllClosed: () => {
      app.removeAllListeners('window-all-closed');
      // With no listener at all Electron quits on the last window by default; the installer decides instead.
      app.on('window-all-closed', () => {});
    },
    onActivate: (fn) => void app.on('activate', fn),
    quit: () => app.quit(),
    relaunch: () => {
      if (!movedToApplications) app.relaunch();
    },
    exit: (code) => app.exit(code),
    clearHttpCache: () => session.defaultSession.clearCache(),
    isInApplicationsFolder: isMac ? () => app.isInApplicationsFolder() : undefined,
    moveToApplicationsFolder: isMac
      ? () => {
          // Remembers the outcome for `relaunch`: after a refused move (false) or an exception the
          // flag stays false, and a later relaunch still works.
          movedToApplications = app.moveToApplicationsFolder();
          return movedToApplications;
        }
      : undefined,
    askForMicrophoneAccess: isMac ? () => systemPreferences.askForMediaAccess('microphone') : undefined,
    // Electron asks in two ways: a request is answered through a callback, a check by the return
    // value. Both are reduced to the same shape, so one rule decides both. A check may come
    // without web contents, which is why the requesting origin is the last fallback for the page
    // address.
    setPermissionHandler: (grant) => {
      const ses = session.defaultSession;
      ses.setPermissionRequestHandler((webContents, permission, callback, details) => {
        // Details without media types become an empty list, which `grantsPermission` refuses for
        // 'media'.
        const ask: PermissionAsk = {
          permission,
          pageUrl: details.requestingUrl || webContents.getURL(),
          mediaTypes: 'mediaTypes' in details ? (details.mediaTypes ?? []) : [],
        };
        callback(grant(ask, 'request'));
      });
      ses.setPermissionCheckHandler((webContents, permission, requestingOrigin, details) =>
        grant(
          {
            permission,
            pageUrl: details.requestingUrl || webContents?.getURL() || requestingOrigin,
            mediaTypes: details.mediaType ? [details.mediaType] : [],
          },
          'check',
        ),
      );
    },
    useMinimalMenu: () => {
      // Without a view menu there is no "Toggle Developer Tools"; the edit menu keeps copy and paste shortcuts on macOS.
      const template: Electron.MenuItemConstructorOptions[] = [
        ...(isMac ? [{ role: 'appMenu' as const }] : []),
        { role: 'editMenu' },
        { role: 'windowMenu' },
      ];
      Menu.setApplicationMenu(Menu.buildFromTemplate(template));
    },
    createWindow,
    // Windows already known keep their wrapper; any other native window gets one here.
    allWindows: () => BrowserWindow.getAllWindows().map(wrap),
    showMessageBox: (options) => dialog.showMessageBox(options),
    openExternal: (url) => shell.openExternal(url),
    showItemInFolder: (file) => shell.showItemInFolder(file),
    // The built interface lies in dist/ beside the host's own (compiled) directory.
    indexFile: { path: path.join(import.meta.dirname, '..', 'dist', 'index.html'), name: 'index.html' },
    releaseFeedUrl: RELEASE_FEED_URL,
    setTimer: (fn, ms) => void setTimeout(fn, ms),
    // Runs `fn` after the current event handlers and pending promise callbacks have finished.
    nextTurn: (fn) => void setImmediate(fn),
    console,
    log,
    updater: createUpdateClient(),
  };
}
