import { describe, expect, it, vi } from 'vitest';
import { ClientInfo } from '../ky_utils/client_info';
import { LogUtil, logText } from '../ky_utils/log/log_util';
import type { AppInfo } from '../platform/host_platform';
import { KyHttpAgent } from './adaptor/ky_http_agent';
import { KyHttp } from './ky_http';
import { AgentType, KyHttpRequest } from './request/ky_http_request';
import { KyHttpResponse } from './request/ky_http_response';

const INFO: AppInfo = { packageName: 'com.example.cam', version: '1.0.0', model: 'M1', osRelease: '12' };
/**
 * The rest parameter tells a missing ratio from an explicit undefined: clientInfo() reports 3,
 * clientInfo(null, undefined) reports undefined. A plain default value would turn both into 3. The
 * cast lets null or incomplete facts through, as a host might give them.
 */
const clientInfo = (info: Partial<AppInfo> | null = INFO, ...ratio: [number?]) =>
  new ClientInfo({ appInfo: async () => info as AppInfo, pixelRatio: () => (ratio.length ? ratio[0] : 3) });

/** Keeps what it was asked to send and answers with a fixed response, or throws. */
class FakeAgent extends KyHttpAgent {
  readonly type = AgentType.KyNetAgent;
  /**
   * Holds the request objects themselves, not snapshots, so a later change to a request shows here
   * too.
   */
  sent: KyHttpRequest[] = [];
  constructor(private readonly answer: () => KyHttpResponse) {
    super();
  }
  async send(request: KyHttpRequest): Promise<KyHttpResponse> {
    this.sent.push(request);
    // A throw from the callback becomes a rejected promise, because the method is async.
    return this.answer();
  }
}

const ok = () => new KyHttpResponse({ error_code: '0', error_msg: '' }, 200);

/** The "User-Agent" header a request sent with these client facts carries. */
async function sentUserAgent(info: ClientInfo): Promise<unknown> {
  const agent = new FakeAgent(ok);
  await new KyHttp({ agent, clientInfo: info }).sendRequest(new KyHttpRequest('https://h/p', {}, {}));
  return agent.sent[0].httpHeaders['User-Agent'];
}

describe('KyHttpRequest', () => {
  it.each([
    ['https://api.example.com/', 'v2/event/event_del', 'https://api.example.com/v2/event/event_del'],
    ['http://api.example.com:8080/x/', 'y', 'https://api.example.com/x/y'],
    ['https://user:pw@api.example.com:443/a?q=1#f', '', 'https://api.example.com/a'],
    ['https://api.example.com/a/v2?x=token', '', 'https://api.example.com/a/v2'],
  ])('%s + %s goes to %s', (base, path, url) => {
    expect(new KyHttpRequest(base, {}, {}, { path }).url).toBe(url);
  });

  it('copies the caller maps and keeps the body in order, following the header on every read', () => {
    const params = { warn_date: '20240305', page: { from: 0 } };
    const header = { language: 'zh_CN', token: 't' };
    const r = new KyHttpRequest('https://h/', header, params);
    r.addParamIfAbsent('12');
    r.addHeaderIfAbsent('client_version', '1.0.0');
    // Reading params is what adds header, app_version and phone_model. system_version comes before
    // them because it was added before the first read.
    expect(Object.keys(r.params)).toEqual([
      'warn_date',
      'page',
      'system_version',
      'header',
      'app_version',
      'phone_model',
    ]);
    expect([r.params.app_version, r.params.phone_model]).toEqual(['1.0.0', '']);
    // The header changes after params was read; the next read must copy the new value over the
    // earlier empty one.
    r.addHeaderIfAbsent('phone_model', 'M1');
    expect(r.params.phone_model).toBe('M1');
    expect(params).toEqual({ warn_date: '20240305', page: { from: 0 } });
    expect(header).toEqual({ language: 'zh_CN', token: 't' });
  });
});

