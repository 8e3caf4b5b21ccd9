/*
 * Checks the two address rules: the strict one for addresses handed to the host, and the wider one
 * for element sources. The logger is mocked throughout, and the host address tests also read the
 * captured lines to see what a refusal reveals.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil, logText } from '../ky_utils/log/log_util';
import { isHostAddress, isLoadableSource } from './url_policy';

const HOSTILE = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/app/secret_enc.jpg',
  'intent://scan/#Intent;scheme=zxing;end',
  'http://evil.test/a.jpg',
  'vbscript:msgbox(1)',
];

describe('isHostAddress', () => {
  it.each(HOSTILE)('refuses %s and logs its scheme, never its path', (address) => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'e').mockImplementation((m) => void lines.push(logText(m)));
    expect(isHostAddress(address, 'open_h5')).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^open_h5: refused address /);
    expect(lines[0]).not.toMatch(/secret|script>|alert|Intent;/);
  });

  it('takes https addresses, and treats an absent one as nothing to refuse', () => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'e').mockImplementation((m) => void lines.push(logText(m)));
    expect(isHostAddress('https://buy.vorel-demo.test/ai?x=1')).toBe(true);
    // URL parsing lowercases the scheme, so capitals do not matter. Empty and null return false
    // before the logging step, which keeps the list empty.
    expect(isHostAddress('HTTPS://buy.vorel-demo.test/')).toBe(true);
    expect(isHostAddress('')).toBe(false);
    expect(isHostAddress(null)).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('isLoadableSource', () => {
  it.each<[string, 'image' | 'media', boolean]>([
    ['https://cloud.vorel-demo.test/a.jpg', 'image', true],
    ['http://127.0.0.1:8080/decrypted/a.jpg', 'image', true],
    ['http://localhost:9000/v.m3u8', 'media', true],
    ['http://[::1]:9000/v.m3u8', 'media', true],
    ['blob:https://app.test/6b1c', 'media', true],
    ['vorel-module://media/8f2a', 'media', true],
    ['data:image/png;base64,iVBORw0KGgo=', 'image', true],
    ['data:video/mp4;base64,AAAA', 'media', false],
    ['data:text/html,<b>x</b>', 'image', false],
    ['javascript:alert(1)', 'image', false],
    ['file:///sdcard/a.jpg', 'image', false],
    ['file:///sdcard/index.m3u8', 'media', false],
    ['http://192.168.1.5/a.jpg', 'image', false],
    ['http://127.0.0.1.evil.test/a.jpg', 'image', false],
    ['assets/images/bg_player_cover.png', 'image', true],
  ])('%s as %s source: %s', (address, kind, ok) => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    expect(isLoadableSource(address, kind)).toBe(ok);
  });
});
