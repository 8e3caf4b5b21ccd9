import type { Locator } from 'playwright-core';
import type { HostSession } from './browser';

/**
 * A downward touch drag on the element, as a finger pulls to refresh: from 20 px below its top,
 * or from its middle for a short bar.
 */
export async function pull(s: HostSession, target: Locator, from: 'top' | 'middle' = 'top'): Promise<void> {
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
