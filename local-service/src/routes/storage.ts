import { newToken } from '../auth';
import { HttpError } from '../errors';
import { Reply, type Route } from '../router';
import type { HandlerContext } from '../router';
import type { Store } from '../store';
import { DOWNLOAD_URL_LIFETIME_MS } from '../settings';
import type { ServiceUser } from '../types';
import { canSeeTask, forbid, isManager } from './domain/access';
import { bad, fields, requiredText } from './domain/input';

const UPLOAD_PREFIX = 'uploads/';
const MB = 1024 * 1024;

/** Bytes that uploads hold; seed files are read from disk when asked for and do not count. */
function uploadedBytes(store: Store): number {
  let total = 0;
  for (const file of store.files.values()) if (file.key.startsWith(UPLOAD_PREFIX)) total += file.size;
  return total;
}

function checkRoom(store: Store, size: number): void {
  const used = uploadedBytes(store);
  if (used + size <= store.storageCapBytes) return;
  const megabytes = (bytes: number) => Math.ceil(bytes / MB);
  throw new HttpError(
    413,
    `存储空间不足：上传文件总量上限为 ${megabytes(store.storageCapBytes)} MB，当前已用 ${megabytes(used)} MB，请删除不再需要的文件后重试`,
  );
}

/** Where the HTTP door serves the API; presigned addresses point under it. */
const API_BASE = '/api';
// The in-process door has no host; its addresses only need to parse as http.
const FALLBACK_ORIGIN = 'http://127.0.0.1:4000';
const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function header(ctx: Pick<HandlerContext, 'headers'>, name: string): string | undefined {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function origin(ctx: Pick<HandlerContext, 'headers'>): string {
  const host = header(ctx, 'host');
  return host && HOST_PATTERN.test(host) ? `http://${host}` : FALLBACK_ORIGIN;
}

/** The address of one presigned download token, on the host the request came to. */
export function downloadAddress(ctx: Pick<HandlerContext, 'headers'>, token: string): string {
  return `${origin(ctx)}${API_BASE}/storage/files/${token}`;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One "bytes=" range of a Range header, resolved against the size; null when the header is absent,
 * malformed or asks for several ranges (the whole file is sent then, as HTTP allows).
 */
export function parseRange(value: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec((value ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return { start, end };
}

/**
 * A file that tasks hold is for those who may see one of the tasks; a file no task holds yet (an
 * upload for a meeting, or before it is attached) for its uploader and managers.
 */
export function maySeeFile(store: Store, key: string, user: ServiceUser): boolean {
  const holders = store.tasks.filter((task) =>
    (task.attachments ?? []).some(
      (a) => a.url === key || a.resolutions?.['1080p'] === key || a.resolutions?.['720p'] === key,
    ),
  );
  if (holders.length > 0) return holders.some((task) => canSeeTask(store, task, user));
  return isManager(user) || store.files.get(key)?.uploaderId === user.id;
}

export const storageRoutes: Route[] = [
  {
    method: 'POST',
    path: '/storage/upload',
    handler: ({ store, user, files }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file) bad('请选择要上传的文件（表单字段 file）');
      checkRoom(store, file.data.byteLength);
      // The key is the service's own; the file's name never becomes part of a path.
      const key = `${UPLOAD_PREFIX}${store.nextId('f')}`;
      const data = file.data;
      store.files.set(key, {
        key,
        filename: file.filename,
        mimetype: file.mimetype || 'application/octet-stream',
        size: data.byteLength,
        uploaderId: user.id,
        createdAt: new Date().toISOString(),
        load: async () => data,
      });
      return { fileKey: key };
    },
  },
  {
    method: 'POST',
    path: '/storage/presigned-download-url',
    handler: (ctx) => {
      const key = requiredText(fields(ctx.body).fileKey, '缺少文件标识 fileKey');
      if (!ctx.store.files.has(key)) throw new HttpError(404, '文件不存在或已被删除');
      if (!maySeeFile(ctx.store, key, ctx.user)) forbid('无权下载该文件');
      const token = newToken();
      ctx.store.downloads.set(token, { key, expiresAt: Date.now() + DOWNLOAD_URL_LIFETIME_MS });
      return { downloadUrl: downloadAddress(ctx, token) };
    },
  },
  {
    method: 'GET',
    path: '/storage/files/:token',
    public: true,
    handler: async ({ store, params, headers }) => {
      const download = store.downloads.get(params.token);
      if (download && download.expiresAt <= Date.now()) {
        store.downloads.delete(params.token);
        throw new HttpError(410, '下载地址已过期，请重新获取');
      }
      const file = download && store.files.get(download.key);
      if (!file) throw new HttpError(404, '下载地址无效或文件已被删除');
      const bytes = await file.load();
      const common: Record<string, string> = {
        'content-type': file.mimetype,
        'accept-ranges': 'bytes',
        'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
        // Presigned addresses may be fetched from another origin (a blob download, a media element).
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Disposition',
        // Uploads are served under the app's own origin: never let one run as a page of it.
        'content-security-policy': 'sandbox',
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, no-cache',
      };
      const range = parseRange(header({ headers }, 'range'), bytes.byteLength);
      if (range === 'unsatisfiable')
        return new Reply(
          416,
          { message: '请求的范围超出文件大小' },
          {
            'content-range': `bytes */${bytes.byteLength}`,
            'access-control-allow-origin': '*',
          },
        );
      if (!range) return new Reply(200, undefined, common, bytes);
      return new Reply(
        206,
        undefined,
        { ...common, 'content-range': `bytes ${range.start}-${range.end}/${bytes.byteLength}` },
        bytes.subarray(range.start, range.end + 1),
      );
    },
  },
  {
    method: 'POST',
    path: '/storage/delete',
    handler: ({ store, user, body }) => {
      const key = requiredText(fields(body).fileKey, '缺少文件标识 fileKey');
      const file = store.files.get(key);
      if (!file) throw new HttpError(404, '文件不存在或已被删除');
      if (file.uploaderId !== user.id && !isManager(user)) forbid('只能删除自己上传的文件');
      store.files.delete(key);
    },
  },
];
