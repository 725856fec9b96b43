/*
 * Loads two seed MP4 renditions in a real browser page from an origin other than the service's,
 * then checks codec support, metadata and seeking. `presigned` calls the service's handler
 * in-process for a download address, the page's video element fetches that address, and a request
 * listener collects the Range headers that the closing assertions examine.
 */
import { SEED_FILES } from '../local-service/src/seed/files';
import { expect, test, type RunningService } from './fixtures';

async function presigned(service: RunningService, account: string, fileKey: string): Promise<string> {
  const token = service.service.tokenFor(account).access_token;
  const reply = await service.service.handle({
    method: 'POST',
    path: '/storage/presigned-download-url',
    headers: { authorization: `Bearer ${token}`, host: new URL(service.url).host },
    body: { fileKey },
  });
  return (reply.body as { downloadUrl: string }).downloadUrl;
}

// The room plays the seed renditions straight from presigned addresses, and a guest's player asks
// for them with crossOrigin="anonymous" from wherever its page was loaded.
test('the seed renditions play from another origin, fetched by range', async ({ page, service }) => {
  // Filled by a listener attached before the first navigation. A request without the header is
  // stored as undefined, which makes the final every() fail.
  const ranges: Array<string | undefined> = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/storage/files/')) ranges.push(request.headers().range);
  });
  // Same port, other host name: another origin for the browser.
  await page.goto(`${service.url.replace('127.0.0.1', 'localhost')}/api/no-page`);
  for (const [key, width] of [
    [SEED_FILES.video1080, 1920],
    [SEED_FILES.video720, 1280],
  ] as const) {
    const src = await presigned(service, 'user1', key);
    const played = await page.evaluate(async (address) => {
      const video = document.createElement('video');
      const codec = video.canPlayType('video/mp4; codecs="avc1.4D401F, mp4a.40.2"');
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.src = address;
      const meta = await new Promise<{ duration: number; width: number } | string>((resolve) => {
        video.onloadedmetadata = () => resolve({ duration: video.duration, width: video.videoWidth });
        video.onerror = () => resolve(`error ${video.error?.code}`);
      });
      // The browser dispatches seeked in a later task, so a handler assigned right after setting
      // currentTime still catches it.
      video.currentTime = 3;
      await new Promise((resolve) => (video.onseeked = resolve));
      return { codec, meta, position: video.currentTime };
    }, src);
    expect(played).toEqual({ codec: 'probably', meta: { duration: 4, width }, position: 3 });
  }
  // every() is true for an empty array, so this length check proves that file requests were seen.
  expect(ranges.length).toBeGreaterThan(0);
  expect(ranges.every((range) => range?.startsWith('bytes='))).toBe(true);
});
