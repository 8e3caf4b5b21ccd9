// HTTP header values from facts of any script.

const hex = (b: number): string => `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
const utf8 = new TextEncoder();

/**
 * A header value as it may travel: printable ASCII (space to "~") stays as it is; every other
 * character, line breaks and Latin-1 letters included, becomes the percent escapes of its UTF-8
 * bytes (a lone surrogate those of U+FFFD). fetch refuses the whole request for a value outside
 * Latin-1 or with a line break, so a device named "小明的 iPhone" would stop every call.
 */
export function headerSafe(value: string): string {
  let out = '';
  for (const ch of value) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= 0x20 && c <= 0x7e) out += ch;
    else if (c >= 0xd800 && c <= 0xdfff) out += '%EF%BF%BD';
    else for (const b of utf8.encode(ch)) out += hex(b);
  }
  return out;
}
