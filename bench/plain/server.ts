// The development server with the plain pages beside the module, on the same origin: the host's
// Service Worker answers their cloud calls as it answers the module's.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createDevApp, resolveStatic } from '../../dev/server';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
/**
 * Must stay the same directory as `outDir` in the Vite configuration beside this file.
 */
const PLAIN_DIR = resolve(here, '../results/plain');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Builds the plain pages (a few seconds; they are not part of the module's build). */
export function buildPlainPages(): void {
  // Blocks until the build ends. The status is null when the process could not start or was killed
  // by a signal, so the comparison with 0 catches those too.
  const r = spawnSync('npx', ['vite', 'build', '--config', resolve(here, 'vite.config.ts')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the plain pages did not build');
}

export async function startBenchServer(): Promise<{ url: string; close(): Promise<void> }> {
  const dev = createDevApp({ moduleDir: resolve(root, 'dist'), hostDir: resolve(root, 'dev/host/dist') });
  const app = new Hono();
  // Registered before the catch-all route below, which would otherwise take these paths as well.
  app.get('/plain/*', async (c) => {
    // The slash stays on: `/plain/list.html` is looked up as `/list.html`.
    const file = resolveStatic(PLAIN_DIR, c.req.path.slice('/plain'.length));
    // A file that cannot be read becomes null and is answered with 404, not with an error.
    const body = file ? await readFile(file).catch(() => null) : null;
    if (!file || !body) return c.notFound();
    return c.body(body, 200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
  });
  app.all('*', (c) => dev.app.fetch(c.req.raw));
  // Port 0 lets the system choose a free one, read back below; a failed listen rejects instead of
  // leaving the caller waiting.
  const server = await new Promise<ReturnType<typeof serve>>((done, fail) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s));
    s.once('error', fail);
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // `close` calls back only once the open connections have ended, so those a browser keeps
        // alive are dropped here.
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
