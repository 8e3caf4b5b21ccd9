/*
 * Feeds generated JSON to the model readers and checks that each one either returns a record or
 * throws the shared reading error. READERS pairs a reader with one valid answer, mutate changes
 * that answer at one spot, and readsOrFailsCleanly judges the outcome. Three readers are also run
 * on their own output, which has to give back an equal record. The HTTP response body getter
 * passes through the same judge.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KyHttpResponse } from '../../ky_http/request/ky_http_response';
import { AiMessage } from './ai_message';
import { AiMessageType } from './ai_message_type';
import { BannerData, BannerInfo, UserBanner } from './banner_info';
import { CalendarData, Data, DateList } from './calendar_data';
import { BaseResponse } from './http/base_response';
import { JsonReadError } from './json_read';
import {
  MessageListBody,
  MessageListResp,
  MessageTypeListBody,
  MessageTypeListResp,
} from './message_list_resp';
import { VideoInfo, VideoModel } from './video_info';

const message = {
  event_id: 'e1',
  page_from: 2,
  event_date: '20240305',
  event_type: 108,
  event_file_url: 'https://x/y_enc.jpg',
  aiStatus: 1,
  face_name: null,
  bm_event_type: '10002',
  mark: 'row-1',
};
const banner = {
  button: 'b',
  content: 'c',
  content2: 'c2',
  title: 't',
  url: 'u',
  bannerStatus: 4,
  expireTime: 1,
};

// One valid answer per reader; the mutations below start from these.
const READERS: ReadonlyArray<[string, (j: unknown) => unknown, unknown]> = [
  ['BaseResponse', BaseResponse.fromJson, { error_code: '0', error_msg: '', data: { x: 1 } }],
  ['AiMessage', AiMessage.fromJson, message],
  ['AiMessageType', AiMessageType.fromJson, { aiFlag: '1', warnType: '3', warnTypeName: 'n' }],
  ['MessageListBody', MessageListBody.fromJson, { warn_msg_list: [message, {}] }],
  [
    'MessageListResp',
    MessageListResp.fromJson,
    { error_code: '0', error_msg: '', body_info: { warn_msg_list: [message] } },
  ],
  ['MessageTypeListBody', MessageTypeListBody.fromJson, [{ aiFlag: '0', warnType: '1', warnTypeName: 'n' }]],
  [
    'MessageTypeListResp',
    MessageTypeListResp.fromJson,
    { error_code: '0', error_msg: '', data: [{ aiFlag: '0', warnType: '1', warnTypeName: 'n' }] },
  ],
  ['DateList', DateList.fromJson, { date: '20240305', exists: true }],
  ['Data', Data.fromJson, { dateList: [{ date: '20240305', exists: false }] }],
  [
    'CalendarData',
    CalendarData.fromJson,
    {
      error_msg: '',
      error_code: '0',
      timestamp: 't',
      data: { dateList: [{ date: '20240305', exists: true }] },
    },
  ],
  [
    'VideoModel',
    VideoModel.fromJson,
    { play_info: 'i', play_url: 'u', play_duration: '3', play_url_header: 'h' },
  ],
  [
    'VideoInfo',
    VideoInfo.fromJson,
    { error_code: '0', index_info: { play_url: 'a' }, video_info: [{ play_url: 'b' }], backup_flag: 1 },
  ],
  ['UserBanner', UserBanner.fromJson, banner],
  ['BannerData', BannerData.fromJson, { algUserBanner: banner, cloudUserBanner: banner }],
  [
    'BannerInfo',
    BannerInfo.fromJson,
    { data: { algUserBanner: banner }, error_code: '0', error_msg: '', timestamp: '2024-03-05T07:08:09.045' },
  ],
];

/**
 * Keys and indexes from the root down to one value, such as ['warn_msg_list', 0, 'event_id']; the
 * empty path is the root itself.
 */
type Path = (string | number)[];

/**
 * Lists the path of every value, parents before children: {a: [5]} gives [], ['a'] and ['a', 0].
 * The root is included, so the result is never empty and mutate can take a remainder by its
 * length.
 */
