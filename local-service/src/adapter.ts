/*
 * Lets axios requests be answered by a service object in the same process. A request is turned
 * into method, path, query, headers and body, handed to the service, and the reply is converted
 * back into an axios response or error. Cancellation, time-out and the answer race each other, and
 * the first to arrive settles the promise. Requests outside the base path get a 404 without
 * reaching the service.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { LocalService } from './core';
import { normalizePath } from './controls';
import { HttpError } from './errors';
import type { Query, ServiceReply, ServiceRequest, UploadedFile } from './types';

export interface LocalServiceAdapterOptions {
  /** The path of the API base in request URLs; "/api" as served over HTTP. */
  basePath?: string;
}

/**
 * A status missing from this table is reported with an empty status text.
 */
const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  206: 'Partial Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

interface FormDataLike {
  entries(): IterableIterator<[string, FormDataEntryValue]>;
  append(name: string, value: unknown): void;
}

/**
 * Goes by shape and type tag instead of instanceof, so a FormData from another realm, such as a
 * test DOM, is recognised too.
 */
function isFormData(data: unknown): data is FormDataLike {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as FormDataLike).append === 'function' &&
    typeof (data as FormDataLike).entries === 'function' &&
    Object.prototype.toString.call(data) === '[object FormData]'
  );
}

// jsdom's Blob may lack arrayBuffer(); FileReader exists wherever such a Blob does.
function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * A name seen once keeps a plain string and turns into an array on its second value: a=1&a=2 gives
 * ['1', '2'].
 */
function addField(target: Record<string, unknown>, name: string, value: string): void {
  const current = target[name];
  if (current === undefined) target[name] = value;
  else target[name] = Array.isArray(current) ? [...current, value] : [current, value];
}

async function readForm(
  form: FormDataLike,
): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const body: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') {
      addField(body, field, value);
      continue;
    }
    // Files are read one after another, which keeps them in form order. The size is taken from the
    // bytes actually read.
    const data = await blobBytes(value);
    files.push({ field, filename: value.name || 'blob', mimetype: value.type, size: data.byteLength, data });
  }
  return { body, files };
}

function readQuery(url: URL): Query {
  const query: Query = {};
  for (const [key, value] of url.searchParams) addField(query, key, value);
  return query;
}

// The request body as axios's request transforms left it: JSON text for plain objects.
async function readBody(config: InternalAxiosRequestConfig): Promise<Pick<ServiceRequest, 'body' | 'files'>> {
  const data: unknown = config.data;
  // With no payload, both body and files stay undefined instead of becoming empty values.
  if (data === undefined || data === null || data === '') return {};
  if (isFormData(data)) return readForm(data);
  if (typeof data === 'string') {
    // Text that is not valid JSON is passed on unchanged as a string, so a plain-text body does
    // not fail the request.
    try {
      return { body: JSON.parse(data) };
    } catch {
      return { body: data };
    }
  }
  if (data instanceof URLSearchParams) return { body: Object.fromEntries(data) };
  if (data instanceof ArrayBuffer) return { body: new Uint8Array(data) };
  // Offset and length matter because a view may cover only part of its buffer; without them the
  // neighbouring bytes would be sent as well.
  if (ArrayBuffer.isView(data))
    return { body: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  if (typeof Blob !== 'undefined' && data instanceof Blob) return { body: await blobBytes(data) };
  return { body: data };
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  // Names are lower-cased so the service can look them up in one spelling. Unset values are
  // dropped and lists are joined with commas.
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null)
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

// The reply as a browser would hand it to axios: text unless raw bytes were asked for; axios's
// response transforms then parse JSON exactly as they do over HTTP.
function responseData(reply: ServiceReply, responseType: string | undefined, contentType: string): unknown {
  // Raw bytes win over a body, which is otherwise serialised to JSON. With neither, the result is
  // empty in the form the response type asks for.
  const bytes =
    reply.raw ??
    (reply.body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(reply.body)));
  // For a Uint8Array, slice() copies just its own bytes, so the returned buffer has the right
  // length even if the original was a view into a larger one.
  if (responseType === 'arraybuffer') return (bytes ?? new Uint8Array()).slice().buffer;
  if (responseType === 'blob') return new Blob(bytes ? [bytes.slice()] : [], { type: contentType });
  return bytes ? new TextDecoder().decode(bytes) : '';
}

