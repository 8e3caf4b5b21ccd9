/*
 * Pins how an event message derives names, icons, titles and detail sentences from JSON, and how
 * it writes the JSON back. Cases go through `msg` with just the keys they need, because absent
 * keys read as null. From there the type codes choose a name at construction, and that name in
 * turn selects the icon and the localized text. The last group sends a full record built from
 * `KEYS` through reading and writing, then spoils one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { AiMessage } from './ai_message';
import { JsonReadError } from './json_read';

/**
 * The order is part of the check: `toJson` output is compared with this array, so it must follow
 * the field table of the model, where "bm_event_type" comes before "bm_event_type_name".
 */
const KEYS = [
  'event_id',
  'page_from',
  'event_date',
  'event_type',
  'event_file_url',
  'event_time',
  'event_value',
  'event_status',
  'event_accurate',
  'bucket_name',
  'end_point',
  'flag',
  'eid',
  'user_id',
  'warn_face_id',
  'face_name',
  'warn_record_type',
  'aiStatus',
  'event_type_name',
  'bm_event_type',
  'bm_event_type_name',
  'message',
  'mark',
];
/**
 * Decides both the valid value a key gets in `full` and the wrong one it gets in the type test, so
 * a key placed in the wrong group breaks both.
 */
const INT_KEYS = new Set(['page_from', 'event_type', 'warn_record_type', 'aiStatus']);

const msg = (json: Record<string, unknown>) => AiMessage.fromJson(json);
const img = (f: string) => `assets/images/${f}`;

describe('AiMessage names and icons', () => {
  it.each([
    [0, '移动侦测', 'icon_event_move@2x.png'],
    [3, '人体侦测', 'icon_event_default@2x.png'],
    [5, '低电量', 'icon_event_default@2x.png'],
    [7, '声音侦测', 'icon_event_sound@2x.png'],
    [100, '人形侦测', 'icon_event_person@2x.png'],
    [102, '人形侦测', 'icon_event_person@2x.png'],
    [105, '宠物侦测', 'icon_event_pet@2x.png'],
    [106, '哭声侦测', 'icon_event_cry@2x.png'],
    [107, '车形侦测', 'icon_event_car@2x.png'],
    [108, '人脸识别', 'icon_event_face_r@2x.png'],
    [109, '人脸侦测', 'icon_event_face@2x.png'],
    [110, '火焰侦测', 'icon_event_fire@2x.png'],
    [4, '未知', 'icon_event_default@2x.png'],
    [null, '云视频', 'icon_event_default@2x.png'],
  ])('event_type %s is %s', (type, name, icon) => {
    // Without "bm_event_type" the new name falls back to the old one, hence one expected name for
    // both. Codes 3 and 5 have a name but no icon entry, so they share the default icon with the
    // unknown code 4 and with null.
    const m = msg({ event_type: type });
    expect(m.oldTypeString).toBe(name);
    expect(m.newTypeString).toBe(name);
    expect(m.iconAssetOri).toBe(img(icon));
  });

  it.each([
    ['10001', '火焰侦测', 'icon_event_fire@2x.png'],
    ['10002', '烟雾侦测', 'icon_event_fire@2x.png'],
    ['10003', '快递包裹', 'icon_event_package@2x.png'],
    ['10004', '车牌侦测', 'icon_event_plate@2x.png'],
    ['10005', '移动侦测', 'icon_event_move@2x.png'],
    ['toString', '移动侦测', 'icon_event_move@2x.png'],
  ])('bm_event_type %s gives the new name %s', (bm, name, icon) => {
    // Type 0 makes the fallback visible: 10005 is not in the new table, so the name comes from
    // code 0. "toString" falls back too, because inherited keys are not looked up.
    const m = msg({ bm_event_type: bm, event_type: 0 });
    expect(m.newTypeString).toBe(name);
    expect(m.iconAssetNew).toBe(img(icon));
    expect(m.oldTypeString).toBe('移动侦测');
  });

  it.each([
    ['shot_type_ball', '球机'],
    ['shot_type_ball3', '球机3'],
    ['shot_type_ball4', ''],
    ['shot_type_gun', '枪机'],
    ['shot_type_gun4', '枪机4'],
    ['shot_type_gun5', ''],
    [null, ''],
  ])('lens %s reads %j', (value, name) => {
    // Ball lenses are numbered up to 3 and gun lenses up to 4, so "shot_type_ball4" and
    // "shot_type_gun5" give empty text.
    expect(msg({ event_value: value }).gunballStrng).toBe(name);
  });

  it('an unknown type name takes the default icon, also for names of Object.prototype', () => {
    expect(AiMessage.typeIcon('constructor')).toBe(img('icon_event_default@2x.png'));
  });
});

