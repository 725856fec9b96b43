/** Fired in a window to have its notification list loaded again. */
export const REFRESH_NOTIFICATIONS_EVENT = 'refresh_notifications';

// The event reaches only its own window; the channel carries it to the application's other windows
// (a meeting window's minutes notice belongs in the main window's list).
const CHANNEL = 'corvanta-notifications';

export function announceNotificationRefresh(): void {
  window.dispatchEvent(new CustomEvent(REFRESH_NOTIFICATIONS_EVENT));
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage(REFRESH_NOTIFICATIONS_EVENT);
  channel.close();
}

/** Calls `listener` when another window of the application announces a refresh; returns the stop. */
export function onRefreshFromOtherWindows(listener: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === REFRESH_NOTIFICATIONS_EVENT) listener();
  };
  return () => channel.close();
}
