import { type HlsInstance, type HlsModule, loadHlsLibrary, prefersNativeHls } from './hls_library';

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
