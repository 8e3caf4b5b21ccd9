import { type DemoCamera, EVENT_BUCKET, EVENT_END_POINT } from '../../cloud/cameras';
import { DEMO_BASE_URL } from './cloud_route';

export const ROUTES = ['ai_message', 'ai_message_search', 'ai_cloud'] as const;
export type Route = (typeof ROUTES)[number];
/** Routes of the module, including the developer gallery. */
export const MODULE_ROUTES: readonly string[] = [...ROUTES, 'ui_gallery'];

export const DEMO_TOKEN = 'demo-token-7f3a';
export const DEMO_USER_ID = 'demo-user-1001';

export interface Preset {
  appTag: number;
  /** The page language; "" sends no "locale", as most hosts do. */
  locale: '' | 'zh_CN' | 'en_US';
  cameraId: string;
  isShared: boolean;
  aiOpen: boolean;
  pushOff: boolean;
  /** null: the camera's own lens count. */
  videoCount: number | null;
  tag: string;
  // The cloud page opened for one event.
  eventId: string;
  eventDate: string;
  eid: string;
  mark: string;
  bucketName: string;
  endPoint: string;
  eventFileUrl: string;
  csVasType: string;
  csDisplay: string;
  collectBucketName: string;
  /** The search page's day, as yyyy-mm-dd; "" = today. */
  selectedDate: string;
}

export function defaultPreset(camera: DemoCamera): Preset {
  return {
    appTag: 12,
    locale: '',
    cameraId: camera.id,
    isShared: camera.shared,
    aiOpen: camera.algOpenStatus === 1,
    pushOff: false,
    videoCount: null,
    tag: '',
    eventId: '',
    eventDate: '',
    eid: '',
    mark: '',
    bucketName: '',
    endPoint: '',
    eventFileUrl: '',
    csVasType: '',
    csDisplay: '',
    collectBucketName: '',
    selectedDate: '',
  };
}

/** Local midnight of a yyyy-mm-dd day (today when empty), as the bridge carries a date-time. */
export function dateArg(day: string, now: Date = new Date()): { $date: string } {
  const [y, m, d] = day ? day.split('-').map(Number) : [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  const local = new Date(y, m - 1, d);
  const off = -local.getTimezoneOffset();
  const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const sign = off >= 0 ? '+' : '-';
  return { $date: `${y}-${pad(m)}-${pad(d)}T00:00:00.000${sign}${pad(off / 60)}:${pad(off % 60)}` };
}

/** The argument map a host would hand the route for this preset. */
export function buildArgs(
  route: string,
  p: Preset,
  cameras: readonly DemoCamera[],
  counter = 1,
  now: Date = new Date(),
): Record<string, unknown> {
  const cam = cameras.find((c) => c.id === p.cameraId) ?? cameras[0];
  const args: Record<string, unknown> = {
    baseUrl: DEMO_BASE_URL,
    token: DEMO_TOKEN,
    userId: DEMO_USER_ID,
    deviceId: cam.id,
    devicePwd: cam.password,
    deviceName: cam.name,
    isShared: p.isShared,
    algOpenStatus: p.aiOpen ? 1 : -1,
    msgPushEnable: !p.pushOff,
    appTag: p.appTag,
    tag: p.tag || `${route}-${counter}`,
  };
  if (p.locale) args.locale = p.locale;
  if (route === 'ai_message_search') args.selectedDate = dateArg(p.selectedDate, now);
  if (route === 'ai_cloud') {
    Object.assign(args, {
      videoCount: p.videoCount ?? cam.lenses,
      event_id: p.eventId,
      event_date: p.eventDate,
      bucket_name: p.bucketName || (p.eventId ? EVENT_BUCKET : ''),
      end_point: p.endPoint || (p.eventId ? EVENT_END_POINT : ''),
      event_file_url: p.eventFileUrl,
      eid: p.eid,
      mark: p.mark,
      csVasType: p.csVasType,
      csDisplay: p.csDisplay,
      collect_bucket_name: p.collectBucketName,
    });
  }
  return args;
}

/** The fields of a listed event that open the cloud page for it. */
export function presetFromEvent(e: Record<string, unknown>): Partial<Preset> {
  const t = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return {
    eventId: t(e.event_id),
    eventDate: t(e.event_date),
    eid: t(e.eid),
    mark: t(e.mark),
    bucketName: t(e.bucket_name),
    endPoint: t(e.end_point),
    eventFileUrl: t(e.event_file_url),
  };
}

/** A request body as the module builds it, for the host's own look-ups in the demo cloud. */
export function cloudRequestBody(
  deviceId: string,
  params: Record<string, unknown>,
  at = new Date(),
): Record<string, unknown> {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const seqno =
    `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}` +
    `${p(at.getSeconds())}${p(at.getMilliseconds(), 3)}${String(Math.floor(Math.random() * 1e13)).padStart(13, '0')}`;
  return {
    ...params,
    header: {
      language: 'zh_CN',
      seqno,
      token: DEMO_TOKEN,
      user_id: DEMO_USER_ID,
      device_list: [deviceId],
      package_name: 'com.vorel.devhost',
      client_version: '1.0.0',
      phone_model: 'Development host',
    },
    system_version: 'web',
    app_version: '1.0.0',
    phone_model: 'Development host',
  };
}
