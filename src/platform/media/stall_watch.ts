/** No progress for this long while playing counts as waiting even when the element says nothing. */
const SILENT_STALL_MS = 1500;
const WATCH_INTERVAL_MS = 500;
/** A stall this long gets one small seek forward before it counts against the bound. */
const NUDGE_AFTER_MS = 4000;
const NUDGE_S = 0.1;
/** After the element moved in the document, a picture standing still this long is taken up again. */
const MOVE_STILL_MS = 150;
const MOVE_POLL_MS = 100;
/** How long after a move the picture is watched. */
const MOVE_WATCH_MS = 3000;

/** What the stall watch sees of its player. */
export interface StallWatchPlayer {
  readonly element: HTMLVideoElement;
  /** The player is in its started state. */
  isStarted(): boolean;
  setWaiting(waiting: boolean): void;
  fail(reason: string): void;
}

/**
 * Watches a started player's playhead: a picture that stands still shows waiting, gets one small
 * seek forward, and ends the player in the error state at the bound.
 */
export class StallWatch {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Where the playhead was last seen moving, and when. */
  private progressAt = 0;
  private progressTime = 0;
  /** One nudge per stall: cleared when the picture moves again. */
  private nudged = false;
  private nudgeSeeking = false;

  constructor(
    private readonly player: StallWatchPlayer,
    private readonly stallTimeoutMs: number,
  ) {}

  start(): void {
    this.restartClock();
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.check(), WATCH_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.player.setWaiting(false);
  }

  restartClock(): void {
    this.progressAt = Date.now();
    this.progressTime = this.player.element.currentTime;
  }

  /** A seek waits for data legitimately: the bound counts from it (our own nudge excepted). */
  seeking(): void {
    if (this.nudgeSeeking) this.nudgeSeeking = false;
    else this.restartClock();
  }

  sawProgress(): void {
    if (this.player.element.currentTime === this.progressTime) return;
    this.restartClock();
    this.nudged = false;
    this.player.setWaiting(false);
  }

  private check(): void {
    const v = this.player.element;
    if (!this.player.isStarted() || v.paused || v.ended) return;
    this.sawProgress();
    const still = Date.now() - this.progressAt;
    if (still >= this.stallTimeoutMs) {
      this.player.fail('playback stalled');
      return;
    }
    if (still >= SILENT_STALL_MS) this.player.setWaiting(true);
    if (still >= NUDGE_AFTER_MS && !this.nudged) {
      // A decoder stuck with data in hand often moves again after a small flushing seek.
      this.nudged = true;
      this.nudgeSeeking = true;
      v.currentTime = v.currentTime + NUDGE_S;
      this.progressTime = v.currentTime;
    }
  }
}

/**
 * After the element was taken out of the document and put back, WebKit may hold a muted element
 * a moment later without taking it up again, though it still reports playing: a picture that stands
 * still shortly after the move is asked to play on. Returns the watch's stop.
 */
export function watchAfterMove(v: HTMLVideoElement, isStarted: () => boolean): () => void {
  const until = Date.now() + MOVE_WATCH_MS;
  let at = v.currentTime;
  let since = Date.now();
  let kicks = 0;
  const timer = setInterval(() => {
    const now = Date.now();
    if (!isStarted() || v.paused || v.ended || now > until) {
      clearInterval(timer);
      return;
    }
    if (v.currentTime !== at) {
      at = v.currentTime;
      since = now;
      return;
    }
    if (now - since < MOVE_STILL_MS) return;
    since = now;
    // the engine holds it without saying so; asking it to play takes the picture up again, and
    // where that is not enough (a busy machine), a seek to where it stands restarts its pipeline
    if (kicks++ % 2 === 0) Promise.resolve(v.play()).catch(() => {});
    else v.currentTime = at;
  }, MOVE_POLL_MS);
  return () => clearInterval(timer);
}
