// The module against pages written as its floor (bench/plain): a bare React + react-virtuoso list
// with the module's rows and one plain <video> with the module's hls.js build, each making the
// module's own calls. Both run in the same browser, interleaved (module, plain, module, plain…), on
// a mid-range phone's terms (4× CPU, 100 ms on every cloud call) and a low-end phone's (6×,
// 150 ms); each time is the median of RUNS runs and is printed beside the plain page's, with the
// ratio the module may not pass. Run: npx tsx bench/floor.bench.ts  (BENCH_ONLY=first,ready,...)
import type { Browser, BrowserContext, CDPSession, Frame, Locator, Page } from 'playwright-core';
import { REMEMBERED_LISTS, REMEMBERED_ROWS } from '../src/core/modules/shared/repeat_open_memory';
import { type HeapLeft, heapLeft, heapSnapshot } from './heap_left';
import { buildPlainPages, startBenchServer } from './plain/server';
import {
  clickToFirstFrame,
  demoArgs,
  fling,
  goBackDays,
  launch,
  median,
  percentile,
  report,
} from './support';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const PROFILES = [
  { name: '4×/100 ms', cpu: 4, latency: 100 },
  { name: '6×/150 ms', cpu: 6, latency: 150 },
] as const;
type Profile = (typeof PROFILES)[number];
const PHONE = { viewport: { width: 420, height: 900 }, deviceScaleFactor: 3, locale: 'zh-CN' } as const;
const VSYNC_JITTER_MS = 0.5;
const FIRST_FRAME = '[data-testid="surface-ball"][data-first-frame="true"]';
const fmtList = (xs: number[]) => xs.map((x) => x.toFixed(0)).join('/');

/** One side of the comparison: the module in the development host, or a plain page. */
interface Side {
  page: Page;
  cdp: CDPSession;
  /** The document the page lives in (the module's frame, or the plain page itself). */
  doc(): Frame;
  open(route: string, args: unknown, selector: string): Promise<Opened>;
  close(id: string): Promise<void>;
  reloadReady(): Promise<number>;
}

async function setLatency(url: string, ms: number) {
  const res = await fetch(`${url}cloud/__latency`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latencyMs: ms }),
  });
  if (!res.ok) throw new Error(`latency not set: ${res.status}`);
}

interface Opened {
  /** From the open until `selector` is in the page and the next two frames have begun. */
  ms: number;
  /** From the open until the frame that draws `selector` has been painted. */
  painted: number;
  id: string;
  /** From the open until its first cloud call left. */
  request: number;
}

/**
 * Times an open until `selector` is in the opened page and a frame with it has been painted.
 * Watched by a MutationObserver in the page, not polled, so the probe makes no frames.
 */
function timedOpen(page: Page, plain: boolean, route: string, args: unknown, selector: string) {
  return page.evaluate(
    ({ plain, route, args, selector }) =>
      new Promise<Opened>((resolve, reject) => {
        type Api = { open(...a: unknown[]): string; frame?(): HTMLIFrameElement | null };
        const w = window as unknown as { devHost: Api; plain: Api };
        const doc = plain ? document : w.devHost.frame?.()?.contentDocument;
        if (!doc) return reject(new Error('no document to watch'));
        const perf = (doc.defaultView ?? window).performance;
        /** The ms from the open to the page's first cloud call, on the open's clock. */
        const firstRequest = () => {
          const since = performance.timeOrigin + t0 - perf.timeOrigin;
          const first = perf
            .getEntriesByType('resource')
            .find((e) => e.startTime >= since && /\/(v\d|api)\//.test(new URL(e.name).pathname));
          return first ? first.startTime - since : Number.NaN;
        };
        const t0 = performance.now();
        const id = plain ? w.plain.open(args) : w.devHost.open(route, args);
        const sel = `.ky-page[data-unique-id="${id}"] ${selector}`;
        const watch = new MutationObserver(() => {
          if (doc.querySelector(sel)) shown();
        });
        const stop = setTimeout(() => {
          watch.disconnect();
          reject(new Error(`${route}: ${selector} not shown in 30 s`));
        }, 30_000);
        const shown = () => {
          watch.disconnect();
          // Sizes are observed in the rendering of the frame that draws the element, and a task
          // posted there runs once that frame is painted. Two frames later is a frame more for an
          // element put in by a frame callback than for one put in by a task.
          let painted = Number.NaN;
          const View = (doc.defaultView ?? window) as typeof globalThis;
          const drawn = new View.ResizeObserver(() => {
            drawn.disconnect();
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              painted = performance.now() - t0;
            };
            after.port2.postMessage(null);
          });
          drawn.observe(doc.querySelector(sel) as Element);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              clearTimeout(stop);
              const ms = performance.now() - t0;
              resolve({ ms, painted: Number.isNaN(painted) ? ms : painted, id, request: firstRequest() });
            }),
          );
        };
        watch.observe(doc, { subtree: true, childList: true, attributes: true });
        if (doc.querySelector(sel)) shown();
      }),
    { plain, route, args, selector },
  );
}

