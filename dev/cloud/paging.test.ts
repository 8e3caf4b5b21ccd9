// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createCloudApp } from './app';
import { cloudClient } from './client';

/**
 * Months count from 0, so this is 5 March 2024, 14:00 local time. The fixed day and seed are what
 * make exact event counts testable.
 */
const TODAY = new Date(2024, 2, 5, 14, 0, 0);
/**
 * Keys are days back from TODAY. 2024 is a leap year, so five days back is 29 February.
 */
const DAY = {
  0: '20240305',
  1: '20240304',
  2: '20240303',
  3: '20240302',
  4: '20240301',
  5: '20240229',
  7: '20240227',
};

/**
 * Each call creates its own app, so deletions made in one test don't show in another.
 */
function setup() {
  const { app } = createCloudApp({ today: TODAY, seed: 7 });
  const cloud = cloudClient(app);
  // Returns just the rows of one offset page; extra is spread last and can therefore replace any
  // default field.
  const page = async (date: string, from: number, extra: Record<string, unknown> = {}, size = 20) =>
    (
      await cloud.call('v2/event/list_warn_msg', {
        warn_date: date,
        page: { mode: 1, size, index: 0, from },
        ...extra,
      })
    ).body_info.warn_msg_list as Record<string, any>[];
  // The defaults send an empty bm_warn_type, which already counts as present. A test that filters
  // by warn_type has to override it with undefined, or the request is refused for carrying both.
  const cursor = async (date: string, key: string, isIncluded: 0 | 1, extra: Record<string, unknown> = {}) =>
    (
      await cloud.call('v3/event/listWarnMsg', {
        warn_date: date,
        page: { mode: 1, size: 20, index: 1, nextStartRowKey: key },
        isIncluded,
        keywords: '',
        bm_warn_type: '',
        ...extra,
      })
    ).body_info.warn_msg_list as Record<string, any>[];
  return { app, cloud, page, cursor };
}

/**
 * The next offset is the number of rows gathered so far, and a page shorter than size ends the
 * loop. 320 events at size 100 take four requests (100, 100, 100, 20); 2000 take 21, the last one
 * empty.
 */
async function allByOffset(page: ReturnType<typeof setup>['page'], date: string, size: number) {
  const out: Record<string, any>[] = [];
  // Bounded, so that a server that stops advancing fails the test instead of hanging it.
  for (let i = 0; i < 100; i++) {
    const rows = await page(date, out.length, {}, size);
    out.push(...rows);
    if (rows.length < size) return out;
  }
  throw new Error('offset paging did not end');
}

