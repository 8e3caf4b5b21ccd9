/*
 * Pins down with fixed examples how the records read server answers, write them back and refuse
 * bad input. Two levels of strictness run through the cases: a wrong envelope fails the whole
 * answer, while a bad row in the message, type and calendar lists is dropped and the rest kept.
 * The video lenses are the exception among the lists, as one bad lens fails everything. Date texts
 * are checked separately, both for the moment they denote and for the form written back.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil, logText } from '../../ky_utils/log/log_util';
import { AiMessageType } from './ai_message_type';
import { BannerData, BannerInfo, UserBanner } from './banner_info';
import { CalendarData, DateList } from './calendar_data';
import { BaseResponse } from './http/base_response';
import { IsoDateTime } from './iso_date_time';
import { JsonReadError } from './json_read';
import { MessageListResp, MessageTypeListResp } from './message_list_resp';
import { VideoInfo } from './video_info';

/**
 * The smallest envelope that reads; cases spread it first and then add or override keys.
 */
const ok = { error_code: '0', error_msg: '' };

describe('envelopes', () => {
  // Covers a code of the wrong type, each key missing, and input that is no map; the text '{}' is
  // refused because readers take decoded JSON and do not parse.
  it.each([[{ error_code: 0, error_msg: '' }], [{ error_code: '0' }], [{ error_msg: '' }], [null], ['{}']])(
    'BaseResponse refuses %j',
    (json) => {
      expect(() => BaseResponse.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('BaseResponse succeeds only on "0"', () => {
    expect(BaseResponse.fromJson(ok).isSuccess).toBe(true);
    expect(BaseResponse.fromJson({ error_code: '-20002', error_msg: 'x' }).isSuccess).toBe(false);
  });

  it('the message list body is null without "body_info" and required inside it', () => {
    expect(MessageListResp.fromJson({ ...ok, body_info: null }).body).toBeNull();
    expect(MessageListResp.fromJson(ok).messages).toEqual([]);
    // A body that is present has to be complete: only null or an absent key gives a null body,
    // while an empty map fails for lack of its list.
    expect(() => MessageListResp.fromJson({ ...ok, body_info: {} })).toThrow(JsonReadError);
    expect(() => MessageListResp.fromJson({ ...ok, body_info: [] })).toThrow(JsonReadError);
    expect(() => MessageListResp.fromJson({ ...ok, body_info: { warn_msg_list: {} } })).toThrow(
      JsonReadError,
    );
    const r = MessageListResp.fromJson({
      ...ok,
      body_info: { warn_msg_list: [{ event_id: 'a' }, { eid: 'b' }] },
    });
    // The second row has no event_id yet still reads, so the fallback to eid shows that both rows
    // were kept in order.
    expect(r.messages.map((m) => m.eventId ?? m.eid)).toEqual(['a', 'b']);
    expect(r.isSuccess).toBe(true);
  });

  it('the type list reads "data" as the array of types', () => {
    expect(MessageTypeListResp.fromJson({ ...ok, data: [] }).types).toEqual([]);
    // An absent "data" gives a null body, whereas the empty array above gives a body without
    // types; the types getter returns an empty list for both.
    expect(MessageTypeListResp.fromJson(ok).body).toBeNull();
    expect(() => MessageTypeListResp.fromJson({ ...ok, data: {} })).toThrow(JsonReadError);
    const t = MessageTypeListResp.fromJson({
      ...ok,
      data: [{ aiFlag: '1', warnType: '', warnTypeName: '全部事件' }],
    });
    expect(t.types[0].toJson()).toEqual({ aiFlag: '1', warnType: '', warnTypeName: '全部事件' });
    // Read directly, a numeric aiFlag throws; inside a list the same row would only be left out.
    expect(() => AiMessageType.fromJson({ aiFlag: 1, warnType: '', warnTypeName: '' })).toThrow(
      JsonReadError,
    );
    expect(() => AiMessageType.fromJson({ aiFlag: '1', warnTypeName: '' })).toThrow(JsonReadError);
  });

  it('the calendar needs all four keys and typed days', () => {
    const good = {
      error_msg: '',
      error_code: '0',
      timestamp: 't',
      data: { dateList: [{ date: '20240305', exists: true }] },
    };
    // Months count from 0 in Date, so 2 is March.
    expect(CalendarData.fromJson(good).data.dateList[0].toLocalDate()).toEqual(new Date(2024, 2, 5));
    const { timestamp: _t, ...noTimestamp } = good;
    expect(() => CalendarData.fromJson(noTimestamp)).toThrow(JsonReadError);
    // a day of another type is left out like any unreadable row; the others stay
    const odd = { date: '20240306', exists: 1 };
    expect(
      CalendarData.fromJson({ ...good, data: { dateList: [odd, ...good.data.dateList] } }).data.dateList,
    ).toHaveLength(1);
    expect(() => CalendarData.fromJson({ ...good, data: {} })).toThrow(JsonReadError);
  });

  // Seven characters, a letter among the digits, and a day missing from the calendar. Date alone
  // would roll 30 February 2024 over to 1 March, so the conversion has to detect that itself.
  it.each(['2024035', '2024130a', '20240230'])('day %s is no local date', (d) => {
    expect(() => new DateList(d, true).toLocalDate()).toThrow(RangeError);
  });
});

describe('VideoInfo', () => {
  it('writes absent lists as empty and absent records as null, in order', () => {
    const v = VideoInfo.fromJson({ error_code: '0' });
    expect(v.videoList).toEqual([]);
    expect(v.indexInfo).toBeNull();
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(v.toJson())).toBe(
      '{"error_code":"0","error_msg":null,"index_info":null,"video_info":[],"backup_flag":null}',
    );
  });

  it('reads the lenses in order and the collected flag', () => {
    const v = VideoInfo.fromJson({
      index_info: { play_url: 'a', play_info: 'x_enc' },
      video_info: [{ play_url: 'b' }, { play_url: 'c', play_duration: '10' }],
      backup_flag: 1,
    });
    expect([v.indexInfo?.playUrl, ...v.videoList.map((m) => m.playUrl)]).toEqual(['a', 'b', 'c']);
    expect(v.indexInfo?.isEncrypted).toBe(true);
    expect(v.isCollected).toBe(true);
    expect(Object.keys(v.videoList[1].toJson())).toEqual([
      'play_info',
      'play_url',
      'play_duration',
      'play_url_header',
    ]);
  });

  // Unlike warn_msg_list, video_info is read without skipping rows, so a single null lens makes
  // the answer fail.
  it.each([
    [{ backup_flag: '1' }],
    [{ video_info: {} }],
    [{ video_info: [null] }],
    [{ index_info: [] }],
    [{ index_info: { play_url: 1 } }],
    [{ error_msg: false }],
  ])('%j makes the whole answer unreadable', (json) => {
    expect(() => VideoInfo.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('BannerInfo', () => {
  // Leaves out content2 and url so that the written form has to show them as null.
  const cloud = {
    button: '续费',
    content: '剩余3天',
    title: '云存储',
    bannerStatus: 4,
    expireTime: 1_900_000_000_123,
  };

  it('writes every key in order with nulls and survives a round trip', () => {
    const info = BannerInfo.fromJson({
      data: { cloudUserBanner: cloud },
      error_code: '0',
      timestamp: '2024-03-05T07:08:09.045',
    });
    expect(JSON.stringify(info.toJson())).toBe(
      '{"data":{"algUserBanner":null,"cloudUserBanner":{"button":"续费","content":"剩余3天","content2":null,' +
        '"title":"云存储","url":null,"bannerStatus":4,"expireTime":1900000000123}},"error_code":"0","error_msg":null,' +
        '"timestamp":"2024-03-05T07:08:09.045"}',
    );
    // The text carries no zone, so its fields are taken as local time and the check holds in any
    // time zone.
    expect(info.timestamp?.date).toEqual(new Date(2024, 2, 5, 7, 8, 9, 45));
    expect(info.copy()).toEqual(info);
    expect(info.copy().toJson()).toEqual(info.toJson());
  });

  it.each([
    [{ timestamp: 1709622489045 }],
    [{ timestamp: 'yesterday' }],
    [{ timestamp: '2024-13-05T00:00:00' }],
    [{ data: [] }],
    [{ data: { algUserBanner: 'x' } }],
    [{ data: { algUserBanner: { bannerStatus: '4' } } }],
    [{ data: { cloudUserBanner: { expireTime: 1.5 } } }],
  ])('%j is unreadable as a whole', (json) => {
    expect(() => BannerInfo.fromJson(json)).toThrow(JsonReadError);
  });

  // The content field can be reassigned after reading, and copy must carry the current value, not
  // the one first read.
  it('a rewritten countdown text survives the copy', () => {
    const info = BannerInfo.fromJson({ data: { cloudUserBanner: cloud } });
    info.data!.cloudUserBanner!.content = '00:00:59';
    expect(info.copy().data?.cloudUserBanner?.content).toBe('00:00:59');
    expect(new BannerData(null, new UserBanner()).toJson().algUserBanner).toBeNull();
  });
});

describe('IsoDateTime', () => {
  // Each row holds the input, the UTC text and the epoch milliseconds. An offset is subtracted:
  // 07:08:09 at +08:00 is 23:08:09 on the day before, and at -01:30 it is 08:38:09. Digits beyond
  // milliseconds are cut, so .045123 becomes .045.
  it.each([
    ['2024-03-05T07:08:09.045Z', '2024-03-05T07:08:09.045Z', Date.UTC(2024, 2, 5, 7, 8, 9, 45)],
    ['2024-03-05T07:08:09+08:00', '2024-03-04T23:08:09.000Z', Date.UTC(2024, 2, 4, 23, 8, 9)],
    ['20240305T070809-0130', '2024-03-05T08:38:09.000Z', Date.UTC(2024, 2, 5, 8, 38, 9)],
    ['2024-03-05 07:08:09.045123z', '2024-03-05T07:08:09.045Z', Date.UTC(2024, 2, 5, 7, 8, 9, 45)],
  ])('%s is that moment in UTC', (text, written, ms) => {
    const t = IsoDateTime.parse(text);
    expect([t.toIso8601String(), t.epochMs, t.isUtc]).toEqual([written, ms, true]);
  });

  it('a text without zone is local time and writes back without one', () => {
    expect(IsoDateTime.parse('2024-03-05').toIso8601String()).toBe('2024-03-05T00:00:00.000');
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 99 would come out as 1999
    // without special handling.
    expect(IsoDateTime.parse('0099-01-02T03:04').date.getFullYear()).toBe(99);
  });

  // Dates are not rolled over: 29 February is refused in 2023, which is no leap year, and so is
  // hour 24. Months and days need two digits.
  it.each(['', '2024-02-30', '2023-02-29T00:00', '2024-03-05T24:00', '2024-03-05T07:08:09 +8', '2024-3-5'])(
    '%j is refused',
    (text) => expect(() => IsoDateTime.parse(text)).toThrow(JsonReadError),
  );
});

describe('list answers with rows that cannot be read', () => {
  // Overrides are spread last, so a case can replace one field of an otherwise readable row.
  const row = (i: number, over: Record<string, unknown> = {}) => ({
    event_id: `e${i}`,
    event_time: '2024-03-05T07:08:09',
    eid: `eid-${i}`,
    ...over,
  });

  it.each<[string, unknown, string]>([
    [
      'an eid that is a number',
      row(1, { eid: 12345 }),
      'warn_msg_list[1] left out: "eid": expected text, got number',
    ],
    [
      'an event time that is a number',
      row(1, { event_time: 1709622489 }),
      'warn_msg_list[1] left out: "event_time"',
    ],
    ['a null row', null, 'warn_msg_list[1] left out: "warn_msg_list[1]": expected a map, got null'],
    ['a row that is a list', [row(1)], 'warn_msg_list[1] left out'],
  ])('%s is left out and logged with its index; the other rows stay', (_name, bad, logged) => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'e').mockImplementation((m) => void lines.push(logText(m)));
    // The bad row sits between two good ones, which is why the expected log texts name index 1.
    const r = MessageListResp.fromJson({ ...ok, body_info: { warn_msg_list: [row(0), bad, row(2)] } });
    expect(r.messages.map((m) => m.eventId)).toEqual(['e0', 'e2']);
    expect(lines).toHaveLength(1);
    // Only the start is compared, so the cases may give a shortened message.
    expect(lines[0].startsWith(logged)).toBe(true);
  });

  // Skipping applies to rows alone; a null or non-array list and a numeric error_code still throw.
  it('keeps the envelope strict: no list, or a list that is no array, still fails the answer', () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    expect(() => MessageListResp.fromJson({ ...ok, body_info: { warn_msg_list: null } })).toThrow(
      JsonReadError,
    );
    expect(() => MessageListResp.fromJson({ ...ok, body_info: { warn_msg_list: 'x' } })).toThrow(
      JsonReadError,
    );
    expect(() => MessageListResp.fromJson({ ...ok, error_code: 0, body_info: null })).toThrow(JsonReadError);
  });

  // The middle type has a number as aiFlag, so the first and third remain, in their original
  // order.
  it('leaves out a type of another shape and keeps the tabs that read', () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const t = MessageTypeListResp.fromJson({
      ...ok,
      data: [
        { aiFlag: '0', warnType: '1', warnTypeName: '移动侦测' },
        { aiFlag: 0, warnType: '2', warnTypeName: '人形' },
        { aiFlag: '0', warnType: '3', warnTypeName: '声音' },
      ],
    });
    expect(t.types.map((x) => x.warnTypeName)).toEqual(['移动侦测', '声音']);
  });
});