async function hostPage(context: BrowserContext, url: string) {
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // the host registers the Service Worker that answers the cloud calls of every page on the origin
  await page.goto(`${url}?bare`);
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
  return { page, cdp };
}

async function moduleSide(
  browser: Browser,
  url: string,
  p: Profile,
): Promise<Side & { context: BrowserContext }> {
  const context = await browser.newContext(PHONE);
  const { page, cdp } = await hostPage(context, url);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
  const doc = () => page.frames().find((f) => f.url().includes('/module/')) as Frame;
  return {
    context,
    page,
    cdp,
    doc,
    open: (route, args, selector) => timedOpen(page, false, route, args, selector),
    close: (id) =>
      page.evaluate(
        (uid) => (window as unknown as { devHost: { close(i: string): void } }).devHost.close(uid),
        id,
      ),
    // The module's document alone is loaded again: a host app's own start does not run on its
    // WebView's main thread, as the development host's does in its page.
    async reloadReady() {
      const framePerf = () =>
        (document.querySelector('[data-testid="module-frame"]') as HTMLIFrameElement | null)?.contentWindow
          ?.performance;
      const origin = await page.evaluate(`(${framePerf})()?.timeOrigin`);
      // loaded as a product host loads it: without the developer tools, whose chunk the start awaits
      // (the first run of the part, not counted, leaves the development host's address)
      await doc()
        .evaluate(() => {
          const u = new URL(location.href);
          if (!u.searchParams.has('devTools')) return location.reload();
          u.searchParams.delete('devTools');
          location.replace(u.href);
        })
        .catch(() => {});
      await page.waitForFunction(
        `(() => { const p = (${framePerf})(); return !!p && p.timeOrigin !== ${origin} && p.getEntriesByName('ky:module.ready').length > 0; })()`,
        undefined,
        // seldom: a check every frame would be work of the host's on the module's main thread
        { polling: 250 },
      );
      const ms = await doc().evaluate(
        () => performance.getEntriesByName('ky:module.ready')[0]?.startTime ?? -1,
      );
      if (ms < 0) throw new Error('the module set no ready mark');
      return ms;
    },
  };
}

async function plainSide(
  browser: Browser,
  url: string,
  p: Profile,
  file: 'list' | 'video',
): Promise<Side & { context: BrowserContext }> {
  const context = await browser.newContext(PHONE);
  const { page, cdp } = await hostPage(context, url);
  const ready = async () => {
    await page.waitForFunction(() => (window as unknown as { plain?: unknown }).plain !== undefined);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the plain page is not under the Service Worker');
    return page.evaluate(() => performance.getEntriesByName('plain:ready')[0]?.startTime ?? -1);
  };
  await page.goto(`${url}plain/${file}.html`);
  await ready();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
  return {
    context,
    page,
    cdp,
    doc: () => page.mainFrame(),
    open: (route, args, selector) => timedOpen(page, true, route, args, selector),
    close: (id) =>
      page.evaluate(
        (uid) => (window as unknown as { plain: { close(i: string): void } }).plain.close(uid),
        id,
      ),
    async reloadReady() {
      await page.reload();
      return ready();
    },
  };
}

interface Pair {
  name: string;
  module: number[];
  plain: number[];
  /** The module's median may be at most this many times the plain page's. */
  ratio: number;
}

function reportPair(p: Profile, f: Pair) {
  const m = median(f.module);
  const plain = median(f.plain);
  const ratio = m / plain;
  report({
    name: `${f.name}, ${p.name}`,
    value: m,
    unit: 'ms',
    plain,
    ratio,
    budget: `≤ ${f.ratio}× plain`,
    ok: ratio <= f.ratio,
    note: `module ${fmtList(f.module)}; plain ${fmtList(f.plain)}`,
  });
}

