/*
 * Captures the phone frame's inner area as a PNG, and joins PNGs captured earlier into one wider
 * picture, so the single shots must be saved first.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HostSession } from './browser';

const IMAGES = 'docs/images';

/** Saves the phone's screen (the module's viewport, inside the frame's border) into docs/images. */
export async function savePhoneScreen(s: HostSession, name: string): Promise<void> {
  const frame = s.page.locator('iframe').first();
  const inner = await frame.evaluate((el: HTMLIFrameElement) => {
    const r = el.getBoundingClientRect();
    // The rect includes the iframe's border, which clientLeft and clientTop skip: a frame at x 100
    // with a 10 px border is clipped from 110.
    return { x: r.x + el.clientLeft, y: r.y + el.clientTop, width: el.clientWidth, height: el.clientHeight };
  });
  await s.page.screenshot({ path: resolve(IMAGES, `${name}.png`), clip: inner });
}

/** Lays pictures already saved in docs/images side by side, at their own size, into one more. */
export async function saveSideBySide(s: HostSession, names: string[], out: string): Promise<void> {
  // Read before the page opens, so a missing picture throws with no page left to close.
  const sources = names.map(
    (n) => `data:image/png;base64,${readFileSync(resolve(IMAGES, `${n}.png`)).toString('base64')}`,
  );
  const page = await s.context.newPage();
  try {
    await page.setContent(
      `<body style="margin:0;background:#eef0f4">
         <div id="row" style="display:inline-flex;gap:24px;padding:24px">
           ${sources.map((src) => `<img src="${src}" style="display:block;border-radius:30px;box-shadow:0 4px 16px rgb(0 0 0 / 18%)">`).join('')}
         </div>
       </body>`,
    );
    // Without this wait the screenshot could catch pictures not yet drawn; an undecodable one
    // rejects here.
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    await page.locator('#row').screenshot({ path: resolve(IMAGES, `${out}.png`) });
  } finally {
    await page.close();
  }
}
