/*
 * Drives a MediaPlayer over a fake video element and a fake hls.js, and checks which requests each
 * state accepts, how a source gets from its address to playing, and how it fails, recovers or
 * ends. The element does nothing by itself: tests supply its events through calls such as
 * `metadata`, `finish` and `fire`, so a state is reached only when the matching event has been
 * given. `make` builds a fresh player and `reach` walks one to a wanted state. The fake hls.js
 * instances collect in one shared list, emptied before each test, from which cases pick theirs by
 * position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detectHlsSource, type HlsModule, prefersNativeHls } from './hls_library';
import { MediaPlayer } from './media_player';
import { MediaPlayerError, PlayerOption, PlayerState as S } from './player_state';
import { FakeHls, type FakeVideo, fakeMediaDeps } from './testing/fake_media';

const URL_A = 'https://cloud.example.test/rec/a/index.m3u8?e=1';

function make(opts: { hls?: boolean; playTimeoutMs?: number } = {}) {
  const { deps, videos } = fakeMediaDeps(opts);
  const player = new MediaPlayer(deps);
  const states: S[] = [];
  // Every notice adds an entry, so a state can stand several times in a row when something other
  // than the state changed.
  player.addListener((v) => states.push(v.state));
  return { player, video: videos[0] as FakeVideo, states };
}

/**
 * Snapshots are enabled in every variant, so that in the acceptance table `takeSnapShot` is
 * refused for the state alone and not for a missing option.
 */
const options = (startOnPrepared = true, notify = true) => {
  const o = new PlayerOption().setHostOption('enable-snapshot', 1);
  if (startOnPrepared) o.setPlayerOption('start-on-prepared', 1);
  if (notify) o.setPlayerOption('enable-position-notify', 1);
  return o;
};

/** Drives a fresh player into the given state through its public requests. */
async function reach(target: S) {
  // The targets lie along one path, and each return leaves the player at the stop just reached, so
  // the checks must keep the order of the states. A target of prepared turns start-on-prepared
  // off, since the metadata would otherwise carry the player on to started.
  const t = make();
  const { player, video } = t;
  if (target === S.end) {
    await player.release();
    return t;
  }
  if (target === S.idle) return t;
  await player.applyOptions(options(target !== S.prepared));
  await player.setDataSource(URL_A);
  if (target === S.initialized) return t;
  await player.prepare();
  if (target === S.preparing) return t;
  if (target === S.error) {
    // A network error is never recovered, so one fatal error is enough to fail a source that is
    // still preparing.
    FakeHls.instances.at(-1)!.error({ fatal: true, type: 'networkError', details: 'manifestLoadError' });
    return t;
  }
  video.metadata(10);
  // The start that follows the metadata is answered through a promise; one turn lets that answer
  // arrive before the state is read or the next request is made.
  await Promise.resolve();
  if (target === S.prepared || target === S.started) return t;
  if (target === S.paused) await player.pause();
  if (target === S.completed) video.finish();
  return t;
}

const ALL = [
  S.idle,
  S.initialized,
  S.preparing,
  S.prepared,
  S.started,
  S.paused,
  S.completed,
  S.error,
  S.end,
];
/**
 * Completed belongs here: a finished recording still has its media, and can be sought and started
 * again.
 */
const PLAYABLE = [S.prepared, S.started, S.paused, S.completed];

type Req = (p: MediaPlayer) => Promise<unknown>;
/**
 * Each row gives a request and the states that accept it. `start` is accepted earlier than `pause`
 * or `seekTo`, because in initialized it prepares first and in preparing it is remembered. The
 * source and the options can still be replaced in initialized, but not once preparing has begun.
 */
const REQUESTS: [string, Req, S[]][] = [
  ['reset', (p) => p.reset(), ALL.filter((s) => s !== S.end)],
  ['setDataSource', (p) => p.setDataSource('https://x.test/b.m3u8'), [S.idle, S.initialized]],
  ['applyOptions', (p) => p.applyOptions(options()), [S.idle, S.initialized]],
  ['prepare', (p) => p.prepare(), [S.initialized]],
  ['start', (p) => p.start(), [S.initialized, S.preparing, ...PLAYABLE]],
  ['pause', (p) => p.pause(), PLAYABLE],
  ['seekTo', (p) => p.seekTo(1000), PLAYABLE],
  ['takeSnapShot', (p) => p.takeSnapShot(), PLAYABLE],
  ['setVolume', (p) => p.setVolume(30), ALL.filter((s) => s !== S.end)],
];

