import { isLoadableSource } from '../url_policy';
import { AutoplayRule } from './autoplay_rule';
import { HlsSlot } from './hls_slot';
import { type MediaPlayerDeps, withDefaults } from './media_player_deps';
import {
  isPlayableState,
  MediaPlayerError,
  PlayerOption,
  PlayerState,
  type PlayerValue,
  stateName,
} from './player_state';
import { StallWatch, watchAfterMove } from './stall_watch';
import { errorName, pictureOf, playWithin, whenCanPlay } from './video_element';
import { ScreenWakeLock } from './wake_lock';

export type { MediaPlayerDeps } from './media_player_deps';

/** How long an autostart over hls.js waits for the element to be able to play. */
const AUTOSTART_WAIT_MS = 300;

type Listener = (value: PlayerValue) => void;
type PositionListener = (ms: number) => void;

/** A start is taken by a source on its way and by one that can play. */
const startAllowed = (s: PlayerState): boolean =>
  s === PlayerState.initialized || s === PlayerState.preparing || isPlayableState(s);

/**
 * One stream over one `<video>` element: hls.js for playlists where the browser supports it,
 * the element itself otherwise. Requests that the state does not allow fail with
 * MediaPlayerError and change nothing.
 */
export class MediaPlayer {
  readonly element: HTMLVideoElement;
  private _state = PlayerState.idle;
  private _durationMs = 0;
  private _firstFrame = false;
  private _dataSource = '';
  private options = new PlayerOption();
  private readonly hls = new HlsSlot({
    generation: () => this.generation,
    // a source that cannot be parsed before its first picture is simply broken
    mayRecover: () => this._state !== PlayerState.preparing,
    fail: (reason) => this.fail(reason),
  });
  /** Bumped by every reset and release: late callbacks of an older source are dropped. */
  private generation = 0;
  private startWanted = false;
  private held = false;
  private prepareTimer: ReturnType<typeof setTimeout> | null = null;
  /** Drops an autostart that waits for the element to be able to play. */
  private cancelAutostart: (() => void) | null = null;
  private _waiting = false;
  private speed = 1;
  private playing: Promise<void> | null = null;
  private readonly autoplay = new AutoplayRule();
  private stopMoveWatch: () => void = () => {};
  private readonly stall: StallWatch;
  private readonly listeners = new Set<Listener>();
  private readonly positionListeners = new Set<PositionListener>();
  private readonly deps: Required<MediaPlayerDeps>;
  private readonly wakeLock = new ScreenWakeLock();
  private last: PlayerValue;
  /** Why the player went to the error state, for diagnostics. */
  failure = '';

  constructor(deps: MediaPlayerDeps = {}) {
    this.deps = withDefaults(deps);
    this.element = this.deps.createVideo();
    this.stall = new StallWatch(
      {
        element: this.element,
        isStarted: () => this._state === PlayerState.started,
        setWaiting: (w) => this.setWaiting(w),
        fail: (reason) => this.fail(reason),
      },
      this.deps.stallTimeoutMs,
    );
    this.last = this.snapshotValue();
    this.bindElement();
  }

  // Reported value.

  get state(): PlayerState {
    return this._state;
  }

  get value(): PlayerValue {
    return this.last;
  }

  /** The address last given as data source; "" before the first one. */
  get dataSource(): string {
    return this._dataSource;
  }

  get isPlayable(): boolean {
    return isPlayableState(this._state);
  }

  /** Playing position in milliseconds, read from the element now. */
  get currentPositionMs(): number {
    const t = this.element.currentTime;
    return Number.isFinite(t) ? t * 1000 : 0;
  }

