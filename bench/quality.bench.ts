// The module's quality figures in Chromium with 100 ms of server latency and 4× CPU throttling:
// initial JavaScript per page, time to first rows and first frame, scrolling 2,000 rows, a burst
// of error log lines, and what 100 opens and closes of each page leave behind.
// Run: npx tsx bench/quality.bench.ts   (or npm run bench)
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { startDevServer } from '../dev/server';
import { demoArgs, launch, median, percentile, report } from './support';

const LATENCY_MS = 100;
const THROTTLE = 4;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);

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
  { route: 'ai_cloud', deviceId: 'KY-TWO-0002', ready: 'video' },
];

async function openHostPage(
  context: BrowserContext,
  url: string,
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const frame = () => page.frames().find((f) => f.url().includes('/module/')) as Frame;
  return { page, cdp, frame };
}

/** Opens a route from the host and resolves with the ms until `selector` is in that page and painted. */
function timedOpen(page: Page, route: string, args: unknown, selector: string, timeoutMs = 20_000) {
  return page.evaluate(
    ({ route, args, selector, timeoutMs }) =>
      new Promise<{ ms: number; id: string }>((resolve, reject) => {
        const dh = (window as unknown as { devHost: Dh }).devHost;
        const doc = dh.frame()?.contentDocument;
        if (!doc) return reject(new Error('no module frame'));
        const t0 = performance.now();
        const id = dh.open(route, args);
        const stop = setTimeout(
          () => reject(new Error(`${route}: ${selector} not shown in ${timeoutMs} ms`)),
          timeoutMs,
        );
        const sel = `.ky-page[data-unique-id="${id}"] ${selector}`;
        // the element lives in the module frame's realm: test by tag, not instanceof
        const ok = (el: Element | null) => {
          if (el === null) return false;
          if (el.tagName !== 'VIDEO') return true;
          const v = el as HTMLVideoElement;
          return v.readyState >= 2 && v.currentTime > 0;
        };
        const check = () => {
          const el = doc.querySelector(sel);
          if (ok(el))
            requestAnimationFrame(() => {
              clearTimeout(stop);
              resolve({ ms: performance.now() - t0, id });
            });
          else requestAnimationFrame(check);
        };
        check();
      }),
    { route, args, selector, timeoutMs },
  );
}

async function initialJavaScript(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  for (const r of ROUTES) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
    const scripts = new Map<string, number>();
    context.on('response', async (res) => {
      const u = res.url();
      if (!u.includes('/module/') || !u.endsWith('.js')) return;
      try {
        scripts.set(u, gzipSync(await res.body()).length);
      } catch {}
    });
    const { page } = await openHostPage(context, url);
    await timedOpen(page, r.route, demoArgs(r.deviceId, 12, 'js', r.extra), r.ready);
    await page.waitForTimeout(500);
    const total = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
    const hls = [...scripts.keys()].some((u) => /hls/i.test(u.split('/').pop() ?? ''));
    const budget = r.route === 'ai_message' ? 150 : undefined;
    report({
      name: `initial JS ${r.route}`,
      value: total,
      unit: 'KB gzip',
      budget: budget ? `≤ ${budget}, no hls.js` : undefined,
      ok: budget ? total <= budget && !hls : undefined,
      note: `${scripts.size} files${hls ? ', hls.js loaded' : ''}`,
    });
    await context.close();
  }
}

