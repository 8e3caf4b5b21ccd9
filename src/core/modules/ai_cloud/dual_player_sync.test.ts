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
  };
  return p satisfies SyncedPlayer;
}

describe('DualPlayerSync', () => {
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
    follower.rate = 0.95;
    const sync = new DualPlayerSync(player(S.paused, 5000), follower);
    sync.tick();
    expect(follower.rate).toBe(1);
    expect(sync.lastDriftMs).toBeNull();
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
});
