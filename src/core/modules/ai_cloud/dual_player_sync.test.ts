// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlayerState as S } from '../../../platform/media/player_state';
import { DualPlayerSync, type SyncedPlayer } from './dual_player_sync';

function player(state: S, pos: number) {
  const p = {
    state,
    currentPositionMs: pos,
    rate: 1,
    aligned: null as number | null,
    setPlaybackRate(r: number) {
      p.rate = r;
    },
    alignTo(ms: number) {
      p.aligned = ms;
    },
    resumes: 0,
    resumeUnasked() {
      p.resumes++;
    },
  };
  return p satisfies SyncedPlayer;
}

describe('DualPlayerSync', () => {
  // Drift is follower minus leader: 60 ms gives 1 - 0.06 = 0.94, and -500 ms would give 1.5 but is
  // capped at 1.1. At -3000 ms the 1000 ms limit is passed, so it jumps.
  it.each([
    ['in step', 5000, 5005, 1, null],
    ['follower ahead', 5000, 5060, 0.94, null],
    ['follower behind', 5000, 4950, 1.05, null],
    ['far behind, nudge capped', 5000, 4500, 1.1, null],
    ['too far off: jump', 5000, 2000, 1, 5000],
  ])('%s', (_c, lead, follow, rate, aligned) => {
    const leader = player(S.started, lead);
    const follower = player(S.started, follow);
    new DualPlayerSync(leader, follower).tick();
    expect(follower.rate).toBe(rate);
    expect(follower.aligned).toBe(aligned);
    expect(leader.rate).toBe(1);
  });

  it('leaves the follower at normal speed unless both play', () => {
    const follower = player(S.started, 4000);
    // Starts off normal speed so that the reset to 1 is visible.
    follower.rate = 0.95;
    const sync = new DualPlayerSync(player(S.paused, 5000), follower);
    sync.tick();
    expect(follower.rate).toBe(1);
    expect(sync.lastDriftMs).toBeNull();
  });
});

describe('DualPlayerSync keeps both playing', () => {
  it.each([
    ['the first plays, the second was stopped', S.started, S.paused, 1],
    ['both paused (the user, a hidden page)', S.paused, S.paused, 0],
    ['both play', S.started, S.started, 0],
    ['the second ended first', S.started, S.completed, 0],
  ])('%s', (_c, lead, follow, resumes) => {
    const follower = player(follow, 1000);
    new DualPlayerSync(player(lead, 1200), follower).tick();
    expect(follower.resumes).toBe(resumes);
  });
});

describe('DualPlayerSync at a chosen rate', () => {
  it.each([
    // rate, leader, follower, follower's rate, jump
    [2, 5000, 5000, 2, null],
    [2, 5000, 5060, 1.94, null],
    [2, 5000, 4700, 2.2, null],
    [8, 5000, 4600, 8.4, null],
    [8, 5000, 5500, 7.5, null],
    [8, 5000, 5501, 8, 5000],
    [0.5, 5000, 4900, 0.55, null],
    [4, 5000, 4400, 4, 5000],
  ])('at %s×: leader %d, follower %d', (base, lead, follow, rate, aligned) => {
    const leader = player(S.started, lead);
    const follower = player(S.started, follow);
    new DualPlayerSync(leader, follower, { baseRate: () => base }).tick();
    expect(follower.rate).toBe(rate);
    expect(follower.aligned).toBe(aligned);
    expect(leader.rate).toBe(1);
  });

  it('a paused pair leaves the follower at the chosen rate', () => {
    const follower = player(S.paused, 4000);
    new DualPlayerSync(player(S.paused, 5000), follower, { baseRate: () => 4 }).tick();
    expect(follower.rate).toBe(4);
  });
});

describe('DualPlayerSync holds a nudge', () => {
  it('keeps the follower rate while the drift points the same way, changes it for a good step or a turn', () => {
    const leader = player(S.started, 5000);
    const follower = player(S.started, 4900);
    let sets = 0;
    const set = follower.setPlaybackRate;
    follower.setPlaybackRate = (r: number) => {
      sets++;
      set(r);
    };
    const sync = new DualPlayerSync(leader, follower, { baseRate: () => 2 });
    sync.tick();
    expect([follower.rate, sets]).toEqual([2.1, 1]);
    // 60 ms behind now: 2.06 is within a step of 2.1, so the engine is left alone
    follower.currentPositionMs = 4940;
    sync.tick();
    expect([follower.rate, sets]).toEqual([2.1, 1]);
    // far further behind: a good step up
    follower.currentPositionMs = 4700;
    sync.tick();
    expect([follower.rate, sets]).toEqual([2.2, 2]);
    // ahead now: the nudge turns at once
    follower.currentPositionMs = 5030;
    sync.tick();
    expect([follower.rate, sets]).toEqual([1.97, 3]);
    // in step: back to the chosen rate
    follower.currentPositionMs = 5004;
    sync.tick();
    expect([follower.rate, sets]).toEqual([2, 4]);
  });

  it('a held nudge more than a step from the cap still grows to it when the gap widens', () => {
    const leader = player(S.started, 5000);
    const follower = player(S.started, 5060);
    const sync = new DualPlayerSync(leader, follower);
    sync.tick();
    expect(follower.rate).toBe(0.94);
    // a layout move cost the leader, and the follower is now far ahead: 0.9 is short of a good
    // step from 0.94, yet it is as far as a nudge goes
    follower.currentPositionMs = 5440;
    sync.tick();
    expect(follower.rate).toBe(0.9);
  });
});

