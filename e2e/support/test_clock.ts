import type { BrowserContext } from 'playwright-core';

// One clock for a journey: the stub cloud, the development host and the module read the same
// time, so a journey's data is the same whatever hour it runs at. Every test starts at the same
// instant and the clock then runs at the real pace (timers, countdowns and time-outs keep working).

/** The instant when KY_TEST_NOW is not set: an ordinary afternoon, far from any day's edge. */
const DEFAULT_NOW = '2026-06-17T15:20:00';

/**
 * KY_TEST_NOW as an instant: ISO 8601; without an offset it is this machine's local time (TZ), as
 * `new Date` reads it. "real" leaves the machine's clock alone.
 */
export function configuredStart(env = process.env.KY_TEST_NOW): Date | null {
  const text = env?.trim() || DEFAULT_NOW;
  if (text === 'real') return null;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new Error(`KY_TEST_NOW is not an ISO time: ${JSON.stringify(text)}`);
  return at;
}

const start = configuredStart();
let offsetMs = 0;

/** Sets the clock back to the start instant; the per-file setup calls it before every test. */
export function restartTestClock(): void {
  offsetMs = start ? start.getTime() - Date.now() : 0;
}
restartTestClock();

/** Whether this run pins the clock (false for KY_TEST_NOW=real). */
export const clockPinned = (): boolean => start !== null;

/** Milliseconds from the real clock to the journey's. */
export const testClockOffset = (): number => offsetMs;

/** The journey's "now". */
export const testNow = (): Date => new Date(Date.now() + offsetMs);

/**
 * Moves a document's Date by a fixed offset and nothing else: timers, animation frames and
 * `performance` stay the browser's own, which the players and the lists time themselves by
 * (Playwright's clock replaces all of them). Runs in every frame before the frame's own scripts.
 */
export function shiftDateScript(offset: number): void {
  const RealDate = Date;
  if ((RealDate as unknown as { kyShifted?: boolean }).kyShifted || offset === 0) return;
  // Instances keep the real prototype, so they are Dates to every check, from any realm's copy.
  function ShiftedDate(this: unknown, ...args: unknown[]): unknown {
    const at = args.length > 0 ? args : [RealDate.now() + offset];
    if (!new.target) return new RealDate(RealDate.now() + offset).toString();
    return Reflect.construct(RealDate, at, new.target);
  }
  ShiftedDate.prototype = RealDate.prototype;
  Object.setPrototypeOf(ShiftedDate, RealDate);
  Object.assign(ShiftedDate, { now: () => RealDate.now() + offset, kyShifted: true });
  Object.defineProperty(globalThis, 'Date', { value: ShiftedDate, writable: true, configurable: true });
}

/** Puts a new context's documents on the journey's clock. */
export async function pinClock(context: BrowserContext): Promise<void> {
  if (clockPinned()) await context.addInitScript(shiftDateScript, testClockOffset());
}
