// The module's quality figures in Chromium with 100 ms of server latency and 4× CPU throttling (a
// mid-range phone): the JavaScript each page needs before it shows something, times from page.open
// and document load, scrolling 2,000 rows at a phone's pixel ratio, a burst of error log lines, and
// what 100 opens and closes of each page leave behind. Every time is the median of RUNS runs.
// Run: npx tsx bench/quality.bench.ts   (or npm run bench; BENCH_ONLY=js,first,... for some parts)
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { startDevServer } from '../dev/server';
import { describeParts, gzipKB } from './chunk_contents';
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

const LATENCY_MS = 100;
const THROTTLE = 4;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../dist/assets');
// Loaded only for the development host's own tools, never by a product host.
const DEV_ONLY_CHUNK = /^(dev_tools|ui_gallery_page)-/;
/** A phone's screen: the host's phone frame at three device pixels per CSS pixel. */
const PHONE = { viewport: { width: 420, height: 900 }, deviceScaleFactor: 3, locale: 'zh-CN' } as const;

const VSYNC_JITTER_MS = 0.5;
const fmtList = (xs: number[]) => xs.map((x) => x.toFixed(0)).join('/');

// Counts live timers in every frame; installed before any page script runs.
const TIMER_PROBE = `(() => {
  const active = new Map();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...a) {
    let id;
    id = st.call(window, function (...x) { active.delete(id); return typeof fn === 'function' ? fn.apply(this, x) : undefined; }, ms, ...a);
    active.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (fn, ms, ...a) { const id = si.call(window, fn, ms, ...a); active.set(id, 'interval'); return id; };
  window.clearTimeout = function (id) { active.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { active.delete(id); return ci.call(window, id); };
  window.__timerProbe = () => { let intervals = 0, timeouts = 0; for (const k of active.values()) k === 'interval' ? intervals++ : timeouts++; return { intervals, timeouts }; };
})();`;

type Dh = {
  ready: Promise<void>;
  open(route: string, args: unknown): string;
  close(id: string): void;
  frame(): HTMLIFrameElement | null;
  faults: { setLatency(ms: number): Promise<void>; resetCloud(): Promise<void> };
};

const ROUTES: { route: string; deviceId: string; ready: string; extra?: Record<string, unknown> }[] = [
  { route: 'ai_message', deviceId: 'KY-ONE-0001', ready: '.ky-message-row' },
  {
    route: 'ai_message_search',
    deviceId: 'KY-ONE-0001',
    // with an empty keyword the page shows the history
    ready: '.ky-search-history',
    extra: { selectedDate: { $date: new Date().toISOString() } },
  },
  { route: 'ai_cloud', deviceId: 'KY-TWO-0002', ready: '[data-first-frame="true"]' },
];

