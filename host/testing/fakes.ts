/*
 * Runs the host in memory, with ports, windows and an updater that record what is done to them and
 * let a test play the user and the platform. createFakeHost builds the ports as closures over
 * arrays that it also returns, so a test reads the same live records the ports write. Windows made
 * through the ports report their destruction back, and the last one gone fires the all-closed
 * handlers. Box answers and the updater's Impl functions are looked up at call time, so a test
 * sets them before the event that leads to them.
 */
import type {
  FileLogger,
  HostMessage,
  HostPorts,
  HostWindow,
  MessageBoxOptions,
  NavigationKind,
  PermissionAsk,
  Platform,
  UpdateClient,
  WindowOptions,
} from '../ports.js';

/** Behaves like a window of the real host: a destroyed one throws on use, `close` fires the closed handlers. */
export class FakeWindow implements HostWindow {
  loadedUrl: string | undefined;
  loadedFile: string | undefined;
  readonly progress: number[] = [];
  readonly sent: HostMessage[] = [];
  openHandler: ((url: string) => void) | undefined;
  navigationRule: ((url: string, kind: NavigationKind) => boolean) | undefined;
  /**
   * When true, close() throws before anything is destroyed, so the window stays open and no closed
   * handler runs.
   */
  closeThrows = false;
  private destroyed = false;
  private readonly closedHandlers: Array<() => void> = [];

  constructor(
    readonly options: WindowOptions,
    private readonly onGone: (win: FakeWindow) => void,
  ) {}

  /**
   * Guards loading, progress and messages only; setting handlers and asking isDestroyed() still
   * work on a destroyed window.
   */
  private assertAlive() {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }

  loadUrl(url: string) {
    this.assertAlive();
    this.loadedUrl = url;
  }
  loadFile(path: string) {
    this.assertAlive();
    this.loadedFile = path;
  }
  setWindowOpenHandler(fn: (url: string) => void) {
    this.openHandler = fn;
  }
  onNavigate(allow: (url: string, kind: NavigationKind) => boolean) {
    this.navigationRule = allow;
  }
  onClosed(fn: () => void) {
    this.closedHandlers.push(fn);
  }
  isDestroyed() {
    return this.destroyed;
  }
  setProgressBar(value: number) {
    this.assertAlive();
    this.progress.push(value);
  }
  send(channel: HostMessage) {
    this.assertAlive();
    this.sent.push(channel);
  }
  close() {
    if (this.closeThrows) throw new Error('close failed');
    this.destroy();
  }

  /** A page of this window asks to open `url` in a new window. */
  open(url: string) {
    if (!this.openHandler) throw new Error('no window-open rule');
    this.openHandler(url);
  }

  /** A page of this window (or one of its frames) is about to go to `url`; answers whether it may. */
  navigate(url: string, kind: NavigationKind = 'navigate'): boolean {
    if (!this.navigationRule) throw new Error('no navigation rule');
    return this.navigationRule(url, kind);
  }

  /** Destroyed, but the closed event has not been delivered yet. */
  markDestroyed() {
    this.destroyed = true;
  }

  /**
   * The flag goes up first, so handlers already see a destroyed window and a nested close() does
   * nothing. onGone runs before the closed handlers, so the host's all-closed handlers run before
   * this window's own. After markDestroyed() this returns at once: the window stays in the host's
   * open set and its closed handlers never run.
   */
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.onGone(this);
    for (const fn of this.closedHandlers) fn();
  }
}

/**
 * A parameter of type never lets handlers with different argument types share one map; emit()
 * casts them back before calling.
 */
type Listener = (arg: never) => void;

export class FakeUpdater implements UpdateClient {
  readonly configured: Array<Parameters<UpdateClient['configure']>[0]> = [];
  checks = 0;
  downloads = 0;
  readonly installs: Array<[boolean, boolean]> = [];
  checkImpl: () => Promise<unknown> = async () => null;
  downloadImpl: () => Promise<string[]> = async () => ['/tmp/Corvanta-Setup.exe'];
  installImpl: () => void = () => {};
  private readonly listeners = new Map<string, Listener[]>();

