import { isJsonMap, type JsonMap, JsonReadError } from '../../ky_utils/json_value';
import { LogUtil } from '../../ky_utils/log/log_util';

// Strict readers for decoded JSON answers. Values are taken as they arrive, never converted: a value of
// the wrong JSON type fails the whole record with a `JsonReadError`, the one error that the callers
// catch. Lists of rows are the exception: one row that cannot be read is left out (see `readRows`).
// The basic shapes live with the HTTP layer's utilities, below the records.
export { isJsonMap, type JsonMap, JsonReadError };

const kind = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** The top-level value of a record: it must be a map. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(`${what}: expected a map, got ${kind(value)}`);
  return value;
}

/** An absent key reads as null; only own keys count. */
function raw(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${kind(v)}`);
}

export function optText(json: JsonMap, key: string): string | null {
  const v = raw(json, key);
  if (v === null || typeof v === 'string') return v;
  return fail(key, 'text', v);
}

export function reqText(json: JsonMap, key: string): string {
  const v = raw(json, key);
  return typeof v === 'string' ? v : fail(key, 'text', v);
}

/** JSON has one number type; an integer is a number without a fractional part. */
export function optInt(json: JsonMap, key: string): number | null {
  const v = raw(json, key);
  if (v === null) return null;
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v);
}

export function reqBool(json: JsonMap, key: string): boolean {
  const v = raw(json, key);
  return typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
}

export function optMap<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = raw(json, key);
  if (v === null) return null;
  return isJsonMap(v) ? read(v) : fail(key, 'a map', v);
}

export function reqMap<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T {
  const v = raw(json, key);
  return isJsonMap(v) ? read(v) : fail(key, 'a map', v);
}

/** A list whose every element is a map read as one record. */
export function optList<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const v = raw(json, key);
  if (v === null) return null;
  return readList(key, v, read);
}

/** A list of rows; the list itself must be there, a row that cannot be read is left out. */
export function reqRows<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = raw(json, key);
  if (v === null) return fail(key, 'an array', v);
  return readRows(key, v, read);
}

export function optRows<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const v = raw(json, key);
  if (v === null) return null;
  return readRows(key, v, read);
}

/**
 * The rows of a list answer. One row of an unexpected shape must not cost the user the others: it
 * is left out and logged with its index and the reason (key and JSON kinds only, never values).
 */
export function readRows<T>(key: string, v: unknown, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return fail(key, 'an array', v);
  const rows: T[] = [];
  for (const [i, e] of v.entries()) {
    try {
      rows.push(isJsonMap(e) ? read(e) : fail(`${key}[${i}]`, 'a map', e));
    } catch (err) {
      if (!(err instanceof JsonReadError)) throw err;
      LogUtil.e(`${key}[${i}] left out: ${err.message}`);
    }
  }
  return rows;
}

export function readList<T>(key: string, v: unknown, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return fail(key, 'an array', v);
  return v.map((e, i) => (isJsonMap(e) ? read(e) : fail(`${key}[${i}]`, 'a map', e)));
}
