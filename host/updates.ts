/*
 * Takes an application update from check to install, asking the user once before the download and
 * again before the restart. The updater's events drive it: a found update opens the offer, a yes
 * starts the download, and the downloaded event opens the restart question. One shared state
 * variable links the steps. It keeps a second check out while a flow is running, and it separates
 * an error during installation, after which the windows must be brought back, from an error at
 * another time.
 */
import type { HostPorts, HostWindow, MessageBoxOptions, UpdateInfo } from './ports.js';

export type UpdateState = 'idle' | 'checking' | 'offered' | 'downloading' | 'downloaded' | 'installing';

export interface UpdateFlow {
  readonly state: UpdateState;
  readonly downloadedUpdateFile: string | null;
  check(): Promise<void>;
  downloadUpdate(): Promise<void>;
  applyUpdate(): Promise<void>;
}

export interface UpdateFlowDeps {
  mainWindow(): HostWindow | null | undefined;
  /** After a failed install the windows are gone and the all-closed rule is off: bring both back. */
  recoverFromFailedInstall(): void;
}

type FlowPorts = Pick<
  HostPorts,
  | 'updater'
  | 'log'
  | 'showMessageBox'
  | 'showItemInFolder'
  | 'openExternal'
  | 'releaseFeedUrl'
  | 'nextTurn'
  | 'allWindows'
  | 'removeAllWindowAllClosed'
>;

/**
 * An empty version falls back as well as a missing one, so the offer then reads 发现新版本 (最新).
 */
const versionOf = (info: UpdateInfo | undefined) => info?.version || '最新';

const UPDATE_FAILED_BOX: MessageBoxOptions = {
  type: 'error',
  title: '更新失败',
  message: '自动更新失败，请稍后重试或联系管理员。',
};

const DOWNLOAD_FAILED_BOX: MessageBoxOptions = {
  type: 'error',
  title: '更新下载失败',
  message: '下载更新失败，请检查网络或稍后重试。',
};

