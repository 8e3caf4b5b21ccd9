// A host, server and user acting against the module: sheets outliving their page, calls never
// answered, rows of another type, addresses that must not be followed, storage that throws.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { DEMO_CAMERAS } from './support/demo_args';
import {
  debugState,
  ENDPOINTS,
  expectNoStuckOverlay,
  guardLines,
  openPage,
  openWatched,
  PLAYING_CAMERA,
  type Route,
  rows,
  search,
  setFault,
  stubRequests,
} from './support/reliability_helpers';
import { browserPerFile, type SessionOptions } from './support/session';
import { pull, untilPullReady } from './support/touch';

/**
 * The value is a function, and watched calls it while a test runs, so loading this file does not
 * itself ask for a browser.
 */
const browser = browserPerFile();

/** A touch session that records uncaught errors and console lines from its first moment. */
const watched = (opts: SessionOptions = {}) => openWatched(browser(), { hasTouch: true, ...opts });

/**
 * Looks through the whole module frame rather than inside one page, so a sheet that outlived its
 * page would still be found.
 */
const sheet = (m: Frame) => m.locator('.ky-bottom-confirm');
/**
 * One leading slash is cut from the recorded endpoint before the comparison, so "/x" and "x" count
 * as the same. The argument is compared as given and must come without the slash.
 */