async function firstContent(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  const { page } = await openHostPage(context, url);
  const runs: Record<string, number[]> = { e0: [], e12: [], cloud: [] };
  for (let i = 0; i < 6; i++) {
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
      if (i > 0) runs[key].push(ms);
      await page.evaluate((uid) => (window as unknown as { devHost: Dh }).devHost.close(uid), id);
      await page.waitForTimeout(150);
    }
    const { ms, id } = await timedOpen(
      page,
      'ai_cloud',
      demoArgs('KY-TWO-0002', 12, `fr-c-${i}`),
      'video',
      30_000,
    );
    if (i > 0) runs.cloud.push(ms);
    await page.evaluate((uid) => (window as unknown as { devHost: Dh }).devHost.close(uid), id);
    await page.waitForTimeout(150);
  }
  const e0 = median(runs.e0);
  const e12 = median(runs.e12);
  report({
    name: 'first rows, message page, edition 0',
    value: e0,
    unit: 'ms',
    budget: `≤ ${3 * LATENCY_MS + 300}`,
    ok: e0 <= 3 * LATENCY_MS + 300,
  });
  report({
    name: 'first rows, message page, edition 12',
    value: e12,
    unit: 'ms',
    budget: `≤ ${2 * LATENCY_MS + 300}`,
    ok: e12 <= 2 * LATENCY_MS + 300,
  });
  report({ name: 'first frame, cloud page', value: median(runs.cloud), unit: 'ms' });
  await context.close();
}

async function scrolling(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  const { page, frame, cdp } = await openHostPage(context, url);
  // paging 100 pages is setup, not the figure: run it unthrottled
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { id } = await timedOpen(
    page,
    'ai_message',
    demoArgs('KY-ONE-0001', 12, 'scroll'),
    '.ky-message-row',
  );
  const root = frame().locator(`.ky-page[data-unique-id="${id}"]`);
  for (let i = 0; i < 5; i++) {
    const before = await root.locator('.ky-calendar-selecter').textContent();
    await root.getByRole('button', { name: '前一天' }).click();
    await root
      .locator('.ky-calendar-selecter')
      .filter({ hasNotText: before ?? '' })
      .waitFor();
  }
  await root.locator('.ky-message-row').first().waitFor();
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
  await list.evaluate((el) => el.scrollTo(0, 0));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const frames = await list.evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const deltas: number[] = [];
        let last = performance.now();
        const t0 = last;
        const step = (now: number) => {
          deltas.push(now - last);
          last = now;
          el.scrollTop += 40; // a brisk fling, about 2,400 px a second
          if (now - t0 < 4000 && el.scrollTop + el.clientHeight < el.scrollHeight)
            requestAnimationFrame(step);
          else resolve(deltas.slice(1));
        };
        requestAnimationFrame(step);
      }),
  );
  const rows = await root.locator('.ky-message-row').count();
  report({ name: 'scroll 2,000 rows: frame time p50', value: median(frames), unit: 'ms' });
  report({ name: 'scroll 2,000 rows: frame time p95', value: percentile(frames, 95), unit: 'ms' });
  report({
    name: 'scroll 2,000 rows: frames over 50 ms',
    value: frames.filter((f) => f > 50).length,
    unit: `of ${frames.length}`,
  });
  report({ name: 'scroll 2,000 rows: row elements in DOM', value: rows, budget: '≤ 60', ok: rows <= 60 });
  await context.close();
}

async function logBurst(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  const { frame } = await openHostPage(context, url);
  const marker = `BURST-${Date.now()}`;
  const ms = await frame().evaluate(
    ({ marker }) =>
      (window as unknown as { __kyDebug: { logBurst(n: number, m: string): number } }).__kyDebug.logBurst(
        10_000,
        marker,
      ),
    { marker },
  );
  let found = 0;
  for (let i = 0; i < 30 && found < 10_000; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    found = await frame().evaluate(async (marker) => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      try {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('logs');
        const file = await (
          await dir.getFileHandle(`log_${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}.log`)
        ).getFile();
        return (await file.text()).split('\r\n').filter((l) => l.includes(marker)).length;
      } catch {
        return 0;
      }
    }, marker);
  }
  report({ name: 'log burst 10,000 error lines: main thread', value: ms, unit: 'ms' });
  report({
    name: 'log burst: lines found in the day file',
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

async function main() {
  const server = await startDevServer({ port: 0, quiet: true });
  const browser = await launch();
  const only = process.env.BENCH_ONLY?.split(',');
  const parts: [string, (b: typeof browser, u: string) => Promise<void>][] = [
    ['js', initialJavaScript],
    ['first', firstContent],
    ['scroll', scrolling],
    ['log', logBurst],
    ['cycles', cycles],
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