describe('KyHttp.sendRequest', () => {
  it('completes the request with device facts, leaving what the caller set', async () => {
    const agent = new FakeAgent(ok);
    const http = new KyHttp({ agent, clientInfo: clientInfo() });
    const plain = new KyHttpRequest('https://h/p', { language: 'zh_CN' }, { a: 1 });
    await http.sendRequest(plain);
    expect(JSON.stringify(agent.sent[0].params)).toBe(
      '{"a":1,"system_version":"12","header":{"language":"zh_CN","package_name":"com.example.cam",' +
        '"client_version":"1.0.0","phone_model":"M1"},"app_version":"1.0.0","phone_model":"M1"}',
    );
    expect(agent.sent[0].httpHeaders).toEqual({ 'User-Agent': 'Alderwyn/1.0.0 (android 12; M1; Scale/3.0)' });

    const own = new KyHttpRequest(
      'https://h/p',
      { client_version: '9' },
      { system_version: 'mine' },
      {
        httpHeaders: { 'user-agent': 'Mine/1', 'X-Route-Tag': 'blue' },
      },
    );
    await http.sendRequest(own);
    expect(own.params.system_version).toBe('mine');
    // app_version is copied from the header's client_version, so the caller's "9" wins over the
    // "1.0.0" of the device facts.
    expect(own.params.app_version).toBe('9');
    // The name is matched without regard to case; otherwise a second User-Agent would be added
    // beside the caller's.
    expect(own.httpHeaders).toEqual({ 'user-agent': 'Mine/1', 'X-Route-Tag': 'blue' });
  });

  it.each<[Partial<AppInfo>, string]>([
    [
      { model: '小明的 iPhone' },
      'Alderwyn/1.0.0 (android 12; %E5%B0%8F%E6%98%8E%E7%9A%84 iPhone; Scale/3.0)',
    ],
    [{ version: '3.2.0 测试版' }, 'Alderwyn/3.2.0 %E6%B5%8B%E8%AF%95%E7%89%88 (android 12; M1; Scale/3.0)'],
    [{ model: 'M1\r\nX-Evil: 1' }, 'Alderwyn/1.0.0 (android 12; M1%0D%0AX-Evil: 1; Scale/3.0)'],
  ])('the user agent of %j is printable ASCII, the facts percent-escaped', async (facts, agentText) => {
    const agent = new FakeAgent(ok);
    const info = clientInfo({ ...INFO, ...facts });
    await new KyHttp({ agent, clientInfo: info }).sendRequest(new KyHttpRequest('https://h/p', {}, {}));
    expect(agent.sent[0].httpHeaders['User-Agent']).toBe(agentText);
    // the body keeps the facts as they are
    expect(agent.sent[0].params.phone_model).toBe(facts.model ?? 'M1');
  });

  it('sends in the calling turn once the facts are gathered, so that no redraw comes in between', async () => {
    const agent = new FakeAgent(ok);
    const http = new KyHttp({ agent, clientInfo: clientInfo() });
    await http.sendRequest(new KyHttpRequest('https://h/first', {}, {}));
    // Deliberately not awaited. With the facts already gathered, sendRequest runs without a pause
    // up to the agent, so the request is recorded before the call returns. An await added ahead of
    // the send would fail the next check.
    const later = http.sendRequest(new KyHttpRequest('https://h/second', {}, {}));
    expect(agent.sent.map((r) => r.url)).toEqual(['https://h/first', 'https://h/second']);
    expect(agent.sent[1].httpHeaders).toEqual({ 'User-Agent': 'Alderwyn/1.0.0 (android 12; M1; Scale/3.0)' });
    await later;
  });

  it.each([
    [null, undefined, 'Alderwyn/unknown (android unknown; unknown; Scale/unknown)'],
    [
      { version: '2.1', osRelease: '14', model: null },
      2.625,
      'Alderwyn/2.1 (android 14; unknown; Scale/2.6)',
    ],
  ])('user agent from %j and ratio %s', async (info, ratio, ua) => {
    expect(await sentUserAgent(clientInfo(info, ratio))).toBe(ua);
  });

  it('logs the request and the answer with the token masked', async () => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'i').mockImplementation((m) => void lines.push(logText(m)));
    const http = new KyHttp({
      agent: new FakeAgent(() => new KyHttpResponse('{"token":"SECRET-B","error_code":"0"}', 200)),
      clientInfo: clientInfo(),
    });
    await http.sendRequest(new KyHttpRequest('https://h/p', { token: 'SECRET-A' }, { x: 1 }));
    expect(lines[0]).toMatch(
      /^sendRequest:>>>>url:https:\/\/h\/p\n params:\{x: 1, system_version: 12, header: \{token: \*+,/,
    );
    expect(lines[1]).toMatch(/^response: \{"token":"\*+","error_code":"0"\}$/);
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });

  // The first row fails inside the agent, the second when the address is parsed, before the agent
  // is called. Both end in the same catch of sendRequest.
  it.each([
    [
      'an agent that throws',
      'https://h/p',
      new FakeAgent(() => {
        throw new Error('boom');
      }),
    ],
    ['an address that cannot be parsed', 'no address', new FakeAgent(ok)],
  ])('%s gives -10001 with the default error body', async (_what, url, agent) => {
    const r = await new KyHttp({ agent, clientInfo: clientInfo() }).sendRequest(
      new KyHttpRequest(url, {}, {}),
    );
    expect([r.code, r.body]).toEqual([-10001, { error_code: '-20002', error_msg: '网络服务错误' }]);
  });
});

