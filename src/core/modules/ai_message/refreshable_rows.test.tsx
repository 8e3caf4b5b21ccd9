import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnimatedParts } from '../../modal/animated_parts';
import { PullRefresh } from './refreshable_rows';

// the gesture's parts are in already, as after an earlier page
beforeAll(() => loadAnimatedParts());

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

describe('PullRefresh', () => {
  it('held, it leaves the gesture out even when its parts are in; released, it mounts it around the same elements', async () => {
    const view = render(pull(true));
    const content = screen.getByTestId('content');
    await act(async () => {});
    expect(head()).toBeNull();
    view.rerender(pull(false));
    await act(async () => {});
    expect(head()).not.toBeNull();
    expect(screen.getByTestId('content')).toBe(content);
    // a later hold (the next recording on its way) keeps the gesture
    view.rerender(pull(true));
    expect(head()).not.toBeNull();
  });

  it('not held, it mounts the gesture at once', () => {
    render(pull(false));
    expect(head()).not.toBeNull();
  });
});