/** The next row of the open cloud page (or plain video page), timed from its tap to its first frame. */
async function tapNext(side: Side, id: string): Promise<number> {
  const page = `.ky-page[data-unique-id="${id}"]`;
  const m = side.doc();
  const playing = await m.evaluate(
    (css) => Number(document.querySelector(css)?.getAttribute('data-index')),
    `${page} .ky-message-row[data-playing]`,
  );
  return clickToFirstFrame(
    m,
    `${page} [data-testid="surface-ball"] video`,
    `${page} .ky-message-row[data-index="${(playing || 0) + 1}"]`,
  );
}

async function firstContent(browser: Browser, url: string, p: Profile) {
  const mod = await moduleSide(browser, url, p);
  const list = await plainSide(browser, url, p, 'list');
  const video = await plainSide(browser, url, p, 'video');
  const pairs: Record<string, Pair> = {
    e0: { name: 'page.open → first rows, message page, edition 0', module: [], plain: [], ratio: 1.1 },
    e12: { name: 'page.open → first rows, message page, edition 12', module: [], plain: [], ratio: 1.1 },
    cloud: { name: 'page.open → first frame, cloud page', module: [], plain: [], ratio: 1.05 },
    tap: { name: 'row tap → first frame, cloud page', module: [], plain: [], ratio: 1.05 },
  };
  // what the frame that opens the page costs before its first call leaves (no budget of its own)
  const leaves: Record<string, { module: number[]; plain: number[] }> = {
    e12: { module: [], plain: [] },
    cloud: { module: [], plain: [] },
  };
  const settle = () => mod.page.waitForTimeout(300);
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      // the first round warms the caches (chunks, pictures) and is not counted
      const keep = (key: string, side: 'module' | 'plain', ms: number) => {
        if (i > 0) pairs[key][side].push(ms);
      };
      for (const [key, appTag] of [
        ['e0', 0],
        ['e12', 12],
      ] as const) {
        for (const [side, s] of [
          ['module', mod],
          ['plain', list],
        ] as const) {
          const { ms, id, request } = await s.open(
            'ai_message',
            demoArgs('KY-ONE-0001', appTag, `fl-${key}-${i}`),
            '.ky-message-row',
          );
          keep(key, side, ms);
          if (i > 0 && key === 'e12') leaves.e12[side].push(request);
          await s.close(id);
          await settle();
        }
      }
      for (const [side, s] of [
        ['module', mod],
        ['plain', video],
      ] as const) {
        const { ms, id, request } = await s.open(
          'ai_cloud',
          demoArgs('KY-TWO-0002', 12, `fl-c-${i}`),
          FIRST_FRAME,
        );
        keep('cloud', side, ms);
        if (i > 0) leaves.cloud[side].push(request);
        if (i > 0) keep('tap', side, await tapNext(s, id));
        await s.close(id);
        await settle();
      }
    }
  } finally {
    await Promise.all([mod.context.close(), list.context.close(), video.context.close()]);
  }
  for (const f of Object.values(pairs)) reportPair(p, f);
  for (const [key, f] of Object.entries(leaves)) {
    const m = median(f.module);
    const plain = median(f.plain);
    report({
      name: `page.open → first call leaves, ${key === 'cloud' ? 'cloud page' : 'message page, edition 12'}, ${p.name}`,
      value: m,
      unit: 'ms',
      plain,
      ratio: m / plain,
      note: `module ${fmtList(f.module)}; plain ${fmtList(f.plain)}`,
    });
  }
}

async function documentReady(browser: Browser, url: string, p: Profile) {
  const mod = await moduleSide(browser, url, p);
  const list = await plainSide(browser, url, p, 'list');
  const f: Pair = { name: 'document load → ready', module: [], plain: [], ratio: 1.3 };
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const m = await mod.reloadReady();
      const pl = await list.reloadReady();
      if (i > 0) {
        f.module.push(m);
        f.plain.push(pl);
      }
    }
  } finally {
    await Promise.all([mod.context.close(), list.context.close()]);
  }
  reportPair(p, f);
}

