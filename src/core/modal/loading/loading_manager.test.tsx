import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GET_OVERLAY_TEXT, LoadingManager } from './loading_manager';

const layers = () => document.querySelectorAll('.ky-loading-layer');

describe('LoadingManager', () => {
  it('keeps one layer for two shows, and one hide leaves nothing', async () => {
    const m = LoadingManager.instance;
    await act(async () => {
      m.show('删除中...');
      m.show('加载中...');
    });
    expect(await screen.findByText('删除中...')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(layers()).toHaveLength(1);

    await act(async () => m.hide());
    await waitFor(() => expect(layers()).toHaveLength(0));
    expect(m.isShowing).toBe(false);
    // A hide with nothing shown is ignored, and a later show works again.
    m.hide();
    await act(async () => m.show('再次'));
    expect(await screen.findByText('再次')).toBeTruthy();
    await act(async () => m.hide());
    await waitFor(() => expect(layers()).toHaveLength(0));
  });

  it.each([
    ['resolves', () => Promise.resolve(42)],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('showGetOverlay covers the operation and removes its layer when it %s', async (_, outcome) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let pending!: Promise<number>;
    await act(async () => {
      pending = LoadingManager.instance.showGetOverlay(async () => {
        await gate;
        return outcome();
      });
    });
    expect(await screen.findByText(GET_OVERLAY_TEXT)).toBeTruthy();
    // Independent of show/hide.
    expect(LoadingManager.instance.isShowing).toBe(false);
    release();
    const settled = await pending.then(
      (v) => ({ v }),
      (e: Error) => ({ e: e.message }),
    );
    expect(settled).toEqual(_ === 'resolves' ? { v: 42 } : { e: 'boom' });
    await waitFor(() => expect(screen.queryByText(GET_OVERLAY_TEXT)).toBeNull());
  });
});