beforeEach(() => {
  FakeHls.instances = [];
  // A case below turns support off, which would otherwise carry over into the tests after it.
  FakeHls.supported = true;
});

describe('MediaPlayer acceptance rules', () => {
  // Nine requests in nine states make 81 cases; a state missing from a request's list is expected
  // to refuse it.
  const cases = REQUESTS.flatMap(([name, req, allowed]) =>
    ALL.map((state) => ({ name, req, state, ok: allowed.includes(state) })),
  );
  it.each(cases)('$name in $state: allowed $ok', async ({ req, state, ok }) => {
    const { player } = await reach(state);
    expect(player.state).toBe(state);
    if (ok) {
      // Accepting means only that the promise resolves; the state a request leads to is checked by
      // the cases further down.
      await expect(req(player)).resolves.not.toThrow();
    } else {
      await expect(req(player)).rejects.toBeInstanceOf(MediaPlayerError);
      // A refused request must also leave the player as it was, not half way into a change.
      expect(player.state).toBe(state);
    }
  });
});

describe('MediaPlayer state machine', () => {
  it('walks idle → initialized → preparing → prepared → started with start-on-prepared', async () => {
    const { player, video, states } = make();
    await player.applyOptions(options());
    await player.setDataSource(URL_A);
    await player.prepare();
    expect(FakeHls.instances[0].source).toBe(URL_A);
    expect(FakeHls.instances[0].media).toBe(video);
    video.metadata(10.5);
    await Promise.resolve();
    // Length and first picture are changes too; the states themselves come in order.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual([
      S.initialized,
      S.preparing,
      S.prepared,
      S.started,
    ]);
    // The element counts in seconds and the player in whole milliseconds, so 10.5 becomes 10500.
    expect(player.value.durationMs).toBe(10_500);
    expect(player.value.firstFrame).toBe(true);
    expect(player.isPlayable).toBe(true);
    video.finish();
    expect(player.state).toBe(S.completed);
  });

  it('stays prepared without start-on-prepared, and start in preparing waits for prepared', async () => {
    const a = make();
    await a.player.applyOptions(options(false));
    await a.player.setDataSource(URL_A);
    await a.player.prepare();
    a.video.metadata(4);
    expect(a.player.state).toBe(S.prepared);
    // No play call shows that metadata alone does not start the element; only the option or a
    // request does.
    expect(a.video.playCalls).toBe(0);

    const b = make();
    await b.player.applyOptions(options(false));
    await b.player.setDataSource(URL_A);
    await b.player.prepare();
    // The request resolves while the state stays preparing; the wish to play is kept and acted on
    // when the metadata arrives.
    await b.player.start();
    expect(b.player.state).toBe(S.preparing);
    b.video.metadata(4);
    await Promise.resolve();
    expect(b.player.state).toBe(S.started);
  });

  it('over hls.js an autostart waits until the element can play, for 300 ms at most', async () => {
    vi.useFakeTimers();
    try {
      const prepared = async (hls = true) => {
        const t = make({ hls });
        await t.player.applyOptions(options());
        await t.player.setDataSource(URL_A);
        await t.player.prepare();
        // A readyState of 1 means the element knows its length but has no picture to play yet,
        // which is what makes the autostart wait. The value 4 set later means it has enough data.
        t.video.readyState = 1;
        t.video.metadata(4);
        // Advancing by zero lets waiting promise callbacks run without using up any of the 300 ms.
        await vi.advanceTimersByTimeAsync(0);
        return t;
      };
      const a = await prepared();
      expect([a.player.state, a.video.playCalls]).toEqual([S.prepared, 0]);
      a.video.readyState = 4;
      a.video.fire('canplay');
      await vi.advanceTimersByTimeAsync(0);
      expect([a.player.state, a.video.playCalls]).toEqual([S.started, 1]);
      // The limit passes after `canplay` has already started the element, and must not start it a
      // second time.
      await vi.advanceTimersByTimeAsync(1000);
      expect(a.video.playCalls).toBe(1);

      const b = await prepared();
      // The start is still held at 299 ms and comes with the next one, so the limit is exactly 300
      // ms.
      await vi.advanceTimersByTimeAsync(299);
      expect(b.video.playCalls).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect([b.player.state, b.video.playCalls]).toEqual([S.started, 1]);

      // a pause or a reset meanwhile wins
      const c = await prepared();
      await c.player.pause();
      c.video.fire('canplay');
      const d = await prepared();
      await d.player.reset();
      await vi.advanceTimersByTimeAsync(1000);
      expect([c.player.state, c.video.playCalls, d.player.state, d.video.playCalls]).toEqual([
        S.paused,
        0,
        S.idle,
        0,
      ]);

      // the element's own player starts at once, as the engine wants it
      const e = await prepared(false);
      // The readyState is 1 here too and no `canplay` was fired, yet the element plays: the wait
      // belongs to hls.js alone.
      expect([e.player.state, e.video.playCalls]).toEqual([S.started, 1]);
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timeouts and would
      // hang under the fake clock.
      vi.useRealTimers();
    }
  });

  it('start in initialized prepares, then plays once prepared', async () => {
    const { player, video } = make();
    await player.applyOptions(options(false));
    await player.setDataSource(URL_A);
    await player.start();
    expect(player.state).toBe(S.preparing);
    video.metadata(3);
    await Promise.resolve();
    expect(player.state).toBe(S.started);
  });

  it('tells a length set while preparing with prepared, and a later change at once', async () => {
    const { player, video } = await reach(S.preparing);
    const told: [S, number][] = [];
    player.addListener((v) => told.push([v.state, v.durationMs]));
    video.duration = 12;
    video.fire('durationchange');
    // The new length is taken without a notice, so that listeners first hear of it together with
    // the prepared state, as 12000 ms.
    expect(told).toEqual([]);
    video.metadata(12);
    await Promise.resolve();
    expect(told[0]).toEqual([S.prepared, 12_000]);
    video.duration = 13;
    video.fire('durationchange');
    // Once the source is prepared there is no later state change to wait for, so 13 s is told at
    // once.
    expect(told.at(-1)).toEqual([player.state, 13_000]);
  });

  it('reset returns to idle with length 0, drops the source and reports even from idle', async () => {
    const { player, video, states } = await reach(S.started);
    const hls = FakeHls.instances[0];
    await player.reset();
    expect(player.state).toBe(S.idle);
    expect(player.value.durationMs).toBe(0);
    expect(player.dataSource).toBe('');
    // hls.js lets the element go and loads nothing more
    expect(hls.media).toBeNull();
    expect(hls.stopped).toBeGreaterThan(0);
    // Late events of the old source change nothing, hls.js's errors neither.
    video.metadata(10);
    video.fire('play');
    // `HlsSlot` names no source for an instance that is not current, and the error handler returns
    // on a null source before it can fail anything.
    hls.error({ fatal: true, type: 'networkError' });
    expect(player.state).toBe(S.idle);
    const before = states.length;
    await player.reset();
    // Exactly one more notice: a reset from idle changes no state but is still reported.
    expect(states.length).toBe(before + 1);
  });

  it('keeps one hls.js instance from source to source, replaces one that failed, destroys it at release', async () => {
    const { player, video } = await reach(S.started);
    const next = async (url: string) => {
      await player.reset();
      await player.applyOptions(options());
      await player.setDataSource(url);
      await player.prepare();
    };
    const first = FakeHls.instances[0];
    // a decoding hiccup recovered on the first source
    first.error({ fatal: true, type: 'mediaError' });
    await next('https://cloud.example.test/rec/b/index.m3u8');
    // The list still holds the one instance: the reset stopped and detached it, and the next
    // prepare took it up again.
    expect(FakeHls.instances).toEqual([first]);
    expect(first).toMatchObject({ source: 'https://cloud.example.test/rec/b/index.m3u8', media: video });
    expect(first.destroyed).toBe(false);
    // one media source per recording, none made and dropped on the way
    expect(first.mediaSources).toBe(2);
    video.metadata(4);
    await Promise.resolve();
    // each source may recover once
    first.error({ fatal: true, type: 'mediaError' });
    // The recovery is remembered by source and not by instance, so the same instance recovers once
    // for the first source and once for the second, two in all.
    expect(first.recovered).toBe(2);
    expect(player.state).toBe(S.started);

    first.error({ fatal: true, type: 'networkError' });
    expect(player.state).toBe(S.error);
    await next(URL_A);
    // An instance that failed is destroyed when its source is let go, so the next prepare has to
    // make a new one.
    expect(first.destroyed).toBe(true);
    const second = FakeHls.instances[1];
    expect(second).toMatchObject({ source: URL_A, media: video, destroyed: false });

    // After this reset the instance is only kept as a spare, with no source of its own. The
    // release must find and destroy it there as well, not just one that is playing.
    await player.reset();
    await player.release();
    expect(second.destroyed).toBe(true);
  });

  it('a finished recording seeks back paused, and start restarts it', async () => {
    const { player, video } = await reach(S.completed);
    await player.seekTo(0);
    // Seeking leaves completed for paused, not for started: the recording moves but waits for a
    // request to play.
    expect(player.state).toBe(S.paused);
    expect(video.currentTime).toBe(0);
    await player.start();
    expect(player.state).toBe(S.started);
  });

  it('release ends the player; only release is still accepted', async () => {
    const { player } = await reach(S.started);
    await player.release();
    expect(player.state).toBe(S.end);
    // Releasing twice is harmless, so an owner need not remember whether it has already done so.
    await expect(player.release()).resolves.toBeUndefined();
    await expect(player.reset()).rejects.toBeInstanceOf(MediaPlayerError);
  });
});

