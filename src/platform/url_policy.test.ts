/*
 * Runs tables of addresses through the three predicates of the address policy and checks both the
 * answer and, for two of them, what gets logged. LogUtil.e is replaced by a spy inside each case,
 * so refusals can be counted and read as text. Relative addresses tell the predicates apart:
 * isLoadableSource resolves them against the document, while isServerSource gives them no base and
 * refuses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil, logText } from '../ky_utils/log/log_util';
import { isHostAddress, isLoadableSource, isServerSource } from './url_policy';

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

  // The upper-case scheme passes because URL parsing lower-cases it. Empty and null return false
  // before the refusal step, so nothing is logged.
  it('takes https addresses, and treats an absent one as nothing to refuse', () => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'e').mockImplementation((m) => void lines.push(logText(m)));
    expect(isHostAddress('https://buy.vorel-demo.test/ai?x=1')).toBe(true);
    expect(isHostAddress('HTTPS://buy.vorel-demo.test/')).toBe(true);
    expect(isHostAddress('')).toBe(false);
    expect(isHostAddress(null)).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('isLoadableSource', () => {
  // Loopback names are matched whole, so 127.0.0.1.evil.test fails although it starts like one.
  // The assets/ row needs a document to supply the base; without one it would not parse.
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

describe('isServerSource', () => {
  // The mapped IPv6 row is parsed to [::ffff:7f00:1], so the check must know the hex form as well
  // as the dotted one.
  it.each<[string, boolean]>([
    ['https://cloud.vorel-demo.test/a.jpg', true],
    ['https://127.0.0.2.example/a.jpg', true],
    ['http://127.0.0.1:9/a.jpg', false],
    ['http://localhost:9/a.jpg', false],
    ['https://127.0.0.1:9/a.jpg', false],
    ['https://127.1.2.3/a.jpg', false],
    ['https://LOCALHOST/a.jpg', false],
    ['https://api.localhost/a.jpg', false],
    ['https://[::1]/a.jpg', false],
    ['https://[::ffff:127.0.0.1]/a.jpg', false],
    ['https://0.0.0.0/a.jpg', false],
    ['vorel-module://files/a.jpg', false],
    ['blob:https://app.test/6b1c', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['assets/images/x.png', false],
    ['/data/user/0/x.jpg', false],
  ])('%s from the server: %s', (address, ok) => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'e').mockImplementation((m) => void lines.push(logText(m)));
    expect(isServerSource(address, 'image')).toBe(ok);
    // An empty address would break this count, being refused without a log line.
    expect(lines.length).toBe(ok ? 0 : 1);
  });
});
