// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createCloudApp, DEFAULT_TIMEOUT_MS } from './app';
import { type CallOptions, cloudClient, requestBody } from './client';

/**
 * This endpoint is called with the route tag "blue" and a device list holding one id. The calendar
 * below differs on both counts: it refuses "blue" and wants the device id as plain text, so the
 * two paths together cover both settings of deviceAsText.
 */
const TYPES = 'v2/event/getWarnTypeList';
const CALENDAR = 'api/event/warn/v4/calendarExistence';

/**
 * The day is fixed at 5 March 2024, 14:00 local time (month index 2 is March), because the
 * warn_date values in the tests are literals that must match it.
 */
function setup() {
  const created = createCloudApp({ today: new Date(2024, 2, 5, 14), seed: 1 });
  // Goes to the app in process, without a socket, and gives the plain Response so that a test can
  // check the HTTP status.
  const put = (path: string, body: unknown) =>
    created.app.request(path, { method: 'PUT', body: JSON.stringify(body) });
  return { ...created, cloud: cloudClient(created.app), put };
}

describe('envelope checks', () => {
  // checkEnvelope stops at the first failed check, so a row has to be correct in everything tested
  // before its own fault. The short seqno has 22 digits where 17 + 13 = 30 are needed. The one
  // with month 13 does have 30 digits and passes the pattern, but validSeqno then refuses the
  // month.
  it.each<[string, string, CallOptions, string]>([
    ['no token', TYPES, { header: { token: undefined } }, 'E_001_001'],
    ['an empty token', TYPES, { token: '' }, 'E_001_001'],
    ['a short seqno', TYPES, { header: { seqno: '2024030514000000012345' } }, 'E_000_003'],
    [
      'a seqno with month 13',
      TYPES,
      { header: { seqno: `20241305140000000${'1'.repeat(13)}` } },
      'E_000_003',
    ],
    ['a numeric seqno', TYPES, { header: { seqno: 20240305140000 } }, 'E_000_003'],
    ['another route tag', TYPES, { routeTag: 'nbw-event' }, 'E_000_004'],
    ['no route tag on the calendar', CALENDAR, { routeTag: 'blue' }, 'E_000_004'],
    ['a device list on the calendar', CALENDAR, { header: { device_list: ['KY-ONE-0001'] } }, 'E_000_003'],
    ['a device text elsewhere', TYPES, { header: { device_list: 'KY-ONE-0001' } }, 'E_000_003'],
    ['an unknown camera', TYPES, { deviceId: 'KY-XXX-9999' }, 'E_001_002'],
    ['no app fields', TYPES, { header: { package_name: undefined } }, 'E_000_003'],
    ['another language', TYPES, { header: { language: 'en_US' } }, 'E_000_003'],
  ])('rejects %s', async (_what, path, options, code) => {
    const { cloud } = setup();
    const answer = await cloud.call(path, {}, options);
    expect(answer.error_code).toBe(code);
    expect(typeof answer.error_msg).toBe('string');
    // A refusal carries a code and a text but no data, so a caller can't mistake it for an empty
    // result.
    expect(answer.data).toBeUndefined();
  });

  it('rejects a repeated seqno and a body that is not JSON', async () => {
    const { app } = setup();
    // Serialised once, so that both sends below carry the same seqno.
    const body = JSON.stringify(requestBody(TYPES, {}));
    const send = (b: string) =>
      app.request(`/${TYPES}`, { method: 'POST', headers: { 'X-Route-Tag': 'blue' }, body: b });
    // The first send shows that the body is valid in itself; the refusal of the second can then
    // only come from the repetition.
    expect((await (await send(body)).json()).error_code).toBe('0');
    expect((await (await send(body)).json()).error_code).toBe('E_000_005');
    expect((await (await send('token=1')).json()).error_code).toBe('E_000_001');
  });

  // Each row has one wrong parameter inside an otherwise valid envelope. "2024035" has seven
  // digits where day() takes exactly eight, '1' is text where int() takes a number, and isObject()
  // turns down an array although typeof calls it an object.
  it.each([
    [
      'a page without "from"',
      'v2/event/list_warn_msg',
      { warn_date: '20240305', page: { mode: 1, size: 20, index: 0 } },
    ],
    [
      'a short day',
      'v2/event/list_warn_msg',
      { warn_date: '2024035', page: { mode: 1, size: 20, index: 0, from: 0 } },
    ],
    [
      '"isIncluded" as text',
      'v3/event/listWarnMsg',
      {
        warn_date: '20240305',
        page: { mode: 1, size: 20, index: 1, nextStartRowKey: '' },
        isIncluded: '1',
        keywords: '',
      },
    ],
    [
      'a list as the uncollect event',
      'v3/cs/delete_cs_video',
      {
        bucket_name: 'b',
        endpoint: 'e',
        event_list: [{ event_id: 'x', date: '20240305' }],
      },
    ],
  ])('rejects %s as a parameter error', async (_what, path, params) => {
    const { cloud } = setup();
    expect((await cloud.call(path, params)).error_code).toBe('E_000_003');
  });

  it('answers a CORS preflight for the module origin', async () => {
    const { app } = setup();
    // A JSON content type and the X-Route-Tag header both make a browser ask with OPTIONS before
    // it sends the POST. Unless origin, header and method are all allowed here, the browser never
    // sends the real request.
    const res = await app.request(`/${TYPES}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-route-tag',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-route-tag');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('fault injection', () => {
  // Each fault shows in a different place, hence a check per row: the HTTP status, the error_code
  // in the body, or a status of 200 with text that can't be parsed.
  it.each([
    ['500', async (r: Response) => expect(r.status).toBe(500)],
    ['E_000_002', async (r: Response) => expect((await r.json()).error_code).toBe('E_000_002')],
    [
      'unreadable',
      async (r: Response) => {
        expect(r.status).toBe(200);
        const text = await r.text();
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
  ] as const)('answers the "%s" fault on that endpoint only', async (kind, check) => {
    const { cloud, put } = setup();
    expect((await put('/__faults', { endpoint: TYPES, kind })).status).toBe(200);
    // raw gives the Response itself, which the checks need to read the status or the unparsed
    // text.
    await check(await cloud.raw(TYPES));
    // Sent while the fault is still set, to show that another endpoint keeps working.
    expect(
      (
        await cloud.call('v2/event/list_warn_msg', {
          warn_date: '20240305',
          page: { mode: 1, size: 1, index: 0, from: 0 },
        })
      ).error_code,
    ).toBe('0');
    await put('/__faults', { endpoint: TYPES, kind: 'none' });
    expect((await cloud.call(TYPES)).error_code).toBe('0');
  });

  it('delays by the endpoint latency plus the global latency', async () => {
    const { cloud, put } = setup();
    // The endpoint has a leading slash here and none in the other tests; both forms are accepted.
    // This call should wait 60 + 40 = 100 ms and the calendar just the global 40 ms. The limits of
    // 95 and 35 leave 5 ms for timers that fire a little early.
    await put('/__faults', { endpoint: `/${TYPES}`, kind: 'latency', latencyMs: 60 });
    await put('/__latency', { latencyMs: 40 });
    let t = performance.now();
    expect((await cloud.call(TYPES)).error_code).toBe('0');
    expect(performance.now() - t).toBeGreaterThanOrEqual(95);
    t = performance.now();
    await cloud.call(CALENDAR);
    expect(performance.now() - t).toBeGreaterThanOrEqual(35);
  });

  it('holds a timed-out request, then gives up with 504', async () => {
    const { cloud, put, app } = setup();
    expect(DEFAULT_TIMEOUT_MS).toBeGreaterThan(20_000);
    // With a timeout fault, latencyMs is the time the request is held, so the test waits about 50
    // ms and not the default of more than 20 s.
    await put('/__faults', { endpoint: '*', kind: 'timeout', latencyMs: 50 });
    const t = performance.now();
    expect((await cloud.raw(CALENDAR)).status).toBe(504);
    expect(performance.now() - t).toBeGreaterThanOrEqual(45);
    const listed = await (await app.request('/__faults')).json();
    // One fault entry per endpoint shows that "*" was applied to the whole list.
    expect(Object.keys(listed.faults)).toHaveLength(listed.endpoints.length);
  });

  it('refuses unknown endpoints and kinds, and reset clears every fault', async () => {
    const { cloud, put, app } = setup();
    // The control routes report a bad request by HTTP status, unlike the service errors, which
    // travel in error_code.
    expect((await put('/__faults', { endpoint: 'v9/nothing', kind: '500' })).status).toBe(400);
    expect((await put('/__faults', { endpoint: TYPES, kind: 'slow' })).status).toBe(400);
    // A fault and a latency are both set, so that the reset has both to undo.
    await put('/__faults', { endpoint: TYPES, kind: '500' });
    await put('/__latency', { latencyMs: 5 });
    await app.request('/__reset', { method: 'POST' });
    expect(await (await app.request('/__faults')).json()).toMatchObject({ latencyMs: 0, faults: {} });
    // A real call shows that the fault has stopped acting, beyond what the listing says.
    expect((await cloud.raw(TYPES)).status).toBe(200);
  });
});
