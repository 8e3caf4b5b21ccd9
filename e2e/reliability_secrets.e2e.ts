/*
 * Passes a token and device passwords through long user journeys and then searches everything that
 * was logged for them. One session visits the message page and the cloud page for two cameras,
 * first with a plain password and then with the encrypted demo camera, so a single read at the end
 * covers all journeys. Each step leaves the page in the state the next one needs, which is why
 * waits for rows, closed pages and vanished overlays stand between the taps. Malformed messages
 * are sent last, and the log line about a dropped message shows that logging was really at work.
 */
import { describe, expect, it } from 'vitest';
import { closeHostScreen, host } from './support/browser';
import { DEMO_CAMERAS } from './support/demo_args';
import { scrollListToEnd } from './support/locators';
import {
  ENDPOINTS,
  expectNoStuckOverlay,
  openPage,
  openWatched,
  readLogFiles,
  rows,
  search,
  setFault,
} from './support/reliability_helpers';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

const TOKEN = 'TOKEN-q7Zr41-secret';
const PLAIN_PWD = 'PWD-Kx93-secret';
// the encrypted camera needs its real password to decrypt; it is distinctive enough to look for
const ENC = { ...DEMO_CAMERAS.enc, algOpenStatus: -1 };
const SECRETS = [TOKEN, PLAIN_PWD, ENC.devicePwd];
/**
 * Limits a single tap to 3 seconds, so a missing button fails at its own step instead of using up
 * the 120 seconds of the whole test.
 */
const quick = { timeout: 3000 };

describe('secrets in logs', () => {
  it('full journeys on every page leave the token and device passwords out of every log file and console line', {
    timeout: 120_000,
  }, async () => {
    const s = await openWatched(browser());
    const m = s.module();
    try {
      for (const camera of [{ devicePwd: PLAIN_PWD }, ENC]) {
        // message page: tabs, day change, paging, search page, detail, deletion, a failing refresh of the list
        const msg = await openPage(s, 'ai_message', `sec-msg-${camera.devicePwd}`, {
          token: TOKEN,
          ...camera,
        });
        await rows(msg.page).first().waitFor();
        await msg.page.getByRole('tab').nth(1).click(quick);
        await msg.page.getByRole('tab').first().click(quick);
        await scrollListToEnd(msg.page, quick);
        await msg.page.getByRole('button', { name: '前一天' }).click(quick);
        // Going one day back and one forward returns to the starting day, so the rows awaited next
        // belong to the list the journey began with.
        await msg.page.getByRole('button', { name: '后一天' }).click(quick);
        await rows(msg.page).first().waitFor();
        // the newest row's upload failed: the one below it opens the detail page
        await rows(msg.page).nth(1).click(quick);
        // The detail page is opened by the host, not inside the module's frame, so it is looked
        // for in the host's list of native pages and closed through the host as well.
        await expect
          .poll(async () => (await host<{ name: string }[]>(s, 'nativePages')).map((p) => p.name))
          .toContain('message_detail');
        await closeHostScreen(s);
        await msg.page.locator('.ky-search-box').click(quick);
        // The message page stays mounted below the search page, so the selector takes only the
        // page that isn't hidden.
        const searchPage = m.locator('.ky-page[aria-hidden="false"] .ky-search-page');
        await searchPage.waitFor();
        await search(searchPage, '侦测');
        await rows(searchPage).first().waitFor();
        await searchPage.locator('.ky-top-bar').getByRole('button', { name: '返回' }).click(quick);
        // The taps that follow go to the message page below, so the search page must have left the
        // DOM first.
        await searchPage.waitFor({ state: 'detached' });
        await msg.page.getByRole('button', { name: '编辑' }).click(quick);
        await rows(msg.page).first().click(quick);
        await msg.page.locator('.ky-delete-bar').click(quick);
        await m.locator('.ky-bottom-confirm').last().getByRole('button', { name: '确认' }).click(quick);
        await expectNoStuckOverlay(m);
        // The page is still in edit mode after the deletion, so the button now carries the cancel
        // label.
        await msg.page.getByRole('button', { name: '取消编辑' }).click(quick);
        // Sends the token by a second way, a host event, so that the logging of events is covered
        // as well as that of page arguments.
        await host(s, 'event', { type: 'notification', action: 'device_state_change', token: TOKEN });
        await host(s, 'close', msg.id);

        // cloud page: play, next recording, collect, delete, a failing recording answer
        const cloud = await openPage(s, 'ai_cloud', `sec-cloud-${camera.devicePwd}`, {
          token: TOKEN,
          ...camera,
        });
        await rows(cloud.page).first().waitFor();
        await rows(cloud.page).nth(2).click(quick);
        await expectNoStuckOverlay(m);
        await m.getByTestId('side-collect').dispatchEvent('click', undefined, quick);
        await expect.poll(() => m.locator('.ky-overlay-root').count(), { timeout: 6000 }).toBe(0);
        // Set just before another recording is chosen, so this request fails while the earlier one
        // was answered normally. The fault is cleared below, before the deletion and the next
        // camera's journey.
        await setFault(s, ENDPOINTS.video, '500');
        await rows(cloud.page).nth(1).click(quick);
        await expectNoStuckOverlay(m);
        await host(s, 'faults.clear');
        await expect.poll(() => m.locator('.ky-overlay-root').count(), { timeout: 6000 }).toBe(0);
        await cloud.page.getByRole('button', { name: '编辑' }).click(quick);
        await rows(cloud.page).first().click(quick);
        await cloud.page.locator('.ky-delete-bar').click(quick);
        await m.locator('.ky-bottom-confirm').last().getByRole('button', { name: '确认' }).click(quick);
        await expectNoStuckOverlay(m);
        await host(s, 'close', cloud.id);
      }
      // a malformed message that carries the secrets is logged without them
      await s.page.evaluate(
        ([token, pwd]) => {
          // This runs in the host page, so the secrets come in as arguments; the callback can't
          // see the constants of this module.
          const f = (window as unknown as { devHost: { frame(): HTMLIFrameElement } }).devHost.frame();
          f.contentWindow?.postMessage(
            { type: 'page.open', route: 'ai_message', args: { token, devicePwd: pwd } },
            new URL(f.src).origin,
          );
          // The text lacks its closing brace and therefore isn't valid JSON, yet it holds both
          // secrets in full, as a log line quoting the raw input would show.
          (f.contentWindow as unknown as { kyModule: { receive(t: string): void } }).kyModule.receive(
            `{"token":"${token}","devicePwd":"${pwd}"`,
          );
        },
        [TOKEN, PLAIN_PWD],
      );
      const files = await readLogFiles(m);
      // Files and console lines are joined with line breaks, so one search per secret covers both
      // sources.
      const all = `${Object.values(files).join('\n')}\n${s.consoleLines.join('\n')}`;
      console.info(
        `secrets: ${Object.keys(files).length} log files, ${all.length} characters, ${s.consoleLines.length} console lines read`,
      );
      // Empty logs would contain no secrets either. These two checks keep the test from passing
      // just because nothing was written or read.
      expect(Object.keys(files).length).toBeGreaterThan(0);
      expect(all).toContain('HostTransport drop message');
      // Comparing a boolean keeps a failure short: it names the secret found instead of printing
      // the complete log text.
      for (const secret of SECRETS)
        expect(all.includes(secret), `${secret} appears in a log line`).toBe(false);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
