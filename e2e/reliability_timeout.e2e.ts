import { describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  expectNoStuckOverlay,
  guardLines,
  openPage,
  openWatched,
  PLAYING_CAMERA,
  type Route,
  search,
  setFault,
} from './support/reliability_helpers';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

// The module's receive time-out is 20 s and fixed in the build, so each page meets it once, on its list,
// and the three pages wait side by side.
const HOLD_MS = 40_000;
const CASES: [Route, string | null][] = [
  ['ai_message', '网络服务错误'],
  ['ai_message_search', '网络服务错误'],
  // the cloud page's first load tells nothing
  ['ai_cloud', null],
];

describe('a list request held past the receive time-out', () => {
  it('each page ends with its notice and no stuck loading layer or skeleton', {
    timeout: 60_000,
  }, async () => {
    const sessions = await Promise.all(CASES.map(() => openWatched(browser())));
    try {
      // one stub per file: the faults hold every session's list
      await setFault(sessions[0], ENDPOINTS.list, 'timeout', { latencyMs: HOLD_MS });
      await setFault(sessions[0], ENDPOINTS.cursor, 'timeout', { latencyMs: HOLD_MS });
      const t0 = Date.now();
      await Promise.all(
        CASES.map(async ([route, toast], i) => {
          const s = sessions[i];
          const m = s.module();
          const { page } = await openPage(
            s,
            route,
            `held-${route}`,
            route === 'ai_cloud' ? PLAYING_CAMERA : {},
          );
          if (route === 'ai_message_search') await search(page, '侦测');
          if (toast)
            await expect
              .poll(() => m.locator('.adm-toast-main').allTextContents(), { timeout: 30_000, interval: 500 })
              .toContain(toast);
          else await s.page.waitForTimeout(22_000);
          expect(Date.now() - t0).toBeGreaterThan(19_000);
          await expectNoStuckOverlay(m);
          await page.locator('.ky-top-bar').getByRole('button', { name: '返回' }).waitFor();
          expect(s.pageErrors).toEqual([]);
          expect(guardLines(s)).toEqual([]);
        }),
      );
    } finally {
      await Promise.all(sessions.map((s) => s.close()));
    }
  });
});
