import type { DownloadRoute } from '../../lib/taskDrawer';
import { clickDownloadLink, saveBlob } from '../../lib/browser/saveBlob';

/**
 * Saves a stored file without taking the app's window away from it. Browsers ignore `download` on a
 * cross-origin link and navigate instead, so such an address is fetched and saved as bytes; when that
 * fails (no CORS, network), it opens in a window of its own.
 */
export async function saveDownload(route: Exclude<DownloadRoute, { kind: 'refused' }>, filename: string) {
  if (route.kind === 'same-origin') {
    clickDownloadLink(route.href, filename);
    return;
  }
  try {
    const reply = await fetch(route.href);
    if (!reply.ok) throw new Error(`download answered ${reply.status}`);
    saveBlob(await reply.blob(), filename);
  } catch {
    window.open(route.href, '_blank', 'noopener,noreferrer');
  }
}