/** The remembered rows of a page opened again (the rows a first load brings have no bar over them). */
const REOPENED_ROW = '.ky-reopened .ky-message-row';

/**
 * Reopens each page on the camera, day and tab it last showed, timed from its open to the painted
 * frame with the rows it showed then (they are put in by a frame callback). The cloud page is left
 * once its first picture is in, as after a look at a recording.
 */
async function repeatOpen(browser: Browser, url: string, p: Profile) {
  const mod = await moduleSide(browser, url, p);
  const pages = [
    {
      name: 'message page',
      route: 'ai_message',
      args: demoArgs('KY-ONE-0001', 12, 'fl-repeat'),
      done: '.ky-message-row',
    },
    {
      name: 'cloud page',
      route: 'ai_cloud',
      args: demoArgs('KY-TWO-0002', 12, 'fl-repeat-c'),
      done: FIRST_FRAME,
    },
  ];
  const samples = pages.map(() => [] as number[]);
  const twoFrames = pages.map(() => [] as number[]);
  // the first load runs to its end before the page goes, so no late answer meets the next open
  const loaded = async (id: string, css: string) => {
    const page = `.ky-page[data-unique-id="${id}"]`;
    await mod.doc().waitForSelector(`${page} .ky-reopened`, { state: 'detached', timeout: 30_000 });
    await mod.doc().waitForSelector(`${page} ${css}`, { timeout: 30_000 });
  };
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      for (const [k, pg] of pages.entries()) {
        const first = await mod.open(pg.route, pg.args, pg.done);
        await mod.close(first.id);
        await mod.page.waitForTimeout(300);
        const again = await mod.open(pg.route, pg.args, REOPENED_ROW);
        if (i > 0) {
          samples[k].push(again.painted);
          twoFrames[k].push(again.ms);
        }
        await loaded(again.id, pg.done);
        await mod.close(again.id);
        await mod.page.waitForTimeout(300);
      }
    }
  } finally {
    await mod.context.close();
  }
  for (const [k, pg] of pages.entries()) {
    const m = median(samples[k]);
    report({
      name: `repeat open → rows shown, ${pg.name}, ${p.name}`,
      value: m,
      unit: 'ms',
      budget: '≤ 100',
      ok: m <= 100,
      note: `${fmtList(samples[k])}; two frames after ${median(twoFrames[k]).toFixed(0)} ms`,
    });
  }
}

const heap = async (cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
};

/** The stub's longest day: 5,000 rows, seven days back on the demo camera. */
const LONG_DAY_BACK = 7;
/** The repeat-open memory's object, found in a snapshot by its properties (names survive the build). */
const REPEAT_OPEN_MEMORY = { props: ['limit', 'rowLimit'], entries: 'entries' } as const;

/**
 * Opens the long day on `s` with `tag` and pages it to its end, with no latency on the cloud calls
 * (the profile's is set again after); the page's id and its list.
 */
async function openLongDay(s: Side, name: 'module' | 'plain', url: string, p: Profile, tag: string) {
  await setLatency(url, 0);
  const args = { ...demoArgs('KY-ONE-0001', 12, tag), daysBack: LONG_DAY_BACK };
  const { id } = await s.open('ai_message', args, '.ky-message-row');
  const root = s.doc().locator(`.ky-page[data-unique-id="${id}"]`);
  if (name === 'module') await goBackDays(root, LONG_DAY_BACK);
  const scroller = name === 'module' ? root.locator('.ky-virtual-list') : root.locator('.plain-list');
  const started = Date.now();
  for (;;) {
    const end = await scroller.evaluate((el, isModule) => {
      el.scrollTo(0, el.scrollHeight);
      const page = el.closest('.ky-page');
      return isModule
        ? page?.querySelector('.ky-load-more')?.textContent === '没有更多数据'
        : page?.hasAttribute('data-done') === true;
    }, name === 'module');
    if (end) break;
    if (Date.now() - started > 180_000) throw new Error(`${name}: paging the long day stalled`);
    await s.page.waitForTimeout(40);
  }
  await setLatency(url, p.latency);
  return { id, scroller };
}

/** Flings `scroller` from its top at the profile's CPU; the frame times. */
async function flingAtProfile(s: Side, scroller: Locator, p: Profile) {
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await s.page.waitForTimeout(600);
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
  const frames = await fling(scroller, 80);
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return frames;
}

