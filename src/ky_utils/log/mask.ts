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
      out[k] =
        SECRET_KEYS.has(k) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, depth + 1);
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

// A secret key as a whole word, optionally quoted (also as escaped JSON inside a string), then ":" or "=",
// then the value: quoted, escaped-quoted, or bare up to the next separator.
const SECRET_IN_TEXT = new RegExp(
  [
    /(^|[^A-Za-z0-9_])(\\?["']|)(token|devicePwd)\2(\s*[:=]\s*)/.source,
    '(?:',
    /\\"((?:(?!\\").)*)\\"/.source,
    /|"((?:[^"\\]|\\.)*)"/.source,
    /|'((?:[^'\\]|\\.)*)'/.source,
    /|([^\s,;&}\])"'\\](?:[^,;&}\])\r\n]*[^\s,;&}\])"'\\])?)/.source,
    ')',
  ].join(''),
  'gi',
);

/** The text with the values after "token" and "devicePwd" keys masked (token: x, "token":"x", token=x). */
export function scrubSecrets(text: string): string {
  if (!/token|devicepwd/i.test(text)) return text;
  return text.replace(
    SECRET_IN_TEXT,
    (
      match,
      pre: string,
      q: string,
      key: string,
      sep: string,
      esc?: string,
      dq?: string,
      sq?: string,
      bare?: string,
    ) => {
      const head = `${pre}${q}${key}${q}${sep}`;
      if (esc !== undefined) return esc === '' ? match : `${head}\\"${MASK}\\"`;
      if (dq !== undefined) return dq === '' ? match : `${head}"${MASK}"`;
      if (sq !== undefined) return sq === '' ? match : `${head}'${MASK}'`;
      if (bare === undefined || bare === 'null' || bare === 'undefined' || bare === MASK) return match;
      return `${head}${MASK}`;
    },
  );
}