describe('MediaPlayer sources and failures', () => {
  it('plays natively when hls.js is not supported, and an element error is the error state', async () => {
    FakeHls.supported = false;
    const { player, video } = make();
    await player.applyOptions(options());
    await player.setDataSource(URL_A);
    await player.prepare();
    expect(FakeHls.instances).toHaveLength(0);
    expect(video.src).toBe(URL_A);
    expect(video.loads).toBe(1);
    video.error = { code: 4, message: 'unsupported' };
    video.fire('error');
    expect(player.state).toBe(S.error);
  });

  it('plays a playlist in the element itself where the engine prefers its own HLS', async () => {
    const { deps, videos } = fakeMediaDeps({ nativeHls: true });
    const player = new MediaPlayer(deps);
    await player.applyOptions(options());
    await player.setDataSource(URL_A);
    await player.prepare();
    // hls.js is supported in this case, so it is the engine's preference alone that keeps an
    // instance from being made.
    expect(FakeHls.instances).toHaveLength(0);
    expect(videos[0].src).toBe(URL_A);
  });

  it.each([
    ['Apple Computer, Inc.', 'maybe', true],
    ['Apple Computer, Inc.', '', false],
    ['Google Inc.', 'maybe', false],
  ])('vendor %s, canPlayType %s: own HLS %s', (vendor, answer, native) => {
    // `vendor` is read through a getter, so the getter is replaced. The rows show that both
    // conditions are needed: an Apple vendor, and an answer from `canPlayType` other than the
    // empty string, which means no.
    const spy = vi.spyOn(navigator, 'vendor', 'get').mockReturnValue(vendor);
    try {
      const video = { canPlayType: () => answer } as unknown as HTMLVideoElement;
      expect(prefersNativeHls(video)).toBe(native);
    } finally {
      spy.mockRestore();
    }
  });

  it('recovers one fatal media error while playing, fails on the next and on a fatal network error', async () => {
    const { player } = await reach(S.started);
    const hls = FakeHls.instances[0];
    // An error that is not fatal is ignored and does not use up the recovery, which the next
    // line's media error still gets.
    hls.error({ fatal: false, type: 'networkError' });
    hls.error({ fatal: true, type: 'mediaError' });
    expect(hls.recovered).toBe(1);
    expect(player.state).toBe(S.started);
    // The same source has had its recovery, so the same kind of error now ends it.
    hls.error({ fatal: true, type: 'mediaError' });
    expect(player.state).toBe(S.error);

    const b = await reach(S.preparing);
    FakeHls.instances.at(-1)!.error({ fatal: true, type: 'networkError' });
    expect(b.player.state).toBe(S.error);

    // Unparsable before the first picture: broken, no recovery.
    const c = await reach(S.preparing);
    FakeHls.instances.at(-1)!.error({ fatal: true, type: 'mediaError', details: 'fragParsingError' });
    expect(c.player.state).toBe(S.error);
    // A media error before the first picture fails at once, although the source's one recovery was
    // still unused.
    expect(FakeHls.instances.at(-1)!.recovered).toBe(0);
  });

  it('ends a source that never yields data in the error state', async () => {
    vi.useFakeTimers();
    try {
      const { deps } = fakeMediaDeps();
      const player = new MediaPlayer({ ...deps, prepareTimeoutMs: 5000 });
      await player.applyOptions(options());
      await player.setDataSource(URL_A);
      await player.prepare();
      // One millisecond short of the 5000 ms limit the player still waits; two more bring the
      // clock to 5001 and the source is given up.
      await vi.advanceTimersByTimeAsync(4999);
      expect(player.state).toBe(S.preparing);
      await vi.advanceTimersByTimeAsync(2);
      expect(player.state).toBe(S.error);
    } finally {
      vi.useRealTimers();
    }
  });

  // An https address is judged by its path, so the query after `.m3u8` does not matter. A data
  // address is judged by the type that stands before its comma, and its content is not read.
  it.each([
    ['https://h.test/a/index.m3u8?e=3', true],
    ['https://h.test/a/clip.mp4', false],
    ['data:application/vnd.apple.mpegurl;base64,I0VYVE0zVQ==', true],
    ['data:video/mp4;base64,AAAA', false],
  ])('tells %s as HLS: %s', async (url, hls) => {
    expect(await detectHlsSource(url)).toBe(hls);
  });

  it('tells a server address or a data: address at once; only a blob: is read first', () => {
    expect(detectHlsSource('https://h.test/a/index.m3u8?e=3')).toBe(true);
    expect(detectHlsSource('data:video/mp4;base64,AAAA')).toBe(false);
    // The promise is left unawaited. That cannot raise an unhandled rejection, because a blob that
    // cannot be read answers false instead of rejecting.
    expect(detectHlsSource('blob:https://h.test/4f1c')).toBeInstanceOf(Promise);
  });

  it('with answers at hand, prepare hands hls.js the playlist before it returns', () => {
    const { deps, videos } = fakeMediaDeps();
    const player = new MediaPlayer({
      ...deps,
      isHlsSource: () => true,
      loadHls: () => FakeHls as unknown as HlsModule,
    });
    // Neither request is awaited, so the expectations run in the same turn. With plain values in
    // place of promises from `isHlsSource` and `loadHls`, the whole way to `loadSource` has to be
    // synchronous; a single await on it would leave the list empty here.
    void player.setDataSource(URL_A);
    void player.prepare();
    expect(FakeHls.instances.at(-1)?.source).toBe(URL_A);
    expect(FakeHls.instances.at(-1)?.media).toBe(videos[0]);
    expect(player.state).toBe(S.preparing);
  });
});