  configure(options: Parameters<UpdateClient['configure']>[0]) {
    this.configured.push(options);
  }
  checkForUpdates() {
    // Counted before checkImpl runs, so a check that rejects still counts.
    this.checks += 1;
    return this.checkImpl();
  }
  downloadUpdate() {
    this.downloads += 1;
    return this.downloadImpl();
  }
  quitAndInstall(isSilent: false, isForceRunAfter: true) {
    // Recorded before installImpl, so an attempt that throws is still listed.
    this.installs.push([isSilent, isForceRunAfter]);
    this.installImpl();
  }
  on(event: string, fn: Listener) {
    // Stores a new array instead of pushing, so a listener added during emit() is not called for
    // that same event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
  }
  emit(event: 'update-available' | 'update-downloaded', info: { version?: string }): void;
  emit(event: 'download-progress', progress: { percent?: number }): void;
  emit(event: 'error', error: unknown): void;
  emit(event: string, arg: unknown) {
    // Listeners run synchronously in the order they were added, and one that throws stops the rest
    // and surfaces in the caller of emit(). An error event without listeners is silently ignored,
    // whereas Node's EventEmitter would throw.
    for (const fn of this.listeners.get(event) ?? []) (fn as (a: unknown) => void)(arg);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.length ?? 0;
  }
}

export interface BoxRecord {
  options: MessageBoxOptions;
  /**
   * The promise the port takes its answer from; it stays pending while a held answer has not been
   * given.
   */
  response: Promise<number>;
}

class RecordingLogger implements FileLogger {
  readonly lines: Array<{ level: keyof FileLogger; args: unknown[] }> = [];
  debug(...args: unknown[]) {
    this.lines.push({ level: 'debug', args });
  }
  info(...args: unknown[]) {
    this.lines.push({ level: 'info', args });
  }
  warn(...args: unknown[]) {
    this.lines.push({ level: 'warn', args });
  }
  error(...args: unknown[]) {
    this.lines.push({ level: 'error', args });
  }
  /** The first argument of each line at `level`. */
  first(level: keyof FileLogger) {
    return this.lines.filter((line) => line.level === level).map((line) => line.args[0]);
  }
}

export interface FakeHostOptions {
  platform?: Platform;
  isPackaged?: boolean;
  env?: Record<string, string | undefined>;
  /** `undefined` leaves the port out, as on a platform that cannot tell. */
  inApplicationsFolder?: boolean;
  moveToApplicationsFolder?: () => boolean;
  askForMicrophoneAccess?: () => Promise<boolean>;
  clearHttpCache?: () => Promise<void>;
}

/**
 * Recording ports. `calls` keeps the order of the platform calls that matter for start-up;
 * box answers come from `answers` by title (a function may hold the answer back), else the cancel button.
 */
