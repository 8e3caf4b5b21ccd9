/** Time and the page's timers, replaceable in tests. */
export interface CloudClock {
  now(): number;
  /**
   * The handle is opaque: pass it only to `clearInterval` of the same clock, since another
   * implementation may use a different kind of value.
   */
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: CloudClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  // The cast restores the type hidden by `unknown`.
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
