import { execFileSync } from 'node:child_process';
import { type Browser, chromium, type Frame, type Locator } from 'playwright-core';

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise the first name that `which` resolves is
 * used; a failed lookup throws, and the empty catch moves on to the next name.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
}

export interface Figure {
  name: string;
  value: number | string;
  unit?: string;
  budget?: string;
  ok?: boolean;
  note?: string;
  /** The same figure on the plain page written as the floor (bench/plain), and value ÷ it. */
  plain?: number;
  ratio?: number;
}

/** One line the bench runner folds into its table. */
export function report(f: Figure): void {
  console.log(`BENCH ${JSON.stringify(f)}`);
}

/**
 * Sorts a copy, so the caller keeps its order. An even count takes the upper middle value: [1, 2,
 * 3, 4] gives 3. An empty list gives NaN.
 */
export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
/**
 * Ten samples at p = 95 read index floor(9.5) = 9, the largest. The cap keeps p = 100 inside the
 * list.
 */
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};

/**
 * A page's arguments. Each tag signs in with a token of its own: the module shows again what a list
 * showed only to the same token, so an open with a new tag is a first open, and opening a tag again
 * is a repeat open.
 */
export const demoArgs = (
  deviceId: string,
  appTag: number,
  tag: string,
  extra: Record<string, unknown> = {},
) => ({
  baseUrl: 'https://cloud.vorel-demo.test/',
  token: `bench-token-${tag}`,
  userId: 'bench-user',
  deviceId,
  devicePwd: deviceId === 'KY-TWO-0002' ? 'pwd-two-5678' : 'pwd-one-1234',
  deviceName: '客厅摄像头',
  isShared: false,
  algOpenStatus: 1,
  msgPushEnable: true,
  appTag,
  tag,
  ...extra,
});

/**
 * Clicks `target` inside the module and times it to the first frame the player's `video` presents
 * from its new source (the element empties when the source changes).
 */
export function clickToFirstFrame(m: Frame, video: string, target: string): Promise<number> {
  // The callback runs in the page and cannot see Node variables, so both selectors travel as
  // arguments.
  return m.evaluate(
    ([videoCss, targetCss]) =>
      new Promise<number>((done, fail) => {
        const el = document.querySelector(videoCss) as
          | (HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number })
          | null;
        const next = document.querySelector(targetCss) as HTMLElement | null;
        if (!el || !next) return fail(new Error(`no ${el ? targetCss : videoCss}`));
        const timer = setTimeout(() => fail(new Error('no first frame 15 s after the click')), 15_000);
        // Registered before the click, so a quick source change is not missed.
        el.addEventListener(
          'emptied',
          () =>
            el.requestVideoFrameCallback(() => {
              clearTimeout(timer);
              done(performance.now() - t0);
            }),
          { once: true },
        );
        const t0 = performance.now();
        next.click();
      }),
    [video, target] as const,
  );
}

/**
 * Steps the message page `root` back `days` days by its button, each step awaited by its label.
 * Not a mouse click: a phone has no pointer left resting over the list, and Chromium hit-tests and
 * updates hover under a resting mouse on every scrolled frame.
 */
export async function goBackDays(root: Locator, days: number): Promise<void> {
  for (let i = 0; i < days; i++) {
    const before = await root.locator('.ky-calendar-selecter').textContent();
    await root.getByRole('button', { name: '前一天' }).dispatchEvent('click');
    await root
      .locator('.ky-calendar-selecter')
      .filter({ hasNotText: before ?? '' })
      .waitFor();
  }
  await root.locator('.ky-message-row').first().waitFor();
}

/** Scrolls `list` by `px` each frame for up to 4 s (or to its end); the frame times, first left out. */
export function fling(list: Locator, px: number): Promise<number[]> {
  return list.evaluate(
    (el, px) =>
      new Promise<number[]>((resolve) => {
        const deltas: number[] = [];
        let last = performance.now();
        const t0 = last;
        const step = (now: number) => {
          deltas.push(now - last);
          last = now;
          el.scrollTop += px;
          if (now - t0 < 4000 && el.scrollTop + el.clientHeight < el.scrollHeight)
            requestAnimationFrame(step);
          else resolve(deltas.slice(1));
        };
        requestAnimationFrame(step);
      }),
    px,
  );
}
