import { resolve } from 'node:path';
import type { HostSession } from './browser';

/** Saves the phone's screen (the module's viewport, inside the frame's border) into docs/images. */
export async function savePhoneScreen(s: HostSession, name: string): Promise<void> {
  const frame = s.page.locator('iframe').first();
  const inner = await frame.evaluate((el: HTMLIFrameElement) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + el.clientLeft, y: r.y + el.clientTop, width: el.clientWidth, height: el.clientHeight };
  });
  await s.page.screenshot({ path: resolve('docs/images', `${name}.png`), clip: inner });
}
