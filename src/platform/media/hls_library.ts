// hls.js as the players use it: loaded on demand, and which sources and engines it plays.

/** The part of hls.js this player uses (a test passes a fake). */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  detachMedia(): void;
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

let hlsModule: Promise<HlsModule | null> | null = null;
let hlsLoaded: HlsModule | undefined;

/** hls.js lives in its own chunk, fetched when the first player prepares a playlist. */
export function loadHlsLibrary(): Promise<HlsModule | null> {
  hlsModule ??= import('./hls_light').then(
    (m) => {
      hlsLoaded = m.default as unknown as HlsModule;
      return hlsLoaded;
    },
    () => null,
  );
  return hlsModule;
}

/** The library once its chunk has arrived; undefined before (and where it could not be loaded). */
export const loadedHlsLibrary = (): HlsModule | undefined => hlsLoaded;

const HLS_PATH = /\.m3u8?$/i;
const HLS_MIME = /mpegurl/i;

/**
 * Playlists are told by their path; local copies (blob:, data:) by their type or first bytes. Only
 * a blob is read, so only its answer waits.
 */
export function detectHlsSource(url: string): boolean | Promise<boolean> {
  if (url.startsWith('data:')) return HLS_MIME.test(url.slice(5, url.indexOf(',')));
  if (url.startsWith('blob:')) return blobIsPlaylist(url);
  try {
    return HLS_PATH.test(new URL(url, 'http://x/').pathname);
  } catch {
    return HLS_PATH.test(url);
  }
}

async function blobIsPlaylist(url: string): Promise<boolean> {
  try {
    const blob = await (await fetch(url)).blob();
    if (HLS_MIME.test(blob.type)) return true;
    const head = new TextDecoder().decode(await blob.slice(0, 16).arrayBuffer());
    return head.replace(/^\uFEFF/, '').startsWith('#EXTM3U');
  } catch {
    return false;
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

/**
 * A fatal decoding hiccup once the first picture is there is worth one recovery per source
 * (`mayRecover` says whether that time has come); any other fatal error of `hls` ends the source
 * through `fail`. `source` tells the source `hls` plays now, null while it plays none: one instance
 * serves source after source.
 */
export function recoverOnceThenFail(
  hls: HlsInstance,
  on: { source: () => number | null; mayRecover: () => boolean; fail: (reason: string) => void },
): void {
  let recoveredFor: number | null = null;
  hls.on('hlsError', (_e, data) => {
    const source = on.source();
    if (source === null || !data.fatal) return;
    if (data.type === 'mediaError' && recoveredFor !== source && on.mayRecover()) {
      recoveredFor = source;
      hls.recoverMediaError();
      return;
    }
    on.fail(`${data.type ?? ''} ${data.details ?? ''}`.trim());
  });
}
