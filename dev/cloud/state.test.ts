// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createCloudApp } from './app';
import { CAMERAS } from './cameras';
import { cloudClient } from './client';
import { decryptBytes } from './crypto';
import { dateKey } from './data';

const TODAY = new Date(2024, 2, 5, 14, 0, 0);
/**
 * This day holds three events, few enough to delete it empty and watch its calendar mark go out.
 */
const ONE_DAY_BACK = '20240304';

/**
 * Every test gets its own app, and the helpers build their requests from rows the list returned,
 * much as a client would. created is spread into the result, so tests can also use app and reset
 * directly.
 */
function setup() {
  const created = createCloudApp({ today: TODAY, seed: 3 });
  const cloud = cloudClient(created.app);
  // Asks for 100 rows, the largest page the endpoint accepts, from the one-lens camera's today
  // unless told otherwise.
  const list = async (deviceId = 'KY-ONE-0001', date = '20240305') =>
    (
      await cloud.call(
        'v2/event/list_warn_msg',
        { warn_date: date, page: { mode: 1, size: 100, index: 0, from: 0 }, bm_warn_type: '' },
        { deviceId },
      )
    ).body_info.warn_msg_list as Record<string, any>[];
  // Returns the whole answer and not only the play records, so tests can look at error codes and
  // backup_flag as well.
  const video = (ev: Record<string, any>, deviceId = 'KY-ONE-0001') =>
    cloud.call(
      'v2/cs/get_event_video',
      { event_id: ev.event_id, date: ev.event_date, bucket_name: ev.bucket_name, end_point: ev.end_point },
      { deviceId },
    );
  // The server finds each event by event_id and checks it against the camera of the request, so
  // deviceId must be the camera the rows came from.
  const del = (rows: Record<string, any>[], deviceId = 'KY-ONE-0001') =>
    cloud.call(
      'v2/event/event_del',
      {
        event_list: rows.map((r) => ({
          eid: r.eid,
          event_id: r.event_id,
          date: r.event_date,
          endpoint: r.end_point,
          bucket_name: r.bucket_name,
        })),
      },
      { deviceId },
    );
  const state = async () => (await created.app.request('/__state')).json();
  return { ...created, cloud, list, video, del, state };
}

/**
 * Picks the first row whose upload didn't fail and that has a thumbnail address. The assertion
 * means that a day without such a row fails later, in the code that uses the result.
 */
const withRecording = (rows: Record<string, any>[]) => rows.find((r) => r.flag !== '-1' && r.event_file_url)!;

