/*
 * Checks that afterFrames calls back once, whether frames or the fallback timer get there first,
 * and not at all after a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrames } from './after_frames';

afterEach(() => vi.useRealTimers());

describe('afterFrames', () => {
  it('calls once, in the task after the frames, and not again when the timer comes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const done = vi.fn();
    afterFrames(2, 500, done);
    vi.advanceTimersToNextFrame();
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The second frame only queues a zero-delay timer, so the callback needs this extra
    // millisecond.
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('in a document that runs no frames, the timer calls it once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Returns a handle but drops the callback. The function still exists, so afterFrames takes its
    // frame branch and depends on the 500 ms fallback.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    try {
      const done = vi.fn();
      afterFrames(2, 500, done);
      vi.advanceTimersByTime(499);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(done).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('calls nothing once cancelled', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const done = vi.fn();
    // The trailing call runs the returned cancel at once, before the frame or the 100 ms fallback
    // is due.
    afterFrames(1, 100, done)();
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
  });
});
