// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fuzzAnswer, HOSTILE_URLS, LOOPBACK_PLAY_URL, LOOPBACK_URLS, MARKUP_TEXT } from './answer_faults';
import { createCloudApp } from './app';
import { cloudClient } from './client';

/**
 * Months count from zero here, so 2 is March: the clock stands at 14:00 on 5 March 2024, the day
 * that warn_date "20240305" asks for. Changing one means changing the other.
 */
const TODAY = new Date(2024, 2, 5, 14, 0, 0);
const LIST = 'v2/event/list_warn_msg';
/**
 * A page of five rows spans exactly one cycle of the odd_rows pattern, which repeats by index
 * modulo 5.
 */
const listParams = { warn_date: '20240305', page: { mode: 1, size: 5, index: 0, from: 0 }, bm_warn_type: '' };

/**
 * Builds a new app for the calling test, with a client for the endpoints and helpers for the two
 * control routes.
 */
function setup() {
  const { app } = createCloudApp({ today: TODAY, seed: 3 });
  const cloud = cloudClient(app);
  const put = (body: unknown) =>
    app.request('/__faults', {
      method: 'PUT',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
  const requests = async () =>
    (await (await app.request('/__state')).json()).requests as { fuzzSeed?: number }[];
  return { app, cloud, put, requests };
}

describe('answer faults', () => {
  it('fuzz: a new seeded answer per request, reproducible from the logged seed', async () => {
    const { app, cloud, put, requests } = setup();
    // Taken before the fault is set, so it is the unfuzzed answer that the replay below starts
    // from. It is also the first logged request, which slice(1) drops.
    const real = await cloud.call(LIST, listParams);
    expect((await put({ endpoint: LIST, kind: 'fuzz', seed: 42 })).status).toBe(200);
    const texts: string[] = [];
    for (let i = 0; i < 40; i++) {
      // Read raw, because a fuzzed body may be cut off or not JSON at all; the status is 200 in
      // every fuzz branch.
      const res = await cloud.raw(LIST, listParams);
      expect(res.status).toBe(200);
      texts.push(await res.text());
    }
    // Not 40, since two seeds may give the same short body, such as null, [] or {}.
    expect(new Set(texts).size).toBeGreaterThan(30);
    const seeds = (await requests()).slice(1).map((r) => r.fuzzSeed);
    // Each request adds one to the seed: the first uses 42, the eighth 49, the last 81.
    expect(seeds).toEqual(Array.from({ length: 40 }, (_, i) => 42 + i));
    // the same answer and seed give the same text: a failure can be replayed
    expect(fuzzAnswer(real, 42 + 7).text).toBe(texts[7]);
    expect((await (await app.request('/__faults')).json()).fuzzed).toBe(40);
    // parsable, broken and non-JSON answers all occur
    const parsable = texts.filter((t) => {
      try {
        JSON.parse(t);
        return true;
      } catch {
        return false;
      }
    });
    // Mutated answers go through JSON.stringify and parse, while a cut-off object never does. With
    // the seeds fixed the count is repeatable, but adding or reordering random draws in fuzzAnswer
    // can shift it.
    expect(parsable.length).toBeGreaterThan(20);
    expect(parsable.length).toBeLessThan(40);
    expect((await put({ endpoint: LIST, kind: 'fuzz', seed: 1.5 })).status).toBe(400);
  });

  it('markup: display texts carry the markup; answers without texts become a refusal carrying it', async () => {
    const { cloud, put } = setup();
    await put({ endpoint: '*', kind: 'markup' });
    const list = await cloud.call(LIST, listParams);
    expect(list.error_code).toBe('0');
    const row = list.body_info.warn_msg_list[0];
    // The marked text is the key's name followed by the markup, and it replaces the old text, even
    // a null one.
    expect(row.event_type_name).toContain(MARKUP_TEXT);
    expect(row.event_id).not.toContain('<');
    const types = await cloud.call('v2/event/getWarnTypeList');
    expect(types.data.every((t: { warnTypeName: string }) => t.warnTypeName.endsWith(MARKUP_TEXT))).toBe(
      true,
    );
    const banner = await cloud.call('v4/alg/model/queryUserBanner', { type: '2', vasType: '1' });
    expect(banner.data.algUserBanner.content).toContain(MARKUP_TEXT);
    expect(banner.data.algUserBanner.url).not.toContain('<');
    // This answer has no display key, so marking leaves it unchanged and markupAnswer returns the
    // refusal instead.
    const mark = await cloud.call('v2/event/event_update', { event_list: [{ eid: row.eid }] });
    expect(mark).toEqual({ error_code: 'E_009_999', error_msg: `error_msg${MARKUP_TEXT}` });
  });

  it('odd_rows and hostile_urls: rows of another type, and every address a hostile one', async () => {
    const { cloud, put } = setup();
    await put({ endpoint: LIST, kind: 'odd_rows' });
    const odd = (await cloud.call(LIST, listParams)).body_info.warn_msg_list;
    expect(
      odd.map((r: Record<string, unknown> | null) =>
        r === null ? null : [typeof r.eid, typeof r.event_time],
      ),
    ).toEqual([['string', 'string'], null, ['number', 'string'], ['string', 'number'], ['string', 'string']]);
    // This must take over from odd_rows for the list too: a null row would throw where
    // event_file_url is read below.
    await put({ endpoint: '*', kind: 'hostile_urls' });
    const banner = await cloud.call('v4/alg/model/queryUserBanner', { type: '2', vasType: '1' });
    expect(HOSTILE_URLS).toContain(banner.data.algUserBanner.url);
    const rows = (await cloud.call(LIST, listParams)).body_info.warn_msg_list;
    // Null and empty addresses are left as they were by the replacement, so they are dropped
    // before the check.
    const urls = rows.map((r: { event_file_url: string | null }) => r.event_file_url).filter(Boolean);
    // Without this, every() would pass on an empty list.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.every((u: string) => (HOSTILE_URLS as readonly string[]).includes(u))).toBe(true);
  });

  it('loopback_urls: pictures at the phone’s own addresses, the recording on loopback', async () => {
    const { cloud, put } = setup();
    await put({ endpoint: '*', kind: 'loopback_urls' });
    const rows = (await cloud.call(LIST, listParams)).body_info.warn_msg_list;
    const urls = rows.map((r: { event_file_url: string | null }) => r.event_file_url).filter(Boolean);
    // Addresses are handed out in turn from the first: three pictures get the first three, five
    // get all four with the first repeated, which the sets ignore.
    expect(new Set(urls)).toEqual(
      new Set(LOOPBACK_URLS.slice(0, Math.min(urls.length, LOOPBACK_URLS.length))),
    );
    const row = rows.find((r: { event_id?: string }) => r.event_id);
    const video = await cloud.call('v2/cs/get_event_video', {
      event_id: row.event_id,
      date: row.event_date,
      bucket_name: row.bucket_name,
      end_point: row.end_point,
    });
    // The play_url key gets this fixed address whatever the turn, and only where the real answer
    // had a non-empty one.
    expect(video.index_info.play_url).toBe(LOOPBACK_PLAY_URL);
  });
});
