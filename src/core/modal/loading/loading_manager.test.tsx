/*
 * Drives LoadingManager and checks both the elements it puts in the document and its isShowing
 * flag. The first group covers show/hide and showGetOverlay, which draw the same layer, though
 * showGetOverlay leaves the manager's entry alone. The second group opens page-a on a fresh
 * Platform before each test, then opens or closes pages around the calls to see which page may
 * show or remove the layer. Both groups share one singleton, so a layer left up by one test would
 * make the next show do nothing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform/platform';
import { GET_OVERLAY_TEXT, LoadingManager, type PageLoading } from './loading_manager';

/**
 * A function because querySelectorAll returns a fixed list: each check has to query again.
 */
const layers = () => document.querySelectorAll('.ky-loading-layer');

describe('LoadingManager', () => {
  it('keeps one layer for two shows, and one hide leaves nothing', async () => {
    const m = LoadingManager.instance;
    await act(async () => {
      m.show('删除中...');
      // Ignored even before the first layer has rendered, since show sets its entry synchronously.
      // Shows are not counted, which is why one hide is enough.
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
    // Holds the operation open until release is called, so the layer can be seen while work is
    // still running.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let pending!: Promise<number>;
    // The callback must not await pending: the gate opens further down, so the wait would not end.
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
    // Turns either outcome into a plain object, which also handles the rejection.
    const settled = await pending.then(
      (v) => ({ v }),
      (e: Error) => ({ e: e.message }),
    );
    expect(settled).toEqual(_ === 'resolves' ? { v: 42 } : { e: 'boom' });
    await waitFor(() => expect(screen.queryByText(GET_OVERLAY_TEXT)).toBeNull());
  });

  it('starts the operation before it builds the layer, and a synchronous failure leaves no layer', async () => {
    const roots = () => document.querySelectorAll('.ky-overlay-root').length;
    const before = roots();
    // A request the operation sends leaves before the layer's root is made.
    let atStart = -1;
    let release!: () => void;
    // An async method runs synchronously up to its first await, so the operation has started and
    // the layer's root exists by the time this call returns.
    const pending = LoadingManager.instance.showGetOverlay(() => {
      atStart = roots();
      return new Promise<void>((r) => {
        release = r;
      });
    });
    expect(atStart).toBe(before);
    expect(roots()).toBe(before + 1);
    await act(async () => {
      release();
      await pending;
    });

    // Throws instead of returning a rejected promise: showGetOverlay fails before it reaches
    // openLayer, and being async it still rejects.
    const failing = (): Promise<void> => {
      throw new Error('no request');
    };
    const count = roots();
    await expect(LoadingManager.instance.showGetOverlay(failing)).rejects.toThrow('no request');
    expect(roots()).toBe(count);
  });

  it('leaves the document in the turn it is taken down, with nothing left behind later', async () => {
    const m = LoadingManager.instance;
    const roots = () => document.querySelectorAll('.ky-overlay-root').length;
    const before = roots();
    await act(async () => m.show('删除中...'));
    await screen.findByText('删除中...');
    // Called outside act on purpose: act would flush pending renders and so mask a removal that
    // came late.
    m.hide();
    // no render or timer between the answer and what it lets go on
    expect([layers().length, roots()]).toEqual([0, before]);

    let release!: () => void;
    const pending = LoadingManager.instance.showGetOverlay(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    await screen.findByText(GET_OVERLAY_TEXT);
    release();
    await pending;
    expect([layers().length, roots()]).toEqual([0, before]);
    // and the next one shows as before
    await act(async () => m.show('再次'));
    expect(await screen.findByText('再次')).toBeTruthy();
    await act(async () => m.hide());
  });
});

describe('the loading layer belongs to its page', () => {
  let platform: Platform;
  // Looks the page up at call time, because platform is replaced before each test.
  const page = (id: string) => platform.container.find(id) ?? null;

  beforeEach(() => {
    platform = new Platform({ send: () => true });
    platform.container.setRouteFactory((s) => s.name);
    Platform.instance = platform;
    platform.container.open('ai_message', { tag: 'a' }, 'page-a');
  });
  afterEach(async () => {
    // Walks a copy, so the loop holds even if closing a page changes the list.
    for (const p of [...platform.container.pages]) platform.container.close(p.uniqueId);
    await waitFor(() => expect(layers()).toHaveLength(0));
  });

  it("a closed page's late hide leaves the next page's layer up; only its owner takes it down", async () => {
    const m = LoadingManager.instance;
    // The handle keeps this page object, so its late hide still names page-a as owner after the
    // page has closed.
    const a = m.forPage(page('page-a'));
    await act(async () => a.show('删除中...'));
    await act(async () => {
      platform.container.close('page-a');
      platform.container.open('ai_cloud', { tag: 'b' }, 'page-b');
    });
    await waitFor(() => expect(screen.queryByText('删除中...')).toBeNull());
    const b = m.forPage(page('page-b'));
    await act(async () => b.show('加载中...'));
    await screen.findByText('加载中...');

    // the closed page's request answers now
    await act(async () => a.hide());
    expect([m.isShowing, layers().length]).toEqual([true, 1]);
    await act(async () => b.hide());
    await waitFor(() => expect(layers()).toHaveLength(0));
  });

  it("a page's controllers, made as it opens, get the layer of that page", async () => {
    let made: PageLoading | null = null;
    const none = () => {};
    platform.container.setObserver({
      onPagePush: () => {
        // With no argument, forPage takes the page the container is creating, else the one on top.
        made = LoadingManager.instance.forPage();
      },
      onPageShow: none,
      onPageHide: none,
      onBackground: none,
      onForeground: none,
      onPagePop: none,
    });
    await act(async () => platform.container.open('ai_cloud', { tag: 'b' }, 'page-b'));
    await act(async () => made?.show('加载中...'));
    await screen.findByText('加载中...');
    // the page on top (a sheet's owner, say) is not whoever hides: the layer is page-b's
    await act(async () => LoadingManager.instance.hide(page('page-a')));
    expect(LoadingManager.instance.isShowing).toBe(true);
    await act(async () => made?.hide());
    expect(LoadingManager.instance.isShowing).toBe(false);
  });

  it('a covered page neither shows a layer over the page on top nor hides its layer', async () => {
    const m = LoadingManager.instance;
    const a = m.forPage(page('page-a'));
    await act(async () => platform.container.open('ai_message_search', { tag: 'b' }, 'page-b'));
    // The refused show is dropped, not queued: page-a has to ask again once it is uncovered.
    await act(async () => a.show('删除中...'));
    expect([m.isShowing, layers().length]).toEqual([false, 0]);

    const b = m.forPage(page('page-b'));
    await act(async () => b.show('加载中...'));
    await act(async () => a.hide());
    expect(m.isShowing).toBe(true);
    // back on the page below, its own layer went with the page above
    await act(async () => platform.container.close('page-b'));
    await waitFor(() => expect(layers()).toHaveLength(0));
    expect(m.isShowing).toBe(false);
    await act(async () => a.show('删除中...'));
    expect(await screen.findByText('删除中...')).toBeTruthy();
    await act(async () => a.hide());
  });
});
