/*
 * Drives the cloud playback page in a browser through the demo host, and checks what it shows
 * together with what it asks the server for. Each test opens its own session, opens the page with
 * arguments built by cloudArgs, acts on it as a user would, and closes the session in a finally
 * block. The session records the bodies of its POST requests, so a test notes a count before an
 * action and then looks only at what came after it. Settings that the page reads on opening, such
 * as the banners, have to be in place before openCloud.
 */
import type { Locator, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeHostScreen, type HostSession, host } from './support/browser';
import { daysAgo, monthDayOf, warnDateOf } from './support/days';
import { BASE_URL, NO_EVENT } from './support/demo_args';
import { pickCalendarDay, rows } from './support/locators';
import { setBanners } from './support/reliability_helpers';
import { browserPerFile, openSession as openHostSession } from './support/session';
import { savePhoneScreen } from './support/shots';
import { pull } from './support/touch';

const browser = browserPerFile();

/**
 * Paths relative to BASE_URL. The recorder compares them for equality, and the first two also name
 * the request that a latency fault is set on.
 */
const LIST = 'v3/event/listWarnMsg';
const VIDEO = 'v2/cs/get_event_video';
const BANNER = 'v4/alg/model/queryUserBanner';

/**
 * Each entry is spread into the page's arguments as it is. Camera two has two video surfaces, and
 * the shared camera has algOpenStatus -1 where the others have 1.
 */
const CAMERAS = {
  one: { deviceId: 'KY-ONE-0001', devicePwd: 'pwd-one-1234', videoCount: 1, algOpenStatus: 1 },
  two: { deviceId: 'KY-TWO-0002', devicePwd: 'pwd-two-5678', videoCount: 2, algOpenStatus: 1 },
  shr: { deviceId: 'KY-SHR-0004', devicePwd: 'pwd-shr-2468', videoCount: 1, algOpenStatus: -1 },
} as const;
type Cam = keyof typeof CAMERAS;

interface Session extends HostSession {
  /** Bodies of this session's cloud requests by path, oldest first (other files share the stub). */
  sent(path: string): Record<string, unknown>[];
}

/** A touch-capable session in this machine's zone (the stub's days follow it), wide enough for the turned phone. */
async function openSession(): Promise<Session> {
  // Filled by the context's request listener and read by sent() below. An entry is added when a
  // request goes out, not when it is answered, so a held answer still counts as sent.
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const session = await openHostSession(browser(), {
    viewport: { width: 1700, height: 1000 },
    hasTouch: true,
    // Listening on the context rather than on one page catches the requests of its frames and of
    // pages opened later as well.
    onContext: (context) =>
      context.on('request', (r: Request) => {
        if (r.method() === 'POST' && r.url().startsWith(BASE_URL))
          sent.push({
            path: r.url().slice(BASE_URL.length),
            body: r.postDataJSON() as Record<string, unknown>,
          });
      }),
  });
  // The list is filtered anew on each call, so callers can poll sent() and get a separate array
  // that later requests do not change.
  return { ...session, sent: (path) => sent.filter((s) => s.path === path).map((s) => s.body) };
}

const day = daysAgo;
/**
 * The argument counts days back from today: 0 is today and 3 is three days ago.
 */
const warnDate = (back: number) => warnDateOf(day(back));
const dayText = (back: number) => monthDayOf(day(back));
/**
 * Builds the id that the tests expect for a recording. For camera one, sequence 44 gives
 * KY-ONE-0001, the day's warn date and 0044, joined by underscores; a four-digit sequence such as
 * 1999 is left unpadded.
 */
const eventId = (cam: Cam, back: number, seq: number) =>
  `${CAMERAS[cam].deviceId}_${warnDate(back)}_${String(seq).padStart(4, '0')}`;

/**
 * The extra values are spread last, so they win over the camera's own and over the defaults. A
 * test can thus pass algOpenStatus -1 for camera one, or its own event_date.
 */
