// The development host in a desktop window: the phone fits the window whichever way it is turned,
// no panel lies over it, and the module still lays itself out at the phone's CSS size.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { host, openHost } from './support/browser';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The phone's frame, the panels beside it and the window, in the host page's pixels. */
function layout(page: Page) {
  return page.evaluate(() => {
    const box = (sel: string) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      phone: box('.dh-phone'),
      panels: [box('.dh-left'), box('.dh-right')],
      window: { width: innerWidth, height: innerHeight },
    };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function expectPhoneClear(page: Page, scaled: boolean) {
  const { phone, panels, window: win } = await layout(page);
  expect(phone.x).toBeGreaterThanOrEqual(0);
  expect(phone.y).toBeGreaterThanOrEqual(0);
  expect(phone.x + phone.width).toBeLessThanOrEqual(win.width);
  expect(phone.y + phone.height).toBeLessThanOrEqual(win.height);
  for (const panel of panels) expect(overlaps(phone, panel), JSON.stringify({ phone, panel })).toBe(false);
  const scale = Number(await page.locator('.dh-phone').getAttribute('data-scale'));
  if (scaled) expect(scale).toBeLessThan(1);
  else expect(scale).toBe(1);
}

describe('the development host in a desktop window', () => {
  it.each([
    { width: 1280, height: 900, scaled: false },
    // too small for the phone's own size: it is drawn smaller
    { width: 1024, height: 640, scaled: true },
  ])(
    'fits the phone into $width × $height both ways, and full screen is left by a real click',
    async ({ width, height, scaled }) => {
      const s = await openHost(browser(), { viewport: { width, height } });
      try {
        await s.page.getByRole('button', { name: /^云回放/ }).click();
        const m = s.module();
        const cloud = m.locator('.ky-page[aria-hidden="false"] [data-testid="page-ai_cloud"]');
        await cloud
          .locator('[data-testid^="surface-"][data-first-frame="true"]')
          .first()
          .waitFor({ timeout: 30_000 });
        await expectPhoneClear(s.page, scaled);
        expect(await m.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);

        await cloud.getByRole('button', { name: '全屏' }).click();
        await expect.poll(() => host<string>(s, 'orientation')).toBe('landscape');
        await expect.poll(() => cloud.getAttribute('data-layout')).toBe('landscape');
        await expect.poll(() => m.evaluate(() => [innerWidth, innerHeight])).toEqual([844, 390]);
        await expectPhoneClear(s.page, scaled);

        // A press where the back button shows must land in the module, not on a panel of the host.
        const back = cloud.getByRole('button', { name: '退出全屏' });
        const b = (await back.boundingBox())!;
        const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        expect(
          await s.page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest('.dh-phone') !== null,
            at,
          ),
        ).toBe(true);
        await s.page.mouse.click(at.x, at.y);
        await expect.poll(() => cloud.getAttribute('data-layout')).toBe('portrait');
        await expect.poll(() => host<string>(s, 'orientation')).toBe('portrait');
        await expectPhoneClear(s.page, scaled);
      } finally {
        await s.close();
      }
    },
  );
});
