/*
 * Lets the stub answer with seeded fuzzed data and checks that the module survives it without page
 * errors, guard lines or a stuck overlay. The first test fuzzes every endpoint while stacks of
 * pages are opened, driven and closed, then clears the faults and expects a working page. The
 * second fuzzes only deletion and collection, so the pages load normally and the taps have real
 * rows to work on. The base seed is part of the failure messages, so a run can be repeated through
 * the environment variables.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { host } from './support/browser';
import { scrollListToEnd } from './support/locators';
import {
  CAMERA,
  clearFaults,
  ENDPOINTS,
  expectNoStuckOverlay,
  expectUsable,
  fuzzedCount,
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
import { browserPerFile } from './support/session';

const browser = browserPerFile();

const SEED = Number(process.env.FUZZ_SEED ?? 7_310);
/**
 * With the defaults each route goes through 6 rounds of 4 pages, 24 pages in all.
 */
const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 6);
const PAGES_PER_ROUND = 4;

/** A step that may find nothing to do under a broken answer. */
const attempt = (p: Promise<unknown>) =>
  p.then(
    () => true,
    () => false,
  );

/** Drives the top page through the requests a user would cause. */
async function drive(m: Frame, route: Route, page: Locator): Promise<void> {
  // A control that never appears under a broken answer costs at most 1.5 seconds here, and the
  // drive goes on with the next step.
  const quick = { timeout: 1500 };
  if (route === 'ai_message_search') {
    await attempt(search(page, '侦测'));
  } else {
    await attempt(page.getByRole('tab').nth(1).click(quick));
    await attempt(page.getByRole('button', { name: '前一天' }).click(quick));
  }
  await attempt(scrollListToEnd(page, quick));
  if (route === 'ai_cloud') {
    await attempt(rows(page).nth(1).click(quick));
    // Serves only as a wait at this point, since `attempt` swallows its failure. The check that
    // counts is made by the caller after the drive.
    await attempt(expectNoStuckOverlay(m));
    await attempt(m.getByTestId('side-collect').dispatchEvent('click', undefined, quick));
  }
}