describe('AiMessage sentences', () => {
  it('a recognised face analysed by AI names the face, or the stranger', () => {
    // With `aiStatus` 1 the face sentence is returned before "event_type_name" is considered, so
    // the sent name does not appear in the title.
    const stranger = msg({ aiStatus: 1, event_type: 108, event_type_name: '人脸' });
    expect(stranger.titleStringOri).toBe('陌生人脸 出现');
    expect(stranger.titleStringNew).toBe('陌生人脸 出现');
    expect(stranger.detailString).toBe('检测到 陌生人脸 出现');
    const known = msg({ aiStatus: 1, event_type: 108, face_name: '小明' });
    expect(known.titleStringOri).toBe('小明 出现');
    expect(known.detailString).toBe('检测到 小明 出现');
    // Without AI analysis the old wording shows the server's name, or empty text when there is
    // none; it has no fallback to the type name.
    expect(msg({ aiStatus: 0, event_type: 108, event_type_name: '人脸' }).titleStringOri).toBe('人脸');
    expect(msg({ aiStatus: 0, event_type: 108 }).titleStringOri).toBe('');
  });

  it.each([
    [{ aiStatus: 1, bm_event_type_name: 'A', event_type_name: 'B', bm_event_type: '10002' }, 'A'],
    [{ aiStatus: 1, event_type_name: 'B', bm_event_type: '10002' }, 'B'],
    [{ aiStatus: 1, bm_event_type: '10002' }, '烟雾侦测'],
    [{ aiStatus: 0, bm_event_type: '10002', event_type: 7 }, '声音侦测'],
    [{ bm_event_type_name: 'A', event_type: 7 }, 'A'],
  ])('new-wording title of %j is %s', (json, title) => {
    // With `aiStatus` 0 the last fallback is the old type name: code 7 wins over "10002" in the
    // fourth case.
    expect(msg(json).titleStringNew).toBe(title);
  });

  it('the detail line composes camera, lens and detail unless the server sent a sentence', () => {
    expect(msg({ event_type: 0, event_value: 'shot_type_gun1' }).detailLine).toBe(
      '摄像头枪机1检测到移动侦测事件',
    );
    expect(msg({ event_type: 109 }).detailString).toBe('检测到人脸出现');
    expect(msg({ event_type: 0, message: '有人来了' }).detailLine).toBe('有人来了');
  });

  it.each([
    [{ event_type: 0, event_value: 'shot_type_gun1' }, 'Fixed lens 1: Motion detected'],
    [{ event_type: 7, event_value: 'shot_type_ball' }, 'PTZ lens: Sound detected'],
    [{ event_type: 3 }, 'Camera: Body detected'],
    [{ event_type: 999 }, 'Camera: Event detected'],
    [{ event_type: 109 }, 'Camera: Face spotted'],
    [{ event_type: 108 }, 'Camera: Unknown face spotted'],
    [{ event_type: 108, face_name: '王' }, 'Camera: 王 spotted'],
    [{ event_type: 0, message: '有人来了' }, '有人来了'],
  ])('in English the detail line of %j is %s', (json, line) => {
    // Code 108 yields the face sentence here without `aiStatus`, which matters for titles but not
    // for the detail line.
    expect(msg(json).detailLineIn('en_US')).toBe(line);
  });

  it('in English only the names made here change; the server names stay as sent', () => {
    expect(msg({ aiStatus: 1, bm_event_type: '10002' }).titleIn('1', 'en_US')).toBe('Smoke detection');
    expect(msg({ aiStatus: 1, event_type: 108 }).titleIn('0', 'en_US')).toBe('Unknown face spotted');
    expect(msg({ event_type: 7, event_type_name: '声音侦测' }).titleIn('0', 'en_US')).toBe('声音侦测');
  });

  it('the row flag picks the wording', () => {
    const m = msg({
      event_type: 0,
      event_type_name: 'old',
      bm_event_type_name: 'new',
      bm_event_type: '10003',
    });
    expect([m.titleFor('1'), m.iconFor('1')]).toEqual(['new', img('icon_event_package@2x.png')]);
    expect([m.titleFor('0'), m.iconFor('0')]).toEqual(['old', img('icon_event_move@2x.png')]);
  });
});

describe('AiMessage reading and writing', () => {
  // Values come from the index, such as "v0" for "event_id" and 3 for "event_type", so two swapped
  // fields would show up.
  const full = Object.fromEntries(KEYS.map((k, i) => [k, INT_KEYS.has(k) ? i : `v${i}`]));

  it('writes back the 23 keys in order with the parsed values and no derived field', () => {
    const json = msg({ ...full, extra: 1 }).toJson();
    // Order needs its own comparison, since `toEqual` ignores the order of object keys.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(full);
    expect(Object.keys(msg({}).toJson())).toEqual(KEYS);
    expect(Object.values(msg({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it('writes the updated accuracy marker', () => {
    const m = msg(full);
    m.eventAccurate = 'changed';
    expect(m.toJson().event_accurate).toBe('changed');
  });

  it.each(KEYS.map((k) => [k, INT_KEYS.has(k) ? '1' : 1]))(
    'a wrong JSON type under %s fails the record',
    (key, bad) => {
      // The bad value is spread last and replaces the valid one, leaving a single wrong key to
      // cause the error.
      expect(() => msg({ ...full, [key]: bad })).toThrow(JsonReadError);
    },
  );

  it.each([[1.5], [true], [{}], [[]]])('an integer field refuses %j', (bad) => {
    expect(() => msg({ event_type: bad })).toThrow(JsonReadError);
  });

  it('reads unread and encrypted markers', () => {
    expect(msg({ event_status: '1' }).isRead).toBe(true);
    expect(msg({ event_status: '0' }).isRead).toBe(false);
    expect(msg({}).isRead).toBe(false);
    expect(msg({ event_file_url: 'https://x/a_enc.jpg' }).isEncryptedPicture).toBe(true);
    expect(msg({}).isEncryptedPicture).toBe(false);
  });
});
