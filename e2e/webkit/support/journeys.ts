// What a person sees of the three pages in WebKitGTK under one host set-up; one journey per
// behaviour (the full journeys run in Chromium).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BASE_URL, DEMO_CAMERAS } from '../../support/demo_args';
import { pageArgs, type Route } from '../../support/reliability_helpers';
import { ModulePage } from './module_page';
import { findWebKitTools, launchWebKit, type WebKitBrowser, type WebViewSetup } from './webkit';

/**
 * Looked up while the file loads, because `skipIf` needs the answer when tests are collected,
 * before a hook could run.
 */
const tools = findWebKitTools();
const missing = 'missing' in tools ? tools.missing : [];

/** The playing state of the first lens's element, as the page shows it. */
interface Playback {
  /**
   * Seconds into the recording, or -1 without a video element, which fails each "has moved on"
   * check.
   */
  time: number;
  /**
   * Also true when there is no video element, so a missing player can't pass as a playing one.
   */
  paused: boolean;
  muted: boolean;
  loading: boolean;
  failed: boolean;
  /**
   * The text on the page: `00:00` is treated as "length not known yet", and a missing element
   * gives an empty string.
   */
  duration: string;
  /**
   * The `data-index` of the marked row on the visible page, as a string; null when no row is
   * marked.
   */
  playingRow: string | null;
  /**
   * The bottom bar's labels. They name the action a tap would take, so `播放` shows while paused and
   * `暂停` while playing.
   */
  buttons: string[];
}

/**
 * A function body sent to the module's frame as text, so the compiler can't check it: its keys
 * must be kept in step with `Playback` by hand. One script reads all the values, so a snapshot
 * describes a single moment.
 */
const PLAYBACK = `
  const v = document.querySelector('[data-testid="surface-ball"] video');
  const bar = [...document.querySelectorAll('[data-testid="bottom-bar"] button')];
  const row = document.querySelector('.ky-page[aria-hidden="false"] .ky-message-row[data-playing]');
  return {
    time: v ? v.currentTime : -1,
    paused: v ? v.paused : true,
    muted: v ? v.muted : false,
    loading: !!document.querySelector('[data-testid="loading-layer"]'),
    failed: !!document.querySelector('[data-testid="error-layer"]'),
    duration: document.querySelector('[data-testid="duration-text"]')?.textContent ?? '',
    playingRow: row ? row.getAttribute('data-index') : null,
    buttons: bar.map((b) => b.getAttribute('aria-label')),
  };`;