export function createUpdateFlow(ports: FlowPorts, deps: UpdateFlowDeps): UpdateFlow {
  const { updater, log } = ports;
  let state: UpdateState = 'idle';
  let downloadedUpdateFile: string | null = null;
  // Set while a download runs, so the client's error report can wait for the download's own box.
  let downloadSettled: Promise<void> | null = null;

  updater.configure({ autoDownload: false, autoInstallOnAppQuit: false, logger: log });

  // A destroyed window throws on every call.
  const liveMainWindow = () => {
    const win = deps.mainWindow();
    return win && !win.isDestroyed() ? win : null;
  };

  const box = (options: MessageBoxOptions) => ports.showMessageBox(options);

  // The event listeners return nothing to wait on, so a rejected step is caught and logged here
  // instead of becoming an unhandled rejection.
  const guarded = (what: string, run: () => Promise<void>) => {
    run().catch((error: unknown) => log.error(`Update flow failed in ${what}:`, error));
  };

  const check = async () => {
    // A re-created window on macOS must not start a second offer or download.
    if (state !== 'idle') {
      log.debug(`Update check skipped (${state})`);
      return;
    }
    state = 'checking';
    try {
      await updater.checkForUpdates();
    } catch (error) {
      log.error('自动更新失败:', error);
    } finally {
      // An update-available event may have moved the state to offered while the check was pending;
      // resetting it then would let a second check in.
      if (state === 'checking') state = 'idle';
    }
  };

  const downloadUpdate = async () => {
    const win = liveMainWindow();
    if (!win) {
      // Without a live window the download is dropped, and the flow is free for a new check.
      state = 'idle';
      return;
    }
    state = 'downloading';
    let settle = () => {};
    // The executor runs at once, so settle is the real resolver before the download starts.
    downloadSettled = new Promise<void>((resolve) => (settle = resolve));
    win.setProgressBar(0);
    try {
      const files = await updater.downloadUpdate();
      downloadedUpdateFile = files[0] ?? null;
      // The downloaded event may already have moved the state on to downloaded or installing, and
      // that has to stay.
      if (state === 'downloading') state = 'idle';
    } catch (error) {
      log.error('下载更新失败:', error);
      state = 'idle';
      box(DOWNLOAD_FAILED_BOX).catch((boxError: unknown) => log.error(boxError));
    } finally {
      liveMainWindow()?.setProgressBar(-1);
      // Cleared before settling: a report already waiting holds the promise itself, and a later
      // one has nothing to wait for.
      downloadSettled = null;
      settle();
    }
  };

  const installFailed = async () => {
    // Leaving installing before the first await makes a second report of the same failure, thrown
    // or sent as an event, miss this path, so recovery runs once.
    state = 'idle';
    await box(UPDATE_FAILED_BOX);
    deps.recoverFromFailedInstall();
  };

  const applyUpdate = async () => {
    state = 'installing';
    // Lets the box that asked close first.
    await new Promise<void>((resolve) => ports.nextTurn(resolve));
    // Has to come before the loop, or closing the last window would set off the all-closed rule
    // ahead of the installer.
    ports.removeAllWindowAllClosed();
    for (const win of ports.allWindows()) {
      try {
        win.close();
      } catch (error) {
        log.error('Could not close a window before installing:', error);
      }
    }
    try {
      updater.quitAndInstall(false, true);
    } catch (error) {
      log.error('更新失败:', error);
      // The client may already have reported it as an error event, which recovers on its own.
      if (state === 'installing') await installFailed();
    }
  };

  const offer = async (info: UpdateInfo | undefined) => {
    state = 'offered';
    liveMainWindow()?.send('update_available');
    const { response } = await box({
      type: 'info',
      title: '发现新版本',
      message: `发现新版本 (${versionOf(info)})，是否现在下载？`,
      buttons: ['下载', '稍后'],
      defaultId: 0,
      cancelId: 1,
    });
    // Index 0 is 下载; 稍后 is 1, and so is a dismissed box through cancelId.
    if (response === 0) await downloadUpdate();
    else state = 'idle';
  };

  const openInstaller = () => {
    // Read now: the downloaded event arrives before the download call has returned its files.
    if (downloadedUpdateFile) {
      ports.showItemInFolder(downloadedUpdateFile);
      return;
    }
    ports
      .openExternal(ports.releaseFeedUrl)
      .catch((error: unknown) => log.error('Failed to open the release feed:', error));
  };

  const offerInstall = async (info: UpdateInfo | undefined) => {
    state = 'downloaded';
    const win = liveMainWindow();
    if (win) {
      win.send('update_downloaded');
      win.setProgressBar(-1);
    }
    const { response } = await box({
      type: 'info',
      title: '更新已就绪',
      message: `新版本 (${versionOf(info)}) 已下载完成，是否现在重启并应用更新？`,
      buttons: ['是', '稍后', '打开安装包'],
      defaultId: 0,
      cancelId: 1,
    });
    if (response === 0) {
      await applyUpdate();
      return;
    }
    state = 'idle';
    // Index 2 is 打开安装包. The state is already idle here, so a later check can offer the update
    // again.
    if (response === 2) openInstaller();
  };

  const reportError = async (error: unknown) => {
    log.error('更新失败:', error);
    liveMainWindow()?.setProgressBar(-1);
    if (state === 'installing') {
      await installFailed();
      return;
    }
    if (downloadSettled) await downloadSettled;
    await box(UPDATE_FAILED_BOX);
  };

  updater.on('update-available', (info) => guarded('update-available', () => offer(info)));
  updater.on('update-downloaded', (info) => guarded('update-downloaded', () => offerInstall(info)));
  updater.on('download-progress', (progress) => {
    const win = liveMainWindow();
    if (!win) return;
    const percent = progress?.percent;
    // The percent is divided by 100 for the bar, so 42 becomes 0.42; a missing or non-finite
    // percent shows as 0.
    win.setProgressBar(typeof percent === 'number' && Number.isFinite(percent) ? percent / 100 : 0);
  });
  updater.on('error', (error) => guarded('error', () => reportError(error)));

  return {
    get state() {
      return state;
    },
    get downloadedUpdateFile() {
      return downloadedUpdateFile;
    },
    check,
    downloadUpdate,
    applyUpdate,
  };
}
