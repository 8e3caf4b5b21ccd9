/*
 * Exercises speed, zoom and swipe on the two-lens cloud page. Touches go in through Fingers, and
 * their effect is read back from the video elements: rate, time, address and transform. playing
 * opens the page and returns a locator tied to that one opening, to which the helpers below are
 * applied. An action that should change the recording goes through toRecording, which holds the
 * test until the new picture is there. The row numbers expected throughout rest on a day with
 * exactly three recordings, which the first test confirms. Tests that use fingers detach them
 * before closing the session.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { daysAgo, warnDateOf } from './support/days';
import { BASE_URL, DEMO_CAMERAS, NO_EVENT } from './support/demo_args';
import { browserPerFile, openSession } from './support/session';
import { savePhoneScreen } from './support/shots';
import { stubDayRows } from './support/stub_rows';
import { Fingers, middleOf } from './support/touch';

// Speed, pinch zoom and swipe on the two-lens camera, on a day that holds three recordings.
const browser = browserPerFile();
/**
 * The number of days to go back to reach the day with three recordings; it is not a number of
 * rows.
 */
const THREE_ROWS_BACK = 2;

function openTouchHost(): Promise<HostSession> {
  // Wide enough that the turned phone clears the side panels.
  return openSession(browser(), {
    viewport: { width: 1700, height: 1000 },
    hasTouch: true,
    resetCloud: true,
  });
}

/**
 * event_date has to follow NO_EVENT: in an object literal the later key wins, so the chosen day
 * stands whatever NO_EVENT holds.
 */
function cloudArgs(tag: string) {
  const c = DEMO_CAMERAS.two;
  return {
    baseUrl: BASE_URL,
    token: 'demo-token-7f3a',
    userId: 'demo-user-1001',
    ...c,
    isShared: false,
    algOpenStatus: 1,
    msgPushEnable: true,
    appTag: 12,
    tag,
    videoCount: 2,
    ...NO_EVENT,
    event_date: warnDateOf(daysAgo(THREE_ROWS_BACK)),
  };
}

/**
 * Asks for the same camera and day that cloudArgs opens, so the count is that of the list the page
 * is given.
 */
async function dayRowCount(): Promise<number> {
  return (await stubDayRows(DEMO_CAMERAS.two.deviceId, warnDateOf(daysAgo(THREE_ROWS_BACK)))).length;
}

/** Opens the cloud page and waits until both lenses show pictures. */
async function playing(s: HostSession, tag: string) {
  const m = s.module();
  const id = await host<string>(s, 'open', 'ai_cloud', cloudArgs(tag));
  // Tied to the id that open returned, so that lookups cannot match another page in the same
  // frame.
  const page = m.locator(`.ky-page[data-unique-id="${id}"] [data-testid="page-ai_cloud"]`);
  await page.waitFor();
  for (const lens of ['ball', 'gun1']) {
    await page
      .locator(`[data-testid="surface-${lens}"][data-first-frame="true"]`)
      .waitFor({ timeout: 15_000 });
  }
  // Checked after both pictures, since a layer that has not appeared yet would also count as
  // detached.
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
  return { m, page, players: page.getByTestId('ai-cloud-players') };
}

/**
 * Gives the zero-based index as a string, or null if no row is marked within a second, as when
 * full screen hides the list. Turning the timeout into null lets a surrounding poll try again.
 */
const playingIndex = (page: Locator) =>
  page
    .locator('.ky-message-row[data-playing]')
    .getAttribute('data-index', { timeout: 1000 })
    .catch(() => null);

/** playbackRate and currentTime of each lens. */
const lenses = (m: Frame) =>
  m.evaluate(() =>
    ['ball', 'gun1'].map((l) => {
      const v = document.querySelector<HTMLVideoElement>(`[data-testid="surface-${l}"] video`)!;
      return { rate: v.playbackRate, t: v.currentTime, paused: v.paused };
    }),
  );

