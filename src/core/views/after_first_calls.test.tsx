/*
 * Checks that useAfterFirstCalls holds a part back until its owner's first calls are out, and
 * remembers that per owner. A small component shows the hook's result as text, and fake frames and
 * timers decide when it turns true.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { useAfterFirstCalls } from './after_first_calls';

function Part({ owner, onBuild }: { owner: object; onBuild?: () => void }) {
  const ready = useAfterFirstCalls(owner);
  // Runs during render, so a repeated render records another entry; the test therefore checks the
  // first entry and containment, not the exact list.
  if (ready) onBuild?.();
  return <div data-testid="part">{ready ? 'full' : 'skeleton'}</div>;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

describe('useAfterFirstCalls', () => {
  it("builds the full part only after the page's controller has had its ready step", async () => {
    const order: string[] = [];
    const registry = new ControllerRegistry();
    const controller = { onReady: () => order.push('first calls') };
    registry.put(Object as never, controller);
    render(<Part owner={controller} onBuild={() => order.push('full part')} />);
    expect(screen.getByTestId('part').textContent).toBe('skeleton');
    await act(async () => {
      // The frame merely queues a zero-delay timer; the further millisecond runs it, and act
      // flushes the resulting state update.
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('part').textContent).toBe('full');
    expect(order[0]).toBe('first calls');
    expect(order).toContain('full part');
  });

  it('a part built again for the same owner is full at once; another owner waits again', async () => {
    const owner = {};
    const first = render(<Part owner={owner} />);
    await act(() => vi.advanceTimersByTimeAsync(200)); // no frames (hidden): the timer stands in
    expect(screen.getByTestId('part').textContent).toBe('full');
    first.unmount();
    // The new mount starts with fresh state, so it can be full at once only through the module's
    // set of past owners.
    render(<Part owner={owner} />);
    expect(screen.getByTestId('part').textContent).toBe('full');
    const other = render(<Part owner={{}} />);
    // Read from its own container, since two parts are mounted now and a lookup by test id would
    // match both.
    expect(other.container.textContent).toBe('skeleton');
  });
});