function cloudArgs(cam: Cam, tag: string, extra: Record<string, unknown> = {}) {
  const c = CAMERAS[cam];
  return {
    baseUrl: BASE_URL,
    token: 'demo-token-cloud-page',
    userId: 'demo-user-1001',
    ...c,
    isShared: cam === 'shr',
    msgPushEnable: true,
    appTag: 12,
    tag,
    ...NO_EVENT,
    csVasType: '',
    csDisplay: '',
    collect_bucket_name: '',
    ...extra,
  };
}

/**
 * The host returns the unique id of the page it opened. The locator is tied to that id, so it
 * cannot match another page in the module, and the id lets a test find the page in the host's
 * list.
 */
async function openCloud(s: Session, cam: Cam, tag: string, extra: Record<string, unknown> = {}) {
  const id = await host<string>(s, 'open', 'ai_cloud', cloudArgs(cam, tag, extra));
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"] [data-testid="page-ai_cloud"]`);
  await page.waitFor();
  return { id, page };
}

const row = (page: Locator, i: number) => page.locator(`.ky-message-row[data-index="${i}"]`);
/**
 * Gives null when no single row carries the mark within a second. The short timeout and the catch
 * keep a surrounding poll going; otherwise one missing mark would use up the poll's time or end it
 * with an error.
 */
const playingIndex = (page: Locator) =>
  page
    .locator('.ky-message-row[data-playing]')
    .getAttribute('data-index', { timeout: 1000 })
    .catch(() => null);
const firstFrame = (page: Locator) => page.locator('[data-testid="surface-ball"][data-first-frame="true"]');
/**
 * The element that scrolls, not the window, so tests set scrollTop on it and measure pinned bars
 * against its top edge.
 */
const scroller = (page: Locator) => page.locator('.ky-cloud-scroll');

/** Sets the stub's banners of one camera (the banner answer is read once, when the page opens). */
const nativePages = (s: Session, name: string) =>
  host<{ name: string; args: Record<string, unknown> }[]>(s, 'nativePages').then((l) =>
    l.filter((p) => p.name === name),
  );