  addListener(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Positions in milliseconds, sent only with the option "enable-position-notify". */
  onCurrentPosUpdate(fn: PositionListener): () => void {
    this.positionListeners.add(fn);
    return () => this.positionListeners.delete(fn);
  }

  // Requests.

  async applyOptions(option: PlayerOption): Promise<void> {
    this.require('applyOptions', this.withoutSource);
    this.options = option;
  }

  async reset(): Promise<void> {
    this.require('reset', this._state !== PlayerState.end);
    this.detachSource();
    this._dataSource = '';
    this._durationMs = 0;
    this.options = new PlayerOption();
    // A fresh source starts at full volume with sound; whoever wants it muted says so again.
    this.element.volume = 1;
    this.element.muted = false;
    this.setState(PlayerState.idle, true);
  }

  async setDataSource(url: string): Promise<void> {
    this.require('setDataSource', this.withoutSource);
    this._dataSource = url;
    this.setState(PlayerState.initialized, true);
  }

  async prepare(): Promise<void> {
    this.require('prepare', this._state === PlayerState.initialized);
    this.setState(PlayerState.preparing);
    const gen = this.generation;
    const url = this._dataSource;
    this.prepareTimer = setTimeout(() => {
      if (gen === this.generation && this._state === PlayerState.preparing) this.fail('prepare timed out');
    }, this.deps.prepareTimeoutMs);
    if (!isLoadableSource(url, 'media')) {
      this.fail('source refused');
      return;
    }
    // Told at once for a server's address with hls.js loaded: the playlist request then leaves in
    // this turn, before anything that follows the new state (the views) runs.
    let isHls = this.deps.isHlsSource(url);
    if (typeof isHls !== 'boolean') isHls = await isHls;
    let hlsLib = isHls && !this.deps.preferNativeHls(this.element) ? this.deps.loadHls() : null;
    if (hlsLib instanceof Promise) hlsLib = await hlsLib;
    if (gen !== this.generation) return;
    if (hlsLib && this.hls.supports(hlsLib)) {
      const hls = this.hls.take(hlsLib);
      // The source first: a kept instance given the element first would take it away again for
      // the new source and give it back, a second media source made for nothing.
      hls.loadSource(url);
      hls.attachMedia(this.element);
    } else {
      this.element.src = url;
      this.element.load();
    }
  }

  async start(): Promise<void> {
    this.require('start', startAllowed(this._state));
    if (this._state === PlayerState.initialized) {
      this.startWanted = true;
      await this.prepare();
      return;
    }
    if (this._state === PlayerState.preparing) {
      this.startWanted = true;
      return;
    }
    await this.play();
  }

  /** The element was taken out of the document and put back (a layout change); see watchAfterMove. */
  moved(): void {
    if (this._state !== PlayerState.started || this.held) return;
    this.stopMoveWatch();
    this.stopMoveWatch = watchAfterMove(this.element, () => this._state === PlayerState.started);
  }

  /**
   * While held nothing starts playing, neither a start asked for nor the autostart: a page out of
   * sight waits, paused, for the user. Holding pauses what plays; letting go resumes nothing.
   */
  hold(held: boolean): void {
    this.held = held;
    if (held) this.settlePaused();
  }

  get isHeld(): boolean {
    return this.held;
  }

  /** Plays on where the engine paused it of its own accord; a pause asked for stays. */
  resumeUnasked(): void {
    if (this._state !== PlayerState.paused || this.held || !this.autoplay.pausedUnasked) return;
    this.play().catch(() => {});
  }

  private settlePaused(): void {
    this.startWanted = false;
    this.cancelAutostart?.();
    const playing = this.playingOrReady;
    if (!playing && this.element.paused) return;
    this.pauseElement();
    if (playing) this.setState(PlayerState.paused);
  }

  async pause(): Promise<void> {
    this.require('pause', this.isPlayable);
    this.startWanted = false;
    this.pauseElement();
    if (this.playingOrReady) this.setState(PlayerState.paused);
  }

  /** Seeks to whole milliseconds; a finished recording then waits paused at the new place. */
  async seekTo(ms: number): Promise<void> {
    this.require('seekTo', this.isPlayable);
    const whole = Math.max(0, Math.trunc(ms));
    this.element.currentTime = whole / 1000;
    if (this._state === PlayerState.completed) this.setState(PlayerState.paused);
    this.notifyPosition(whole);
  }

  /**
   * 0 to 100, where 100 is full volume; larger values are full volume too. 0 also mutes the
   * element: some engines fix `volume` at 1 and only honour `muted`, and a muted element may
   * start without a gesture where one with sound may not.
   */
  async setVolume(volume: number): Promise<void> {
    this.require('setVolume', this._state !== PlayerState.end && Number.isFinite(volume) && volume >= 0);
    this.element.volume = Math.min(1, volume / 100);
    this.element.muted = volume === 0;
    this.emitIfChanged();
  }

  /** The current picture as PNG bytes; null when there is none or it cannot be read. */
  async takeSnapShot(): Promise<Uint8Array | null> {
    this.require('takeSnapShot', this.isPlayable);
    if (this.options.host.get('enable-snapshot') !== 1)
      throw new MediaPlayerError('takeSnapShot', this._state, 'snapshots not enabled');
    return pictureOf(this.element, this.deps.createCanvas());
  }

  /** Ends the player for good; every later request but release fails. */
  async release(): Promise<void> {
    if (this._state === PlayerState.end) return;
    this.detachSource(false);
    this.setState(PlayerState.end, true);
    this.listeners.clear();
    this.positionListeners.clear();
    this.element.remove();
  }

  /** The rate chosen, kept across sources (the element's default rate); throws where refused. */
  setSpeed(rate: number): void {
    const v = this.element;
    v.playbackRate = rate;
    v.defaultPlaybackRate = rate;
    this.speed = rate;
  }

  /** Playback-rate nudge for keeping two streams together; not a reported value. */
  setPlaybackRate(rate: number): void {
    if (this.element.playbackRate === rate) return;
    this.element.playbackRate = rate;
    this.autoplay.nudged();
  }

  /** Moves the picture without a report; for aligning a follower stream. */
  alignTo(ms: number): void {
    if (this.isPlayable) this.element.currentTime = Math.max(0, ms) / 1000;
  }

  // Internals.

  /** Our own pause of the element: the engine's autoplay rule is not taken for its cause. */
  private pauseElement(): void {
    this.autoplay.pausing();
    this.element.pause();
  }

  /** Options and a source may still be given. */
  private get withoutSource(): boolean {
    return this._state === PlayerState.idle || this._state === PlayerState.initialized;
  }

  private get playingOrReady(): boolean {
    return this._state === PlayerState.started || this._state === PlayerState.prepared;
  }

  private require(request: string, allowed: boolean): void {
    if (!allowed) throw new MediaPlayerError(request, this._state);
  }

  /**
   * Plays, and where the engine refuses sound without a user gesture, starts muted instead (the
   * user's unmute brings the sound back). Refused even muted, the player waits paused with its
   * sound restored, so that the user's tap on play starts it.
   */
  private play(still: () => boolean = () => true): Promise<void> {
    // Autostart and the start sequence both ask: one attempt at a time, so that one's muted
    // retry is not taken for a refusal of the other.
    const gen = this.generation;
    this.startWanted = false;
    const run = this.playing
      ? this.playing
          .catch(() => {})
          .then(() => (gen === this.generation && still() ? this.playOnce(gen) : undefined))
      : this.playOnce(gen);
    const attempt: Promise<void> = run.finally(() => {
      if (this.playing === attempt) this.playing = null;
    });
    this.playing = attempt;
    return attempt;
  }

  private async playOnce(gen: number): Promise<void> {
    const v = this.element;
    if (this.held) {
      this.settlePaused();
      return;
    }
    let outcome = await playWithin(v, this.deps.playTimeoutMs);
    if (gen !== this.generation) return;
    if (this.held) {
      this.settlePaused();
      return;
    }
    if (typeof outcome === 'object' && errorName(outcome.error) === 'NotAllowedError' && !v.muted) {
      v.muted = true;
      outcome = await playWithin(v, this.deps.playTimeoutMs);
      if (gen !== this.generation) return;
      if (outcome !== 'ok') v.muted = false;
      this.emitIfChanged();
    }
    if (outcome === 'ok') {
      if (!v.paused) this.setState(PlayerState.started);
      return;
    }
    if (outcome === 'timeout') return;
    const e = outcome.error;
    // A reset or pause interrupting play() is not a failure of this request.
    if (errorName(e) === 'AbortError') return;
    if (this.playingOrReady) {
      this.pauseElement();
      this.setState(PlayerState.paused);
    }
    throw new MediaPlayerError('start', this._state, (e as Error)?.message);
  }

  private detachSource(keepHls = true): void {
    this.generation++;
    this.stopMoveWatch();
    this.startWanted = false;
    this.cancelAutostart?.();
    this._firstFrame = false;
    this.clearPrepareTimer();
    this.hls.putAway(keepHls);
    const v = this.element;
    this.pauseElement();
    if (v.hasAttribute('src') || v.src) {
      v.removeAttribute('src');
      v.load();
    }
    v.playbackRate = this.speed;
    this.stall.stop();
    this.autoplay.newSource();
    this.wakeLock.release();
  }

  private clearPrepareTimer(): void {
    if (this.prepareTimer !== null) clearTimeout(this.prepareTimer);
    this.prepareTimer = null;
  }

  private fail(reason: string): void {
    if (this._state === PlayerState.idle || this._state === PlayerState.end) return;
    this.clearPrepareTimer();
    this.stall.stop();
    this.failure = reason;
    this.pauseElement();
    this.setState(PlayerState.error);
  }

  private get positionNotify(): boolean {
    return this.options.player.get('enable-position-notify') === 1;
  }

  private notifyPosition(ms: number): void {
    if (!this.positionNotify || this._state === PlayerState.idle) return;
    for (const fn of [...this.positionListeners]) fn(ms);
  }

  private bindElement(): void {
    const v = this.element;
    const on = (type: string, fn: () => void) => v.addEventListener(type, fn);
    const active = () =>
      this._state !== PlayerState.idle &&
      this._state !== PlayerState.end &&
      this._state !== PlayerState.error;

    on('loadedmetadata', () => {
      if (!active()) return;
      this.readDuration();
      if (this._state === PlayerState.preparing) this.onPrepared();
      else this.emitIfChanged();
    });
    on('durationchange', () => {
      if (active()) this.readDuration();
      // While preparing, the length goes out with `prepared`: hls.js sets it on its media source a
      // moment before the header is read, and a report of its own would redraw the views once more.
      if (this._state !== PlayerState.preparing) this.emitIfChanged();
    });
    on('loadeddata', () => {
      if (!active() || this._firstFrame) return;
      this._firstFrame = true;
      this.emitIfChanged();
    });
    on('play', () => {
      const s = this._state;
      if (s === PlayerState.prepared || s === PlayerState.paused || s === PlayerState.completed) {
        this.setState(PlayerState.started);
      }
    });
    on('playing', () => {
      if (isPlayableState(this._state) && this._state !== PlayerState.started) {
        this.setState(PlayerState.started);
      }
      if (this._state === PlayerState.started) {
        this.stall.restartClock();
        this.setWaiting(false);
      }
    });
    on('pause', () => {
      if (this._state !== PlayerState.started || v.ended) return;
      // stopped by our own rate nudge: it plays on as it was; by the engine's sound rule: muted
      const resume = this.autoplay.resumeAfterNudge();
      const still = resume ?? this.autoplay.retryAfterPause(v.muted);
      if (still) {
        if (!resume) v.muted = true;
        this.emitIfChanged();
        Promise.resolve()
          .then(() => (still() ? this.play(still) : undefined))
          .catch(() => {});
        return;
      }
      this.setState(PlayerState.paused);
    });
    on('ended', () => {
      if (isPlayableState(this._state)) this.setState(PlayerState.completed);
    });
    on('timeupdate', () => {
      if (!isPlayableState(this._state)) return;
      this.stall.sawProgress();
      this.notifyPosition(this.currentPositionMs);
    });
    // Waiting for data while playing shows at once; the watch ends a stall that lasts too long.
    on('waiting', () => {
      if (this._state === PlayerState.started) this.setWaiting(true);
    });
    // A seek waits for data legitimately: the stall bound counts from it.
    on('seeking', () => this.stall.seeking());
    on('volumechange', () => this.emitIfChanged());
    on('error', () => {
      // Without hls.js the element's own errors are the stream's; with it, hls.js reports.
      if (!active() || this.hls.current) return;
      this.fail(v.error?.message || `media error ${v.error?.code ?? ''}`.trim());
    });
  }

  private onPrepared(): void {
    this.clearPrepareTimer();
    this.setState(PlayerState.prepared);
    if (this.held) {
      this.settlePaused();
      return;
    }
    if (this.options.player.get('start-on-prepared') !== 1 && !this.startWanted) return;
    const gen = this.generation;
    const autostart = () => {
      this.cancelAutostart = null;
      if (gen !== this.generation || this._state !== PlayerState.prepared) return;
      this.play().catch(() => {
        // Autostart that the browser refuses leaves the player prepared.
      });
    };
    if (!this.hls.current) {
      autostart();
      return;
    }
    // Over hls.js the start waits until the element can play (its first picture decoded), for a
    // while at most: playing earlier makes hls.js's stall watch take the recording's first
    // milliseconds for a gap and seek over them, and that seek delays the first picture.
    this.cancelAutostart = whenCanPlay(this.element, AUTOSTART_WAIT_MS, autostart);
  }

  private readDuration(): void {
    const d = this.element.duration;
    this._durationMs = Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  private setState(s: PlayerState, forceEmit = false): void {
    const changed = s !== this._state;
    this._state = s;
    if (changed) this.onStateEntered(s);
    if (changed || forceEmit) this.emit();
    else this.emitIfChanged();
  }

  private onStateEntered(s: PlayerState): void {
    if (s === PlayerState.started) {
      this.autoplay.started();
      this.stall.start();
    } else {
      this.stall.stop();
    }
    if (s === PlayerState.started && this.options.host.get('request-screen-on') === 1) {
      void this.wakeLock.request(() => this._state === PlayerState.started);
    } else if (s !== PlayerState.started) {
      this.wakeLock.release();
    }
  }

  private setWaiting(waiting: boolean): void {
    if (this._waiting === waiting) return;
    this._waiting = waiting;
    this.emitIfChanged();
  }

  private snapshotValue(): PlayerValue {
    return {
      state: this._state,
      durationMs: this._durationMs,
      videoWidth: this.element?.videoWidth ?? 0,
      videoHeight: this.element?.videoHeight ?? 0,
      firstFrame: this._firstFrame,
      muted: this.element?.muted ?? false,
      waiting: this._waiting,
    };
  }

  private emitIfChanged(): void {
    const next = this.snapshotValue();
    const keys = Object.keys(next) as (keyof PlayerValue)[];
    if (keys.some((k) => next[k] !== this.last[k])) this.emit(next);
  }

  private emit(value: PlayerValue = this.snapshotValue()): void {
    this.last = value;
    for (const fn of [...this.listeners]) fn(value);
  }

  toString(): string {
    return `MediaPlayer(${stateName(this._state)})`;
  }
}
