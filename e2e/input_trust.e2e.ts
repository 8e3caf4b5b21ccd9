// What the module takes from outside and no longer trusts: device facts, failed first pages, the
// purchase page's empty address, the server's addresses, and the document's own policy.
import type { Locator, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectPolicyRefusals, host } from './support/browser';
import { DEMO_CAMERAS } from './support/demo_args';
import {
  clearFaults,
  ENDPOINTS,
  expectNoStuckOverlay,
  openPage,
  openWatched,
  PLAYING_CAMERA,
  type Route,
  rows,
  search,
  setBanners,
  setFault,
  stubRequests,
  type Watched,
} from './support/reliability_helpers';
import { browserPerFile, type SessionOptions } from './support/session';

const browser = browserPerFile();
const watched = (opts: SessionOptions = {}) => openWatched(browser(), opts);

/**
 * Matches a surface of whatever kind once it has drawn a frame. Several may match, so callers take
 * the first.
 */
const firstFrame = (page: Locator) => page.locator('[data-testid^="surface-"][data-first-frame="true"]');

/** Opens a page and, on the search page, searches a word that every demo day holds. */
async function openList(s: Watched, route: Route, tag: string, extra: Record<string, unknown> = {}) {
  const opened = await openPage(s, route, tag, extra);
  if (route === 'ai_message_search') await search(opened.page, '侦测');
  return opened;
}

