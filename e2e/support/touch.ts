import type { Locator } from 'playwright-core';
import type { HostSession } from './browser';

/**
 * A downward touch drag on the element, as a finger pulls to refresh: from 20 px below its top,
 * or from its middle for a short bar.
 */
export async function pull(s: HostSession, target: Locator, from: 'top' | 'middle' = 'top'): Promise<void> {
  // The gesture arrives with a chunk loaded after the first paint, and a pull while the last one
  // folds away is ignored: wait until the pull-to-refresh around the target can take one.
  await target.evaluate(
    (el) =>
      new Promise<void>((done, fail) => {
        const until = Date.now() + 15_000;
        const check = () => {
          const box = el.closest('.adm-pull-to-refresh');
          const head = box?.querySelector(':scope > .adm-pull-to-refresh-head');
          if (!box || (head && head.getBoundingClientRect().height === 0)) return done();
          if (Date.now() > until) return fail(new Error('the pull-to-refresh never took a pull'));
          requestAnimationFrame(check);
        };
        check();
      }),
  );
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the element is not visible');
  const cdp = await s.context.newCDPSession(s.page);
  const x = box.x + box.width / 2;
  const y0 = from === 'top' ? box.y + 20 : box.y + box.height / 2;
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + i * 25) });
    await s.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until a page's pull-to-refresh takes a new pull: after a refresh it shows its result for a
 * while and folds away, and a pull before it has folded is ignored.
 */
export async function untilPullReady(page: Locator, pullingText = '下拉刷新'): Promise<void> {
  const head = page.locator('.adm-pull-to-refresh-head').first();
  await head.locator('.ky-refresh-text', { hasText: pullingText }).waitFor();
  await head.evaluate(
    (el) =>
      new Promise<void>((done) => {
        const check = () => (el.getBoundingClientRect().height === 0 ? done() : requestAnimationFrame(check));
        check();
      }),
  );
}

type Pt = { x: number; y: number };

/** Touches sent the way a phone's screen sends them, in page pixels. */
export class Fingers {
  private constructor(
    private readonly s: HostSession,
    private readonly cdp: Awaited<ReturnType<HostSession['context']['newCDPSession']>>,
  ) {}

  static async on(s: HostSession): Promise<Fingers> {
    return new Fingers(s, await s.context.newCDPSession(s.page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Pt[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })),
    });
  }

  /** Each finger from its start to its end in `steps` moves a frame apart, then all lift. */
  async move(from: Pt[], to: Pt[], steps = 12): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const at = from.map((f, k) => ({
        x: f.x + ((to[k].x - f.x) * i) / steps,
        y: f.y + ((to[k].y - f.y) * i) / steps,
      }));
      await this.send('touchMove', at);
      await this.s.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }

  async tap(p: Pt): Promise<void> {
    await this.send('touchStart', [p]);
    await this.send('touchEnd', []);
  }

  /** Two fingers `d0` apart around `c` spread (or close) to `d1` apart around `c1`. */
  pinch(c: Pt, d0: number, d1: number, c1: Pt = c, steps = 12): Promise<void> {
    const pair = (m: Pt, d: number) => [
      { x: m.x - d / 2, y: m.y },
      { x: m.x + d / 2, y: m.y },
    ];
    return this.move(pair(c, d0), pair(c1, d1), steps);
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}

/** The middle of an element, in page pixels. */
export async function middleOf(target: Locator): Promise<Pt & { width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}