async function openHostPage(
  context: BrowserContext,
  url: string,
  throttle = THROTTLE,
): Promise<{ page: Page; cdp: CDPSession; frame: () => Frame }> {
  // the TypeScript runner names functions with a helper that page contexts lack
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}?bare`);
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: Dh }).devHost.ready);
  await page.evaluate(
    (ms) => (window as unknown as { devHost: Dh }).devHost.faults.setLatency(ms),
    LATENCY_MS,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const frame = () => page.frames().find((f) => f.url().includes('/module/')) as Frame;
  return { page, cdp, frame };
}

/**
 * Opens a route from the host and resolves with the ms until `selector` is in that page and a frame
 * with it has been painted, and the epoch time of that moment. The document is watched by a
 * MutationObserver, not polled every frame: a poll makes the renderer produce a main frame each
 * vsync, in which the page's running skeleton animations are restyled on the main thread, work the
 * phone does not do while it waits for the network.
 */
function timedOpen(page: Page, route: string, args: unknown, selector: string, timeoutMs = 20_000) {
  return page.evaluate(
    ({ route, args, selector, timeoutMs }) =>
      new Promise<{ ms: number; id: string; at: number }>((resolve, reject) => {
        const dh = (window as unknown as { devHost: Dh }).devHost;
        const doc = dh.frame()?.contentDocument;
        if (!doc) return reject(new Error('no module frame'));
        const t0 = performance.now();
        const id = dh.open(route, args);
        const sel = `.ky-page[data-unique-id="${id}"] ${selector}`;
        const watch = new MutationObserver(() => {
          if (doc.querySelector(sel)) shown();
        });
        const stop = setTimeout(() => {
          watch.disconnect();
          reject(new Error(`${route}: ${selector} not shown in ${timeoutMs} ms`));
        }, timeoutMs);
        // the frame that holds it has been painted once the frame after it starts
        const shown = () => {
          watch.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              clearTimeout(stop);
              resolve({ ms: performance.now() - t0, id, at: Date.now() });
            }),
          );
        };
        watch.observe(doc, { subtree: true, childList: true, attributes: true });
        if (doc.querySelector(sel)) shown();
      }),
    { route, args, selector, timeoutMs },
  );
}

const closePage = (page: Page, id: string) =>
  page.evaluate((uid) => (window as unknown as { devHost: Dh }).devHost.close(uid), id);

const FIRST_FRAME = '[data-first-frame="true"]';

/** Module scripts the context fetched, with the epoch time each request started (the browser's own). */
function recordScripts(context: BrowserContext): { file: string; at: number }[] {
  const seen: { file: string; at: number }[] = [];
  context.on('requestfinished', (req) => {
    const u = new URL(req.url());
    if (!u.pathname.includes('/module/') || !u.pathname.endsWith('.js')) return;
    seen.push({ file: basename(u.pathname), at: req.timing().startTime });
  });
  return seen;
}

/** JavaScript requested before `at`: gzip KB of the built files, and which files they were. */
function scriptsBefore(seen: { file: string; at: number }[], at: number) {
  const files = [...new Set(seen.filter((s) => s.at <= at).map((s) => s.file))].filter(
    (f) => !DEV_ONLY_CHUNK.test(f),
  );
  const kb = files.reduce((a, f) => a + gzipKB(join(ASSETS, f)), 0);
  return { kb, files };
}

async function initialJavaScript(browser: Browser, url: string) {
  const cases = [
    // lean: the target once the first chunks carry only what the first content needs
    { route: 'ai_message', deviceId: 'KY-ONE-0001', ready: '.ky-message-row', budget: 150, lean: 130 },
    { route: 'ai_cloud', deviceId: 'KY-TWO-0002', ready: FIRST_FRAME, budget: 270, lean: 240 },
    {
      route: 'ai_message_search',
      deviceId: 'KY-ONE-0001',
      // with an empty keyword the page shows the history
      ready: '.ky-search-history',
      extra: { selectedDate: { $date: new Date().toISOString() } },
      budget: undefined,
      lean: undefined,
    },
  ];
  for (const r of cases) {
    const context = await browser.newContext(PHONE);
    const seen = recordScripts(context);
    const { page } = await openHostPage(context, url, 1);
    const { at } = await timedOpen(page, r.route, demoArgs(r.deviceId, 12, 'js', r.extra), r.ready, 30_000);
    await page.waitForTimeout(1500);
    const { kb, files } = scriptsBefore(seen, at);
    const later = scriptsBefore(seen, Date.now()).files.filter((f) => !files.includes(f));
    const hls = files.some((f) => /hls/i.test(f));
    const what = r.route === 'ai_cloud' ? 'before its first frame' : 'before its first content';
    report({
      name: `JS ${r.route} loads ${what}`,
      value: kb,
      unit: 'KB gzip',
      budget:
        r.budget === undefined ? undefined : `≤ ${r.budget}${r.route === 'ai_message' ? ', no hls.js' : ''}`,
      ok: r.budget === undefined ? undefined : kb <= r.budget && (r.route !== 'ai_message' || !hls),
      note: `${files.length} files; arrived after it: ${later.join(', ') || 'none'}`,
    });
    if (r.lean !== undefined)
      report({
        name: `JS ${r.route} loads ${what}, lean target`,
        value: kb,
        unit: 'KB gzip',
        budget: `≤ ${r.lean}`,
        ok: kb <= r.lean,
      });
    console.log(`  ${r.route}, JS ${what} (${kb.toFixed(1)} KB gzip): ${files.join(', ')}`);
    console.log(`    by package and folder, KB gzip: ${describeParts(files.map((f) => join(ASSETS, f)))}`);
    await context.close();
  }
}

// The ball player's media events in the module document, for the first-frame breakdown.
const MEDIA_PROBE = `(() => {
  if (!location.pathname.includes('/module/')) return;
  const seen = (window.__benchMedia = []);
  for (const type of ['loadedmetadata', 'seeking', 'loadeddata', 'canplay', 'play', 'playing'])
    document.addEventListener(type, (e) => {
      if (e.target.closest && e.target.closest('[data-testid="surface-ball"]')) seen.push([type, performance.now()]);
    }, true);
})();`;

async function firstContent(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(MEDIA_PROBE);
  const { page, frame } = await openHostPage(context, url);
  const runs: Record<string, number[]> = { e0: [], e12: [], cloud: [], tap: [] };
  const breakdowns: string[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    for (const [key, appTag] of [
      ['e0', 0],
      ['e12', 12],
    ] as const) {
      const { ms, id } = await timedOpen(
        page,
        'ai_message',
        demoArgs('KY-ONE-0001', appTag, `fr-${key}-${i}`),
        '.ky-message-row',
      );
      // the first round warms the caches (chunks, pictures) and is not counted
      if (i > 0) runs[key].push(ms);
      await closePage(page, id);
      await page.waitForTimeout(300);
    }
    const marker = `fr-c-${i}`;
    await frame().evaluate((m) => performance.mark(m), marker);
    const { ms, id } = await timedOpen(
      page,
      'ai_cloud',
      demoArgs('KY-TWO-0002', 12, marker),
      `[data-testid="surface-ball"]${FIRST_FRAME}`,
      30_000,
    );
    if (i > 0) {
      runs.cloud.push(ms);
      if (i === 1) breakdowns.push(await cloudBreakdown(frame(), marker, ms));
      runs.tap.push(await tapToFirstFrame(frame(), id));
    }
    await closePage(page, id);
    await page.waitForTimeout(300);
  }
  const row = (name: string, xs: number[], budget: number) => {
    const m = median(xs);
    report({ name, value: m, unit: 'ms', budget: `≤ ${budget}`, ok: m <= budget, note: fmtList(xs) });
  };
  row('page.open → first rows, message page, edition 0', runs.e0, 3 * LATENCY_MS + 300);
  row('page.open → first rows, message page, edition 12', runs.e12, 2 * LATENCY_MS + 300);
  row('page.open → first frame, cloud page', runs.cloud, 3 * LATENCY_MS + 400);
  row('row tap → first frame, cloud page', runs.tap, 3 * LATENCY_MS + 400);
  for (const b of breakdowns) console.log(b);
  await context.close();
}

/** Taps the next row of the open cloud page and times it to the first frame of its recording. */
async function tapToFirstFrame(m: Frame, id: string): Promise<number> {
  const page = `.ky-page[data-unique-id="${id}"]`;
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

/**
 * The cloud page's road to its first frame: each request and script after the open, and the ball
 * player's media events, in ms from it.
 */
function cloudBreakdown(m: Frame, marker: string, frameMs: number): Promise<string> {
  return m.evaluate(
    ({ mark, frameMs }) => {
      const t0 = performance.getEntriesByName(mark)[0]?.startTime ?? 0;
      const at = (t: number) => (t - t0).toFixed(0).padStart(5);
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= t0 && !e.name.startsWith('data:'))
        .slice(0, 30)
        .map((e) => {
          const u = new URL(e.name);
          const name = u.pathname.replace(/^.*\/(cloud|module|assets)\//, '$1/').slice(0, 60);
          return [e.startTime, `    ${at(e.startTime)} → ${at(e.responseEnd)} ms  ${name}`] as const;
        });
      const firsts = new Map<string, number>();
      for (const [type, t] of (window as unknown as { __benchMedia?: [string, number][] }).__benchMedia ?? [])
        if (t >= t0 && !firsts.has(type)) firsts.set(type, t);
      const media = [...firsts].map(([type, t]) => [t, `    ${at(t)}          ball ${type}`] as const);
      const lines = [...requests, ...media].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
      return [
        '  cloud page, open → first frame, first counted run (request start → end; media events):',
        ...lines,
        `    ${frameMs.toFixed(0).padStart(5)}          first frame presented`,
      ].join('\n');
    },
    { mark: marker, frameMs },
  );
}

async function moduleReady(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  const { page, frame } = await openHostPage(context, url);
  const samples: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    // the throttling stays with the page across reloads of the same document
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { devHost?: Dh }).devHost !== undefined);
    await page.evaluate(() => (window as unknown as { devHost: Dh }).devHost.ready);
    const ms = await frame().evaluate(
      () => performance.getEntriesByName('ky:module.ready')[0]?.startTime ?? -1,
    );
    if (ms < 0) throw new Error('the module set no ready mark');
    if (i > 0) samples.push(ms);
  }
  const m = median(samples);
  report({
    name: 'document load → module.ready',
    value: m,
    unit: 'ms',
    budget: '≤ 400',
    ok: m <= 400,
    note: `from the module document's navigation start; ${fmtList(samples)}`,
  });
  await context.close();
}