describe('day layout of the one-lens camera', () => {
  // Each pair is days back and expected events. The counts cover an empty day, one exact page of
  // 20, and days far longer than the server's largest page of 100.
  it.each([
    [0, 20],
    [1, 3],
    [2, 0],
    [3, 45],
    [4, 320],
    [5, 2000],
    [7, 5000],
  ] as const)('%i days back holds %i events, newest first, none twice', async (back, count) => {
    const { page } = setup();
    const rows = await allByOffset(page, DAY[back], 100);
    expect(rows).toHaveLength(count);
    expect(new Set(rows.map((r) => r.event_id)).size).toBe(count);
    const marks = rows.map((r) => r.mark);
    // The marks are copied before sorting, since sort works in place and would otherwise reorder
    // the very list it is compared with. They are compared as text, the same way the cursor
    // compares row keys.
    expect([...marks].sort().reverse()).toEqual(marks);
  });

  it('marks the calendars by the days that hold events or recordings', async () => {
    const { cloud } = setup();
    const events = await cloud.call('api/event/warn/v4/calendarExistence');
    const days = Object.fromEntries(events.data.dateList.map((d: any) => [d.date, d.exists]));
    expect(events.data.dateList).toHaveLength(30);
    // The day two back holds no events and must come out false, next to days that are true.
    expect(days).toMatchObject({ [DAY[0]]: true, [DAY[1]]: true, [DAY[2]]: false, [DAY[5]]: true });
    expect(typeof events.timestamp).toBe('string');
    const cloudDays = await cloud.call('api/cs/storage/v4/calendarExistence');
    // A day without events can have no recordings either, so the cloud calendar must agree on it.
    expect(cloudDays.data.dateList.find((d: any) => d.date === DAY[2]).exists).toBe(false);
  });

  it('gives today every event kind, face names and strangers, upload failures and ready-made texts', async () => {
    const { page } = setup();
    const rows = await page(DAY[0], 0);
    // The type in bm_event_type wins when there is one, else event_type is turned into text. An
    // event with neither becomes 'null', which is why that word stands among the expected codes.
    const codes = new Set(rows.map((r) => r.bm_event_type ?? String(r.event_type)));
    for (const c of [
      '0',
      '3',
      '5',
      '7',
      '100',
      '102',
      '105',
      '106',
      '107',
      '108',
      '109',
      '110',
      'null',
      '120',
    ]) {
      expect(codes).toContain(c);
    }
    for (const c of ['10001', '10002', '10003', '10004']) expect(codes).toContain(c);
    const faces = rows.filter((r) => r.event_type === 108);
    expect(faces.map((r) => r.face_name)).toContain(null);
    expect(faces.some((r) => typeof r.face_name === 'string')).toBe(true);
    const failed = rows.filter((r) => r.flag === '-1');
    // Exactly two uploads have failed: one still has a thumbnail address, the other has null.
    // Sorting puts false before true, so the order of the rows doesn't matter.
    expect(failed.map((r) => r.event_file_url === null).sort()).toEqual([false, true]);
    expect(rows.some((r) => r.message)).toBe(true);
    expect(rows.every((r) => r.event_status === '0')).toBe(true);
    // Today must hold nothing later than the 14:00 of TODAY; zero-padded times compare correctly
    // as text.
    expect(rows.every((r) => r.event_time <= '14:00:00')).toBe(true);
  });

  it('names every lens on the two-lens camera', async () => {
    const { cloud } = setup();
    const r = await cloud.call(
      'v2/event/list_warn_msg',
      { warn_date: DAY[0], page: { mode: 1, size: 50, index: 0, from: 0 } },
      { deviceId: 'KY-TWO-0002' },
    );
    const lenses = new Set(r.body_info.warn_msg_list.map((e: any) => e.event_value));
    for (const v of ['gun', 'gun1', 'gun2', 'gun3', 'gun4', 'ball', 'ball1', 'ball2', 'ball3']) {
      expect(lenses).toContain(`shot_type_${v}`);
    }
  });

  // Two separate apps are compared, so the events have to follow from seed and day and not from
  // anything kept in one app.
  it('is the same for the same seed and day', async () => {
    const a = await setup().page(DAY[3], 0);
    const b = await setup().page(DAY[3], 0);
    expect(a).toEqual(b);
  });
});