describe('state kept while the stub runs', () => {
  it('keeps read marks until reset', async () => {
    const s = setup();
    const rows = await s.list();
    const marked = rows.slice(0, 3).map((r) => ({ eid: r.eid }));
    expect((await s.cloud.call('v2/event/event_update', { event_list: marked })).error_code).toBe('0');
    const after = await s.list();
    // The fourth row, which was not marked, must still be '0'; this shows that only the listed
    // eids change.
    expect(after.slice(0, 4).map((r) => r.event_status)).toEqual(['1', '1', '1', '0']);
    expect((await s.state()).read).toEqual(marked.map((m) => m.eid));
    await s.app.request('/__reset', { method: 'POST' });
    // After the reset the same first row is listed again, now unread.
    expect((await s.list())[0].event_status).toBe('0');
  });

  it('deletes events from lists, recordings and the calendar', async () => {
    const s = setup();
    const rows = await s.list('KY-ONE-0001', ONE_DAY_BACK);
    expect(rows).toHaveLength(3);
    // One event goes first and the other two later, so the lists can be checked while the day is
    // partly filled and the calendar once it is empty.
    expect((await s.del(rows.slice(0, 1))).error_code).toBe('0');
    expect((await s.list('KY-ONE-0001', ONE_DAY_BACK)).map((r) => r.event_id)).toEqual(
      rows.slice(1).map((r) => r.event_id),
    );
    // A deleted event is answered like one that never existed, with the noEvent code.
    expect((await s.video(rows[0])).error_code).toBe('E_002_001');
    await s.del(rows.slice(1));
    const cal = await s.cloud.call('api/event/warn/v4/calendarExistence');
    // The mark disappears only because the day's last event is gone; the calendar is worked out
    // from the events on each request.
    expect(cal.data.dateList.find((d: any) => d.date === ONE_DAY_BACK).exists).toBe(false);
    expect((await s.state()).deleted).toHaveLength(3);
  });

  // One event is enough for the shared camera to be refused. 51 is the smallest batch above the
  // limit of 50, and the count is checked before the sharing rule.
  it.each([
    ['a shared camera', 'KY-SHR-0004', 1, 'E_001_003'],
    ['more than 50 events', 'KY-ONE-0001', 51, 'E_002_002'],
  ])('refuses deleting for %s', async (_what, deviceId, n, code) => {
    const s = setup();
    // Rows of two days are joined so that there are enough of them for the larger case; the next
    // line makes sure of it.
    const rows = (await s.list(deviceId, '20240301')).concat(await s.list(deviceId, '20240305'));
    expect(rows.length).toBeGreaterThanOrEqual(n);
    expect((await s.del(rows.slice(0, n), deviceId)).error_code).toBe(code);
    // A refused batch must leave nothing deleted, not even its valid entries.
    expect((await s.state()).deleted).toEqual([]);
  });

  it('collects and uncollects a recording', async () => {
    const s = setup();
    const ev = withRecording(await s.list());
    const backup = await s.cloud.call('v3/cs/backup_cs_video', {
      source_bucket_name: ev.bucket_name,
      source_endpoint: ev.end_point,
      source_date: ev.event_date,
      source_event_id_list: ev.event_id,
    });
    expect(backup.error_code).toBe('0');
    // The flag follows the collected entries, so it turns to 1 after the backup and back to 0
    // after the removal.
    expect((await s.video(ev)).backup_flag).toBe(1);
    // The stored entry keeps the source fields exactly as they were sent, under the names of the
    // request apart from the event id and date.
    expect((await s.state()).collected).toEqual([
      {
        event_id: ev.event_id,
        date: ev.event_date,
        source_bucket_name: ev.bucket_name,
        source_endpoint: ev.end_point,
      },
    ]);
    // Here the bucket is the one holding the copy, not the source bucket of the event, and the
    // state must report it back unchanged.
    const remove = await s.cloud.call('v3/cs/delete_cs_video', {
      bucket_name: 'us-west-2-vorel-video-backup',
      endpoint: ev.end_point,
      event_list: { event_id: ev.event_id, date: ev.event_date },
    });
    expect(remove.error_code).toBe('0');
    expect((await s.video(ev)).backup_flag).toBe(0);
    expect((await s.state()).uncollected).toEqual([
      { event_id: ev.event_id, bucket_name: 'us-west-2-vorel-video-backup' },
    ]);
  });

  it('logs requests with the token masked', async () => {
    const s = setup();
    await s.list();
    const [entry] = (await s.state()).requests;
    expect(entry).toMatchObject({ endpoint: 'v2/event/list_warn_msg', routeTag: 'blue', errorCode: '0' });
    // The entry is checked twice: at the header field, and then as a whole in text form, so that
    // the token can't slip into the log by some other field.
    expect(entry.body.header.token).not.toBe('demo-token');
    expect(JSON.stringify(entry)).not.toContain('demo-token');
  });
});

