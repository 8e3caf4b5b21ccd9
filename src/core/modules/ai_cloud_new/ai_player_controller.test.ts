/*
 * Exercises the two-lens playback controller against fake video elements, a fake hls.js, an
 * in-memory temp store and a host transport that records what it is sent. Publishing an address
 * pair on the fake cloud side fires the controller's reactions, which run the start sequence; a
 * test then lets pending promises run and feeds metadata to the fake elements to bring the players
 * to playing. Host messages, toasts, sheets and saved pictures land in module-level arrays that
 * are renewed before each test, so the assertions read those and the player states. The controller
 * is closed after each test, which ends its reactions and releases its players.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HlsModule } from '../../../platform/media/hls_library';
import { MediaPlayer } from '../../../platform/media/media_player';
import { PlayerState as S } from '../../../platform/media/player_state';
import { FakeHls, type FakeVideo, fakeMediaDeps } from '../../../platform/media/testing/fake_media';
import { MemoryTempFiles } from '../../../platform/media/testing/memory_temp_files';
import { Platform } from '../../../platform/platform';
import { MemoryKeyValueStore } from '../../../platform/storage/kv_store';
import type { HostMessage } from '../../../platform/transport/host_transport';
import { NativeBridge } from '../../bridge/native_bridge';
import { AiWidgetCls, clsRuntime } from '../../config/ai_widget_cls';
import { AppConfigTarget } from '../../config/app_config_target';
import { TargetType } from '../../config/target_type';
import { AiMessage } from '../../models/ai_message';
import { VideoUrls } from '../../models/video_info';
import {
  AiPlayerController,
  type AiPlayerDeps,
  LOAD_FAILED,
  LOAD_LOADING,
  LOAD_READY,
} from './ai_player_controller';
import { PlaybackRate } from './playback_rate';

const A = 'https://cloud.test/rec/a/index.m3u8?e=1';
const B = 'https://cloud.test/rec/b/index.m3u8?e=1';
const C = 'https://cloud.test/rec/c/index.m3u8?e=2';

/**
 * Plays the part of the page's current recording. Its data fields have to be observable, because
 * the controller learns of new addresses, a failed status and edit mode through MobX reactions on
 * them.
 */
class FakeCloud {
  eventId = 'ev-1';
  messages: { message: AiMessage }[] = [];
  currentIndex = 0;
  videoUrls = new VideoUrls();
  isCollected = false;
  canDownload = true;
  isEditing = false;
  status: 'loading' | 'ready' | 'failed' = 'ready';
  retry = vi.fn(async () => {});
  changeVideo = vi.fn(async (_m: AiMessage, _i: number) => {});
  favoriteEvent = vi.fn(async () => {});
  startDownload = vi.fn(async () => {});
  constructor() {
    // The mocks are excluded because MobX would otherwise wrap them as actions, and the wrapper no
    // longer carries the call records the tests read.
    makeAutoObservable(this, {
      changeVideo: false,
      favoriteEvent: false,
      startDownload: false,
      retry: false,
    });
  }
  /**
   * Makes a new VideoUrls object on every call, so publishing an equal pair is still a change the
   * controller reacts to. Status goes back to ready in the same action, so a later failure is
   * again a change.
   */
  publish(first: string, second = '') {
    runInAction(() => {
      this.videoUrls = new VideoUrls(first, second);
      this.status = 'ready';
    });
  }
}

let sent: HostMessage[];
let cloud: FakeCloud;
let videos: FakeVideo[];
let toasts: string[];
let sheets: string[];
let files: MemoryTempFiles;
let saved: { fileName: string; size: number }[];
let albumAnswer: boolean;
let controller: AiPlayerController;

const calls = (method: string) => sent.filter((m) => m.method === method);
/**
 * Names of the reported events, in the order they were sent.
 */
const clsEvents = () =>
  calls('cls_push').map((m) => (m.args as { eventId: string; param: Record<string, string> }).eventId);

/**
 * Builds and readies a controller for one or two lenses. `extra` is spread last and wins over the
 * defaults; a test that overrides createPlayer bypasses `media`, so the returned ballVideo and
 * gunVideo are not its players' elements.
 */
