import path from 'node:path';
import {
  app,
  BrowserWindow,
  dialog,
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
  Platform,
  UpdateClient,
  UpdateInfo,
  UpdateProgress,
  WindowOptions,
} from './ports.js';
import { RELEASE_FEED_URL } from './release-feed.js';

// electron-updater is CommonJS with a lazily defined `autoUpdater`, which named ESM imports cannot see.
const { autoUpdater } = electronUpdater;

function platformOf(value: NodeJS.Platform): Platform {
  return value === 'darwin' || value === 'win32' ? value : 'linux';
}

function createUpdateClient(): UpdateClient {
  function on(event: 'update-available' | 'update-downloaded', fn: (info: UpdateInfo) => void): void;
  function on(event: 'download-progress', fn: (progress: UpdateProgress) => void): void;
  function on(event: 'error', fn: (error: unknown) => void): void;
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
  const hostWindows = new WeakMap<BrowserWindow, HostWindow>();
  const nativeWindows = new WeakMap<HostWindow, BrowserWindow>();
  // Electron relaunches by itself after a successful move; a second relaunch would start a second instance.
  let movedToApplications = false;

  log.transports.file.level = 'debug';

  const wrap = (win: BrowserWindow): HostWindow => {
    const known = hostWindows.get(win);
    if (known) return known;
    const loadFailed = (target: string) => (error: unknown) => log.error('Failed to load', target, error);
    const hostWindow: HostWindow = {
      loadUrl: (url) => void win.loadURL(url).catch(loadFailed(url)),
      loadFile: (file) => void win.loadFile(file).catch(loadFailed(file)),
      setWindowOpenHandler: (fn) =>
        win.webContents.setWindowOpenHandler(({ url }) => {
          try {
            fn(url);
          } catch (error) {
            log.error('Window-open rule failed for', url, error);
          }
          // Only the host opens windows: the page's own window is always refused.
          return { action: 'deny' };
        }),
      onClosed: (fn) => void win.on('closed', fn),
      isDestroyed: () => win.isDestroyed(),
      setProgressBar: (value) => win.setProgressBar(value),
      send: (channel) => win.webContents.send(channel),
      close: () => win.close(),
    };
    hostWindows.set(win, hostWindow);
    nativeWindows.set(hostWindow, win);
    return hostWindow;
  };

  const createWindow = ({ width, height, parent, macTitleBar }: WindowOptions): HostWindow => {
    const options: BrowserWindowConstructorOptions = {
      width,
      height,
      parent: parent ? nativeWindows.get(parent) : undefined,
      backgroundColor: '#ffffff',
      ...(isMac ? { vibrancy: 'sidebar' as const, titleBarStyle: macTitleBar } : {}),
      // Fixed here so that nothing in the host logic can weaken them; no preload: pages get no bridge.
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true },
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
          movedToApplications = app.moveToApplicationsFolder();
          return movedToApplications;
        }
      : undefined,
    askForMicrophoneAccess: isMac ? () => systemPreferences.askForMediaAccess('microphone') : undefined,
    createWindow,
    allWindows: () => BrowserWindow.getAllWindows().map(wrap),
    showMessageBox: (options) => dialog.showMessageBox(options),
    openExternal: (url) => shell.openExternal(url),
    showItemInFolder: (file) => shell.showItemInFolder(file),
    // The built interface lies in dist/ beside the host's own (compiled) directory.
    indexFile: { path: path.join(import.meta.dirname, '..', 'dist', 'index.html'), name: 'index.html' },
    releaseFeedUrl: RELEASE_FEED_URL,
    setTimer: (fn, ms) => void setTimeout(fn, ms),
    nextTurn: (fn) => void setImmediate(fn),
    console,
    log,
    updater: createUpdateClient(),
  };
}
