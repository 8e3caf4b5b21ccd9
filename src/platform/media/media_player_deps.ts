import {
  detectHlsSource,
  type HlsModule,
  loadedHlsLibrary,
  loadHlsLibrary,
  prefersNativeHls,
} from './hls_library';
import { inlineVideo } from './video_element';

export interface MediaPlayerDeps {
  createVideo?: () => HTMLVideoElement;
  /** null when no HLS library is to be used; the library itself where it is already loaded. */
  loadHls?: () => HlsModule | null | Promise<HlsModule | null>;
  /** Whether the address is an HLS playlist; a plain answer where it is told without a read. */
  isHlsSource?: (url: string) => boolean | Promise<boolean>;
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

export function withDefaults(deps: MediaPlayerDeps): Required<MediaPlayerDeps> {
  return {
    createVideo: deps.createVideo ?? inlineVideo,
    loadHls: deps.loadHls ?? (() => loadedHlsLibrary() ?? loadHlsLibrary()),
    isHlsSource: deps.isHlsSource ?? detectHlsSource,
    preferNativeHls: deps.preferNativeHls ?? prefersNativeHls,
    createCanvas: deps.createCanvas ?? (() => document.createElement('canvas')),
    playTimeoutMs: deps.playTimeoutMs ?? 4000,
    prepareTimeoutMs: deps.prepareTimeoutMs ?? 20_000,
    stallTimeoutMs: deps.stallTimeoutMs ?? 10_000,
  };
}
