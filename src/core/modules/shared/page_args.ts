import type { RequestContext } from '../../api/cloud_api';
import { AppConfig } from '../../config/app_config';
import { AppConfigTarget } from '../../config/app_config_target';
import { routeBasics } from '../../config/route_basics';
import type { Locale } from '../../i18n/locale';
import { texts, textsIn } from './texts';

type Kind = 'text' | 'flag' | 'int' | 'date';
type ValueOf<K extends Kind> = K extends 'text'
  ? string
  : K extends 'flag'
    ? boolean
    : K extends 'int'
      ? number
      : Date | null;

interface Field<K extends Kind = Kind> {
  /** The key in the host's argument map. */
  key: string;
  kind: K;
  fallback: () => ValueOf<K>;
}

const field =
  <K extends Kind>(kind: K) =>
  (key: string, fallback: ValueOf<K> | (() => ValueOf<K>)): Field<K> => ({
    key,
    kind,
    fallback: typeof fallback === 'function' ? (fallback as () => ValueOf<K>) : () => fallback,
  });
const text = field('text');
const flag = field('flag');
const int = field('int');
const date = field('date');

type Schema = Record<string, Field>;
type Read<S extends Schema> = { [F in keyof S]: ValueOf<S[F]['kind']> };

/** What a value of the wrong type does: fail the page's start-up, or take the default. */
type WrongType = 'throw' | 'default';

function fits(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'flag':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'date':
      return v instanceof Date && !Number.isNaN(v.getTime());
  }
}

const kindName: Record<Kind, string> = {
  text: 'a string',
  flag: 'a boolean',
  int: 'an integer',
  date: 'a date-time',
};

function read<S extends Schema>(
  schema: S,
  wrongType: WrongType,
  args: Record<string, unknown> | null,
): Read<S> {
  const a = args ?? {};
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(schema)) {
    const v = a[f.key];
    if (v === undefined || v === null) out[name] = f.fallback();
    else if (fits(f.kind, v)) out[name] = v;
    else if (wrongType === 'throw') throw new TypeError(`argument "${f.key}" must be ${kindName[f.kind]}`);
    else out[name] = f.fallback();
  }
  return out as Read<S>;
}

const account = {
  baseUrl: text('baseUrl', () => AppConfig.base_url),
  token: text('token', ''),
  userId: text('userId', ''),
  deviceId: text('deviceId', ''),
};

const messageSchema = {
  ...account,
  devicePwd: text('devicePwd', ''),
  deviceName: text('deviceName', texts.defaultDeviceName),
  isShared: flag('isShared', true),
  algOpenStatus: int('algOpenStatus', -1),
  msgPushEnable: flag('msgPushEnable', true),
};

// The search page is opened with a copy of the message page's arguments; of those only its own
// are checked. The device password rides along for the thumbnails.
const searchSchema = { selectedDate: date('selectedDate', null), ...account };

const cloudSchema = {
  ...account,
  devicePwd: text('devicePwd', ''),
  algOpenStatus: int('algOpenStatus', -1),
  // The host always sends it; without it the camera is treated as shared (no edit mode).
  isShared: flag('isShared', true),
  videoCount: int('videoCount', 1),
  eventId: text('event_id', ''),
  eventDate: text('event_date', ''),
  bucketName: text('bucket_name', ''),
  collectBucketName: text('collect_bucket_name', ''),
  endPoint: text('end_point', ''),
  imageUrl: text('event_file_url', ''),
  eid: text('eid', ''),
  mark: text('mark', ''),
  msgPushEnable: flag('msgPushEnable', true),
  csVasType: text('csVasType', ''),
  csDisplay: text('csDisplay', ''),
};

/** The account part of a page's arguments, as every cloud request carries it. */
export function requestContextOf(a: RequestContext): RequestContext {
  return Object.freeze({ baseUrl: a.baseUrl, token: a.token, userId: a.userId, deviceId: a.deviceId });
}

/** A page's arguments as its reader gave them: read once, when the page starts, and never changed. */
export type MessagePageArgs = Readonly<Read<typeof messageSchema> & { locale: Locale }>;
export type SearchPageArgs = Readonly<Read<typeof searchSchema> & { devicePwd: string; locale: Locale }>;
export type CloudPageArgs = Readonly<Read<typeof cloudSchema> & { locale: Locale }>;

/** "ai_message": a value of another type fails the page's start-up. */
export function readMessagePageArgs(args: Record<string, unknown> | null): MessagePageArgs {
  const a = read(messageSchema, 'throw', args);
  const locale = routeBasics(args).locale;
  // an absent name reads as "camera" in the page's own language
  const named = args?.deviceName !== undefined && args?.deviceName !== null;
  return Object.freeze({
    ...a,
    locale,
    deviceName: named ? a.deviceName : textsIn(locale).defaultDeviceName,
  });
}

/** "ai_message_search": its own keys fail on another type; the device password is taken when it is text. */
export function readSearchPageArgs(args: Record<string, unknown> | null): SearchPageArgs {
  const own = read(searchSchema, 'throw', args);
  const devicePwd = read({ devicePwd: text('devicePwd', '') }, 'default', args).devicePwd;
  return Object.freeze({ ...own, devicePwd, locale: routeBasics(args).locale });
}

/**
 * "ai_cloud": a value of another type counts as absent, and so do an empty base address and an
 * empty backup bucket (the edition's own is taken). The record is the page's only copy.
 */
export function readCloudPageArgs(args: Record<string, unknown> | null): CloudPageArgs {
  const a = read(cloudSchema, 'default', args);
  return Object.freeze({
    ...a,
    baseUrl: a.baseUrl || AppConfig.base_url,
    collectBucketName: a.collectBucketName || AppConfigTarget.instance.defaultCollectBucketName,
    locale: routeBasics(args).locale,
  });
}
