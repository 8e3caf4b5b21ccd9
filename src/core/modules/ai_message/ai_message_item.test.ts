/*
 * Checks that cssUrl keeps an address inside one quoted CSS string without losing a character: the
 * escaped body may hold no raw quote or line break, and decoding it must give the address back.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './ai_message_item';

/** Reads a CSS string back the way a style sheet parser does for these escapes. */
function readCssString(body: string): string {
  // A quote is written as \22 and a space; the space ends the escape, so it is consumed here too.
  return body.replace(/\\([0-9a-f]{1,6}) /g, (_, hex: string) =>
    String.fromCodePoint(Number.parseInt(hex, 16)),
  );
}

describe('cssUrl', () => {
  it.each([
    ['https://cloud.example/thumb/t01.jpg'],
    ['blob:https://module.example/6f1c2a'],
    ['https://a.example/x.jpg"), url("https://b.example/track'],
    ['https://a.example/back\\slash.jpg'],
    ['https://a.example/line\nbreak\r\f.jpg'],
  ])('keeps %j inside one CSS string', (address) => {
    const value = cssUrl(address);
    expect(value.startsWith('url("') && value.endsWith('")')).toBe(true);
    const body = value.slice(5, -2);
    expect(body).not.toMatch(/["\n\r\f]/);
    // Once the complete escapes are removed, a backslash still left would be a raw one.
    expect(body.replace(/\\[0-9a-f]{1,6} /g, '')).not.toContain('\\');
    expect(readCssString(body)).toBe(address);
  });
});