describe('fuzzed server answers for every endpoint', () => {
  it.each([
    ['ai_message', {}],
    ['ai_message_search', {}],
    ['ai_cloud', PLAYING_CAMERA],
  ] as const)(
    '%s: fuzzed answers leave no uncaught error, no stuck overlay, a usable page',
    { timeout: 120_000 },
    async (route, extra) => {
      const s = await openWatched(browser());
      const m = s.module();
      // The route's length keeps the seeds apart: with the default base, ai_cloud (8 letters) gets
      // 7310 + 800024 = 807334 and ai_message (10) gets 1007340.
      const seed = SEED + route.length * 100_003;
      const note = `FUZZ_SEED=${SEED} (${route} seed ${seed}); replay one answer with fuzzAnswer(answer, fuzzSeed) from /__state`;
      try {
        // Set before the first page opens, so the loading requests are fuzzed too.
        await setFault(s, '*', 'fuzz', { seed });
        for (let round = 0; round < ROUNDS; round++) {
          const opened: string[] = [];
          let top: Locator | null = null;
          // The pages pile up without being closed, so all of them load under fuzz, but only the
          // last one opened is driven.
          for (let i = 0; i < PAGES_PER_ROUND; i++) {
            const { id, page } = await openPage(s, route, `fz-${round}-${i}`, extra);
            opened.push(id);
            top = page;
          }
          if (top) await drive(m, route, top);
          // The error is thrown anew to add the seed and the round, without which the failure
          // couldn't be replayed.
          await expectNoStuckOverlay(m, 8000).catch((e) => {
            throw new Error(`${note}: overlay stuck in round ${round}: ${String(e)}`);
          });
          // the top bar's back button closes the top page even after broken answers
          await top
            ?.locator('.ky-top-bar')
            .getByRole('button', { name: '返回' })
            .first()
            .click({ timeout: 3000 });
          // The back button must have removed exactly one of the 4 pages, leaving 3. The loop
          // below closes those by id and skips the last id, which is already gone, so the next
          // round starts with an empty stack.
          await expect
            .poll(async () => (await host<unknown[]>(s, 'pages')).length, { message: note })
            .toBe(PAGES_PER_ROUND - 1);
          for (const id of opened.slice(0, -1)) await host(s, 'close', id);
        }
        const fuzzed = await fuzzedCount(s);
        // Requests carrying a fuzz seed are the ones answered with fuzzed data; the set serves the
        // printed summary and decides nothing.
        const endpoints = new Set(
          (await stubRequests(s)).filter((r) => r.fuzzSeed !== undefined).map((r) => r.endpoint),
        );
        console.info(
          `server fuzz ${note}: ${fuzzed} answers over ${endpoints.size} endpoints: ${[...endpoints].join(', ')}`,
        );
        expect(s.pageErrors, note).toEqual([]);
        // Lines are cut to 800 characters so that a failure stays readable even if a line quotes a
        // large answer.
        expect(
          guardLines(s).map((l) => l.slice(0, 800)),
          note,
        ).toEqual([]);

        // with the faults gone a new page shows rows again
        await clearFaults(s);
        await expectUsable(s, route, 'after-fuzz');
        expect(s.pageErrors, note).toEqual([]);
      } finally {
        await s.close();
      }
    },
  );
  it('deletion and collection answers under fuzz: every tap ends without a stuck overlay or an escaped error', {
    timeout: 120_000,
  }, async () => {
    const s = await openWatched(browser());
    const m = s.module();
    const note = `FUZZ_SEED=${SEED} (actions)`;
    const quick = { timeout: 2000 };
    try {
      // Each endpoint gets a seed of its own. The others stay without a fault, so the list and the
      // recording load as usual.
      await setFault(s, ENDPOINTS.del, 'fuzz', { seed: SEED });
      await setFault(s, ENDPOINTS.collect, 'fuzz', { seed: SEED + 1_000 });
      await setFault(s, ENDPOINTS.uncollect, 'fuzz', { seed: SEED + 2_000 });
      for (const [route, extra] of [
        ['ai_message', CAMERA],
        ['ai_cloud', PLAYING_CAMERA],
      ] as const) {
        const { id, page } = await openPage(s, route, `act-${route}`, extra);
        await rows(page).first().waitFor();
        await expectNoStuckOverlay(m);
        // Names match by substring unless told otherwise, so without `exact` this would also find
        // the cancel button, whose label contains the same word.
        const edit = page.getByRole('button', { name: '编辑', exact: true });
        const cancelEdit = page.getByRole('button', { name: '取消编辑' });
        // Five rounds per page make ten confirmed deletions and five collect taps. Each round
        // takes whichever row is first, so it works whether or not the previous deletion removed
        // one.
        for (let i = 0; i < 5; i++) {
          await edit.click();
          await rows(page).first().click();
          await page.locator('.ky-delete-bar').click();
          await m.locator('.ky-bottom-confirm').last().getByRole('button', { name: '确认' }).click();
          await expectNoStuckOverlay(m, 6000);
          // a deletion keeps edit mode, whatever its answer: leave it before the next round
          await cancelEdit.click();
          await edit.waitFor();
          if (route === 'ai_cloud') {
            // Leftovers of the deletion, such as its notice, must be gone first, so that the
            // overlay check after the tap is about the collect request.
            await expect.poll(() => m.locator('.ky-overlay-root').count(), { timeout: 6000 }).toBe(0);
            await m.getByTestId('side-collect').dispatchEvent('click', undefined, quick);
            await expectNoStuckOverlay(m, 6000);
          }
        }
        await host(s, 'close', id);
      }
      const seen = new Set(
        (await stubRequests(s)).filter((r) => r.fuzzSeed !== undefined).map((r) => r.endpoint),
      );
      console.info(`action fuzz ${note}: ${await fuzzedCount(s)} answers over ${[...seen].join(', ')}`);
      // Proves that the taps really led to fuzzed requests. Cancelling a collection isn't
      // demanded, because whether a tap asks for it depends on how the earlier fuzzed answers were
      // taken.
      expect(seen.has(ENDPOINTS.del) && seen.has(ENDPOINTS.collect), note).toBe(true);
      expect(s.pageErrors, note).toEqual([]);
      expect(
        guardLines(s).map((l) => l.slice(0, 800)),
        note,
      ).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
