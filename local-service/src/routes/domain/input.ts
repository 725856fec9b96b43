import { parseDayStrict } from '../../../../src/lib/days';
import { HttpError } from '../../errors';

export type Fields = Record<string, unknown>;

export function bad(message: string): never {
  throw new HttpError(400, message);
}

/** The JSON object of a request body; anything else is refused. */
export function fields(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) bad('请求内容格式错误');
  return body as Fields;
}

export function has(input: Fields, key: string): boolean {
  return Object.hasOwn(input, key) && input[key] !== undefined;
}

/** A text that must hold something after trimming; returned as sent. */
export function requiredText(value: unknown, message: string): string {
  if (typeof value !== 'string' || value.trim() === '') bad(message);
  return value;
}

export function optionalText(value: unknown, label: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') bad(`${label}格式错误`);
  return value;
}

/** A day: "YYYY-MM-DD" naming a real day, `null` (cleared), or absent. */
export function day(value: unknown, label: string): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || !parseDayStrict(value)) bad(`${label}格式应为 YYYY-MM-DD`);
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  if (typeof value !== 'string' || !allowed.includes(value as T)) bad(message);
  return value as T;
}

/** An id as the client may send it: text or a number. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}
