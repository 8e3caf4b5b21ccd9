import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { BASE_URL, DEMO_CAMERAS } from './support/demo_args';
import { rows } from './support/locators';
import { browserPerFile, openSession } from './support/session';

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
      take();
    },
    { selector, prop },
  );
}
const seen = (m: Frame) => m.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

async function pull(s: HostSession, page: Locator) {
  const box = await page.locator('.ky-virtual-list').boundingBox();
  if (!box) throw new Error('list not visible');
  const cdp = await s.context.newCDPSession(s.page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + i * 25) });
    await s.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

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
      expect(slide.length, slide.join(' → ')).toBeGreaterThanOrEqual(3);
      await m.locator('.ky-calendar').getByRole('button', { name: '取消' }).click();
      await m.locator('.ky-calendar').waitFor({ state: 'detached' });

      await record(m, '.adm-pull-to-refresh-head', 'height');
      await pull(s, page);
      await expect.poll(async () => (await seen(m)).at(-1)).toBe('0px');
      const heights = await seen(m);
      expect(Math.max(...heights.map((h) => Number.parseFloat(h)))).toBeGreaterThan(0);
      expect(new Set(heights).size, heights.join(' → ')).toBeGreaterThanOrEqual(3);
    } finally {
      await s.close();
    }
  });
});