describe('ClientInfo', () => {
  it('a failing host leaves the facts absent without throwing', async () => {
    const info = new ClientInfo({ appInfo: () => Promise.reject(new Error('no host')), pixelRatio: () => 2 });
    await info.initData();
    // A failed host still counts as initialized, so later requests do not wait for it again. The
    // scale does not depend on the host's answer.
    expect([info.initialized, info.appVersion, info.scale, info.appName]).toEqual([
      true,
      null,
      2,
      'Alderwyn',
    ]);
  });

  it('a silent host does not hold the request; a late answer still fills the facts', async () => {
    let answer: (i: AppInfo) => void = () => {};
    const appInfo = vi.fn(() => new Promise<AppInfo>((r) => (answer = r)));
    const info = new ClientInfo({ appInfo, pixelRatio: () => 1, waitMs: 20 });
    await Promise.all([info.initData(), info.initData()]);
    expect(appInfo).toHaveBeenCalledTimes(1);
    expect(await sentUserAgent(info)).toBe('Alderwyn/unknown (android unknown; unknown; Scale/1.0)');
    answer(INFO);
    await Promise.resolve();
    expect(await sentUserAgent(info)).toBe('Alderwyn/1.0.0 (android 12; M1; Scale/1.0)');
  });
});

describe('KyHttpResponse', () => {
  it('reads a map body as it is and a text body decoded', () => {
    expect(new KyHttpResponse({ a: 1 }, 200).respBodyJson).toEqual({ a: 1 });
    expect(new KyHttpResponse('{"a":1}', 200).respBodyJson).toEqual({ a: 1 });
    expect(new KyHttpResponse(42, 200).respBodyJson).toBeNull();
    // "[1]" is valid JSON but no object, and "<html>" does not parse. Both raise JsonReadError,
    // which has to remain a kind of TypeError for this to pass.
    expect(() => new KyHttpResponse('[1]', 200).respBodyJson).toThrow(TypeError);
    expect(() => new KyHttpResponse('<html>', 200).respBodyJson).toThrow(TypeError);
    expect([new KyHttpResponse({ a: 1 }, 200).toString(), new KyHttpResponse('x', 200).toString()]).toEqual([
      '{"a":1}',
      'x',
    ]);
  });

  it('hands every failure its own copy of the error body', () => {
    const a = KyHttpResponse.failure(-10002);
    // Changes the first failure's body in place; a shared object would carry the change into the
    // next failure.
    (a.body as Record<string, unknown>).error_msg = 'changed';
    expect(KyHttpResponse.failure(-10002).body.error_msg).toBe('网络服务错误');
  });
});
