// Seeded, deterministic events of the demo cameras, made lazily per camera and day.
import {
  CALENDAR_DAYS,
  CAMERAS,
  DEMO_BASE_URL,
  type DemoCamera,
  EVENT_BUCKET,
  EVENT_END_POINT,
  findCamera,
} from './cameras';

/** One event type as the type list sends it. */
export interface WarnType {
  aiFlag: '0' | '1';
  warnType: string;
  warnTypeName: string;
}

export const WARN_TYPES: readonly WarnType[] = [
  { aiFlag: '0', warnType: '0', warnTypeName: '移动侦测' },
  { aiFlag: '0', warnType: '102', warnTypeName: '人形侦测' },
  { aiFlag: '0', warnType: '7', warnTypeName: '声音侦测' },
  { aiFlag: '0', warnType: '105', warnTypeName: '宠物侦测' },
  { aiFlag: '0', warnType: '106', warnTypeName: '哭声侦测' },
  { aiFlag: '0', warnType: '107', warnTypeName: '车形侦测' },
  { aiFlag: '0', warnType: '108', warnTypeName: '人脸识别' },
  { aiFlag: '0', warnType: '109', warnTypeName: '人脸侦测' },
  { aiFlag: '1', warnType: '10001', warnTypeName: '火焰侦测' },
  { aiFlag: '1', warnType: '10002', warnTypeName: '烟雾侦测' },
  { aiFlag: '1', warnType: '10003', warnTypeName: '快递包裹' },
  { aiFlag: '1', warnType: '10004', warnTypeName: '车牌侦测' },
];

interface Kind {
  eventType: number | null;
  name: string | null;
  bm?: string;
  face?: 'named' | 'stranger';
  messages?: readonly string[];
}

// Every kind the module names, plus a code it does not know and one without a code.
const KINDS: readonly Kind[] = [
  { eventType: 0, name: '移动侦测', messages: ['画面中有物体移动'] },
  { eventType: 102, name: '人形侦测', messages: ['有人经过画面'] },
  { eventType: 7, name: '声音侦测', messages: ['检测到异常声响'] },
  { eventType: 105, name: '宠物侦测', messages: ['猫咪出现在沙发附近'] },
  { eventType: 106, name: '哭声侦测', messages: ['检测到婴儿哭声，请及时查看'] },
  { eventType: 107, name: '车形侦测' },
  { eventType: 108, name: '人脸识别', face: 'named' },
  { eventType: 108, name: '人脸识别', face: 'stranger' },
  { eventType: 109, name: '人脸侦测' },
  { eventType: 110, name: '火焰侦测' },
  { eventType: 0, name: '火焰侦测', bm: '10001', messages: ['检测到明火，请立即确认现场安全'] },
  { eventType: 0, name: '烟雾侦测', bm: '10002', messages: ['检测到烟雾，请注意防火'] },
  { eventType: 0, name: '快递包裹', bm: '10003', messages: ['门口有快递包裹，请及时取件'] },
  { eventType: 0, name: '车牌侦测', bm: '10004', messages: ['车牌 浙A·D%s 驶入画面'] },
  { eventType: 3, name: '人体侦测' },
  { eventType: 100, name: '人形侦测' },
  { eventType: 5, name: '低电量', messages: ['设备电量低于 15%，请及时充电'] },
  { eventType: null, name: '云视频' },
  { eventType: 120, name: null },
];

const FACE_NAMES = ['妈妈', '小明', '王阿姨'];
// All lens values, the unknown "ball4" included; gun1 and gun2 come most often.
const LENS_VALUES = [
  'shot_type_gun1',
  'shot_type_gun2',
  'shot_type_gun1',
  'shot_type_gun2',
  'shot_type_gun',
  'shot_type_ball',
  'shot_type_ball1',
  'shot_type_ball2',
  'shot_type_ball3',
  'shot_type_gun3',
  'shot_type_gun4',
  'shot_type_ball4',
];
const THUMB_COUNT = 12;

