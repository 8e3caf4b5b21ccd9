/*
 * Drives the module through the development host and checks how its pages react to being opened,
 * hidden, shown, closed and sent to the background. Each test opens its own session, steers it
 * with host commands and closes it in a finally block. The results are read from the host's record
 * of calls, from the console and the module's log files, or from the video element itself.
 * Expected changes are polled for, while things that must not happen are checked after a fixed
 * pause.
 */
import { describe, expect, it } from 'vitest';
import { host, openHost } from './support/browser';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

/**
 * The part of a recorded call that the visit check reads. A missing field would appear as
 * "undefined" in the joined text and fail the comparison.
 */
interface Call {
  method: string;
  args: { eventId?: string; scenc?: string };
}

describe('page lifecycle through the host', () => {
  it('reports visits only in the edition that reports them, once per show', async () => {
    const s = await openHost(browser());
    try {
      const visits = async () =>
        (await host<Call[]>(s, 'methodCalls', 'cls_push')).map((c) => `${c.args.eventId}:${c.args.scenc}`);
      const a = await host<string>(s, 'open', 'ai_message', { tag: 'a', appTag: 0, deviceId: 'KY-ONE-0001' });
      await host(s, 'setVisible', false);
      await host(s, 'setVisible', true);
      await host(s, 'setVisible', false);
      await host(s, 'setVisible', true);
      // Opening the page is one show and each of the two returns to visible is another, which
      // makes three; the two hides add nothing.
      await expect.poll(visits).toEqual(Array(3).fill('device_news_list_vist:1'));
      await host(s, 'open', 'ai_cloud', { tag: 'c', deviceId: 'KY-ONE-0001' });
      await host(s, 'open', 'ai_message', { tag: 'b', appTag: 3, deviceId: 'KY-ONE-0001' });
      await host(s, 'close', a);
      await new Promise((r) => setTimeout(r, 300));
      // Still three: neither the cloud page nor the message page with appTag 3 adds a visit, and
      // neither does closing the first page.
      expect(await visits()).toEqual(Array(3).fill('device_news_list_vist:1'));
    } finally {
      await s.close();
    }
  });

  it('keeps the token and the device password out of every console line and the day file', async () => {
    const s = await openHost(browser());
    const lines: string[] = [];
    // Attached before the first page that carries the secrets is opened, so no line about them is
    // missed.
    s.page.on('console', (m) => lines.push(m.text()));
    try {
      const args = {
        tag: 'x',
        appTag: 0,
        token: 'tok-SECRET-4411',
        devicePwd: 'pwd-SECRET-9922',
        deviceId: 'KY-ONE-0001',
      };
      const id = await host<string>(s, 'open', 'ai_message', args);
      await host(s, 'open', 'ai_cloud', { ...args, tag: 'y' });
      // a malformed message is logged as an error: it must not echo the secrets either
      await s.page.evaluate(() => {
        const f = (window as unknown as { devHost: { frame(): HTMLIFrameElement } }).devHost.frame();
        f.contentWindow?.postMessage(
          { type: 'page.open', route: 'ai_message', token: 'tok-SECRET-4411' },
          '*',
        );
      });
      await host(s, 'close', id);
      const file = await s.module().evaluate(async () => {
        // Gives the logged lines time to reach the file before it is read.
        await new Promise((r) => setTimeout(r, 5600));
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('logs', { create: true });
        let text = '';
        for await (const [, h] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          text += await (await h.getFile()).text();
        }
        return text;
      });
      // Proves that the file was written and holds the malformed message's entry. With an empty
      // text the next check would pass without meaning anything.
      expect(file).toContain('HostTransport drop message');
      // Both the token and the password contain this word, so one pattern finds either of them.
      expect(`${file}\n${lines.join('\n')}`).not.toMatch(/SECRET/);
    } finally {
      await s.close();
    }
  });
});

describe('the cloud page when covered or sent to the background', () => {
  it('pauses its players and does not resume them on return', async () => {
    const s = await openHost(browser());
    try {
      const id = await host<string>(s, 'open', 'ai_cloud', {
        baseUrl: 'https://cloud.vorel-demo.test/',
        token: 'demo-token-7f3a',
        deviceId: 'KY-TWO-0002',
        devicePwd: 'pwd-two-5678',
        isShared: false,
        tag: 'cloud',
        appTag: 12,
      });
      const video = s.module().locator(`.ky-page[data-unique-id="${id}"] video`).first();
      // A video stops counting as paused as soon as play is requested, so the position must also
      // have moved past 0.
      const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
      // The exact name keeps out buttons whose label merely contains the word.
      const play = () =>
        s
          .module()
          .locator(`.ky-page[data-unique-id="${id}"]`)
          .getByRole('button', { name: '播放', exact: true })
          .first()
          .click();
      // Nothing has been pressed yet: the page starts playing by itself, and only from that state
      // can a pause be shown.
      await expect.poll(playing, { timeout: 20_000 }).toBe(true);

      await host(s, 'lifecycle', 'background');
      await expect.poll(playing).toBe(false);
      await host(s, 'lifecycle', 'foreground');
      await new Promise((r) => setTimeout(r, 800));
      expect(await playing()).toBe(false);

      // Playback did not resume, so it is started by hand before the same check is made for a
      // covered page.
      await play();
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
      await host(s, 'setVisible', false);
      await expect.poll(playing).toBe(false);
      await host(s, 'setVisible', true);
      await new Promise((r) => setTimeout(r, 800));
      expect(await playing()).toBe(false);
    } finally {
      await s.close();
    }
  });
});