export function webkitJourneys(setup: WebViewSetup): void {
  if (missing.length && process.env.CI) {
    throw new Error(`the WebKit lane needs ${missing.join(', ')}; .ci/run installs them`);
  }

  describe.skipIf(missing.length > 0)(`WebKitGTK, ${setup.name}`, () => {
    let browser: WebKitBrowser;
    let m: ModulePage;

    beforeAll(async () => {
      if ('missing' in tools) return;
      browser = await launchWebKit(tools, setup);
      m = new ModulePage(browser.driver);
    });
    afterAll(async () => {
      await browser?.close();
    });

    const playback = () => m.inModule<Playback>(PLAYBACK);

    /** Opens a page from the host and waits for its top bar. */
    async function openPage(route: Route, tag: string, extra: Record<string, unknown> = {}): Promise<string> {
      const id = await m.host<string>('open', route, pageArgs(route, tag, extra));
      await m.until(
        () =>
          m.inModule<boolean>(
            `return !!document.querySelector('.ky-page[data-unique-id="${id}"] .ky-top-bar')`,
          ),
        10_000,
        `the ${route} page`,
      );
      return id;
    }

    /**
     * A desktop engine's scrollbar, widened under the pointer, must not lie over the rows'
     * thumbnails or take room from the rows: the strip between the thumbnails and the list's edge
     * stays the rows' white while the pointer rests on that edge.
     */
    async function expectThumbnailsUncovered(page: string): Promise<void> {
      const list = await m.find(`${page} .ky-virtual-list`);
      const { width } = await list.getRect();
      // offsets are from the element's middle
      await m.driver
        .actions()
        .move({ origin: list, x: Math.floor(width / 2) - 3, y: 0 })
        .perform();
      const g = await m.inModule<{
        offset: number;
        client: number;
        strip: { x: number; y: number; width: number; height: number };
      }>(
        `const list = document.querySelector('${page} .ky-virtual-list');
           const l = list.getBoundingClientRect();
           // whole thumbnails, clear of the phone's rounded corner the host draws over the screen
           const shown = [...list.querySelectorAll('.ky-message-thumb')]
             .map((t) => t.getBoundingClientRect())
             .filter((t) => t.top >= l.top && t.bottom <= l.bottom - 40);
           const right = Math.max(...shown.map((t) => t.right));
           const top = Math.min(...shown.map((t) => t.top));
           const bottom = Math.max(...shown.map((t) => t.bottom));
           // one pixel in from each side: the thumbnails' rounded corners are smoothed
           return { offset: list.offsetWidth, client: list.clientWidth,
                    strip: { x: right + 1, y: top, width: l.right - right - 2, height: bottom - top } };`,
      );
      expect(g.client).toBe(g.offset);
      expect(g.strip.width).toBeGreaterThan(4);
      // a scrollbar shows, and widens, in steps after the pointer arrives: look a few times
      for (let i = 0; i < 4; i++) {
        expect(await m.darkestIn(g.strip)).toBeGreaterThan(235);
        await new Promise((r) => setTimeout(r, 250));
      }
    }

    async function backCloses(id: string): Promise<void> {
      await m.tap(`.ky-page[data-unique-id="${id}"] .ky-top-bar button[aria-label="返回"]`);
      await m.until(
        async () => !(await m.host<{ uniqueId: string }[]>('pages')).some((p) => p.uniqueId === id),
        10_000,
        'the page to close',
      );
    }

    /**
     * Plays: the picture moves past `from` + 1 s, nothing covers it, the element is not paused.
     * With `afterLoad`, a start that waited for the recording's address: where the engine starts
     * nothing without a gesture, it may honour the tap that asked and take the start back a moment
     * later; the player then waits, paused with its play button, and gets the tap a person would
     * give it.
     */
    async function expectPlaying(
      from = 0,
      what = 'playback',
      afterLoad?: { ours: (p: Playback) => boolean },
    ): Promise<Playback> {
      let taps = 0;
      let pausedSince: number | null = null;
      return m.until(
        async () => {
          const p = await playback();
          if (afterLoad && !afterLoad.ours(p)) return null;
          if (!p.paused && !p.loading && !p.failed && p.time > from + 1) return p;
          const waiting =
            !!afterLoad && setup.autoplay === 'none' && p.paused && !p.loading && p.buttons.includes('播放');
          pausedSince = waiting ? (pausedSince ?? Date.now()) : null;
          // the same still state for a moment: not a start on its way
          if (waiting && pausedSince !== null && Date.now() - pausedSince > 1000 && taps < 2) {
            taps++;
            pausedSince = null;
            await m.tap('[data-testid="bar-play"]');
          }
          return null;
        },
        15_000,
        what,
        playback,
      );
    }

    beforeAll(async () => {
      await m?.open({ mse: setup.mse });
    });

    /** Where the module keeps the chosen playback rate. */
    const PLAYBACK_RATE_KEY = 'ai_cloud_playback_rate';

    // Each journey starts from the same state, whatever the one before left behind: no page open
    // and the chosen rate at 1× (kept on the device and, for the run, in memory). A journey that
    // closes its pages and puts the rate back, as each does when it passes, costs nothing here;
    // after one that did not, the host is loaded again.
    afterEach(async () => {
      if (!m) return;
      // WebKitGTK's compositor can crash under Xvfb's software GL (a segfault in swrast_dri.so, seen
      // on a loaded machine): the session is gone, and the journeys after it get a new browser
      const alive = await m.host<unknown[]>('pages').then(
        () => true,
        (e: Error) => e.name !== 'NoSuchSessionError',
      );
      if (!alive && !('missing' in tools)) {
        console.error('the WebKit session ended (the browser crashed): starting a new one');
        await browser.close().catch(() => {});
        browser = await launchWebKit(tools, setup);
        m = new ModulePage(browser.driver);
        await m.open({ mse: setup.mse });
        return;
      }
      const left = await m.host<unknown[]>('pages').catch(() => null);
      const rate = await m
        .inModule<string | null>(`return localStorage.getItem(arguments[0])`, PLAYBACK_RATE_KEY)
        .catch(() => 'unknown');
      if (left?.length === 0 && (rate === null || rate === '1')) return;
      await m.inModule(`localStorage.removeItem(arguments[0])`, PLAYBACK_RATE_KEY).catch(() => {});
      await m.open({ mse: setup.mse });
    });

    // first, before any tap: a tap lets WebKit start later recordings without asking
    it('cloud page: the first recording plays, or waits paused for a tap that plays it', async () => {
      const id = await openPage('ai_cloud', 'wk-first', { ...DEMO_CAMERAS.two, videoCount: 2 });
      if (setup.autoplay === 'none') {
        // Honest: paused at the start with the play button, nothing loading, and one tap plays.
        const p = await m.until(
          async () => {
            const p = await playback();
            return p.buttons.includes('播放') && !p.loading && p.duration !== '00:00' ? p : null;
          },
          15_000,
          'the paused player',
          playback,
        );
        expect(p.paused).toBe(true);
        await m.tap('[data-testid="bar-play"]');
        const playing = await expectPlaying(0, 'playback after the tap');
        expect(playing.buttons).toContain('暂停');
      } else {
        // Sound needs a gesture: the recording starts muted, and says so; unmuting is the gesture.
        const p = await expectPlaying(0, 'the first recording');
        expect(p.buttons).toContain('暂停');
        if (p.muted) {
          expect(p.buttons).toContain('取消静音');
          await m.tap('[data-testid="bar-mute"]');
          const after = await m.until(
            async () => {
              const q = await playback();
              return q.buttons.includes('静音') && !q.muted ? q : null;
            },
            5000,
            'the sound to come back',
          );
          await expectPlaying(after.time, 'playback with sound');
        }
      }
      await backCloses(id);
      expect(await m.uncaught()).toEqual([]);
    });

    /** Both lenses' rate and position, and the speed control's text, on the page `id`. */
    const lenses = (id: string) =>
      m.inModule<{ rates: number[]; times: number[]; label: string; items: string[] }>(
        `const page = document.querySelector('.ky-page[data-unique-id="' + arguments[0] + '"]');
        const v = ['ball', 'gun1'].map((l) => page?.querySelector('[data-testid="surface-' + l + '"] video'));
        return {
          rates: v.map((x) => (x ? x.playbackRate : 0)),
          times: v.map((x) => (x ? x.currentTime : -1)),
          label: page?.querySelector('[data-testid="bar-speed"]')?.textContent ?? '',
          items: [...(page?.querySelectorAll('[role="menuitemradio"]') ?? [])].map((b) => b.textContent),
        };`,
        id,
      );

    /** The speed button's state, the bar and the list's items on the page `id`, read at one moment. */
    const speedState = (id: string) =>
      m.inModule<{ expanded: string | null; bar: boolean; loading: boolean; items: string[] }>(
        `const page = document.querySelector('.ky-page[data-unique-id="' + arguments[0] + '"]');
        const b = page?.querySelector('[data-testid="bar-speed"]');
        return {
          expanded: b ? b.getAttribute('aria-expanded') : null,
          bar: !!page?.querySelector('[data-testid="bottom-bar"]'),
          loading: !!document.querySelector('[data-testid="loading-layer"]'),
          items: [...(page?.querySelectorAll('[role="menuitemradio"]') ?? [])].map((b) => b.textContent),
        };`,
        id,
      );

    /**
     * Opens the speed list of the page `id` and gives its items. A WebDriver tap is aimed at where the
     * button was when it was found: one that lands beside it (the bar still settling as the player
     * starts) hides the controls instead, so the journey looks at what it got and tries again, as a
     * person would; a button that is tapped and does not open its list still fails here.
     */
    async function openSpeedList(id: string): Promise<string[]> {
      const page = `.ky-page[data-unique-id="${id}"]`;
      const button = `${page} [data-testid="bar-speed"]`;
      for (let attempt = 1; ; attempt++) {
        const before = await speedState(id);
        if (before.items.length > 0) return before.items;
        if (attempt > 5) throw new Error(`the speed list did not open: ${JSON.stringify(before)}`);
        // whether the tap reached the button tells a lost tap from a button that did not open
        await m.inModule(
          `window.__kySpeedTaps = 0;
           document.querySelector(arguments[0])?.addEventListener('click', () => window.__kySpeedTaps++, { once: true });`,
          button,
        );
        if (!before.bar) await m.tap(`${page} [data-testid="ai-cloud-players"]`);
        else if (before.expanded !== 'true') await m.tap(button);
        const opened = await m
          .until(async () => {
            const st = await speedState(id);
            return st.items.length > 0 || (!st.bar && before.bar) ? st : null;
          }, 2000)
          .catch(() => null);
        if (opened && opened.items.length > 0) return opened.items;
        const reached = await m.inModule<number>('return window.__kySpeedTaps');
        const now = opened ?? (await speedState(id));
        if (before.bar && now.bar && reached > 0 && now.items.length === 0) {
          throw new Error(`the speed button took the tap, but its list did not open: ${JSON.stringify(now)}`);
        }
      }
    }

    /** Closes the open speed list of the page `id` with a tap on its button, and waits until it has gone. */
    async function closeSpeedList(id: string): Promise<void> {
      await m.tap(`.ky-page[data-unique-id="${id}"] [data-testid="bar-speed"]`);
      await m.until(
        async () => (await speedState(id)).items.length === 0,
        5000,
        'the speed list to close',
        () => speedState(id),
      );
    }

    /** Opens the speed list of the page `id` and taps the rate written `label`. */
    async function chooseSpeed(id: string, label: string): Promise<void> {
      const page = `.ky-page[data-unique-id="${id}"]`;
      const items = await openSpeedList(id);
      const k = items.findIndex((t) => t.replace('✓ ', '') === label);
      expect(k, `${label} among ${items.join(', ')}`).toBeGreaterThanOrEqual(0);
      await m.tap(`${page} [data-testid="speed-menu"] button:nth-child(${k + 1})`);
      await m.until(async () => (await lenses(id)).label === label, 5000, `the control to show ${label}`);
    }

    it('cloud page: 2× chosen on the speed control plays both lenses in step and holds for the next page', async () => {
      const two = { ...DEMO_CAMERAS.two, videoCount: 2 };
      const id = await openPage('ai_cloud', 'wk-speed', two);
      const page = `.ky-page[data-unique-id="${id}"]`;
      if (setup.autoplay === 'none') {
        await m.until(async () => (await playback()).buttons.includes('播放'), 15_000, 'the paused player');
        await m.tap(`${page} [data-testid="bar-play"]`);
      }
      await expectPlaying(0, 'the first recording');
      const offered = await openSpeedList(id);
      expect(offered).toContain('2×');
      expect(offered).toContain('✓ 1×');
      await closeSpeedList(id);
      await chooseSpeed(id, '2×');
      const a = await lenses(id);
      expect(a.rates[0]).toBe(2);
      // the second lens is brought within a few frames of the first, by its rate alone
      const drifts: number[] = [];
      await m.until(
        async () => {
          const x = await lenses(id);
          drifts.push(Math.round((x.times[1] - x.times[0]) * 1000));
          return x.times[0] - a.times[0] > 3 && Math.abs(x.times[1] - x.times[0]) < 0.1;
        },
        6000,
        'the lenses in step at 2×',
        async () => drifts,
      );
      await backCloses(id);

      const again = await openPage('ai_cloud', 'wk-speed-2', two);
      await m.until(async () => (await lenses(again)).label === '2×', 5000, 'the kept rate');
      if (setup.autoplay !== 'none') await expectPlaying(0, 'the reopened page');
      else
        await m.until(async () => (await playback()).buttons.includes('播放'), 15_000, 'the paused player');
      // what this journey changed is put back for the journeys after it
      await chooseSpeed(again, '1×');
      await backCloses(again);
      expect(await m.uncaught()).toEqual([]);
    });

    it('message page: rows with their decrypted thumbnails; back closes it', async () => {
      const id = await openPage('ai_message', 'wk-msg', { ...DEMO_CAMERAS.enc, baseUrl: BASE_URL });
      const page = `.ky-page[data-unique-id="${id}"]`;
      await m.until(
        () =>
          m.inModule<boolean>(
            // a decrypted picture on a row, decoded once by a probe image (the row's picture element shows it)
            `const el = document.querySelector('${page} .ky-message-thumb[data-src^="blob:"]');
             if (!el || el.querySelector('img')?.getAttribute('src') !== el.dataset.src) return false;
             const seen = (window.__thumbDecoded ??= {});
             if (!(el.dataset.src in seen)) {
               seen[el.dataset.src] = false;
               const probe = new Image();
               probe.onload = () => { seen[el.dataset.src] = probe.naturalWidth > 0; };
               probe.src = el.dataset.src;
             }
             return seen[el.dataset.src];`,
          ),
        15_000,
        'a decrypted thumbnail',
      );
      expect(
        await m.inModule<number>(`return document.querySelectorAll('${page} .ky-message-row').length`),
      ).toBeGreaterThan(3);
      const calls = await m.host<{ args: { thumbnail_url: string } }[]>(
        'methodCalls',
        'get_thumbnail_decrypt',
      );
      expect(calls[0]?.args.thumbnail_url).toContain('_enc');
      await expectThumbnailsUncovered(page);
      await backCloses(id);
      expect(await m.uncaught()).toEqual([]);
    });

    it('message page opened again: the last rows at once, marked as refreshing, then the answer', async () => {
      const rowsOf = (id: string) =>
        m.inModule<string[]>(
          `return [...document.querySelectorAll('.ky-page[data-unique-id="' + arguments[0] + '"] .ky-message-row')]
             .slice(0, 5).map((r) => r.textContent);`,
          id,
        );
      const first = await openPage('ai_message', 'wk-again', { ...DEMO_CAMERAS.one, baseUrl: BASE_URL });
      const shown = await m.until(
        async () => ((await rowsOf(first)).length > 3 ? rowsOf(first) : null),
        15_000,
        'rows',
      );
      await backCloses(first);
      await m.host('faults.setLatency', 1500);
      try {
        const again = await openPage('ai_message', 'wk-again', { ...DEMO_CAMERAS.one, baseUrl: BASE_URL });
        const state = (id: string) =>
          m.inModule<{ reopened: boolean; bar: string | null; inert: boolean }>(
            `const r = document.querySelector('.ky-page[data-unique-id="' + arguments[0] + '"] .ky-reopened');
             return { reopened: !!r, bar: r?.querySelector('[role="progressbar"]')?.getAttribute('aria-label') ?? null,
                      inert: !!r?.inert };`,
            id,
          );
        // the frame that opens the page sends its first calls; the remembered rows come in the next,
        // well before the slowed answer
        const during = await m.until(
          async () => {
            const st = await state(again);
            return st.reopened ? st : null;
          },
          1000,
          'the remembered rows',
        );
        expect(during).toEqual({ reopened: true, bar: '正在刷新', inert: true });
        expect(await rowsOf(again)).toEqual(shown);
        await m.until(async () => !(await state(again)).reopened, 15_000, 'the answer to replace the rows');
        expect((await rowsOf(again)).length).toBeGreaterThan(3);
        await backCloses(again);
      } finally {
        await m.host('faults.setLatency', 0);
      }
      expect(await m.uncaught()).toEqual([]);
    });

    it('search page: a word finds rows and their count; back closes it', async () => {
      const id = await openPage('ai_message_search', 'wk-search');
      const page = `.ky-page[data-unique-id="${id}"]`;
      const field = await m.find(`${page} .ky-search-input`);
      await field.click();
      await field.sendKeys('侦测');
      await m.tap(`${page} .ky-search-button`);
      const count = await m.until(
        () =>
          m.inModule<string>(`return document.querySelector('${page} .ky-search-count')?.textContent ?? ''`),
        10_000,
        'the result count',
      );
      expect(count).toMatch(/^[1-9]\d*个事件$/);
      await m.until(
        () => m.inModule<boolean>(`return document.querySelectorAll('${page} .ky-message-row').length > 0`),
        10_000,
        'the matching rows',
      );
      await backCloses(id);
      expect(await m.uncaught()).toEqual([]);
    });

    /** Both lenses' positions and what covers them, read at one moment. */
    const shownLenses = () =>
      m.inModule<{ times: number[]; paused: boolean[]; loading: boolean }>(`
        const vs = [...document.querySelectorAll('.ky-page[aria-hidden="false"] [data-testid^="surface-"] video')];
        return {
          times: vs.map((v) => v.currentTime),
          paused: vs.map((v) => v.paused),
          loading: !!document.querySelector('[data-testid="loading-layer"]'),
        };`);

    /** Within 1 s of a change both pictures move, nothing covers them, and they stay together. */
    async function bothMoveWithin1s(what: string): Promise<void> {
      const start = await shownLenses();
      const seen: unknown[] = [];
      const end = Date.now() + 1000;
      for (;;) {
        const now = await shownLenses();
        seen.push(now);
        const moved = now.times.length === 2 && now.times.every((t, i) => t > start.times[i] + 0.2);
        if (moved && !now.loading && now.paused.every((p) => !p)) break;
        if (Date.now() > end)
          throw new Error(`${what}: the pictures did not move within 1 s; seen ${JSON.stringify(seen)}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      // and the lenses come back together (the second follows the first)
      await m.until(
        async () => {
          const { times } = await shownLenses();
          return Math.abs(times[0] - times[1]) < 0.15;
        },
        4000,
        `${what}: the lenses together`,
        shownLenses,
      );
    }

    const orientation = (o: string) =>
      m.until(async () => (await m.host<string>('orientation')) === o, 5000, `the phone ${o}`);

    /** The two-lens cloud page, playing. */
    async function playingTwoLenses(tag: string): Promise<{ id: string; muted: boolean }> {
      const id = await openPage('ai_cloud', tag, { ...DEMO_CAMERAS.two, videoCount: 2 });
      if (setup.autoplay === 'none') {
        await m.until(
          async () => {
            const p = await playback();
            return p.buttons.includes('播放') && !p.loading && p.duration !== '00:00';
          },
          15_000,
          'the paused player',
          playback,
        );
        await m.tap('[data-testid="bar-play"]');
      }
      const p = await expectPlaying(0, 'the recording');
      return { id, muted: p.muted };
    }

    // each within the shorter lens's 8 s recording
    it('cloud page, two lenses: muted, into full screen and back, both pictures keep moving', async () => {
      const { id, muted } = await playingTwoLenses('wk-fs');
      if (!muted) await m.tap('[data-testid="bar-mute"]');
      await m.until(async () => (await playback()).muted, 5000, 'muted');
      await bothMoveWithin1s('after muting');
      await m.tap('[data-testid="bar-fullscreen"]');
      await orientation('landscape');
      await bothMoveWithin1s('into full screen');
      await m.tap('[data-testid="fullscreen-back"]');
      await orientation('portrait');
      await bothMoveWithin1s('out of full screen');
      await backCloses(id);
      expect(await m.uncaught()).toEqual([]);
    });

    it('cloud page, two lenses: a system back in full screen leaves full screen and keeps the page', async () => {
      const { id } = await playingTwoLenses('wk-fs-back');
      await m.tap('[data-testid="bar-fullscreen"]');
      await orientation('landscape');
      await bothMoveWithin1s('into full screen');
      await m.host('back');
      await orientation('portrait');
      expect((await m.host<{ uniqueId: string }[]>('pages')).some((q) => q.uniqueId === id)).toBe(true);
      await bothMoveWithin1s('after the system back');
      await backCloses(id);
      expect(await m.uncaught()).toEqual([]);
    });

    it('cloud page: five row taps in a row each play their row', async () => {
      const id = await openPage('ai_cloud', 'wk-rows', { ...DEMO_CAMERAS.one, videoCount: 1 });
      const page = `.ky-page[data-unique-id="${id}"]`;
      await m.until(
        () =>
          m.inModule<boolean>(`return !!document.querySelector('${page} .ky-message-row[data-index="5"]')`),
        10_000,
        'the rows',
      );
      // neighbouring rows hold recordings of different lengths, so the length tells them apart
      let last = '00:00';
      for (const index of [1, 2, 3, 4, 5]) {
        await m.tap(`${page} .ky-message-row[data-index="${index}"]`);
        // the row tap is a gesture the engine may honour; else the player waits paused for one
        const p = await expectPlaying(0, `row ${index}'s recording to play`, {
          ours: (q) => q.playingRow === String(index) && q.duration !== last && q.duration !== '00:00',
        });
        last = p.duration;
      }
      await backCloses(id);
      expect(await m.uncaught()).toEqual([]);
    });

    // last: the refusal it provokes would count against the journeys after it
    it('the document’s Content-Security-Policy is in force: a stray inline script does not run', async () => {
      const found = await m.inModule<{ policy: string; stray: unknown }>(`
        const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
        const s = document.createElement('script');
        s.textContent = 'window.__stray = 1';
        document.head.append(s);
        s.remove();
        return { policy, stray: window.__stray ?? null };
      `);
      expect(found.policy).toContain("script-src 'self';");
      expect(found.stray).toBeNull();
      await m.until(
        async () =>
          (await m.uncaught()).some((l) => l.startsWith('policy refused: script-src')) ? true : null,
        5_000,
        'the refusal to be reported',
      );
    });
  });
}
