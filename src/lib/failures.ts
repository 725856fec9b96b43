// Readers of a failed service call. They accept anything a promise may reject with, so pages can
// pass a caught value straight in.

interface Reply {
  status?: unknown;
  data?: unknown;
}

function replyOf(error: unknown): Reply | undefined {
  if (!error || typeof error !== 'object' || !('response' in error)) return undefined;
  const response = (error as { response: unknown }).response;
  return response && typeof response === 'object' ? (response as Reply) : undefined;
}

function textField(value: unknown, key: string): string | undefined {
  if (!value || typeof value !== 'object' || !(key in value)) return undefined;
  const text = (value as Record<string, unknown>)[key];
  return typeof text === 'string' && text.trim() ? text : undefined;
}

/** True when the service answered at all (as opposed to a network failure or a time-out). */
export function hasReply(error: unknown): boolean {
  return replyOf(error) !== undefined;
}

/** The HTTP status of the reply, or undefined when no reply came. */
export function failureStatus(error: unknown): number | undefined {
  const status = replyOf(error)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A reply body's `message`: a non-empty text, or a list of texts (a form's field errors) joined. */
export function bodyMessage(data: unknown): string | undefined {
  const text = textField(data, 'message');
  if (text) return text;
  const list = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return Array.isArray(list) && list.length ? list.map(String).join('；') : undefined;
}

/** The reply body's `message`, when the service sent one. */
export function replyMessage(error: unknown): string | undefined {
  return bodyMessage(replyOf(error)?.data);
}

/** The reply body's `details` (schedule conflicts), when it is a non-empty text. */
export function replyDetails(error: unknown): string | undefined {
  return textField(replyOf(error)?.data, 'details');
}

/** The failure's own message; for request failures this is already worded for the user. */
export function failureMessage(error: unknown): string | undefined {
  return textField(error, 'message');
}

/** The service's message, else the caller's fixed text. */
export function pickFailureText(error: unknown, fallback: string): string {
  return replyMessage(error) ?? fallback;
}

/** The service's message, else the failure's own message, else the caller's fixed text. */
export function pickFailureTextOrOwn(error: unknown, fallback: string): string {
  return replyMessage(error) ?? failureMessage(error) ?? fallback;
}

/**
 * A failure of the request layer, made outside it: a success reply whose body is not the data asked for
 * (an HTML page from a proxy, a cut-off body), or a page's own failure text shown in a load's place.
 */
export class RequestFailure extends Error {
  readonly isRequestFailure = true;
  constructor(message: string) {
    super(message);
    this.name = 'RequestFailure';
  }
}

export const UNREADABLE_REPLY_TEXT = '服务器返回的数据无法识别';

function isRequestLayerFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const marks = error as { isAxiosError?: unknown; isRequestFailure?: unknown };
  return marks.isAxiosError === true || marks.isRequestFailure === true || hasReply(error);
}

/**
 * The failure's message only when the request layer worded it; a fault of the page's own code (say a
 * TypeError) has words meant for developers, so the caller's fixed text stands in.
 */
export function requestFailureText(error: unknown): string | undefined {
  return isRequestLayerFailure(error) ? failureMessage(error) : undefined;
}
