/*
 * Runs a real NativeBridge on a Platform whose transport only records what would go to the host,
 * so the tests read the messages themselves. A call stays pending until a test passes a reply to
 * platform.handle under the id of the recorded message, or closes the page that owns the call.
 * Each setup() gives a fresh platform, bridge and record. The set of picture answer kinds already
 * logged lives in the bridge module instead, and carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil, logText } from '../../ky_utils/log/log_util';
import { PlatformException } from '../../platform/channel/method_channel';
import { NATIVE_OPEN_GAP_MS } from '../../platform/container/page_container';
import { Platform } from '../../platform/platform';
import type { HostMessage } from '../../platform/transport/host_transport';
import {
  downloadTaskId,
  EVENT_BUS_KEY,
  NativeBridge,
  platformErrorMessage,
  playEncTaskId,
  UNSAFE_ADDRESS_CODE,
} from './native_bridge';

/**
 * Returning true from send reports the message as delivered while no reply ever follows, so a
 * promise from the bridge settles only when the test makes it.
 */
function setup() {
  const sent: HostMessage[] = [];
  const platform = new Platform({
    send: (m) => {
      sent.push(m);
      return true;
    },
  });
  platform.container.setRouteFactory((s) => s.name);
  return { sent, platform, bridge: new NativeBridge(platform) };
}

/**
 * Both fixtures list their keys in the order the bridge writes them, because the table below
 * compares them as JSON text. Swapping two keys here fails the test although the values are the
 * same.
 */
const enc = {
  deviceId: 'D',
  devicePwd: 'P',
  imageUrl: 'https://c.test/i.jpg',
  eventId: 'E',
  cloudPlayUrl: 'https://c.test/u.m3u8',
  cloudPlayInfo: 'ui',
  gun1CloudPlayUrl: 'https://c.test/g1.m3u8',
  gun1CloudPlayInfo: 'g1i',
  gun2CloudPlayUrl: 'https://c.test/g2.m3u8',
  gun2CloudPlayInfo: 'g2i',
};
/**
 * The null address has to arrive as an explicit null: JSON text keeps a null key but would lose an
 * undefined one.
 */
const dl = {
  eventId: 'E',
  date: '20240305',
  bucketName: 'b',
  endPoint: 'ep',
  deviceId: 'D',
  devicePwd: 'P',
  imageUrl: 'i',
  cloudPlayUrl: 'u',
  gun1CloudPlayUrl: 'g1',
  gun2CloudPlayUrl: null,
};

