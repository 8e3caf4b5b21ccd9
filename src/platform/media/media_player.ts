import { isLoadableSource } from '../url_policy';
import {
  isPlayableState,
  MediaPlayerError,
  PlayerOption,
  PlayerState,
  type PlayerValue,
  stateName,
} from './player_state';

/** The part of hls.js this player uses (a test passes a fake). */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  recoverMediaError(): void;
  stopLoad(): void;
  destroy(): void;
  on(event: string, fn: (event: string, data: HlsErrorData) => void): void;
}

export interface HlsErrorData {
  fatal?: boolean;
  type?: string;
  details?: string;
}

export interface HlsModule {
  isSupported(): boolean;
  new (config?: Record<string, unknown>): HlsInstance;
}

export interface MediaPlayerDeps {
  createVideo?: () => HTMLVideoElement;
  /** null when no HLS library is to be used. */
  loadHls?: () => Promise<HlsModule | null>;
  /** Whether the address is an HLS playlist. */
  isHlsSource?: (url: string) => Promise<boolean>;
  /** Whether the element's own HLS is the better player here (see prefersNativeHls). */
  preferNativeHls?: (video: HTMLVideoElement) => boolean;
  createCanvas?: () => HTMLCanvasElement;
  /** An element's play() can hang (no data, a WebView policy): give up waiting after this. */
  playTimeoutMs?: number;
  /** A source that never yields its first data ends in the error state after this. */
  prepareTimeoutMs?: number;
  /** Playback that makes no progress this long, though nobody paused it, ends in the error state. */
  stallTimeoutMs?: number;
}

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
/** An unasked pause this soon after a start with sound is taken for the engine's autoplay rule. */
const ENGINE_PAUSE_WINDOW_MS = 1500;
/** An unasked pause this soon after a rate nudge is taken for the nudge's doing. */
const NUDGE_PAUSE_WINDOW_MS = 300;
const MAX_NUDGE_RESUMES = 5;
/** HTMLMediaElement.HAVE_FUTURE_DATA */
const HAVE_FUTURE_DATA = 3;
/** How long an autostart over hls.js waits for the element to be able to play. */
const AUTOSTART_WAIT_MS = 300;

type PlayOutcome = 'ok' | 'timeout' | { error: unknown };

const errorName = (e: unknown): string => (e as { name?: string } | null)?.name ?? '';

let hlsModule: Promise<HlsModule | null> | null = null;

/** hls.js lives in its own chunk, fetched when the first player prepares a playlist. */
export function loadHlsLibrary(): Promise<HlsModule | null> {
  hlsModule ??= import('./hls_light').then(
    (m) => m.default as unknown as HlsModule,
    () => null,
  );
  return hlsModule;
}

/**
 * Three transport stream packets: a program table (pointing to a program that never comes) and
 * two null packets, the least hls.js takes for a transport stream.
 */
