/*
 * Drives a chunk holder and its hook through a view that shows either a placeholder or the loaded
 * component, counting importer calls to tell when fetching starts. Timers, frames and idle
 * callbacks are faked before each test, so time moves only when a test advances it. Two tests go
 * through the view, released by prop or by the time limit; the third calls the loader directly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laterPart, useLaterPart } from './later_part';

const HOLD_LIMIT_MS = 5000;
const chunk = { Part: () => <span data-testid="later">later</span> };

function View({ part, hold }: { part: ReturnType<typeof laterPart<typeof chunk>>; hold: boolean }) {
  const m = useLaterPart(part, hold, HOLD_LIMIT_MS);
  return m ? <m.Part /> : <span data-testid="early">early</span>;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});
afterEach(() => vi.useRealTimers());

/** Two frames and the idle moment after them. */
const paintAndIdle = () =>
  act(async () => {
    // The hook nests one frame request in another, so two steps are needed to reach the zero-delay
    // timer that asks for the idle moment.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // the idle moment comes at the latest a second later
    await vi.advanceTimersByTimeAsync(1000);
  });

describe('useLaterPart', () => {
  it('fetches nothing while held; once released it loads after the paint and shows the part', async () => {
    const importer = vi.fn(async () => chunk);
    const part = laterPart(importer);
    const view = render(<View part={part} hold />);
    await paintAndIdle();
    // The frames and idle second above took about 1030 ms; 3000 more makes some 4030, short of the
    // 5000 limit, so only the prop can release this view.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 2000));
    expect(importer).not.toHaveBeenCalled();
    view.rerender(<View part={part} hold={false} />);
    expect(importer).not.toHaveBeenCalled();
    await paintAndIdle();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('later')).toBeTruthy();
    // a view made once the part is in shows it in its first render
    view.unmount();
    // The new view takes its initial state from the holder's `loaded`, so no frame has to be
    // stepped first.
    render(<View part={part} hold={false} />);
    expect(screen.getByTestId('later')).toBeTruthy();
  });

  it('loads after the hold limit even while still held', async () => {
    const importer = vi.fn(async () => chunk);
    render(<View part={laterPart(importer)} hold />);
    // Reaching the limit only ends the hold; the fetch still waits for the paint and idle moment
    // that follow.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS));
    await paintAndIdle();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('later')).toBeTruthy();
  });

  it('a failed load is tried again at the next call', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(chunk);
    const part = laterPart<typeof chunk>(importer);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.loaded).toBeNull();
    await expect(part.load()).resolves.toBe(chunk);
    // This third call reuses the promise of the successful second one, so the importer count stays
    // at two.
    await part.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
