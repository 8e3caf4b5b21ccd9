// @vitest-environment node
// The module's own request layer against the stub: every endpoint it calls is accepted.
import { describe, expect, it } from 'vitest';
import { CloudApi } from '../../src/core/api/cloud_api';
import { KyNetAgent } from '../../src/ky_http/adaptor/ky_http_agent';
import { KyHttp } from '../../src/ky_http/ky_http';
import { ClientInfo } from '../../src/ky_utils/client_info';
import { createCloudApp } from './app';
import { DEMO_BASE_URL } from './cameras';

/**
 * Joins the module's own CloudApi and KyHttp to a stub app by replacing just the fetch function,
 * so requests are built by the module's code. The stub uses the real current day because the test
 * asks for messages of new Date().
 */
function moduleApi(deviceId: string) {
  const { app } = createCloudApp({ today: new Date(), seed: 5 });
  const http = new KyHttp({
    agent: new KyNetAgent({
      fetch: (input, init) => {
        const url = new URL(String(input));
        expect(url.origin).toBe(new URL(DEMO_BASE_URL).origin);
        // Just the path and init are passed on; a query string would not reach the stub.
        // app.request may return a Response directly, and Promise.resolve gives fetch's promise in
        // either case.
        return Promise.resolve(app.request(url.pathname, init));
      },
    }),
    clientInfo: new ClientInfo({
      // Fixed values, since checkEnvelope refuses a request whose package name, version or phone
      // model is not text.
      appInfo: async () => ({
        packageName: 'com.vorel.demo',
        version: '1.0.0',
        model: 'M1',
        osRelease: '13',
      }),
      pixelRatio: () => 2,
      waitMs: 50,
    }),
  });
  const api = new CloudApi({ baseUrl: DEMO_BASE_URL, token: 'tok', userId: 'u1', deviceId }, http);
  return { api, app };
}

describe('the module request layer against the stub', () => {
  it('gets "0" from every endpoint of a cloud-page session', async () => {
    const { api } = moduleApi('KY-TWO-0002');
    const all = { aiFlag: '1', warnType: '' };
    const today = new Date();
    // The awaits in the list run one after another, in the order written.
    const answers = [
      await api.getWarnTypeList(),
      await api.getEventCalendar(),
      await api.getCloudStorageCalendar(),
      await api.queryAiBanner(),
      await api.queryCloudBanner({ vasType: '1', csDisplay: '1' }),
      await api.listMessages({ warnDate: today, from: 0, type: all }),
      await api.searchMessages({ warnDate: today, from: 0, keywords: '人形' }),
    ];
    const first = await api.listCloudMessages({
      warnDate: today,
      nextStartRowKey: '',
      isIncluded: 0,
      keywords: '',
      type: all,
      eid: '',
    });
    // Takes a row with flag "0", because a failed upload (flag "-1") has no play record. If there
    // is no such row, reading its fields throws and the test fails.
    const row = (first.respBodyJson!.body_info as any).warn_msg_list.find((r: any) => r.flag === '0');
    const rec = {
      eventId: row.event_id,
      eventDate: row.event_date,
      bucketName: row.bucket_name,
      endPoint: row.end_point,
    };
    // The order matters: the recording is collected before it is uncollected, and the delete comes
    // last because a deleted event no longer has a recording to ask for.
    answers.push(
      first,
      await api.getEventVideo(rec),
      await api.markEventsRead([row.eid]),
      await api.collectVideo(rec),
      await api.uncollectVideo(rec, 'borvex-video-backup'),
      await api.deleteEvents([{ eid: row.eid, ...rec }]),
    );
    // The service refuses with HTTP 200, so the status alone would hide an error; each answer is
    // compared as a pair of status and error_code. A mismatch shows by its position which of the
    // 13 calls was refused.
    expect(answers.map((a) => [a.code, a.respBodyJson?.error_code])).toEqual(answers.map(() => [200, '0']));
  });
});
