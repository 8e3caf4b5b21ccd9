/*
 * Runs the demo's host page in headless Chromium and checks how it starts, once with a page
 * already open and once with none. The browser is launched once for both tests, while each test
 * opens its own host session and closes it in `finally`, so a failed check leaves no session
 * running. Assertions read either the host's own page through `s.page` or the module's frame
 * through `s.module()`.
 */
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, host, openHost } from './support/browser';
import { rows } from './support/locators';

// Chromium as a visitor has it: the default autoplay policy, so a recording plays only where the
// host's tap allows it, as in a browser opened on the printed address.
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
});
afterAll(async () => {
  // `browser` is still undefined if the launch threw; the optional call keeps a second error from
  // piling onto the first.
  await browser?.close();
});

const page = (route: string) => `.ky-page[aria-hidden="false"][data-route="${route}"]`;

describe('the demo as it starts', () => {
  it('shows the message page with rows at once, and 云回放 plays a recording', async () => {
    const s = await openHost(browser, { query: '' });
    try {
      const m = s.module();
      await rows(m.locator(page('ai_message')))
        .first()
        .waitFor({ timeout: 20_000 });
      expect(await host<{ route: string; by: string }[]>(s, 'pages')).toMatchObject([
        { route: 'ai_message', by: 'host' },
      ]);
      expect(await s.page.getByTestId('empty-phone').count()).toBe(0);

      await s.page.getByRole('button', { name: /^云回放/ }).click();
      await m
        .locator(page('ai_cloud'))
        .locator('[data-testid^="surface-"][data-first-frame="true"]')
        .waitFor({ timeout: 30_000 });
      // the first row's recording runs: its clock moves
      const time = () => m.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
      // The recording may already have advanced when `t0` is read, so playback is proved by a
      // later reading above `t0`, not by a clock above zero.
      const t0 = await time();
      await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(t0);
    } finally {
      await s.close();
    }
  });

  it('says which button to press while no page is open', async () => {
    const s = await openHost(browser);
    try {
      const hint = s.page.getByTestId('empty-phone');
      await hint.waitFor();
      expect(await hint.textContent()).toContain('事件消息');
      await host(s, 'open', 'ai_message', { tag: 'm', deviceId: 'KY-ONE-0001' });
      await hint.waitFor({ state: 'detached' });
    } finally {
      await s.close();
    }
  });
});
