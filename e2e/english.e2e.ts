// The three pages opened with "locale": "en_US": whatever the module writes itself is English; the
// stub cloud's texts (event names, sentences, banners) are shown as it sends them.
import type { Frame, Locator, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { BASE_URL, DEMO_CAMERAS, NO_EVENT } from './support/demo_args';
import { rows } from './support/locators';
import { browserPerFile, openSession as openHostSession } from './support/session';
import { savePhoneScreen, saveSideBySide } from './support/shots';
import { testNow } from './support/test_clock';
import { pull } from './support/touch';

const browser = browserPerFile();
/**
 * The u flag is what makes \p{Script=Han} valid. There is no g flag, so test() keeps no position
 * between calls and one pattern can serve all callers. Punctuation alone, such as a full-width
 * comma, does not match.
 */
const HAN = /\p{Script=Han}/u;

interface Session extends HostSession {
  /** Every text with Chinese characters that the cloud or the journey itself handed the module. */
  outside: Set<string>;
}

/**
 * Walks a JSON-like value to any depth and keeps whole strings, not their characters. Object keys
 * are ignored: { name: '侦测', count: 3, tags: ['a'] } adds only '侦测'.
 */
function collectStrings(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (HAN.test(value)) into.add(value);
  } else if (Array.isArray(value)) {
    for (const v of value) collectStrings(v, into);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) collectStrings(v, into);
  }
}

async function openSession(): Promise<Session> {
  // One Set is shared by the response listener, open() and the returned session. It keeps growing
  // while the journey runs, so a check has to read it afresh each time.
  const outside = new Set<string>();
  const session = await openHostSession(browser(), {
    viewport: { width: 1280, height: 1000 },
    hasTouch: true,
    onContext: (context) =>
      context.on('response', (r: Response) => {
        // Only answers to POST requests under BASE_URL count as cloud texts. Anything fetched by
        // GET, such as a script, is left out, so Chinese inside it does not become permitted.
        if (!r.url().startsWith(BASE_URL) || r.request().method() !== 'POST') return;
        // json() rejects when a body is not JSON or can no longer be read. The empty second
        // handler drops such answers instead of leaving an unhandled rejection.
        r.json().then(
          (body) => collectStrings(body, outside),
          () => {},
        );
      }),
  });
  return { ...session, outside };
}

/** Texts a user or a screen reader meets in the module's document right now. */
function shownTexts(frame: Frame): Promise<string[]> {
  // The callback runs inside the browser frame and cannot see this module's variables. That is why
  // its helper is declared within it and the test against HAN happens later, on the returned
  // strings.
  return frame.evaluate(() => {
    const out: string[] = [];
    // Leaves out elements hidden by display, visibility or zero opacity, their ancestors'
    // included. A row merely scrolled out of view still counts as shown.
    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    // Text is gathered per text node, so a sentence broken up by inline elements arrives as
    // several separate strings. moduleChinese has to cope with such pieces.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (text && n.parentElement && shown(n.parentElement)) out.push(text);
    }
    // These attributes are read aloud or shown without being text nodes, so the walker above never
    // meets them.
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
      if (!shown(el)) continue;
      for (const a of ['aria-label', 'placeholder', 'alt', 'title']) {
        const v = el.getAttribute(a);
        if (v) out.push(v);
      }
    }
    if (document.title) out.push(document.title);
    return out;
  });
}

/** The shown texts with Chinese characters that neither the cloud nor the journey supplied. */
async function moduleChinese(s: Session): Promise<string[]> {
  // Longest first, so that a short text does not break up a longer one containing it. With '侦测'
  // and '人形侦测' known, '人形侦测 12:00' would lose '侦测' first and leave '人形', wrongly reported as the
  // module's own.
  const outside = [...s.outside].sort((a, b) => b.length - a.length);
  const texts = await shownTexts(s.module());
  return texts.filter((text) => {
    if (!HAN.test(text)) return false;
    let rest = text;
    // split and join remove every occurrence literally, so characters special to a regular
    // expression need no escaping. An English phrase around a cloud name passes, since no Han
    // character remains.
    for (const o of outside) rest = rest.split(o).join('');
    if (!HAN.test(rest)) return false;
    // a piece of a server text split by the keyword marks
    return !outside.some((o) => o.includes(text));
  });
}

/**
 * Checks a single moment without polling, so callers first wait for the state they mean to check.
 * `where` stands on both sides of the comparison only so that a failure names the place.
 */
async function expectEnglish(s: Session, where: string) {
  expect({ where, chinese: await moduleChinese(s) }).toEqual({ where, chinese: [] });
}

/**
 * `extra` is spread last and therefore wins: args('one', { appTag: 0 }) gives appTag 0 in place of
 * 12.
 */
function args(cam: keyof typeof DEMO_CAMERAS, extra: Record<string, unknown> = {}) {
  return {
    baseUrl: BASE_URL,
    token: 'demo-token-english',
    userId: 'demo-user-1001',
    ...DEMO_CAMERAS[cam],
    isShared: false,
    algOpenStatus: 1,
    msgPushEnable: true,
    appTag: 12,
    locale: 'en_US',
    ...extra,
  };
}

