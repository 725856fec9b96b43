import type { StoredFile } from '../records';
import type { SeedClock } from './clock';

/** The stored files that seed attachments point at, by storage key. */
export const SEED_FILES = {
  video1080: 'seed/p-1001/rough-cut-ep1-1080p.mp4',
  video720: 'seed/p-1001/rough-cut-ep1-720p.mp4',
  storyboard: 'seed/p-1001/storyboard-ep1.pdf',
  cameraPlan: 'seed/p-1001/camera-plan.png',
} as const;

/** Byte sizes of the fixture videos (a test keeps them in step with the files). */
export const FIXTURE_VIDEOS = {
  '1080p': { file: 'review-sample-1080p.mp4', size: 97_952 },
  '720p': { file: 'review-sample-720p.mp4', size: 74_329 },
} as const;

// 1 572 864 bytes: the size the drawer must show as "1.5 MB".
const STORYBOARD_SIZE = 1_572_864;

// A 1×1 transparent PNG.
const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

async function readFixture(name: string): Promise<Uint8Array> {
  // Read on first download only: building the store (every reset) stays free of disk access.
  const { readFile } = await import('node:fs/promises');
  return new Uint8Array(await readFile(new URL(`../../fixtures/${name}`, import.meta.url)));
}

function paddedPdf(size: number): Uint8Array {
  const head = new TextEncoder().encode('%PDF-1.4\n% 分镜脚本（本地服务的示例文件）\n%%EOF\n');
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(head);
  return bytes;
}

export function seedFiles(clock: SeedClock): StoredFile[] {
  const createdAt = clock.at(-3, 18);
  const uploaderId = 'u-1004';
  const video = (key: string, filename: string, quality: keyof typeof FIXTURE_VIDEOS): StoredFile => ({
    key,
    filename,
    mimetype: 'video/mp4',
    size: FIXTURE_VIDEOS[quality].size,
    uploaderId,
    createdAt,
    load: () => readFixture(FIXTURE_VIDEOS[quality].file),
  });
  return [
    video(SEED_FILES.video1080, '第1期粗剪_1080p.mp4', '1080p'),
    video(SEED_FILES.video720, '第1期粗剪_720p.mp4', '720p'),
    {
      key: SEED_FILES.storyboard,
      filename: '第1期分镜脚本.pdf',
      mimetype: 'application/pdf',
      size: STORYBOARD_SIZE,
      uploaderId,
      createdAt,
      load: async () => paddedPdf(STORYBOARD_SIZE),
    },
    {
      key: SEED_FILES.cameraPlan,
      filename: '主舞台机位图.png',
      mimetype: 'image/png',
      size: PNG_BYTES.byteLength,
      uploaderId,
      createdAt,
      load: async () => PNG_BYTES.slice(),
    },
  ];
}
