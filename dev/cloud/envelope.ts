// Checks of every request's envelope, and the service's error answers.
import { type DemoCamera, findCamera } from './cameras';

export type Json = Record<string, unknown>;

/** Error codes of the stub (the service answers HTTP 200 with them). */
export const ERR = {
  badRequest: ['E_000_001', '请求格式错误'],
  server: ['E_000_002', '服务器繁忙，请稍后再试'],
  badParam: ['E_000_003', '参数错误'],
  badRoute: ['E_000_004', '路由错误'],
  duplicate: ['E_000_005', '重复的请求'],
  token: ['E_001_001', '登录已失效，请重新登录'],
  device: ['E_001_002', '设备不存在或无权访问'],
  shared: ['E_001_003', '分享的设备不能删除消息'],
  noEvent: ['E_002_001', '录像不存在'],
  tooMany: ['E_002_002', '一次最多删除50条消息'],
} as const satisfies Record<string, readonly [string, string]>;

export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function fail(err: readonly [string, string], detail?: string): never {
  throw new ServiceError(err[0], detail ? `${err[1]}: ${detail}` : err[1]);
}

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// "seqno": a 17-digit local time stamp (year to millisecond) and 13 random digits.
const SEQNO = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{3})\d{13}$/;

export function validSeqno(seqno: unknown): boolean {
  if (typeof seqno !== 'string') return false;
  const m = SEQNO.exec(seqno);
  if (!m) return false;
  const [, , mo, d, h, mi, s] = m.map(Number);
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h < 24 && mi < 60 && s < 60;
}

export interface Envelope {
  camera: DemoCamera;
  userId: string;
  seqno: string;
}

/**
 * Checks the route tag, the common fields (header map inside the body) and the app fields the
 * HTTP layer adds. `deviceAsText`: the calendar requests send the device id itself, not a list.
 */
export function checkEnvelope(
  body: unknown,
  routeTag: string | undefined,
  want: string,
  deviceAsText: boolean,
) {
  if (routeTag !== want) fail(ERR.badRoute, `X-Route-Tag 应为 ${want}`);
  if (!isObject(body)) fail(ERR.badRequest);
  const header = body.header;
  if (!isObject(header)) fail(ERR.badRequest, '缺少 header');
  if (header.language !== 'zh_CN') fail(ERR.badParam, 'language');
  if (!validSeqno(header.seqno)) fail(ERR.badParam, 'seqno');
  if (typeof header.token !== 'string' || header.token === '') fail(ERR.token);
  if (typeof header.user_id !== 'string') fail(ERR.badParam, 'user_id');
  for (const key of ['package_name', 'client_version', 'phone_model']) {
    if (typeof header[key] !== 'string') fail(ERR.badParam, key);
  }
  for (const key of ['system_version', 'app_version', 'phone_model']) {
    if (typeof body[key] !== 'string') fail(ERR.badParam, key);
  }
  const list = header.device_list;
  let deviceId: unknown;
  if (deviceAsText) {
    if (typeof list !== 'string') fail(ERR.badParam, 'device_list 应为设备号文本');
    deviceId = list;
  } else {
    if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'string') {
      fail(ERR.badParam, 'device_list 应为含一个设备号的列表');
    }
    deviceId = list[0];
  }
  const camera = findCamera(deviceId as string);
  if (!camera) fail(ERR.device);
  return { camera, userId: header.user_id, seqno: header.seqno as string } satisfies Envelope;
}

// Parameter readers: a wrong type is a parameter error naming the key.
export function text(p: Json, key: string): string {
  const v = p[key];
  if (typeof v !== 'string') fail(ERR.badParam, key);
  return v;
}

export function optText(p: Json, key: string): string | undefined {
  return p[key] === undefined ? undefined : text(p, key);
}

export function int(
  p: Json,
  key: string,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const v = p[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) fail(ERR.badParam, key);
  return v;
}

export function obj(p: Json, key: string): Json {
  const v = p[key];
  if (!isObject(v)) fail(ERR.badParam, key);
  return v;
}

export function day(p: Json, key: string): string {
  const v = text(p, key);
  if (!/^\d{8}$/.test(v)) fail(ERR.badParam, key);
  return v;
}