async function open(s: Session, route: string, a: Record<string, unknown>, inner: string): Promise<Locator> {
  // Chinese passed in through the arguments may be displayed as it is, so it is recorded before
  // the page opens and any check can run.
  for (const v of Object.values(a)) collectStrings(v, s.outside);
  const id = await host<string>(s, 'open', route, a);
  // Several pages can be open at once in the module's document; the id returned by the host ties
  // the locator to the one just opened.
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"] ${inner}`);
  await page.waitFor();
  return page;
}

/**
 * Picks the last match in document order. The locator is evaluated anew at each use, so it can
 * later point to a newer sheet.
 */
const sheet = (s: Session, selector: string) => s.module().locator(selector).last();

/** Opens the page's calendar, runs `look` while it is up, and cancels it. */
async function withCalendar(s: Session, page: Locator, look: () => Promise<void>) {
  await page.getByRole('button', { name: 'Choose date' }).first().click();
  const calendar = sheet(s, '.ky-calendar');
  await calendar.waitFor();
  // isVisible() answers at once without waiting, hence the poll.
  await expect.poll(() => calendar.getByRole('button', { name: 'Done' }).isVisible()).toBe(true);
  await look();
  await calendar.getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the removal keeps the calendar's texts and buttons out of whatever the caller does
  // next.
  await calendar.waitFor({ state: 'detached' });
}

/** Edit mode, the first row chosen, its delete confirmation up while `look` runs; then all cancelled. */
async function withDeleteSheet(s: Session, page: Locator, look: () => Promise<void>) {
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.locator('.ky-message-row').first().click();
  await page.locator('.ky-delete-bar').click();
  const confirm = sheet(s, '.ky-bottom-confirm');
  // The number in the question shows that exactly one row was chosen.
  await confirm.getByText('Delete 1 message?').waitFor();
  await look();
  // The search is limited to the sheet because role names match by substring: 'Cancel' would also
  // find the page's 'Cancel editing' button.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await confirm.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cancel editing' }).click();
}

const checkCalendar = (s: Session, page: Locator) =>
  withCalendar(s, page, () => expectEnglish(s, 'calendar'));
const checkDeleteSheet = (s: Session, page: Locator) =>
  withDeleteSheet(s, page, () => expectEnglish(s, 'delete sheet'));

/** Searches the search page for `keyword` and waits for its first row. */
async function searchFor(page: Locator, keyword: string) {
  const field = page.getByRole('textbox', { name: 'Search events' });
  await field.fill(keyword);
  await field.press('Enter');
  await rows(page).first().waitFor();
}

