// What the players ask of their <video> element beyond its plain properties.

/** HTMLMediaElement.HAVE_FUTURE_DATA */
const HAVE_FUTURE_DATA = 3;

export type PlayOutcome = 'ok' | 'timeout' | { error: unknown };

export const errorName = (e: unknown): string => (e as { name?: string } | null)?.name ?? '';

export function inlineVideo(): HTMLVideoElement {
  const v = document.createElement('video');
  v.playsInline = true;
  v.preload = 'auto';
  v.controls = false;
  v.setAttribute('playsinline', '');
  v.setAttribute('webkit-playsinline', '');
  return v;
}

/** element.play(), given up on after `timeoutMs` (a WebView may never answer it). */
export async function playWithin(v: HTMLVideoElement, timeoutMs: number): Promise<PlayOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((done) => {
    timer = setTimeout(() => done('timeout'), timeoutMs);
  });
  try {
    const played = Promise.resolve(v.play()).then(() => 'ok' as const);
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
 * Runs `fn` once the element can play, or after `maxMs` at most; at once when it already can.
 * Returns the wait's cancel (null when `fn` ran at once).
 */
export function whenCanPlay(v: HTMLVideoElement, maxMs: number, fn: () => void): (() => void) | null {
  if (!(v.readyState < HAVE_FUTURE_DATA)) {
    fn();
    return null;
  }
  const cancel = () => {
    clearTimeout(timer);
    v.removeEventListener('canplay', ready);
  };
  const ready = () => {
    cancel();
    fn();
  };
  const timer = setTimeout(ready, maxMs);
  v.addEventListener('canplay', ready);
  return cancel;
}

/** The element's current picture as PNG bytes; null when there is none or it cannot be read. */
export async function pictureOf(v: HTMLVideoElement, canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  if (!v.videoWidth || !v.videoHeight) return null;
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
