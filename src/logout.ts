import { apiClient } from './api';

// A service that never answers must not keep the user signed in on this device.
const LOGOUT_WAIT_MS = 3000;

/** Asks the service to end the token, waiting at most a few seconds; never rejects. */
export function logoutWithin(ms = LOGOUT_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = window.setTimeout(resolve, ms);
    apiClient
      .logout()
      .catch(() => undefined)
      .finally(() => {
        window.clearTimeout(timer);
        resolve();
      });
  });
}
