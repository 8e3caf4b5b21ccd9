import { AppUtils } from '../../components/ky_utils/lib/app_utils';
import type { ValueMap } from '../../ky_http/request/ky_http_request';

/** Values of the "X-Route-Tag" header. */
export const RouteTag = {
  blue: 'blue',
  eventCalendar: 'nbw-event',
  cloudStorageCalendar: 'nbw-cs',
} as const;
export type RouteTag = (typeof RouteTag)[keyof typeof RouteTag];

export const ROUTE_TAG_HEADER = 'X-Route-Tag';
/** The common fields always go out in Chinese, whatever the display locale. */
export const REQUEST_LANGUAGE = 'zh_CN';
export const PAGE_SIZE = 20;

/** The type whose events a list request asks for. */
export interface TypeFilter {
  /** "1" sends the code under "bm_warn_type", anything else under "warn_type". */
  readonly aiFlag: string;
  readonly warnType: string;
}

/** What a deletion needs of one event. */
export interface EventRef {
  readonly eid: string | null;
  readonly eventId: string | null;
  readonly eventDate: string | null;
  readonly endPoint: string | null;
  readonly bucketName: string | null;
}

/** One cloud recording, as the video, collection and un-collection requests name it. */
export interface RecordingRef {
  readonly eventId: string;
  readonly eventDate: string;
  readonly bucketName: string;
  readonly endPoint: string;
}

/** A day as a date (sent as eight digits, YYYYMMDD) or as those eight digits already. */
export type WarnDate = Date | string;

export interface EndpointParams {
  /** One page of the event message page. */
  messageList: { warnDate: WarnDate; from: number; type: TypeFilter };
  /** One page of the keyword search. */
  messageSearch: { warnDate: WarnDate; from: number; keywords: string };
  /** One page of the cloud list, paged by row key; "eid" goes only into the controller's first request. */
  cloudMessageList: {
    warnDate: WarnDate;
    nextStartRowKey: string;
    isIncluded: 0 | 1;
    keywords: string;
    type: TypeFilter;
    eid?: string;
  };
  warnTypeList: undefined;
  eventCalendar: undefined;
  cloudStorageCalendar: undefined;
  /** The AI analysis banner of the message page. */
  aiBanner: undefined;
  /** Both banners of the cloud page. */
  cloudBanner: { vasType: string; csDisplay: string };
  eventVideo: RecordingRef;
  /** Events in the order of selection. */
  deleteEvents: { events: readonly EventRef[] };
  markEventsRead: { eids: readonly string[] };
  collectVideo: RecordingRef;
  /** `collectBucketName`: the user's permanent backup bucket. */
  uncollectVideo: RecordingRef & { collectBucketName: string };
}

export type EndpointName = keyof EndpointParams;

export interface Endpoint<P> {
  readonly path: string;
  readonly routeTag: RouteTag;
  /** The calendar requests send "device_list" as the device id itself, not a one-element list. */
  readonly deviceListAsText: boolean;
  /** The endpoint's own parameters, in the order the server expects. */
  readonly body: (p: P) => ValueMap;
}

const warnDate = (d: WarnDate): string => (typeof d === 'string' ? d : AppUtils.getWarnDateString(d));

const typeFilter = (t: TypeFilter): ValueMap =>
  t.aiFlag === '1' ? { bm_warn_type: t.warnType } : { warn_type: t.warnType };

const none = (): ValueMap => ({});

const endpoint = <P>(
  path: string,
  routeTag: RouteTag,
  body: (p: P) => ValueMap,
  deviceListAsText = false,
): Endpoint<P> => ({
  path,
  routeTag,
  body,
  deviceListAsText,
});

/** Every endpoint of the cloud service. Paths are appended to the base address as they stand. */
export const ENDPOINTS: { readonly [K in EndpointName]: Endpoint<EndpointParams[K]> } = {
  messageList: endpoint('v2/event/list_warn_msg', RouteTag.blue, (p) => ({
    warn_date: warnDate(p.warnDate),
    page: { mode: 1, size: PAGE_SIZE, index: 0, from: p.from },
    ...typeFilter(p.type),
  })),
  messageSearch: endpoint('v2/event/list_warn_msg', RouteTag.blue, (p) => ({
    warn_date: warnDate(p.warnDate),
    page: { mode: 1, size: PAGE_SIZE, index: 1, from: p.from },
    keywords: p.keywords,
  })),
  cloudMessageList: endpoint('v3/event/listWarnMsg', RouteTag.blue, (p) => ({
    warn_date: warnDate(p.warnDate),
    page: { mode: 1, size: PAGE_SIZE, index: 1, nextStartRowKey: p.nextStartRowKey },
    isIncluded: p.isIncluded,
    keywords: p.keywords,
    ...typeFilter(p.type),
    ...(p.eid === undefined ? {} : { eid: p.eid }),
  })),
  warnTypeList: endpoint('v2/event/getWarnTypeList', RouteTag.blue, none),
  eventCalendar: endpoint('api/event/warn/v4/calendarExistence', RouteTag.eventCalendar, none, true),
  cloudStorageCalendar: endpoint(
    'api/cs/storage/v4/calendarExistence',
    RouteTag.cloudStorageCalendar,
    none,
    true,
  ),
  aiBanner: endpoint('v4/alg/model/queryUserBanner', RouteTag.blue, () => ({ type: '2', vasType: '1' })),
  cloudBanner: endpoint('v4/alg/model/queryUserBanner', RouteTag.blue, (p) => ({
    type: '1',
    vasType: p.vasType,
    cloudNewBanner: 1,
    csDisplay: p.csDisplay,
  })),
  eventVideo: endpoint('v2/cs/get_event_video', RouteTag.blue, (p) => ({
    event_id: p.eventId,
    date: p.eventDate,
    bucket_name: p.bucketName,
    end_point: p.endPoint,
  })),
  deleteEvents: endpoint('v2/event/event_del', RouteTag.blue, (p) => ({
    event_list: p.events.map((e) => ({
      eid: e.eid,
      event_id: e.eventId,
      date: e.eventDate,
      endpoint: e.endPoint,
      bucket_name: e.bucketName,
    })),
  })),
  markEventsRead: endpoint('v2/event/event_update', RouteTag.blue, (p) => ({
    event_list: p.eids.map((eid) => ({ eid })),
  })),
  collectVideo: endpoint('v3/cs/backup_cs_video', RouteTag.blue, (p) => ({
    source_bucket_name: p.bucketName,
    source_endpoint: p.endPoint,
    source_date: p.eventDate,
    source_event_id_list: p.eventId,
  })),
  uncollectVideo: endpoint('v3/cs/delete_cs_video', RouteTag.blue, (p) => ({
    bucket_name: p.collectBucketName,
    endpoint: p.endPoint,
    event_list: { event_id: p.eventId, date: p.eventDate },
  })),
};
