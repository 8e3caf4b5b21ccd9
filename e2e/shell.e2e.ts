/*
 * Drives the module through the development host and checks how its shell behaves while pages
 * open, fail and close. Commands go in through the host, and results are read back from the
 * module's frame: computed colours, log files in the browser's private file storage, and the debug
 * hooks on its window. Every test opens its own host session, which has a fresh browser context,
 * so pages, logs and controllers do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { type HostSession, host, openHost } from './support/browser';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

/**
 * Pages lower in the stack stay in the document, so aria-hidden picks the one on show. The
 * computed style gives the colour in rgb() form however the stylesheet writes it.
 */
const topBarColor = (s: HostSession) =>
  s
    .module()
    .locator('.ky-page[aria-hidden="false"] .ky-top-bar')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Every log file's text: the worker names its file by its own clock, which the journey's does not move. */
async function readLogs(s: HostSession): Promise<string> {
  // Runs inside the module's frame because this storage belongs to an origin.
  return s.module().evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('logs');
      const texts: string[] = [];
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'file')
          texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
      return texts.join('\n');
    } catch {
      // Without a create option, getDirectoryHandle rejects while the folder does not exist.
      // Returning empty text lets the caller's poll try again until the worker has written
      // something.
      return '';
    }
  });
}

describe('module shell in the development host', () => {
  it('announces itself once, and the top bar follows the edition of the page opened last', async () => {
    const s = await openHost(browser());
    try {
      const ready = await s.page.evaluate(() =>
        (
          window as unknown as { devHost: { messages: { msg: { type: string; version?: number } }[] } }
        ).devHost.messages
          .map((m) => m.msg)
          .filter((m) => m.type === 'module.ready'),
      );
      // Comparing the whole filtered array makes a second announcement fail as well as a missing
      // one.
      expect(ready).toEqual([{ type: 'module.ready', version: 1 }]);

      const first = await host<string>(s, 'open', 'home', { appTag: 5, tag: 'h' });
      await s.module().locator(`[data-unique-id="${first}"] .ky-top-bar`).waitFor();
      expect(await topBarColor(s)).toBe('rgb(255, 102, 0)');

      const second = await host<string>(s, 'open', 'home', { appTag: 0, tag: 'h2' });
      await s.module().locator(`[data-unique-id="${second}"] .ky-top-bar`).waitFor();
      expect(await topBarColor(s)).toBe('rgb(255, 255, 255)');

      // the page below keeps the colours it was built with
      await host(s, 'close', second);
      // Polled because the page below has to become the visible one again before its bar can
      // match.
      await expect.poll(() => topBarColor(s)).toBe('rgb(255, 102, 0)');
      const third = await host<string>(s, 'open', 'home', { appTag: 10, tag: 'h3' });
      await s.module().locator(`[data-unique-id="${third}"] .ky-top-bar`).waitFor();
      expect(await topBarColor(s)).toBe('rgb(35, 204, 172)');
    } finally {
      await s.close();
    }
  });

  it('logs an error thrown in a button handler to the day file and keeps the page usable', async () => {
    const s = await openHost(browser());
    try {
      await host(s, 'open', 'home', { appTag: 12 });
      const m = s.module();
      // The failing handler runs first, so the count reaching 1 shows that clicks are still
      // handled after the error.
      await m.getByTestId('throw').click();
      await m.getByTestId('count').click();
      await expect.poll(() => m.getByTestId('count').textContent()).toContain('1');
      // the worker writes a lone line on its 5 s timer
      await expect
        .poll(() => readLogs(s), { timeout: 12_000, interval: 500 })
        .toMatch(/\[E\] TIME: \S+ App catch error: \r\n Error: dev button failure \r\n StackTrace: /);
    } finally {
      await s.close();
    }
  });

  it('keeps pages of one route apart by tag and removes their controllers in order', async () => {
    const s = await openHost(browser());
    // Lists the live controllers; the comparisons below check their order as well as their names.
    const keys = () =>
      s
        .module()
        .evaluate(() =>
          (window as unknown as { __kyDebug: { controllerKeys(): string[] } }).__kyDebug.controllerKeys(),
        );
    try {
      const a = await host<string>(s, 'open', 'ai_cloud', { tag: 't1', appTag: 0 });
      const b = await host<string>(s, 'open', 'ai_cloud', { tag: '', appTag: 0 });
      const c = await host<string>(s, 'open', 'ai_message', { appTag: 0 });
      await expect
        .poll(keys)
        .toEqual([
          'AiCloudController:t1',
          'AiPlayerController:t1-player',
          'AiCloudController:',
          'AiPlayerController:',
          'AiMessageController:<none>',
        ]);
      await host(s, 'close', c);
      // Both cloud pages share a route, so this close must remove only the pair with the empty tag
      // and leave the t1 pair in place.
      await host(s, 'close', b);
      await expect.poll(keys).toEqual(['AiCloudController:t1', 'AiPlayerController:t1-player']);
      await host(s, 'close', a);
      await expect.poll(keys).toEqual([]);
      const trace = await s
        .module()
        .evaluate(() =>
          (window as unknown as { __kyDebug: { lifecycle(): string[] } }).__kyDebug.lifecycle(),
        );
      // Only the event and route are kept from each entry. The first three entries come from
      // closing b: it hides, a shows, then b pops. Closing a adds just a hide and a pop, since no
      // page is left beneath to show.
      expect(trace.slice(-5).map((t) => t.split(':').slice(0, 2).join(':'))).toEqual([
        'onPageHide:ai_cloud',
        'onPageShow:ai_cloud',
        'onPagePop:ai_cloud',
        'onPageHide:ai_cloud',
        'onPagePop:ai_cloud',
      ]);
    } finally {
      await s.close();
    }
  });
});
