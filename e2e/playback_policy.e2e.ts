// Playback as a WebView left at its defaults sees it (sound needs a gesture), and a recording whose
// data stops coming mid-playback.
import { chromium, type Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, type HostSession, host, hostUrl } from './support/browser';
import { pageArgs, rows, setMediaFault } from './support/reliability_helpers';
import { browserPerFile, moduleFrame, openSession } from './support/session';
import { pinClock } from './support/test_clock';

const TWO_LENS = { deviceId: 'KY-TWO-0002', devicePwd: 'pwd-two-5678', deviceName: '庭院双摄' };

/** The first lens's element as a person would judge it. */
const ball = (m: Frame) =>
  m.evaluate(() => {
    // Without a video element the fallbacks read as time 0, paused and not muted, so a poll on the
    // time keeps waiting instead of throwing.
    const v = document.querySelector<HTMLVideoElement>('[data-testid="surface-ball"] video');
    return { time: v?.currentTime ?? 0, paused: v?.paused ?? true, muted: v?.muted ?? false };
  });

/**
 * Returns once the players' container is visible, which does not yet mean a picture; callers poll
 * ball for progress.
 */
async function openCloud(s: HostSession, tag: string, videoCount = 1): Promise<Frame> {
  await host(s, 'open', 'ai_cloud', pageArgs('ai_cloud', tag, { ...TWO_LENS, videoCount }));
  const m = s.module();
  await m.getByTestId('ai-cloud-players').waitFor();
  return m;
}

describe('with the default autoplay policy (an Android WebView left as it is)', () => {
  let browser: Awaited<ReturnType<typeof chromium.launch>>;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      // what an Android WebView does by default (headless Chromium alone would allow sound)
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--autoplay-policy=user-gesture-required',
      ],
    });
  });
  // If the launch in beforeAll fails, browser is still undefined here, and the optional call keeps
  // a second error from joining the first.
  afterAll(async () => {
    await browser?.close();
  });

  it('the first recording starts muted and says so; the unmute tap brings the sound; a row tap plays', async () => {
    // Playwright's evaluate counts as a user gesture: the host is driven over CDP without one
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      locale: 'zh-CN',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    await pinClock(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Expressions run in the top page, not in the module's frame, which is why state below reaches
    // through contentDocument. A promise is awaited, and its value comes back as plain data.
    const run = async (expression: string) =>
      (
        await cdp.send('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          userGesture: false,
          returnByValue: true,
        })
      ).result.value;
    try {
      await page.goto(hostUrl());
      await expect.poll(() => run('!!window.devHost'), { timeout: 15_000 }).toBe(true);
      await run('window.devHost.ready.then(() => window.devHost.faults.resetCloud())');
      const args = JSON.stringify(pageArgs('ai_cloud', 'policy-1', { ...TWO_LENS, videoCount: 1 }));
      // The comma makes the expression's value true, so run neither waits for what open returns
      // nor has to serialise it.
      await run(`window.devHost.open('ai_cloud', ${args}), true`);
      const m = moduleFrame(page)();
      // Reads the same three values as ball, but through run: calling ball here would count as a
      // gesture and allow the sound this test expects to be withheld.
      const state = () =>
        run(`(() => {
          const v = window.devHost.frame().contentDocument.querySelector('[data-testid="surface-ball"] video');
          return { time: v ? v.currentTime : 0, paused: v ? v.paused : true, muted: v ? v.muted : false };
        })()`) as Promise<Awaited<ReturnType<typeof ball>>>;
      // A time past 1 s shows that the picture really advances; the paused flag alone would not.
      await expect.poll(async () => (await state()).time, { timeout: 15_000 }).toBeGreaterThan(1);
      expect(await state()).toMatchObject({ paused: false, muted: true });
      const unmute = m.getByRole('button', { name: '取消静音' });
      // A real click is the gesture the policy asks for, so from here on ball can be used without
      // changing the outcome.
      await unmute.click();
      await m.getByRole('button', { name: '静音' }).waitFor();
      const t = (await ball(m)).time;
      // Chromium pauses a video that is unmuted without a gesture, so the time has to move on by
      // another half second after the tap.
      await expect.poll(async () => (await ball(m)).time).toBeGreaterThan(t + 0.5);
      expect(await ball(m)).toMatchObject({ paused: false, muted: false });

      // the user has tapped: the next recording plays with its sound
      await rows(m.locator('.ky-page[aria-hidden="false"]')).nth(1).click();
      await expect
        .poll(() => m.locator('.ky-message-row[data-playing]').getAttribute('data-index'))
        .toBe('1');
      // The time must first fall below t, which shows that the new recording has replaced the old
      // one. If t was 2.4, the old one had already passed 2.9, and the check for more than 1 s
      // would have held at once.
      await expect.poll(async () => (await ball(m)).time, { timeout: 15_000 }).toBeLessThan(t);
      await expect.poll(async () => (await ball(m)).time, { timeout: 15_000 }).toBeGreaterThan(1);
      expect(await ball(m)).toMatchObject({ paused: false, muted: false });
      expect(await m.getByRole('button', { name: '暂停' }).count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe('a recording whose data stops mid-playback', () => {
  const browser = browserPerFile();

  it.each(['stall', '500'])(
    'a segment that %s: loading while it waits, the error layer at the bound, and retry plays',
    async (kind) => {
      const s = await openSession(browser(), { resetCloud: true });
      try {
        // Set before the page opens, because the player buffers ahead and might otherwise have
        // fetched the segment before the fault applied.
        expect(await setMediaFault(s, { file: 'seg_001.ts', kind })).toBe(200);
        const m = await openCloud(s, `stall-${kind}`);
        // the first segment plays, then the picture waits behind the loading layer
        await expect.poll(async () => (await ball(m)).time, { timeout: 15_000 }).toBeGreaterThan(1);
        await m.getByTestId('loading-layer').waitFor({ timeout: 10_000 });
        expect(await m.getByTestId('loading-layer').textContent()).toContain('视频加载中...');
        // bounded: the error layer, not a frozen picture
        await m.getByTestId('error-layer').waitFor({ timeout: 20_000 });
        expect(await m.getByTestId('error-layer').textContent()).toContain('视频加载失败');

        // The fault is lifted before the retry, which would otherwise ask for the same failing
        // segment again.
        expect(await setMediaFault(s, { file: 'seg_001.ts', kind: 'none' })).toBe(200);
        await m.getByRole('button', { name: '重试' }).click();
        await expect.poll(async () => (await ball(m)).time, { timeout: 15_000 }).toBeGreaterThan(2.5);
        // count does not wait, so both layers must already be gone by the time playback has passed
        // 2.5 s.
        expect(await m.getByTestId('error-layer').count()).toBe(0);
        expect(await m.getByTestId('loading-layer').count()).toBe(0);
      } finally {
        await s.close();
      }
    },
  );
});
