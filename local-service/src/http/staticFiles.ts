import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

const GUEST_PREFIX = '/review/';

function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function send(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  res.writeHead(200, {
    'content-type': contentType(file),
    'content-length': size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the built client: the file a path names when it lies inside `root`, else the index page,
 * so that client routes such as "/review/<id>" load. A path that climbs out of `root` is refused.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method Not Allowed');
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local-service.invalid').pathname);
  } catch {
    return plain(res, 400, 'Bad Request');
  }
  // The URL parser has already resolved "." and "..", but encoded separators survive until decoded.
  const target = resolve(root, `.${pathname}`);
  if (pathname.includes('\0') || (target !== root && !target.startsWith(root + sep)))
    return plain(res, 403, 'Forbidden');
  // The build's relative addresses, read on a guest link "/review/<id>", point under "/review/".
  const guestAsset = pathname.startsWith(GUEST_PREFIX)
    ? resolve(root, `.${pathname.slice(GUEST_PREFIX.length - 1)}`)
    : null;
  const candidates = [target, ...(guestAsset?.startsWith(root + sep) ? [guestAsset] : [])];
  for (const file of [...candidates, resolve(root, 'index.html')]) {
    if (await isFile(file)) return send(req, res, file, (await stat(file)).size);
  }
  plain(res, 404, 'Not Found: build the client first (npm run build)');
}
