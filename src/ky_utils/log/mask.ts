// Secrets that must never reach a log line, wherever they sit in a logged map.
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'devicePwd']);
export const MASK = '******';

/** Deep copy with the values of secret keys replaced by the mask. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (value instanceof Date) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.has(k) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A map in the form {key: value, ...}, as the module's log lines print maps. */
export function formatMap(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(formatMap).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatMap(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The masked map as log text. */
export function maskedText(value: unknown): string {
  return formatMap(maskSecrets(value));
}
