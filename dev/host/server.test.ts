// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';

describe('startDevServer', () => {
  let dir: string;
  let server: DevServer;

  // Builds a throwaway tree with two served folders, module and host, each holding just enough
  // files for the tests to tell one from the other by text.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'devhost-'));
    await mkdir(join(dir, 'module/assets'), { recursive: true });
    await mkdir(join(dir, 'host'), { recursive: true });
    await writeFile(join(dir, 'module/index.html'), '<title>module</title>');
    await writeFile(join(dir, 'module/assets/app.js'), 'export {}');
    await writeFile(join(dir, 'host/index.html'), '<title>host</title>');
    await writeFile(join(dir, 'host/sw.js'), 'self.x = 1;');
    // Lies beside both served folders, one step up from either, so the path tests have a real file
    // to miss; "outside" is the text they look for.
    await writeFile(join(dir, 'secret.txt'), 'outside');
    server = await startDevServer({
      port: 0,
      moduleDir: join(dir, 'module'),
      hostDir: join(dir, 'host'),
      quiet: true,
    });
  });

  // The server stops first, so nothing is still serving from the folder while it is removed.
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('serves the host, the module, the worker and the stub cloud on one loopback port', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    const get = (p: string, init?: RequestInit) => fetch(new URL(p, server.url), init);

    const host = await get('/');
    expect(host.headers.get('content-type')).toContain('text/html');
    expect(await host.text()).toContain('host');

    expect(await (await get('/module/')).text()).toContain('module');
    const asset = await get('/module/assets/app.js');
    expect(asset.headers.get('content-type')).toContain('javascript');

    const sw = await get('/sw.js');
    expect(sw.headers.get('content-type')).toContain('javascript');
    expect(sw.headers.get('service-worker-allowed')).toBe('/');

    // The stub is mounted under /cloud with the prefix stripped.
    const faults = await get('/cloud/__faults');
    expect(faults.status).toBe(200);
    expect((await faults.json()).endpoints).toContain('v2/event/getWarnTypeList');
    // Only the type of error_code is checked: the point is that a POST reaches the stub and comes
    // back as JSON, whatever the code says.
    const answer = await get('/cloud/v2/event/getWarnTypeList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Route-Tag': 'blue' },
      body: JSON.stringify({ header: {} }),
    });
    expect(answer.headers.get('content-type')).toContain('json');
    expect(typeof (await answer.json()).error_code).toBe('string');
  });

  it('serves the module document with its Content-Security-Policy header, framed only by its own origin', async () => {
    for (const p of ['/module/', '/module/index.html']) {
      // A missing header becomes an empty string, so the first check below fails with a plain text
      // mismatch.
      const policy = (await fetch(new URL(p, server.url))).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'none'");
      // The end anchor makes this the last directive, with 'self' as its only source.
      expect(policy).toMatch(/frame-ancestors 'self'$/);
      // [^;]* stays inside one directive: unsafe-inline under style-src would pass, under
      // script-src it fails. unsafe-eval is refused anywhere.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    }
    expect(
      (await fetch(new URL('/module/assets/app.js', server.url))).headers.has('content-security-policy'),
    ).toBe(false);
  });

  // The URL parser itself resolves %2e%2e, so the first and third paths are sent as /secret.txt.
  // It does not treat %2f as a separator, so the second arrives still encoded.
  it.each(['/module/%2e%2e/secret.txt', '/module/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/nope.js'])(
    'answers 404 for %s, never a file outside its folder',
    async (p) => {
      const res = await fetch(new URL(p, server.url));
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('outside');
    },
  );

  it('frees its port on close, even with a connection kept alive', async () => {
    // A server of its own, since closing the shared one would break the other tests.
    const other = await startDevServer({
      port: 0,
      moduleDir: join(dir, 'module'),
      hostDir: join(dir, 'host'),
      quiet: true,
    });
    await fetch(other.url, { keepalive: true });
    await other.close();
    // Any HTTP answer, even an error status, would resolve; fetch rejects only when no response
    // comes.
    await expect(fetch(other.url)).rejects.toThrow();
  });
});
