/*
 * Fails one stubbed endpoint at a time and checks what the user and the log get to see. A table
 * row names a route, an endpoint, the action that triggers the request and the expected outcome
 * per failure kind; rows are expanded into one test case per kind. A case opens its own session,
 * starts recording notices, performs the action under the fault, waits for the stub's answer and
 * then compares notices and console lines with the outcome. Recording has to start before the page
 * opens, because loading alone can already raise a notice.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { host } from './support/browser';
import {
  clearFaults,
  ENDPOINTS,
  type Endpoint,
  expectNoStuckOverlay,
  openPage,
  openWatched,
  PLAYING_CAMERA,
  type Route,
  rows,
  search,
  setFault,
  stubRequests,
  type Watched,
} from './support/reliability_helpers';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

type Kind = '500' | 'E_000_002' | 'unreadable';
type Action = 'open' | 'search' | 'delete' | 'collect' | 'uncollect';

const NET = '网络服务错误';
const BUSY = '服务器繁忙，请稍后再试';
const E2 = '连接失败，服务器错误，请稍后再试，错误代码:-0002';
const UPLOAD = '云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅';

/** What the user or the log must show; a case with neither must show no toast at all. */
interface Outcome {
  /**
   * Must equal the whole text of a recorded notice, since it is looked up as an array element.
   */
  toast?: string;
  /**
   * Matched as a substring of a console line. An outcome with a log but no toast still forbids
   * every notice.
   */
  log?: string;
}
type Row = [Route, Endpoint, Action, Record<Kind, Outcome>];

const same = (o: Outcome): Record<Kind, Outcome> => ({ '500': o, E_000_002: o, unreadable: o });
/**
 * The empty outcomes are real checks: a refused request must pass without a notice, while an
 * unreadable answer must also leave the given log line.
 */
const quietUnlessUnreadable = (log: string): Record<Kind, Outcome> => ({
  '500': {},
  E_000_002: {},
  unreadable: { log },
});

/**
 * The same failure kind can call for different texts depending on the endpoint: E_000_002 expects
 * E2 on the message list but BUSY on deletion and collection.
 */
const TABLE: Row[] = [
  [
    'ai_message',
    ENDPOINTS.list,
    'open',
    {
      '500': { toast: NET },
      E_000_002: { toast: E2 },
      unreadable: { toast: '数据解析失败', log: '_handleMessagesResp error' },
    },
  ],
  ['ai_message', ENDPOINTS.types, 'open', quietUnlessUnreadable('_handleMessageTypesResp error')],
  ['ai_message', ENDPOINTS.banner, 'open', quietUnlessUnreadable('BannerInfo 解析失败')],
  ['ai_message', ENDPOINTS.eventCalendar, 'open', same({ log: '_handleCalendarDataResp error' })],
  ['ai_message', ENDPOINTS.markRead, 'open', same({})],
  [
    'ai_message',
    ENDPOINTS.del,
    'delete',
    { '500': { toast: NET }, E_000_002: { toast: BUSY }, unreadable: { toast: '删除失败' } },
  ],
  // a failed search says so rather than showing "no results"
  [
    'ai_message_search',
    ENDPOINTS.list,
    'search',
    { '500': { toast: NET }, E_000_002: { toast: E2 }, unreadable: { log: '_handleMessagesResp error' } },
  ],
  ['ai_cloud', ENDPOINTS.cursor, 'open', quietUnlessUnreadable('_handleMessagesResp error')],
  ['ai_cloud', ENDPOINTS.types, 'open', quietUnlessUnreadable('_handleMessageTypesResp error')],
  ['ai_cloud', ENDPOINTS.cloudCalendar, 'open', same({ log: '_handleCalendarDataResp error' })],
  ['ai_cloud', ENDPOINTS.banner, 'open', quietUnlessUnreadable('BannerInfo 解析失败')],
  [
    'ai_cloud',
    ENDPOINTS.video,
    'open',
    { '500': { toast: UPLOAD }, E_000_002: { toast: UPLOAD }, unreadable: { log: 'VideoInfo 解析失败' } },
  ],
  [
    'ai_cloud',
    ENDPOINTS.collect,
    'collect',
    { '500': { toast: NET }, E_000_002: { toast: BUSY }, unreadable: { toast: '收藏失败' } },
  ],
  [
    'ai_cloud',
    ENDPOINTS.uncollect,
    'uncollect',
    { '500': { toast: NET }, E_000_002: { toast: BUSY }, unreadable: { toast: '取消收藏失败' } },
  ],
  [
    'ai_cloud',
    ENDPOINTS.del,
    'delete',
    { '500': { toast: NET }, E_000_002: { toast: BUSY }, unreadable: { toast: '删除失败' } },
  ],
];
const KINDS: Kind[] = ['500', 'E_000_002', 'unreadable'];
/**
 * 15 rows times 3 kinds give 45 cases. The kind is moved ahead of the action so that the tuple
 * follows the order of the placeholders in the test title.
 */
const CASES = TABLE.flatMap(([route, endpoint, action, outcomes]) =>
  KINDS.map((kind) => [route, endpoint, kind, action, outcomes[kind]] as const),
);

