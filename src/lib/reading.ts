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

/**
 * A list keeps the entries its reader accepts; anything but a list is absent. A list whose every entry
 * reads back unchanged is returned as it is (see `record`).
 */
export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    let out: T[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const entry: unknown = value[i];
      const item = read(entry);
      if (!out) {
        if (item === entry) continue;
        out = value.slice(0, i) as T[];
      }
      if (item !== undefined) out.push(item);
    }
    return out ?? (value as T[]);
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

/**
 * A plain object whose named fields are read by their readers; a field that fails its reader is dropped.
 * A record that reads back unchanged is returned as it is, without a copy: what is read is a value
 * parsed for this read alone, and a reply of ten thousand tasks is then read without copying it.
 */
export function record<T extends object>(fields: Fields<T>, options: RecordOptions<T> = {}): Reader<T> {
  const readers = new Map<string, Reader<unknown>>(Object.entries(fields as Record<string, Reader<unknown>>));
  const required = (options.required ?? []) as readonly string[];
  const fallback = Object.entries(options.fallback ?? {});
  return (value) => {
    if (!isPlainObject(value)) return undefined;
    const keys = Object.keys(value);
    // Made at the first field that reads back different. Built afresh rather than copied and pruned:
    // deleting fields slows every later read of the object.
    let out: Record<string, unknown> | undefined;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const field = value[key];
      const read = readers.get(key);
      // "__proto__" from JSON.parse is an own field; copied by assignment it would replace a prototype.
      const dropped = key === '__proto__' || (read !== undefined && field === undefined);
      const kept = dropped ? undefined : read ? read(field) : field;
      if (!out) {
        if (!dropped && kept === field) continue;
        out = {};
        for (let j = 0; j < i; j++) out[keys[j]] = value[keys[j]];
      }
      if (!dropped && (kept !== undefined || !read)) out[key] = kept;
    }
    let result = out ?? value;
    for (const name of required) if (result[name] === undefined || result[name] === null) return undefined;
    for (const [name, stand] of fallback)
      if (result[name] === undefined) {
        if (result === value) result = { ...value };
        result[name] = stand;
      }
    return result as T;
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
