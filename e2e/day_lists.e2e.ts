import type { Locator, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { daysAgo, warnDateOf } from './support/days';
import { BASE_URL, DEMO_CAMERAS, NO_EVENT } from './support/demo_args';
import { rows } from './support/locators';
import { browserPerFile, openSession } from './support/session';

// What a person sees of the shared day lists when the host is slow or fails: thumbnails,
// quick taps on the cloud list, downloads, and full screen before the host's pages.

const browser = browserPerFile();

interface Session extends HostSession {
  /** Recording playlists the page asked for, by their event, oldest first. */
  playlists: string[];
  /**
   * Uncaught exceptions from the browser pages, as text. A rejected host call that nobody handles
   * would end up here.
   */
  pageErrors: string[];
}

/**
 * The two arrays are filled by listeners for as long as the session lives, and the returned
 * session shares them, so tests read them live.
 */
async function open(): Promise<Session> {
  const playlists: string[] = [];
  const pageErrors: string[] = [];
  const s = await openSession(browser(), {
    viewport: { width: 1700, height: 1000 },
    resetCloud: true,
    onContext: (context) => {
      context.on('request', (r: Request) => {
        // Takes the `e` parameter up to the next `&` and decodes it. Requests without `.m3u8` in
        // the address are passed over, so media segments do not count as a recording being asked
        // for.
        const m = /[?&]e=([^&]+)/.exec(r.url());
        if (m && r.url().includes('.m3u8')) playlists.push(decodeURIComponent(m[1]));
      });
      // Listens on the context's `page` event, so the error listener is attached as each page is
      // created.
      context.on('page', (p) => p.on('pageerror', (e) => pageErrors.push(String(e))));
    },
  });
  return { ...s, playlists, pageErrors };
}

const account = { baseUrl: BASE_URL, token: 'demo-token-lists', userId: 'demo-user-1001', appTag: 12 };

/**
 * The tag can be changed because one test opens this page twice in the same session.
 */
async function openMessage(s: Session, tag = 'lists-msg') {
  const id = await host<string>(s, 'open', 'ai_message', {
    ...account,
    ...DEMO_CAMERAS.enc,
    algOpenStatus: -1,
    isShared: false,
    msgPushEnable: true,
    tag,
  });
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"]`);
  await page.locator('.ky-message-page').waitFor();
  return { id, page };
}

/** Thumbnails on their placeholder, once the decryptions asked so far are answered. */
async function placeholders(page: Locator): Promise<number> {
  // Rows with a thumbnail minus those that have a source. The two counts are read one after the
  // other, so callers poll or let the page settle first.
  return (
    (await page.locator('.ky-message-thumb').count()) -
    (await page.locator('.ky-message-thumb[data-src]').count())
  );
}

async function openCloud(s: Session, back: number, camera: 'one' | 'enc' = 'one') {
  const id = await host<string>(s, 'open', 'ai_cloud', {
    ...account,
    ...DEMO_CAMERAS[camera],
    videoCount: 1,
    algOpenStatus: 1,
    isShared: false,
    msgPushEnable: true,
    tag: 'lists-cloud',
    ...NO_EVENT,
    event_date: warnDateOf(daysAgo(back)),
    csVasType: '',
    csDisplay: '',
    collect_bucket_name: '',
  });
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"] [data-testid="page-ai_cloud"]`);
  await page.waitFor();
  return page;
}

/** Thumbnail decryptions the module asked the host for, and how many of them wait for their answer. */
const decryptions = (s: Session) =>
  s.page.evaluate(() => {
    const dh = (
      window as unknown as {
        devHost: {
          methodCalls(m: string): { id: number }[];
          messages: { dir: string; msg: { id?: unknown; type?: unknown } }[];
        };
      }
    ).devHost;
    const calls = dh.methodCalls('get_thumbnail_decrypt');
    const answered = new Set(
      dh.messages
        .filter((m) => m.dir === 'out' && typeof m.msg.type === 'string' && m.msg.type.startsWith('method.'))
        .map((m) => m.msg.id),
    );
    return { asked: calls.length, waiting: calls.filter((c) => !answered.has(c.id)).length };
  });

/**
 * Until the module asks for no more decryptions: every one asked has its answer, and two frames
 * later, time for the module to take the last answer in, none was added.
 */
async function decryptionsSettled(s: Session): Promise<void> {
  const twoFrames = () =>
    s.module().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect
    .poll(
      async () => {
        const before = await decryptions(s);
        if (before.waiting > 0) return false;
        await twoFrames();
        const after = await decryptions(s);
        return after.asked === before.asked && after.waiting === 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Counts the calls of one method that the host has received but not answered yet.
 */
const held = (s: Session, method: string) => host<unknown[]>(s, 'heldCalls', method).then((l) => l.length);
const firstFrame = (page: Locator) => page.locator('[data-testid="surface-ball"][data-first-frame="true"]');
const playingRow = (page: Locator) => page.locator('.ky-message-row[data-playing]');
const nativePages = (s: Session) =>
  host<{ name: string }[]>(s, 'nativePages').then((l) => l.map((p) => p.name));

describe('the day lists on a slow or failing host', () => {
  it('asks for one thumbnail at a time; a failed one keeps its placeholder and the rows still open', async () => {
    const s = await open();
    try {
      // The same day with a host that decrypts every picture: the rows without any picture.
      const plain = await openMessage(s, 'lists-plain');
      await plain.page.locator('.ky-message-thumb[data-src^="blob:"]').first().waitFor();
      await decryptionsSettled(s);
      const noPicture = await placeholders(plain.page);
      await host(s, 'close', plain.id);
      await plain.page.waitFor({ state: 'detached' });

      await host(s, 'setAnswer', 'get_thumbnail_decrypt', { hold: true });
      const { page } = await openMessage(s);
      await expect.poll(() => held(s, 'get_thumbnail_decrypt')).toBe(1);
      // The host takes its time: the module waits, however long, with one decryption asked.
      await new Promise((r) => setTimeout(r, 500));
      expect(await held(s, 'get_thumbnail_decrypt')).toBe(1);
      // The first one fails; the others are decrypted as usual.
      await host(s, 'release', 'get_thumbnail_decrypt', {
        error: { code: 'decrypt_failed', message: '图片解密失败' },
      });
      await host(s, 'setAnswer', 'get_thumbnail_decrypt', null);
      await host(s, 'release', 'get_thumbnail_decrypt');
      const decrypted = page.locator('.ky-message-thumb[data-src^="blob:"]');
      await expect.poll(() => decrypted.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // Only the failed one stays on its placeholder.
      await expect.poll(() => placeholders(page), { timeout: 5000 }).toBe(noPicture + 1);
      // Every row is there, and a tap opens the detail page.
      expect(await rows(page).count()).toBeGreaterThan(2);
      await page.locator('.ky-message-row:has(.ky-message-thumb[data-src^="blob:"])').first().click();
      await expect.poll(() => nativePages(s)).toContain('message_detail');
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('plays the last of twenty quick taps, and highlights that row', async () => {
    const s = await open();
    try {
      const page = await openCloud(s, 3);
      await firstFrame(page).waitFor({ timeout: 15_000 });
      // Answers come late and out of step with the taps.
      await host(s, 'setAnswer', 'get_network_status', { delayMs: 120 });
      await host(s, 'faults.setFault', 'v2/cs/get_event_video', 'latency', 250);
      // The last entry is 3, so the recording expected at the end is 44 - 3 = 41, written as 0041.
      // Several rows occur more than once, with other taps in between.
      const order = [1, 4, 2, 6, 3, 5, 0, 7, 2, 4, 6, 1, 3, 5, 7, 0, 2, 6, 4, 3];
      for (const i of order) {
        // A dispatched click does not wait for the row to be steady or in view, so the pause below
        // sets the pace of the taps.
        await page.locator(`.ky-message-row[data-index="${i}"]`).dispatchEvent('click');
        // Gives gaps of 60, 100 or 140 ms for remainders 0, 1 and 2. All are shorter than the 250
        // ms latency, so answers to earlier taps arrive after later taps.
        await new Promise((r) => setTimeout(r, 60 + (i % 3) * 40));
      }
      const last = order[order.length - 1];
      await expect.poll(() => playingRow(page).getAttribute('data-index')).toBe(String(last));
      await host(s, 'faults.setFault', 'v2/cs/get_event_video', 'none');
      // Three days back holds 45 recordings, newest (sequence 44) first.
      const expected = `${DEMO_CAMERAS.one.deviceId}_${warnDateOf(daysAgo(3))}_${String(44 - last).padStart(4, '0')}`;
      await expect.poll(() => s.playlists.at(-1), { timeout: 10_000 }).toBe(expected);
      // A late answer to an earlier tap would add another playlist within this time, so the last
      // one is compared again afterwards.
      await new Promise((r) => setTimeout(r, 1500));
      expect(s.playlists.at(-1)).toBe(expected);
      expect(await playingRow(page).count()).toBe(1);
      await firstFrame(page).waitFor({ timeout: 15_000 });
    } finally {
      await s.close();
    }
  });

  it('sends one download for three taps while the host is slow, with one notice', async () => {
    const s = await open();
    try {
      await host(s, 'setDownloadEnabled', true);
      await host(s, 'setAnswer', 'download', { delayMs: 1000 });
      const page = await openCloud(s, 5);
      await firstFrame(page).waitFor({ timeout: 15_000 });
      const button = page.getByRole('button', { name: '下载', exact: true });
      // All three clicks are sent while the host still holds the first call for its 1000 ms.
      for (let i = 0; i < 3; i++) await button.dispatchEvent('click');
      await s.module().locator('.ky-bottom-sheet', { hasText: '录像下载中，点击可查看' }).waitFor();
      // Longer than the host's delay, so a second call that had merely been queued behind the
      // first would be logged by now.
      await new Promise((r) => setTimeout(r, 1200));
      expect(await host<unknown[]>(s, 'methodCalls', 'download').then((l) => l.length)).toBe(1);
      expect(await s.module().locator('.ky-bottom-sheet', { hasText: '录像下载中' }).count()).toBe(1);
    } finally {
      await s.close();
    }
  });

  it.each([
    ['to_collect_list', '收藏', '已收藏至我的-永久备份'],
    ['to_download_list', '下载', '录像下载中，点击可查看'],
  ])('turns the screen back to portrait before %s opens from full screen', async (name, button, notice) => {
    const s = await open();
    try {
      await host(s, 'setDownloadEnabled', true);
      // The download's outcome would replace its notice: the host keeps it back.
      await host(s, 'setEventRule', 'download', { hold: true });
      const page = await openCloud(s, 4);
      await firstFrame(page).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '全屏' }).click();
      await expect.poll(() => host<string>(s, 'orientation')).toBe('landscape');
      await expect.poll(() => page.getAttribute('data-layout')).toBe('landscape');
      await page.getByRole('button', { name: button, exact: true }).click();
      await s.module().locator('.ky-bottom-sheet', { hasText: notice }).getByText('点击查看').click();
      await expect.poll(() => nativePages(s)).toContain(name);
      // Read once, without polling: by the time the native page is listed, the screen must already
      // be upright.
      expect(await host<string>(s, 'orientation')).toBe('portrait');
      const calls = await host<{ method: string; args: unknown; at: number }[]>(s, 'methodCalls');
      const pages = await host<{ name: string; at: number }[]>(s, 'nativePages');
      // The last orientation call is the one that counts, since entering full screen turned the
      // screen earlier.
      const portrait = calls.filter((c) => c.method === 'set_orientation').at(-1);
      const opened = pages.find((p) => p.name === name);
      expect(portrait?.args).toMatchObject({ orientation: 'portrait-up' });
      expect(calls.some((c) => c.method === 'forcePortrait')).toBe(true);
      // Compares the host's own times for both calls. Equal times pass, as both can fall in the
      // same millisecond, and the leading checks fail the test when either record is absent.
      expect(portrait && opened && portrait.at <= opened.at).toBe(true);
      await expect.poll(() => page.getAttribute('data-layout')).toBe('portrait');
    } finally {
      await s.close();
    }
  });
  it('shows the error layer, not an idle player, when the host refuses the encrypted hand-over', async () => {
    const s = await open();
    try {
      // A host that cannot decrypt, or one whose call timed out: the call fails as a platform error.
      await host(s, 'setAnswer', 'play_enc_cloud', { error: { code: 'timeout', message: 'no answer' } });
      const page = await openCloud(s, 2, 'enc');
      // The host counts this method over the whole session, so the first attempt makes 1 and the
      // tapped retry further down makes 2.
      await expect
        .poll(() => host<unknown[]>(s, 'methodCalls', 'play_enc_cloud').then((l) => l.length))
        .toBe(1);
      await page.getByTestId('error-layer').waitFor({ timeout: 5000 });
      // The row keeps its highlight although its recording did not start, so the user can still
      // see which one failed.
      expect(await playingRow(page).count()).toBe(1);
      // Its retry asks the host again.
      await host(s, 'setAnswer', 'play_enc_cloud', null);
      await page.getByTestId('error-layer').getByRole('button', { name: '重试' }).click();
      await expect
        .poll(() => host<unknown[]>(s, 'methodCalls', 'play_enc_cloud').then((l) => l.length))
        .toBe(2);
      await firstFrame(page).waitFor({ timeout: 15_000 });
    } finally {
      await s.close();
    }
  });
});
