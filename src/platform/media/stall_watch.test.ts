/*
 * Drives a MediaPlayer over a FakeVideo on a faked clock to check how it treats a playhead that
 * stands still: waiting is shown, one nudge follows, then the error state or recovery. Each test
 * gets a started player from playing(), then alternates advancing the clock with video.tick(),
 * which moves currentTime and fires timeupdate. The fake never moves by itself, so time advanced
 * without a tick is a stall.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaPlayer } from './media_player';
import { PlayerOption, PlayerState as S } from './player_state';
import { FakeHls, fakeMediaDeps } from './testing/fake_media';

const URL_A = 'https://cloud.example.test/rec/a/index.m3u8?e=1';
const options = () =>
  new PlayerOption().setPlayerOption('start-on-prepared', 1).setPlayerOption('enable-position-notify', 1);

// The instance list and the supported flag are static on FakeHls, so without this they would carry
// over between tests.
beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
});

describe('MediaPlayer stalls while playing', () => {
  async function playing(stallTimeoutMs = 10_000) {
    const { deps, videos } = fakeMediaDeps();
    const player = new MediaPlayer({ ...deps, stallTimeoutMs });
    await player.applyOptions(options());
    await player.setDataSource(URL_A);
    await player.prepare();
    // prepare() has to settle before any data exists, since the header and loadeddata are sent
    // after it; advancing by 0 ms then lets the pending promise steps reach started.
    videos[0].metadata(60);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.state).toBe(S.started);
    return { player, video: videos[0] };
  }

  it('asks an element that stands still just after it moved in the document to play on; a moving one is left alone', async () => {
    vi.useFakeTimers();
    try {
      const { player, video } = await playing();
      const play = vi.spyOn(video, 'play');
      video.tick(2);
      player.moved();
      for (let i = 1; i <= 5; i++) {
        await vi.advanceTimersByTimeAsync(100);
        video.tick(2 + i * 0.1);
      }
      expect(play).not.toHaveBeenCalled();
      // the engine holds it without a word: still playing, the picture stands
      const seeks: number[] = [];
      // The accessor keeps a real value behind it, so a write is recorded and still moves the
      // playhead.
      let time = video.currentTime;
      Object.defineProperty(video, 'currentTime', {
        configurable: true,
        get: () => time,
        set: (t: number) => {
          seeks.push(t);
          time = t;
        },
      });
      // The poll at 100 ms notes 2.5 as new, at 200 ms it has stood 100 ms (under the 150 ms
      // bound), and at 300 ms it has stood 200 ms, so play() is called once.
      await vi.advanceTimersByTimeAsync(300);
      expect(play).toHaveBeenCalledTimes(1);
      expect(seeks).toEqual([]);
      // and where asking is not enough, a seek to where it stands takes it up
      await vi.advanceTimersByTimeAsync(200);
      expect(seeks).toEqual([2.5]);
      // Deleting the accessor leaves no currentTime at all, so the assignment puts a plain
      // property back.
      delete (video as { currentTime?: number }).currentTime;
      video.currentTime = time;
      // the watch ends by itself
      await vi.advanceTimersByTimeAsync(4000);
      expect(vi.getTimerCount()).toBe(1);
      player.hold(true);
      play.mockClear();
      player.moved();
      await vi.advanceTimersByTimeAsync(1000);
      expect(play).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows waiting while the element waits, and clears it when the picture moves again', async () => {
    vi.useFakeTimers();
    try {
      const { player, video } = await playing();
      video.fire('waiting');
      expect(player.value.waiting).toBe(true);
      await vi.advanceTimersByTimeAsync(3000);
      video.tick(0.5);
      expect(player.value.waiting).toBe(false);
      // steady progress is never a stall
      for (let i = 1; i <= 40; i++) {
        // Forty steps of 400 ms make 16 s, past the 10 s bound, while no single gap reaches the
        // 1.5 s that counts as a silent stall.
        await vi.advanceTimersByTimeAsync(400);
        video.tick(0.5 + i * 0.4);
      }
      expect(player.state).toBe(S.started);
      expect(player.value.waiting).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a silent stall shows waiting, then ends in the error state at its bound', async () => {
    vi.useFakeTimers();
    try {
      const { player, video } = await playing(8000);
      video.tick(3);
      await vi.advanceTimersByTimeAsync(2100);
      expect(player.value.waiting).toBe(true);
      expect(player.state).toBe(S.started);
      await vi.advanceTimersByTimeAsync(2000);
      // one small seek forward first: a stuck decoder often moves again after it
      expect(video.currentTime).toBeCloseTo(3.1, 5);
      // This reaches 8100 ms, and the check at 8000 ms fails the player: the nudge's own move to
      // 3.1 is not taken as progress, so the bound still counts from the tick to 3.
      await vi.advanceTimersByTimeAsync(4000);
      expect(player.state).toBe(S.error);
      expect(player.failure).toBe('playback stalled');
      expect(player.value.waiting).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a stall that the nudge frees plays on', async () => {
    vi.useFakeTimers();
    try {
      const { player, video } = await playing(8000);
      video.tick(3);
      await vi.advanceTimersByTimeAsync(4600);
      expect(video.currentTime).toBeCloseTo(3.1, 5);
      video.tick(3.4);
      await vi.advanceTimersByTimeAsync(600);
      expect(player.value.waiting).toBe(false);
      // Another 8 s passes here, so a clock not restarted by the tick to 3.4 would have hit the
      // bound.
      for (let i = 1; i <= 20; i++) {
        await vi.advanceTimersByTimeAsync(400);
        video.tick(3.4 + i * 0.4);
      }
      expect(player.state).toBe(S.started);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pause is not a stall, and a reset forgets the watch', async () => {
    vi.useFakeTimers();
    try {
      const a = await playing(5000);
      await a.player.pause();
      // Four times the 5 s bound, so a watch still counting would have ended in error.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(a.player.state).toBe(S.paused);
      expect(a.player.value.waiting).toBe(false);

      const b = await playing(5000);
      await b.player.reset();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(b.player.state).toBe(S.idle);
    } finally {
      vi.useRealTimers();
    }
  });
});