async function scrolling(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  const { page, frame, cdp } = await openHostPage(context, url, 1);
  // paging 100 pages is setup, not the figure: it runs unthrottled
  const { id } = await timedOpen(
    page,
    'ai_message',
    demoArgs('KY-ONE-0001', 12, 'scroll'),
    '.ky-message-row',
  );
  const root = frame().locator(`.ky-page[data-unique-id="${id}"]`);
  await goBackDays(root, 5);
  const list = root.locator('.ky-virtual-list');
  const started = Date.now();
  for (;;) {
    const end = await list.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.closest('.ky-page')?.querySelector('.ky-load-more')?.textContent === '没有更多数据';
    });
    if (end) break;
    if (Date.now() - started > 180_000) throw new Error('paging 2,000 rows stalled');
    await page.waitForTimeout(40);
  }
  const p95s: number[] = [];
  const p50s: number[] = [];
  const long: number[] = [];
  const late: number[] = [];
  const counts: number[] = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(600);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const frames = await fling(list, 40); // a brisk fling, about 2,400 px a second
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    p95s.push(percentile(frames, 95));
    p50s.push(median(frames));
    long.push(frames.filter((f) => f > 50).length);
    late.push(frames.filter((f) => f > 20).length);
    counts.push(frames.length);
    rows = Math.max(rows, await root.locator('.ky-message-row').count());
  }
  const p95 = median(p95s);
  report({
    name: 'scroll 2,000 rows: frame time p95',
    value: p95,
    unit: 'ms',
    budget: '≤ 16.7 (one 60 Hz frame)',
    // frame times come in whole vsyncs; a frame on time reads 16.6 to 16.8 by timestamp jitter
    ok: p95 <= 16.7 + VSYNC_JITTER_MS,
    note: `device scale factor 3; per run ${p95s.map((x) => x.toFixed(1)).join('/')}; p50 ${median(p50s).toFixed(1)} ms; frames over 20 ms per run ${late.join('/')} of ${counts.join('/')}; over 50 ms ${long.join('/')}`,
  });
  report({
    name: 'scroll 2,000 rows: row elements in the document',
    value: rows,
    budget: '≤ 60',
    ok: rows <= 60,
  });
  await context.close();
}

