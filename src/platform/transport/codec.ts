// JSON lacks a date-time: it travels as {"$date": "<ISO 8601 with offset>"} across the bridge.

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

/** ISO 8601 local time with milliseconds and the UTC offset, e.g. 2024-03-05T07:08:09.045+08:00. */
export function toIsoWithOffset(d: Date): string {
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(off / 60))}:${pad(off % 60)}`
  );
}

function isDateBox(v: unknown): v is { $date: string } {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === '$date' && typeof (v as { $date: unknown }).$date === 'string';
}

/** Turns Date values into their boxed form, recursively, keeping key order. */
export function encodeValue(v: unknown): unknown {
  if (v instanceof Date) return { $date: toIsoWithOffset(v) };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = encodeValue(x);
    return out;
  }
  return v;
}

/** Reads boxed date-times back as Date values; an unparsable date text stays boxed. */
export function decodeValue(v: unknown): unknown {
  if (isDateBox(v)) {
    const d = new Date(v.$date);
    return Number.isNaN(d.getTime()) ? v : d;
  }
  if (Array.isArray(v)) return v.map(decodeValue);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = decodeValue(x);
    return out;
  }
  return v;
}