export interface Clip {
  name: 'clip_a' | 'clip_b' | 'clip_c' | 'broken';
  seconds: number;
}
const CLIP_A: Clip = { name: 'clip_a', seconds: 10 };
const CLIP_B: Clip = { name: 'clip_b', seconds: 8 };
const CLIP_C: Clip = { name: 'clip_c', seconds: 12 };
const BROKEN: Clip = { name: 'broken', seconds: 2 };

/** An event as kept by the stub; `toWire` turns it into the list record. */
export interface StoredEvent {
  cameraId: string;
  eventId: string;
  eid: string;
  date: string;
  time: string;
  mark: string;
  eventType: number | null;
  eventTypeName: string | null;
  bmEventType: string | null;
  bmEventTypeName: string | null;
  eventValue: string | null;
  aiStatus: number;
  faceName: string | null;
  warnFaceId: string | null;
  message: string | null;
  thumbnail: string | null;
  /** The camera failed to upload the recording. */
  uploadFailed: boolean;
  initiallyRead: boolean;
  /** First lens, and the second for the two-lens camera; none after an upload failure. */
  gun1: Clip | null;
  gun2: Clip | null;
}

// FNV-1a, then mulberry32: tiny, stable across platforms.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function dateKey(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** Whole calendar days from `day` (YYYYMMDD) back to `today`; negative for later days. */
export function daysBack(today: Date, day: string): number {
  const t = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const d = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)));
  return Math.round((t - d) / 86_400_000);
}

export function dayCount(camera: DemoCamera, today: Date, day: string): number {
  const back = daysBack(today, day);
  if (back < 0 || back >= CALENDAR_DAYS) return 0;
  return camera.daySizes[back] ?? 0;
}

/** The calendar days, oldest first. */
export function calendarDays(today: Date): string[] {
  const out: string[] = [];
  for (let back = CALENDAR_DAYS - 1; back >= 0; back--) {
    out.push(dateKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)));
  }
  return out;
}

function cameraIndex(camera: DemoCamera): number {
  return CAMERAS.indexOf(camera);
}

// The demo opens on the default camera's today, so that day has a fixed kind order: its newest
// row and the newest row of every type tab hold a recording, and the failed uploads (6 and 8, in
// place of the newest, 19) and the broken recording (9) fall on kinds that no tab filters by.
const DEMO_TODAY = { kindOffset: 8, failed: (seq: number) => seq === 6 || seq === 8 };