/**
 * An axios adapter that answers from the service in-process, resolving and rejecting as axios does
 * over HTTP: a response for every status, an error with `response` where `validateStatus` refuses it,
 * and an error without one for a dropped connection, a time-out or a cancellation.
 */
export function localServiceAdapter(
  service: LocalService,
  options: LocalServiceAdapterOptions = {},
): AxiosAdapter {
  const basePath = normalizePath(options.basePath ?? '/api');

  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const uri = axios.getUri(config);
      // The host is only a base that lets a relative address be parsed. Just the path and the
      // query are read from the result.
      const url = new URL(uri, 'http://local-service.invalid');
      const request = { method: (config.method ?? 'get').toUpperCase(), url: uri };
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      // The single way to settle. The first caller wins and clears both the timer and the abort
      // listener; later callers do nothing, so an answer that arrives after a time-out is dropped.
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        outcome();
      };
      const onAbort = () => finish(() => reject(new CanceledError(undefined, config, request)));

      // A signal that has already fired will not fire again, so it is checked before listening,
      // and the service is not called.
      if (config.signal?.aborted) return onAbort();
      config.signal?.addEventListener?.('abort', onAbort);
      // A timeout of 0 or none sets no timer. When it does run out, only the waiting ends; the
      // service's own work is not interrupted.
      if (config.timeout) {
        timer = setTimeout(() => {
          const transitional = config.transitional;
          const message = config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`;
          const code = transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
          finish(() => reject(new AxiosError(message, code, config, request)));
        }, config.timeout);
      }

      // The slash in the prefix test keeps a path like /apix from counting as part of /api.
      const inBase = url.pathname === basePath || url.pathname.startsWith(`${basePath}/`);
      // The base is cut off before the service sees the path: /api/items becomes /items, and /api
      // alone becomes /. The 404 is an ordinary reply and so passes through validateStatus as
      // well.
      const answer: Promise<ServiceReply> = inBase
        ? readBody(config).then(({ body, files }) =>
            service.handle({
              method: request.method,
              path: url.pathname.slice(basePath.length) || '/',
              query: readQuery(url),
              headers: requestHeaders(config),
              body,
              files,
            }),
          )
        : Promise.resolve({ status: 404, body: new HttpError(404, '接口不存在').body });

      answer.then(
        (reply) =>
          finish(() => {
            // Tested before anything else is built, because a dropped connection has neither
            // status nor headers to report.
            if (reply.noReply) {
              reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request));
              return;
            }
            const headers = new AxiosHeaders();
            // The reply's own content type comes first; JSON is assumed only when there is a body.
            // An empty reply without a type gets no such header.
            const contentType =
              reply.headers?.['content-type'] ??
              (reply.body === undefined ? '' : 'application/json; charset=utf-8');
            if (contentType) headers.set('content-type', contentType);
            for (const [name, value] of Object.entries(reply.headers ?? {}))
              headers.set(name.toLowerCase(), value);
            const response: AxiosResponse = {
              data: responseData(reply, config.responseType, contentType),
              status: reply.status,
              statusText: STATUS_TEXT[reply.status] ?? '',
              headers,
              config,
              request,
            };
            const validate = config.validateStatus;
            // Without a validateStatus function each status resolves. A refused 404 is reported as
            // a bad request and a refused 500 as a bad response, both with the response attached.
            if (!validate || validate(reply.status)) resolve(response);
            else
              reject(
                new AxiosError(
                  `Request failed with status code ${reply.status}`,
                  reply.status >= 400 && reply.status < 500
                    ? AxiosError.ERR_BAD_REQUEST
                    : AxiosError.ERR_BAD_RESPONSE,
                  config,
                  request,
                  response,
                ),
              );
          }),
        (error: unknown) => finish(() => reject(error)),
      );
    });
}