function paths(v: unknown, at: Path = []): Path[] {
  const out: Path[] = [at];
  if (Array.isArray(v)) v.forEach((e, i) => void out.push(...paths(e, [...at, i])));
  else if (v !== null && typeof v === 'object')
    for (const [k, e] of Object.entries(v)) out.push(...paths(e, [...at, k]));
  return out;
}

/** A deep copy with the value at one path replaced by `value`, or removed. */
function mutate(sample: unknown, pick: number, value: unknown, remove: boolean): unknown {
  // The samples are shared by all runs, so the change must land in a clone. An object used twice
  // in a sample stays one object in the clone: a changed banner field in the BannerData sample
  // shows in both banners.
  const copy = structuredClone(sample);
  const all = paths(copy);
  // Wraps any natural number into range. The AiMessage sample has nine fields and so ten paths; a
  // pick of 12 becomes 2, which is page_from.
  const path = all[pick % all.length];
  // The root has no parent to write to, so the whole answer is swapped, even when removal was
  // asked for.
  if (path.length === 0) return value;
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Array elements are overwritten even on removal, since delete would leave a hole, which JSON
  // cannot hold.
  if (remove && !Array.isArray(parent)) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** Reading either gives a record or fails with the reading error; nothing else may escape. */
function readsOrFailsCleanly(read: (j: unknown) => unknown, json: unknown): boolean {
  try {
    read(json);
    return true;
  } catch (e) {
    // Both checks must hold, so the reading error has to stay a TypeError too; anything else is
    // rethrown and fails the property.
    if (e instanceof JsonReadError && e instanceof TypeError) return true;
    throw e;
  }
}

const anyJson = fc.jsonValue({ maxDepth: 4 });
const nasty = fc.oneof(
  anyJson,
  fc.constantFrom(1.5, -0, 1e21, '', '_enc', '2024-02-30T00:00', '2024-03-05T07:08:09.045', [], {}, null),
);

describe.each(READERS)('%s reader', (_name, read, sample) => {
  // Without this, a reader that refuses everything would pass the two properties below.
  it('accepts its valid sample', () => {
    expect(() => read(sample)).not.toThrow();
  });

  it('fails only with the reading error on random JSON', () => {
    fc.assert(
      fc.property(anyJson, (j) => readsOrFailsCleanly(read, j)),
      { numRuns: 1500 },
    );
  });

  it('fails only with the reading error on mutated answers', () => {
    fc.assert(
      fc.property(fc.nat(), nasty, fc.boolean(), (pick, value, remove) =>
        readsOrFailsCleanly(read, mutate(sample, pick, value, remove)),
      ),
      { numRuns: 2500 },
    );
  });
});

describe('round trips of records that read', () => {
  it.each([
    ['BannerInfo', BannerInfo.fromJson],
    ['VideoInfo', VideoInfo.fromJson],
    ['AiMessage', AiMessage.fromJson],
  ] as const)('%s reads back its own JSON as an equal record', (name, read) => {
    const sample = READERS.find(([n]) => n === name)![2];
    fc.assert(
      fc.property(fc.nat(), nasty, fc.boolean(), (pick, value, remove) => {
        let record: { toJson(): unknown };
        try {
          record = read(mutate(sample, pick, value, remove));
        } catch {
          // Mutations that do not read are skipped; the second read stands outside the try, so a
          // record that cannot read its own JSON fails.
          return true;
        }
        const again = read(record.toJson()) as { toJson(): unknown };
        expect(again).toEqual(record);
        expect(again.toJson()).toEqual(record.toJson());
        return true;
      }),
      { numRuns: 1500 },
    );
  });
});

describe('respBodyJson', () => {
  it('gives a map or nothing, or fails with the reading error', () => {
    const body = fc.oneof(
      fc.string(),
      anyJson.map((j) => JSON.stringify(j)),
      anyJson,
    );
    // The getter runs inside the closure so that its error reaches the judge; the null argument is
    // ignored.
    fc.assert(
      fc.property(body, (b) => readsOrFailsCleanly(() => new KyHttpResponse(b, 200).respBodyJson, null)),
      { numRuns: 2000 },
    );
  });
});
