/*
 * Sends each CloudApi call through the real KyHttp layer into an agent that keeps the request
 * instead of using the network. A table pairs every call with its expected path, route tag and
 * exact JSON body. Bodies are compared as text, so the order of the keys counts as much as their
 * values. To make that text predictable, the sequence number and the client details are fixed; a
 * separate test covers the default number generator.
 */
import { describe, expect, it } from 'vitest';
import { KyHttpAgent } from '../../ky_http/adaptor/ky_http_agent';
import { KyHttp } from '../../ky_http/ky_http';
import { AgentType, type KyHttpRequest } from '../../ky_http/request/ky_http_request';
import { KyHttpResponse } from '../../ky_http/request/ky_http_response';
import { ClientInfo } from '../../ky_utils/client_info';
import { AiMessage } from '../models/ai_message';
import { CloudApi } from './cloud_api';

/**
 * Keeps the latest request for inspection and answers it at once with a success body, so the
 * awaited call completes without a server. The field is null until something is sent.
 */
class Capture extends KyHttpAgent {
  readonly type = AgentType.KyNetAgent;
  last: KyHttpRequest | null = null;
  async send(request: KyHttpRequest): Promise<KyHttpResponse> {
    this.last = request;
    return new KyHttpResponse({ error_code: '0', error_msg: '' }, 200);
  }
}

/**
 * The base address ends with a slash because endpoint paths are appended to it directly.
 */
const ctx = { baseUrl: 'https://api.example.com/', token: 'tok', userId: 'u1', deviceId: 'd1' };

/**
 * Builds a new agent and service per case, so no request is carried over from another. The fixed
 * package, version, model and system release reappear in the expected tail of each body.
 */
function setup() {
  const agent = new Capture();
  const info = new ClientInfo({
    appInfo: async () => ({ packageName: 'p', version: '1', model: 'M', osRelease: '12' }),
  });
  const api = new CloudApi(ctx, new KyHttp({ agent, clientInfo: info }), { seqNo: () => 'S' });
  return { agent, api };
}

/**
 * The common end of each body, including the closing brace: an endpoint's own parameters come
 * first, then the client details and the header. The argument is JSON text inserted as it stands,
 * so it carries its own quotes or brackets.
 */
const HEAD = (deviceList: string) =>
  `"system_version":"12","header":{"language":"zh_CN","seqno":"S","token":"tok","user_id":"u1","device_list":${deviceList},` +
  '"package_name":"p","client_version":"1","phone_model":"M"},"app_version":"1","phone_model":"M"}';
/**
 * The usual form, with the device id in a one-element list; the two calendar requests use the bare
 * string instead.
 */
const LIST = HEAD('["d1"]');

/**
 * The flag "1" puts the code under "bm_warn_type", and an empty code is still sent as "".
 */
const ai = { aiFlag: '1', warnType: '' };
/**
 * With another flag the code travels under "warn_type", here as "7".
 */
const plain = { aiFlag: '0', warnType: '7' };
const rec = { eventId: 'e1', eventDate: '20240305', bucketName: 'b1', endPoint: 'ep1' };
/**
 * Months count from zero, so this is 5 January 2024. It must be sent as "20240105", which also
 * shows the padding of one-digit months and days.
 */
const day = new Date(2024, 0, 5);

/**
 * Each row holds the title, the call, the path, the route tag and the expected body. Several rows
 * differ in small ways that matter: "eid" appears in the cloud list only when given, and the
 * message list sends index 0 where the search sends 1. A deletion sends its events as an array
 * with missing fields written as null, while un-collecting sends "event_list" as a single object.
 */
