/*
 * Drives a HostController from the module's side, with no DOM or network. Each test calls setup,
 * which joins the controller to an in-memory file table and a fake frame; module messages enter
 * through bridge.accept, and whatever the host sends back collects in posted. Answers and bus
 * events are then picked out of that one list. Most handlers finish asynchronously, so tests
 * either poll with until or move a fake clock before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { CAMERAS } from '../../cloud/cameras';
import { decryptBytes, encryptBytes } from '../../cloud/crypto';
import type { Json } from './bridge';
import { HostController } from './host_controller';
import type { MediaIo } from './local_media';

/**
 * Used both as the configured origin and as the origin of the sent events; accept ignores an event
 * when the two differ.
 */
const ORIGIN = 'http://127.0.0.1:1';
const enc = (t: string) => new TextEncoder().encode(t);
/**
 * Filling with 0x47, the MPEG transport stream sync byte, puts one at the start of both 188-byte
 * packets.
 */
const TS = new Uint8Array(376).fill(0x47);

/** A host over an in-memory cloud; made addresses are "mem:<n>" and their bytes are kept. */
function setup(files: Record<string, Uint8Array> = {}) {
  // Kept in creation order, so the number in "mem:<n>" is also the index into this array.
  const made: { bytes: Uint8Array; mime: string }[] = [];
  const io: MediaIo = {
    fetchBytes: async (url) => {
      const f = files[url];
      if (!f) throw new Error(`404 ${url}`);
      return f;
    },
    // Real decryption, so a test's files must be encrypted with the password its call passes.
    decrypt: (pwd, bytes) => decryptBytes(pwd, bytes),
    makeUrl: (bytes, mime) => {
      made.push({ bytes, mime });
      return `mem:${made.length - 1}`;
    },
  };
  const posted: Json[] = [];
  const frame = { postMessage: (m: unknown) => posted.push(m as Json) };
  const host = new HostController({
    moduleOrigin: ORIGIN,
    // Has to return the same object that call and send use as source, because accept compares them
    // by identity.
    target: () => frame,
    io,
    cameras: CAMERAS,
    downloadDelayMs: 50,
  });
  // Ids count from 1 in call order within one setup, which is why tests can ask for result(1) or
  // result(4) directly.
  let id = 1;
  const call = (method: string, args: unknown, channel = 'com.vorel.vorel_module/native') =>
    host.bridge.accept({
      origin: ORIGIN,
      source: frame,
      data: { type: 'method.call', id: id++, channel, method, args },
    });
  const send = (data: Json) => host.bridge.accept({ origin: ORIGIN, source: frame, data });
  // Unwraps the bus events to their arguments, in the order they were sent.
  const events = () => posted.filter((m) => m.type === 'event').map((m) => m.args as Json);
  const result = (callId: number) => posted.find((m) => m.id === callId);
  return { host, made, posted, call, send, events, result };
}

