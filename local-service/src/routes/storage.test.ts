/*
 * Checks file storage at three levels: the range parser alone, the upload and address routes
 * called in-process, and downloads through a real HTTP server. The in-process tests get a new
 * service each time, so what they upload or delete stays with them. The HTTP tests share one
 * server and token, and fetch the presigned addresses without that token, as a media element
 * would.
 */
import { readFile, stat } from 'node:fs/promises';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localServiceAdapter } from '../adapter';
import { createLocalService, type LocalService } from '../core';
import { FIXTURE_VIDEOS, SEED_FILES } from '../seed/files';
import { startLocalService, type RunningLocalService } from '../server';
import { parseRange } from './storage';
import { clientFor, type Call } from './testClient';

/**
 * Resolved against this module, not the working directory, so the tests find
 * local-service/fixtures from wherever they are started.
 */
const fixture = (name: string) => new URL(`../../fixtures/${name}`, import.meta.url);

describe('parseRange', () => {
  // Three outcomes matter to the download route: a pair is sent as 206, 'unsatisfiable' becomes
  // 416, and null sends the whole file. Both ends are inclusive, so the last byte of 1000 is 999.
  // A suffix counts from the end: -100 starts at 1000 - 100 = 900, and -5000 is held at 0. Start
  // 1000 is already outside, whereas 5-3 is malformed and therefore null.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=500-5000', 1000, { start: 500, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=5-3', 1000, null],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-1', 1000, null],
    [undefined, 1000, null],
  ])('%s of %i bytes → %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('upload and presigned addresses (in-process)', () => {
  let service: LocalService;
  let call: Call;

  beforeEach(() => {
    service = createLocalService({ testMode: true });
    call = clientFor(service);
  });

  it('stores a multipart `file` and gives a fresh address on every request', async () => {
    const http = axios.create({
      baseURL: 'http://127.0.0.1:4000/api',
      adapter: localServiceAdapter(service),
    });
    // This client is built by hand to send a real FormData through the axios adapter, so it has to
    // carry the token itself.
    http.defaults.headers.common.Authorization = `Bearer ${service.tokenFor('pm1').access_token}`;
    const form = new FormData();
    form.append('file', new File([new Uint8Array([1, 2, 3, 4])], '样片.mov', { type: 'video/quicktime' }));
    const { data } = await http.post('/storage/upload', form);
    expect(data).toEqual({ fileKey: expect.any(String) });
    expect(service.store.files.get(data.fileKey)).toMatchObject({
      filename: '样片.mov',
      mimetype: 'video/quicktime',
      size: 4,
    });

    const first = (await call('pm1', 'POST', '/storage/presigned-download-url', { fileKey: data.fileKey }))
      .body;
    const second = (await call('pm1', 'POST', '/storage/presigned-download-url', { fileKey: data.fileKey }))
      .body;
    expect(first.downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:4000\/api\/storage\/files\//);
    // Each request makes a new token for the same key, so two addresses of one file differ.
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
  });

  // An unknown key answers 404 before any question of rights. The storyboard does exist, so the
  // last row gets as far as the uploader check and is refused there.
  it.each([
    ['/storage/upload', undefined, 400],
    ['/storage/presigned-download-url', { fileKey: 'uploads/none' }, 404],
    ['/storage/delete', { fileKey: 'uploads/none' }, 404],
    ['/storage/delete', { fileKey: SEED_FILES.storyboard }, 403],
  ])('POST %s with %j answers %i', async (path, body, status) => {
    const reply = await call('user1', 'POST', path, body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('refuses an upload beyond the total cap with 413 and its reason, and takes it once room is made', async () => {
    const MB = 1024 * 1024;
    const capped = createLocalService({ testMode: true, storageCapBytes: 2 * MB });
    const headers = { authorization: `Bearer ${capped.tokenFor('pm1').access_token}` };
    const upload = (size: number) =>
      capped.handle({
        method: 'POST',
        path: '/storage/upload',
        headers,
        files: [{ field: 'file', filename: 'a.bin', mimetype: '', size, data: new Uint8Array(size) }],
      });
    // 1.5 MB and 0.5 MB fill the 2 MB cap exactly, which is allowed because the check uses <=. One
    // more byte is then enough for a 413.
    const first = await upload(1.5 * MB);
    expect(first.status).toBe(200);
    expect((await upload(0.5 * MB)).status).toBe(200);
    const over = await upload(1);
    expect(over.status).toBe(413);
    expect((over.body as { message: string }).message).toBe(
      '存储空间不足：上传文件总量上限为 2 MB，当前已用 2 MB，请删除不再需要的文件后重试',
    );
    // The store's file map holds seed files too, so only keys with the upload prefix are counted.
    // Two means that the refused upload left nothing behind.
    expect([...capped.store.files.keys()].filter((key) => key.startsWith('uploads/'))).toHaveLength(2);

    const { fileKey } = first.body as { fileKey: string };
    const deleted = await capped.handle({
      method: 'POST',
      path: '/storage/delete',
      headers,
      body: { fileKey },
    });
    expect(deleted.status).toBe(204);
    // Deleting the first file leaves 0.5 MB in use, so 1.5 MB fits again, once more exactly at the
    // cap.
    expect((await upload(1.5 * MB)).status).toBe(200);
  });

  it('keeps the seed fixture sizes in step with the files', async () => {
    // The seed states the sizes as constants, so a replaced fixture would go unnoticed without
    // this comparison with the disk.
    for (const { file, size } of Object.values(FIXTURE_VIDEOS))
      expect((await stat(fixture(file))).size).toBe(size);
  });
});

describe('downloads over HTTP', () => {
  let running: RunningLocalService;
  let token: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from
    // running.url.
    running = await startLocalService({ port: 0, testMode: true, staticDir: null });
    token = running.service.tokenFor('pm1').access_token;
  });
  afterAll(() => running.close());

  // Caller headers are spread last and add to the token. No content type is set here, because
  // fetch has to write the multipart boundary itself for a FormData body.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${running.url}/api${path}`, {
      ...init,
      headers: { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
    });

  async function addressOf(fileKey: string): Promise<string> {
    const reply = await api('/storage/presigned-download-url', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fileKey }),
    });
    return ((await reply.json()) as { downloadUrl: string }).downloadUrl;
  }

  it('serves the seed video without a token, whole or by range, readable from another origin', async () => {
    // readFile gives a Buffer; the copy makes both sides of the comparison plain Uint8Arrays.
    const bytes = new Uint8Array(await readFile(fixture(FIXTURE_VIDEOS['720p'].file)));
    const url = await addressOf(SEED_FILES.video720);
    expect(url.startsWith(`${running.url}/api/storage/files/`)).toBe(true);

    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(bytes);

    // The header's end is inclusive and subarray's is not, so 100-199 is 100 bytes and matches
    // subarray(100, 200).
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(part.headers.get('content-length')).toBe('100');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    // The first position past the end; the 416 reply states the real size, so a client can correct
    // its range.
    const beyond = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it('uploads over multipart, then downloads until the file is deleted', async () => {
    const form = new FormData();
    form.append('file', new File(['第一版'], '说明.txt', { type: 'text/plain' }));
    const { fileKey } = (await (await api('/storage/upload', { method: 'POST', body: form })).json()) as {
      fileKey: string;
    };
    const url = await addressOf(fileKey);
    expect(await (await fetch(url)).text()).toBe('第一版');
    await api('/storage/delete', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fileKey }),
    });
    // The address has not expired, but its key no longer leads to a file, which gives 404 and not
    // the 410 of an expired address. A token that was never issued answers the same.
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(`${running.url}/api/storage/files/made-up`)).status).toBe(404);
  });
});