const CASES: ReadonlyArray<[string, (api: CloudApi) => Promise<unknown>, string, string, string]> = [
  [
    'message page list, AI type',
    (a) => a.listMessages({ warnDate: day, from: 20, type: ai }),
    'v2/event/list_warn_msg',
    'blue',
    `{"warn_date":"20240105","page":{"mode":1,"size":20,"index":0,"from":20},"bm_warn_type":"",${LIST}`,
  ],
  [
    'message page list, plain type',
    (a) => a.listMessages({ warnDate: '20240105', from: 0, type: plain }),
    'v2/event/list_warn_msg',
    'blue',
    `{"warn_date":"20240105","page":{"mode":1,"size":20,"index":0,"from":0},"warn_type":"7",${LIST}`,
  ],
  [
    'search',
    (a) => a.searchMessages({ warnDate: day, from: 40, keywords: '人' }),
    'v2/event/list_warn_msg',
    'blue',
    `{"warn_date":"20240105","page":{"mode":1,"size":20,"index":1,"from":40},"keywords":"人",${LIST}`,
  ],
  [
    'cloud list, first request',
    (a) =>
      a.listCloudMessages({
        warnDate: day,
        nextStartRowKey: 'rk',
        isIncluded: 1,
        keywords: '',
        type: ai,
        eid: 'E9',
      }),
    'v3/event/listWarnMsg',
    'blue',
    '{"warn_date":"20240105","page":{"mode":1,"size":20,"index":1,"nextStartRowKey":"rk"},"isIncluded":1,' +
      `"keywords":"","bm_warn_type":"","eid":"E9",${LIST}`,
  ],
  [
    'cloud list, later request',
    (a) =>
      a.listCloudMessages({ warnDate: day, nextStartRowKey: '', isIncluded: 0, keywords: 'k', type: plain }),
    'v3/event/listWarnMsg',
    'blue',
    '{"warn_date":"20240105","page":{"mode":1,"size":20,"index":1,"nextStartRowKey":""},"isIncluded":0,' +
      `"keywords":"k","warn_type":"7",${LIST}`,
  ],
  ['type list', (a) => a.getWarnTypeList(), 'v2/event/getWarnTypeList', 'blue', `{${LIST}`],
  [
    'event calendar',
    (a) => a.getEventCalendar(),
    'api/event/warn/v4/calendarExistence',
    'nbw-event',
    `{${HEAD('"d1"')}`,
  ],
  [
    'cloud storage calendar',
    (a) => a.getCloudStorageCalendar(),
    'api/cs/storage/v4/calendarExistence',
    'nbw-cs',
    `{${HEAD('"d1"')}`,
  ],
  [
    'AI banner',
    (a) => a.queryAiBanner(),
    'v4/alg/model/queryUserBanner',
    'blue',
    `{"type":"2","vasType":"1",${LIST}`,
  ],
  [
    'cloud banners',
    (a) => a.queryCloudBanner({ vasType: '3', csDisplay: '1' }),
    'v4/alg/model/queryUserBanner',
    'blue',
    `{"type":"1","vasType":"3","cloudNewBanner":1,"csDisplay":"1",${LIST}`,
  ],
  [
    'event video',
    (a) => a.getEventVideo(rec),
    'v2/cs/get_event_video',
    'blue',
    `{"event_id":"e1","date":"20240305","bucket_name":"b1","end_point":"ep1",${LIST}`,
  ],
  [
    'delete events',
    (a) =>
      a.deleteEvents([
        AiMessage.fromJson({ eid: 'x1', event_id: 'e1', event_date: 'd', end_point: 'ep', bucket_name: 'b' }),
        AiMessage.fromJson({ event_id: 'e2' }),
      ]),
    'v2/event/event_del',
    'blue',
    '{"event_list":[{"eid":"x1","event_id":"e1","date":"d","endpoint":"ep","bucket_name":"b"},' +
      `{"eid":null,"event_id":"e2","date":null,"endpoint":null,"bucket_name":null}],${LIST}`,
  ],
  [
    'mark read',
    (a) => a.markEventsRead(['x1', 'x2']),
    'v2/event/event_update',
    'blue',
    `{"event_list":[{"eid":"x1"},{"eid":"x2"}],${LIST}`,
  ],
  [
    'collect',
    (a) => a.collectVideo(rec),
    'v3/cs/backup_cs_video',
    'blue',
    `{"source_bucket_name":"b1","source_endpoint":"ep1","source_date":"20240305","source_event_id_list":"e1",${LIST}`,
  ],
  [
    'un-collect',
    (a) => a.uncollectVideo(rec, 'backup-bucket'),
    'v3/cs/delete_cs_video',
    'blue',
    `{"bucket_name":"backup-bucket","endpoint":"ep1","event_list":{"event_id":"e1","date":"20240305"},${LIST}`,
  ],
];

describe('CloudApi', () => {
  // The path is checked together with the base address, so a missing or doubled slash between them
  // would fail here.
  it.each(CASES)('%s: body, address and route tag', async (_name, send, path, tag, body) => {
    const { agent, api } = setup();
    await send(api);
    const r = agent.last!;
    expect(r.url).toBe(`https://api.example.com/${path}`);
    expect(r.httpHeaders['X-Route-Tag']).toBe(tag);
    // Serialising keeps the order in which keys were added, which a deep equality check would
    // ignore.
    expect(JSON.stringify(r.params)).toBe(body);
  });

  // No generator is passed, so the default one runs: 17 digits of local time down to the
  // millisecond, then 13 random digits, 30 in all. Two numbers made within the same millisecond
  // share the first part and differ through the random one. Building the common fields sends
  // nothing, so no agent is needed.
  it('every request gets a fresh 30-digit sequence number', () => {
    const api = new CloudApi(ctx);
    const [a, b] = [api.commonFields().seqno, api.commonFields().seqno] as string[];
    expect(a).toMatch(/^\d{30}$/);
    expect(a).not.toBe(b);
  });
});