const requestsTo = async (s: HostSession, endpoint: string) =>
  (await stubRequests(s)).filter((r) => r.endpoint.replace(/^\//, '') === endpoint);
/**
 * The last entry of the host's page list counts as the top page; an empty list gives null.
 */
const topPage = async (s: HostSession) =>
  (await host<{ uniqueId: string }[]>(s, 'pages')).at(-1)?.uniqueId ?? null;

/** Edit mode, one row selected, the delete confirmation up. */
async function askToDelete(s: HostSession, page: Locator): Promise<void> {
  // The order matters: the row may be clicked only once the edit view is up, because outside edit
  // mode a tap means something else. On the cloud page, for instance, it plays the recording.
  await page.getByRole('button', { name: '编辑' }).click();
  await page.locator('.ky-edit-view').waitFor();
  await rows(page).nth(0).click();
  await page.locator('.ky-delete-bar').click();
  await sheet(s.module()).waitFor();
  // The 1 in the text ties the question to the single row picked above. The locator is strict, so
  // a second sheet still in the frame would also fail here.
  expect(await sheet(s.module()).textContent()).toContain('确认删除1条消息');
}

describe('sheets belong to their page', () => {
  it('a delete confirmation never outlives its message page nor acts on another camera', async () => {
    const s = await watched();
    const m = s.module();
    try {
      // Page b is opened first and for another camera, so it lies under page a. When page a
      // closes, page b is the one a surviving sheet would be lying over.
      const b = await openPage(s, 'ai_message', 'cam-b', { ...DEMO_CAMERAS.two, deviceName: 'B' });
      await rows(b.page).first().waitFor();
      const a = await openPage(s, 'ai_message', 'cam-a');
      await rows(a.page).first().waitFor();

      // A system back closes the open question; the page and its selection stay.
      await askToDelete(s, a.page);
      await host(s, 'back');
      await sheet(m).waitFor({ state: 'detached' });
      // Page a still being on top shows that the sheet used up the back, which did not go on to
      // close the page as well.
      expect(await topPage(s)).toBe(a.id);
      await a.page.locator('.ky-edit-view').waitFor();

      // The host closes the page under the sheet: the sheet goes with it.
      await a.page.locator('.ky-delete-bar').click();
      await sheet(m).waitFor();
      await host(s, 'close', a.id);
      await sheet(m).waitFor({ state: 'detached' });
      await a.page.waitFor({ state: 'detached' });
      expect(await b.page.isVisible()).toBe(true);
      // Something that must not happen cannot be polled for. The pause gives a stray deletion time
      // to be sent before the records are read.
      await s.page.waitForTimeout(300);
      expect(await requestsTo(s, ENDPOINTS.del)).toEqual([]);
      // The request log would show an attempt to delete, this list a deletion that took effect;
      // both have to be empty.
      expect((await host<{ deleted: string[] }>(s, 'faults.state')).deleted).toEqual([]);
      expect(s.pageErrors).toEqual([]);
      expect(guardLines(s)).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('on the cloud page the confirmation closes with the page and nothing escapes', async () => {
    const s = await watched({ viewport: { width: 1700, height: 1000 } });
    const m = s.module();
    try {
      const { id, page } = await openPage(s, 'ai_cloud', 'cloud-sheet', PLAYING_CAMERA);
      await rows(page).first().waitFor();
      await askToDelete(s, page);
      // The page is closed with the question still open and unanswered, so no deletion request may
      // follow.
      await host(s, 'close', id);
      await sheet(m).waitFor({ state: 'detached' });
      await s.page.waitForTimeout(300);
      expect(await requestsTo(s, ENDPOINTS.del)).toEqual([]);
      expect(s.pageErrors).toEqual([]);
      expect(guardLines(s)).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('the loading layer belongs to its page', () => {
  it("a closed page's late deletion answer leaves the next page's layer up and shows nothing", async () => {
    const s = await watched();
    const m = s.module();
    // Searched across the frame like the sheet, so the count covers the layers of both pages.
    const layer = m.locator('.ky-loading-layer');
    const confirmDeletion = async (page: Locator) => {
      await askToDelete(s, page);
      await sheet(m).getByRole('button', { name: '确认' }).click();
      await layer.waitFor();
      // the sheet slides away under the layer: the next question must not meet it on its way out
      await sheet(m).waitFor({ state: 'detached' });
    };
    try {
      // Used twice, for the answer's delay and for the length of the watch. Page a's answer is due
      // 3000 ms after its request; the watch starts later than that request and lasts 4500 ms, so
      // it ends at least 1500 ms after the answer was due.
      const delayMs = 3000;
      const b = await openPage(s, 'ai_message', 'layer-b', { ...DEMO_CAMERAS.two });
      await rows(b.page).first().waitFor();
      const a = await openPage(s, 'ai_message', 'layer-a');
      await rows(a.page).first().waitFor();
      // Set before the confirmation, because the request sent at that moment is the one that has
      // to be slow.
      await setFault(s, ENDPOINTS.del, 'latency', { latencyMs: delayMs });
      await confirmDeletion(a.page);
      await host(s, 'close', a.id);
      await a.page.waitFor({ state: 'detached' });
      await layer.waitFor({ state: 'detached' });
      // page a's sheet went with it, before page b asks with its own
      await sheet(m).waitFor({ state: 'detached' });
      // page b's deletion is held far longer than page a's
      await setFault(s, ENDPOINTS.del, 'timeout', { latencyMs: 120_000 });
      // With 120 seconds of delay against a watch of 4.5 seconds, page b's deletion is still
      // running at the end, so its layer has every reason to be up.
      await confirmDeletion(b.page);
      // up to past the time page a's answer would have come, no notice of it shows at any moment
      await expect(m.getByText('删除成功').waitFor({ timeout: delayMs + 1500 })).rejects.toThrow();
      // Exactly one layer is right: 0 would mean that page a's late answer took down page b's
      // layer, 2 that a layer had been left over.
      expect(await layer.count()).toBe(1);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('host calls that are never answered', () => {
  it('pull-to-refresh ends when the network check goes unanswered, and the next pull refreshes', async () => {
    const s = await watched();
    try {
      const { page } = await openPage(s, 'ai_message', 'no-answer');
      await rows(page).first().waitFor();
      await expectNoStuckOverlay(s.module());
      // Set only after the rows are in and no overlay is left, so that the dropped call is the
      // check made by the pull and not one made while the page was opening.
      await host(s, 'setAnswer', 'get_network_status', { drop: true });
      await pull(s, page.locator('.ky-virtual-list'));
      const running = page.getByText('刷新中...');
      // The indicator has to be seen first. Without this wait the poll for a count of 0 could pass
      // before the pull had even begun.
      await running.first().waitFor();
      // the call fails after its time-out; the page says so and the indicator folds away
      await expect.poll(() => running.count(), { timeout: 12_000 }).toBe(0);
      await s.module().getByText('请求超时').first().waitFor();

      await host(s, 'setAnswer', 'get_network_status', null);
      // Counted after the first pull has failed and the answer is back to normal. Exactly one more
      // request then belongs to the second pull, and a late request from the first would make it
      // two.
      const before = (await requestsTo(s, ENDPOINTS.list)).length;
      await untilPullReady(page);
      await pull(s, page.locator('.ky-virtual-list'));
      await expect.poll(async () => (await requestsTo(s, ENDPOINTS.list)).length).toBe(before + 1);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('a cloud row tap still plays when the network check goes unanswered', async () => {
    const s = await watched({ viewport: { width: 1700, height: 1000 } });
    try {
      const { page } = await openPage(s, 'ai_cloud', 'no-answer-cloud', PLAYING_CAMERA);
      await page.locator('.ky-message-row[data-playing]').waitFor({ timeout: 15_000 });
      await host(s, 'setAnswer', 'get_network_status', { drop: true });
      // The recording that started with the page has already had its address request by now, so
      // the tap below should add exactly one.
      const before = (await requestsTo(s, ENDPOINTS.video)).length;
      const target = page.locator('.ky-message-row[data-index="1"]');
      await target.click();
      // The request may come only after the unanswered network check has run into its own
      // time-out, hence the long limit of 12 seconds.
      await expect
        .poll(async () => (await requestsTo(s, ENDPOINTS.video)).length, { timeout: 12_000 })
        .toBe(before + 1);
      // The attribute counts by being present: even an empty value is not null, so the check does
      // not depend on what is written in it.
      await expect.poll(() => target.getAttribute('data-playing'), { timeout: 10_000 }).not.toBeNull();
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('a page that closes leaves none of its calls pending', async () => {
    const s = await watched();
    const m = s.module();
    try {
      // A held call stays with the host and can be answered later through "release", whereas a
      // dropped one gets no answer. It is set before the page opens so that the first pictures
      // already run into it.
      await host(s, 'setAnswer', 'get_thumbnail_decrypt', { hold: true });
      const { id, page } = await openPage(s, 'ai_message', 'held-decrypt', DEMO_CAMERAS.enc);
      await expect
        .poll(async () => (await host<unknown[]>(s, 'heldCalls', 'get_thumbnail_decrypt')).length)
        .toBeGreaterThan(0);
      // The same calls are seen from both ends: the host holds them, and the module counts them as
      // pending. Without this check, the 0 expected after closing could be a count that had never
      // risen.
      expect((await debugState(m)).pendingCalls).toBeGreaterThan(0);
      await host(s, 'close', id);
      await page.waitFor({ state: 'detached' });
      // The host is still holding its calls here, so the fall to 0 comes from closing the page and
      // not from an answer.
      await expect.poll(async () => (await debugState(m)).pendingCalls).toBe(0);
      // the late answers find nothing to complete
      expect(await host<number>(s, 'release')).toBeGreaterThan(0);
      await s.page.waitForTimeout(300);
      expect(s.pageErrors).toEqual([]);
      expect(guardLines(s)).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('answers a careless or hostile server gives', () => {
  it.each<[Route, Record<string, unknown>]>([
    ['ai_message', {}],
    ['ai_cloud', PLAYING_CAMERA],
  ])('%s shows the rows that read when some are of another type', async (route, extra) => {
    const s = await watched({ viewport: { width: 1700, height: 1000 } });
    try {
      // The message page and the cloud page load their rows from different endpoints, so the fault
      // is set on both and one test body serves both routes.
      await setFault(s, ENDPOINTS.list, 'odd_rows');
      await setFault(s, ENDPOINTS.cursor, 'odd_rows');
      const { page } = await openPage(s, route, `odd-${route}`, extra);
      await rows(page).first().waitFor();
      // A day with some unreadable rows must not be presented as a day without messages.
      expect(await page.getByText('当前日期没有消息~').count()).toBe(0);
      // of every five rows, three cannot be read: they are left out and logged
      await expect
        .poll(() => s.consoleLines.filter((l) => /warn_msg_list\[\d+\] left out/.test(l)).length)
        .toBeGreaterThan(0);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('addresses that are not https reach neither the host nor an element', async () => {
    const s = await watched();
    const m = s.module();
    try {
      await setFault(s, '*', 'hostile_urls');
      const { page } = await openPage(s, 'ai_message', 'hostile');
      await rows(page).first().waitFor();
      await expectNoStuckOverlay(m);
      const banner = page.locator('.ky-banner-card button');
      // Pressing the banner gives its refused address the chance to reach the host as an "open_h5"
      // page, which the check further down rules out.
      await banner.first().click();
      await s.page.waitForTimeout(300);
      // This camera's pictures go through the host's decryption call. Opening it is what gives
      // meaning to the empty list of get_thumbnail_decrypt calls below.
      const enc = await openPage(s, 'ai_message', 'hostile-enc', DEMO_CAMERAS.enc);
      await rows(enc.page).first().waitFor();
      await s.page.waitForTimeout(500);

      expect((await host<{ name: string }[]>(s, 'nativePages')).filter((p) => p.name === 'open_h5')).toEqual(
        [],
      );
      expect(await host<unknown[]>(s, 'methodCalls', 'get_thumbnail_decrypt')).toEqual([]);
      // Reads the attributes as they were written, not resolved by the browser, so bundled
      // pictures still show as relative "assets/" paths.
      const sources = await m.evaluate(() =>
        [...document.querySelectorAll('img, video, [data-src]')].map(
          (e) => e.getAttribute('src') ?? e.getAttribute('data-src') ?? '',
        ),
      );
      // What remains is what is not allowed: "https:", "blob:", "assets/" and empty values drop
      // out, while a value starting with "http:" or "javascript:" would stay in the list and fail
      // the test.
      expect(sources.filter((src) => !/^(https:|blob:|assets\/)/.test(src) && src !== '')).toEqual([]);
      // every row keeps its picture placeholder
      expect(await page.locator('.ky-message-thumb[data-src]').count()).toBe(0);
      expect(await m.evaluate(() => (window as { __kyInjected?: unknown }).__kyInjected ?? null)).toBeNull();
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('search history on the device', () => {
  // Returns the tags present at that moment, in page order and without waiting, so callers poll
  // it.
  const tags = (page: Locator) => page.locator('.ky-search-tag').allTextContents();
  const field = (page: Locator) => page.getByRole('textbox', { name: '搜索事件' });

  it('two search pages keep each other’s searches', async () => {
    const s = await watched();
    const m = s.module();
    try {
      // Both pages are open before either searches, so page a may have read the history while it
      // was empty. If it then saved that old copy plus its own word, page b's "快递" would be lost.
      // The newest search comes first: "快递", then "门口", gives ["门口", "快递"].
      const a = await openPage(s, 'ai_message_search', 'search-a');
      const b = await openPage(s, 'ai_message_search', 'search-b');
      await search(b.page, '快递');
      await host(s, 'back');
      await b.page.waitFor({ state: 'detached' });
      await search(a.page, '门口');
      await expect
        .poll(() => m.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? '[]')))
        .toEqual(['门口', '快递']);
      await field(a.page).fill('');
      await expect.poll(() => tags(a.page)).toEqual(['门口', '快递']);
    } finally {
      await s.close();
    }
  });

  it('storage that refuses to be touched leaves a working page with its history in memory', async () => {
    const s = await watched({
      // Playwright runs an init script in each frame before the frame's own scripts, so the
      // refusal is in place before the module first looks at its storage.
      onContext: (context) =>
        void context.addInitScript(() => {
          // The script also runs in frames outside the module; those return here and keep their
          // storage.
          if (!location.pathname.includes('/module/')) return;
          Object.defineProperty(window, 'localStorage', {
            configurable: true,
            // The getter itself throws, so merely naming localStorage fails, before any getItem or
            // setItem. Code that guarded only those calls would still break.
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        }),
    });
    const m = s.module();
    try {
      const { page } = await openPage(s, 'ai_message_search', 'blocked');
      await search(page, '门口');
      // Either outcome will do, rows or the empty view; the test needs the search to have
      // finished, not to have found something.
      await rows(page).first().or(page.locator('.ky-search-empty')).waitFor();
      await field(page).fill('');
      await expect.poll(() => tags(page)).toEqual(['门口']);
      expect(await m.getByText('页面出错了').count()).toBe(0);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('screenshots in the temporary folder', () => {
  const tmpFiles = (m: Frame) =>
    m.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Creating the folder when it is absent makes "no folder yet" read as an empty list instead
      // of a rejected call.
      const dir = await root.getDirectoryHandle('tmp', { create: true });
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });

  it('a screenshot the album never takes is deleted when the page closes; leftovers go at start', async () => {
    const s = await watched({ viewport: { width: 1700, height: 1000 } });
    try {
      const m = s.module();
      // With the album never answering, no reply can prompt the clean-up, and closing the page is
      // left as the occasion for it.
      await host(s, 'setAnswer', 'save_image_to_album', { drop: true });
      const { id, page } = await openPage(s, 'ai_cloud', 'shot', PLAYING_CAMERA);
      await page
        .locator('[data-testid="surface-ball"][data-first-frame="true"]')
        .waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '截图' }).click();
      // The file must be seen before the page closes; otherwise the empty folder afterwards could
      // mean that no screenshot was ever written.
      await expect.poll(() => tmpFiles(m)).not.toEqual([]);
      await host(s, 'close', id);
      await expect.poll(() => tmpFiles(m)).toEqual([]);

      // A file left by a run that ended early is gone once the module has started again.
      await m.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('tmp', { create: true });
        const w = await (await dir.getFileHandle('screenshot_10.png', { create: true })).createWritable();
        await w.write(new Uint8Array([1, 2, 3]));
        // Written bytes are committed to the file only when the stream is closed.
        await w.close();
      });
      expect(await tmpFiles(m)).toEqual(['screenshot_10.png']);
      await s.page.reload();
      // evaluate waits for the promise it returns, so the test goes on only once the reloaded host
      // is ready.
      await s.page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
      // The frame is asked for again, because the reload discarded the one that m refers to.
      await expect.poll(() => tmpFiles(s.module())).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