function emptyTransportStream(): Uint8Array {
  const ts = new Uint8Array(3 * 188).fill(0xff);
  // header (PID 0, payload start), pointer field, then the section: program 1 at PID 0x1000
  ts.set([0x47, 0x40, 0x00, 0x10, 0x00], 0);
  const section = [0x00, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xf0, 0x00];
  let crc = 0xffffffff;
  for (const b of section) {
    crc ^= b << 24;
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  ts.set([...section, (crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff], 5);
  for (const at of [188, 376]) ts.set([0x47, 0x1f, 0xff, 0x10], at);
  return ts;
}

function warmUpPlaylist(): string {
  let bin = '';
  for (const b of emptyTransportStream()) bin += String.fromCharCode(b);
  const playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXTINF:1.0,',
    `data:video/mp2t;base64,${btoa(bin)}`,
    '#EXT-X-ENDLIST',
  ].join('\n');
  return `data:application/vnd.apple.mpegurl;base64,${btoa(playlist)}`;
}

export interface WorkerHoldDeps {
  loadHls?: () => Promise<HlsModule | null>;
  preferNativeHls?: (video: HTMLVideoElement) => boolean;
}

let workerHolders = 0;
let workerHolder: HlsInstance | null = null;

/**
 * hls.js starts its transmuxer's worker when an instance's first fragment arrives, and ends it with
 * the last instance; the worker first reads the whole library, which then stands between the first
 * fragment and the first picture (and every row tap makes a new instance after the old one went).
 * A page that is going to play holds the worker from its start: an instance that plays nothing
 * loads a few empty packets from memory, so hls.js makes the worker at once and shares it with the
 * players, until the last holder lets go. Where hls.js does not play (the engine's own HLS, no
 * Media Source Extensions) nothing is made.
 */
export function holdHlsWorker(deps: WorkerHoldDeps = {}): () => void {
  let held = true;
  workerHolders++;
  if (workerHolders === 1 && typeof MediaSource !== 'undefined') {
    const preferNative = deps.preferNativeHls ?? prefersNativeHls;
    if (typeof document !== 'undefined' && !preferNative(document.createElement('video'))) {
      (deps.loadHls ?? loadHlsLibrary)()
        .then((lib) => {
          if (workerHolders === 0 || workerHolder || !lib?.isSupported()) return;
          const hls = new lib({ enableWorker: true, startFragPrefetch: true, autoStartLoad: true });
          workerHolder = hls;
          // The fragment went through the transmuxer, and so the worker was made: nothing more to load.
          hls.on('hlsFragBuffered', () => hls.stopLoad());
          hls.loadSource(warmUpPlaylist());
        })
        .catch(() => {
          // Without the held worker the players start it themselves, as before.
        });
    }
  }
  return () => {
    if (!held) return;
    held = false;
    workerHolders--;
    if (workerHolders === 0 && workerHolder) {
      workerHolder.destroy();
      workerHolder = null;
    }
  };
}

const HLS_PATH = /\.m3u8?$/i;
const HLS_MIME = /mpegurl/i;

/** Playlists are told by their path; local copies (blob:, data:) by their type or first bytes. */
export async function detectHlsSource(url: string): Promise<boolean> {
  if (url.startsWith('data:')) return HLS_MIME.test(url.slice(5, url.indexOf(',')));
  if (url.startsWith('blob:')) {
    try {
      const blob = await (await fetch(url)).blob();
      if (HLS_MIME.test(blob.type)) return true;
      const head = new TextDecoder().decode(await blob.slice(0, 16).arrayBuffer());
      return head.replace(/^\uFEFF/, '').startsWith('#EXTM3U');
    } catch {
      return false;
    }
  }
  try {
    return HLS_PATH.test(new URL(url, 'http://x/').pathname);
  } catch {
    return HLS_PATH.test(url);
  }
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * Apple's engines play HLS in the element itself, and that player is the sturdy one there: over
 * WebKit's Media Source Extensions hls.js was seen to stall after its seek across the first
 * milliseconds of a recording, or to hang the page. Elsewhere hls.js leads (an Android WebView's
 * own HLS may be missing or weak).
 */
export function prefersNativeHls(video: HTMLVideoElement): boolean {
  const vendor = globalThis.navigator?.vendor ?? '';
  return vendor.startsWith('Apple') && video.canPlayType(HLS_TYPE) !== '';
}

function defaultVideo(): HTMLVideoElement {
  const v = document.createElement('video');
  v.playsInline = true;
  v.preload = 'auto';
  v.controls = false;
  v.setAttribute('playsinline', '');
  v.setAttribute('webkit-playsinline', '');
  return v;
}

type Listener = (value: PlayerValue) => void;
type PositionListener = (ms: number) => void;

const START_FROM = new Set([
  PlayerState.initialized,
  PlayerState.preparing,
  PlayerState.prepared,
  PlayerState.started,
  PlayerState.paused,
  PlayerState.completed,
]);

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
  private hls: HlsInstance | null = null;
  /** Bumped by every reset and release: late callbacks of an older source are dropped. */
  private generation = 0;
  private startWanted = false;
  private held = false;
  private prepareTimer: ReturnType<typeof setTimeout> | null = null;
  /** Drops an autostart that waits for the element to be able to play. */
  private cancelAutostart: (() => void) | null = null;
  private mediaRecovered = false;
  private _waiting = false;
  private speed = 1;
  private playing: Promise<void> | null = null;
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  /** Where the playhead was last seen moving, and when. */
  private progressAt = 0;
  private progressTime = 0;
  private readonly listeners = new Set<Listener>();
  private readonly positionListeners = new Set<PositionListener>();
  private readonly deps: Required<MediaPlayerDeps>;
  private wakeLock: { release(): Promise<void> } | null = null;
  private last: PlayerValue;
  /** Why the player went to the error state, for diagnostics. */
  failure = '';

  constructor(deps: MediaPlayerDeps = {}) {
    this.deps = {
      createVideo: deps.createVideo ?? defaultVideo,
      loadHls: deps.loadHls ?? loadHlsLibrary,
      isHlsSource: deps.isHlsSource ?? detectHlsSource,
      preferNativeHls: deps.preferNativeHls ?? prefersNativeHls,
      createCanvas: deps.createCanvas ?? (() => document.createElement('canvas')),
      playTimeoutMs: deps.playTimeoutMs ?? 4000,
      prepareTimeoutMs: deps.prepareTimeoutMs ?? 20_000,
      stallTimeoutMs: deps.stallTimeoutMs ?? 10_000,
    };
    this.element = this.deps.createVideo();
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

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /** Positions in milliseconds, sent only with the option "enable-position-notify". */
  onCurrentPosUpdate(fn: PositionListener): () => void {
    this.positionListeners.add(fn);
    return () => this.positionListeners.delete(fn);
  }

  // Requests.

  async applyOptions(option: PlayerOption): Promise<void> {
    this.require('applyOptions', this._state === PlayerState.idle || this._state === PlayerState.initialized);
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
    this.require(
      'setDataSource',
      this._state === PlayerState.idle || this._state === PlayerState.initialized,
    );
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
    const viaHlsJs = (await this.deps.isHlsSource(url)) && !this.deps.preferNativeHls(this.element);
    const hlsLib = viaHlsJs ? await this.deps.loadHls() : null;
    if (gen !== this.generation) return;
    if (hlsLib?.isSupported()) {
      const hls = new hlsLib({ startPosition: 0, enableWorker: true });
      this.hls = hls;
      this.mediaRecovered = false;
      hls.on('hlsError', (_e, data) => {
        if (gen !== this.generation || !data.fatal) return;
        // A decoding hiccup during playback is worth one recovery; a source that cannot be
        // parsed before its first picture is simply broken.
        if (data.type === 'mediaError' && !this.mediaRecovered && this._state !== PlayerState.preparing) {
          this.mediaRecovered = true;
          hls.recoverMediaError();
          return;
        }
        this.fail(`${data.type ?? ''} ${data.details ?? ''}`.trim());
      });
      hls.attachMedia(this.element);
      hls.loadSource(url);
    } else {
      this.element.src = url;
      this.element.load();
    }
  }

  async start(): Promise<void> {
    this.require('start', START_FROM.has(this._state));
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

  /**
   * The element was taken out of the document and put back (a layout change). WebKit then holds a
   * muted element a moment later and does not take it up again by itself, though it still reports
   * playing: a picture that stands still shortly after the move is asked to play on.
   */
  moved(): void {
    if (this._state !== PlayerState.started || this.held) return;
    const v = this.element;
    const until = Date.now() + MOVE_WATCH_MS;
    let at = v.currentTime;
    let since = Date.now();
    let kicks = 0;
    this.stopMoveWatch();
    this.moveWatch = setInterval(() => {
      const now = Date.now();
      if (this._state !== PlayerState.started || v.paused || v.ended || now > until) {
        this.stopMoveWatch();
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
      else {
        this.nudgeSeeking = true;
        v.currentTime = at;
      }
    }, MOVE_POLL_MS);
  }

  private stopMoveWatch(): void {
    if (this.moveWatch !== null) clearInterval(this.moveWatch);
    this.moveWatch = null;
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

  private settlePaused(): void {
    this.startWanted = false;
    this.cancelAutostart?.();
    const playing = this._state === PlayerState.started || this._state === PlayerState.prepared;
    if (!playing && this.element.paused) return;
    this.pauseAsked = true;
    this.pausesAsked++;
    this.element.pause();
    if (playing) this.setState(PlayerState.paused);
  }

  async pause(): Promise<void> {
    this.require('pause', this.isPlayable);
    this.startWanted = false;
    this.pauseAsked = true;
    this.pausesAsked++;
    this.element.pause();
    if (this._state === PlayerState.started || this._state === PlayerState.prepared) {
      this.setState(PlayerState.paused);
    }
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
    if (this.options.host.get('enable-snapshot') !== 1) {
      throw new MediaPlayerError('takeSnapShot', this._state, 'snapshots not enabled');
    }
    const v = this.element;
    if (!v.videoWidth || !v.videoHeight) return null;
    const canvas = this.deps.createCanvas();
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    try {
      ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
      if (!blob) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      // A picture from another origin without CORS cannot be read back.
      return null;
    }
  }

  /** Ends the player for good; every later request but release fails. */
  async release(): Promise<void> {
    if (this._state === PlayerState.end) return;
    this.detachSource();
    this.setState(PlayerState.end, true);
    this.listeners.clear();
    this.positionListeners.clear();
    this.element.remove();
  }

  /**
   * The rate chosen for playing, kept across sources (the element's default rate survives its
   * loads); the sync's nudges are made around it. Throws where the engine refuses the rate.
   */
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
    this.rateNudgedAt = Date.now();
  }

  /** Moves the picture without a report; for aligning a follower stream. */
  alignTo(ms: number): void {
    if (this.isPlayable) this.element.currentTime = Math.max(0, ms) / 1000;
  }

  // Internals.

  private require(request: string, allowed: boolean): void {
    if (!allowed) throw new MediaPlayerError(request, this._state);
  }

  /** element.play(), given up on after the play time-out (a WebView may never answer it). */
  private async playElement(): Promise<PlayOutcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((done) => {
      timer = setTimeout(() => done('timeout'), this.deps.playTimeoutMs);
    });
    try {
      const played = Promise.resolve(this.element.play()).then(() => 'ok' as const);
      // A late rejection after the time-out must not surface as unhandled.
      played.catch(() => {});
      return await Promise.race([played, timedOut]);
    } catch (e) {
      return { error: e };
    } finally {
      clearTimeout(timer);
    }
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
    let outcome = await this.playElement();
    if (gen !== this.generation) return;
    if (this.held) {
      this.settlePaused();
      return;
    }
    if (typeof outcome === 'object' && errorName(outcome.error) === 'NotAllowedError' && !v.muted) {
      v.muted = true;
      outcome = await this.playElement();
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
    if (this._state === PlayerState.prepared || this._state === PlayerState.started) {
      this.pauseAsked = true;
      this.pausesAsked++;
      v.pause();
      this.setState(PlayerState.paused);
    }
    throw new MediaPlayerError('start', this._state, (e as Error)?.message);
  }

  private detachSource(): void {
    this.generation++;
    this.stopMoveWatch();
    this.startWanted = false;
    this.cancelAutostart?.();
    this._firstFrame = false;
    this.clearPrepareTimer();
    this.hls?.destroy();
    this.hls = null;
    const v = this.element;
    this.pauseAsked = true;
    this.pausesAsked++;
    v.pause();
    if (v.hasAttribute('src') || v.src) {
      v.removeAttribute('src');
      v.load();
    }
    v.playbackRate = this.speed;
    this.stopWatch();
    this.policyRetried = false;
    this.nudgeResumes = 0;
    this.releaseWakeLock();
  }

  private clearPrepareTimer(): void {
    if (this.prepareTimer !== null) clearTimeout(this.prepareTimer);
    this.prepareTimer = null;
  }

  private fail(reason: string): void {
    if (this._state === PlayerState.idle || this._state === PlayerState.end) return;
    this.clearPrepareTimer();
    this.stopWatch();
    this.failure = reason;
    this.pauseAsked = true;
    this.pausesAsked++;
    this.element.pause();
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
      this.emitIfChanged();
    });
    on('loadeddata', () => {
      if (!active() || this._firstFrame) return;
      this._firstFrame = true;
      this.emitIfChanged();
    });
    on('play', () => {
      if (this._state === PlayerState.prepared || this._state === PlayerState.paused) {
        this.setState(PlayerState.started);
      } else if (this._state === PlayerState.completed) this.setState(PlayerState.started);
    });
    on('playing', () => {
      if (isPlayableState(this._state) && this._state !== PlayerState.started) {
        this.setState(PlayerState.started);
      }
      if (this._state === PlayerState.started) {
        this.restartProgressClock();
        this.setWaiting(false);
      }
    });
    on('pause', () => {
      if (this._state !== PlayerState.started || v.ended) return;
      if (this.stoppedByNudge()) {
        // WebKit over GStreamer can stop a stream whose rate changes while it settles: what
        // stopped it was our own nudge, so it plays on.
        this.nudgeResumes++;
        const asked = this.pausesAsked;
        const still = () => asked === this.pausesAsked;
        Promise.resolve()
          .then(() => (still() ? this.play(still) : undefined))
          .catch(() => {});
        return;
      }
      if (this.stoppedForSound()) {
        // WebKit may start a recording with sound and stop it a moment later for want of a
        // gesture: the muted start that it allows instead.
        this.policyRetried = true;
        v.muted = true;
        this.emitIfChanged();
        const asked = this.pausesAsked;
        // a pause asked for meanwhile (the page hidden, the user) wins over this retry
        const still = () => asked === this.pausesAsked;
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
      this.sawProgress();
      this.notifyPosition(this.currentPositionMs);
    });
    // Waiting for data while playing shows at once; the watch ends a stall that lasts too long.
    on('waiting', () => {
      if (this._state === PlayerState.started) this.setWaiting(true);
    });
    // A seek waits for data legitimately: the bound counts from it (our own nudge excepted).
    on('seeking', () => {
      if (this.nudgeSeeking) this.nudgeSeeking = false;
      else this.restartProgressClock();
    });
    on('volumechange', () => this.emitIfChanged());
    on('error', () => {
      // Without hls.js the element's own errors are the stream's; with it, hls.js reports.
      if (!active() || this.hls) return;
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
    const v = this.element;
    if (!this.hls || !(v.readyState < HAVE_FUTURE_DATA)) {
      autostart();
      return;
    }
    // Over hls.js the start waits until the element can play (its first picture decoded), for a
    // while at most: playing earlier makes hls.js's stall watch take the recording's first
    // milliseconds for a gap and seek over them, and that seek delays the first picture.
    const ready = () => {
      this.cancelAutostart?.();
      autostart();
    };
    const timer = setTimeout(ready, AUTOSTART_WAIT_MS);
    v.addEventListener('canplay', ready);
    this.cancelAutostart = () => {
      clearTimeout(timer);
      v.removeEventListener('canplay', ready);
      this.cancelAutostart = null;
    };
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

  /** A pause nobody asked for, just after a start with sound: the engine's autoplay rule. */
  private stoppedByNudge(): boolean {
    return (
      !this.pauseAsked &&
      this.nudgeResumes < MAX_NUDGE_RESUMES &&
      Date.now() - this.rateNudgedAt < NUDGE_PAUSE_WINDOW_MS
    );
  }

  private stoppedForSound(): boolean {
    return (
      !this.pauseAsked &&
      !this.policyRetried &&
      !this.element.muted &&
      Date.now() - this.startedAt < ENGINE_PAUSE_WINDOW_MS
    );
  }

  private onStateEntered(s: PlayerState): void {
    if (s === PlayerState.started) {
      this.startedAt = Date.now();
      this.pauseAsked = false;
    }
    if (s === PlayerState.started) this.startWatch();
    else this.stopWatch();
    if (s === PlayerState.started && this.options.host.get('request-screen-on') === 1) {
      void this.requestWakeLock();
    } else if (s !== PlayerState.started) {
      this.releaseWakeLock();
    }
  }

  private async requestWakeLock(): Promise<void> {
    const wl = (
      globalThis.navigator as { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }
    )?.wakeLock;
    if (!wl || this.wakeLock) return;
    try {
      const lock = await wl.request('screen');
      if (this._state === PlayerState.started && !this.wakeLock) this.wakeLock = lock;
      else void lock.release();
    } catch {
      // Not granted (hidden page, no permission): the host keeps the screen on if it can.
    }
  }

  private releaseWakeLock(): void {
    const lock = this.wakeLock;
    this.wakeLock = null;
    if (lock) lock.release().catch(() => {});
  }

  // Stall watch: runs while started.

  private startWatch(): void {
    this.restartProgressClock();
    if (this.watchTimer !== null) return;
    this.watchTimer = setInterval(() => this.checkProgress(), WATCH_INTERVAL_MS);
  }

  private stopWatch(): void {
    if (this.watchTimer !== null) clearInterval(this.watchTimer);
    this.watchTimer = null;
    this.setWaiting(false);
  }

  private restartProgressClock(): void {
    this.progressAt = Date.now();
    this.progressTime = this.element.currentTime;
  }

  /** One nudge per stall: cleared when the picture moves again. */
  private nudged = false;
  private startedAt = 0;
  private pauseAsked = false;
  private pausesAsked = 0;
  /** One muted retry per source after the engine stopped a start with sound. */
  private policyRetried = false;
  private rateNudgedAt = Number.NEGATIVE_INFINITY;
  /** Starts again after a pause our nudge caused, per source: an engine that always stops gives up. */
  private nudgeResumes = 0;
  private nudgeSeeking = false;
  private moveWatch: ReturnType<typeof setInterval> | null = null;

  private sawProgress(): void {
    if (this.element.currentTime === this.progressTime) return;
    this.restartProgressClock();
    this.nudged = false;
    this.setWaiting(false);
  }

  private checkProgress(): void {
    const v = this.element;
    if (this._state !== PlayerState.started || v.paused || v.ended) return;
    this.sawProgress();
    const still = Date.now() - this.progressAt;
    if (still >= this.deps.stallTimeoutMs) {
      this.fail('playback stalled');
      return;
    }
    if (still >= SILENT_STALL_MS) this.setWaiting(true);
    if (still >= NUDGE_AFTER_MS && !this.nudged) {
      // A decoder stuck with data in hand often moves again after a small flushing seek.
      this.nudged = true;
      this.nudgeSeeking = true;
      const t = v.currentTime;
      v.currentTime = t + NUDGE_S;
      this.progressTime = v.currentTime;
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
    const p = this.last;
    if (
      next.state === p.state &&
      next.durationMs === p.durationMs &&
      next.videoWidth === p.videoWidth &&
      next.videoHeight === p.videoHeight &&
      next.firstFrame === p.firstFrame &&
      next.muted === p.muted &&
      next.waiting === p.waiting
    ) {
      return;
    }
    this.emit(next);
  }

  private emit(value: PlayerValue = this.snapshotValue()): void {
    this.last = value;
    for (const fn of [...this.listeners]) fn(value);
  }

  toString(): string {
    return `MediaPlayer(${stateName(this._state)})`;
  }
}
