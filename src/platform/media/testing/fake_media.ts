import type { HlsErrorData, HlsInstance, HlsModule } from '../hls_library';
import type { MediaPlayerDeps } from '../media_player';

export type PlayMode = 'resolve' | 'hang' | 'reject';
/** What the engine lets play() start without a user gesture. */
export type AutoplayPolicy = 'allow' | 'muted-only' | 'deny';

/** Enough of HTMLVideoElement for the player; tests drive its events by hand. */
export class FakeVideo extends EventTarget {
  currentTime = 0;
  duration = Number.NaN;
  /** HAVE_ENOUGH_DATA unless a test holds the element at an earlier stage. */
  readyState = 4;
  paused = true;
  ended = false;
  volume = 1;
  private _muted = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  playMode: PlayMode = 'resolve';
  autoplay: AutoplayPolicy = 'allow';
  playCalls = 0;
  loads = 0;
  private attrs = new Map<string, string>();

  get src(): string {
    return this.attrs.get('src') ?? '';
  }
  set src(v: string) {
    this.attrs.set('src', v);
  }
  hasAttribute(n: string): boolean {
    return this.attrs.has(n);
  }
  removeAttribute(n: string): void {
    this.attrs.delete(n);
  }
  setAttribute(n: string, v: string): void {
    this.attrs.set(n, v);
  }
  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    if (v === this._muted) return;
    this._muted = v;
    this.fire('volumechange');
  }
  load(): void {
    this.loads++;
    this.playbackRate = this.defaultPlaybackRate;
  }
  remove(): void {}

  play(): Promise<void> {
    this.playCalls++;
    // Never settles and leaves paused true, so a caller gets out of the wait only through its own
    // timeout.
    if (this.playMode === 'hang') return new Promise(() => {});
    // With 'muted-only', an unmuted call rejects, while the same call after muted = true falls
    // through and starts.
    if (
      this.playMode === 'reject' ||
      this.autoplay === 'deny' ||
      (this.autoplay === 'muted-only' && !this.muted)
    ) {
      return Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    this.ended = false;
    this.fire('play');
    return Promise.resolve();
  }

  pause(): void {
    // Pausing an already paused element fires no event.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The source's header has been read: length and picture size known. */
  metadata(seconds: number, width = 640, height = 360): void {
    // Length and size are set before the events fire, because listeners read them from the
    // element.
    this.duration = seconds;
    this.videoWidth = width;
    this.videoHeight = height;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('loadeddata');
  }

  tick(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }

  finish(): void {
    // Needs metadata() first: until then duration is NaN, and currentTime would become NaN too.
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    // pause comes before ended, but the ended flag is already true, so a pause listener can tell
    // the end from a user's pause.
    this.fire('pause');
    this.fire('ended');
  }
}

export class FakeHls implements HlsInstance {
  static supported = true;
  static instances: FakeHls[] = [];
  static isSupported(): boolean {
    return FakeHls.supported;
  }
  source = '';
  media: HTMLMediaElement | null = null;
  destroyed = false;
  recovered = 0;
  stopped = 0;
  private handlers: [string, (e: string, d: HlsErrorData) => void][] = [];

  constructor(readonly config?: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  /** Media sources made for the element, as hls.js makes one per attach. */
  mediaSources = 0;
  loadSource(url: string): void {
    // hls.js with the element attached and another source loaded makes the element's media source anew
    if (this.media && this.source && this.source !== url) this.mediaSources++;
    this.source = url;
  }
  attachMedia(m: HTMLMediaElement): void {
    this.media = m;
    this.mediaSources++;
  }
  detachMedia(): void {
    this.media = null;
  }
  recoverMediaError(): void {
    this.recovered++;
  }
  stopLoad(): void {
    this.stopped++;
  }
  destroy(): void {
    this.destroyed = true;
  }
  on(event: string, fn: (e: string, d: HlsErrorData) => void): void {
    this.handlers.push([event, fn]);
  }
  /** Sends hls.js's event `event` to the handlers of it. */
  fire(event: string, data: HlsErrorData = {}): void {
    for (const [e, h] of this.handlers) if (e === event) h(event, data);
  }
  error(data: HlsErrorData): void {
    this.fire('hlsError', data);
  }
}

/** Player dependencies over one FakeVideo per player; the created videos are in `videos`. */
export function fakeMediaDeps(opts: { hls?: boolean; playTimeoutMs?: number; nativeHls?: boolean } = {}) {
  // Filled as createVideo is called, so videos[0] is undefined until a player has asked for its
  // element.
  const videos: FakeVideo[] = [];
  const deps: MediaPlayerDeps = {
    createVideo: () => {
      const v = new FakeVideo();
      videos.push(v);
      return v as unknown as HTMLVideoElement;
    },
    loadHls: async () => (opts.hls === false ? null : (FakeHls as unknown as HlsModule)),
    isHlsSource: async (url) => url.includes('.m3u8'),
    preferNativeHls: () => opts.nativeHls === true,
    playTimeoutMs: opts.playTimeoutMs ?? 50,
    prepareTimeoutMs: 10_000,
  };
  return { deps, videos };
}
