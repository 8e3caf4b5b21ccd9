import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppConfigTarget } from '../src/core/config/app_config_target';
import { host, openHost } from './support/browser';
import { BASE_URL, DEMO_CAMERAS, NO_EVENT } from './support/demo_args';
import { rows } from './support/locators';
import { browserPerFile } from './support/session';

const browser = browserPerFile();
/**
 * Read once as text and injected into the frame as an inline script, so the page does not have to
 * load axe from an address.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const ROUTES = ['ai_message', 'ai_message_search', 'ai_cloud'] as const;
type Route = (typeof ROUTES)[number];
const TITLES: Record<Route, string> = {
  ai_message: DEMO_CAMERAS.one.deviceName,
  ai_message_search: '搜索事件',
  ai_cloud: '云回放',
};

/**
 * The tag joins route and edition, giving the pages opened in one session different tags. The
 * ai_cloud fields are spread last, so they win over the shared ones.
 */
const args = (route: Route, appTag: number) => ({
  baseUrl: BASE_URL,
  token: 'a11y-token',
  userId: 'a11y-user',
  ...DEMO_CAMERAS.one,
  isShared: false,
  algOpenStatus: 1,
  msgPushEnable: true,
  appTag,
  tag: `${route}-${appTag}`,
  ...(route === 'ai_cloud' ? { ...NO_EVENT, videoCount: 1 } : {}),
});

/**
 * Matches a page that is both of this route and not hidden, so a page covered by another one is
 * left out.
 */
const topPage = (m: Frame, route: Route) => m.locator(`.ky-page[aria-hidden="false"][data-route="${route}"]`);

/** Waits until the page shows what it loaded, so the check sees the page as a user does. */
async function settled(m: Frame, route: Route): Promise<void> {
  const page = topPage(m, route);
  // The search page is ready once its input exists, as it is not expected to list rows yet. The
  // other two must show a first row, and ai_cloud must also have drawn a first video frame.
  if (route === 'ai_message_search') await page.locator('input').waitFor();
  else await rows(page).first().waitFor({ timeout: 20_000 });
  if (route === 'ai_cloud')
    await page.locator('[data-testid^="surface-"][data-first-frame="true"]').waitFor({ timeout: 30_000 });
  await noLoadingLayer(m);
}

/**
 * Drops the alpha byte and pads to six digits: 0xFF00A0FF becomes a0ff after masking and "#00a0ff"
 * after padding. Without the padding, colours with a low red part would not match axe's strings.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The edition's own pairs, which the module cannot change: its accent behind white text (tabs,
 * banner buttons, the calendar's chosen day), its top bar behind the bar's text, and its accent text on white.
 */
function editionPairs(appTag: number): Set<string> {
  // This is the test process's own instance, not the one in the browser. The edition must be set
  // before the colours are read, and it stays set afterwards.
  const cfg = AppConfigTarget.instance;
  cfg.setFromAppTag(appTag);
  const first = hex(cfg.themeColorFirst);
  return new Set([
    `#ffffff on ${first}`,
    `#fafafa on ${first}`,
    `${first} on #ffffff`,
    `${hex(cfg.themeColorTopNavText)} on ${hex(cfg.themeColorTopNav)}`,
  ]);
}

/**
 * Both fields are optional because a finding may carry no contrast data. It then reads "undefined
 * on undefined", matches no allowed pair and is kept.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** No loading layer on screen: one comes while a recording's addresses load, and goes after. */
const noLoadingLayer = (m: Frame) =>
  expect.poll(() => m.locator('.ky-loading-layer').count(), { timeout: 15_000 }).toBe(0);

/**
 * Serious and critical findings of axe on the module's document, one line each. A loading layer
 * that comes or goes while axe reads the document is measured against whatever shows through it,
 * so such a run is repeated once the layer has gone.
 */