/** Records every toast and snackbar text the module shows from now on. */
async function recordNotices(m: Frame): Promise<void> {
  // The callback runs inside the frame and can't reach this module's variables, so its state lives
  // on the frame's window, where later calls find it again.
  await m.evaluate(() => {
    const w = window as unknown as { __notices: string[]; __noticeWatch?: boolean };
    w.__notices = [];
    // A repeated call empties the list but keeps the first observer; a second one would record
    // each notice twice. The observer looks the list up on every push, so it writes to the new
    // array.
    if (w.__noticeWatch) return;
    w.__noticeWatch = true;
    new MutationObserver((list) => {
      for (const r of list)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          // A notice may be the added node itself or sit deeper inside it. querySelectorAll leaves
          // out its own root, hence the node is put in front and the match below drops it when it
          // is a mere wrapper.
          for (const el of [n, ...n.querySelectorAll<HTMLElement>('.adm-toast-main, .ky-top-snackbar')])
            if (el.matches('.adm-toast-main, .ky-top-snackbar')) w.__notices.push(el.textContent ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
/**
 * Returns a serialized snapshot, so waiting for a notice means calling this again on each poll.
 */
const notices = (m: Frame) => m.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

/** Waits until the stub has answered `n` requests of the endpoint. */
async function answered(s: Watched, endpoint: Endpoint, n = 1): Promise<void> {
  // Counts matching requests in the stub's record and accepts more than `n`, so a repeated request
  // doesn't fail the wait.
  await expect
    .poll(async () => (await stubRequests(s)).filter((r) => r.endpoint === endpoint).length, {
      timeout: 8000,
    })
    .toBeGreaterThanOrEqual(n);
}

async function deleteFirstRow(s: Watched, page: Locator): Promise<void> {
  // Edit mode has to come first: it turns the row click into a selection for the delete bar to act
  // on. The confirmation sheet is then looked up in the whole module, not within the page.
  await page.getByRole('button', { name: '编辑' }).click();
  await rows(page).first().click();
  await page.locator('.ky-delete-bar').click();
  // the previous case's sheet may still be fading out in this session: answer the newest one
  await s.module().locator('.ky-bottom-confirm').last().getByRole('button', { name: '确认' }).click();
}

const collectButton = (m: Frame) => m.getByTestId('side-collect');

let caseNo = 0;
describe('every endpoint failing in each way', () => {
  it.each(CASES)(
    '%s %s %s (%s) ends with its notice or log line, never a stuck overlay',
    async (route, endpoint, kind, action, outcome) => {
      // a host of its own for each case: nothing of another case's pages, notices or calls
      const s = await openWatched(browser());
      const m = s.module();
      const tag = `fail-${caseNo++}`;
      // Lines before this index were logged while the session started; the later checks slice them
      // off.
      const lineMark = s.consoleLines.length;
      await recordNotices(m);
      // actions on a loaded page get their fault only once the page is there
      if (action === 'open' || action === 'search') await setFault(s, endpoint, kind);
      const { id, page } = await openPage(s, route, tag, route === 'ai_cloud' ? PLAYING_CAMERA : {});
      try {
        if (action === 'search') await search(page, '侦测');
        if (action === 'delete') {
          await rows(page).first().waitFor();
          await setFault(s, endpoint, kind);
          await deleteFirstRow(s, page);
        }
        if (action === 'collect' || action === 'uncollect') {
          // The button only has to be attached, not visible, and its clicks are dispatched as
          // events, which skips Playwright's visibility and hit checks.
          await collectButton(m).waitFor({ state: 'attached' });
          await answered(s, ENDPOINTS.video);
          // the recording's answer is read once its loading layer is gone
          await expectNoStuckOverlay(m);
          if (action === 'uncollect') {
            // Cancelling needs a collected recording, so a first tap collects it with no fault
            // set. The label changing to the cancel text shows that this succeeded before the
            // fault goes in.
            await collectButton(m).dispatchEvent('click');
            await expect
              .poll(() => collectButton(m).getAttribute('aria-label'), { timeout: 4000 })
              .toBe('取消收藏');
            // the collected notice closes by itself; a tap meanwhile would land on it
            await expect.poll(() => m.locator('.ky-overlay-root').count(), { timeout: 6000 }).toBe(0);
          }
          await setFault(s, endpoint, kind);
          await collectButton(m).dispatchEvent('click');
        }
        // Without this wait a case expecting silence could pass before the failing answer had even
        // arrived.
        await answered(s, endpoint);
        if (outcome.toast) await expect.poll(() => notices(m)).toContain(outcome.toast);
        if (outcome.log) {
          const log = outcome.log;
          await expect.poll(() => s.consoleLines.slice(lineMark).some((l) => l.includes(log))).toBe(true);
        }
        await expectNoStuckOverlay(m);
        // Silence can only be checked after a pause. When a toast is expected, repeats of it are
        // accepted and any other text fails the case.
        if (!outcome.toast) {
          // give a late toast the time to come
          await s.page.waitForTimeout(300);
          expect(await notices(m)).toEqual([]);
        } else expect((await notices(m)).filter((t) => t !== outcome.toast)).toEqual([]);
        expect(s.pageErrors).toEqual([]);
        expect(s.consoleLines.slice(lineMark).filter((l) => l.includes('App catch error'))).toEqual([]);
      } finally {
        // Clearing faults and closing the page both go through the session, so the session is
        // closed last, also after a failed check.
        await clearFaults(s);
        await host(s, 'close', id);
        await s.close();
      }
    },
  );
});