describe('offset paging', () => {
  it('pages by "from" and ends with a short, then an empty page', async () => {
    const { page } = setup();
    const first = await page(DAY[3], 0);
    const second = await page(DAY[3], 20);
    const third = await page(DAY[3], 40);
    // The day holds 45 events, which split into 20, 20 and 5.
    expect([first.length, second.length, third.length]).toEqual([20, 20, 5]);
    // A strictly smaller mark across the page border shows that the second page neither repeats
    // nor precedes the last row of the first.
    expect(second[0].mark < first[19].mark).toBe(true);
    expect(await page(DAY[3], 45)).toEqual([]);
  });

  // The third row shows that an empty type is a valid request that filters nothing.
  it.each([
    [{ warn_type: '108' }, (r: any) => r.event_type === 108],
    [{ bm_warn_type: '10003' }, (r: any) => r.bm_event_type === '10003'],
    [{ bm_warn_type: '' }, () => true],
  ])('filters by type %o', async (filter, holds) => {
    const { page } = setup();
    const rows = await page(DAY[4], 0, filter, 100);
    // every() is true for an empty list, so without this check a filter that drops all rows would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  // The second word has spaces around it and must match after trimming. A keyword may hit any of
  // the shown names, hence the test on two type names in the first row.
  it.each([
    ['人脸', (r: any) => r.event_type_name === '人脸识别' || r.event_type_name === '人脸侦测'],
    ['  快递 ', (r: any) => r.bm_event_type === '10003'],
    ['哭声', (r: any) => r.event_type === 106],
  ])('searches the keyword %j', async (keywords, holds) => {
    const { page } = setup();
    const rows = await page(DAY[4], 0, { keywords }, 100);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('finds a face by its name and nothing for a word no event holds', async () => {
    const { page } = setup();
    // Takes a name from the first 100 rows instead of fixing one here, so the test doesn't depend
    // on which names the seed gives.
    const named = (await page(DAY[4], 0, {}, 100)).find((r) => r.face_name);
    const found = await page(DAY[4], 0, { keywords: named!.face_name }, 100);
    expect(found.map((r) => r.event_id)).toContain(named!.event_id);
    expect(await page(DAY[4], 0, { keywords: '不存在的词' })).toEqual([]);
  });
});

describe('cursor paging', () => {
  it('continues after the last row key and matches offset paging', async () => {
    const { page, cursor } = setup();
    const byOffset = await allByOffset(page, DAY[3], 20);
    const byCursor: Record<string, any>[] = [];
    let key = '';
    // Three requests fetch the 45 rows and a fourth comes back empty and ends the loop. The limit
    // of 10 stops a cursor that never advances.
    for (let i = 0; i < 10; i++) {
      const rows = await cursor(DAY[3], key, 0);
      if (rows.length === 0) break;
      byCursor.push(...rows);
      // The mark of the last row received is the cursor of the next request; with isIncluded 0
      // that row itself isn't sent again.
      key = rows[rows.length - 1].mark;
    }
    expect(byCursor.map((r) => r.event_id)).toEqual(byOffset.map((r) => r.event_id));
  });

  // Row 7 is opened: with 1 the page begins at row 7 itself, with 0 at row 8.
  it('starts at the opened event with "isIncluded" 1 and after it with 0', async () => {
    const { page, cursor } = setup();
    const rows = await page(DAY[3], 0);
    const opened = rows[7];
    expect((await cursor(DAY[3], opened.mark, 1))[0].event_id).toBe(opened.event_id);
    expect((await cursor(DAY[3], opened.mark, 0))[0].event_id).toBe(rows[8].event_id);
  });

  it('still places the page when the cursor row was deleted', async () => {
    const { cloud, page, cursor } = setup();
    const rows = await page(DAY[3], 0);
    const gone = rows[5];
    const del = await cloud.call('v2/event/event_del', {
      event_list: [
        {
          eid: gone.eid,
          event_id: gone.event_id,
          date: gone.event_date,
          endpoint: gone.end_point,
          bucket_name: gone.bucket_name,
        },
      ],
    });
    expect(del.error_code).toBe('0');
    // Row 5 is gone, yet its mark still has a place in the falling order. The first remaining mark
    // at or below it belongs to row 6, even though isIncluded is 1.
    expect((await cursor(DAY[3], gone.mark, 1))[0].event_id).toBe(rows[6].event_id);
  });

  it('applies keywords and type to the cursor list', async () => {
    const { cursor } = setup();
    // The undefined value takes back the helper's empty bm_warn_type, so that warn_type may be
    // sent alone.
    const rows = await cursor(DAY[4], '', 0, { keywords: '人形', bm_warn_type: undefined, warn_type: '102' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.event_type === 102)).toBe(true);
  });
});