async function axeFindings(m: Frame, appTag: number): Promise<string[]> {
  const allowed = editionPairs(appTag);
  // evaluated, not added as an inline script: the document's policy refuses those
  if (!(await m.evaluate(() => 'axe' in window))) await m.evaluate(axeSource);
  for (let run = 1; ; run++) {
    await noLoadingLayer(m);
    await m.evaluate(() => {
      const w = window as unknown as { __layerWatch?: MutationObserver; __layerSeen: boolean };
      w.__layerSeen = false;
      w.__layerWatch?.disconnect();
      w.__layerWatch = new MutationObserver(() => {
        if (document.querySelector('.ky-loading-layer')) w.__layerSeen = true;
      });
      w.__layerWatch.observe(document.body, { childList: true, subtree: true });
    });
    const result = await m.evaluate(() =>
      (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<AxeResults> } }).axe.run(
        document,
        {
          resultTypes: ['violations'],
          // The module is an app's WebView page: the host owns zooming (user-scalable=no stays).
          rules: { 'meta-viewport': { enabled: false } },
        },
      ),
    );
    const disturbed = await m.evaluate(() => {
      const w = window as unknown as { __layerWatch?: MutationObserver; __layerSeen: boolean };
      w.__layerWatch?.disconnect();
      return w.__layerSeen || document.querySelector('.ky-loading-layer') !== null;
    });
    if (disturbed) {
      expect(run, 'a loading layer came during every axe run').toBeLessThan(5);
      continue;
    }
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes
          .filter((n) => {
            if (v.id !== 'color-contrast') return true;
            const d = (n.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as ContrastData;
            return !allowed.has(`${d.fgColor} on ${d.bgColor}`);
          })
          .map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
      );
  }
}

describe('accessibility of the three pages', () => {
  it.each([0, 5, 12])('edition %i: titled pages with no serious or critical axe finding', async (appTag) => {
    const s = await openHost(browser());
    try {
      const m = s.module();
      for (const route of ROUTES) {
        // The returned id is needed to close this same page at the end of the round.
        const id = await host<string>(s, 'open', route, args(route, appTag));
        await settled(m, route);
        await expect.poll(() => m.title()).toBe(TITLES[route]);
        expect(await axeFindings(m, appTag), route).toEqual([]);
        if (route === 'ai_message') {
          // the page's calendar and its delete confirmation, open
          const page = topPage(m, route);
          await page.getByRole('button', { name: '选择日期' }).click();
          await m.locator('.ky-calendar').waitFor();
          // Each overlay is checked while open, then cancelled and waited out, so that the next
          // check does not read a leftover one.
          expect(await axeFindings(m, appTag), 'calendar').toEqual([]);
          await m.locator('.ky-calendar').getByRole('button', { name: '取消' }).click();
          await m.locator('.ky-calendar').waitFor({ state: 'detached' });
          await page.getByRole('button', { name: '编辑' }).click();
          await rows(page).first().click();
          await page.locator('.ky-delete-bar').click();
          await m.locator('.ky-bottom-confirm').waitFor();
          expect(await axeFindings(m, appTag), 'delete confirmation').toEqual([]);
          await m.locator('.ky-bottom-confirm').getByRole('button', { name: '取消' }).click();
          await m.locator('.ky-bottom-confirm').waitFor({ state: 'detached' });
        }
        await host(s, 'close', id);
        // Waits for the page to leave the document, so the next route is checked without it.
        await topPage(m, route).waitFor({ state: 'detached' });
      }
    } finally {
      await s.close();
    }
  });

  it('gives the document the top page’s title as pages are pushed and popped', async () => {
    const s = await openHost(browser());
    try {
      const m = s.module();
      await host(s, 'open', 'ai_message', args('ai_message', 12));
      await expect.poll(() => m.title()).toBe(TITLES.ai_message);
      // Opened over the message page, which is not closed, so closing this one by its id must
      // bring the earlier title back.
      const cloud = await host<string>(s, 'open', 'ai_cloud', args('ai_cloud', 12));
      await expect.poll(() => m.title()).toBe(TITLES.ai_cloud);
      await host(s, 'close', cloud);
      await expect.poll(() => m.title()).toBe(TITLES.ai_message);
    } finally {
      await s.close();
    }
  });
});
