/*
 * Drives the event message page in a real browser, through the host's bridge, against a cloud
 * whose requests can be read back and made to fail. Each test opens its own session with a reset
 * cloud, opens the page with arguments for one of three cameras, acts on it, and then compares the
 * DOM with the cloud's request log or the host's record of native pages and method calls. Requests
 * and renders arrive on their own time, so most checks poll. The session is closed in `finally`,
 * so a failed check leaves none open for the next test.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeHostScreen, type HostSession, host } from './support/browser';
import { daysAgo, monthDayOf, warnDateOf } from './support/days';
import { BASE_URL, DEMO_CAMERAS } from './support/demo_args';
import { pickCalendarDay, rows } from './support/locators';
import { browserPerFile, openSession } from './support/session';
import { testNow } from './support/test_clock';
import { pull, untilPullReady } from './support/touch';

const browser = browserPerFile();

/**
 * The tests rely on the different `algOpenStatus` values: with -1 on `enc`, four tabs are expected
 * to be locked.
 */
const CAMERAS = {
  one: { ...DEMO_CAMERAS.one, algOpenStatus: 1 },
  enc: { ...DEMO_CAMERAS.enc, algOpenStatus: -1 },
  shr: { ...DEMO_CAMERAS.shr, algOpenStatus: -1 },
} as const;

interface CloudRequest {
  endpoint: string;
  body: Record<string, unknown>;
  errorCode: string;
}

/** Like the harness's session, with touch input so pull-to-refresh can be dragged. */
function openTouchHost(): Promise<HostSession> {
  return openSession(browser(), { hasTouch: true, resetCloud: true });
}

/**
 * Builds a new object on each call, so a test may delete keys from it without touching `CAMERAS`.
 * `extra` is spread last and therefore wins over the defaults, as in `{ appTag: 0 }` replacing 12.
 */
function messageArgs(
  cam: keyof typeof CAMERAS,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const c = CAMERAS[cam];
  return {
    baseUrl: BASE_URL,
    token: 'demo-token-7f3a',
    userId: 'demo-user-1001',
    ...c,
    isShared: cam === 'shr',
    msgPushEnable: true,
    appTag: 12,
    tag: `msg-${cam}`,
    ...extra,
  };
}

/**
 * Returns as soon as the page's own element is there, which can be before any row; callers that
 * need rows wait for them. The locator is bound to the unique id the host gave, so other open
 * pages do not match.
 */
async function openMessage(s: HostSession, cam: keyof typeof CAMERAS, extra: Record<string, unknown> = {}) {
  const id = await host<string>(s, 'open', 'ai_message', messageArgs(cam, extra));
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"]`);
  await page.locator('.ky-message-page').waitFor();
  return { id, page };
}

/**
 * Reads the log afresh from the cloud on each call, in the order it was kept. One leading slash is
 * dropped before comparing, so `/v2/x` and `v2/x` count as the same endpoint; without an endpoint
 * the whole log comes back.
 */
