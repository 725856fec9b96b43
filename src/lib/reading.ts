// Small readers for data that comes from outside (replies, stored values, socket events). Each takes
// anything and gives back the typed value, or undefined when the value is unusable. Objects keep the
// fields they carry that no reader names, so a record passes on as the service sent it, minus the
// known fields that had the wrong type.

export type Reader<T> = (value: unknown) => T | undefined;

type Fields<T> = { [K in keyof T]?: Reader<NonNullable<T[K]>> | Reader<T[K]> };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

export const filledText: Reader<string> = (value) =>
  typeof value === 'string' && value !== '' ? value : undefined;

export const num: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const bool: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** Ids are opaque texts or numbers. */
export const id: Reader<string | number> = (value) => text(value) ?? num(value);

/** `null` stays `null` (the records use it for "explicitly none"); anything else goes through `read`. */
export function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (value) => (value === null ? null : read(value));
}

/** A list keeps the entries its reader accepts; anything but a list is absent. */
export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const entry of value) {
      const item = read(entry);
      if (item !== undefined) out.push(item);
    }
    return out;
  };
}

export function oneOf<A, B>(first: Reader<A>, second: Reader<B>): Reader<A | B> {
  return (value) => first(value) ?? second(value);
}

export interface RecordOptions<T> {
  /** Without a usable value here the record is unusable (an entry with no id cannot be acted on). */
  required?: readonly (keyof T)[];
  /** Stand-ins for fields the types promise; used when the field is absent or unusable. */
  fallback?: Partial<T>;
}

/** A plain object whose named fields are read by their readers; a field that fails its reader is dropped. */
export function record<T extends object>(fields: Fields<T>, options: RecordOptions<T> = {}): Reader<T> {
  const names = Object.keys(fields) as (keyof T & string)[];
  const named = new Set<string>(names);
  const readers = fields as Record<string, Reader<unknown>>;
  const required = (options.required ?? []) as readonly string[];
  const fallback = Object.entries(options.fallback ?? {});
  return (value) => {
    if (!isPlainObject(value)) return undefined;
    // Built afresh rather than copied and pruned: deleting fields slows every later read of the object.
    const out: Record<string, unknown> = {};
    // "__proto__" from JSON.parse is an own field; set here it would replace the record's prototype.
    for (const key of Object.keys(value)) if (!named.has(key) && key !== '__proto__') out[key] = value[key];
    for (const name of names) {
      const field = value[name];
      if (field === undefined) continue;
      const read = readers[name](field);
      if (read !== undefined) out[name] = read;
    }
    for (const name of required) if (out[name] === undefined || out[name] === null) return undefined;
    for (const [name, stand] of fallback) if (out[name] === undefined) out[name] = stand;
    return out as T;
  };
}

/** Reads lazily, for records that hold themselves (a column's tasks, a block's children). */
export function later<T>(get: () => Reader<T>): Reader<T> {
  return (value) => get()(value);
}

/** JSON text read by `read`; text that does not parse counts as absent. */
export function parseJson<T>(textValue: string | null | undefined, read: Reader<T>): T | undefined {
  if (!textValue) return undefined;
  try {
    return read(JSON.parse(textValue));
  } catch {
    return undefined;
  }
}