async function logBurst(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  const { frame } = await openHostPage(context, url);
  // the burst is handed to the file log's worker, which starts a few seconds in with no page open
  for (let i = 0; ; i++) {
    const ready = await frame().evaluate(() =>
      (window as unknown as { __kyDebug: { fileLogReady(): Promise<boolean> } }).__kyDebug.fileLogReady(),
    );
    if (ready) break;
    if (i >= 60) throw new Error('the file log did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
  const marker = `BURST-${Date.now()}`;
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    samples.push(
      await frame().evaluate(
        ({ m }) =>
          (window as unknown as { __kyDebug: { logBurst(n: number, m: string): number } }).__kyDebug.logBurst(
            10_000,
            m,
          ),
        { m: `${marker}-${i}` },
      ),
    );
    await new Promise((r) => setTimeout(r, 1500));
  }
  // every line of the first burst reaches the day file
  let found = 0;
  for (let i = 0; i < 30 && found < 10_000; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    found = await frame().evaluate(async (m) => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      try {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('logs');
        const file = await (
          await dir.getFileHandle(`log_${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}.log`)
        ).getFile();
        return (await file.text()).split('\r\n').filter((l) => l.includes(`${m} `)).length;
      } catch {
        return 0;
      }
    }, `${marker}-0`);
  }
  const m = median(samples);
  report({
    name: '10,000 error lines: main-thread time, console kept',
    value: m,
    unit: 'ms',
    budget: '≤ 100',
    ok: m <= 100,
    note: fmtList(samples),
  });
  report({
    name: '10,000 error lines: lines found in the day file',
    value: found,
    unit: 'of 10000',
    budget: '10000',
    ok: found === 10_000,
  });
  await context.close();
}