/** A day's events, newest first. Today's events all lie before `today`'s time of day. */
export function generateDay(camera: DemoCamera, today: Date, day: string, seed: number): StoredEvent[] {
  const count = dayCount(camera, today, day);
  if (count === 0) return [];
  const random = rng(hash(`${seed}|${camera.id}|${day}`));
  const nowSec = today.getHours() * 3600 + today.getMinutes() * 60 + today.getSeconds();
  const span = daysBack(today, day) === 0 ? Math.max(nowSec, 3600) : 86_400;
  const seconds = Array.from({ length: count }, () => Math.floor(random() * span)).sort((a, b) => a - b);
  const isToday = daysBack(today, day) === 0;
  const demoToday = isToday && camera === CAMERAS[0];
  const randomOffset = Math.floor(random() * KINDS.length);
  const kindOffset = demoToday ? DEMO_TODAY.kindOffset : randomOffset;
  const cam = cameraIndex(camera) + 1;
  const events: StoredEvent[] = seconds.map((sec, seq) => {
    const kind = KINDS[(seq + kindOffset) % KINDS.length];
    const time = `${pad(Math.floor(sec / 3600))}:${pad(Math.floor(sec / 60) % 60)}:${pad(sec % 60)}`;
    const uploadFailed = demoToday ? DEMO_TODAY.failed(seq) : seq % 13 === 6;
    const faceIndex = seq % FACE_NAMES.length;
    const wantMessage = kind.bm !== undefined || random() < 0.25;
    const template = kind.messages?.[0];
    const thumb = pad(((seq * 5 + cam) % THUMB_COUNT) + 1);
    let gun1: Clip | null = camera.lenses === 2 ? CLIP_C : seq % 2 === 0 ? CLIP_A : CLIP_C;
    if (camera.id === 'KY-ONE-0001' && seq % 50 === 9) gun1 = BROKEN;
    if (camera.id === 'KY-SHR-0004') gun1 = CLIP_B;
    return {
      cameraId: camera.id,
      eventId: `${camera.id}_${day}_${pad(seq, 4)}`,
      eid: `E${pad(cam, 4)}${day}${pad(seq, 4)}`,
      date: day,
      time,
      mark: `${day}${time.replaceAll(':', '')}${pad(seq, 4)}`,
      eventType: kind.eventType,
      eventTypeName: kind.name,
      bmEventType: kind.bm ?? null,
      bmEventTypeName: kind.bm ? kind.name : null,
      eventValue: camera.lenses === 2 ? LENS_VALUES[seq % LENS_VALUES.length] : null,
      aiStatus: kind.bm || kind.face ? 1 : 0,
      faceName: kind.face === 'named' ? FACE_NAMES[faceIndex] : null,
      warnFaceId: kind.face === 'named' ? `face-${pad(faceIndex + 1, 3)}` : kind.face ? 'face-unknown' : null,
      message: wantMessage && template ? template.replace('%s', pad(seq % 10000, 4)) : null,
      // Half of the failed uploads still sent their picture.
      thumbnail: uploadFailed && seq % 26 !== 6 ? null : `t${thumb}`,
      uploadFailed,
      // Today starts unread; older days are partly read already.
      initiallyRead: !isToday && random() < 0.6,
      gun1: uploadFailed ? null : gun1,
      gun2: uploadFailed || camera.lenses === 1 ? null : CLIP_B,
    };
  });
  return events.reverse();
}

/** Parses the stub's own event ids: camera, day and sequence number. */
export function parseEventId(eventId: string): { cameraId: string; day: string } | null {
  const m = /^(KY-[A-Z]{3}-\d{4})_(\d{8})_(\d{4})$/.exec(eventId);
  if (!m || !findCamera(m[1])) return null;
  return { cameraId: m[1], day: m[2] };
}

export function thumbnailUrl(camera: DemoCamera, thumb: string): string {
  return camera.encrypted
    ? `${DEMO_BASE_URL}media/enc/${camera.id}/thumb/${thumb}_enc.jpg`
    : `${DEMO_BASE_URL}media/thumb/${thumb}.jpg`;
}

export function playlistUrl(camera: DemoCamera, clip: Clip, eventId: string): string {
  return camera.encrypted
    ? `${DEMO_BASE_URL}media/enc/${camera.id}/${clip.name}/index_enc.m3u8?e=${eventId}`
    : `${DEMO_BASE_URL}media/rec/${clip.name}/index.m3u8?e=${eventId}`;
}

/** The list record, with the 23 keys in the module's order. */
export function toWire(ev: StoredEvent, read: boolean, userId: string): Record<string, unknown> {
  const camera = findCamera(ev.cameraId)!;
  return {
    event_id: ev.eventId,
    page_from: 0,
    event_date: ev.date,
    event_type: ev.eventType,
    event_file_url: ev.thumbnail ? thumbnailUrl(camera, ev.thumbnail) : null,
    event_time: ev.time,
    event_value: ev.eventValue,
    event_status: read ? '1' : '0',
    event_accurate: '0',
    bucket_name: EVENT_BUCKET,
    end_point: EVENT_END_POINT,
    flag: ev.uploadFailed ? '-1' : '0',
    eid: ev.eid,
    user_id: userId,
    warn_face_id: ev.warnFaceId,
    face_name: ev.faceName,
    warn_record_type: ev.uploadFailed ? 0 : 1,
    aiStatus: ev.aiStatus,
    event_type_name: ev.eventTypeName,
    bm_event_type: ev.bmEventType,
    bm_event_type_name: ev.bmEventTypeName,
    message: ev.message,
    mark: ev.mark,
  };
}
