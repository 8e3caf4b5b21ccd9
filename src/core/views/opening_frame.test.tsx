/*
 * Checks when a part that waits for the opening frame appears, using fake timers and frames. The
 * first case records the order of callbacks within one frame; the second covers the inactive state
 * and the timer that replaces a missing frame.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { useInOpeningFrame } from './opening_frame';

function Part({ active }: { active: boolean }) {
  return <div data-testid="part">{useInOpeningFrame(active) ? 'rows' : 'waiting'}</div>;
}

const shown = () => screen.getByTestId('part').textContent;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

describe('useInOpeningFrame', () => {
  it('builds the part in the frame that sends the first calls, after them and before that frame is drawn', () => {
    const order: string[] = [];
    const registry = new ControllerRegistry();
    // Registered before the render, because callbacks of one frame run in the order they were
    // requested.
    registry.put(Object as never, { onReady: () => order.push('first calls') });
    render(<Part active />);
    expect(shown()).toBe('waiting');
    // a callback of the same frame, asked for after the part's: it sees what that frame will draw
    requestAnimationFrame(() => order.push(`frame draws ${shown()}`));
    act(() => vi.advanceTimersToNextFrame());
    expect(order).toEqual(['first calls', 'frame draws rows']);
  });

  it('waits for nothing while inactive, and a hidden document gets the part from the timer', async () => {
    const view = render(<Part active={false} />);
    act(() => vi.advanceTimersToNextFrame());
    // 200 ms is past the hook's 100 ms fallback, so a timer started while inactive would have
    // shown by now.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shown()).toBe('waiting');
    view.rerender(<Part active />);
    // no frames: the timer stands in
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(shown()).toBe('rows');
  });
});
