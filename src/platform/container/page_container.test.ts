/*
 * Drives a page container with no React tree and no real host: page elements are plain strings,
 * and everything the container gives out lands in arrays. Each test builds a fresh container
 * through setup, acts on it directly or through its queue, then compares lifecycle events, host
 * messages or caught errors. The comparisons are mostly of whole arrays, so a changed order fails
 * as surely as a missing entry. Several tests empty an array midway so that only the later steps
 * are judged.
 */
import { describe, expect, it } from 'vitest';
import type { HostMessage } from '../transport/host_transport';
import { type GlobalPageObserver, NATIVE_OPEN_GAP_MS, PageContainer, type PageRoute } from './page_container';

/**
 * The route name doubles as the page element, and null stands for a route without a page. A test
 * passes its own factory when the answer must change while it runs.
 */
function setup(factory = (name: string) => (name === 'unknown' ? null : name)) {
  const sent: HostMessage[] = [];
  const events: string[] = [];
  const errors: unknown[] = [];
  const c = new PageContainer(
    {
      send: (m) => {
        sent.push(m);
        return true;
      },
    },
    (e) => errors.push(e),
  );
  // Logs the uniqueId rather than the route name, so two pages of one route stay distinct, as in
  // 'create:p1' and 'create:p2'.
  const log = (kind: string) => (r: PageRoute) => events.push(`${kind}:${r.uniqueId}`);
  const observer: GlobalPageObserver = {
    onPagePush: log('create'),
    onPageShow: log('show'),
    onPageHide: log('hide'),
    onBackground: log('background'),
    onForeground: log('foreground'),
    onPagePop: log('destroy'),
  };
  c.setObserver(observer);
  c.setRouteFactory((s) => factory(s.name));
  return { c, sent, events, errors };
}

