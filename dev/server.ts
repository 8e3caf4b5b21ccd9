// One local port for the whole demo: the development host at "/", the built module at "/module/",
// the stub cloud at "/cloud/" and the host's Service Worker at "/sw.js".
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { dirname, extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { HEADER_ONLY_POLICY, policyText } from '../src/platform/content_security_policy';
import { type CloudAppOptions, createCloudApp } from './cloud/app';

/**
 * Taken from this module's own location, so the default build folders do not depend on the
 * directory the process was started in.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface DevServerOptions {
  /** 0 picks any free port. */
  port?: number;
  /** The built module (its index.html and assets). */
  moduleDir?: string;
  /** The built development host. */
  hostDir?: string;
  quiet?: boolean;
  /** The stub cloud's day and clock (the tests pin them). */
  cloud?: CloudAppOptions;
}

/**
 * A running server. The port is the one actually bound, even when 0 was asked for, and close() may
 * be called more than once.
 */
export interface DevServer {
  url: string;
  port: number;
  cloud: { reset(): void };
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file under root for a request path, or null; never a path outside root. */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Malformed escapes such as "%zz" make decodeURIComponent throw; they count as no file.
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Without stripping the leading slashes, resolve() would take "/a.js" as an absolute path and
  // drop root. A bare "/" becomes index.html.
  const rel = decoded.replace(/^\/+/, '') || 'index.html';
  const file = resolve(root, rel);
  // Compares with the separator added, because a plain prefix test would let root "/srv/dist"
  // accept "/srv/dist-old/x". root must already be absolute and normalized, which createDevApp
  // ensures.
  return file === root || file.startsWith(root + sep) ? file : null;
}

/**
 * Returns null for whatever cannot be served, leaving each route to choose between a plain 404 and
 * the hint about a missing build. A directory is answered with the index.html inside it.
 */
async function sendFile(
  root: string,
  urlPath: string,
  extraHeaders: Record<string, string> = {},
): Promise<Response | null> {
  let file = resolveStatic(root, urlPath);
  if (!file) return null;
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = resolve(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) return null;
  const body = Readable.toWeb(createReadStream(file)) as ReadableStream;
  // extraHeaders is spread last so that a route can replace a default, as /sw.js does with its
  // no-store.
  return new Response(body, {
    headers: {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(info.size),
      'Cache-Control': 'no-cache',
      ...extraHeaders,
    },
  });
}

function missingBuild(what: string, dir: string): Response {
  return new Response(`${what} is not built (${dir}); run npm start, which builds it.`, {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
}

export function createDevApp(opts: { moduleDir: string; hostDir: string; cloud?: CloudAppOptions }) {
  const cloud = createCloudApp(opts.cloud);
  const app = new Hono();
  const moduleDir = resolve(opts.moduleDir);
  const hostDir = resolve(opts.hostDir);

  app.mount('/cloud', cloud.app.fetch);

  app.get('/sw.js', async () => {
    // The worker must be fresh on every start, and may control the whole origin.
    const res = await sendFile(hostDir, '/sw.js', {
      'Service-Worker-Allowed': '/',
      'Cache-Control': 'no-store',
    });
    return res ?? missingBuild('The development host', hostDir);
  });

  app.get('/module', (c) => c.redirect('/module/'));
  // The module's documents carry its policy as a header too, as a host that can send one does.
  const modulePolicy = { 'Content-Security-Policy': policyText(HEADER_ONLY_POLICY) };
  app.get('/module/*', async (c) => {
    const path = c.req.path.slice('/module'.length);
    const isDocument = path === '/' || path.endsWith('.html');
    const res = await sendFile(moduleDir, path, isDocument ? modulePolicy : {});
    if (res) return res;
    return c.req.path === '/module/' || c.req.path === '/module/index.html'
      ? missingBuild('The module', moduleDir)
      : c.notFound();
  });

  app.get('/*', async (c) => {
    const res = await sendFile(hostDir, c.req.path);
    if (res) return res;
    return c.req.path === '/' ? missingBuild('The development host', hostDir) : c.notFound();
  });

  return { app, cloud };
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const moduleDir = opts.moduleDir ?? resolve(repoRoot, 'dist');
  const hostDir = opts.hostDir ?? resolve(repoRoot, 'dev/host/dist');
  const { app, cloud } = createDevApp({ moduleDir, hostDir, cloud: opts.cloud });

  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const s = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: '127.0.0.1' }, () =>
      resolveServer(s),
    );
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}/`;
  if (!opts.quiet) console.log(`Development host: ${url}`);

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    cloud: { reset: () => cloud.reset() },
    close() {
      closing ??= new Promise<void>((done, fail) => {
        server.close((err) => (err ? fail(err) : done()));
        // Open keep-alive and media connections would hold the port otherwise.
        const http = server as unknown as { closeAllConnections?: () => void };
        http.closeAllConnections?.();
      });
      return closing;
    },
  };
}
