import type { IncomingMessage } from 'node:http';
import { HttpError } from '../errors';
import type { ServiceRequest, UploadedFile } from '../types';

const MAX_BODY_BYTES = 200 * 1024 * 1024;

async function readAll(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so the buffered chunks never exceed 200 MiB; exactly
    // 209715200 bytes still pass.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, '上传内容过大');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

// Node's own fetch Request parses multipart bodies, so no parser of our own is needed.
async function readMultipart(
  bytes: Buffer,
  contentType: string,
): Promise<Pick<ServiceRequest, 'body' | 'files'>> {
  let form: FormData;
  try {
    form = await new Request('http://local-service.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      // The buffer itself, not a copy: a large upload is held once fewer.
      body: new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength),
    }).formData();
  } catch {
    throw new HttpError(400, '上传内容格式错误');
  }
  const body: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, field) => entries.push([field, value]));
  for (const [field, value] of entries) {
    if (typeof value === 'string') {
      const current = body[field];
      body[field] = current === undefined ? value : ([] as unknown[]).concat(current, value);
    } else {
      const data = new Uint8Array(await value.arrayBuffer());
      files.push({ field, filename: value.name, mimetype: value.type, size: data.byteLength, data });
    }
  }
  return { body, files };
}

/** The request body as the core takes it: parsed JSON, multipart fields and files, or text. */
export async function readRequestBody(req: IncomingMessage): Promise<Pick<ServiceRequest, 'body' | 'files'>> {
  const bytes = await readAll(req);
  // Returning before the content type is read keeps an empty JSON request from failing in
  // JSON.parse.
  if (bytes.length === 0) return {};
  const contentType = req.headers['content-type'] ?? '';
  if (/^multipart\/form-data/i.test(contentType)) return readMultipart(bytes, contentType);
  const text = bytes.toString('utf8');
  if (/json/i.test(contentType)) {
    try {
      return { body: JSON.parse(text) };
    } catch {
      throw new HttpError(400, '请求内容不是有效的 JSON');
    }
  }
  return { body: text };
}