async function cycles(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  await context.addInitScript(TIMER_PROBE);
  const { page, cdp, frame } = await openHostPage(context, url);
  const probe = () =>
    frame().evaluate(() => {
      const w = window as unknown as {
        __kyDebug: {
          controllers(): number;
          eventBusListeners(): number;
          pendingCalls(): number;
          pages(): number;
        };
        __timerProbe(): { intervals: number; timeouts: number };
      };
      return {
        controllers: w.__kyDebug.controllers(),
        listeners: w.__kyDebug.eventBusListeners(),
        pages: w.__kyDebug.pages(),
        players: document.querySelectorAll('video').length,
        ...w.__timerProbe(),
      };
    });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  for (const r of ROUTES) {
    const one = async (i: number) => {
      const { id } = await timedOpen(
        page,
        r.route,
        demoArgs(r.deviceId, 12, `cy-${r.route}-${i}`, r.extra),
        r.ready,
        30_000,
      );
      await page.evaluate((uid) => (window as unknown as { devHost: Dh }).devHost.close(uid), id);
    };
    for (let i = 0; i < 5; i++) await one(i);
    await page.waitForTimeout(1500);
    const before = await heap();
    for (let i = 5; i < CYCLES + 5; i++) await one(i);
    await page.waitForTimeout(1500);
    const after = await heap();
    const left = await probe();
    const growth = (after - before) / 1024 / 1024;
    const clean =
      left.controllers === 0 &&
      left.listeners === 0 &&
      left.pages === 0 &&
      left.players === 0 &&
      left.intervals === 0;
    report({
      name: `${CYCLES} opens/closes ${r.route}: left behind`,
      value: `${left.controllers} controllers, ${left.listeners} listeners, ${left.intervals} intervals, ${left.timeouts} timeouts, ${left.players} players`,
      budget: 'nothing',
      ok: clean,
    });
    report({
      name: `${CYCLES} opens/closes ${r.route}: heap growth`,
      value: growth,
      unit: 'MB',
      budget: '< 5',
      ok: growth < 5,
    });
  }
  await context.close();
}

/** Host calls a hostile or busy host leaves unanswered while the pages come and go. */
const HELD_CALLS = [
  'get_thumbnail_decrypt',
  'get_network_status',
  'get_download_status',
  'play_enc_cloud',
  'get_pms_banner',
];
const HELD_CYCLES = Number(process.env.BENCH_HELD_CYCLES ?? 50);
const HELD_LATENCY_MS = 1500;

/**
 * Pages closed while their answers are still out: every request and host call held, each page
 * closed as soon as its first request has left. Once the answers have come, nothing of those pages
 * may be left or run: no timers, listeners, pending calls or requests, and no request or host call
 * made after the close.
 */