function setup(lenses: 1 | 2, extra: Partial<AiPlayerDeps> = {}) {
  const platform = new Platform({
    send: (m) => {
      sent.push(m);
      return true;
    },
  });
  // Usage reports go out through this shared bridge rather than the controller's own; both use the
  // same platform, so both end up in `sent`.
  clsRuntime.bridge = new NativeBridge(platform);
  const media = fakeMediaDeps();
  videos = media.videos;
  controller = new AiPlayerController('t1', {
    createPlayer: () => new MediaPlayer(media.deps),
    cloud,
    bridge: new NativeBridge(platform),
    hostPlatform: {
      // Decodes the base64 so that `size` counts the picture's raw bytes, which is how the
      // screenshot tests tell the two lenses apart.
      saveImageToAlbum: async (fileName, _mime, base64) => {
        saved.push({ fileName, size: atob(base64).length });
        return albumAnswer;
      },
    },
    files,
    // A fixed clock makes the screenshot file names predictable.
    now: () => 1_700_000_000_123,
    toast: (t) => toasts.push(t),
    showSheet: (_a, message) => sheets.push(message),
    syncLenses: false,
    ...extra,
  });
  // Reading the getters is what creates the players, first lens first, so videos[0] and videos[1]
  // match them. It must happen before anything is published, since the start sequence uses the
  // players that exist and makes none. With one lens, gun1Player is left untouched because reading
  // it would build a second player.
  const ball = controller.ballPlayer;
  const gun = lenses === 2 ? controller.gun1Player : null;
  controller.onReady();
  return { ball, gun, ballVideo: videos[0], gunVideo: lenses === 2 ? videos[1] : null };
}

