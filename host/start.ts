import type { HostPorts } from './ports.js';
import { grantsPermission, ownPagesOf } from './ownPages.js';
import { applyCertificatePolicy } from './security.js';
import { createUpdateFlow, type UpdateFlow } from './updates.js';
import { createWindowHost, type WindowHost } from './windows.js';

export interface Host {
  readonly windows: WindowHost;
  readonly updates: UpdateFlow;
  /** Settles once the ready steps have run (or the process is exiting after a move). */
  readonly started: Promise<void>;
}

/** Answers true when the app was moved and this process is on its way out. */
async function offerMoveToApplications(ports: HostPorts): Promise<boolean> {
  try {
    if (ports.isInApplicationsFolder?.() !== false) return false;
    const { response } = await ports.showMessageBox({
      type: 'warning',
      title: '建议移动到应用程序',
      message: '检测到应用不在“应用程序”目录中。为了保证自动更新正常工作，建议移动到“应用程序”后再使用。',
      buttons: ['移动到应用程序', '继续使用'],
      defaultId: 0,
      cancelId: 1,
    });
    if (response !== 0 || !ports.moveToApplicationsFolder) return false;
    if (!ports.moveToApplicationsFolder()) return false;
    ports.relaunch();
    ports.exit(0);
    return true;
  } catch (error) {
    ports.log.error('Move to Applications failed:', error);
    return false;
  }
}

async function askForMicrophone(ports: HostPorts): Promise<void> {
  if (!ports.askForMicrophoneAccess) return;
  try {
    const granted = await ports.askForMicrophoneAccess();
    ports.console.log('Microphone access granted:', granted);
  } catch (error) {
    ports.console.error('Failed to ask for microphone access', error);
  }
}

/** Pages keep a bearer token and may hold the microphone: only the application's own pages get anything. */
function applyPermissionPolicy(ports: HostPorts): void {
  const pages = ownPagesOf(ports);
  ports.setPermissionHandler((ask, kind) => {
    const granted = grantsPermission(ask, pages);
    // Checks come often and silently; only refused requests are worth a line.
    if (!granted && kind === 'request')
      ports.log.warn('Refused permission', ask.permission, 'to', ask.pageUrl);
    return granted;
  });
}

async function whenReady(ports: HostPorts, windows: WindowHost): Promise<void> {
  await ports.whenReady();
  applyPermissionPolicy(ports);
  if (ports.isPackaged) ports.useMinimalMenu();
  try {
    await ports.clearHttpCache();
  } catch (error) {
    ports.log.error('Failed to clear the HTTP cache:', error);
  }
  const isMac = ports.platform === 'darwin';
  if (isMac && (await offerMoveToApplications(ports))) return;
  windows.createWindow();
  if (isMac) await askForMicrophone(ports);
}

export function startHost(ports: HostPorts): Host {
  applyCertificatePolicy(ports);

  const quitWhenAllClosed = () => {
    if (ports.platform !== 'darwin') ports.quit();
  };

  // The update flow and the window host refer to each other; the flow reads the host only when it runs.
  const late: { windows?: WindowHost } = {};
  const updates = createUpdateFlow(ports, {
    mainWindow: () => late.windows?.mainWindow ?? null,
    recoverFromFailedInstall: () => {
      ports.onWindowAllClosed(quitWhenAllClosed);
      const main = late.windows?.mainWindow;
      if (!main || main.isDestroyed()) late.windows?.createWindow();
    },
  });
  const windowHost = createWindowHost(ports, { checkForUpdates: () => void updates.check() });
  late.windows = windowHost;

  ports.onWindowAllClosed(quitWhenAllClosed);
  ports.onActivate(() => {
    // Before the first window (the move box may still be open) there is nothing to reopen.
    if (windowHost.mainWindow === null) windowHost.createWindow();
  });

  return { windows: windowHost, updates, started: whenReady(ports, windowHost) };
}
