// Event message page in Chromium against the development host with 100 ms of server latency:
// time from page.open to the first rows painted (editions 0 and 12), and the row elements left in
// the document after paging through a day of 2,000 events. Run: npx tsx bench/message_page.bench.ts
import type { Frame, Page } from 'playwright-core';
import { startDevServer } from '../dev/server';
import { demoArgs, launch, median } from './support';

/**
 * Serves twice: as the delay given to the development host and as the base of the targets near the
 * end, so changing it moves both together.
 */
const LATENCY_MS = 100;
/**
 * Counted rounds per edition. The loop below runs one more, so 5 here means six opens of each
 * edition and five kept times.
 */
const RUNS = 5;
const DEVICE = 'KY-ONE-0001';

type DevHostWindow = Window & {
  devHost: {
    ready: Promise<void>;
    open(route: string, args: unknown): string;
    close(id: string): void;
    frame(): HTMLIFrameElement | null;
    faults: { setLatency(ms: number): Promise<void>; resetCloud(): Promise<void> };
  };
};

// Runs in the host page. Kept as text: the TypeScript runner would otherwise add helpers the page lacks.
// Watches the document instead of polling each frame, so the probe makes no frames of its own.
const FIRST_ROWS_PROBE = `(a) => new Promise((resolve, reject) => {
  const dh = window.devHost;
  const doc = dh.frame() && dh.frame().contentDocument;
  if (!doc) return reject(new Error('module frame not reachable'));
  const t0 = performance.now();
  const id = dh.open('ai_message', a);
  const sel = '.ky-page[data-unique-id="' + id + '"] .ky-message-row';
  const watch = new MutationObserver(() => { if (doc.querySelector(sel)) shown(); });
  const timeout = setTimeout(() => { watch.disconnect(); reject(new Error('no rows within 15 s')); }, 15000);
  // the frame holding the rows has been painted once the frame after it starts
  const shown = () => {
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { clearTimeout(timeout); resolve({ ms: performance.now() - t0, id }); }));
  };
  watch.observe(doc, { subtree: true, childList: true });
  if (doc.querySelector(sel)) shown();
})`;

/** Milliseconds from page.open until the first row is in the document and a frame has been painted. */
function timeToFirstRows(page: Page, appTag: number, tag: string): Promise<{ ms: number; id: string }> {
  // The probe is text, so it is wrapped in parentheses to make it an expression and called with
  // its arguments written in as JSON. The call yields a promise, which evaluate awaits; a
  // rejection in the page, such as the 15 s timeout, rejects here too.
  return page.evaluate(`(${FIRST_ROWS_PROBE})(${JSON.stringify(demoArgs(DEVICE, appTag, tag))})`) as Promise<{
    ms: number;
    id: string;
  }>;
}

