/*
 * Starts the host on the real Electron ports and logs a failed start-up.
 */
import { createElectronPorts } from './electron-adapter.js';
import { startHost } from './start.js';

const ports = createElectronPorts();
startHost(ports).started.catch((error: unknown) => ports.log.error('Start-up failed:', error));