/**
 * Polls up to 100 times, 5 ms apart, then asserts so that a timeout fails the test. It needs real
 * timers: under a fake clock nobody advances, the first wait would not end.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('HostController', () => {
  it('decrypts an encrypted recording into a local playlist of local segments and reports it', async () => {
    const cam = CAMERAS.find((c) => c.encrypted)!;
    const base = `https://cloud.vorel-demo.test/media/enc/${cam.id}/clip_a/`;
    const playlist = '#EXTM3U\n#EXTINF:2,\nseg_000_enc.ts\n#EXTINF:2,\nseg_001_enc.ts\n#EXT-X-ENDLIST\n';
    const { call, events, made, result } = setup({
      [`${base}index_enc.m3u8`]: await encryptBytes(cam.password, enc(playlist)),
      [`${base}seg_000_enc.ts`]: await encryptBytes(cam.password, TS),
      [`${base}seg_001_enc.ts`]: await encryptBytes(cam.password, TS),
    });
    call('play_enc_cloud', {
      deviceId: cam.id,
      devicePwd: cam.password,
      eventId: 'E9',
      cloudPlayUrl: `${base}index_enc.m3u8`,
      gun1CloudPlayUrl: `${base}index_enc.m3u8`,
      gun2CloudPlayUrl: null,
    });
    // The call returns before the files are fetched and decrypted, so the event is the sign that
    // the work is done.
    await until(() => events().length === 1);
    expect(result(1)).toMatchObject({ type: 'method.result', result: null });
    // Segments take mem:0 and mem:1 first, because the playlist must contain their addresses
    // before it can be stored; it therefore becomes mem:2.
    const [ev] = events();
    // One lens: the "gun" address repeats the first lens and is not a second video.
    expect(ev).toEqual({ type: 'play_enc_cloud', taskId: `${cam.id}E9`, videos: [{ savePath: 'mem:2' }] });
    expect(made.map((m) => m.mime)).toEqual(['video/mp2t', 'video/mp2t', 'application/vnd.apple.mpegurl']);
    expect(new TextDecoder().decode(made[2].bytes)).toBe(
      playlist.replace('seg_000_enc.ts', 'mem:0').replace('seg_001_enc.ts', 'mem:1'),
    );
  });

  it('gives a two-lens camera both lens files, and reports nothing when decryption fails', async () => {
    const two = CAMERAS.find((c) => c.lenses === 2)!;
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    // The first three files are plain and are requested without a password. The picture is
    // encrypted under a different password from the one the second call passes.
    const { call, events, host } = setup({
      'https://x/a.m3u8': enc('#EXTM3U\nseg.ts\n'),
      'https://x/seg.ts': TS,
      'https://x/b.mp4': new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]),
      'https://x/enc.jpg': await encryptBytes('other-password', jpeg),
    });
    call('play_enc_cloud', {
      deviceId: two.id,
      eventId: 'E1',
      cloudPlayUrl: 'https://x/a.m3u8',
      gun1CloudPlayUrl: 'https://x/b.mp4',
    });
    await until(() => events().length === 1);
    expect((events()[0].videos as unknown[]).length).toBe(2);

    call('play_enc_cloud', {
      deviceId: two.id,
      devicePwd: 'pwd',
      eventId: 'E2',
      cloudPlayUrl: 'https://x/enc.jpg',
    });
    // Waiting for the error note first matters: checking the event count straight away would pass
    // before the failure had happened.
    await until(() => host.notes.some((n) => n.level === 'error'));
    expect(events()).toHaveLength(1);
  });

  it('starts a download with 0, then reports the outcome set in the panel', async () => {
    vi.useFakeTimers();
    try {
      const { call, events, host, result } = setup();
      host.setDownloadOutcome('error');
      call('download', { deviceId: 'D', eventId: 'E' });
      // Advancing by 0 ms lets pending promises settle, so the answer is sent while the outcome
      // timer is still waiting.
      await vi.advanceTimersByTimeAsync(0);
      expect(result(1)).toMatchObject({ result: 0 });
      expect(host.downloads[0].status).toBe('downloading');
      // 60 ms passes the 50 ms download delay given in setup.
      await vi.advanceTimersByTimeAsync(60);
      expect(events()).toEqual([{ type: 'download', taskId: 'D_E', action: 'error' }]);
      expect(host.downloads[0].status).toBe('error');
    } finally {
      // Restored even when an expectation fails, since other tests poll with real timeouts.
      vi.useRealTimers();
    }
  });

  it('answers the switches, saves album pictures and refuses bad ones', async () => {
    const { call, host, result } = setup();
    host.setNetworkOffline(true);
    host.setDownloadEnabled(false);
    call('get_network_status', null);
    call('get_download_status', { streamCount: 1, taskId: 'x' });
    call(
      'save_image_to_album',
      { fileName: 'a.png', mimeType: 'image/png', base64: 'iVBORw0KGgo=' },
      'ky.platform',
    );
    call(
      'save_image_to_album',
      { fileName: 'b.png', mimeType: 'image/png', base64: 'not base64!' },
      'ky.platform',
    );
    call('set_orientation', { orientation: 'landscape-left' }, 'ky.platform');
    call('cls_push', { scenc: '1', spm_b: 'news_list', eventId: 'v', param: {} });
    // The sixth call is the last one made, so its answer is the one to wait for.
    await until(() => result(6) !== undefined);
    // Offline reads as 1, downloads switched off as 0, and the valid picture is accepted with
    // true.
    expect([1, 2, 3].map((i) => result(i)?.result)).toEqual([1, 0, true]);
    expect(result(4)).toMatchObject({ type: 'method.error', code: 'invalid_image' });
    // Twelve base64 characters with one padding sign decode to 8 bytes. The refused picture leaves
    // no entry.
    expect(host.album).toMatchObject([{ fileName: 'a.png', mimeType: 'image/png', size: 8 }]);
    expect(host.orientation).toBe('landscape');
    expect(host.usageEvents.map((u) => u.method)).toEqual(['cls_push']);
  });

  it('covers the module with host screens: hidden once when the first opens, shown when the last closes', () => {
    const { host, send, posted } = setup();
    const visibility = () => posted.filter((m) => m.type === 'container.visibility').map((m) => m.visible);
    // Opens on an empty screen stack, so this one sends visible false; the next finds the module
    // already covered and sends nothing.
    send({
      type: 'native.open',
      name: 'message_detail',
      args: { index: 1, uid: 'D', messageList: [{}, {}] },
    });
    send({ type: 'native.open', name: 'to_download_list', args: { taskId: 'D_E', isSuccess: true } });
    expect(visibility()).toEqual([false]);
    expect(host.screens.map((s) => s.name)).toEqual(['message_detail', 'to_download_list']);
    // Removes only the top screen. One still covers the module, so no visibility message follows
    // until the second back.
    host.back();
    expect(visibility()).toEqual([false]);
    host.back();
    expect(visibility()).toEqual([false, true]);
    // With no host screen left, back goes to the module.
    host.back();
    expect(posted.at(-1)).toEqual({ type: 'back' });
    // This list records requests and does not shrink when screens close.
    expect(host.nativePages.map((n) => n.name)).toEqual(['message_detail', 'to_download_list']);
  });

  it('tracks the page stack from both sides and the closed container', () => {
    const { host, send } = setup();
    // The host makes up its own page id here, while the module brings one; both kinds share a
    // single list and are removed by id.
    const a = host.open('ai_message', { tag: 'a' });
    send({ type: 'page.pushed', route: 'ai_message_search', uniqueId: 'module-1', args: { tag: 'a' } });
    expect(host.pages.map((p) => [p.uniqueId, p.by])).toEqual([
      [a, 'host'],
      ['module-1', 'module'],
    ]);
    send({ type: 'page.popped', uniqueId: 'module-1', result: null });
    send({ type: 'page.popped', uniqueId: a, result: null });
    send({ type: 'container.close', result: {} });
    expect(host.pages).toEqual([]);
    expect(host.containerClosed).toEqual({});
    // Opening a page clears the closed notice, which until now held the empty result object rather
    // than null.
    host.open('ai_cloud', {});
    expect(host.containerClosed).toBeNull();
  });

  it('delays, holds or drops its bus events by "type", and releases the held ones in order', async () => {
    vi.useFakeTimers();
    try {
      const { host, events } = setup();
      host.setEventRule('download', { delayMs: 2000 });
      host.setEventRule('play_enc_cloud', { hold: true });
      host.setEventRule('notification', { drop: true });
      host.event({ type: 'download', taskId: 'd1' });
      host.event({ type: 'play_enc_cloud', taskId: 'p1' });
      host.event({ type: 'play_enc_cloud', taskId: 'p2' });
      host.event({ type: 'notification', action: 'device_state_change' });
      // All four events are kept back at this point, but only the held ones are listed; the
      // dropped one leaves no trace.
      expect(events()).toEqual([]);
      expect(host.heldEvents.map((e) => e.args.taskId)).toEqual(['p1', 'p2']);
      // Reaches the delay exactly, so d1 is sent before the held events are released.
      await vi.advanceTimersByTimeAsync(2000);
      expect(host.releaseEvents('play_enc_cloud')).toBe(2);
      // Removing the rule affects later events only. The notification dropped earlier does not
      // come back, so device_state_change appears once below.
      host.setEventRule('notification', null);
      host.event({ type: 'notification', action: 'device_state_change' });
      // Notifications carry no taskId, so their action stands in for it.
      expect(events().map((e) => e.taskId ?? e.action)).toEqual(['d1', 'p1', 'p2', 'device_state_change']);
    } finally {
      vi.useRealTimers();
    }
  });
});