/** Lets the awaited steps of a sequence run. */
const settle = async () => {
  // Ten microtask turns cover the chained awaits of one start sequence. No timer runs in between,
  // so the order stays deterministic.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Brings a fresh controller to playing. The first settle lets the players reach preparing;
 * metadata(10) then reports a length of 10 seconds, seen by the controller as 10_000 ms, and the
 * second settle lets the start finish.
 */
async function playing(lenses: 1 | 2) {
  const t = setup(lenses);
  cloud.publish(A, lenses === 2 ? B : '');
  await settle();
  t.ballVideo.metadata(10);
  t.gunVideo?.metadata(10);
  await settle();
  return t;
}

// Does not build the controller, because each test picks its own lens count and overrides.
// FakeHls.instances is static, so without clearing it index 0 would point at an earlier test's
// stream.
beforeEach(() => {
  sent = [];
  toasts = [];
  sheets = [];
  saved = [];
  albumAnswer = true;
  files = new MemoryTempFiles();
  cloud = new FakeCloud();
  FakeHls.instances = [];
  AppConfigTarget.instance.targetType = TargetType.kyAppAlderwyn;
  AiWidgetCls.resetPlayStart();
});

// Tests that close the controller themselves get a second onClose here, so closing has to tolerate
// being repeated.
afterEach(() => {
  controller?.onClose();
  clsRuntime.bridge = null;
});

describe('out of sight', () => {
  // The rows wrap the controller calls in functions because the table is built before any
  // controller exists.
  it.each([
    ['covered', (hidden: boolean) => controller.setPageHidden(hidden)],
    ['in the background', (away: boolean) => controller.setInBackground(away)],
  ])(
    'starts nothing while %s, a sequence under way included; back in sight it waits for the user',
    async (_w, away) => {
      const t = setup(2);
      cloud.publish(A, B);
      await settle();
      // The first lens is still preparing, so setPause returns at once; it is the hold placed on
      // both players that keeps them from starting when their metadata arrives.
      await away(true);
      t.ballVideo.metadata(10);
      t.gunVideo!.metadata(10);
      await settle();
      expect([t.ball.state, t.gun!.state]).toEqual([S.paused, S.paused]);
      expect([t.ballVideo.paused, t.gunVideo!.paused]).toEqual([true, true]);
      // A recording handed over while out of sight does not start either.
      cloud.publish(C, B);
      await settle();
      t.ballVideo.metadata(10);
      t.gunVideo!.metadata(10);
      await settle();
      expect([t.ballVideo.paused, t.gunVideo!.paused]).toEqual([true, true]);
      // Lifting the hold starts nothing by itself.
      await away(false);
      await settle();
      expect([t.ballVideo.paused, t.gunVideo!.paused]).toEqual([true, true]);
      // Going from prepared to paused counts as loaded; without that case the loading layer would
      // stay up over a recording that is waiting for the user.
      expect(controller.loadStatus).toBe(LOAD_READY);
      await controller.togglePlayPauseOrReplay();
      await settle();
      expect([t.ball.state, t.gun!.state]).toEqual([S.started, S.started]);
    },
  );

  // Covered and background are separate flags, and either one holds the players.
  it('pauses what plays when covered; only both in sight again let it start', async () => {
    const t = await playing(1);
    await controller.setPageHidden(true);
    await controller.setInBackground(true);
    expect(t.ball.state).toBe(S.paused);
    await controller.setPageHidden(false);
    await controller.togglePlayPauseOrReplay();
    // The page is uncovered but the app is still in the background, so the play command has no
    // effect.
    expect(t.ballVideo.paused).toBe(true);
    await controller.setInBackground(false);
    await controller.togglePlayPauseOrReplay();
    await settle();
    expect(t.ball.state).toBe(S.started);
  });
});

describe('start sequence', () => {
  // The three pairs are published in one turn. The first sequence starts at once and the other two
  // queue behind it; when the second gets its turn its number is no longer the newest, so it is
  // skipped and the third pair (B, A) is what remains.
  it('ends on the newest addresses when pairs are published faster than the players start', async () => {
    const t = setup(2);
    cloud.publish(A, B);
    cloud.publish(C, '');
    cloud.publish(B, A);
    // Queued sequences wait for one another, so they need more turns than a single settle gives.
    for (let i = 0; i < 5; i++) await settle();
    expect([t.ball.dataSource, t.gun?.dataSource]).toEqual([B, A]);
  });

  // The last two columns are the playlist addresses requested and the resulting player states.
  // With an empty first address the first lens stays idle, so the second takes its source but is
  // not told to prepare, and nothing is requested.
  it.each([
    ['both addresses', A, B, [A, B], [S.preparing, S.preparing]],
    // the second lens waits for the first, as when a refused step ended the run
    ['only the second address', '', B, [], [S.idle, S.initialized]],
  ])(
    'with hls.js loaded, %s: the playlists are asked for in the turn the addresses come',
    (_n, a, b, asked, states) => {
      const sync = {
        isHlsSource: (u: string) => u.includes('.m3u8'),
        // Returns the module itself rather than a promise, so loading hls.js adds no wait before
        // the request.
        loadHls: () => FakeHls as unknown as HlsModule,
      };
      const t = setup(2, { createPlayer: () => new MediaPlayer({ ...fakeMediaDeps().deps, ...sync }) });
      // The reaction runs as the publishing action ends, and with no earlier sequence running the
      // start goes as far as prepare in the same turn, so the results can be checked without
      // awaiting.
      cloud.publish(a, b);
      // nothing awaited: no view has rendered the states in between before the requests left
      expect(FakeHls.instances.map((h) => h.source)).toEqual(asked);
      expect([t.ball.state, t.gun?.state]).toEqual(states);
    },
  );

  it('a recording that cannot play stops the players on the error layer; retry asks for it again', async () => {
    const t = await playing(1);
    // The failed status gives the sequence a new number, waits for the running one and then resets
    // the players, which is why the data source ends up empty.
    runInAction(() => (cloud.status = 'failed'));
    for (let i = 0; i < 5; i++) await settle();
    expect(controller.loadStatus).toBe(LOAD_FAILED);
    expect(t.ball.dataSource).toBe('');
    // After a failed recording, replay goes to the cloud side instead of restarting the players,
    // whose addresses are gone. The mock publishes nothing, so the publish below plays the part of
    // its answer.
    await controller.replay();
    expect(cloud.retry).toHaveBeenCalledTimes(1);
    // The next published pair plays as usual.
    cloud.publish(C);
    await settle();
    t.ballVideo.metadata(10);
    await settle();
    expect(t.ball.dataSource).toBe(C);
  });

  it('shows loading and clears position and length before the players are reset', async () => {
    const { ball } = await playing(1);
    // A non-zero position, so that clearing it can be seen.
    runInAction(() => (controller.currentPosition = 4000));
    const seen: [number, number, number][] = [];
    // The real reset is bound before the spy replaces it; calling ball.reset from inside the mock
    // would recurse.
    const reset = ball.reset.bind(ball);
    vi.spyOn(ball, 'reset').mockImplementation(() => {
      seen.push([controller.loadStatus, controller.currentPosition, controller.totalDuration]);
      return reset();
    });
    cloud.publish(C);
    await settle();
    // The length still reads 10_000 when reset is called, because the sequence zeroes it just
    // after that call. Loading and position 0 are already set by then.
    expect(seen).toEqual([[LOAD_LOADING, 0, 10_000]]);
    expect(controller.totalDuration).toBe(0);
    // One play report for A and one for C: every start sequence sends its own.
    expect(clsEvents().filter((e) => e === 'cloud_replay_play')).toHaveLength(2);
  });

  it('an empty second address leaves the second lens idle; the first starts on prepared all the same', async () => {
    const { ball, gun, ballVideo } = setup(2);
    cloud.publish(A, '');
    await settle();
    // prepare of the idle second lens was refused, so seek and start never ran.
    expect(gun!.state).toBe(S.idle);
    // The first lens's steps are issued together with the second's, so the refusal on the second
    // does not keep the first from preparing.
    expect(ball.state).toBe(S.preparing);
    expect(controller.loadStatus).toBe(LOAD_LOADING);
    // From here the start comes from the player's start-on-prepared option.
    ballVideo.metadata(10);
    await settle();
    expect(ball.state).toBe(S.started);
    expect(controller.ballState).toBe(S.started);
    expect(controller.loadStatus).toBe(LOAD_READY);
    expect(controller.isPlayable).toBe(true);
    expect(controller.totalDuration).toBe(10_000);
    const flags = calls('enable_screen_change').map((m) => m.args);
    // every() is true for an empty list, so the count is checked first.
    expect(flags.length).toBeGreaterThan(0);
    expect(flags.every((f) => f === true)).toBe(true);
  });

  it('gives both lenses their address and starts both; every publication restarts', async () => {
    const { ball, gun } = await playing(2);
    expect([ball.dataSource, gun!.dataSource]).toEqual([A, B]);
    expect([ball.state, gun!.state]).toEqual([S.started, S.started]);
    // An equal pair still restarts. The players stop at preparing because no metadata is sent for
    // the new load.
    cloud.publish(A, B);
    await settle();
    expect([ball.state, gun!.state]).toEqual([S.preparing, S.preparing]);
    expect(controller.loadStatus).toBe(LOAD_LOADING);
  });

  it('sends enable_screen_change on every change while started, false while editing', async () => {
    const { ballVideo } = await playing(1);
    const whilePlaying = calls('enable_screen_change').length;
    // A length change notifies the listener while the state is still started, and each such
    // notification sends the flag again.
    ballVideo.duration = 11;
    ballVideo.fire('durationchange');
    expect(calls('enable_screen_change')).toHaveLength(whilePlaying + 1);
    runInAction(() => (cloud.isEditing = true));
    await settle();
    // Entering edit mode paused; play again by hand and change the length.
    await controller.togglePlayPauseOrReplay();
    ballVideo.duration = 12;
    ballVideo.fire('durationchange');
    const flags = calls('enable_screen_change').map((m) => m.args);
    // One false comes from the player starting again and one from the length change to 12. The
    // pause on entering edit mode sends none.
    expect(flags.slice(whilePlaying + 1)).toEqual([false, false]);
  });

  it('an error shows the failure, and replay restarts with the addresses last given', async () => {
    const { ball, gun } = setup(2);
    cloud.publish(A, B);
    await settle();
    // Instance 0 belongs to the first lens, whose playlist is requested first.
    FakeHls.instances[0].error({ fatal: true, type: 'networkError' });
    expect(controller.loadStatus).toBe(LOAD_FAILED);
    // Replay reads the addresses from the players before the new sequence resets them, so both are
    // given back unchanged.
    await controller.replay();
    expect(controller.loadStatus).toBe(LOAD_LOADING);
    expect([ball.dataSource, gun!.dataSource]).toEqual([A, B]);
    expect(ball.state).toBe(S.preparing);
  });
});

describe('a failing first lens', () => {
  it('stops the second lens behind the error layer; the retry starts both again', async () => {
    const t = await playing(2);
    expect(t.gunVideo!.paused).toBe(false);
    // The pause command does nothing here because the first lens is in error, not started. The
    // second lens is stopped by the hold that a failed first lens puts on both players.
    FakeHls.instances[0].error({ fatal: true, type: 'networkError' });
    await settle();
    expect(controller.loadStatus).toBe(LOAD_FAILED);
    expect(t.gunVideo!.paused).toBe(true);
    // A new sequence clears the failure mark and lifts the hold before loading; otherwise both
    // lenses would end paused once their metadata arrived.
    await controller.replay();
    await settle();
    t.ballVideo.metadata(10);
    t.gunVideo!.metadata(10);
    await settle();
    expect([t.ball.state, t.gun!.state]).toEqual([S.started, S.started]);
  });

  it('keeps a second lens that was still loading from starting on its own', async () => {
    const t = setup(2);
    cloud.publish(A, B);
    await settle();
    FakeHls.instances[0].error({ fatal: true, type: 'networkError' });
    // The second lens becomes ready after the failure, when start-on-prepared would normally set
    // it playing; the hold prevents that.
    t.gunVideo!.metadata(10);
    await settle();
    expect(t.gunVideo!.paused).toBe(true);
  });
});

describe('commands', () => {
  it('mute carries over to the next recording; unmute gives both full volume', async () => {
    const { ballVideo, gunVideo } = await playing(2);
    await controller.toggleMute();
    expect(controller.isMute).toBe(true);
    expect([ballVideo.volume, gunVideo!.volume]).toEqual([0, 0]);
    // The sequence applies volume 0 again while the mute flag is set, before any metadata arrives,
    // so the new recording makes no sound at its start.
    cloud.publish(C, B);
    await settle();
    expect([ballVideo.volume, gunVideo!.volume]).toEqual([0, 0]);
    ballVideo.metadata(8);
    gunVideo!.metadata(8);
    await settle();
    await controller.toggleMute();
    expect(controller.isMute).toBe(false);
    // The controller sends volume 100, which the element receives as 1.
    expect([ballVideo.volume, gunVideo!.volume]).toEqual([1, 1]);
  });

  it('an engine that starts only muted plays muted with the control on; unmute brings the sound', async () => {
    const { ball, ballVideo, gunVideo } = setup(2);
    ballVideo.autoplay = 'muted-only';
    gunVideo!.autoplay = 'muted-only';
    cloud.publish(A, B);
    await settle();
    ballVideo.metadata(10);
    gunVideo!.metadata(10);
    // Polls instead of settling, so the test does not depend on how many turns the fall-back to a
    // muted start takes.
    await vi.waitFor(() => expect(ball.state).toBe(S.started));
    // Nobody pressed mute: the first lens's listener saw a muted player and set the flag to match.
    expect(controller.isMute).toBe(true);
    expect(controller.loadStatus).toBe(LOAD_READY);
    await controller.toggleMute();
    expect(controller.isMute).toBe(false);
    expect([ballVideo.muted, gunVideo!.muted]).toEqual([false, false]);
  });

  it('mute while not playable changes nothing, not even the flag', async () => {
    const { ballVideo } = setup(1);
    cloud.publish(A);
    await settle();
    // The player is still preparing and so not playable; the command returns before touching the
    // flag or the volume.
    await controller.toggleMute();
    expect(controller.isMute).toBe(false);
    expect(ballVideo.volume).toBe(1);
  });

  // The clock is in milliseconds and the reports in seconds: 1000 to 4500 gives 3.5, and the
  // resume at 4500 until 6000 gives 1.5. The setPause in between finds the player already paused
  // and reports nothing.
  it('reports the play duration on pause and on setPause, never when not playing', async () => {
    let now = 1000;
    clsRuntime.now = () => new Date(now);
    try {
      const { ball } = await playing(1);
      now = 4500;
      await controller.togglePlayPauseOrReplay();
      expect(ball.state).toBe(S.paused);
      await controller.setPause();
      await controller.togglePlayPauseOrReplay();
      expect(ball.state).toBe(S.started);
      now = 6000;
      await controller.setPause();
      const durations = calls('cls_push')
        .map((m) => m.args as { eventId: string; param: Record<string, string> })
        .filter((a) => a.eventId === 'cloud_replay_play_time')
        .map((a) => [a.param.video_id, a.param.durations]);
      expect(durations).toEqual([
        ['ev-1', '3.5'],
        ['ev-1', '1.5'],
      ]);
    } finally {
      // The clock is shared by the whole module, so it is restored even when an assertion fails.
      clsRuntime.now = () => new Date();
    }
  });

  it('toggle does nothing while preparing; on completed both lenses restart from 0', async () => {
    const { ball, gun, ballVideo, gunVideo } = setup(2);
    cloud.publish(A, B);
    await settle();
    await controller.togglePlayPauseOrReplay();
    expect(ball.state).toBe(S.preparing);
    ballVideo.metadata(10);
    // The lengths differ so that the second lens is still at 9 seconds when the first one
    // completes; both must go back to 0.
    gunVideo!.metadata(12);
    await settle();
    gunVideo!.tick(9);
    ballVideo.finish();
    expect(controller.ballState).toBe(S.completed);
    // Set by hand, so the reset to 0 does not pass merely because the position never moved.
    runInAction(() => (controller.currentPosition = 10_000));
    await controller.togglePlayPauseOrReplay();
    expect([ballVideo.currentTime, gunVideo!.currentTime]).toEqual([0, 0]);
    expect(controller.currentPosition).toBe(0);
    expect([ball.state, gun!.state]).toEqual([S.started, S.started]);
  });

  // With three messages the valid indexes are 0 to 2. At 2, playNext finds 2 < 2 false; at 0,
  // playPre finds 0 > 0 false.
  it.each([
    ['playNext', 2, '没有下一个文件了'],
    ['playPre', 0, '没有上一个文件了'],
  ] as const)('%s at the end of the list shows its toast and selects nothing', async (op, index, toast) => {
    setup(1);
    cloud.messages = [0, 1, 2].map((i) => ({
      message: Object.assign(new AiMessage(), { eventId: `e${i}` }),
    }));
    cloud.currentIndex = index;
    await controller[op]();
    expect(toasts).toEqual([toast]);
    expect(cloud.changeVideo).not.toHaveBeenCalled();
  });

  it('previous and next select the neighbour through the cloud controller', async () => {
    setup(1);
    cloud.messages = [0, 1, 2].map((i) => ({
      message: Object.assign(new AiMessage(), { eventId: `e${i}` }),
    }));
    cloud.currentIndex = 1;
    await controller.playNext();
    // The mocked changeVideo does not move currentIndex, so this still starts from 1 and selects
    // 0.
    await controller.playPre();
    expect(cloud.changeVideo.mock.calls.map(([m, i]) => [m.eventId, i])).toEqual([
      ['e2', 2],
      ['e0', 0],
    ]);
    expect(toasts).toEqual([]);
  });

  it('drops positions while seeking or resetting, and a refused seek still frees the slider', async () => {
    const { ballVideo } = await playing(1);
    ballVideo.tick(2);
    expect(controller.currentPosition).toBe(2000);
    // While the flag is set the tick to 3 seconds is dropped and the position stays at 2000.
    controller.isSeeking = true;
    ballVideo.tick(3);
    expect(controller.currentPosition).toBe(2000);
    // The fraction is cut, not rounded: 7321.8 becomes 7321 ms, which is 7.321 seconds on the
    // element.
    await controller.seekTo(7321.8);
    expect(ballVideo.currentTime).toBe(7.321);
    expect(controller.isSeeking).toBe(false);

    cloud.publish(C);
    await settle();
    controller.isSeeking = true;
    // The new recording is still preparing, so the player refuses the seek; the flag has to be
    // cleared regardless, or position updates would stay blocked.
    await controller.seekTo(1000);
    expect(controller.isSeeking).toBe(false);
  });

  it('favorite and download need a given address; download also needs canDownload', async () => {
    setup(1);
    await controller.favorite();
    await controller.download();
    expect(cloud.favoriteEvent).not.toHaveBeenCalled();
    cloud.publish(A);
    await settle();
    // Blocks the download alone; favoriting below still goes through because it depends just on
    // the address.
    runInAction(() => (cloud.canDownload = false));
    await controller.download();
    expect(cloud.startDownload).not.toHaveBeenCalled();
    await controller.favorite();
    expect(cloud.favoriteEvent).toHaveBeenCalledOnce();
    runInAction(() => (cloud.canDownload = true));
    await controller.download();
    expect(cloud.startDownload).toHaveBeenCalledOnce();
  });

  it('copies the cloud controller’s collection flag', async () => {
    setup(1);
    runInAction(() => (cloud.isCollected = true));
    // The getter reads the cloud side directly, so no settling is needed.
    expect(controller.isCollected).toBe(true);
  });
});

describe('playback rate', () => {
  // A new store per test, so a rate chosen in one does not carry over to another.
  const memory = () => new MemoryKeyValueStore();

  it('both lenses play at the chosen rate, through pause, replay after the end and the next recording', async () => {
    const speed = new PlaybackRate(memory());
    const t = setup(2, { playbackRate: speed });
    cloud.publish(A, B);
    await settle();
    t.ballVideo.metadata(10);
    t.gunVideo!.metadata(10);
    await settle();
    // The choice changes the shared rate, and a reaction on that rate applies it to both players.
    await controller.setSpeed(4);
    const rates = () => [t.ballVideo.playbackRate, t.gunVideo!.playbackRate];
    expect(rates()).toEqual([4, 4]);

    await controller.togglePlayPauseOrReplay();
    expect(controller.ballState).toBe(S.paused);
    await controller.togglePlayPauseOrReplay();
    expect(rates()).toEqual([4, 4]);

    t.ballVideo.finish();
    await controller.togglePlayPauseOrReplay();
    expect(controller.ballState).toBe(S.started);
    expect(rates()).toEqual([4, 4]);

    // a new source empties the elements, which then play at their default rate
    cloud.publish(C, B);
    await settle();
    expect([t.ballVideo.defaultPlaybackRate, t.gunVideo!.defaultPlaybackRate]).toEqual([4, 4]);
    // Loading a media element puts playbackRate back to defaultPlaybackRate, so the rate survives
    // a new source only if the default was set too.
    t.ballVideo.load();
    t.gunVideo!.load();
    t.ballVideo.metadata(10);
    t.gunVideo!.metadata(10);
    await settle();
    expect(controller.ballState).toBe(S.started);
    expect(rates()).toEqual([4, 4]);
  });

  it('a page opened after the choice starts its players at it; the second lens is nudged around it', async () => {
    const speed = new PlaybackRate(memory());
    await speed.choose(2);
    // Turns on the drift keeper, which setup disables for the other tests.
    const t = setup(2, { playbackRate: speed, syncLenses: true });
    cloud.publish(A, B);
    await settle();
    t.ballVideo.metadata(10);
    t.gunVideo!.metadata(10);
    await settle();
    expect([t.ballVideo.playbackRate, t.gunVideo!.playbackRate]).toEqual([2, 2]);
    // The second lens is 0.1 seconds behind, so its rate goes from 2 to 2.1 to catch up while the
    // first lens is left alone. The check is triggered by hand instead of waiting for its
    // schedule.
    t.ballVideo.currentTime = 5;
    t.gunVideo!.currentTime = 4.9;
    controller.lensSync!.tick();
    expect(t.gunVideo!.playbackRate).toBe(2.1);
    expect(t.ballVideo.playbackRate).toBe(2);
    // past half a second the second lens jumps to the first
    t.gunVideo!.currentTime = 4.3;
    controller.lensSync!.tick();
    expect(t.gunVideo!.currentTime).toBe(5);
    expect(t.gunVideo!.playbackRate).toBe(2);
  });

  it('a rate the engine refuses leaves the players at the last one it took, still playing', async () => {
    const t = setup(1, { playbackRate: new PlaybackRate(memory()) });
    let rate = 1;
    // Replaces the property on this one element with a setter that throws above 4, as a browser
    // does for an unsupported rate.
    Object.defineProperty(t.ballVideo, 'playbackRate', {
      configurable: true,
      get: () => rate,
      set: (v: number) => {
        if (v > 4) throw new DOMException('rate', 'NotSupportedError');
        rate = v;
      },
    });
    cloud.publish(A);
    await settle();
    t.ballVideo.metadata(10);
    await settle();
    await controller.setSpeed(2);
    // The controller catches the refusal for each player, so the command resolves and playback
    // goes on at 2.
    await controller.setSpeed(8);
    expect(rate).toBe(2);
    expect(controller.ballState).toBe(S.started);
    cloud.publish(C);
    await settle();
    expect(rate).toBe(2);
  });
});

describe('screenshot', () => {
  // A null result stands for a player that could not deliver a picture.
  const snap = (player: MediaPlayer, bytes: Uint8Array | null) =>
    vi.spyOn(player, 'takeSnapShot').mockResolvedValue(bytes);

  it('puts both lenses into the album, leaves tmp empty and shows the notice', async () => {
    const { ball, gun } = await playing(2);
    snap(ball, new Uint8Array([1, 2, 3]));
    snap(gun!, new Uint8Array([4, 5]));
    await controller.capture();
    // Both files carry the same name because the clock is fixed; the sizes 3 and 2 show that both
    // lenses were saved, first lens first.
    expect(saved).toEqual([
      { fileName: 'screenshot_17000000001230.png', size: 3 },
      { fileName: 'screenshot_17000000001230.png', size: 2 },
    ]);
    expect(await files.list('tmp')).toEqual([]);
    expect(sheets).toEqual(['截图已保存至相册']);
    expect(toasts).toEqual([]);
  });

  // The last column is the number of album saves attempted. A missing second picture is noticed
  // before anything is saved, so 0; a refusal of the first save stops the second, so 1.
  it.each([
    ['the second picture is missing', new Uint8Array([1]), null, true, 0],
    ['the album refuses', new Uint8Array([1]), new Uint8Array([2]), false, 1],
  ])('fails with a toast when %s, leaving nothing in tmp', async (_c, first, second, answer, tries) => {
    const { ball, gun } = await playing(2);
    albumAnswer = answer;
    snap(ball, first);
    snap(gun!, second);
    await controller.capture();
    expect(toasts).toEqual(['截图失败']);
    expect(saved).toHaveLength(tries);
    expect(await files.list('tmp')).toEqual([]);
    expect(sheets).toEqual([]);
  });

  it('a screenshot whose album save never answers leaves tmp when the page closes', async () => {
    // This save never settles, so the screenshot cannot reach its own cleanup.
    const { ball, ballVideo } = setup(1, { hostPlatform: { saveImageToAlbum: () => new Promise(() => {}) } });
    cloud.publish(A, '');
    await settle();
    ballVideo.metadata(10);
    await settle();
    snap(ball, new Uint8Array([7, 7]));
    // Not awaited, since the promise would never resolve and the test would hang.
    void controller.capture();
    await settle();
    expect(await files.list('tmp')).toHaveLength(1);
    // Closing deletes the temp files the page still owns, including the one waiting for the album.
    controller.onClose();
    await settle();
    expect(await files.list('tmp')).toEqual([]);
  });

  it('a one-lens camera saves its one picture', async () => {
    const { ball } = await playing(1);
    snap(ball, new Uint8Array([9, 9]));
    await controller.capture();
    expect(saved).toHaveLength(1);
    expect(sheets).toEqual(['截图已保存至相册']);
  });

  it('does nothing while the second lens is not playable', async () => {
    const { ball, gun, ballVideo } = setup(2);
    cloud.publish(A, B);
    await settle();
    // Just the first lens gets its metadata. The second has an address, so it counts as present
    // and keeps the capture from starting, without even a toast.
    ballVideo.metadata(5);
    const shot = snap(ball, new Uint8Array([1]));
    snap(gun!, new Uint8Array([1]));
    await controller.capture();
    expect(shot).not.toHaveBeenCalled();
    expect([...saved, ...toasts, ...sheets]).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('pauses when edit mode begins, not resuming when it ends; close releases both players', async () => {
    const { ball, gun } = await playing(2);
    runInAction(() => (cloud.isEditing = true));
    await settle();
    expect([ball.state, gun!.state]).toEqual([S.paused, S.paused]);
    runInAction(() => (cloud.isEditing = false));
    await settle();
    expect(ball.state).toBe(S.paused);
    controller.onClose();
    // Checked without settling: the players are in their end state as soon as onClose returns.
    expect([ball.state, gun!.state]).toEqual([S.end, S.end]);
    // Publishing after the close must neither wake the released player nor create another element,
    // because the reactions are gone.
    const made = videos.length;
    cloud.publish(C);
    await settle();
    expect(ball.state).toBe(S.end);
    expect(videos).toHaveLength(made);
  });

  it('holds the stream worker from ready to close, once', () => {
    const release = vi.fn();
    const hold = vi.fn(() => release);
    setup(1, { holdWorker: hold });
    // setup has already called onReady; the repeated call must not take a second hold.
    controller.onReady();
    expect(hold).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();
    controller.onClose();
    // The first close drops the release function after calling it, so the second has nothing left
    // to release.
    controller.onClose();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