describe('PageContainer', () => {
  it('opens: create and show of the new page, then hide of the page below; closes in reverse', () => {
    const { c, events } = setup();
    c.open('ai_message', { tag: 'a' }, 'p1');
    c.open('ai_message', { tag: 'b' }, 'p2');
    expect(events).toEqual(['create:p1', 'show:p1', 'create:p2', 'show:p2', 'hide:p1']);
    // Emptied in place because the observer's closures push to this same array.
    events.length = 0;
    c.close('p2');
    // The closing page leaves the stack before the one below is shown, and its destroy comes last.
    expect(events).toEqual(['hide:p2', 'show:p1', 'destroy:p2']);
    expect(c.pages.map((p) => p.uniqueId)).toEqual(['p1']);
  });

  it('yields no page for a route the factory does not know, and no lifecycle events', () => {
    const { c, events } = setup();
    // The factory's null ends the open before a page object exists, so there is nothing to notify
    // about.
    expect(c.open('unknown', {}, 'p1')).toBe(false);
    expect(events).toEqual([]);
    expect(c.pages).toHaveLength(0);
  });

  it('maps host covering and app lifecycle to the top page only', () => {
    const { c, events } = setup();
    c.open('a', {}, 'p1');
    c.open('b', {}, 'p2');
    events.length = 0;
    c.setHostCovering(true);
    // The repeat adds no event: p2 is already marked as not visible. Background and foreground
    // don't look at that mark, so they still arrive while the page is covered.
    c.setHostCovering(true);
    c.setAppLifecycle('background');
    c.setAppLifecycle('foreground');
    c.setHostCovering(false);
    expect(events).toEqual(['hide:p2', 'background:p2', 'foreground:p2', 'show:p2']);
  });

  it('asks the back guard; an allowed back closes the page and tells the host', () => {
    const { c, sent, events } = setup();
    c.open('a', {}, 'p1');
    let allow = false;
    c.top!.backGuard = () => allow;
    c.back();
    expect(c.pages).toHaveLength(1);
    allow = true;
    // The guard reads `allow` at each back, so the same guard now lets the page go. The null
    // result reaches container.close as an empty object.
    c.back();
    expect(events.at(-1)).toBe('destroy:p1');
    expect(sent).toEqual([
      { type: 'page.popped', uniqueId: 'p1', result: null },
      { type: 'container.close', result: {} },
    ]);
  });

  it('pushes module pages with page.pushed and sends container.close only when the last page goes', () => {
    const { c, sent } = setup();
    c.open('ai_message', { tag: 't' }, 'host-1');
    // With no route preparer set, the push runs synchronously, so its message is already in `sent`
    // on the next line.
    const id = c.pushModulePage('ai_message_search', { tag: 't' });
    expect(sent[0]).toEqual({
      type: 'page.pushed',
      route: 'ai_message_search',
      uniqueId: id,
      args: { tag: 't' },
    });
    c.pop({});
    expect(sent.map((m) => m.type)).toEqual(['page.pushed', 'page.popped']);
    c.pop();
    expect(sent.map((m) => m.type)).toEqual(['page.pushed', 'page.popped', 'page.popped', 'container.close']);
  });

  it('reports an observer failure to the guard and keeps going', () => {
    const { c, errors } = setup();
    c.setObserver({
      onPagePush: () => {
        throw new Error('boom');
      },
      onPageShow: () => {},
      onPageHide: () => {},
      onBackground: () => {},
      onForeground: () => {},
      onPagePop: () => {},
    });
    // The throw is caught around the observer call alone, so the page is still added and shown.
    expect(c.open('a', {}, 'p1')).toBe(true);
    expect(errors).toHaveLength(1);
    expect(c.pages).toHaveLength(1);
  });

  it('ignores a second open with the same uniqueId and a close of an unknown page', () => {
    const { c, events } = setup();
    c.open('a', {}, 'p1');
    expect(c.open('a', {}, 'p1')).toBe(false);
    expect(c.close('nope')).toBe(false);
    expect(events).toEqual(['create:p1', 'show:p1']);
  });

  it('holds later operations behind a route whose code is loading, keeping their order', async () => {
    const { c, events, sent } = setup();
    // The promise executor runs synchronously, which is why `load` is assigned before anyone calls
    // it.
    let load!: () => void;
    const loading = new Promise<void>((r) => {
      load = r;
    });
    let loaded = false;
    c.setRoutePreparer((route) =>
      route === 'slow' && !loaded
        ? loading.then(() => {
            loaded = true;
          })
        : null,
    );
    c.enqueue(() => c.open('fast', {}, 'p1'), 'fast');
    c.enqueue(() => c.open('slow', {}, 'p2'), 'slow');
    // Names no route, yet waits too, because the slow open is still queued. Run early, it would
    // hide p1 instead of p2.
    c.enqueue(() => c.setHostCovering(true));
    const searchId = c.pushModulePage('fast', {});
    expect(events).toEqual(['create:p1', 'show:p1']);
    load();
    await c.idle();
    // The last page gets no show since the host covers the module by then, and p2 gets no second
    // hide.
    expect(events).toEqual([
      'create:p1',
      'show:p1',
      'create:p2',
      'show:p2',
      'hide:p1',
      'hide:p2',
      `create:${searchId}`,
    ]);
    expect(sent.map((m) => m.type)).toEqual(['page.pushed']);
    // once loaded, the route opens at once again
    c.enqueue(() => c.open('slow', {}, 'p4'), 'slow');
    expect(events.at(-1)).toBe('create:p4');
  });

  it('tells the host a page is gone when its code failed to load; a later open loads again', async () => {
    let fail = true;
    const { c, events, sent } = setup((name) => (name === 'chunk' && fail ? null : name));
    c.setRoutePreparer((route) =>
      route === 'chunk' && fail ? Promise.reject(new Error('chunk aborted')) : null,
    );
    c.openFromHost('ai_message', {}, 'p1');
    // The rejected load doesn't cancel the queued open: it runs, finds no element, and only then
    // is the host told.
    c.openFromHost('chunk', {}, 'p2');
    await c.idle();
    expect(sent).toEqual([{ type: 'page.popped', uniqueId: 'p2', result: null }]);
    expect(c.pages.map((p) => p.uniqueId)).toEqual(['p1']);
    // the only page failing: the container has nothing left to show
    c.close('p1');
    // A direct close sends nothing; this clears the message about p2.
    sent.length = 0;
    c.openFromHost('chunk', {}, 'p3');
    await c.idle();
    expect(sent.map((m) => m.type)).toEqual(['page.popped', 'container.close']);
    fail = false;
    c.openFromHost('chunk', {}, 'p4');
    await c.idle();
    // Opening on an empty stack logs create, then show, so create is the last but one.
    expect(events.at(-2)).toBe('create:p4');
    // an unknown route still yields no page and no message
    sent.length = 0;
    c.openFromHost('unknown', {}, 'p5');
    expect(sent).toEqual([]);
  });

  describe('overlays a page owns', () => {
    const overlay = (log: string[], name: string, backDismisses: boolean) => ({
      backDismisses,
      dismiss: () => log.push(name),
    });

    it('are dismissed, newest first, when their page closes or another page is pushed over it', () => {
      const { c } = setup();
      const log: string[] = [];
      c.open('a', {}, 'p1');
      c.top!.own(overlay(log, 'p1 sheet', true));
      c.top!.own(overlay(log, 'p1 notice', false));
      c.open('b', {}, 'p2');
      expect(log).toEqual(['p1 notice', 'p1 sheet']);
      const p2 = c.top!;
      const release = p2.own(overlay(log, 'p2 released', true));
      p2.own(overlay(log, 'p2 sheet', true));
      // Releasing only forgets the overlay, so 'p2 released' never reaches the log. Covering by
      // the host leaves the other in place.
      release();
      c.setHostCovering(true);
      c.setHostCovering(false);
      expect(p2.overlayCount).toBe(1);
      c.close('p2');
      expect(log).toEqual(['p1 notice', 'p1 sheet', 'p2 sheet']);
      // A page that has gone takes no more: what it is given is dismissed at once.
      p2.own(overlay(log, 'late', true));
      expect(log.at(-1)).toBe('late');
    });

    it('a back closes the newest question first and leaves the page; notices and guards are not bypassed', () => {
      const { c, sent } = setup();
      const log: string[] = [];
      c.open('a', {}, 'p1');
      const page = c.top!;
      page.backGuard = () => false;
      page.own(overlay(log, 'question', true));
      page.own(overlay(log, 'notice', false));
      // The newer notice is passed over because it doesn't close on back, and the guard isn't
      // asked.
      c.back();
      expect(log).toEqual(['question']);
      c.back();
      expect(log).toEqual(['question']);
      expect(c.pages).toHaveLength(1);
      page.backGuard = null;
      // The notice goes now only because its page closes.
      c.back();
      expect(log).toEqual(['question', 'notice']);
      expect(sent.map((m) => m.type)).toEqual(['page.popped', 'container.close']);
    });

    it('tells its listeners once a page has gone, after its destroy', () => {
      const { c, events } = setup();
      const gone: string[] = [];
      c.onPageGone((p) => gone.push(`${p.uniqueId} after ${events.at(-1)}`));
      c.open('a', {}, 'p1');
      c.close('p1');
      expect(gone).toEqual(['p1 after destroy:p1']);
    });
  });

  it('opens one host page per gesture: a second asked for while the first opens does nothing', () => {
    const { c, sent } = setup();
    let t = 10_000;
    c.now = () => t;
    const opens = () => sent.filter((m) => m.type === 'native.open').map((m) => m.name);
    expect(c.openNative('message_detail', { index: 0 })).toBe(true);
    t += 150;
    expect(c.openNative('message_detail', { index: 0 })).toBe(false);
    // The gap counts for host pages of any name, and a refused call doesn't restart it.
    expect(c.openNative('open_h5', { url: 'https://x' })).toBe(false);
    expect(opens()).toEqual(['message_detail']);
    // the host covered the module and closed its page again: the next tap opens at once
    c.setHostCovering(true);
    c.setHostCovering(false);
    expect(c.openNative('open_h5', { url: 'https://x' })).toBe(true);
    // a host that never covers: a later gesture opens again
    t += NATIVE_OPEN_GAP_MS;
    // Exactly 1000 ms after the last accepted open is enough, as only a smaller difference is
    // refused.
    expect(c.openNative('to_collect_list', {})).toBe(true);
    expect(opens()).toEqual(['message_detail', 'open_h5', 'to_collect_list']);
  });
});