export function createFakeHost(options: FakeHostOptions = {}) {
  // Some entries carry a detail after a colon, such as exit:0 or box: followed by the title, so
  // match the full string. Registering all-closed or activate handlers is not recorded.
  const calls: string[] = [];
  // Keeps destroyed windows as well, in creation order, so an index stays valid; openWindows drops
  // a window once destroy() has run.
  const windows: FakeWindow[] = [];
  const openWindows = new Set<FakeWindow>();
  const boxes: BoxRecord[] = [];
  const answers: Record<string, number | (() => Promise<number>)> = {};
  const external: string[] = [];
  const shownInFolder: string[] = [];
  const allClosedHandlers: Array<() => void> = [];
  const activateHandlers: Array<() => void> = [];
  const certificateDeciders: Array<(requestUrl: string, pageUrl: string) => boolean> = [];
  const permissionRules: Array<(ask: PermissionAsk, kind: 'request' | 'check') => boolean> = [];
  const processEnv: Record<string, string> = {};
  const switches: string[] = [];
  const consoleLines: Array<{ level: 'log' | 'error'; args: unknown[] }> = [];
  const log = new RecordingLogger();
  const updater = new FakeUpdater();

  const ports: HostPorts = {
    platform: options.platform ?? 'win32',
    isPackaged: options.isPackaged ?? true,
    env: options.env ?? {},
    setProcessEnv(name, value) {
      calls.push('setProcessEnv');
      processEnv[name] = value;
    },
    appendSwitch(name) {
      calls.push('appendSwitch');
      switches.push(name);
    },
    onCertificateError(decide) {
      calls.push('onCertificateError');
      certificateDeciders.push(decide);
    },
    whenReady() {
      calls.push('whenReady');
      return Promise.resolve();
    },
    onWindowAllClosed(fn) {
      allClosedHandlers.push(fn);
    },
    removeAllWindowAllClosed() {
      calls.push('removeAllWindowAllClosed');
      allClosedHandlers.length = 0;
    },
    onActivate(fn) {
      activateHandlers.push(fn);
    },
    quit() {
      // Only recorded: no window closes and the process goes on, so code after a quit still runs
      // in a test.
      calls.push('quit');
    },
    relaunch() {
      calls.push('relaunch');
    },
    exit(code) {
      calls.push(`exit:${code}`);
    },
    clearHttpCache() {
      calls.push('clearHttpCache');
      return options.clearHttpCache ? options.clearHttpCache() : Promise.resolve();
    },
    isInApplicationsFolder:
      options.inApplicationsFolder === undefined ? undefined : () => options.inApplicationsFolder as boolean,
    moveToApplicationsFolder: options.moveToApplicationsFolder
      ? () => {
          calls.push('moveToApplicationsFolder');
          return options.moveToApplicationsFolder!();
        }
      : undefined,
    askForMicrophoneAccess: options.askForMicrophoneAccess
      ? () => {
          calls.push('askForMicrophoneAccess');
          return options.askForMicrophoneAccess!();
        }
      : undefined,
    setPermissionHandler(grant) {
      calls.push('setPermissionHandler');
      permissionRules.push(grant);
    },
    useMinimalMenu() {
      calls.push('useMinimalMenu');
    },
    createWindow(windowOptions) {
      calls.push(`createWindow:${windowOptions.width}x${windowOptions.height}`);
      const win = new FakeWindow(windowOptions, (gone) => {
        // Removed before the size is read, so with two windows open closing one finds 1 and fires
        // nothing, while closing the other finds 0 and runs the handlers. They are copied because
        // a handler may add or remove handlers while they run.
        openWindows.delete(gone);
        if (openWindows.size === 0) for (const fn of [...allClosedHandlers]) fn();
      });
      windows.push(win);
      openWindows.add(win);
      return win;
    },
    allWindows() {
      // A copy, so a caller can close windows while looping over it.
      return [...openWindows];
    },
    showMessageBox(boxOptions) {
      calls.push(`box:${boxOptions.title}`);
      // An answer of 0 counts as given because the fallback uses ?? and not ||. Without an answer,
      // cancelId 1 gives 1, and a box with no cancelId gives 0.
      const answer = answers[boxOptions.title];
      const response =
        typeof answer === 'function' ? answer() : Promise.resolve(answer ?? boxOptions.cancelId ?? 0);
      boxes.push({ options: boxOptions, response });
      return response.then((value) => ({ response: value }));
    },
    openExternal(url) {
      external.push(url);
      return Promise.resolve();
    },
    showItemInFolder(path) {
      shownInFolder.push(path);
    },
    indexFile: { path: '/app/dist/index.html', name: 'index.html' },
    releaseFeedUrl: 'https://releases.test/releases',
    setTimer(fn, ms) {
      calls.push(`setTimer:${ms}`);
      // The global is looked up at the call, so fake timers installed by a test control this delay
      // and the setImmediate below.
      setTimeout(fn, ms);
    },
    nextTurn(fn) {
      setImmediate(fn);
    },
    console: {
      log: (...args: unknown[]) => consoleLines.push({ level: 'log', args }),
      error: (...args: unknown[]) => consoleLines.push({ level: 'error', args }),
    },
    log,
    updater,
  };

  return {
    ports,
    calls,
    windows,
    boxes,
    answers,
    external,
    shownInFolder,
    processEnv,
    switches,
    certificateDeciders,
    permissionRules,
    consoleLines,
    log,
    updater,
    boxTitles: () => boxes.map((b) => b.options.title),
    activate: () => activateHandlers.forEach((fn) => fn()),
    allClosedHandlerCount: () => allClosedHandlers.length,
  };
}

export type FakeHost = ReturnType<typeof createFakeHost>;

/** An answer the test gives later, like a user who has not clicked yet. */
export function heldAnswer() {
  // The promise executor runs synchronously, so give is already the real resolver when the object
  // is returned. Only the first call to it counts.
  let give: (response: number) => void = () => {};
  const response = new Promise<number>((resolve) => (give = resolve));
  return { answer: () => response, give };
}