describe('recording addresses', () => {
  it('gives one record to a one-lens camera and two different ones to the two-lens camera', async () => {
    const s = setup();
    const one = await s.video(withRecording(await s.list()));
    expect(one.index_info.play_url).toMatch(/^https:\/\/cloud\.vorel-demo\.test\/media\/rec\/.+\.m3u8/);
    expect(one.video_info).toEqual([]);
    // The recording belongs to the two-lens camera, so its device id has to go with both the list
    // and the video request.
    const two = await s.video(withRecording(await s.list('KY-TWO-0002')), 'KY-TWO-0002');
    expect(two.video_info).toHaveLength(1);
    // The two lenses must have separate recordings; equal addresses would show the same picture
    // twice.
    expect(two.video_info[0].play_url).not.toBe(two.index_info.play_url);
    // Compared as a list, so both the set of keys and their order are fixed, and an extra key in
    // the play record fails here.
    expect(Object.keys(two.index_info)).toEqual([
      'play_info',
      'play_url',
      'play_duration',
      'play_url_header',
    ]);
  });

  // A failed upload is still a known event: the request succeeds with code '0' and index_info is
  // simply left out.
  it('has no play record for a failed upload', async () => {
    const s = setup();
    const failed = (await s.list()).find((r) => r.flag === '-1')!;
    const answer = await s.video(failed);
    expect(answer.error_code).toBe('0');
    expect(answer.index_info).toBeUndefined();
  });

  it('serves the recording files under their addresses', async () => {
    const s = setup();
    const { play_url } = (await s.video(withRecording(await s.list()))).index_info;
    // The app is called directly, without a network, so only the path of the full address is
    // needed.
    const path = new URL(play_url).pathname;
    const playlist = await (await s.app.request(path)).text();
    // The playlist names its segments relative to itself, so the segment's path comes from
    // swapping the file name.
    const segment = playlist.split('\n').find((l) => l.endsWith('.ts'))!;
    const seg = await s.app.request(path.replace('index.m3u8', segment));
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    // The size check tells a real segment from an empty or placeholder body.
    expect((await seg.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    // The encoded slashes keep the dots within one path segment, so they aren't resolved away
    // before they reach the app, which must answer 404.
    expect((await s.app.request('/media/rec/..%2F..%2Fapp.ts/index.m3u8')).status).toBe(404);
  });

  it('media faults: a segment answers 500 or stalls until the player goes away; others are served', async () => {
    const s = setup();
    // Sends a media fault and returns the bare response, because the refused cases are judged by
    // their status.
    const put = (body: unknown) =>
      s.app.request('/__media_faults', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // A file name with a path in it and an unknown kind are both refused with 400.
    expect((await put({ file: '../app.ts', kind: '500' })).status).toBe(400);
    expect((await put({ file: 'seg_001.ts', kind: 'melt' })).status).toBe(400);
    expect((await put({ file: 'seg_001.ts', kind: '500' })).status).toBe(200);
    expect((await s.app.request('/media/rec/clip_a/seg_001.ts')).status).toBe(500);
    // Only the named segment is affected; its neighbour in the same clip is still served.
    expect((await s.app.request('/media/rec/clip_a/seg_000.ts')).status).toBe(200);

    // Setting the same file again replaces its fault. The fault goes by file name alone: it was
    // seen in clip_a above and now holds in clip_c.
    expect((await put({ file: 'seg_001.ts', kind: 'stall' })).status).toBe(200);
    const gone = new AbortController();
    // app.request may return a response or a promise of one; the wrapper makes it a promise either
    // way, so then can be used on it.
    const held = Promise.resolve(s.app.request('/media/rec/clip_c/seg_001.ts', { signal: gone.signal }));
    // A stalled request never settles by itself, so it is raced against a 100 ms timer. The third
    // argument of setTimeout is handed to the resolver and becomes the value 'held'.
    const first = await Promise.race([
      held.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 100, 'held')),
    ]);
    expect(first).toBe('held');
    gone.abort();
    // Aborting the signal must release the stalled request, which then ends with 504. Without
    // that, this await would hang until the test times out.
    expect((await held).status).toBe(504);

    // A reset also clears media faults, so the segment that failed before is served again.
    await s.app.request('/__reset', { method: 'POST' });
    expect((await s.app.request('/media/rec/clip_a/seg_001.ts')).status).toBe(200);
  });

  it('encrypts thumbnails, playlist and segments with the camera password only', async () => {
    const s = setup();
    const password = CAMERAS.find((c) => c.id === 'KY-ENC-0003')!.password;
    const ev = withRecording(await s.list('KY-ENC-0003'));
    expect(ev.event_file_url).toContain('_enc');
    // The thumbnail is read as raw bytes, because what arrives is encrypted and not yet a picture.
    const thumb = new Uint8Array(
      await (await s.app.request(new URL(ev.event_file_url).pathname)).arrayBuffer(),
    );
    const picture = await decryptBytes(password, thumb);
    // These three bytes begin every JPEG file, so decryption gave a real picture.
    expect([...picture.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Another password has to be rejected with an error instead of yielding garbage bytes.
    await expect(decryptBytes('pwd-one-1234', thumb)).rejects.toThrow('wrong password');

    const { index_info } = await s.video(ev, 'KY-ENC-0003');
    expect(index_info.play_info).toContain('_enc');
    expect(index_info.play_url).toContain('_enc');
    const listPath = new URL(index_info.play_url).pathname;
    // The playlist itself is encrypted too, so it must be decrypted before the segment names in it
    // can be read.
    const sealed = await (await s.app.request(listPath)).arrayBuffer();
    const playlist = new TextDecoder().decode(await decryptBytes(password, sealed));
    const segment = playlist.split('\n').find((l) => l.endsWith('_enc.ts'))!;
    // Encrypted recordings have file names of their own, so the name replaced here differs from
    // the plain index.m3u8.
    const seg = await s.app.request(listPath.replace('index_enc.m3u8', segment));
    // The segment opens with the same camera password as the thumbnail and the playlist.
    const ts = await decryptBytes(password, await seg.arrayBuffer());
    expect(ts[0]).toBe(0x47); // MPEG-TS sync byte
  });
});

describe('banners', () => {
  it('sends only the AI banner to the message page and both to the cloud page', async () => {
    const s = setup();
    const msg = await s.cloud.call('v4/alg/model/queryUserBanner', { type: '2', vasType: '1' });
    // Comparing the list of keys shows that the cloud banner is absent for type '2', not present
    // as null.
    expect(Object.keys(msg.data)).toEqual(['algUserBanner']);
    const cloudPage = await s.cloud.call('v4/alg/model/queryUserBanner', {
      type: '1',
      vasType: '1',
      cloudNewBanner: 1,
      csDisplay: '1',
    });
    const banner = cloudPage.data.cloudUserBanner;
    expect(banner.bannerStatus).toBe(4);
    // The limit is 600,000 ms, ten minutes, measured against the real clock although the app was
    // created with a fixed today.
    expect(banner.expireTime - Date.now()).toBeLessThan(10 * 60_000);
    // The banner answer carries an ISO date text, so it must parse as a date.
    expect(Number.isNaN(Date.parse(cloudPage.timestamp))).toBe(false);
  });

  // Each row is a setting and the bannerStatus it leads to. With 'none' there is no cloud banner
  // at all, which the optional chaining below turns into undefined.
  it.each([
    ['-1', -1],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4-days', 4],
    ['none', undefined],
  ])('sets the cloud banner to %s', async (cloud, status) => {
    const s = setup();
    // The AI banner is set to none in the same call, so that its absence can be checked alongside
    // each cloud setting.
    const put = await s.app.request('/__banners', {
      method: 'PUT',
      body: JSON.stringify({ deviceId: 'KY-ONE-0001', cloud, ai: 'none' }),
    });
    expect(put.status).toBe(200);
    const answer = await s.cloud.call('v4/alg/model/queryUserBanner', {
      type: '1',
      vasType: '1',
      cloudNewBanner: 1,
      csDisplay: '1',
    });
    expect(answer.data.algUserBanner).toBeUndefined();
    expect(answer.data.cloudUserBanner?.bannerStatus).toBe(status);
    // Both the default banner and '4-days' have status 4; the time left tells them apart.
    // 86,400,000 ms is one day.
    if (cloud === '4-days')
      expect(answer.data.cloudUserBanner.expireTime - Date.now()).toBeGreaterThan(86_400_000);
  });
});

describe('the default camera’s today, where the demo opens', () => {
  // a few days and seeds: the layout must not hang on one of them
  it.each([
    ['2024-03-05T14:00', 3],
    ['2025-01-01T00:05', 1],
    ['2026-12-20T23:59', 42],
  ])('plays the first row of every tab at %s (seed %i)', async (at, seed) => {
    // A date and time without a zone is read as local time, so the day is the same in every time
    // zone.
    const today = new Date(at);
    const cloud = cloudClient(createCloudApp({ today, seed }).app);
    const date = dateKey(today);
    const types = await cloud.call('v2/event/getWarnTypeList');
    // One filter per tab: first all events, then one for each warn type. The aiFlag decides which
    // of the two type fields is sent, and never both, since the server refuses that.
    const filters: Record<string, string>[] = [
      { bm_warn_type: '' },
      ...(types.data as { aiFlag: string; warnType: string }[]).map(
        (t): Record<string, string> =>
          t.aiFlag === '1' ? { bm_warn_type: t.warnType } : { warn_type: t.warnType },
      ),
    ];
    // Failing filters are gathered instead of stopping at the first, so one run names every tab
    // whose first row doesn't play.
    const failed: string[] = [];
    for (const filter of filters) {
      const first = (
        await cloud.call('v3/event/listWarnMsg', {
          warn_date: date,
          page: { mode: 1, size: 20, index: 1, nextStartRowKey: '' },
          isIncluded: 0,
          keywords: '',
          ...filter,
        })
      ).body_info.warn_msg_list[0];
      // A tab without events today has nothing to play and isn't a failure.
      if (!first) continue;
      const answer = await cloud.call('v2/cs/get_event_video', {
        event_id: first.event_id,
        date: first.event_date,
        bucket_name: first.bucket_name,
        end_point: first.end_point,
      });
      // A missing play record becomes an empty address, which the next line counts as a failure
      // together with a flag other than '0' and a broken recording.
      const url: string = answer.index_info?.play_url ?? '';
      if (first.flag !== '0' || !url || url.includes('/broken/')) failed.push(JSON.stringify(filter));
    }
    // Guards against an empty or very short type list, with which the loop would check almost
    // nothing and still pass.
    expect(filters.length).toBeGreaterThan(10);
    expect(failed).toEqual([]);
  });
});

describe('the stub on a clock of its own', () => {
  it('moves to the new day at midnight, keeps a day steady within it, and a reset starts from the clock', async () => {
    // The app reads the time through the function given to it, so changing this variable moves its
    // clock. It starts 30 seconds before midnight on 31 December 2026.
    let now = new Date(2026, 11, 31, 23, 59, 30).getTime();
    const created = createCloudApp({ now: () => now, seed: 3 });
    const cloud = cloudClient(created.app);
    const list = async (date: string) =>
      (
        await cloud.call(
          'v2/event/list_warn_msg',
          { warn_date: date, page: { mode: 1, size: 100, index: 0, from: 0 }, bm_warn_type: '' },
          { deviceId: 'KY-ONE-0001' },
        )
      ).body_info.warn_msg_list as Record<string, any>[];
    const lastDay = await list('20261231');
    expect(lastDay.length).toBeGreaterThan(0);
    // The next day has no events as long as the clock hasn't reached it.
    expect(await list('20270101')).toEqual([]);
    // The clock now stands at 23:59:40, still on the same day.
    now += 10_000;
    // the same day, the same events
    expect(await list('20261231')).toEqual(lastDay);
    // Now 00:00:10 on 1 January 2027: the added 10 and 30 seconds have crossed midnight.
    now += 30_000;
    // past midnight the new day is today and the old one a day back
    expect((await list('20270101')).length).toBeGreaterThan(0);
    expect((await list('20261231')).length).toBeGreaterThan(0);
    // Taking back the 40 seconds returns the clock to 23:59:30 on the old day; the reset must then
    // take its day from the clock and not keep the new one.
    now -= 40_000;
    created.reset();
    expect(await list('20270101')).toEqual([]);
  });
});
