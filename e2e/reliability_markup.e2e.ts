/*
 * Checks that server texts full of HTML reach three pages as plain characters. The markup fault is
 * set before a page opens, so its first answers already carry the tags. Each case first finds the
 * literal strings on screen and only then asks the module frame and the host's main frame whether
 * anything ran, because that question means little until the texts have been shown.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { host } from './support/browser';
import {
  expectNoStuckOverlay,
  openPage,
  openWatched,
  PLAYING_CAMERA,
  rows,
  search,
  setFault,
} from './support/reliability_helpers';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

// what the stub's "markup" answers put into every display text
const IMG = '<img src=x onerror="window.__kyInjected=1">';
const SCRIPT = '<script>window.__kyInjected=2</script>';

/** Nothing the texts carried ran or became an element, in the module or the host. */
async function expectInert(frames: Frame[]): Promise<void> {
  for (const f of frames) {
    // The flag alone is not enough: a script inserted through innerHTML does not execute, so
    // parsed elements are counted as well.
    expect(
      await f.evaluate(() => ({
        injected: (window as unknown as { __kyInjected?: unknown }).__kyInjected ?? null,
        images: document.querySelectorAll('img[src="x"]').length,
        scripts: [...document.scripts].filter((s) => s.textContent?.includes('__kyInjected')).length,
        bold: [...document.querySelectorAll('b')].filter((b) => b.textContent === '粗体').length,
      })),
    ).toEqual({ injected: null, images: 0, scripts: 0, bold: 0 });
  }
}

describe('server texts holding markup', () => {
  it.each([
    ['ai_message', '.ky-message-row, [role="tab"], .ky-banner-card', {}],
    ['ai_message_search', '.ky-message-row', {}],
    ['ai_cloud', '.ky-message-row, [role="tab"], .ky-service-area', PLAYING_CAMERA],
  ] as const)('%s shows them literally and runs nothing', async (route, where, extra) => {
    const s = await openWatched(browser());
    const m = s.module();
    try {
      await setFault(s, '*', 'markup');
      const { page } = await openPage(s, route, `markup-${route}`, extra);
      if (route === 'ai_message_search') await search(page, '侦测');
      await rows(page).first().waitFor();
      await expectNoStuckOverlay(m);
      const texts = await page.locator(where).allTextContents();
      // Text content drops parsed tags, so an entry counts only if both tag strings survived as
      // characters.
      const literal = texts.filter((t) => t.includes(IMG) && t.includes(SCRIPT));
      expect(literal.length, texts.slice(0, 5).join('\n')).toBeGreaterThan(0);
      if (route !== 'ai_message_search') {
        // tab names and the banner or service texts as well as rows
        const tabs = await page.getByRole('tab').allTextContents();
        // The first tab is left out; those from index 1 on must carry the image text.
        expect(tabs.slice(1).every((t) => t.includes(IMG))).toBe(true);
      }
      if (route === 'ai_message') {
        // a refused deletion shows the server's text in a toast, also literally
        await page.getByRole('button', { name: '编辑' }).click();
        await rows(page).nth(1).click();
        await page.locator('.ky-delete-bar').click();
        await m.locator('.ky-bottom-confirm').last().getByRole('button', { name: '确认' }).click();
        await expect
          .poll(() => m.locator('.adm-toast-main').allTextContents())
          .toContain(`error_msg${IMG}${SCRIPT}<b>粗体</b>`);
      }
      // An image's error event fires asynchronously after the failed load, so a handler gets time
      // to set the flag before it is read.
      await s.page.waitForTimeout(300);
      await expectInert([m, s.page.mainFrame()]);
      expect(s.pageErrors).toEqual([]);
    } finally {
      // Faults live in the stub rather than in the session, so they are cleared even when the case
      // fails.
      await host(s, 'faults.clear');
      await s.close();
    }
  });
});
