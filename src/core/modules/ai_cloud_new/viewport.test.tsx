/*
 * Checks that `useViewport` gives its readers the window's current size and orientation, and that
 * they share one set of window listeners. `Probe` prints what the hook returns, and `turn` fakes a
 * new window size and then fires the event that announces it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useViewport } from './viewport';

function Probe({ name }: { name: string }) {
  const v = useViewport();
  return <p data-testid={name}>{`${v.width}x${v.height} ${v.landscape ? 'landscape' : 'portrait'}`}</p>;
}

const start = { width: window.innerWidth, height: window.innerHeight };

/**
 * The size must change before the event, because the store reads `innerWidth` and `innerHeight`
 * when it is told. `act` lets React finish rendering before the text is read.
 */
function turn(width: number, height: number, event: 'resize' | 'orientationchange') {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event(event)));
}

// The window is shared by the tests, so its first size is put back.
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: start.width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: start.height });
  vi.restoreAllMocks();
});

describe('useViewport', () => {
  it('gives every reader the same orientation as the window turns, by either event', () => {
    turn(390, 844, 'resize');
    render(
      <>
        <Probe name="page" />
        <Probe name="players" />
      </>,
    );
    expect(screen.getByTestId('page').textContent).toBe('390x844 portrait');
    turn(844, 390, 'orientationchange');
    expect(screen.getByTestId('page').textContent).toBe('844x390 landscape');
    expect(screen.getByTestId('players').textContent).toBe('844x390 landscape');
    turn(390, 844, 'resize');
    expect(screen.getByTestId('players').textContent).toBe('390x844 portrait');
  });

  it('listens only while someone reads it', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const view = render(
      <>
        <Probe name="a" />
        <Probe name="b" />
      </>,
    );
    // The second reader joins the listener of the first. The count also relies on no reader being
    // left mounted by an earlier test.
    expect(add.mock.calls.filter(([t]) => String(t) === 'resize')).toHaveLength(1);
    view.unmount();
    expect(remove.mock.calls.filter(([t]) => String(t) === 'resize')).toHaveLength(1);
  });
});