/**
 * The stub's longest day paged to its end unthrottled and without the profile's latency, then flung
 * at 80 px a frame at the profile's CPU; the heap each row holds, and what is left once the page is
 * closed. The module reaches the day by its own calendar button, the plain list by its argument.
 * What is left is split, from heap snapshots, into what running the code leaves (compiled code,
 * type feedback, the lists kept for a repeat open) and the objects a page would leave, which must be
 * none; the day is then opened, paged and closed once more, and the second close compared with the
 * first.
 */
async function longDay(browser: Browser, url: string, p: Profile) {
  const mod = await moduleSide(browser, url, p);
  const list = await plainSide(browser, url, p, 'list');
  const side = () => ({
    p95: [] as number[],
    late: [] as number[],
    perRow: 0,
    left: 0,
    rows: 0,
    split: null as HeapLeft | null,
    again: null as HeapLeft | null,
    leftAgain: 0,
  });
  const out = { module: side(), plain: side() };
  try {
    for (const [name, s] of [
      ['module', mod],
      ['plain', list],
    ] as const) {
      await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // one open and close first, so that the baseline holds the code and pictures a page loads once
      const warm = await s.open(
        'ai_message',
        demoArgs('KY-ONE-0001', 12, `fl-warm-${name}`),
        '.ky-message-row',
      );
      await s.close(warm.id);
      await s.page.waitForTimeout(1500);
      // the driver's own script (some 1 MB) enters a document with its first locator: in the baseline
      await s
        .doc()
        .locator('body')
        .evaluate(() => 0);
      const before = await heap(s.cdp);
      const { ids } = await heapSnapshot(s.cdp);
      const base = { ids };
      const { id, scroller } = await openLongDay(s, name, url, p, `fl-long-${name}`);
      const rows = await scroller.evaluate((el) => Math.round(el.scrollHeight / 78));
      out[name].rows = rows;
      out[name].perRow = (await heap(s.cdp)) - before;
      for (let run = 0; run < RUNS; run++) {
        const frames = await flingAtProfile(s, scroller, p);
        out[name].p95.push(percentile(frames, 95));
        out[name].late.push(frames.filter((f) => f > 20).length);
      }
      await s.close(id);
      await s.page.waitForTimeout(1500);
      out[name].left = (await heap(s.cdp)) - before;
      out[name].perRow /= rows;
      const memory = name === 'module' ? REPEAT_OPEN_MEMORY : undefined;
      out[name].split = heapLeft(base, await heapSnapshot(s.cdp), memory);
      // the same day once more, a first open again (a tag of its own): a page that leaves anything
      // leaves it twice
      const again = await openLongDay(s, name, url, p, `fl-long-${name}-again`);
      await flingAtProfile(s, again.scroller, p);
      await s.close(again.id);
      await s.page.waitForTimeout(1500);
      out[name].leftAgain = (await heap(s.cdp)) - before;
      out[name].again = heapLeft(base, await heapSnapshot(s.cdp), memory);
    }
  } finally {
    await Promise.all([mod.context.close(), list.context.close()]);
  }
  const p95 = median(out.module.p95);
  const plainP95 = median(out.plain.p95);
  report({
    name: `scroll ${out.module.rows} rows at 80 px a frame: frame time p95, ${p.name}`,
    value: p95,
    unit: 'ms',
    plain: plainP95,
    ratio: p95 / plainP95,
    budget: `≤ 16.7 + ${VSYNC_JITTER_MS} jitter`,
    ok: p95 <= 16.7 + VSYNC_JITTER_MS,
    note: `per run module ${out.module.p95.map((x) => x.toFixed(1)).join('/')}, plain ${out.plain.p95.map((x) => x.toFixed(1)).join('/')}; frames over 20 ms module ${out.module.late.join('/')}, plain ${out.plain.late.join('/')}`,
  });
  const kb = (b: number) => b / 1024;
  report({
    name: `heap per row after paging ${out.module.rows} rows, ${p.name}`,
    value: kb(out.module.perRow),
    unit: 'KB',
    plain: kb(out.plain.perRow),
    ratio: out.module.perRow / out.plain.perRow,
    budget: '≤ 1',
    ok: kb(out.module.perRow) <= 1,
    note: `the stub's longest day; plain list ${out.plain.rows} rows`,
  });
  const m = out.module.split as HeapLeft;
  const pl = out.plain.split as HeapLeft;
  const kept = (h: HeapLeft) =>
    `compiled code and type feedback ${kb(h.compiled).toFixed(0)} KB (${h.compiledBy.map(([by, b]) => `${by} ${kb(b).toFixed(0)}`).join(', ')})` +
    (h.lists > 0
      ? `, ${h.rows} rows in ${h.lists} lists kept for a repeat open ${kb(h.remembered).toFixed(0)} KB`
      : '');
  // the lists kept for a repeat open hold their rows and nothing more (not their page's whole list)
  const bounded = (h: HeapLeft) =>
    h.rows <= REMEMBERED_LISTS * REMEMBERED_ROWS && kb(h.remembered) <= Math.max(h.rows, 1);
  report({
    name: `heap left once the paged page is closed, ${p.name}`,
    value: kb(out.module.left),
    unit: 'KB',
    plain: kb(out.plain.left),
    ratio: out.module.left / out.plain.left,
    budget: `lists kept for a repeat open ≤ ${REMEMBERED_LISTS} × ${REMEMBERED_ROWS} rows, ≤ 1 KB a row`,
    ok: m.lists > 0 && bounded(m) && bounded(out.module.again as HeapLeft),
    note: `of what is new since the baseline: module ${kept(m)}; plain ${kept(pl)}`,
  });
  // none of the page's own: no rows, no DOM; what is left is the state of the React trees that stay
  // (the development host's, the page container's) and the driver's caches
  const nothing = (h: HeapLeft) =>
    h.strayRows === 0 && h.closedPages === 0 && h.detached === 0 && kb(h.objects) <= 16;
  const again = out.module.again as HeapLeft;
  report({
    name: `objects a closed page leaves (rows, DOM, fibres, closures), ${p.name}`,
    value: kb(m.objects),
    unit: 'KB',
    plain: kb(pl.objects),
    budget: '≤ 16 KB, 0 rows, 0 page records, 0 detached DOM nodes',
    ok: nothing(m) && nothing(again),
    note: `rows ${m.strayRows}, page records ${m.closedPages}, detached DOM nodes ${m.detached}, fibres ${m.fibres}; after a second open and close ${kb(again.objects).toFixed(1)} KB, rows ${again.strayRows}, page records ${again.closedPages}, detached ${again.detached}; largest: ${m.largest.join('; ')}; plain rows ${pl.strayRows}, detached ${pl.detached}, largest: ${pl.largest.slice(0, 3).join('; ')}`,
  });
  const growth = (s: typeof out.module) => s.leftAgain - s.left;
  const grewObjects = again.objects + again.remembered - m.objects - m.remembered;
  report({
    name: `heap growth from the first close of the paged page to the second, ${p.name}`,
    value: kb(growth(out.module)),
    unit: 'KB',
    plain: kb(growth(out.plain)),
    note: `module: compiled code ${kb(again.compiled - m.compiled).toFixed(0)} KB, everything else ${kb(grewObjects).toFixed(1)} KB; plain: compiled code ${kb((out.plain.again as HeapLeft).compiled - pl.compiled).toFixed(0)} KB`,
  });
}

async function main() {
  buildPlainPages();
  const server = await startBenchServer();
  const browser = await launch();
  const only = process.env.BENCH_ONLY?.split(',');
  const profiles = process.env.BENCH_PROFILE
    ? PROFILES.filter((p) => p.cpu === Number(process.env.BENCH_PROFILE))
    : PROFILES;
  const parts: [string, (b: Browser, u: string, p: Profile) => Promise<void>, boolean][] = [
    ['first', firstContent, true],
    ['ready', documentReady, true],
    ['repeat', repeatOpen, true],
    ['long', longDay, false],
  ];
  try {
    for (const p of profiles) {
      await setLatency(server.url, p.latency);
      for (const [name, fn, everyProfile] of parts) {
        if (only && !only.includes(name)) continue;
        // the long day is the low-end phone's figure
        if (!everyProfile && p.cpu !== 6) continue;
        try {
          await fn(browser, server.url, p);
        } catch (e) {
          report({ name: `${name}, ${p.name} (failed)`, value: String(e).slice(0, 160), ok: false });
          process.exitCode = 1;
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
