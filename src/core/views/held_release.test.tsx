/*
 * Checks two hooks that keep something back while a hold is set, each through a tiny component
 * whose DOM exposes the hook's result. One group releases the hold by prop, by event and by timer
 * and reads a data attribute; the other counts calls to a stub loader while frames are stepped by
 * hand. Fake timers drive both, and real ones return after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHeldRelease } from './held_release';
import { type LazyPart, useLazyPart } from './lazy_part';

afterEach(() => vi.useRealTimers());

/**
 * The hook listens for 'touchstart' here instead of its default 'scroll', so the row that
 * dispatches an event must use that same name.
 */
function Probe({ hold, on }: { hold: boolean; on?: EventTarget }) {
  return <i data-released={String(useHeldRelease(hold, 2500, () => on, 'touchstart'))} />;
}

const released = (view: ReturnType<typeof render>) =>
  view.container.querySelector('i')?.getAttribute('data-released');

describe('useHeldRelease', () => {
  it.each([
    [
      'the hold ends',
      (v: ReturnType<typeof render>, el: EventTarget) => v.rerender(<Probe hold={false} on={el} />),
    ],
    [
      'a finger touches',
      (_v: ReturnType<typeof render>, el: EventTarget) => el.dispatchEvent(new Event('touchstart')),
    ],
    ['the limit passes', () => vi.advanceTimersByTime(2500)],
  ])('is released for good once %s', (_name, release) => {
    vi.useFakeTimers();
    const el = new EventTarget();
    const view = render(<Probe hold on={el} />);
    // 2400 of the 2500 ms have passed, so the hold must still stand; the timer row then adds 2500
    // more and crosses the limit.
    act(() => vi.advanceTimersByTime(2400));
    expect(released(view)).toBe('false');
    act(() => release(view, el));
    expect(released(view)).toBe('true');
    // a later hold changes nothing
    view.rerender(<Probe hold on={el} />);
    expect(released(view)).toBe('true');
  });
});

function PartView({ part, hold }: { part: LazyPart<{ name: string }>; hold: boolean }) {
  return <b>{useLazyPart(part, hold)?.name ?? 'none'}</b>;
}

describe('useLazyPart with a hold', () => {
  it('asks for the part only once the hold has ended and the next frame has been painted', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const load = vi.fn(() => Promise.resolve({ name: 'part' }));
    let current: { name: string } | null = null;
    const part: LazyPart<{ name: string }> = {
      // A getter, since a plain property would keep the null it was given when the object was
      // made.
      get current() {
        return current;
      },
      load: () => load().then((m) => (current = m)),
    };
    const view = render(<PartView part={part} hold />);
    await act(async () => vi.advanceTimersToNextFrame());
    expect(load).not.toHaveBeenCalled();
    view.rerender(<PartView part={part} hold={false} />);
    expect(load).not.toHaveBeenCalled();
    // Once the hold ends, the hook nests one frame request in another, so the loader runs in the
    // second frame. The async act also lets its promise settle and the view render again.
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('part');
  });
});