describe('cloud playback page', () => {
  it('plays the first recording; a tapped row takes the highlight at once and then plays', async () => {
    const s = await openSession();
    try {
      // Three days back holds 45 recordings, newest (sequence 44) first.
      const { page } = await openCloud(s, 'one', 'cp-play', { event_date: warnDate(3) });
      await expect.poll(() => rows(page).count()).toBeGreaterThan(5);
      await expect.poll(() => playingIndex(page)).toBe('0');
      await firstFrame(page).waitFor({ timeout: 15_000 });
      expect(s.sent(VIDEO)[0]).toMatchObject({ event_id: eventId('one', 3, 44) });
      expect(await page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(3));

      // Hold the address answer: the highlight must move before it arrives.
      await host(s, 'faults.setFault', VIDEO, 'latency', 1500);
      try {
        // Starts from a scrolled position, so that the scrollTop of 0 checked further down shows
        // that the tap brought the players back.
        await scroller(page).evaluate((el) => {
          el.scrollTop = 300;
        });
        await row(page, 2).click();
        // The limit of 1000 ms is shorter than the 1500 ms delay on the address, so this passes
        // only if the highlight does not wait for the answer.
        await expect.poll(() => playingIndex(page), { timeout: 1000 }).toBe('2');
        expect(await page.locator('.ky-message-row[data-playing]').count()).toBe(1);
        await expect.poll(() => s.sent(VIDEO).length).toBe(2);
        // Rows run from the newest down, so row i of this day has sequence 44 - i, and row 2 is 44
        // - 2 = 42.
        expect(s.sent(VIDEO)[1]).toMatchObject({ event_id: eventId('one', 3, 42) });
      } finally {
        // Lifts the delay even when a check above fails; the checks below need the address answer
        // to come at normal speed.
        await host(s, 'faults.setFault', VIDEO, 'none');
      }
      // The players came back into view and play the new recording.
      await s.page.waitForRequest((r) => r.url().includes(`e=${eventId('one', 3, 42)}`), { timeout: 10_000 });
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
      await firstFrame(page).waitFor({ timeout: 15_000 });
      // A first frame alone could belong to a video that has stopped, so the element is also asked
      // whether it is paused.
      expect(
        await page
          .locator('video')
          .first()
          .evaluate((v: HTMLVideoElement) => v.paused),
      ).toBe(false);
    } finally {
      await s.close();
    }
  });

  it('keeps a locked tab closed and opens the purchase page; the players scroll away under the pinned bars', async () => {
    const s = await openSession();
    try {
      // Overrides camera one's algOpenStatus of 1, which is what locks four of the tabs here.
      const { page } = await openCloud(s, 'one', 'cp-lock', { algOpenStatus: -1 });
      await rows(page).first().waitFor();
      const locked = page.locator('[role="tab"][data-locked]');
      expect(await locked.count()).toBe(4);
      expect(await locked.first().locator('img').getAttribute('src')).toBe(
        'assets/images/icon_tab_lock@2x.png',
      );
      // The host's list of opened pages keeps growing, so the test compares with the count before
      // the tap instead of a fixed number.
      const before = (await nativePages(s, 'open_h5')).length;
      await locked.first().click();
      await expect.poll(async () => (await nativePages(s, 'open_h5')).length).toBe(before + 1);
      expect((await nativePages(s, 'open_h5')).at(-1)?.args).toMatchObject({
        index: 1,
        deviceId: 'KY-ONE-0001',
      });
      await closeHostScreen(s);
      // The tap on the locked tab must not have moved the selection: the tab for all events is
      // still the chosen one.
      expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('全部事件');

      // An unlocked tab loads its own rows.
      const listsBefore = s.sent(LIST).length;
      await page.getByRole('tab', { name: '人形侦测' }).click();
      // (a short tab may at once ask for a further page too, so look for its first page by type)
      const tabPages = () =>
        s
          .sent(LIST)
          .slice(listsBefore)
          .filter((b) => b.warn_type === '102');
      await expect.poll(() => tabPages().length).toBeGreaterThanOrEqual(1);
      expect(s.sent(LIST).slice(listsBefore)[0]).toMatchObject({ warn_type: '102' });
      await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('人形侦测');

      // Scrolling takes the players away; the day bar and the tab bar stay under the top bar.
      await page.getByRole('tab', { name: '全部事件' }).click();
      // Waits for a ninth row so that the content is long enough. With fewer rows the browser
      // would clamp scrollTop below 600 and the bars might not reach their pinned place.
      await rows(page).nth(8).waitFor();
      await scroller(page).evaluate((el) => {
        el.scrollTop = 600;
      });
      const top = (await scroller(page).boundingBox())!.y;
      await expect
        .poll(async () => (await page.locator('.ky-cloud-filter').boundingBox())!.y)
        .toBeCloseTo(top, 0);
      // The day bar sits at the scroller's top edge and the tab bar 50 pixels lower. With 0
      // digits, toBeCloseTo accepts a difference of less than half a pixel.
      expect((await page.locator('.ky-cloud-tabs').boundingBox())!.y).toBeCloseTo(top + 50, 0);
      const players = (await page.getByTestId('ai-cloud-players').boundingBox())!;
      // The lower edge of the players is at or above the scroller's top, so no part of them is
      // left in view.
      expect(players.y + players.height).toBeLessThanOrEqual(top);
    } finally {
      await s.close();
    }
  });

  it('shows, submits and hides the search field; steps days and picks one in the calendar', async () => {
    const s = await openSession();
    try {
      const { page } = await openCloud(s, 'one', 'cp-search', { event_date: warnDate(3) });
      await rows(page).first().waitFor();
      await page.getByRole('button', { name: '搜索' }).click();
      const field = page.getByRole('textbox', { name: '搜索关键词' });
      await field.waitFor();
      // Opening the search must also focus the field. The comparison uses the field's own
      // document, which works inside a frame too.
      expect(await field.evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
      expect(await page.locator('.ky-calendar-selecter').count()).toBe(0);
      const n = s.sent(LIST).length;
      await field.fill('人形');
      // Typing alone asks nothing.
      await s.page.waitForTimeout(300);
      expect(s.sent(LIST).length).toBe(n);
      // Reads the list's own count, because the rows in the document are only those in view and
      // could stay equal in number after the search.
      const before = await page.locator('.ky-cloud-list').getAttribute('data-count');
      await field.press('Enter');
      await expect.poll(() => s.sent(LIST).length).toBe(n + 1);
      expect(s.sent(LIST).at(-1)).toMatchObject({ keywords: '人形', warn_date: warnDate(3) });
      await expect.poll(() => page.locator('.ky-cloud-list').getAttribute('data-count')).not.toBe(before);
      await rows(page).first().waitFor();
      const found = await rows(page).allTextContents();
      // Without this check an empty result would pass the next one, which only looks for rows
      // lacking the keyword.
      expect(found.length).toBeGreaterThan(0);
      expect(found.filter((t) => !t.includes('人形'))).toEqual([]);

      await page.getByRole('button', { name: '取消' }).click();
      await page.locator('.ky-calendar-selecter').waitFor();
      expect(await field.count()).toBe(0);

      // The day arrows. Opened on an earlier day the right arrow looks disabled until the day changes
      // once (the controller sets the flag only then), but it takes the tap.
      const next = page.getByRole('button', { name: '后一天' });
      // With force, Playwright skips its wait for an enabled element, which would not end while
      // aria-disabled is true. The steps from here go from day 3 back to day 2, which is empty, to
      // day 1 with three rows, to day 2 again, to day 1, and then to today.
      await next.click({ force: true });
      await expect.poll(() => page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(2));
      await page.locator('.ky-empty-view').waitFor();
      expect(await page.locator('.ky-empty-view').textContent()).toContain('当前日期没有消息~');
      expect(await next.getAttribute('aria-disabled')).toBe('false');
      await next.click();
      await expect.poll(() => rows(page).count()).toBe(3);
      // The empty keyword shows that cancelling the search also cleared the word from later
      // requests, not just the field from the screen.
      expect(s.sent(LIST).at(-1)).toMatchObject({ warn_date: warnDate(1), keywords: '' });
      await page.getByRole('button', { name: '前一天' }).click();
      await page.locator('.ky-empty-view').waitFor();
      await next.click();
      await rows(page).first().waitFor();
      await next.click();
      await expect.poll(() => page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(0));
      expect(await next.getAttribute('aria-disabled')).toBe('true');
      const asked = s.sent(LIST).length;
      // At today the arrow must do nothing. A request that should not happen cannot be polled for,
      // so the test waits a fixed time and compares the count.
      await next.click({ force: true });
      await s.page.waitForTimeout(300);
      expect(s.sent(LIST).length).toBe(asked);

      await page.getByRole('button', { name: '选择日期' }).click();
      const sheet = s.module().locator('.ky-calendar');
      await sheet.waitFor();
      const d = day(4);
      await pickCalendarDay(sheet, d);
      // The day picked in the sheet takes effect through this button; the new request and the
      // changed day text are checked after it.
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => s.sent(LIST).at(-1)?.warn_date).toBe(warnDate(4));
      await expect.poll(() => page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(4));
      await expect.poll(() => rows(page).count()).toBeGreaterThan(5);
    } finally {
      await s.close();
    }
  });

  it('pulls to refresh, and loads more at the end until the day is complete', async () => {
    const s = await openSession();
    try {
      const { page } = await openCloud(s, 'one', 'cp-paging', { event_date: warnDate(3) });
      await rows(page).first().waitFor();
      await firstFrame(page).waitFor({ timeout: 15_000 });
      // Taken after the first rows and the first frame are there, so the list request made on
      // opening is not mistaken for a refresh.
      const n = s.sent(LIST).length;
      // a touch drag can be lost on a busy machine: pull again until the indicator reports done
      for (let attempt = 0; ; attempt++) {
        await pull(s, page.locator('.ky-cloud-filter'), 'middle');
        try {
          await page.locator('.ky-refresh-text', { hasText: '刷新完成' }).waitFor({ timeout: 8000 });
          break;
        } catch (e) {
          // Attempts run from 0 to 2, so the page is pulled at most three times and the third
          // failure is the one reported.
          if (attempt === 2) throw e;
        }
      }
      // A refresh starts the day again from an empty row key, whereas loading more sends a key to
      // continue from. The filter keeps only the former.
      const refreshes = s
        .sent(LIST)
        .slice(n)
        .filter((b) => (b.page as { nextStartRowKey?: string }).nextStartRowKey === '');
      expect(refreshes.length).toBeGreaterThanOrEqual(1);
      await expect
        .poll(() => page.locator('.ky-refresh-text').textContent(), { timeout: 3000 })
        .toBe('下拉刷新');

      // While a page loads its indicator floats over the rows; after it, it sits after the last row.
      await host(s, 'faults.setFault', LIST, 'latency', 800);
      // A scrollTop beyond the limit is clamped by the browser, so setting it to the full height
      // always lands at the end.
      const toEnd = () =>
        scroller(page).evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      try {
        await toEnd();
        const footer = page.locator('.ky-load-more');
        // The delay of 800 ms keeps the loading state on screen long enough for the poll to see it
        // before the footer moves to the end.
        await expect.poll(() => footer.getAttribute('data-placement')).toBe('over');
        expect(await footer.textContent()).toBe('加载中...');
        await expect.poll(() => footer.getAttribute('data-placement')).toBe('end');
      } finally {
        await host(s, 'faults.setFault', LIST, 'none');
      }
      await expect.poll(() => page.locator('.ky-cloud-list').getAttribute('data-count')).toBe('40');
      await expect
        .poll(async () => {
          // Scrolls again on each try, because every loaded page makes the list longer and moves
          // its end away.
          await toEnd();
          return page.locator('.ky-load-more').textContent();
        })
        .toBe('没有更多数据');
      // This attribute counts the loaded rows, all 45 of the day, while the number of row elements
      // checked next stays below 30.
      expect(await page.locator('.ky-cloud-list').getAttribute('data-count')).toBe('45');
      // Only the rows in view are in the document.
      expect(await rows(page).count()).toBeLessThan(30);
      // Skips the one refresh request after n. The requests that follow must each carry a key that
      // is not empty, and the first two keys must differ, or the same page would be asked for
      // twice.
      const cursors = s
        .sent(LIST)
        .slice(n + 1)
        .map((b) => (b.page as Record<string, unknown>).nextStartRowKey);
      expect(cursors.length).toBeGreaterThanOrEqual(3);
      expect(cursors.every((c) => typeof c === 'string' && c !== '')).toBe(true);
      expect(new Set(cursors.slice(0, 2)).size).toBe(2);
    } finally {
      await s.close();
    }
  });

  it('shows both service cards with a live countdown, and each opens its purchase page', async () => {
    const s = await openSession();
    try {
      // The one-lens camera's cloud storage ends within minutes; its AI service is open.
      await setBanners('KY-ONE-0001', '4-minutes', 'open');
      const { page } = await openCloud(s, 'one', 'cp-cards');
      const area = page.locator('.ky-service-area');
      await area.waitFor();
      expect(await area.getAttribute('data-cards')).toBe('pair');
      const cards = area.locator('.ky-service-card');
      expect(await cards.count()).toBe(2);
      const line = cards.nth(0).locator('.ky-service-content');
      // Two digits each for hours, minutes and seconds, for example 00时03分59秒后到期. Each of the
      // three numbers has its own digits mark, counted next.
      await expect.poll(() => line.textContent()).toMatch(/^\d\d时\d\d分\d\d秒后到期$/);
      expect(await line.locator('[data-mark="digits"]').count()).toBe(3);
      const first = await line.textContent();
      // The seconds have to change within three seconds; a text that was computed once and never
      // updated fails here.
      await expect.poll(() => line.textContent(), { timeout: 3000 }).not.toBe(first);
      expect(await cards.nth(1).locator('.ky-service-badge').count()).toBe(0);

      const before = (await nativePages(s, 'open_h5')).length;
      await cards.nth(0).click();
      // Each tap puts a host screen over the module, so it is closed before the next card is
      // tapped.
      await closeHostScreen(s);
      await cards.nth(1).click();
      await closeHostScreen(s);
      await expect.poll(async () => (await nativePages(s, 'open_h5')).length).toBe(before + 2);
      // Takes the last two opened pages in the order of the taps: first the cloud card with index
      // 0, then the AI card with index 1.
      const [cloud, ai] = (await nativePages(s, 'open_h5')).slice(-2).map((p) => p.args);
      expect(cloud).toMatchObject({ index: 0, deviceId: 'KY-ONE-0001' });
      expect(ai).toMatchObject({ index: 1, deviceId: 'KY-ONE-0001' });
      expect(typeof cloud.url).toBe('string');
      expect(cloud.button).toBe(await cards.nth(0).locator('.ky-service-button').textContent());
    } finally {
      await s.close();
    }
  });

  it('shows the wide cloud card alone, or no card, by the banners; a shared camera has no edit button', async () => {
    const s = await openSession();
    try {
      // The shared camera has only a cloud banner, in state 3 with days left.
      const shared = await openCloud(s, 'shr', 'cp-shared');
      const area = shared.page.locator('.ky-service-area');
      await area.waitFor();
      expect(await area.getAttribute('data-cards')).toBe('wide');
      expect(await area.locator('[data-badge="expiring"]').textContent()).toBe('将过期');
      expect(await area.locator('[data-mark="days"]').allTextContents()).toEqual(['7天']);
      await rows(shared.page).first().waitFor();
      expect(await shared.page.getByRole('button', { name: '返回' }).count()).toBe(1);
      expect(await shared.page.getByRole('button', { name: '编辑' }).count()).toBe(0);
      await shared.page.getByRole('button', { name: '返回' }).click();
      // The page must be gone from the host's list before the next camera is opened, which shows
      // that its back button really closed it.
      await expect.poll(async () => (await host<unknown[]>(s, 'pages')).length).toBe(0);

      await setBanners('KY-TWO-0002', 'none', 'none');
      try {
        const banners = s.sent(BANNER).length;
        const bare = await openCloud(s, 'two', 'cp-bare');
        // First makes sure that the banners were asked for, then leaves half a second for the
        // answer to be applied. Checking at once could find no card merely because the answer had
        // not arrived.
        await expect.poll(() => s.sent(BANNER).length).toBe(banners + 1);
        await rows(bare.page).first().waitFor();
        await s.page.waitForTimeout(500);
        expect(await bare.page.locator('.ky-service-area').count()).toBe(0);
        // The day bar follows the players at once.
        const players = (await bare.page.getByTestId('ai-cloud-players').boundingBox())!;
        const filter = (await bare.page.locator('.ky-cloud-filter').boundingBox())!;
        expect(filter.y).toBeCloseTo(players.y + players.height, 0);
        expect(await bare.page.getByRole('button', { name: '编辑' }).count()).toBe(1);
      } finally {
        // Puts the camera's banners back even after a failed check, since the stub is shared with
        // other files.
        await setBanners('KY-TWO-0002', '4-days', 'open');
      }
    } finally {
      await s.close();
    }
  });

  it('collects and downloads the playing recording with their notices', async () => {
    const s = await openSession();
    try {
      await host(s, 'setDownloadEnabled', true);
      await host(s, 'setDownloadOutcome', 'complete');
      const { page } = await openCloud(s, 'one', 'cp-keep', { event_date: warnDate(5) });
      await firstFrame(page).waitFor({ timeout: 15_000 });
      // The name for collecting is also part of the name for undoing it, and Playwright matches
      // parts of names by default. Without exact, this locator would match the undo button too.
      await page.getByRole('button', { name: '收藏', exact: true }).click();
      await s.module().locator('.ky-bottom-sheet', { hasText: '已收藏至我的-永久备份' }).waitFor();
      await page.getByRole('button', { name: '取消收藏' }).waitFor();
      await page.getByRole('button', { name: '取消收藏' }).click();
      await s.module().getByText('已取消收藏').waitFor();
      await page.getByRole('button', { name: '收藏', exact: true }).waitFor();

      await page.getByRole('button', { name: '下载', exact: true }).click();
      // The notices come in order: first that the download runs, then that it is done. The link
      // tapped afterwards opens the download list.
      await s.module().locator('.ky-bottom-sheet', { hasText: '录像下载中，点击可查看' }).waitFor();
      await s.module().locator('.ky-bottom-sheet', { hasText: '录像下载成功，点击可查看' }).waitFor();
      await s.module().getByText('点击查看').click();
      await expect.poll(async () => (await nativePages(s, 'to_download_list')).length).toBe(1);
      expect((await nativePages(s, 'to_download_list'))[0].args).toMatchObject({
        taskId: `KY-ONE-0001_${eventId('one', 5, 1999)}`,
        isSuccess: true,
      });
    } finally {
      await s.close();
    }
  });

  it('selects rows and deletes them after the confirmation; edit mode shows no players', async () => {
    const s = await openSession();
    try {
      const { page } = await openCloud(s, 'one', 'cp-delete', { event_date: warnDate(4) });
      await rows(page).first().waitFor();
      await page.getByRole('button', { name: '编辑' }).click();
      await page.locator('.ky-edit-view').waitFor();
      // Edit mode takes the players out of the document instead of hiding them, so their count is
      // 0.
      expect(await page.getByTestId('ai-cloud-players').count()).toBe(0);
      expect(await rows(page).count()).toBeGreaterThan(5);
      // With nothing selected the delete bar does nothing.
      // aria-disabled only tells; the bar still takes the tap.
      await page.locator('.ky-delete-bar').click({ force: true });
      await s.page.waitForTimeout(300);
      expect(await s.module().locator('.ky-bottom-confirm').count()).toBe(0);

      // Row indexes shift after a deletion, so the rows are recognised by their time text.
      const time = async (i: number) => row(page, i).locator('.ky-message-time').textContent();
      const gone = [await time(1), await time(2)];
      // With rows 1 and 2 deleted, the row now at index 3 moves up to index 1, where its time is
      // looked for later.
      const third = await time(3);
      await row(page, 1).click();
      await row(page, 2).click();
      expect(await page.locator('[data-selected]').count()).toBe(2);
      await page.locator('.ky-delete-bar').click();
      const sheet = s.module().locator('.ky-bottom-confirm');
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain('确认删除2条消息');
      await sheet.getByRole('button', { name: '确认' }).click();
      await s.module().getByText('删除成功').waitFor();
      // The rows after them moved up.
      await expect.poll(() => time(1)).toBe(third);
      const times = await page.locator('.ky-message-time').allTextContents();
      expect(times).not.toContain(gone[0]);
      expect(times).not.toContain(gone[1]);
      // The selection must not pass to the rows that moved into the deleted places.
      expect(await page.locator('[data-selected]').count()).toBe(0);
      // Still editing; leaving brings the players back.
      await page.getByRole('button', { name: '取消编辑' }).click();
      await page.getByTestId('ai-cloud-players').waitFor();
      await page.getByRole('button', { name: '编辑' }).waitFor();
    } finally {
      // No reset: other files run beside this one; two of that day's 320 rows are not missed.
      await s.close();
    }
  });

  it('shows only the players on black in landscape, and the page again in portrait', async () => {
    const s = await openSession();
    try {
      // Camera two is used because the test also checks that its second surface, gun1, is present
      // in landscape.
      const { page } = await openCloud(s, 'two', 'cp-turn', { event_date: warnDate(4) });
      await firstFrame(page).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '全屏' }).click();
      // The host's orientation is checked first and the page's layout after it, so a failure tells
      // whether the request or the page's reaction to it went wrong.
      await expect.poll(() => host<string>(s, 'orientation')).toBe('landscape');
      await expect.poll(() => page.getAttribute('data-layout')).toBe('landscape');
      expect(await page.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
      // A count of 0 means that the bars, rows and cards are absent from the document, not just
      // covered by the black background.
      expect(
        await page.locator('.ky-top-bar, .ky-cloud-filter, .ky-message-row, .ky-service-area').count(),
      ).toBe(0);
      expect(await page.getByTestId('ai-cloud-players').getAttribute('data-layout')).toBe('fullscreen');
      expect(await page.getByTestId('surface-gun1').count()).toBe(1);
      await maybeShot(s, 'cloud_page_landscape');

      await page.getByRole('button', { name: '退出全屏' }).click();
      await expect.poll(() => page.getAttribute('data-layout')).toBe('portrait');
      await page.locator('.ky-top-bar').waitFor();
      await rows(page).first().waitFor();
    } finally {
      await s.close();
    }
  });

  it('refuses the back action while the push-off notice shows', async () => {
    const s = await openSession();
    try {
      // Overrides the default of true in cloudArgs; this is what brings up the notice.
      const { id } = await openCloud(s, 'one', 'cp-push', { msgPushEnable: false });
      const notice = s.module().locator('.ky-center-confirm');
      await notice.waitFor();
      await host(s, 'back');
      // The page staying open is not an event to wait for, so the back action gets 400 ms to take
      // effect before the list is read.
      await s.page.waitForTimeout(400);
      expect((await host<{ uniqueId: string }[]>(s, 'pages')).map((p) => p.uniqueId)).toContain(id);
      await notice.getByRole('button', { name: '确认' }).click();
      await notice.waitFor({ state: 'detached' });
      // The same back action now closes the page, so it was the notice that held it before.
      await host(s, 'back');
      await expect.poll(async () => (await host<{ uniqueId: string }[]>(s, 'pages')).length).toBe(0);
    } finally {
      await s.close();
    }
  });

  // Skipped unless the variable is set, since it writes pictures and has little to check.
  it.skipIf(!process.env.CLOUD_PAGE_SHOTS)(
    'saves 390 × 844 pictures of the page in editions 0, 5 and 12',
    async () => {
      const s = await openSession();
      try {
        for (const appTag of [0, 5, 12]) {
          const { page } = await openCloud(s, 'one', `cp-shot-${appTag}`, {
            appTag,
            event_date: warnDate(3),
          });
          await firstFrame(page).waitFor({ timeout: 15_000 });
          await expect.poll(() => playingIndex(page)).toBe('0');
          // A toast would end up in the picture, so it is given time to go. If the wait fails, the
          // catch lets the picture be taken anyway.
          await s
            .module()
            .locator('.ky-toast, .adm-toast-main')
            .waitFor({ state: 'detached' })
            .catch(() => {});
          await s.page.waitForTimeout(1500);
          await maybeShot(s, `cloud_page_${appTag}`);
          // Closes this edition's page and waits for an empty list, so that the next one opens on
          // its own.
          await host(s, 'back');
          await expect.poll(async () => (await host<unknown[]>(s, 'pages')).length).toBe(0);
        }
      } finally {
        await s.close();
      }
    },
  );
});

/** With CLOUD_PAGE_SHOTS set, saves the phone's screen (the module's viewport) into docs/images. */
async function maybeShot(s: Session, name: string) {
  // Does nothing without the variable, so the landscape test can call it in ordinary runs too.
  if (!process.env.CLOUD_PAGE_SHOTS) return;
  await s.page.waitForTimeout(800);
  await savePhoneScreen(s, name);
}
