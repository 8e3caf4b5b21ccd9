/*
 * Checks that the pages' holds share one warm-up hls.js instance, made for the first holder and
 * destroyed with the last, and that none is made where it would be of no use. The holder count
 * lives in the module and outlasts a test, so each case releases all its holds; one left over
 * would keep the next case from being a first holder, and nothing would be made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HlsModule } from './hls_library';
import { holdHlsWorker } from './hls_worker_hold';
import { FakeHls } from './testing/fake_media';

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
});

describe('holding the stream worker for a page', () => {
  const fakeLib = async () => FakeHls as unknown as HlsModule;
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The hold only looks whether a global MediaSource exists, so an empty class is enough.
  beforeEach(() => vi.stubGlobal('MediaSource', class {}));
  afterEach(() => vi.unstubAllGlobals());

  it('loads a stream of its own from memory with the worker on, kept until the last holder lets go', async () => {
    const first = holdHlsWorker({ loadHls: fakeLib, preferNativeHls: () => false });
    // This raises the count to two before the library has arrived; only the first holder loads,
    // hence one instance below.
    const second = holdHlsWorker({ loadHls: fakeLib, preferNativeHls: () => false });
    await settle();
    expect(FakeHls.instances).toHaveLength(1);
    const [hls] = FakeHls.instances;
    expect(hls.config).toMatchObject({ enableWorker: true, startFragPrefetch: true });
    expect(hls.media).toBeNull();
    // one VOD fragment of three transport stream packets, the first the program table
    const playlist = atob(hls.source.slice(hls.source.indexOf(',') + 1));
    expect(playlist.startsWith('#EXTM3U')).toBe(true);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    const fragment = playlist.split('\n').find((l) => l.startsWith('data:video/mp2t;base64,')) ?? '';
    const ts = Uint8Array.from(atob(fragment.slice(fragment.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    expect(ts.length).toBe(3 * 188);
    expect([ts[0], ts[188], ts[376]]).toEqual([0x47, 0x47, 0x47]);
    // The packet's PID is the low five bits of byte 1 followed by byte 2: 0x40 & 0x1f is 0 and
    // byte 2 is 0, so PID 0, the program table.
    expect(((ts[1] & 0x1f) << 8) | ts[2]).toBe(0);

    hls.fire('hlsFragBuffered');
    expect(hls.stopped).toBe(1);
    first();
    // A release works once. If the repeat counted, the holders would fall to zero and the instance
    // would go while the second still holds it.
    first();
    expect(hls.destroyed).toBe(false);
    second();
    expect(hls.destroyed).toBe(true);

    // a later page holds a new one
    const third = holdHlsWorker({ loadHls: fakeLib, preferNativeHls: () => false });
    await settle();
    expect(FakeHls.instances).toHaveLength(2);
    third();
    expect(FakeHls.instances[1].destroyed).toBe(true);
  });

  it.each([
    ['the engine plays HLS itself', { native: true }],
    ['no Media Source Extensions', { noMse: true }],
    ['hls.js not supported', { unsupported: true }],
    ['released before the library arrived', { releaseAtOnce: true }],
  ])(
    'makes nothing when %s',
    async (_name, c: {
      native?: boolean;
      noMse?: boolean;
      unsupported?: boolean;
      releaseAtOnce?: boolean;
    }) => {
      if (c.noMse) vi.stubGlobal('MediaSource', undefined);
      FakeHls.supported = !c.unsupported;
      const release = holdHlsWorker({ loadHls: fakeLib, preferNativeHls: () => c.native === true });
      // The count is back at zero when the library's answer arrives, so the hold returns before
      // making an instance.
      if (c.releaseAtOnce) release();
      await settle();
      expect(FakeHls.instances).toHaveLength(0);
      release();
    },
  );
});
