// The host logic sees the platform only through these ports, so it runs (and is tested) without Electron.

export type Platform = 'darwin' | 'win32' | 'linux';

export interface FileLogger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface MessageBoxOptions {
  type: 'info' | 'warning' | 'error';
  title: string;
  message: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface WindowOptions {
  width: number;
  height: number;
  parent?: HostWindow;
  macTitleBar: 'hidden' | 'hiddenInset';
}

export type NavigationKind = 'navigate' | 'redirect' | 'frame';

export interface PermissionAsk {
  permission: string;
  /** The address of the page (or frame) that asks. */
  pageUrl: string;
  /** For media: what it asks for; a check names one type. */
  mediaTypes: readonly string[];
}

export type HostMessage = 'update_available' | 'update_downloaded';

export interface HostWindow {
  loadUrl(url: string): void;
  loadFile(path: string): void;
  /** The adapter always refuses the page's own window after calling `fn`. */
  setWindowOpenHandler(fn: (url: string) => void): void;
  /** `allow` answers whether the page (or one of its frames) may go to `url`; false stops it. */
  onNavigate(allow: (url: string, kind: NavigationKind) => boolean): void;
  onClosed(fn: () => void): void;
  isDestroyed(): boolean;
  /** 0..1; -1 removes the bar. */
  setProgressBar(value: number): void;
  send(channel: HostMessage): void;
  close(): void;
}

export interface UpdateInfo {
  version?: string;
}

export interface UpdateProgress {
  percent?: number;
}

export interface UpdateClient {
  configure(options: { autoDownload: false; autoInstallOnAppQuit: false; logger: FileLogger }): void;
  checkForUpdates(): Promise<unknown>;
  /** Resolves with the downloaded files. */
  downloadUpdate(): Promise<string[]>;
  quitAndInstall(isSilent: false, isForceRunAfter: true): void;
  on(event: 'update-available' | 'update-downloaded', fn: (info: UpdateInfo) => void): void;
  on(event: 'download-progress', fn: (progress: UpdateProgress) => void): void;
  on(event: 'error', fn: (error: unknown) => void): void;
}

export interface HostPorts {
  platform: Platform;
  isPackaged: boolean;
  env: Readonly<Record<string, string | undefined>>;
  setProcessEnv(name: 'NODE_TLS_REJECT_UNAUTHORIZED', value: '0'): void;
  /** Only effective before ready. */
  appendSwitch(name: 'ignore-certificate-errors'): void;
  onCertificateError(decide: (requestUrl: string, pageUrl: string) => boolean): void;
  whenReady(): Promise<void>;
  onWindowAllClosed(fn: () => void): void;
  removeAllWindowAllClosed(): void;
  onActivate(fn: () => void): void;
  quit(): void;
  relaunch(): void;
  exit(code: number): void;
  clearHttpCache(): Promise<void>;
  /** Absent where the platform cannot tell. */
  isInApplicationsFolder?(): boolean;
  /** May throw. */
  moveToApplicationsFolder?(): boolean;
  askForMicrophoneAccess?(): Promise<boolean>;
  /** Both the request and the check of the session go to `grant`. */
  setPermissionHandler(grant: (ask: PermissionAsk, kind: 'request' | 'check') => boolean): void;
  /** Replaces the default menu (with its developer tools) by the bare application, edit and window menus. */
  useMinimalMenu(): void;
  createWindow(options: WindowOptions): HostWindow;
  allWindows(): HostWindow[];
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  openExternal(url: string): Promise<void>;
  showItemInFolder(path: string): void;
  indexFile: { path: string; name: 'index.html' };
  /** Must equal the feed of the packaging configuration. */
  releaseFeedUrl: string;
  setTimer(fn: () => void, ms: number): void;
  nextTurn(fn: () => void): void;
  console: Pick<Console, 'log' | 'error'>;
  log: FileLogger;
  updater: UpdateClient;
}
