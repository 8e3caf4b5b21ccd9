/*
 * Checks which error texts follow the page's locale and which stay as the host sent them. Two
 * helpers provoke the module's own failures through the real channel and bridge, and the other
 * errors are built by hand. Each error is then rendered with the Chinese and the English texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MethodCalls,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../../platform/channel/method_channel';
import { Platform } from '../../../platform/platform';
import { NativeBridge } from '../../bridge/native_bridge';
import { shownErrorText, shownPlatformMessage, textsIn } from './texts';

/** The failure of a call the host never answers, made by the real call table. */
async function timedOut(): Promise<unknown> {
  // Must come before the call, so that its time-out is set on the fake clock and needs no real
  // wait.
  vi.useFakeTimers();
  const ch = new MethodChannel('c', new MethodCalls({ send: () => true }));
  // The rejection is caught before the timers run, so it becomes a value and is never left
  // unhandled.
  const failed = ch.invokeMethod('get_network_status').catch((e) => e);
  await vi.runAllTimersAsync();
  return failed;
}

/** The failure of a decryption refused before the call: its address is not the host's kind. */
async function refused(): Promise<unknown> {
  const bridge = new NativeBridge(Platform.instance);
  return bridge.getThumbnailDecrypt('javascript:alert(1)', 'd', 'p').catch((e) => e);
}

describe('error texts as shown', () => {
  afterEach(() => {
    // `timedOut` leaves the fake clock on, so it is undone after each case.
    vi.useRealTimers();
  });

  // The host's own 'timeout' keeps its text in both locales: the exception's class counts, not the
  // code alone.
  it.each([
    ['the time-out', timedOut, '请求超时', 'Request timed out'],
    ['the refused address', refused, '地址不安全，已拒绝', 'Unsafe address refused'],
    ['a host time-out', async () => new PlatformException('timeout', '设备忙'), '设备忙', '设备忙'],
    ['a host error without text', async () => new PlatformException('E42', null), 'E42', 'E42'],
    [
      'a missing method',
      async () => new MissingPluginException('x'),
      'No implementation found for method x',
      'No implementation found for method x',
    ],
    ['a plain error', async () => new Error('gone'), 'gone', 'gone'],
  ])('%s: module-made texts follow the locale, the host texts stay as sent', async (_, make, zh, en) => {
    const e = await make();
    expect([shownErrorText(e, textsIn('zh_CN')), shownErrorText(e, textsIn('en_US'))]).toEqual([zh, en]);
  });

  it('keeps what logs and the host contract see: the code and the Chinese message of the time-out', async () => {
    const e = (await timedOut()) as PlatformException;
    expect([e.code, e.platformMessage, String(e)]).toEqual([
      'timeout',
      '请求超时',
      'PlatformException(timeout, 请求超时, {"method":"get_network_status","timeoutMs":5000})',
    ]);
    // Null is passed through here; falling back to the code is left to `shownErrorText`.
    expect(shownPlatformMessage(new PlatformException('E1', null), textsIn('en_US'))).toBeNull();
  });
});