describe('MediaPlayer requests', () => {
  // The player's scale of 0 to 100 maps to the element's 0 to 1, so 50 gives 0.5. A value above
  // the scale is held at 1, as the element itself accepts nothing higher.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [250, 1],
  ])('volume %d → element %d', async (v, el) => {
    const { player, video } = make();
    await player.setVolume(v);
    expect(video.volume).toBe(el);
  });

  it('rejects a negative volume', async () => {
    const { player } = make();
    // Unlike a value that is too high, a negative one is refused and not brought into range.
    await expect(player.setVolume(-1)).rejects.toBeInstanceOf(MediaPlayerError);
  });

  it('seeks to whole milliseconds and notifies the position only with the option', async () => {
    const a = await reach(S.started);
    const seen: number[] = [];
    a.player.onCurrentPosUpdate((ms) => seen.push(ms));
    await a.player.seekTo(1234.9);
    // The fraction of a millisecond is cut off, not rounded: 1234.9 becomes 1234 ms, or 1.234 s on
    // the element.
    expect(a.video.currentTime).toBe(1.234);
    a.video.tick(2.5);
    // The seek itself reports 1234, and the element's tick at 2.5 s then reports 2500.
    expect(seen).toEqual([1234, 2500]);

    const b = make();
    await b.player.applyOptions(options(true, false));
    await b.player.setDataSource(URL_A);
    await b.player.prepare();
    b.video.metadata(10);
    const none: number[] = [];
    b.player.onCurrentPosUpdate((ms) => none.push(ms));
    b.video.tick(1);
    expect(none).toEqual([]);
  });

  it('times out a play() that never answers and leaves the state alone; a refusal fails', async () => {
    const { player, video } = await reach(S.paused);
    video.playMode = 'hang';
    const t0 = Date.now();
    await player.start();
    // The lower bound shows that `start` really waited for the play timeout and did not return at
    // once. Silence from the element is no failure: the request resolves and the player stays
    // paused.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(40);
    expect(player.state).toBe(S.paused);
    video.playMode = 'reject';
    // An outright refusal does reject the request, but the player stays paused and can be started
    // again.
    await expect(player.start()).rejects.toBeInstanceOf(MediaPlayerError);
    expect(player.state).toBe(S.paused);
  });

  it('takes a PNG snapshot through a canvas; an unreadable canvas gives nothing', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    let taint = false;
    // The least canvas a snapshot needs. Drawing throws once `taint` is set, as a browser does
    // when a canvas may not be read.
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({
        drawImage: () => {
          if (taint) throw new DOMException('tainted', 'SecurityError');
        },
      }),
      toBlob: (cb: (b: Blob | null) => void, type: string) => cb(new Blob([png], { type })),
    };
    const { deps, videos } = fakeMediaDeps();
    const player = new MediaPlayer({ ...deps, createCanvas: () => canvas as unknown as HTMLCanvasElement });
    await player.applyOptions(options());
    await player.setDataSource(URL_A);
    await player.prepare();
    videos[0].metadata(5, 320, 180);
    expect(await player.takeSnapShot()).toEqual(png);
    // The canvas takes the size of the video's picture, 320 by 180, given with the metadata.
    expect([canvas.width, canvas.height]).toEqual([320, 180]);
    taint = true;
    // The drawing error is turned into an empty answer, so a caller has to expect null as well as
    // a rejection.
    expect(await player.takeSnapShot()).toBeNull();
  });

  it('refuses snapshots without the enable-snapshot option', async () => {
    const { player, video } = make();
    await player.applyOptions(new PlayerOption().setPlayerOption('start-on-prepared', 1));
    await player.setDataSource(URL_A);
    await player.prepare();
    video.metadata(5);
    // The player is past prepared, where snapshots are otherwise accepted, so only the missing
    // option can be the reason.
    await expect(player.takeSnapShot()).rejects.toBeInstanceOf(MediaPlayerError);
  });
});

