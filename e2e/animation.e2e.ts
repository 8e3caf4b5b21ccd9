/*
 * Checks that two antd-mobile animations pass through intermediate values instead of jumping to
 * the end. record installs an observer in the module's frame that gathers inline style values on
 * window, and seen reads them back. Recording has to start before the gesture that sets off the
 * animation, or the first values are lost.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { host } from './support/browser';
import { BASE_URL, DEMO_CAMERAS } from './support/demo_args';
import { rows } from './support/locators';
import { browserPerFile, openSession } from './support/session';
import { pull } from './support/touch';

// antd-mobile runs its animations on react-spring, which the package overrides move to a release
// that knows React 19: these journeys show the springs still move the popups and the pull.
const browser = browserPerFile();

/** Starts recording every inline `prop` the elements matching `selector` take, in order. */
async function record(m: Frame, selector: string, prop: 'transform' | 'height'): Promise<void> {
  await m.evaluate(
    ({ selector, prop }) => {
      const w = window as unknown as { __seen: string[]; __rec?: MutationObserver };
      w.__seen = [];
      w.__rec?.disconnect();
      // Adds a value when it differs from the last one stored. Repeats in a row collapse into one
      // entry, while a value that comes back later is stored again; empty styles are skipped.
      const take = () => {
        for (const el of document.querySelectorAll<HTMLElement>(selector)) {
          const v = el.style[prop];
          if (v && w.__seen.at(-1) !== v) w.__seen.push(v);
        }
      };
      w.__rec = new MutationObserver(take);
      w.__rec.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
      // Takes the values of elements already on the page, before any mutation is reported.
      take();
    },
    { selector, prop },
  );
}
const seen = (m: Frame) => m.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

describe('antd-mobile animations', () => {
  it('slide the calendar popup in and move the pull-to-refresh head', async () => {
    const s = await openSession(browser(), { hasTouch: true });
    try {
      const m = s.module();
      await host(s, 'open', 'ai_message', {
        baseUrl: BASE_URL,
        token: 'anim-token',
        userId: 'anim-user',
        ...DEMO_CAMERAS.one,
        isShared: false,
        algOpenStatus: 1,
        msgPushEnable: true,
        appTag: 12,
        tag: 'anim',
      });
      const page = m.locator('.ky-page[aria-hidden="false"]');
      await rows(page).first().waitFor({ timeout: 20_000 });

      await record(m, '.adm-popup-body', 'transform');
      await page.getByRole('button', { name: '选择日期' }).click();
      await m.locator('.ky-calendar').waitFor();
      // from below the screen to its place, through the frames between
      await expect.poll(async () => (await seen(m)).at(-1)).toMatch(/translate\(0(px)?, 0(px|%)?\)|none/);
      const slide = await seen(m);
      expect(slide[0]).toMatch(/100%/);
      // Three entries mean a start, an end and at least one step between; a popup that jumped into
      // place would give fewer.
      expect(slide.length, slide.join(' → ')).toBeGreaterThanOrEqual(3);
      await m.locator('.ky-calendar').getByRole('button', { name: '取消' }).click();
      await m.locator('.ky-calendar').waitFor({ state: 'detached' });

      // Starting again disconnects the first observer and empties the list, so the heights are not
      // mixed with the transforms.
      await record(m, '.adm-pull-to-refresh-head', 'height');
      await pull(s, page.locator('.ky-virtual-list'));
      // Waits for the head to close again, so the list covers the whole pull.
      await expect.poll(async () => (await seen(m)).at(-1)).toBe('0px');
      const heights = await seen(m);
      // "42.5px" parses to 42.5. Some height above zero proves the head opened, which the final
      // 0px alone would not.
      expect(Math.max(...heights.map((h) => Number.parseFloat(h)))).toBeGreaterThan(0);
      // Counts distinct heights, so moving back and forth between two values is not enough.
      expect(new Set(heights).size, heights.join(' → ')).toBeGreaterThanOrEqual(3);
    } finally {
      await s.close();
    }
  });
});
