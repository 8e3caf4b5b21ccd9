/*
 * Follows PullRefresh from its plain boxes to the mounted gesture, with the gesture's head element
 * as the sign of which one stands. Fake timers and frames let each test stop between painting,
 * release and mounting. Comparing the content node by identity shows that it was moved, not
 * rendered anew.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAnimatedParts } from '../../modal/animated_parts';
import { PullRefresh } from './refreshable_rows';

// the gesture's parts are in already, as after an earlier page
beforeAll(() => loadAnimatedParts());

/**
 * A null scroller counts as being at the top, so nothing but the hold, the parts and the paint can
 * delay the switch.
 */
const pull = (holdLoad: boolean) => (
  <PullRefresh
    holdLoad={holdLoad}
    onRefresh={async () => {}}
    renderText={() => null}
    completeDelay={0}
    scroller={() => null}
  >
    <div data-testid="content">rows</div>
  </PullRefresh>
);
const head = () => document.querySelector('.adm-pull-to-refresh-head');
// two painted frames and the task after them
const paint = () =>
  act(async () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
  });

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

describe('PullRefresh', () => {
  it('held, it leaves the gesture out even when its parts are in; released, it mounts it around the same elements', async () => {
    const view = render(pull(true));
    const content = screen.getByTestId('content');
    // These frames take some 30 ms, well under the 2500 ms after which a hold ends by itself.
    await paint();
    expect(head()).toBeNull();
    view.rerender(pull(false));
    // The content was painted during the hold, so releasing needs no further frame, just the
    // pending effects.
    await act(async () => {});
    expect(head()).not.toBeNull();
    expect(screen.getByTestId('content')).toBe(content);
    // a later hold (the next recording on its way) keeps the gesture
    view.rerender(pull(true));
    // Neither `released` nor `armed` goes back to false.
    expect(head()).not.toBeNull();
  });

  it('not held, it mounts the gesture once the content has been painted, around the same elements', async () => {
    render(pull(false));
    const content = screen.getByTestId('content');
    expect(head()).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    expect(head()).toBeNull();
    await paint();
    expect(head()).not.toBeNull();
    expect(screen.getByTestId('content')).toBe(content);
  });

  it('in a document that paints no frames, a timer mounts it', async () => {
    render(pull(false));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(head()).not.toBeNull();
  });
});