describe('the pages in English', () => {
  it('message page: list, calendar, edit mode and the delete sheet', async () => {
    const s = await openSession();
    try {
      const page = await open(s, 'ai_message', args('one', { tag: 'en-msg', appTag: 0 }), '.ky-message-page');
      await rows(page).first().waitFor();
      await page.getByText('Search events').waitFor();
      await expectEnglish(s, 'list');
      await checkCalendar(s, page);
      await checkDeleteSheet(s, page);
      await expectEnglish(s, 'list after editing');

      // a deletion's loading layer and toast, then the push-off notice of another page
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.locator('.ky-message-row').first().click();
      await page.locator('.ky-delete-bar').click();
      // Unlike withDeleteSheet, this confirms, so one message really goes and the toast appears.
      await sheet(s, '.ky-bottom-confirm').getByRole('button', { name: 'Confirm' }).click();
      await s.module().getByText('Deleted', { exact: true }).waitFor();
      await expectEnglish(s, 'deletion toast');
      const pushOff = await open(
        s,
        'ai_message',
        args('enc', { tag: 'en-push', msgPushEnable: false, algOpenStatus: 1 }),
        '.ky-message-page',
      );
      const notice = sheet(s, '.ky-center-confirm');
      await notice.getByRole('button', { name: 'OK' }).waitFor();
      await expectEnglish(s, 'push-off notice');
      await notice.getByRole('button', { name: 'OK' }).click();
      await notice.waitFor({ state: 'detached' });
      await rows(pushOff).first().waitFor();
    } finally {
      await s.close();
    }
  });

  it("a host call left unanswered fails with the module's own message, in English", async () => {
    const s = await openSession();
    try {
      const page = await open(s, 'ai_message', args('one', { tag: 'en-timeout' }), '.ky-message-page');
      await rows(page).first().waitFor();
      // Set only after the first rows are in, so the page's initial load is answered normally and
      // the pull meets the silent host.
      await host(s, 'setAnswer', 'get_network_status', { drop: true });
      await pull(s, page.locator('.ky-virtual-list'));
      // The wait has to outlast the module's own time limit for a host call.
      await s.module().getByText('Request timed out').waitFor({ timeout: 12_000 });
      await expectEnglish(s, 'time-out snackbar');
    } finally {
      await s.close();
    }
  });

  it('search page: history, results with their count, and the calendar', async () => {
    const s = await openSession();
    try {
      const page = await open(
        s,
        'ai_message_search',
        args('two', { tag: 'en-search', selectedDate: { $date: testNow().toISOString() } }),
        '.ky-search-page',
      );
      await page.getByText('Recent searches').waitFor();
      await expectEnglish(s, 'history');
      const keyword = '侦测';
      // The keyword is typed by the journey and is in neither the arguments nor necessarily a
      // cloud answer, so it is added by hand before the page can echo it.
      s.outside.add(keyword);
      await searchFor(page, keyword);
      // Accepts '1 event' as well as '12 events'. The anchors reject any further words around the
      // count.
      await expect.poll(() => page.locator('.ky-search-count').textContent()).toMatch(/^\d+ events?$/);
      await expectEnglish(s, 'results');
      await checkCalendar(s, page);
    } finally {
      await s.close();
    }
  });

  it('cloud page: players, service cards, day bar, search field, calendar and the delete sheet', async () => {
    const s = await openSession();
    try {
      const page = await open(
        s,
        'ai_cloud',
        args('two', { tag: 'en-cloud', videoCount: 2, ...NO_EVENT }),
        '[data-testid="page-ai_cloud"]',
      );
      // The check sees only what is on screen at that moment, so rows, service cards and player
      // controls must all be there first.
      await rows(page).first().waitFor();
      await page.locator('.ky-service-area').waitFor();
      await page.getByRole('button', { name: 'Take screenshot' }).waitFor();
      await expectEnglish(s, 'page');
      // the collection's notice
      await page
        .locator('[data-testid="surface-ball"][data-first-frame="true"]')
        .waitFor({ timeout: 15_000 });
      // the speed control and its list
      await page.getByRole('button', { name: 'Playback speed' }).click();
      await page.getByRole('menu', { name: 'Playback speed' }).waitFor();
      await expectEnglish(s, 'speed list');
      // The same button closes the list again.
      await page.getByRole('button', { name: 'Playback speed' }).click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Save to backup' }).click();
      await s.module().getByText('Saved to Me > Permanent backup').waitFor();
      await expectEnglish(s, 'collection notice');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search by keyword' }).waitFor();
      await expectEnglish(s, 'search field');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await checkCalendar(s, page);
      await checkDeleteSheet(s, page);
    } finally {
      await s.close();
    }
  });

  // Any non-empty value of ENGLISH_SHOTS turns this on, even '0'.
  it.skipIf(!process.env.ENGLISH_SHOTS)(
    'saves 390 × 844 pictures of the three pages in editions 0, 5 and 12, and the three side by side',
    async () => {
      const s = await openSession();
      try {
        for (const appTag of [0, 5, 12]) {
          const msg = await open(
            s,
            'ai_message',
            args('one', { tag: `shot-m-${appTag}`, appTag }),
            '.ky-message-page',
          );
          await rows(msg).first().waitFor();
          await shot(s, `en_message_page_${appTag}`);
          // Taken before the search page opens, while the message page is still the newest one.
          if (appTag === 0) await shotSheets(s, msg);
          const search = await open(
            s,
            'ai_message_search',
            args('one', {
              tag: `shot-s-${appTag}`,
              appTag,
              selectedDate: { $date: testNow().toISOString() },
            }),
            '.ky-search-page',
          );
          if (appTag === 0) await shot(s, 'en_search_history_0');
          await searchFor(search, '侦测');
          await shot(s, `en_search_page_${appTag}`);
          const cloud = await open(
            s,
            'ai_cloud',
            args('two', { tag: `shot-c-${appTag}`, appTag, videoCount: 2, ...NO_EVENT }),
            '[data-testid="page-ai_cloud"]',
          );
          await rows(cloud).first().waitFor();
          await cloud
            .locator('[data-testid="surface-ball"][data-first-frame="true"]')
            .waitFor({ timeout: 15_000 });
          await shot(s, `en_cloud_page_${appTag}`);
          // the README's picture of the three pages
          if (appTag === 0)
            await saveSideBySide(
              s,
              ['en_message_page_0', 'en_search_page_0', 'en_cloud_page_0'],
              'en_three_pages_0',
            );
          // Three pages were opened in this round, so three steps back close them. The poll makes
          // sure none is left before the next edition starts.
          for (let i = 0; i < 3; i++) await host(s, 'back');
          await expect.poll(async () => (await host<unknown[]>(s, 'pages')).length).toBe(0);
        }
      } finally {
        await s.close();
      }
    },
  );
});

/** The sheets with the longest words, once: the calendar and the delete confirmation. */
async function shotSheets(s: Session, page: Locator) {
  await withCalendar(s, page, () => shot(s, 'en_calendar_0'));
  await withDeleteSheet(s, page, () => shot(s, 'en_delete_sheet_0'));
}

/** Saves the phone's screen into docs/images once the toasts have gone and the page has settled. */
async function shot(s: Session, name: string) {
  // With no toast present this resolves at once. A toast that outstays the wait is tolerated, and
  // the picture is taken anyway.
  await s
    .module()
    .locator('.adm-toast-main')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await s.page.waitForTimeout(1500);
  await savePhoneScreen(s, name);
}