/** The scale and offset the lens's picture is drawn with; scale 1 when it is not transformed. */
const zoomOf = (m: Frame, lens: 'ball' | 'gun1') =>
  m.evaluate((l) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="surface-${l}"] video`)!;
    // The box of the parent is measured because the video's own rectangle would already include
    // the zoom.
    const box = v.parentElement!.getBoundingClientRect();
    const t = v.style.transform;
    // A transform that a pattern does not recognise gives NaN, which fails the comparisons instead
    // of passing for an offset of 0. For example, translate3d(-200px, -150px, 0px) scale(3) reads
    // as x -200, y -150 and scale 3.
    const n = (re: RegExp) => Number(re.exec(t)?.[1] ?? Number.NaN);
    return t === ''
      ? { scale: 1, x: 0, y: 0, width: box.width, height: box.height }
      : {
          scale: n(/scale\(([\d.]+)\)/),
          x: n(/translate3d\((-?[\d.]+)px/),
          y: n(/translate3d\(-?[\d.]+px, (-?[\d.]+)px/),
          width: box.width,
          height: box.height,
        };
  }, lens);

/**
 * Takes the first video in the document, which is the first lens. Its address changes with the
 * recording, so it also works where the list is hidden.
 */
const ballSrc = (m: Frame) => m.evaluate(() => document.querySelector('video')!.src);

/** Runs `act` and waits until the next recording shows its first picture (input waits meanwhile). */
async function toRecording(m: Frame, page: Locator, act: () => Promise<void>) {
  // Read before acting, because a quick change would otherwise be taken for the starting state and
  // the poll would never see a difference.
  const before = await ballSrc(m);
  await act();
  // The address must change first: the old recording's surface is still marked as having its first
  // frame, and the wait below would accept it at once.
  await expect.poll(() => ballSrc(m), { timeout: 10_000 }).not.toBe(before);
  await page.locator('[data-testid="surface-ball"][data-first-frame="true"]').waitFor({ timeout: 15_000 });
}

/** The middle of an element once the turned phone has stopped moving it (it may be hidden meanwhile). */
async function settledMiddle(s: HostSession, target: Locator) {
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  const end = Date.now() + 10_000;
  for (;;) {
    const now = await target.boundingBox();
    // Settled means two readings 100 ms apart with the same position and width. A hidden element
    // reads as null, which also clears last, so two visible readings in a row are needed. After 10
    // s without such a pair it throws.
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) {
      return { x: now.x + now.width / 2, y: now.y + now.height / 2, width: now.width, height: now.height };
    }
    if (Date.now() > end) throw new Error(`the element did not settle: ${JSON.stringify(now)}`);
    last = now;
    await s.page.waitForTimeout(100);
  }
}

async function chooseSpeed(page: Locator, label: string) {
  // Matched as a substring, so the button is still found when its spoken name goes on with the
  // rate, as in 播放速度 2×.
  await page.getByRole('button', { name: '播放速度' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
  await expect.poll(() => page.getByRole('button', { name: '播放速度' }).textContent()).toBe(label);
}

describe('the player: speed, pinch zoom and swipe', () => {
  it('plays both lenses at 2× in step and 8× through next and full screen, and a reopened page keeps it', async () => {
    // Checked first because the indexes 0 to 2 and the end notices mean nothing if the day holds
    // another number of rows.
    expect(await dayRowCount()).toBe(3);
    const s = await openTouchHost();
    try {
      const { m, page } = await playing(s, 'sp1');
      const speed = page.getByRole('button', { name: '播放速度' });
      expect(await speed.textContent()).toBe('1×');
      await speed.click();
      const items = page.getByRole('menuitemradio');
      expect(await items.allTextContents()).toEqual(['0.5×', '✓ 1×', '2×', '4×', '8×']);
      expect(await page.getByRole('menuitemradio', { checked: true }).textContent()).toBe('✓ 1×');
      await page.getByRole('menuitemradio', { name: '2×' }).click();
      await expect.poll(() => speed.textContent()).toBe('2×');
      // the spoken name holds the shown rate
      expect(await speed.getAttribute('aria-label')).toBe('播放速度 2×');
      // the menu's taps did not reach the video area
      await page.getByTestId('bottom-bar').waitFor();

      const start = await lenses(m);
      expect(start[0].rate).toBe(2);
      // The first lens must run at the chosen rate exactly, while the second may differ by a tenth
      // either way, which leaves room for small corrections that keep it in step.
      expect(start[1].rate).toBeGreaterThanOrEqual(1.8);
      expect(start[1].rate).toBeLessThanOrEqual(2.2);
      await s.page.waitForTimeout(2000);
      const later = await lenses(m);
      // about 4 s of recording in 2 s, and the lenses in step
      expect(later[0].t - start[0].t).toBeGreaterThan(3);
      // Equal rates alone would not show this: the two positions themselves must lie within 0.2 s
      // of each other.
      expect(Math.abs(later[0].t - later[1].t)).toBeLessThan(0.2);

      await chooseSpeed(page, '8×');
      await page.getByRole('button', { name: '全屏' }).click();
      await page.getByTestId('centre-controls').waitFor();
      expect(await page.getByRole('button', { name: '播放速度' }).textContent()).toBe('8×');
      await toRecording(m, page, () => page.getByRole('button', { name: '下一个' }).click());
      await expect.poll(async () => (await lenses(m))[0].rate).toBe(8);
      expect(await page.getByRole('button', { name: '播放速度' }).textContent()).toBe('8×');
      // a screenshot at 8× saves both lenses
      await page.getByRole('button', { name: '截图' }).click();
      await m.getByText('截图已保存至相册').waitFor();
      expect(await host<unknown[]>(s, 'album')).toHaveLength(2);
      await page.getByRole('button', { name: '返回' }).click();
      await expect
        .poll(() => page.getByTestId('ai-cloud-players').getAttribute('data-layout'))
        .toBe('portrait');
      // The list is visible again in portrait, and index 1 shows that the step made in full screen
      // reached it too.
      expect(await playingIndex(page)).toBe('1');

      // closed and opened again: the page starts at the rate chosen last
      await host(s, 'back');
      // Waits until the host has no page left, so that the next open builds a new one and really
      // has to recall the rate.
      await expect.poll(async () => (await host<unknown[]>(s, 'pages')).length).toBe(0);
      const again = await playing(s, 'sp2');
      expect(await again.page.getByRole('button', { name: '播放速度' }).textContent()).toBe('8×');
      // 7.2 is 8 less a tenth, the same allowance the second lens had at 2×.
      await expect.poll(async () => (await lenses(again.m)).map((l) => l.rate >= 7.2)).toEqual([true, true]);
      await chooseSpeed(again.page, '1×');
    } finally {
      await s.close();
    }
  });

  it('a device storage that refuses every read and write keeps the chosen rate for the run', async () => {
    const s = await openTouchHost();
    try {
      // a WebView with storage blocked: every use of localStorage throws
      await s.module().evaluate(() => {
        // The prototype is patched before the page opens, so its first read fails as well. The
        // patch belongs to this frame's window and lasts across the reopening as long as the frame
        // is not reloaded.
        for (const k of ['getItem', 'setItem', 'removeItem'] as const) {
          Storage.prototype[k] = () => {
            throw new DOMException('blocked', 'SecurityError');
          };
        }
      });
      const blocked = () =>
        s.module().evaluate(() => {
          try {
            localStorage.getItem('ai_cloud_playback_rate');
            return false;
          } catch {
            return true;
          }
        });
      // Proves that the patch took hold; without this the test could pass through ordinary
      // storage.
      expect(await blocked()).toBe(true);
      const first = await playing(s, 'st1');
      await chooseSpeed(first.page, '4×');
      await host(s, 'back');
      await expect.poll(async () => (await host<unknown[]>(s, 'pages')).length).toBe(0);
      const again = await playing(s, 'st2');
      // With storage refusing everything, a rate of 4× on the new page can come only from memory.
      expect(await again.page.getByRole('button', { name: '播放速度' }).textContent()).toBe('4×');
      await expect.poll(async () => (await lenses(again.m))[0].rate).toBe(4);
    } finally {
      await s.close();
    }
  });

  it('zooms a lens to 3× around the pinch, pans within its edges, keeps the zoom through seek, pause, speed and replay, resets to 1×', async () => {
    const s = await openTouchHost();
    const f = await Fingers.on(s);
    try {
      const { m, page } = await playing(s, 'zm1');
      const ball = await middleOf(page.getByTestId('surface-ball'));
      // a pinch around a point left of the middle: that point stays under the fingers
      const c = { x: ball.x - ball.width / 4, y: ball.y };
      // Widening the gap between the fingers from 60 to 180 triples it, hence the expected scale
      // of 3.
      await f.pinch(c, 60, 180);
      const z = await zoomOf(m, 'ball');
      expect(z.scale).toBeCloseTo(3, 1);
      const cx = ball.width / 4; // the pinch centre in the box
      const cy = ball.height / 2;
      // A point c stays in place when the offset is c - c * scale. In a box 400 wide, cx is 100
      // and x must be 100 - 300 = -200.
      expect(z.x).toBeCloseTo(cx - cx * 3, 0);
      expect(z.y).toBeCloseTo(cy - cy * 3, 0);
      expect((await zoomOf(m, 'gun1')).scale).toBe(1);
      const reset = page.getByRole('button', { name: '还原' });
      await reset.waitFor();

      // one finger pans; far past an edge the picture stops at it
      await f.move([{ x: ball.x, y: ball.y }], [{ x: ball.x - 40, y: ball.y - 20 }]);
      const panned = await zoomOf(m, 'ball');
      // Panning follows the finger one to one and is not multiplied by the zoom: 40 px to the left
      // takes 40 from x.
      expect(panned.x).toBeCloseTo(z.x - 40, 0);
      expect(panned.y).toBeCloseTo(z.y - 20, 0);
      await f.move([{ x: ball.x, y: ball.y }], [{ x: ball.x + 600, y: ball.y + 300 }]);
      const edge = await zoomOf(m, 'ball');
      // Offset 0 puts the picture's left and top edges on those of the box; anything above it
      // would show a gap.
      expect([edge.x, edge.y]).toEqual([0, 0]);
      await f.move([{ x: ball.x, y: ball.y }], [{ x: ball.x - 900, y: ball.y - 900 }], 20);
      const far = await zoomOf(m, 'ball');
      // At 3× the picture is three boxes wide, so its right edge meets the box at width - 3 *
      // width. For a width of 400 that is -800.
      expect(far.x).toBeCloseTo(-2 * far.width, 0);
      expect(far.y).toBeCloseTo(-2 * far.height, 0);
      expect(far.scale).toBeCloseTo(3, 1);

      // seek, pause, a new speed, and the replay after the end: still 3×
      const slider = page.getByRole('slider', { name: '播放进度' });
      await slider.focus();
      await s.page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: '暂停' }).click();
      await chooseSpeed(page, '2×');
      await page.getByRole('button', { name: '播放', exact: true }).click();
      await s.page.keyboard.press('ArrowRight');
      await s.page.keyboard.press('ArrowRight');
      // The replay is tested from a recording that has really ended, since play after a mere pause
      // would just resume.
      await expect
        .poll(() => m.evaluate(() => document.querySelector('video')!.ended), { timeout: 10_000 })
        .toBe(true);
      await page.getByRole('button', { name: '播放', exact: true }).click();
      await expect.poll(async () => (await lenses(m))[0].paused).toBe(false);
      expect((await zoomOf(m, 'ball')).scale).toBeCloseTo(3, 1);

      // a tap still shows and hides the controls, zoomed or not
      await f.tap({ x: ball.x, y: ball.y });
      await page.getByTestId('bottom-bar').waitFor({ state: 'detached' });
      await f.tap({ x: ball.x, y: ball.y });
      await page.getByTestId('bottom-bar').waitFor();

      await reset.click();
      expect(await zoomOf(m, 'ball')).toMatchObject({ scale: 1, x: 0, y: 0 });
      await reset.waitFor({ state: 'detached' });

      // the second lens zooms on its own, and the next recording starts at 1×
      const gun = await middleOf(page.getByTestId('surface-gun1'));
      // From 80 to 160 the gap doubles, so this lens goes to 2× while the first, reset above, has
      // to stay at 1×.
      await f.pinch(gun, 80, 160);
      expect((await zoomOf(m, 'gun1')).scale).toBeCloseTo(2, 1);
      expect((await zoomOf(m, 'ball')).scale).toBe(1);
      await toRecording(m, page, () => page.locator('.ky-message-row[data-index="1"]').click());
      expect(await playingIndex(page)).toBe('1');
      // The second lens was at 2× a moment ago, so a scale of 1 here shows that zoom is not
      // carried into the next recording.
      await expect.poll(async () => (await zoomOf(m, 'gun1')).scale).toBe(1);
      await reset.waitFor({ state: 'detached' });
      await chooseSpeed(page, '1×');
    } finally {
      await f.detach();
      await s.close();
    }
  });

  it('a sideways swipe plays the neighbours with the notices at both ends, in portrait and full screen; not on the slider, not while zoomed', async () => {
    const s = await openTouchHost();
    const f = await Fingers.on(s);
    try {
      const { m, page } = await playing(s, 'sw1');
      const area = await middleOf(page.getByTestId('surface-ball'));
      // Centred on the middle of the first lens: swipe(-160) starts 80 px to its right and ends 80
      // px to its left. Moving left asks for the next recording, moving right for the previous
      // one.
      const swipe = (dx: number, dy = 0) =>
        f.move([{ x: area.x - dx / 2, y: area.y - dy / 2 }], [{ x: area.x + dx / 2, y: area.y + dy / 2 }], 8);
      expect(await playingIndex(page)).toBe('0');

      // Row 0 has nothing before it, so the swipe brings the notice and the index stays.
      // toRecording would not do here, as it waits for a change.
      await swipe(160);
      await m.getByText('没有上一个文件了').waitFor();
      expect(await playingIndex(page)).toBe('0');
      await toRecording(m, page, () => swipe(-160));
      expect(await playingIndex(page)).toBe('1');
      await toRecording(m, page, () => swipe(-160));
      expect(await playingIndex(page)).toBe('2');
      await swipe(-160);
      await m.getByText('没有下一个文件了').waitFor();
      expect(await playingIndex(page)).toBe('2');
      // the controls are as they were: a swipe is not a tap
      await page.getByTestId('bottom-bar').waitFor();

      // up and down is not sideways; on the slider a sideways drag seeks
      await swipe(70, 160);
      const slider = await middleOf(page.getByRole('slider', { name: '播放进度' }));
      await f.move([{ x: slider.x - 60, y: slider.y }], [{ x: slider.x + 60, y: slider.y }], 8);
      // zoomed, a sideways move pans the picture
      const now = await settledMiddle(s, page.getByTestId('surface-ball'));
      // 60 to 150 is a zoom of 2.5, comfortably past the bound of 2.
      await f.pinch(now, 60, 150);
      await expect.poll(async () => (await zoomOf(m, 'ball')).scale).toBeGreaterThan(2);
      await f.move([{ x: now.x - 80, y: now.y }], [{ x: now.x + 80, y: now.y }], 8);
      // There is no event to wait for when nothing should happen, so half a second is allowed for
      // an unwanted change to show.
      await s.page.waitForTimeout(500);
      expect(await playingIndex(page)).toBe('2');
      await page.getByRole('button', { name: '还原' }).click();

      // With the zoom reset, the same kind of move changes the recording again, from row 2 to row
      // 1.
      await toRecording(m, page, () => swipe(160));
      expect(await playingIndex(page)).toBe('1');
      await page.getByRole('button', { name: '全屏' }).click();
      await page.getByTestId('centre-controls').waitFor();
      const full = await settledMiddle(s, page.getByTestId('surface-ball'));
      // below the centre controls, left of the side buttons
      const y = full.y + full.height / 4;
      // the list is not shown in full screen: the first lens's address tells the recordings apart
      await toRecording(m, page, () => f.move([{ x: full.x + 80, y }], [{ x: full.x - 80, y }], 8));
      // The swipe before this went from row 1 to row 2, the last, so another one to the left can
      // only bring the notice.
      await f.move([{ x: full.x + 80, y }], [{ x: full.x - 80, y }], 8);
      await m.getByText('没有下一个文件了').waitFor();
      await toRecording(m, page, () => f.move([{ x: full.x - 80, y }], [{ x: full.x + 80, y }], 8));
      await page.getByRole('button', { name: '返回' }).click();
      // Full screen went from row 1 to 2 and back to 1, and the index can confirm it now that the
      // list is shown again.
      await expect.poll(() => playingIndex(page)).toBe('1');
    } finally {
      await f.detach();
      await s.close();
    }
  });

  // Runs only when PLAYER_SHOTS is set to a non-empty value; its product is the saved picture, not
  // a check of behaviour.
  it.skipIf(!process.env.PLAYER_SHOTS)(
    'saves a picture of the player with a zoomed lens and the speed list open',
    async () => {
      const s = await openTouchHost();
      const f = await Fingers.on(s);
      try {
        const { m, page } = await playing(s, 'shot');
        const ball = await middleOf(page.getByTestId('surface-ball'));
        await f.pinch({ x: ball.x + ball.width / 5, y: ball.y }, 60, 150);
        await page.getByRole('button', { name: '还原' }).waitFor();
        await chooseSpeed(page, '2×');
        // Choosing a rate ends with the list closed, so it is opened again for the picture.
        await page.getByRole('button', { name: '播放速度' }).click();
        await page.getByRole('menu').waitFor();
        // Pausing from script holds both pictures still without a tap that could disturb the open
        // list.
        await m.evaluate(() => {
          for (const v of document.querySelectorAll('video')) v.pause();
        });
        await savePhoneScreen(s, 'player_controls');
      } finally {
        await f.detach();
        await s.close();
      }
    },
  );
});
