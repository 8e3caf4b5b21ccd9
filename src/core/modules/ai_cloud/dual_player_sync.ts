import { PlayerState } from '../../../platform/media/player_state';

/** What the keeper needs of a player; nothing it does is a reported change. */
export interface SyncedPlayer {
  readonly state: PlayerState;
  readonly currentPositionMs: number;
  setPlaybackRate(rate: number): void;
  alignTo(ms: number): void;
}

export interface DualPlayerSyncOptions {
  intervalMs?: number;
  /** Drift that is left alone. */
  toleranceMs?: number;
  /** Beyond this the follower jumps instead of catching up. */
  jumpBeyondMs?: number;
  /** Largest change of the follower's rate, as a share of the rate both play at. */
  maxNudge?: number;
  /** The rate both lenses play at; the follower's nudges are made around it. */
  baseRate?: () => number;
}

/** Smallest change of a held nudge, as a share of the rate. */
const NUDGE_STEP = 0.05;

/**
 * Keeps the second lens with the first while both play: a small rate change for a small drift,
 * a jump for a large one. The first lens is never touched.
 */
export class DualPlayerSync {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly o: Required<DualPlayerSyncOptions>;
  /** The follower's rate while a nudge holds. */
  private nudged: number | null = null;
  /** Follower minus leader, at the last look; null when they were not both playing. */
  lastDriftMs: number | null = null;

  constructor(
    private readonly leader: SyncedPlayer,
    private readonly follower: SyncedPlayer,
    options: DualPlayerSyncOptions = {},
  ) {
    this.o = {
      intervalMs: options.intervalMs ?? 200,
      toleranceMs: options.toleranceMs ?? 8,
      jumpBeyondMs: options.jumpBeyondMs ?? 500,
      maxNudge: options.maxNudge ?? 0.1,
      baseRate: options.baseRate ?? (() => 1),
    };
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), this.o.intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  tick(): void {
    const { leader, follower } = this;
    const base = this.o.baseRate();
    if (leader.state !== PlayerState.started || follower.state !== PlayerState.started) {
      this.lastDriftMs = null;
      this.nudged = null;
      follower.setPlaybackRate(base);
      return;
    }
    const drift = follower.currentPositionMs - leader.currentPositionMs;
    this.lastDriftMs = drift;
    if (Math.abs(drift) > this.o.jumpBeyondMs) {
      follower.setPlaybackRate(base);
      follower.alignTo(leader.currentPositionMs);
    } else if (Math.abs(drift) <= this.o.toleranceMs) {
      follower.setPlaybackRate(base);
    } else {
      // Closes the gap in about a second of playing, whatever the rate.
      const cap = this.o.maxNudge * base;
      const nudge = Math.max(-cap, Math.min(cap, drift / 1000));
      const rate = Math.round((base - nudge) * 1000) / 1000;
      // Some engines flush their pipeline on every rate change: a nudge that still points the
      // same way is kept unless the rate would move by a good step.
      const held = this.nudged;
      if (held !== null && held - base !== 0 && Math.sign(held - base) === Math.sign(rate - base)) {
        if (Math.abs(rate - held) < NUDGE_STEP * base) return;
      }
      this.nudged = rate;
      follower.setPlaybackRate(rate);
      return;
    }
    this.nudged = null;
  }
}
