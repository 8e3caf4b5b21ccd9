// Regenerates docs/images/dev_host.png: the development host with the event message page open.
// Usage: node dev/host/screenshot.mjs [route]   (builds first; needs Chromium, CHROMIUM_PATH=path to override)
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const route = process.argv[2] ?? 'ai_message';
await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
await build({ configFile: resolve(root, 'dev/host/vite.config.ts'), logLevel: 'warn' });

const { register } = await import('tsx/esm/api');
register();
const { startDevServer } = await import('../server.ts');
const server = await startDevServer({ port: 0, quiet: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  // the window a newcomer's laptop gives the browser; the phone keeps its own size in it
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${server.url}?noAutoOpen`);
  await page.evaluate(() => window.devHost.ready);
  await page.getByRole('button', { name: new RegExp(`${route}$`) }).click();
  // No hover or focus ring left on the button; let the first load and the thumbnails settle.
  await page.mouse.move(1, 1);
  await page.evaluate(() => document.activeElement?.blur());
  await page.waitForTimeout(4000);
  const out = resolve(root, 'docs/images/dev_host.png');
  await page.screenshot({ path: out });
  console.log(`saved ${out}`);
} finally {
  await browser.close();
  await server.close();
}