describe('NativeBridge', () => {
  it.each<[string, (b: NativeBridge) => unknown, string, unknown]>([
    [
      'decrypt',
      (b) => b.getThumbnailDecrypt('https://c.test/x_enc.jpg', 'D', 'P'),
      'get_thumbnail_decrypt',
      { thumbnail_url: 'https://c.test/x_enc.jpg', deviceId: 'D', devicePwd: 'P' },
    ],
    ['network', (b) => b.getNetworkStatus(), 'get_network_status', null],
    [
      'download status',
      (b) => b.getDownloadStatus(2, 'D_E'),
      'get_download_status',
      { streamCount: 2, taskId: 'D_E' },
    ],
    ['play_enc_cloud', (b) => b.playEncCloud(enc), 'play_enc_cloud', enc],
    ['download', (b) => b.download(dl), 'download', dl],
    ['screen change', (b) => b.enableScreenChange(false), 'enable_screen_change', false],
    ['portrait', (b) => b.forcePortrait(), 'forcePortrait', null],
    ['landscape', (b) => b.enableLandscape(), 'enableLandscape', null],
    ['album', (b) => b.openAlbum(), 'open_album', null],
    ['banner', (b) => b.getPmsBanner('D'), 'get_pms_banner', { deviceId: 'D' }],
  ])('%s: method and argument map in key order', (_n, call, method, args) => {
    const { sent, bridge } = setup();
    // No reply comes in this test, so a late rejection is swallowed here instead of surfacing as
    // an unhandled one.
    void (call(bridge) as Promise<unknown>).catch(() => {});
    // toMatchObject leaves out fields such as the call id, which the table does not fix.
    expect(sent[0]).toMatchObject({ type: 'method.call', channel: 'com.vorel.vorel_module/native', method });
    // Comparing text checks key order, which toEqual ignores. It also requires calls without
    // arguments to carry null: JSON.stringify gives "null" for null but undefined for undefined.
    expect(JSON.stringify(sent[0].args)).toBe(JSON.stringify(args));
  });

  it('opens host pages by name and the search page as a module page', () => {
    const { sent, bridge, platform } = setup();
    // each its own gesture
    let t = 0;
    // Every reading of the clock moves it on by a full gap, so no two opens fall within
    // NATIVE_OPEN_GAP_MS of each other.
    platform.container.now = () => (t += NATIVE_OPEN_GAP_MS);
    bridge.openH5({ url: 'https://buy', deviceId: 'D', index: 1 });
    bridge.openH5({ url: 'https://buy', deviceId: 'D', index: 2, button: '续费' });
    bridge.openMessageDetail(1, [{ event_id: 'a' }], 'D');
    bridge.openCollectList('D');
    bridge.openDownloadList('D_E', true);
    // Opening this page records no message, so the search page pushed after it is sent[5], right
    // behind the five host pages.
    platform.container.open('ai_message', { tag: 't' }, 'h1');
    const sel = new Date(2024, 0, 5);
    const id = bridge.openSearchPage({ tag: 't', selectedDate: sel });
    expect(sent.slice(0, 5)).toEqual([
      { type: 'native.open', name: 'open_h5', args: { url: 'https://buy', deviceId: 'D', index: 1 } },
      {
        type: 'native.open',
        name: 'open_h5',
        args: { url: 'https://buy', deviceId: 'D', index: 2, button: '续费' },
      },
      {
        type: 'native.open',
        name: 'message_detail',
        args: { index: 1, messageList: [{ event_id: 'a' }], uid: 'D' },
      },
      { type: 'native.open', name: 'to_collect_list', args: { deviceId: 'D' } },
      { type: 'native.open', name: 'to_download_list', args: { taskId: 'D_E', isSuccess: true } },
    ]);
    // The id returned to the caller must be the one announced in the message, and the date must
    // still be a Date, not text.
    expect(sent[5]).toEqual({
      type: 'page.pushed',
      route: 'ai_message_search',
      uniqueId: id,
      args: { tag: 't', selectedDate: sel },
    });
  });

  it('logs every bus event and ignores events of another task', () => {
    const { bridge, platform } = setup();
    const lines: string[] = [];
    // The bridge logs a function that builds the text; logText turns it into the line to compare.
    vi.spyOn(LogUtil, 'i').mockImplementation((m) => void lines.push(logText(m)));
    const got: unknown[] = [];
    const remove = bridge.listenEventBus(
      (e) => got.push(e.action),
      () => 'D_E1',
    );
    // Three events cover the filter: another task's is dropped, the matching one passes, and one
    // without a taskId passes too.
    platform.eventBus.dispatch(EVENT_BUS_KEY, { type: 'download', taskId: 'D_E2', action: 'complete' });
    platform.eventBus.dispatch(EVENT_BUS_KEY, { type: 'download', taskId: 'D_E1', action: 'error' });
    platform.eventBus.dispatch(EVENT_BUS_KEY, { type: 'notification', action: 'device_state_change' });
    remove();
    // This event matches the task, so only the removal above can keep it out of got.
    platform.eventBus.dispatch(EVENT_BUS_KEY, { type: 'download', taskId: 'D_E1', action: 'complete' });
    expect(got).toEqual(['error', 'device_state_change']);
    // The first line belongs to the event that was dropped, which proves that logging comes before
    // the task filter.
    expect(lines[0]).toBe(
      '事件: com.borvex.event_bus, 参数: {type: download, taskId: D_E2, action: complete}',
    );
    expect(platform.eventBus.listenerCount()).toBe(0);
  });

  it('builds task ids and surfaces platform error messages', async () => {
    expect(downloadTaskId('D', 'E')).toBe('D_E');
    expect(playEncTaskId('D', 'E')).toBe('DE');
    const { bridge, platform, sent } = setup();
    const p = bridge.download(dl);
    // The error is matched to the pending download by the id of its recorded message.
    platform.handle({
      type: 'method.error',
      id: sent[0].id as number,
      code: 'FULL',
      message: '存储空间不足',
    });
    // The catch turns the rejection into a plain value. Its message is preferred to its code, so
    // the text is shown and not "FULL".
    const err = await p.catch((e) => e);
    expect(platformErrorMessage(err)).toBe('存储空间不足');
  });

  describe('addresses from the server', () => {
    const hostile = [
      'javascript:alert(1)',
      'data:text/html,<script>1</script>',
      'file:///x_enc.jpg',
      'intent://x',
      'http://evil.test/a',
      'http://127.0.0.1:9/x_enc.jpg',
      'http://localhost:9/x_enc.jpg',
      'https://127.0.0.1:9/x_enc.jpg',
      'https://localhost/x_enc.jpg',
      'vorel-module://files/x_enc.jpg',
    ];

    it.each(hostile)(
      'never hands %s to the host; the caller sees the failure it already handles',
      async (bad) => {
        vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
        const { sent, bridge } = setup();
        // openH5 returns nothing, so its refusal shows only in the empty record checked at the
        // end.
        bridge.openH5({ url: bad, deviceId: 'D', index: 1 });
        await expect(bridge.getThumbnailDecrypt(bad, 'D', 'P')).rejects.toMatchObject({
          code: UNSAFE_ADDRESS_CODE,
        });
        await expect(bridge.playEncCloud({ ...enc, cloudPlayUrl: bad })).rejects.toBeInstanceOf(
          PlatformException,
        );
        // One bad optional address refuses the whole call, even with a good required one.
        await expect(bridge.playEncCloud({ ...enc, gun2CloudPlayUrl: bad })).rejects.toBeInstanceOf(
          PlatformException,
        );
        expect(sent).toEqual([]);
      },
    );

    it('opens the purchase page with an empty address: the host picks it by index', () => {
      const { sent, bridge } = setup();
      bridge.openH5({ url: '', deviceId: 'D', index: 0, button: '立即开通' });
      expect(sent).toEqual([
        {
          type: 'native.open',
          name: 'open_h5',
          args: { url: '', deviceId: 'D', index: 0, button: '立即开通' },
        },
      ]);
    });

    it('hands over an encrypted recording whose optional addresses are absent', () => {
      const { sent, bridge } = setup();
      // Both forms of absence, "" and null, skip the address check; only cloudPlayUrl must be
      // present.
      void bridge.playEncCloud({ ...enc, imageUrl: '', gun1CloudPlayUrl: null, gun2CloudPlayUrl: null });
      expect(sent.map((m) => m.method)).toEqual(['play_enc_cloud']);
    });
  });

  describe('the decrypted picture the host answers', () => {
    // The bridge sends before its first await, so sent[0] already holds the call when the reply is
    // built from its id.
    const answer = async (result: unknown) => {
      const { sent, bridge, platform } = setup();
      const p = bridge.getThumbnailDecrypt('https://c.test/x_enc.jpg', 'D', 'P');
      platform.handle({ type: 'method.result', id: sent[0].id as number, result });
      return p;
    };

    it('takes a path or address the page can show', async () => {
      expect(await answer('blob:https://m.test/1')).toBe('blob:https://m.test/1');
      expect(await answer('http://127.0.0.1:8080/d/1.jpg')).toBe('http://127.0.0.1:8080/d/1.jpg');
      expect(await answer('vorel-module://thumbs/1.jpg')).toBe('vorel-module://thumbs/1.jpg');
    });

    // Depends on no earlier test in this file having caused an unusable answer, since a kind
    // logged once stays silent afterwards.
    it('turns an answer of another type into no picture, logged once for each kind', async () => {
      const lines: string[] = [];
      vi.spyOn(LogUtil, 'e').mockImplementation((m) => void lines.push(logText(m)));
      const results: string[] = [];
      // Ten answers give seven lines: the second object, number and boolean repeat a kind.
      // Awaiting each in turn keeps the lines in order of first appearance.
      for (const r of [{}, 12345, true, {}, 67, false, null, ['a'], 'javascript:alert(1)', ''])
        results.push(await answer(r));
      expect(results.every((r) => r === '')).toBe(true);
      const kinds = lines.filter((l) => l.startsWith('get_thumbnail_decrypt answered no picture'));
      expect(kinds.map((l) => /\((.+)\)/.exec(l)?.[1])).toEqual([
        'object',
        'number',
        'boolean',
        'null',
        'array',
        'unusable address',
        'empty text',
      ]);
    });
  });

  it('belongs to the page being created: closing that page drops its unanswered calls, not others', () => {
    const { platform } = setup();
    let pageBridge: NativeBridge | null = null;
    // A bridge takes its owner from the page under creation when it is constructed, so one is
    // built inside the push callback and the other before any page opens.
    platform.container.setObserver({
      onPagePush: () => {
        pageBridge = new NativeBridge(platform);
      },
      onPageShow: () => {},
      onPageHide: () => {},
      onBackground: () => {},
      onForeground: () => {},
      onPagePop: () => {},
    });
    const loose = new NativeBridge(platform);
    platform.container.open('ai_message', { tag: 't' }, 'h1');
    expect(pageBridge!.owner).toBe('h1');
    expect(loose.owner).toBeNull();
    void pageBridge!.getNetworkStatus();
    void pageBridge!.getDownloadStatus(1, 'D_E');
    void loose.getNetworkStatus().catch(() => {});
    expect(platform.calls.pendingCount).toBe(3);
    // Of the three pending calls, the two owned by h1 go with the page; the ownerless one remains.
    platform.container.close('h1');
    expect(platform.calls.pendingCount).toBe(1);
  });
});