describe('device facts from the host', () => {
  it('an iOS-style device name, a test build and an emoji still let every request out, and the rows come', async () => {
    const s = await watched();
    try {
      // Two of these facts hold characters outside Latin-1. fetch throws when a header value
      // contains such characters, so a fact placed in a header would stop the request before it
      // left.
      const facts = {
        packageName: 'com.vorel.ios',
        version: '3.2.0 测试版',
        model: '小明的 iPhone 📱',
        osRelease: '17.2',
      };
      // asked once, at the module's first request
      await host(s, 'setAnswer', 'get_app_info', { result: facts });
      const { page } = await openList(s, 'ai_message', 'ios-name');
      await rows(page).first().waitFor();
      expect(await page.getByText('当前日期没有消息~').count()).toBe(0);
      const sent = (
        await host<{ requests: { endpoint: string; body: Record<string, unknown> }[] }>(s, 'faults.state')
      ).requests.filter((r) => r.endpoint === ENDPOINTS.list);
      // the body is JSON: the facts travel in it as the device gave them
      expect(sent[0].body).toMatchObject({ phone_model: facts.model, app_version: facts.version });
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('a first page that fails', () => {
  // The endpoint that supplies the first rows of each route. The cloud page has its own, so a
  // fault on the other one would leave its first load untouched.
  const LIST_OF: Record<Route, string> = {
    ai_message: ENDPOINTS.list,
    ai_message_search: ENDPOINTS.list,
    ai_cloud: ENDPOINTS.cursor,
  };

  it.each<[Route, Record<string, unknown>]>([
    ['ai_message', {}],
    ['ai_message_search', {}],
    ['ai_cloud', PLAYING_CAMERA],
  ])('%s says it failed and offers a retry, which loads the rows', async (route, extra) => {
    const s = await watched();
    try {
      // Set before the page opens, so that the very first load meets the error.
      await setFault(s, LIST_OF[route] as never, '500');
      const { page } = await openList(s, route, `fail-${route}`, extra);
      const failed = page.locator('.ky-failed-view');
      await failed.waitFor();
      expect(await failed.locator('.ky-failed-text').textContent()).toBe('网络服务错误');
      // never the empty day's view
      expect(await page.getByText('当前日期没有消息~').count()).toBe(0);
      // The search page words an empty result differently, so both texts are looked for on each
      // route.
      expect(await page.getByText('没有找到相关结果').count()).toBe(0);
      await expectNoStuckOverlay(s.module());
      // The fault must be gone before the button is pressed, or the retry would fail in the same
      // way.
      await clearFaults(s);
      await failed.getByRole('button', { name: '重试' }).click();
      await rows(page).first().waitFor();
      // The failure view has to give way to the rows, not stay beside them.
      expect(await failed.count()).toBe(0);
      // the cloud page plays the first recording, as after a first load that went well
      if (route === 'ai_cloud') await firstFrame(page).first().waitFor({ timeout: 30_000 });
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('the cloud page’s default storage card', () => {
  it('opens "open_h5" with an empty address and index 0: the host picks the purchase page', async () => {
    const s = await watched();
    try {
      // an AI banner and no cloud storage banner: the cloud card takes its defaults
      await setBanners(DEMO_CAMERAS.one.deviceId, 'none', 'open');
      const { page } = await openPage(s, 'ai_cloud', 'default-card');
      // The page may show more than one card; the text check below confirms that the first is the
      // one for cloud storage.
      const card = page.locator('.ky-service-card').first();
      await card.waitFor();
      expect(await card.textContent()).toContain('云存储');
      await card.click();
      // toMatchObject compares the length of an array as well, so the single entry expected here
      // also rules out a second "open_h5" from the same click.
      await expect
        .poll(async () =>
          (await host<{ name: string; args: Record<string, unknown> }[]>(s, 'nativePages')).filter(
            (p) => p.name === 'open_h5',
          ),
        )
        .toMatchObject([
          { name: 'open_h5', args: { url: '', deviceId: DEMO_CAMERAS.one.deviceId, index: 0, button: '' } },
        ]);
    } finally {
      await s.close();
    }
  });
});

describe('a hostile cloud’s local addresses', () => {
  // Matches loopback addresses on whatever port, but only under /thumb/ or /rec/, and everything
  // with the "vorel-module:" scheme. A localhost request for /thumb/1.jpg is caught, while one for
  // /module/ is not, so loading the module itself does not fail the test.
  const LOCAL = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/(thumb|rec)\/|vorel-module:)/;

  it('are never fetched: no picture, recording or host call takes them', async () => {
    const requested: string[] = [];
    // The listener sits on the context, so it hears the requests of the host page and of the
    // module's frame alike. The event fires when a request is issued, so even one that then fails
    // is recorded.
    const s = await watched({
      onContext: (context) => context.on('request', (r: Request) => void requested.push(r.url())),
    });
    const m = s.module();
    try {
      // The fault covers every endpoint, and the three pages opened next each try another way in:
      // plain pictures, pictures for the host to decrypt, and a recording.
      await setFault(s, '*', 'loopback_urls');
      const plain = await openPage(s, 'ai_message', 'local-plain');
      await rows(plain.page).first().waitFor();
      const enc = await openPage(s, 'ai_message', 'local-enc', DEMO_CAMERAS.enc);
      await rows(enc.page).first().waitFor();
      const cloud = await openPage(s, 'ai_cloud', 'local-cloud', PLAYING_CAMERA);
      await rows(cloud.page).first().waitFor();
      // The empty lists below prove something only after the recording's address has been asked
      // for and, in the next step, its refusal has been shown.
      await expect
        .poll(async () => (await stubRequests(s)).some((r) => r.endpoint === ENDPOINTS.video))
        .toBe(true);
      await expect.poll(() => m.locator('.adm-toast-main').allTextContents()).toContain('地址不安全，已拒绝');
      await expectNoStuckOverlay(m);

      expect(requested.filter((u) => LOCAL.test(u))).toEqual([]);
      expect(await host<unknown[]>(s, 'methodCalls', 'get_thumbnail_decrypt')).toEqual([]);
      // currentSrc covers a video that took its address from somewhere other than its own
      // attribute; elements without that property end as an empty string.
      const sources = await m.evaluate(() =>
        [...document.querySelectorAll('img, video, source, [data-src]')].map(
          (e) =>
            e.getAttribute('src') ?? e.getAttribute('data-src') ?? (e as HTMLVideoElement).currentSrc ?? '',
        ),
      );
      expect(sources.filter((src) => /127\.0\.0\.1:9|localhost:9|vorel-module:/.test(src))).toEqual([]);
      expect(await m.locator('.ky-message-thumb[data-src]').count()).toBe(0);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('the document’s Content-Security-Policy', () => {
  it('is declared by the document and sent by the development host', async () => {
    const s = await watched();
    try {
      const m = s.module();
      const meta = await m.evaluate(
        () =>
          document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      );
      // The semicolon is part of the check: it ends the directive right after 'self', so an added
      // source such as 'unsafe-inline' would fail here.
      expect(meta).toContain("script-src 'self';");
      expect(meta).toContain("object-src 'none'");
      expect(meta).toContain("base-uri 'none'");
      const header = await s.page.evaluate(
        async () => (await fetch('/module/')).headers.get('content-security-policy') ?? '',
      );
      // The header must repeat the document's policy word for word and may only add to its end.
      expect(header.startsWith(meta)).toBe(true);
      // Browsers ignore frame-ancestors in a meta element, so this directive can work only from
      // the header.
      expect(header).toContain("frame-ancestors 'self'");
    } finally {
      await s.close();
    }
  });

  it('refuses a stray script: inline, a plugin, a new base', async () => {
    const s = await watched();
    expectPolicyRefusals(s);
    try {
      const outcome = await s.module().evaluate(async () => {
        const seen: string[] = [];
        // Listening starts before the first element is added, because violation events are not
        // repeated for late listeners.
        document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
        const w = window as { __stray?: number };
        const inline = document.createElement('script');
        // An inline script that was allowed would run as soon as it was appended and set the
        // global to 1.
        inline.textContent = 'window.__stray = 1';
        document.head.append(inline);
        const base = document.createElement('base');
        base.href = 'https://evil.test/';
        document.head.append(base);
        const object = document.createElement('object');
        object.data = 'https://evil.test/x.swf';
        document.body.append(object);
        // The violation events arrive as separate tasks after the elements are added, so the list
        // needs a moment to fill.
        await new Promise((r) => setTimeout(r, 300));
        // Read while the base element is still in the document. Once it is removed the address
        // falls back to the document's own, and the check would pass whatever the policy did.
        const baseUri = document.baseURI;
        base.remove();
        object.remove();
        return { stray: w.__stray ?? null, baseUri, seen };
      });
      expect(outcome.stray).toBeNull();
      expect(outcome.baseUri).not.toContain('evil.test');
      // Order and further entries do not matter. An inline script is reported under
      // "script-src-elem" even where the policy names only script-src.
      expect(outcome.seen).toEqual(expect.arrayContaining(['script-src-elem', 'base-uri', 'object-src']));
    } finally {
      await s.close();
    }
  });

  it('lets the three pages work as they are: lists, decrypted pictures, a playing recording, no refusal', async () => {
    const refusals: string[] = [];
    const s = await watched({
      // Registered on the context so that the console is already being listened to when the page
      // begins to load; messages from the module's frame arrive through the same page.
      onContext: (context) =>
        context.on('page', (p) =>
          p.on('console', (msg) => {
            if (/Content Security Policy/i.test(msg.text())) refusals.push(msg.text());
          }),
        ),
    });
    try {
      const enc = await openPage(s, 'ai_message', 'csp-enc', DEMO_CAMERAS.enc);
      await enc.page.locator('.ky-message-thumb[data-src]').first().waitFor({ timeout: 20_000 });
      const found = await openList(s, 'ai_message_search', 'csp-search');
      await rows(found.page).first().waitFor();
      const cloud = await openPage(s, 'ai_cloud', 'csp-cloud', PLAYING_CAMERA);
      await firstFrame(cloud.page).first().waitFor({ timeout: 30_000 });
      // Checked last, after decrypted pictures, search results and a playing recording have each
      // had the chance to run into the policy.
      expect(refusals).toEqual([]);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
