/** An unasked pause this soon after a start with sound is taken for the engine's autoplay rule. */
const ENGINE_PAUSE_WINDOW_MS = 1500;
/** An unasked pause this soon after a rate nudge is taken for the nudge's doing. */
const NUDGE_PAUSE_WINDOW_MS = 300;
/** Starts again after such pauses, per source: an engine that always stops gives up. */
const MAX_NUDGE_RESUMES = 5;

/**
 * WebKit may start a recording with sound and stop it a moment later for want of a gesture. A
 * pause nobody asked for just after such a start is taken for that rule, and gets one muted retry
 * per source.
 */
export class AutoplayRule {
  private startedAt = 0;
  private pauseAsked = false;
  /** Our own pauses so far: a retry still waiting gives way to one asked meanwhile. */
  private pausesAsked = 0;
  private retried = false;
  private nudgedAt = Number.NEGATIVE_INFINITY;
  private nudgeResumes = 0;

  started(): void {
    this.startedAt = Date.now();
    this.pauseAsked = false;
  }

  /** The player itself pauses the element. */
  pausing(): void {
    this.pauseAsked = true;
    this.pausesAsked++;
  }

  newSource(): void {
    this.retried = false;
    this.nudgeResumes = 0;
  }

  /** Paused by nobody's request since the last start: the engine's own doing. */
  get pausedUnasked(): boolean {
    return !this.pauseAsked;
  }

  /** The player changed the element's rate to keep it with another lens. */
  nudged(): void {
    this.nudgedAt = Date.now();
  }

  /**
   * WebKit over GStreamer can stop a stream whose rate changes while it settles: an unasked pause
   * just after our own nudge plays on, with its sound. The answer is as for the retry below.
   */
  resumeAfterNudge(): (() => boolean) | null {
    if (this.pauseAsked || this.nudgeResumes >= MAX_NUDGE_RESUMES) return null;
    if (Date.now() - this.nudgedAt >= NUDGE_PAUSE_WINDOW_MS) return null;
    this.nudgeResumes++;
    const asked = this.pausesAsked;
    return () => asked === this.pausesAsked;
  }

  /**
   * An unasked pause of a started element with sound: when it is the rule's, its one retry is
   * taken and the answer says, when asked later, whether the retry may still go ahead.
   */
  retryAfterPause(muted: boolean): (() => boolean) | null {
    if (this.pauseAsked || this.retried || muted) return null;
    if (Date.now() - this.startedAt >= ENGINE_PAUSE_WINDOW_MS) return null;
    this.retried = true;
    const asked = this.pausesAsked;
    // a pause asked for meanwhile (the page hidden, the user) wins over the retry
    return () => asked === this.pausesAsked;
  }
}