const requests = async (s: HostSession, endpoint?: string): Promise<CloudRequest[]> => {
  const state = await host<{ requests: CloudRequest[] }>(s, 'faults.state');
  return state.requests.filter((r) => !endpoint || r.endpoint.replace(/^\//, '') === endpoint);
};
const listRequests = (s: HostSession) => requests(s, 'v2/event/list_warn_msg');
const toast = (s: HostSession) => s.module().locator('.adm-toast-main');

const dayText = (daysBack: number) => monthDayOf(daysAgo(daysBack));
const warnDate = (daysBack: number) => warnDateOf(daysAgo(daysBack));

/**
 * Takes one day per click and waits for the label to change before the next, so that n clicks
 * really make n steps. It does not wait for the rows of the new day; callers poll for those.
 */
async function goBackDays(page: Locator, n: number) {
  for (let i = 0; i < n; i++) {
    const before = await page.locator('.ky-calendar-selecter').textContent();
    await page.getByRole('button', { name: '前一天' }).click();
    await expect.poll(() => page.locator('.ky-calendar-selecter').textContent()).not.toBe(before);
  }
}

describe('event message page', () => {
  it('first load: banner and types together, then the first page, then the calendar; rows marked read', async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'one', { appTag: 0 });
      await rows(page).first().waitFor();
      // The calendar request is the last one this test looks for, so the order is read only after
      // it has been logged.
      await expect
        .poll(async () => (await requests(s)).some((r) => r.endpoint.includes('calendarExistence')))
        .toBe(true);
      const order = (await requests(s)).map((r) => r.endpoint.replace(/^\//, ''));
      // The first two requests are compared as a set because they go out together and either may
      // be logged first.
      expect(new Set(order.slice(0, 2))).toEqual(
        new Set(['v4/alg/model/queryUserBanner', 'v2/event/getWarnTypeList']),
      );
      expect(order[2]).toBe('v2/event/list_warn_msg');
      // A missing request would give -1 and fail here as well, so this checks both that the
      // calendar was asked for and that it came after the list at position 2.
      expect(order.indexOf('api/event/warn/v4/calendarExistence')).toBeGreaterThan(2);
      const [first] = await listRequests(s);
      expect(first.body.warn_date).toBe(warnDate(0));
      expect(first.body.page).toEqual({ mode: 1, size: 20, index: 0, from: 0 });
      expect(first.body.bm_warn_type).toBe('');
      // Marking as read follows the list's answer, hence the poll. One request carries the whole
      // page: 20 events for a page size of 20.
      await expect.poll(async () => (await requests(s, 'v2/event/event_update')).length).toBe(1);
      const [mark] = await requests(s, 'v2/event/event_update');
      expect((mark.body.event_list as unknown[]).length).toBe(20);

      await expect(page.locator('.ky-banner-card').isVisible()).resolves.toBe(true);
      await expect(page.getByRole('tab').count()).resolves.toBe(13);
      await expect(page.getByRole('tab').first().getAttribute('aria-selected')).resolves.toBe('true');
      expect(await page.locator('h1').textContent()).toBe('客厅摄像头');
      expect(await page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(0));
      await expect(page.getByRole('button', { name: '编辑' }).isVisible()).resolves.toBe(true);
    } finally {
      await s.close();
    }
  });

  it('the list comes with a screenful of rows in its first commit, not empty for a frame', async () => {
    const s = await openTouchHost();
    try {
      // a mutation callback runs in the task of the commit, before any frame is drawn
      await s.module().evaluate(() => {
        const w = window as unknown as { rowsAtFirstList?: number };
        const watch = new MutationObserver(() => {
          const list = document.querySelector('.ky-virtual-list');
          if (!list) return;
          // Counted once, when the list element first exists, and the observer then disconnects;
          // rows added by later commits cannot raise the number.
          w.rowsAtFirstList = list.querySelectorAll('.ky-message-row').length;
          watch.disconnect();
        });
        watch.observe(document.body, { subtree: true, childList: true });
      });
      const { page } = await openMessage(s, 'one');
      await rows(page).first().waitFor();
      const atFirst = await s
        .module()
        .evaluate(() => (window as unknown as { rowsAtFirstList?: number }).rowsAtFirstList);
      // The rows that fit whole, at 78 px a row: a list 700 px high gives 700 / 78 = 8.97, so 8.
      const fit = await page.locator('.ky-virtual-list').evaluate((el) => Math.floor(el.clientHeight / 78));
      // Guards the next check: a list without height would give a fit of 0, and then even an empty
      // first commit would pass.
      expect(fit).toBeGreaterThan(2);
      expect(atFirst).toBeGreaterThanOrEqual(fit);
    } finally {
      await s.close();
    }
  });

  it('switches tabs, and a locked AI tab opens the purchase page instead', async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'enc');
      await rows(page).first().waitFor();
      // The log only grows, so its length before the click is also the index of the first list
      // request made after it; `[before]` below relies on that.
      const before = (await listRequests(s)).length;
      await page.getByRole('tab', { name: '移动侦测' }).click();
      await expect.poll(async () => (await listRequests(s)).length).toBeGreaterThan(before);
      const first = (await listRequests(s))[before];
      // A tab's request names its type in `warn_type` and leaves `bm_warn_type` out, while the
      // first load sent `bm_warn_type` as an empty string.
      expect(first.body.warn_type).toBe('0');
      expect(first.body.bm_warn_type).toBeUndefined();
      expect(first.body.page).toMatchObject({ from: 0 });
      await expect
        .poll(() => page.getByRole('tab', { name: '移动侦测' }).getAttribute('aria-selected'))
        .toBe('true');
      // The previous tab's 20 rows may still be up right after the click, so this polls until the
      // shorter list has replaced them; the next line rules out an empty one.
      await expect.poll(() => rows(page).count()).toBeLessThan(20);
      expect(await rows(page).count()).toBeGreaterThan(0);
      // the short tab pages on to its end by itself
      await expect.poll(() => page.locator('.ky-load-more').count()).toBe(1);
      // Taken only after the footer has appeared, when the short tab has stopped paging by itself.
      // Read earlier, a late page request would look like one caused by the locked tab.
      const settled = (await listRequests(s)).length;

      const locked = page.locator('[role="tab"][data-locked]');
      expect(await locked.count()).toBe(4);
      await locked.first().click();
      await expect
        .poll(async () => (await host<{ name: string }[]>(s, 'nativePages')).map((p) => p.name))
        .toContain('open_h5');
      const [h5] = (await host<{ name: string; args: Record<string, unknown> }[]>(s, 'nativePages')).filter(
        (p) => p.name === 'open_h5',
      );
      expect(h5.args).toMatchObject({ deviceId: 'KY-ENC-0003', index: 1 });
      expect(h5.args.url).toEqual(expect.any(String));
      await closeHostScreen(s);
      // The locked tab must leave the page as it was: the same tab stays selected and no further
      // list request was made.
      expect(await page.getByRole('tab', { name: '移动侦测' }).getAttribute('aria-selected')).toBe('true');
      expect((await listRequests(s)).length).toBe(settled);
    } finally {
      await s.close();
    }
  });

  it('steps days with the arrows and picks a marked day in the calendar', async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'one', { appTag: 0 });
      await rows(page).first().waitFor();
      const next = page.getByRole('button', { name: '后一天' });
      expect(await next.getAttribute('aria-disabled')).toBe('true');
      // `force` skips Playwright's actionability checks, which could otherwise hold the click back
      // on a disabled button. The label must still show today afterwards.
      await next.click({ force: true });
      expect(await page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(0));

      await goBackDays(page, 1);
      await expect.poll(async () => (await listRequests(s)).at(-1)?.body.warn_date).toBe(warnDate(1));
      // The demo data gives yesterday three rows and the day before none, so the two steps back
      // cover a short day and an empty one, and the step forward shows that the three rows return.
      await expect.poll(() => rows(page).count()).toBe(3);
      expect(await next.getAttribute('aria-disabled')).toBe('false');
      await goBackDays(page, 1);
      await page.locator('.ky-empty-view').waitFor();
      expect(await page.locator('.ky-empty-view').textContent()).toContain('当前日期没有消息~');
      await next.click();
      await expect.poll(() => rows(page).count()).toBe(3);

      await page.getByRole('button', { name: '选择日期' }).click();
      const sheet = s.module().locator('.ky-calendar');
      await sheet.waitFor();
      expect(await sheet.locator('.ky-calendar-marker').count()).toBeGreaterThan(0);
      const d = testNow();
      // `setDate` rolls over month ends: on the 2nd of a month it is given -1, which is the last
      // but one day of the month before.
      d.setDate(d.getDate() - 3);
      await pickCalendarDay(sheet, d);
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await listRequests(s)).at(-1)?.body.warn_date).toBe(warnDate(3));
      await expect.poll(() => page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(3));
      await rows(page).first().waitFor();
    } finally {
      await s.close();
    }
  });

  it('pull-to-refresh reloads the first page, and offline it only tells so', async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'one');
      await rows(page).first().waitFor();
      const before = (await listRequests(s)).length;
      await pull(s, page.locator('.ky-virtual-list'));
      // Exactly one more request: a pull that reloaded twice, or also asked for a second page,
      // would not settle on `before + 1`.
      await expect.poll(async () => (await listRequests(s)).length).toBe(before + 1);
      expect((await listRequests(s)).at(-1)!.body.page).toMatchObject({ from: 0 });
      await expect.poll(() => page.locator('.ky-refresh-text').first().textContent()).toBe('刷新完成');
      // the indicator keeps "刷新完成" for a second before it folds away
      await untilPullReady(page);

      await host(s, 'setNetworkOffline', true);
      await pull(s, page.locator('.ky-virtual-list'));
      await expect.poll(() => toast(s).textContent()).toBe('当前网络不可用，请检查网络');
      // The offline pull sent nothing, so the count is still the one from the first pull, and the
      // rows already loaded stay on screen.
      expect((await listRequests(s)).length).toBe(before + 1);
      expect(await rows(page).count()).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  });

  it('loads further pages by "from" until an empty page shows 没有更多数据', async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'one');
      await rows(page).first().waitFor();
      await goBackDays(page, 3);
      await rows(page).first().waitFor();
      const list = page.locator('.ky-virtual-list');
      // each look at the footer scrolls to the end again, where the next page is asked for
      await expect
        .poll(async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return page.locator('.ky-load-more').textContent();
        })
        .toBe('没有更多数据');
      // The days passed on the way back made list requests of their own; only those for the third
      // day back belong to this sequence.
      const froms = (await listRequests(s))
        .filter((r) => r.body.warn_date === warnDate(3))
        .map((r) => (r.body.page as { from: number }).from);
      // `from` counts the rows already received: pages of 20, 20 and 5 move it to 20, 40 and 45.
      // The request from 45 brings nothing, and that empty page ends the paging; the short page of
      // 5 does not.
      expect(froms).toEqual([0, 20, 40, 45]);
    } finally {
      await s.close();
    }
  });

  it("shows encrypted thumbnails through the host's decryption", async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'enc');
      await rows(page).first().waitFor();
      // Decryption is asked for after the rows are up, so the first call is awaited before its
      // arguments are read.
      await expect
        .poll(async () => (await host<unknown[]>(s, 'methodCalls', 'get_thumbnail_decrypt')).length)
        .toBeGreaterThan(0);
      const [call] = await host<{ args: Record<string, unknown> }[]>(
        s,
        'methodCalls',
        'get_thumbnail_decrypt',
      );
      expect(call.args).toMatchObject({ deviceId: 'KY-ENC-0003', devicePwd: 'enc-secret-77' });
      expect(call.args.thumbnail_url).toContain('_enc');
      const thumb = page.locator('.ky-message-thumb[data-src]').first();
      // `data-src` turns into a blob URL once the decrypted file is there; until then the poll
      // keeps reading it.
      await expect.poll(() => thumb.getAttribute('data-src')).toMatch(/^blob:/);
      // the box shows that file, and the file is a picture the engine can decode
      const shown = await thumb.evaluate((el) => ({
        src: (el as HTMLElement).dataset.src ?? '',
        picture: el.querySelector('img')?.getAttribute('src'),
      }));
      expect(shown.picture).toBe(shown.src);
      // Loads the file into a separate image inside the page, where the blob URL is valid. A file
      // that cannot be decoded resolves to 0 and fails the check below, instead of leaving the
      // promise open until the test times out.
      const width = await thumb.evaluate(
        (el) =>
          new Promise<number>((done) => {
            const probe = new Image();
            probe.onload = () => done(probe.naturalWidth);
            probe.onerror = () => done(0);
            probe.src = (el as HTMLElement).dataset.src ?? '';
          }),
      );
      expect(width).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  });

  it('selects all and deletes after the confirmation, under the loading overlay', async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'one');
      await rows(page).first().waitFor();
      await goBackDays(page, 1);
      await expect.poll(() => rows(page).count()).toBe(3);
      await page.getByRole('button', { name: '编辑' }).click();
      // Nothing is selected yet, so this click must not bring up the confirmation. An absence
      // cannot be polled for, which is why a fixed 200 ms passes before the check.
      await page.locator('.ky-delete-bar').click({ force: true });
      await s.page.waitForTimeout(200);
      expect(await s.module().locator('.ky-bottom-confirm').count()).toBe(0);
      // In edit mode a tap on a row selects it and opens no detail page. One of three is selected
      // first, so that selecting all has to add the other two.
      await rows(page).nth(1).click();
      expect(await page.locator('.ky-select-mark[data-selected]').count()).toBe(1);
      await page.getByRole('button', { name: '全选' }).click();
      expect(await page.locator('.ky-select-mark[data-selected]').count()).toBe(3);
      await page.getByRole('button', { name: '取消全选' }).waitFor();
      // Holds the delete's answer for 600 ms, so that the loading overlay stays up long enough to
      // be seen.
      await host(s, 'faults.setFault', 'v2/event/event_del', 'latency', 600);
      await page.locator('.ky-delete-bar').click();
      const sheet = s.module().locator('.ky-bottom-confirm');
      expect(await sheet.textContent()).toContain('确认删除3条消息');
      await sheet.getByRole('button', { name: '确认' }).click();
      await s.module().locator('.ky-loading-layer').waitFor();
      await expect.poll(() => toast(s).textContent()).toBe('删除成功');
      await expect.poll(() => s.module().locator('.ky-loading-layer').count()).toBe(0);
      expect(await rows(page).count()).toBe(0);
      const state = await host<{ deleted: string[] }>(s, 'faults.state');
      expect(state.deleted).toHaveLength(3);
      // The page is still in edit mode after the deletion, and the empty view is awaited only once
      // that mode has been left.
      await page.getByRole('button', { name: '取消编辑' }).click();
      await page.locator('.ky-empty-view').waitFor();
    } finally {
      await s.close();
    }
  });

  it("hands the tapped event to the host's detail page with its position among events with ids", async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'one');
      await rows(page).first().waitFor();
      // Changes the first row's `event_accurate` after it was loaded. The detail page's list must
      // carry the new '9', which shows that it is built from the page's current rows and not from
      // the first answer.
      await host(s, 'event', {
        type: 'notification',
        action: 'event_accurate_update',
        device_id: 'KY-ONE-0001',
        event_id: await firstEventId(s),
        event_accurate: '9',
      });
      const withPicture = page.locator('.ky-message-row:has(.ky-message-thumb[data-src])');
      // `data-index` is the row's place in the whole list, not among the rows with pictures: if
      // row 1 had none, the second picture row could be row 2. The host gets this same number
      // because all 20 events are in the list handed over.
      const index = Number(await withPicture.nth(1).getAttribute('data-index'));
      await withPicture.nth(1).click();
      await expect
        .poll(async () => (await host<{ name: string }[]>(s, 'nativePages')).map((p) => p.name))
        .toContain('message_detail');
      const detail = (await host<{ name: string; args: Record<string, unknown> }[]>(s, 'nativePages')).find(
        (p) => p.name === 'message_detail',
      )!;
      const list = detail.args.messageList as Record<string, unknown>[];
      expect(detail.args.uid).toBe('KY-ONE-0001');
      expect(list).toHaveLength(20);
      expect(detail.args.index).toBe(index);
      expect(Object.keys(list[0])).toHaveLength(23);
      expect(list[0].event_accurate).toBe('9');
    } finally {
      await s.close();
    }
  });

  it('the push-off notice comes once after the first load and blocks back until confirmed', async () => {
    const s = await openTouchHost();
    try {
      const { id } = await openMessage(s, 'one', { msgPushEnable: false });
      const notice = s.module().locator('.ky-center-confirm');
      await notice.waitFor();
      expect(await notice.textContent()).toContain('当前设备报警推送已关闭');
      // A back while the notice is up must not close the page. The 300 ms give a wrong close time
      // to show before the page list is read.
      await host(s, 'back');
      await s.page.waitForTimeout(300);
      expect((await host<{ uniqueId: string }[]>(s, 'pages')).map((p) => p.uniqueId)).toContain(id);
      await notice.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => notice.count()).toBe(0);
      await host(s, 'back');
      await expect
        .poll(async () => (await host<{ uniqueId: string }[]>(s, 'pages')).map((p) => p.uniqueId))
        .not.toContain(id);
    } finally {
      await s.close();
    }
  });

  it('a shared camera gets no edit button and opens with the defaults', async () => {
    const s = await openTouchHost();
    try {
      // The three flags are removed before opening, so the page has to fall back on its own
      // defaults: no edit button, four locked tabs and no push-off notice.
      const args = messageArgs('shr');
      delete args.isShared;
      delete args.algOpenStatus;
      delete args.msgPushEnable;
      const id = await host<string>(s, 'open', 'ai_message', args);
      const page = s.module().locator(`.ky-page[data-unique-id="${id}"]`);
      await rows(page).first().waitFor();
      expect(await page.getByRole('button', { name: '编辑' }).count()).toBe(0);
      expect(await page.locator('[role="tab"][data-locked]').count()).toBe(4);
      expect(await s.module().locator('.ky-center-confirm').count()).toBe(0);
    } finally {
      await s.close();
    }
  });

  // Each row pairs a kind of fault with the text the user must see; the same text is expected in
  // the toast and in the failed view.
  it.each([
    ['E_000_002', '连接失败，服务器错误，请稍后再试，错误代码:-0002'],
    ['unreadable', '数据解析失败'],
    ['500', '网络服务错误'],
  ])(
    'a failing message list (%s) shows its text and a retry, never a stuck skeleton or an empty day',
    async (kind, text) => {
      const s = await openTouchHost();
      try {
        // Set before the page opens, so that the very first list request fails and there are no
        // earlier rows to fall back on.
        await host(s, 'faults.setFault', 'v2/event/list_warn_msg', kind);
        const { page } = await openMessage(s, 'one');
        await expect.poll(() => toast(s).textContent()).toBe(text);
        const failed = page.locator('.ky-failed-view');
        await failed.waitFor();
        expect(await failed.locator('.ky-failed-text').textContent()).toBe(text);
        expect(await failed.getByRole('button', { name: '重试' }).count()).toBe(1);
        expect(await page.locator('.ky-empty-view').count()).toBe(0);
        expect(await page.locator('.ky-shimmer-page').count()).toBe(0);
        // Only the list endpoint fails; the tabs come from another request and must still all be
        // there.
        expect(await page.getByRole('tab').count()).toBe(13);
        // With the fault lifted, a change of tab alone must get the page out of its failed state.
        await host(s, 'faults.setFault', 'v2/event/list_warn_msg', 'none');
        await page.getByRole('tab', { name: '移动侦测' }).click();
        await rows(page).first().waitFor();
      } finally {
        await s.close();
      }
    },
  );
});

/**
 * Takes the id from the page's first mark-read request, so that request must already be in the log
 * when this is called. It turns the `eid` found there into the `event_id` form used by the host's
 * notifications.
 */
async function firstEventId(s: HostSession): Promise<string> {
  const ids = await s.module().evaluate(() => document.querySelectorAll('.ky-message-row').length);
  expect(ids).toBeGreaterThan(0);
  const state = await host<{ requests: { endpoint: string; body: Record<string, unknown> }[] }>(
    s,
    'faults.state',
  );
  const mark = state.requests.find((r) => r.endpoint.includes('event_update'));
  // Without a mark-read request this becomes an empty string, and the result is an id with empty
  // parts that matches no row.
  const eid = (mark?.body.event_list as { eid: string }[] | undefined)?.[0]?.eid ?? '';
  // "eid" E<camera number 4><YYYYMMDD><seq4> and "event_id" <camera>_<YYYYMMDD>_<seq4> name the same row
  return `KY-ONE-0001_${eid.slice(5, 13)}_${eid.slice(13)}`;
}
