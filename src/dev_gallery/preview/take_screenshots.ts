// Screenshots of the gallery at 390 × 844 for editions 0, 5 and 12:
//   npx tsx src/dev_gallery/preview/take_screenshots.ts [outDir]
// Each edition gives the first screen and the page scrolled screen by screen, stacked into one picture.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../../..');
const outDir = resolve(process.argv[2] ?? join(repo, 'docs/images'));

const server = await createServer({
  configFile: false,
  root: here,
  publicDir: join(repo, 'public'),
  plugins: [react()],
  server: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});
await server.listen();
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('no preview address');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
mkdirSync(outDir, { recursive: true });
try {
  for (const edition of [0, 5, 12]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await page.goto(`${address}?appTag=${edition}`);
    await page.waitForSelector('.ui-gallery');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const tmp = mkdtempSync(join(tmpdir(), 'gallery-'));
    const shots: string[] = [];
    const { scrollHeight, clientHeight } = await page.$eval('.ui-gallery', (el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // The pinned header stays on each screen; later screens start below it.
    const step = clientHeight - 50;
    for (let top = 0, i = 0; ; top += step, i++) {
      await page.$eval('.ui-gallery', (el, y) => el.scrollTo(0, y), top);
      await page.waitForTimeout(100);
      const file = join(tmp, `${i}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
      if (top + clientHeight >= scrollHeight) break;
    }
    const target = join(outDir, `gallery_${edition}.png`);
    // Side by side keeps every screen at its real 390 × 844 size.
    execFileSync('convert', [...shots, '+append', '+repage', target]);
    console.log(target, `${shots.length} screens`);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
