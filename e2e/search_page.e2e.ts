import type { Locator, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { daysAgo, isoDayOf, warnDateOf } from './support/days';
import { BASE_URL, DEMO_CAMERAS } from './support/demo_args';
import { pickCalendarDay, rows } from './support/locators';
import { browserPerFile, openSession as openHostSession } from './support/session';
import { testNow } from './support/test_clock';

const browser = browserPerFile();

const LIST = 'v2/event/list_warn_msg';

interface Sent {
  keywords?: string;
  warn_date: string;
  page: { mode: number; size: number; index: number; from: number };
  bm_warn_type?: string;
}

interface Session extends HostSession {
  /** Message list requests this session's module sent, oldest first (other test files share the stub). */
  sent: Sent[];
}

/** A session that hears its own module's cloud requests, in the machine's zone as the stub's days are. */
async function openSession(): Promise<Session> {
  const sent: Sent[] = [];
  const session = await openHostSession(browser(), {
    onContext: (context) =>
      context.on('request', (r: Request) => {
        if (r.url().startsWith(BASE_URL + LIST) && r.method() === 'POST') sent.push(r.postDataJSON() as Sent);
      }),
  });
  return { ...session, sent };
}

const messageArgs = (extra: Record<string, unknown> = {}) => ({
  baseUrl: BASE_URL,
  token: 'demo-token-5c1d',
  userId: 'demo-user-2002',
  ...DEMO_CAMERAS.two,
  isShared: false,
  algOpenStatus: 1,
  msgPushEnable: true,
  appTag: 0,
  tag: 'cam-two',
  ...extra,
});

const dayBack = daysAgo;
const warnDate = warnDateOf;
const dayText = isoDayOf;

const searchSent = (s: Session) => s.sent.filter((b) => 'keywords' in b);
/** First pages only: a short result list reaches its end at once and asks for a further page. */
const firstPages = (s: Session) => searchSent(s).filter((b) => b.page.from === 0);

/** Opens the search page straight from the host, as the message page would. */
async function openSearch(s: Session, extra: Record<string, unknown> = {}) {
  const before = firstPages(s).length;
  const id = await host<string>(s, 'open', 'ai_message_search', {
    ...messageArgs(),
    selectedDate: { $date: testNow().toISOString() },
    ...extra,
  });
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"] .ky-search-page`);
  await page.waitFor();
  // The day's first page (empty keyword) goes out on opening; a busy machine may report it late,
  // and a search counted before it would be miscounted.
  await expect.poll(() => firstPages(s).length).toBeGreaterThan(before);
  return page;
}

const field = (page: Locator) => page.getByRole('textbox', { name: '搜索事件' });
const tags = (page: Locator) => page.locator('.ky-search-tag').allTextContents();
const countText = (page: Locator) => page.locator('.ky-search-count').textContent();
const fieldHasFocus = (page: Locator) => field(page).evaluate((el) => el === el.ownerDocument.activeElement);

async function searchByKey(s: Session, page: Locator, text: string): Promise<Sent> {
  const before = firstPages(s).length;
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect.poll(() => firstPages(s).length).toBe(before + 1);
  await rows(page).first().or(page.locator('.ky-search-empty')).waitFor();
  return firstPages(s)[before];
}

/** Counts skeleton appearances in the page from now on. */
const watchSkeleton = (page: Locator) =>
  page.evaluate((root) => {
    const w = window as unknown as { skeletons: number };
    w.skeletons = 0;
    new MutationObserver(() => {
      if (root.querySelector('.ky-shimmer-list')) w.skeletons++;
    }).observe(root, { childList: true, subtree: true });
  });
const skeletonsSeen = (s: Session) =>
  s.module().evaluate(() => (window as unknown as { skeletons: number }).skeletons);

describe('message search page', () => {
  it('opens from the message page with its arguments and the day, and asks with an empty keyword first', async () => {
    const s = await openSession();
    try {
      const id = await host<string>(s, 'open', 'ai_message', messageArgs());
      const message = s.module().locator(`.ky-page[data-unique-id="${id}"]`);
      await message.locator('.ky-message-row').first().waitFor();
      const before = s.sent.length;
      await message.locator('.ky-search-box').click();
      const page = s.module().locator('.ky-page[aria-hidden="false"] .ky-search-page');
      await page.waitFor();

      const pushed = await host<{ route: string; args: Record<string, unknown>; by: string }[]>(s, 'pages');
      const search = pushed.find((p) => p.route === 'ai_message_search');
      expect(search?.by).toBe('module');
      const { selectedDate, ...rest } = search?.args ?? {};
      expect(rest).toEqual(messageArgs());
      expect(new Date((selectedDate as { $date: string }).$date).getDate()).toBe(testNow().getDate());

      await expect.poll(() => s.sent.length).toBe(before + 1);
      expect(s.sent[before]).toMatchObject({
        warn_date: warnDate(testNow()),
        page: { mode: 1, size: 20, index: 1, from: 0 },
        keywords: '',
      });
      expect(s.sent[before].bm_warn_type).toBeUndefined();
      // the day's rows wait behind the history until a word is searched
      expect(await page.locator('h2').textContent()).toBe('搜索记录');
      expect(await page.getByRole('button', { name: '清空搜索记录' }).isVisible()).toBe(true);
      expect(await rows(page).count()).toBe(0);
    } finally {
      await s.close();
    }
  });

  it('searches by key, button and tag; keeps blanks; marks the keyword; hands a row to the detail page', async () => {
    const s = await openSession();
    try {
      const page = await openSearch(s);
      await expect.poll(() => searchSent(s).length).toBe(1);

      // an empty field: no clear button, and neither the button nor the key searches
      expect(await page.getByRole('button', { name: '清除' }).count()).toBe(0);
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await field(page).press('Enter');
      await field(page).fill('   ');
      await field(page).press('Enter');
      expect(searchSent(s)).toHaveLength(1);

      expect(await searchByKey(s, page, '人形')).toMatchObject({ keywords: '人形', page: { index: 1 } });
      expect(await fieldHasFocus(page)).toBe(false);
      // the stub's day depends on the date: read the matches from the count line, then check the rows
      await expect.poll(() => countText(page)).toMatch(/^[1-9]\d*个事件$/);
      const matches = Number((await countText(page))?.replace('个事件', ''));
      await expect.poll(() => rows(page).count()).toBe(Math.min(matches, 20));
      expect(await page.locator('.ky-search-day').textContent()).toBe(dayText(testNow()));
      const marks = await page.locator('.ky-message-detail mark').allTextContents();
      expect(marks.length).toBeGreaterThan(0);
      expect(new Set(marks)).toEqual(new Set(['人形']));

      // the button, with blanks kept as typed
      await field(page).fill(' 人形 ');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await expect.poll(() => firstPages(s).at(-1)?.keywords).toBe(' 人形 ');

      await page.getByRole('button', { name: '清除' }).click();
      expect(await field(page).inputValue()).toBe('');
      await expect.poll(() => tags(page)).toEqual([' 人形 ', '人形']);
      await expect
        .poll(() => s.module().evaluate(() => localStorage.getItem('searchHistory')))
        .toBe(JSON.stringify([' 人形 ', '人形']));

      // a tag fills the field, closes the keyboard, searches and moves to the front
      await field(page).focus();
      await watchSkeleton(page);
      const sentBefore = firstPages(s).length;
      await page.locator('.ky-search-tag', { hasText: /^人形$/ }).click();
      await expect.poll(() => firstPages(s).length).toBe(sentBefore + 1);
      expect(firstPages(s).at(-1)?.keywords).toBe('人形');
      expect(await field(page).inputValue()).toBe('人形');
      expect(await fieldHasFocus(page)).toBe(false);
      await rows(page).first().waitFor();
      await expect.poll(() => skeletonsSeen(s)).toBeGreaterThan(0);
      await field(page).fill('');
      expect(await tags(page)).toEqual(['人形', ' 人形 ']);
      await new Promise((r) => setTimeout(r, 200));
      expect(firstPages(s)).toHaveLength(sentBefore + 1); // emptying the field sends nothing

      // the rows stayed; searching again shows them and a tap opens the host's detail page
      await searchByKey(s, page, '人形');
      await rows(page).nth(1).click();
      await expect
        .poll(async () => (await host<{ name: string }[]>(s, 'nativePages')).map((p) => p.name))
        .toContain('message_detail');
      const detail = (
        await host<{ name: string; args: { index: number; uid: string; messageList: unknown[] } }[]>(
          s,
          'nativePages',
        )
      ).find((p) => p.name === 'message_detail');
      expect(detail?.args).toMatchObject({ index: 1, uid: 'KY-TWO-0002' });
      expect(detail?.args.messageList).toHaveLength(Math.min(matches, 20));
    } finally {
      await s.close();
    }
  });

  it('keeps 30 entries across openings, drops the oldest at the 31st, repairs and clears the history', async () => {
    const s = await openSession();
    try {
      // an unreadable history reads as empty and the next save repairs it
      await s.module().evaluate(() => localStorage.setItem('searchHistory', '{"broken":'));
      let page = await openSearch(s);
      expect(await tags(page)).toEqual([]);
      await searchByKey(s, page, 'k0');
      expect(await s.module().evaluate(() => localStorage.getItem('searchHistory'))).toBe('["k0"]');
      await host(s, 'back');
      await page.waitFor({ state: 'detached' });

      const thirty = Array.from({ length: 30 }, (_, i) => `k${30 - i}`); // k30 newest … k1 oldest
      await s.module().evaluate((v) => localStorage.setItem('searchHistory', JSON.stringify(v)), thirty);
      page = await openSearch(s, { tag: 'second' });
      expect(await tags(page)).toEqual(thirty);
      await searchByKey(s, page, 'k31');
      await field(page).fill('');
      await field(page).blur();
      const expected = ['k31', ...thirty.slice(0, 29)];
      await expect.poll(() => tags(page)).toEqual(expected);
      await host(s, 'back');
      await page.waitFor({ state: 'detached' });

      page = await openSearch(s, { tag: 'third' });
      await expect.poll(() => tags(page)).toEqual(expected);
      await page.getByRole('button', { name: '清空搜索记录' }).click();
      expect(await tags(page)).toEqual([]);
      expect(await page.locator('h2').textContent()).toBe('搜索记录');
      expect(await page.getByRole('button', { name: '清空搜索记录' }).isVisible()).toBe(true);
      await expect.poll(() => s.module().evaluate(() => localStorage.getItem('searchHistory'))).toBeNull();
      await host(s, 'back');
      await page.waitFor({ state: 'detached' });
      page = await openSearch(s, { tag: 'fourth' });
      await new Promise((r) => setTimeout(r, 200));
      expect(await tags(page)).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('loads more to the end, and a new day keeps the keyword behind a skeleton', async () => {
    const s = await openSession();
    try {
      const page = await openSearch(s);
      await searchByKey(s, page, '侦测');
      await expect.poll(() => countText(page)).toBe('20个事件');

      const list = page.locator('.ky-virtual-list');
      const end = page.locator('.ky-load-more', { hasText: '没有更多数据' });
      const keywordPages = () => searchSent(s).filter((b) => b.keywords === '侦测');
      // each arrival of a page moves the bottom further: scroll to it until the end is reported
      await expect
        .poll(
          async () => {
            await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return end.count();
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
      // the requests are heard from the service worker, maybe after the page shows their answers
      await expect.poll(() => keywordPages().length).toBe(3);
      const pages = keywordPages();
      expect(pages.map((b) => b.page.from)).toEqual([0, 20, pages[2]?.page.from]);
      const total = pages[2].page.from;
      expect(total).toBeGreaterThan(20);
      await expect.poll(() => countText(page)).toBe(`${total}个事件`);
      // at the end, scrolling on asks for nothing more
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await new Promise((r) => setTimeout(r, 300));
      expect(keywordPages()).toHaveLength(3);

      // another day: the same keyword, the first page again, the skeleton over the whole area
      await watchSkeleton(page);
      await page.getByRole('button', { name: '选择日期' }).click();
      const sheet = s.module().locator('.ky-calendar');
      await sheet.waitFor();
      const day = dayBack(1);
      await pickCalendarDay(sheet, day);
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => firstPages(s).at(-1)?.warn_date).toBe(warnDate(day));
      expect(firstPages(s).at(-1)).toMatchObject({ keywords: '侦测', page: { from: 0, index: 1 } });
      await expect.poll(() => page.locator('.ky-search-day').textContent()).toBe(dayText(day));
      await expect.poll(() => skeletonsSeen(s)).toBeGreaterThan(0);
      // the new day's rows replace the skeleton, with their count
      await page.locator('.ky-shimmer-list').waitFor({ state: 'detached' });
      await rows(page).first().waitFor();
      await expect
        .poll(async () => Number((await countText(page))?.replace('个事件', '') ?? Number.NaN))
        .toBeGreaterThan(0);
      expect(await field(page).inputValue()).toBe('侦测');
    } finally {
      await s.close();
    }
  });

  it('the back button and the system back first only close the keyboard', async () => {
    const s = await openSession();
    try {
      let page = await openSearch(s);
      await field(page).click();
      await field(page).pressSequentially('人');
      expect(await fieldHasFocus(page)).toBe(true);
      await page.getByRole('button', { name: '返回' }).click();
      expect(await fieldHasFocus(page)).toBe(false);
      expect(await page.isVisible()).toBe(true);
      await page.getByRole('button', { name: '返回' }).click();
      await page.waitFor({ state: 'detached' });
      // the last page went, so the module closes its container; a new page may open only after
      // the host has heard that, or the host's notice of it would cover the new page
      await expect.poll(() => host(s, 'containerClosed')).not.toBeNull();

      page = await openSearch(s, { tag: 'again' });
      await field(page).click();
      await host(s, 'back');
      await expect.poll(() => fieldHasFocus(page)).toBe(false);
      expect(await page.isVisible()).toBe(true);
      await host(s, 'back');
      await page.waitFor({ state: 'detached' });
      await expect
        .poll(async () => (await host<{ route: string }[]>(s, 'pages')).map((p) => p.route))
        .toEqual([]);
    } finally {
      await s.close();
    }
  });
});