describe('DualPlayerSync on an engine that loses time on each rate change', () => {
  // WebKit over GStreamer flushes its pipeline on every rate change: the follower stands still
  // for a moment and falls behind by that much at the rate it plays.
  function run(base: number, startBehindMs: number, lossMs: number, looks: number) {
    const leader = player(S.started, 2000);
    const follower = player(S.started, 2000 - startBehindMs);
    follower.rate = base;
    let sets = 0;
    follower.setPlaybackRate = (r: number) => {
      if (r === follower.rate) return;
      sets++;
      follower.rate = r;
      follower.currentPositionMs -= lossMs * base;
    };
    // a seek costs the same
    follower.alignTo = (ms: number) => {
      follower.currentPositionMs = ms - lossMs * base;
    };
    const sync = new DualPlayerSync(leader, follower, { baseRate: () => base });
    const drifts: number[] = [];
    for (let i = 0; i < looks; i++) {
      sync.tick();
      leader.currentPositionMs += base * 200;
      follower.currentPositionMs += follower.rate * 200;
      drifts.push(Math.round(follower.currentPositionMs - leader.currentPositionMs));
    }
    return { sets, drifts };
  }

  it.each([
    // rate, behind at the start, loss per change (ms of playing), drift it settles within
    [2, 400, 0, 8],
    [2, 400, 35, 40],
    [1, 300, 35, 40],
    [2, 450, 70, 40],
    [8, 450, 10, 80],
  ])(
    'at %s×, %d ms behind, %d ms lost per change: the gap closes with few rate changes',
    (base, behind, loss, settle) => {
      const { sets, drifts } = run(base, behind, loss, 25);
      // in step within three seconds of playing, and kept there
      // in step (within 0.1 s) after at most three seconds of playing, and from then on
      const lastOff = drifts.findLastIndex((d) => Math.abs(d) >= 100);
      expect((lastOff + 1) * 200, JSON.stringify(drifts)).toBeLessThanOrEqual(3000);
      expect(Math.abs(drifts[drifts.length - 1]), JSON.stringify(drifts)).toBeLessThanOrEqual(settle);
      expect(sets, JSON.stringify(drifts)).toBeLessThanOrEqual(8);
    },
  );

  it('a held nudge is not stepped down while the gap shrinks, and ends near the gap', () => {
    const { sets, drifts } = run(2, 400, 0, 25);
    // one nudge on, one off: no step down on the way
    expect(sets, JSON.stringify(drifts)).toBe(2);
    expect(Math.abs(drifts[drifts.length - 1])).toBeLessThanOrEqual(20);
  });
});

describe('DualPlayerSync while the engine settles', () => {
  it('a new chosen rate is not judged at once, nor a follower standing still', () => {
    let base = 1;
    const leader = player(S.started, 5000);
    const follower = player(S.started, 5000);
    let sets = 0;
    follower.setPlaybackRate = (r: number) => {
      if (r !== follower.rate) sets++;
      follower.rate = r;
    };
    const sync = new DualPlayerSync(leader, follower, { baseRate: () => base });
    sync.tick();
    // 2× chosen: both lenses flush, the follower a little longer
    base = 2;
    follower.rate = 2;
    leader.currentPositionMs = 5400;
    follower.currentPositionMs = 5150;
    sync.tick();
    expect([follower.rate, sets]).toEqual([2, 0]);
    // still standing in its flush: left alone
    leader.currentPositionMs = 5800;
    sync.tick();
    expect([follower.rate, sets]).toEqual([2, 0]);
    // moving again: now the gap is closed
    leader.currentPositionMs = 6200;
    follower.currentPositionMs = 5900;
    sync.tick();
    expect([follower.rate, sets]).toEqual([2.2, 1]);
  });
});
