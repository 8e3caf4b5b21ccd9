import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClientInfo } from '../../ky_utils/client_info';
import { KyHttp } from '../ky_http';
import { KyHttpRequest } from '../request/ky_http_request';
import { KyNetAgent } from './ky_http_agent';

interface Seen {
  method: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const ERROR_BODY = { error_code: '-20002', error_msg: '网络服务错误' };
/**
 * Filled once a request's body has arrived in full; OPTIONS calls return earlier and are not
 * recorded.
 */
const seen: Seen[] = [];
let server: Server;
let base = '';

/** A local server standing in for the cloud service, with one path per way an exchange can go. */
function startServer(): Promise<string> {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Route-Tag, User-Agent');
    // Where fetch enforces cross-origin rules, the JSON content type and X-Route-Tag cause this
    // preflight, and the POST follows only if it succeeds.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', headers: req.headers, body });
      switch (req.url) {
        case '/ok':
          return void res
            .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
            .end('{"error_code":"0"}');
        case '/text':
          // The same JSON as /ok, so that only the content type can decide that the body stays
          // text.
          return void res.writeHead(200, { 'Content-Type': 'text/plain' }).end('{"error_code":"0"}');
        case '/empty':
          return void res.writeHead(200).end();
        case '/fail':
          return void res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error_code":"500"}');
        case '/slow':
          return; // never answers
        case '/cut':
          // Promises 1000 bytes but sends 14. The status must reach the client before the socket
          // is destroyed: fetch has then resolved and the agent is reading the body, which gives
          // -10003 and not the -10002 of a failed connection.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
          res.write('{"error_code":');
          setTimeout(() => res.socket?.destroy(), 30);
          return;
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  base = await startServer();
});
afterAll(() => {
  // Connections still open would keep the server from finishing its close.
  server.closeAllConnections();
  server.close();
});

/** The https address keeps no port, so the test leads it to the local server. */
const toLocal =
  (target: () => string): typeof fetch =>
  (input, init) =>
    fetch(String(input).replace('https://cloud.test', target()), init);

const http = (timeout = 20000, target = () => base) =>
  new KyHttp({
    agent: new KyNetAgent({ fetch: toLocal(target), receiveTimeoutMs: timeout }),
    clientInfo: new ClientInfo({
      appInfo: async () => ({ packageName: 'p', version: '1', model: 'M', osRelease: '12' }),
      pixelRatio: () => 2,
    }),
  });

const request = (path: string) =>
  new KyHttpRequest(
    `https://cloud.test:8443${path}`,
    { token: 't' },
    { a: 1 },
    { httpHeaders: { 'X-Route-Tag': 'blue' } },
  );

describe('KyNetAgent against a local server', () => {
  it('posts the JSON body with the route tag and decodes a JSON answer', async () => {
    seen.length = 0;
    const r = await http().sendRequest(request('/ok'));
    expect([r.code, r.body]).toEqual([200, { error_code: '0' }]);
    const [s] = seen;
    expect(s.method).toBe('POST');
    expect(s.headers['content-type']).toMatch(/^application\/json/);
    expect(s.headers['x-route-tag']).toBe('blue');
    // Compared as text because key order counts: the caller's "a", then the added system_version,
    // then the three keys written when params is read.
    expect(s.body).toBe(
      '{"a":1,"system_version":"12","header":{"token":"t","package_name":"p","client_version":"1","phone_model":"M"},' +
        '"app_version":"1","phone_model":"M"}',
    );
  });

  it.each([
    ['an iOS device name', { model: '小明的 iPhone' }],
    ['a test build version', { version: '3.2.0 测试版' }],
    ['an emoji', { model: 'Pixel 📷' }],
    ['a line break', { model: 'M1\r\nX-Evil: 1' }],
    ['Latin-1 letters and a tab', { model: 'Caméra\t2' }],
    ['a lone surrogate', { osRelease: '13\ud800' }],
  ])('device facts with %s still send every request, with a printable ASCII agent', async (_what, facts) => {
    seen.length = 0;
    const info = { packageName: 'p', version: '1', model: 'M', osRelease: '12', ...facts };
    const client = new KyHttp({
      agent: new KyNetAgent({ fetch: toLocal(() => base) }),
      clientInfo: new ClientInfo({ appInfo: async () => info, pixelRatio: () => 2 }),
    });
    const r = await client.sendRequest(request('/ok'));
    expect([r.code, r.body]).toEqual([200, { error_code: '0' }]);
    const agent = String(seen[0].headers['user-agent']);
    expect(agent).toMatch(/^[\x20-\x7e]+$/);
    expect(agent).toMatch(/^Alderwyn\/.+ \(android .+; .+; Scale\/2\.0\)$/);
    // what was escaped reads back as the device said it (a lone surrogate as U+FFFD)
    expect(decodeURIComponent(agent)).toBe(
      `Alderwyn/${info.version} (android ${info.osRelease}; ${info.model}; Scale/2.0)`.replace(
        '\ud800',
        '\ufffd',
      ),
    );
    expect(seen[0].headers['x-evil']).toBeUndefined();
    // the body is JSON and carries the facts as they are
    expect(JSON.parse(seen[0].body).phone_model).toBe(info.model);
  });

  it('keeps a non-JSON answer as text and reads an empty one as the error body', async () => {
    const text = await http().sendRequest(request('/text'));
    expect([text.code, text.body, text.respBodyJson]).toEqual([
      200,
      '{"error_code":"0"}',
      { error_code: '0' },
    ]);
    const empty = await http().sendRequest(request('/empty'));
    // The code stays 200 here, so only the body tells the caller that the answer was empty.
    expect([empty.code, empty.body]).toEqual([200, ERROR_BODY]);
  });

  // Only /slow gets a short limit; with 20000 ms the timer cannot overtake the failure the other
  // rows are about.
  it.each([
    ['a 500 status', '/fail', 20000, -10002],
    ['a receive time-out', '/slow', 150, -10002],
    ['a connection cut in the middle of the answer', '/cut', 20000, -10003],
  ])('%s gives its code and the default error body', async (_what, path, timeout, code) => {
    const r = await http(timeout).sendRequest(request(path));
    expect([r.code, r.body]).toEqual([code, ERROR_BODY]);
  });

  it("ends the exchange when its page's signal aborts, and sends nothing once it has", async () => {
    const page = new AbortController();
    const req = new KyHttpRequest('https://cloud.test/slow', {}, { a: 1 }, { signal: page.signal });
    const before = seen.length;
    const pending = http().sendRequest(req);
    await expect.poll(() => seen.length).toBe(before + 1);
    expect(KyNetAgent.inFlight).toBe(1);
    page.abort();
    await pending;
    expect(KyNetAgent.inFlight).toBe(0);
    await http().sendRequest(new KyHttpRequest('https://cloud.test/ok', {}, {}, { signal: page.signal }));
    expect(seen.length).toBe(before + 1);
  });

  it('a refused connection gives -10002', async () => {
    const closed = createServer();
    const port = await new Promise<number>((r) =>
      closed.listen(0, '127.0.0.1', () => r((closed.address() as AddressInfo).port)),
    );
    // The port was just free to bind, and once the close has finished nothing listens on it, so
    // the connection is refused.
    await new Promise((r) => closed.close(r));
    const r = await http(20000, () => `http://127.0.0.1:${port}`).sendRequest(request('/ok'));
    expect([r.code, r.body]).toEqual([-10002, ERROR_BODY]);
  });

  it('a failure outside the exchange gives -10001', async () => {
    // This fetch would succeed, so -10001 can only come from the step before it, where
    // JSON.stringify throws on the cycle. KyHttp reports its own caught errors with the same code,
    // hence the direct call to the agent.
    const agent = new KyNetAgent({ fetch: async () => new Response('{}', { status: 200 }) });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const r = await agent.send(new KyHttpRequest('https://cloud.test/x', {}, { cyclic }));
    expect([r.code, r.body]).toEqual([-10001, ERROR_BODY]);
  });
});
