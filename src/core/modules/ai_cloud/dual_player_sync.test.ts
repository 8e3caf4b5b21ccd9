// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlayerState as S } from '../../../platform/media/player_state';
import { DualPlayerSync, type SyncedPlayer } from './dual_player_sync';

/**
 * Fake player that records what the keeper asks of it. Its position stays fixed even after
 * `alignTo`, so a single tick is judged on known numbers, and `aligned` stays null unless a jump
 * was requested.
 */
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