describe('MediaPlayer where the engine refuses to start sound', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // `policy` sets what the fake element lets play. Muting comes before `prepare`, so that the very
  // first start is already silent, and the final wait leaves time for a refusal and the retry that
  // follows it.
  async function autostart(policy: 'allow' | 'muted-only' | 'deny', mutedFirst = false) {
    const t = make();
    t.video.autoplay = policy;
    await t.player.applyOptions(options());
    await t.player.setDataSource(URL_A);
    if (mutedFirst) await t.player.setVolume(0);
    await t.player.prepare();
    t.video.metadata(10);
    await settle();
    return t;
  }

  it.each([
    ['allow', false, S.started, false],
    // sound refused: plays muted, and says so
    ['muted-only', false, S.started, true],
    // refused even muted: waits paused with its sound, for the user's tap
    ['deny', false, S.paused, false],
    // muted by the user and still refused: stays muted
    ['deny', true, S.paused, true],
  ] as const)('policy %s, muted before: %s → %s, muted %s', async (policy, mutedFirst, state, muted) => {
    const { player, video } = await autostart(policy, mutedFirst);
    expect(player.state).toBe(state);
    expect(player.value.muted).toBe(muted);
    // The element must agree with the player's state, or the player would claim to play a
    // recording that stands still.
    expect(video.paused).toBe(state !== S.started);
  });

  it('an engine that stops a start with sound a moment later gets the muted start; a user pause stays', async () => {
    const { player, video } = await autostart('allow');
    expect(player.state).toBe(S.started);
    // The engine's own pause is imitated by setting the flag and firing the event, without a
    // request to the player. It falls within 1500 ms of a start with sound, so it is taken for the
    // autoplay rule.
    video.paused = true;
    video.fire('pause');
    await new Promise((r) => setTimeout(r, 0));
    expect(player.state).toBe(S.started);
    expect([video.muted, video.paused, player.value.muted]).toEqual([true, false, true]);

    await player.pause();
    expect(player.state).toBe(S.paused);
    // Two plays in all, the autostart and the muted retry; the pause that was asked for brings no
    // third.
    expect(video.playCalls).toBe(2);

    // a pause asked for before the retry ran (the page was hidden) wins
    const b = await autostart('allow');
    b.video.paused = true;
    b.video.fire('pause');
    // The retry is already waiting when this pause is asked for. The pause raises the count that
    // the retry compares before it runs, so it gives way and the play count stays at one.
    await b.player.pause();
    await new Promise((r) => setTimeout(r, 0));
    expect(b.player.state).toBe(S.paused);
    expect(b.video.playCalls).toBe(1);
  });

  it('a stream the engine stops right after a rate nudge plays on, with its sound; later pauses stand', async () => {
    const { player, video } = await autostart('allow');
    // well past the start, so no sound rule is in play
    const now = Date.now();
    // Five seconds after the start is outside the 1500 ms window, so the muted retry is ruled out.
    // The nudge and the pause both fall on this frozen time, 0 ms apart and inside the nudge's 300
    // ms.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 5000);
    try {
      player.setPlaybackRate(1.05);
      video.paused = true;
      video.fire('pause');
      await settle();
      expect([player.state, video.paused, video.muted, video.playCalls]).toEqual([
        S.started,
        false,
        false,
        2,
      ]);

      // a pause long after the nudge is the engine's or the user's own
      clock.mockReturnValue(now + 7000);
      // The clock is now 2000 ms past the nudge and the resume, beyond both the 300 ms and the
      // 1500 ms window, so the pause stands.
      video.paused = true;
      video.fire('pause');
      await settle();
      expect([player.state, video.playCalls]).toEqual([S.paused, 2]);
    } finally {
      clock.mockRestore();
    }
  });

  it('plays on when asked after a pause the engine made of its own accord; a pause asked for stays', async () => {
    const { player, video } = await autostart('allow');
    // Moves past the window of the autoplay rule, so that the pause below is not retried by itself
    // and the player stays paused until asked.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    try {
      video.paused = true;
      video.fire('pause');
      expect(player.state).toBe(S.paused);
      player.resumeUnasked();
      await settle();
      expect([player.state, video.paused, video.muted]).toEqual([S.started, false, false]);

      await player.pause();
      // The last pause was asked for, so this call has nothing to resume and leaves the player
      // paused.
      player.resumeUnasked();
      await settle();
      expect([player.state, video.paused]).toEqual([S.paused, true]);
    } finally {
      clock.mockRestore();
    }
  });

  it('a paused player that was refused starts on the next start (the user tap), with sound', async () => {
    const { player, video } = await autostart('deny');
    // The engine now allows sound, as after a gesture. The player kept its sound when even the
    // muted start was refused, so this start is not silent.
    video.autoplay = 'allow';
    await player.start();
    expect(player.state).toBe(S.started);
    expect(video.muted).toBe(false);
  });

  it('unmuting with volume brings the sound back, and a reset starts the next source with sound', async () => {
    const { player, video } = await autostart('muted-only');
    await player.setVolume(100);
    // Raising the volume also lifts the muting that the fallback start had set.
    expect(player.value.muted).toBe(false);
    await player.setVolume(0);
    expect([video.muted, video.volume]).toEqual([true, 0]);
    await player.reset();
    // The reset restores full volume and sound even though the volume was 0 just before, so one
    // source's muting does not pass to the next.
    expect([video.muted, video.volume, player.value.muted]).toEqual([false, 1, false]);
  });
});