async function heldCycles(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  await context.addInitScript(TIMER_PROBE);
  const { page, frame } = await openHostPage(context, url);
  type HeldHost = Dh & {
    setAnswer(method: string, rule: unknown): void;
    release(): number;
    methodCalls(): unknown[];
    faults: Dh['faults'] & { state(): Promise<{ requests: { endpoint: string }[] }> };
  };
  const probe = () =>
    frame().evaluate(() => {
      const w = window as unknown as {
        __kyDebug: Record<
          'controllers' | 'eventBusListeners' | 'pendingCalls' | 'pages' | 'requestsInFlight',
          () => number
        >;
        __timerProbe(): { intervals: number; timeouts: number };
      };
      return {
        controllers: w.__kyDebug.controllers(),
        listeners: w.__kyDebug.eventBusListeners(),
        pendingCalls: w.__kyDebug.pendingCalls(),
        requests: w.__kyDebug.requestsInFlight(),
        pages: w.__kyDebug.pages(),
        players: document.querySelectorAll('video').length,
        toasts: document.querySelectorAll('.adm-toast-main').length,
        ...w.__timerProbe(),
      };
    });
  const cameras: Record<string, string> = {
    ai_message: 'KY-ENC-0003',
    ai_message_search: 'KY-ONE-0001',
    ai_cloud: 'KY-TWO-0002',
  };
  for (const r of ROUTES) {
    await page.evaluate(
      (ms) => (window as unknown as { devHost: HeldHost }).devHost.faults.setLatency(ms),
      HELD_LATENCY_MS,
    );
    await page.evaluate((methods) => {
      for (const m of methods)
        (window as unknown as { devHost: HeldHost }).devHost.setAnswer(m, { hold: true });
    }, HELD_CALLS);
    // the module's own timers before any page (its log, its start-up)
    const base = await probe();
    for (let i = 0; i < HELD_CYCLES; i++) {
      const id = await page.evaluate(
        ({ route, args }) => (window as unknown as { devHost: HeldHost }).devHost.open(route, args),
        {
          route: r.route,
          args: demoArgs(cameras[r.route], 12, `held-${r.route}-${i}`, r.extra),
        },
      );
      await frame()
        .waitForFunction(
          () =>
            (
              window as unknown as { __kyDebug: { requestsInFlight(): number } }
            ).__kyDebug.requestsInFlight() > 0,
          undefined,
          { timeout: 5000 },
        )
        .catch(() => {});
      await page.evaluate((uid) => (window as unknown as { devHost: HeldHost }).devHost.close(uid), id);
    }
    const closedAt = {
      calls: await page.evaluate(
        () => (window as unknown as { devHost: HeldHost }).devHost.methodCalls().length,
      ),
      requests: (
        await page.evaluate(() => (window as unknown as { devHost: HeldHost }).devHost.faults.state())
      ).requests.length,
    };
    await page.evaluate(() => (window as unknown as { devHost: HeldHost }).devHost.release());
    await page.waitForTimeout(HELD_LATENCY_MS + 2000);
    const left = await probe();
    const after = {
      calls:
        (await page.evaluate(
          () => (window as unknown as { devHost: HeldHost }).devHost.methodCalls().length,
        )) - closedAt.calls,
      requests:
        (await page.evaluate(() => (window as unknown as { devHost: HeldHost }).devHost.faults.state()))
          .requests.length - closedAt.requests,
    };
    const timers = left.intervals - base.intervals + Math.max(0, left.timeouts - base.timeouts);
    const count =
      left.controllers +
      left.listeners +
      left.pendingCalls +
      left.requests +
      left.pages +
      left.players +
      left.toasts +
      timers +
      after.calls +
      after.requests;
    report({
      name: `${HELD_CYCLES} opens/closes ${r.route} with held answers: leftovers after close`,
      value: count,
      budget: '0',
      ok: count === 0,
      note: `${left.controllers} controllers, ${left.listeners} listeners, ${left.pendingCalls} pending calls, ${left.requests} requests in flight, ${timers} timers, ${left.players} players, ${left.toasts} notices; after close ${after.calls} host calls, ${after.requests} requests`,
    });
    await page.evaluate((methods) => {
      for (const m of methods) (window as unknown as { devHost: HeldHost }).devHost.setAnswer(m, null);
    }, HELD_CALLS);
  }
  await context.close();
}

async function main() {
  const server = await startDevServer({ port: 0, quiet: true });
  const browser = await launch();
  const only = process.env.BENCH_ONLY?.split(',');
  const parts: [string, (b: typeof browser, u: string) => Promise<void>][] = [
    ['js', initialJavaScript],
    ['ready', moduleReady],
    ['first', firstContent],
    ['scroll', scrolling],
    ['log', logBurst],
    ['cycles', cycles],
    ['held', heldCycles],
  ];
  try {
    for (const [name, fn] of parts) {
      if (only && !only.includes(name)) continue;
      try {
        await fn(browser, server.url);
      } catch (e) {
        report({ name: `${name} (failed)`, value: String(e).slice(0, 160), ok: false });
        process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
