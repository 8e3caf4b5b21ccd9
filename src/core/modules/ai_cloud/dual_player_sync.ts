import { PlayerState } from '../../../platform/media/player_state';

/** What the keeper needs of a player; nothing it does is a reported change. */
export interface SyncedPlayer {
  readonly state: PlayerState;
  readonly currentPositionMs: number;
  setPlaybackRate(rate: number): void;
  alignTo(ms: number): void;
  /** Plays on after a pause the engine made of its own accord. */
  resumeUnasked(): void;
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
/** A larger loss per rate change is taken for a stall of either lens, not the change's cost. */
const MAX_LOSS_MS = 200;
/** The most drift left alone for fear of what a change costs. */
const MAX_DEAD_MS = 40;

/**
 * Keeps the second lens with the first while both play: a small rate change for a small drift,
 * a jump for a large one. The first lens is never touched.
 */
export class DualPlayerSync {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly o: Required<DualPlayerSyncOptions>;
  /** The follower's rate while a nudge holds. */
  private nudged: number | null = null;
  /** The last look, for learning what a rate change cost. */
  private look: { lead: number; follow: number; rate: number; changed: boolean } | null = null;
  private loss: number | null = null;
  private lastBase: number | null = null;
  /** The follower's position at the last look. */
  private stillAt: number | null = null;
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
    // WebKit can stop the second lens alone (a rate change or a move while it settles): both play
    if (leader.state === PlayerState.started && follower.state === PlayerState.paused)
      follower.resumeUnasked();
    if (leader.state !== PlayerState.started || follower.state !== PlayerState.started) {
      this.lastDriftMs = null;
      this.nudged = null;
      this.look = null;
      this.stillAt = null;
      follower.setPlaybackRate(base);
      return;
    }
    const lead = leader.currentPositionMs;
    const follow = follower.currentPositionMs;
    const drift = follow - lead;
    this.lastDriftMs = drift;
    const rateChosen = this.lastBase !== null && base !== this.lastBase;
    this.lastBase = base;
    if (rateChosen) {
      // Both lenses were just given the new rate, and an engine that flushes on it is still
      // settling: judged now, the drift would bring a second change right after the first.
      this.nudged = null;
      this.look = null;
      this.stillAt = follow;
      follower.setPlaybackRate(base);
      return;
    }
    const standing = follow === this.stillAt;
    this.stillAt = follow;
    // A follower standing still is mid-flush (or stalled): another change now only adds a flush.
    if (standing && Math.abs(drift) <= this.o.jumpBeyondMs) return;
    this.learnLoss(lead, follow, base);
    if (Math.abs(drift) > this.o.jumpBeyondMs) {
      this.nudged = null;
      this.look = null;
      follower.setPlaybackRate(base);
      follower.alignTo(lead);
      return;
    }
    const before = this.nudged ?? base;
    const rate = this.nextRate(drift, base);
    this.nudged = rate === base ? null : rate;
    this.look = { lead, follow, rate, changed: rate !== before };
    // a held nudge leaves the engine alone
    if (rate !== before || rate === base) follower.setPlaybackRate(rate);
  }

  /** What a rate change costs the follower, in ms of drift; 0 where the engine loses nothing. */
  get lossPerChangeMs(): number {
    return this.loss ?? 0;
  }

  private nextRate(drift: number, base: number): number {
    const held = this.nudged;
    if (held === null) return this.fresh(drift, drift - this.lossPerChangeMs, base);
    // Some engines (WebKit over GStreamer) flush their pipeline on every rate change and the
    // follower loses that time: a nudge is held as the gap shrinks, raised only by a good step,
    // and ended where the change back lands the follower in step.
    const up = held > base;
    const after = drift - this.lossPerChangeMs;
    const band = Math.max(this.o.toleranceMs, (Math.abs(held - base) * this.o.intervalMs) / 2);
    if (up ? after >= -band : after <= band) return this.fresh(after, after, base);
    const want = this.nudgeFor(drift, base);
    const by = Math.abs(held - base);
    const wanted = Math.abs(want - base);
    // a good step, or the rest of the way to the cap: a nudge held near it could not grow otherwise
    const step = Math.min(by + NUDGE_STEP * base, this.o.maxNudge * base);
    if (Math.sign(want - base) === Math.sign(held - base) && wanted > by && wanted + 1e-9 >= step) {
      return want;
    }
    return held;
  }

  /** From the chosen rate: left alone within the tolerance, else a nudge on the drift a change leaves. */
  private fresh(drift: number, afterChange: number, base: number): number {
    const dead = Math.max(this.o.toleranceMs, Math.min(MAX_DEAD_MS, this.lossPerChangeMs / 2));
    if (Math.abs(drift) <= dead) return base;
    return this.nudgeFor(afterChange, base);
  }

  /** Closes the gap in about a second of playing, whatever the rate. */
  private nudgeFor(drift: number, base: number): number {
    const cap = this.o.maxNudge * base;
    const nudge = Math.max(-cap, Math.min(cap, drift / 1000));
    return Math.round((base - nudge) * 1000) / 1000;
  }

  /**
   * After a rate change, the follower's progress against the leader's (which is never touched)
   * shows what the change cost it.
   */
  private learnLoss(lead: number, follow: number, base: number): void {
    const last = this.look;
    if (!last?.changed) return;
    const led = lead - last.lead;
    if (led <= 0 || led > base * this.o.intervalMs * 5) return;
    const lost = Math.max(0, Math.min(MAX_LOSS_MS, (led * last.rate) / base - (follow - last.follow)));
    this.loss = this.loss === null ? lost : (this.loss + lost) / 2;
  }
}