async function main() {
  const server = await startDevServer({ port: 0, quiet: true });
  const browser = await launch();
  try {
    // The page gets this process's own time zone, so both agree on where a day begins and ends.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      locale: 'zh-CN',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}?bare`);
    // The host object has to exist before its ready promise can be read; reading it straight after
    // navigation could hit undefined.
    await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
    await page.evaluate(() => (window as unknown as DevHostWindow).devHost.ready);
    // The delay is set after ready resolves, so the host's start-up does not pay for it. It goes
    // in as an argument because the callback runs in the browser, where this module's constants do
    // not exist.
    await page.evaluate(
      (ms) => (window as unknown as DevHostWindow).devHost.faults.setLatency(ms),
      LATENCY_MS,
    );

    const firstRows: Record<number, number[]> = { 0: [], 12: [] };
    for (let i = 0; i < RUNS + 1; i++) {
      for (const appTag of [0, 12]) {
        const { ms, id } = await timeToFirstRows(page, appTag, `bench-${appTag}-${i}`);
        // the first round warms caches (module chunks, pictures) and is not counted
        if (i > 0) firstRows[appTag].push(ms);
        // Each page is closed before the next opens, so a later sample is not taken with earlier
        // pages still open.
        await page.evaluate((uid) => (window as unknown as DevHostWindow).devHost.close(uid), id);
        await page.waitForTimeout(200);
      }
    }

    // A day of 2,000 events: five days back on the demo camera.
    const id = await page.evaluate(
      (a) => (window as unknown as DevHostWindow).devHost.open('ai_message', a),
      demoArgs(DEVICE, 12, 'bench-2000'),
    );
    const frame = page.frames().find((f) => f.url().includes('/module/')) as Frame;
    // Scoped by the id that open returned, so rows of another page in the same frame are not
    // matched.
    const root = frame.locator(`.ky-page[data-unique-id="${id}"]`);
    await root.locator('.ky-message-row').first().waitFor();
    // The date label is read before each click and must change before the next one, so five clicks
    // move five separate days.
    for (let i = 0; i < 5; i++) {
      const before = await root.locator('.ky-calendar-selecter').textContent();
      await root.getByRole('button', { name: '前一天' }).click();
      await page.waitForFunction(
        ({ sel, b }) => {
          const doc = (window as unknown as DevHostWindow).devHost.frame()?.contentDocument;
          return doc?.querySelector(sel)?.textContent !== b;
        },
        { sel: `.ky-page[data-unique-id="${id}"] .ky-calendar-selecter`, b: before },
      );
    }
    await root.locator('.ky-message-row').first().waitFor();
    const list = root.locator('.ky-virtual-list');
    const started = Date.now();
    let maxRows = 0;
    // Each pass jumps to the bottom to make the list load more, then reads the state. The loop
    // ends on the page's end-of-data text, or throws after 120 s, naming the highest row index
    // reached (-1 when there are no rows).
    for (;;) {
      const state = await list.evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        const page = el.closest('.ky-page');
        return {
          rows: page?.querySelectorAll('.ky-message-row').length ?? 0,
          end: page?.querySelector('.ky-load-more')?.textContent === '没有更多数据',
          last: Math.max(
            -1,
            ...Array.from(page?.querySelectorAll('.ky-message-row') ?? []).map((r) =>
              Number(r.getAttribute('data-index')),
            ),
          ),
        };
      });
      // Updated before the end check, so the last pass counts towards the peak as well.
      maxRows = Math.max(maxRows, state.rows);
      if (state.end) break;
      if (Date.now() - started > 120_000) throw new Error(`paging stalled at row ${state.last}`);
      await page.waitForTimeout(50);
    }
    const pagingMs = Date.now() - started;
    // Row indexes start at zero: a last index of 1999 is reported as row 2000.
    const lastIndex = await list.evaluate((el) =>
      Math.max(
        ...Array.from(el.querySelectorAll('.ky-message-row')).map((r) =>
          Number(r.getAttribute('data-index')),
        ),
      ),
    );
    const rowsAfter = await root.locator('.ky-message-row').count();

    // With 100 ms of latency this is 3 × 100 + 300 = 600 ms; edition 12 is allowed one delay less,
    // 500 ms.
    const target0 = 3 * LATENCY_MS + 300;
    const target12 = 2 * LATENCY_MS + 300;
    const m0 = median(firstRows[0]);
    const m12 = median(firstRows[12]);
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`Event message page, ${LATENCY_MS} ms server latency, median of ${RUNS}:`);
    console.log(
      `  first rows, edition 0:  ${m0.toFixed(0)} ms (target ≤ ${target0} ms) [${fmt(firstRows[0])}]`,
    );
    console.log(
      `  first rows, edition 12: ${m12.toFixed(0)} ms (target ≤ ${target12} ms) [${fmt(firstRows[12])}]`,
    );
    console.log(
      `  2,000-event day: paged to row ${lastIndex + 1} in ${(pagingMs / 1000).toFixed(1)} s; ` +
        `row elements in the document: ${rowsAfter} after paging, at most ${maxRows} while paging (target ≤ 60)`,
    );
    // The row total must match exactly, so stopping at 1,999 fails just as overshooting does. The
    // row limit is checked both at the end and at the peak, since a list could swell while paging
    // and shrink again.
    const ok = m0 <= target0 && m12 <= target12 && rowsAfter <= 60 && maxRows <= 60 && lastIndex + 1 === 2000;
    console.log(ok ? '  all targets met' : '  TARGET MISSED');
    // Sets the code without exiting, so the finally block still closes the browser and the server.
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
