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

// A secret key as a whole word, optionally quoted (also as escaped JSON, at any depth), then ":" or "=".
const SECRET_KEY = /(^|[^A-Za-z0-9_])(\\*["']|)(token|devicePwd)\2\s*[:=][ \t]*/gi;
const HINT = /token|devicepwd/i;
const NOT_A_VALUE = new Set(['', 'null', 'undefined', MASK]);
// Where a bare value ends: the next "key:" / "key=" / "&key=" after a separator, or a closing bracket.
const BARE_END =
  /\r|\n|&[A-Za-z_][\w.-]*=|,\s*\\*["']?[A-Za-z_][\w.-]*\\*["']?\s*[:=]|[}\])](?=\s*(?:[,}\])]|$))|\\*"(?=\s*(?:[,}\]:]|$))/g;

const AFTER_CLOSE = /^(?:\\*\s*(?:[,}\]);&:]|\\*"|$)|\s*(?:\r|\n|$))/;

function backslashesBefore(text: string, at: number): number {
  let n = 0;
  while (at - 1 - n >= 0 && text[at - 1 - n] === '\\') n++;
  return n;
}

/**
 * End (exclusive) of a quoted value whose opening quote sits at `open` after `k` backslashes. A quote
 * closes it when the backslashes before it escape nothing at this depth: at depth k a run of r
 * backslashes before a quote closes the string when r mod 2(k+1) is k (k = 0 is plain JSON).
 */
function quotedEnd(text: string, open: number, k: number, quote: string): number {
  for (let i = open + 1; i < text.length; i++) {
    if (text[i] !== quote) continue;
    // A quote inside the value that nobody escaped is not its end unless what follows closes a field.
    if (backslashesBefore(text, i) % (2 * (k + 1)) === k && AFTER_CLOSE.test(text.slice(i + 1, i + 40)))
      return i - k;
  }
  return -1;
}

/** End (exclusive) of a value that is not quoted, trailing blanks left out. */
function bareEnd(text: string, from: number): number {
  BARE_END.lastIndex = from;
  const m = BARE_END.exec(text);
  let end = m ? m.index : text.length;
  while (end > from && /\s/.test(text[end - 1])) end--;
  return end;
}

/**
 * The text with the whole values after "token" and "devicePwd" keys masked, whatever they contain:
 * token: x, "token":"x", token=x, escaped JSON at any depth, values holding ";", quotes or blanks.
 */
export function scrubSecrets(text: string): string {
  if (!HINT.test(text)) return text;
  let out = '';
  let copied = 0;
  SECRET_KEY.lastIndex = 0;
  for (let m = SECRET_KEY.exec(text); m !== null; m = SECRET_KEY.exec(text)) {
    const start = m.index + m[0].length;
    if (start < copied) continue;
    let k = 0;
    while (text[start + k] === '\\') k++;
    const quote = text[start + k];
    let valueStart: number;
    let valueEnd: number;
    if ((quote === '"' || quote === "'") && (k === 0 || quote === '"')) {
      valueStart = start + k + 1;
      valueEnd = quotedEnd(text, start + k, k, quote);
      // An unterminated quote: everything after it may be the secret.
      if (valueEnd < 0) valueEnd = bareEnd(text, valueStart);
    } else {
      valueStart = start;
      valueEnd = bareEnd(text, start);
    }
    if (valueEnd < valueStart) continue;
    const value = text.slice(valueStart, valueEnd);
    if (NOT_A_VALUE.has(value)) {
      SECRET_KEY.lastIndex = Math.max(SECRET_KEY.lastIndex, valueEnd);
      continue;
    }
    out += text.slice(copied, valueStart) + MASK;
    copied = valueEnd;
    SECRET_KEY.lastIndex = valueEnd;
  }
  return out + text.slice(copied);
}
