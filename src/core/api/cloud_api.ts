import { AppUtils } from '../../components/ky_utils/lib/app_utils';
import { KyHttp } from '../../ky_http/ky_http';
import { KyHttpRequest, type ValueMap } from '../../ky_http/request/ky_http_request';
import type { KyHttpResponse } from '../../ky_http/request/ky_http_response';
import { never } from '../../platform/lifetime/page_lifetime';
import {
  ENDPOINTS,
  type EndpointName,
  type EndpointParams,
  type EventRef,
  REQUEST_LANGUAGE,
  type RecordingRef,
  ROUTE_TAG_HEADER,
} from './endpoints';

/** Who is asking, read once from the page arguments ("" for each that is absent). */
export interface RequestContext {
  /** Ends with "/"; endpoint paths are appended directly. */
  readonly baseUrl: string;
  readonly token: string;
  readonly userId: string;
  readonly deviceId: string;
}

export interface CloudApiOptions {
  /** Sequence numbers; a fresh one for every request. */
  seqNo?: () => string;
  /** The page's life: its end aborts the requests in flight, and their answers never arrive. */
  signal?: AbortSignal;
}

type ParamArgs<K extends EndpointName> = EndpointParams[K] extends undefined
  ? []
  : [params: EndpointParams[K]];

/**
 * The cloud service for one page: each method builds its endpoint's request (common fields, route tag,
 * parameters in order) and sends it. Every method answers; a failed exchange gives the default error body.
 */
export class CloudApi {
  private readonly seqNo: () => string;
  private readonly signal: AbortSignal | undefined;

  constructor(
    readonly context: RequestContext,
    private readonly http?: KyHttp,
    options: CloudApiOptions = {},
  ) {
    this.seqNo = options.seqNo ?? (() => AppUtils.generateRequestSeqNo());
    this.signal = options.signal;
  }

  /** The common fields, built afresh for each request. */
  commonFields(deviceListAsText = false): ValueMap {
    const { token, userId, deviceId } = this.context;
    return {
      language: REQUEST_LANGUAGE,
      seqno: this.seqNo(),
      token,
      user_id: userId,
      device_list: deviceListAsText ? deviceId : [deviceId],
    };
  }

  buildRequest<K extends EndpointName>(name: K, ...args: ParamArgs<K>): KyHttpRequest {
    const ep = ENDPOINTS[name];
    const params = ep.body(args[0] as EndpointParams[K]);
    return new KyHttpRequest(this.context.baseUrl + ep.path, this.commonFields(ep.deviceListAsText), params, {
      httpHeaders: { [ROUTE_TAG_HEADER]: ep.routeTag },
      signal: this.signal,
    });
  }

  /** After the page's end nothing is sent, and an answer still to come is never handed on. */
  call<K extends EndpointName>(name: K, ...args: ParamArgs<K>): Promise<KyHttpResponse> {
    const signal = this.signal;
    if (signal?.aborted) return never();
    const answer = (this.http ?? KyHttp.instance).sendRequest(this.buildRequest(name, ...args));
    return signal ? answer.then((r) => (signal.aborted ? never() : r)) : answer;
  }

  /** "v2/event/list_warn_msg": one page of one type's events of a day (message page). */
  listMessages(p: EndpointParams['messageList']): Promise<KyHttpResponse> {
    return this.call('messageList', p);
  }

  /** "v2/event/list_warn_msg": one page of a day's events matching the keywords (search page). */
  searchMessages(p: EndpointParams['messageSearch']): Promise<KyHttpResponse> {
    return this.call('messageSearch', p);
  }

  /** "v3/event/listWarnMsg": one page of cloud recordings, paged by row key (cloud page). */
  listCloudMessages(p: EndpointParams['cloudMessageList']): Promise<KyHttpResponse> {
    return this.call('cloudMessageList', p);
  }

  /** "v2/event/getWarnTypeList": the event types, one per tab. */
  getWarnTypeList(): Promise<KyHttpResponse> {
    return this.call('warnTypeList');
  }

  /** "api/event/warn/v4/calendarExistence": the days holding events. */
  getEventCalendar(): Promise<KyHttpResponse> {
    return this.call('eventCalendar');
  }

  /** "api/cs/storage/v4/calendarExistence": the days holding cloud recordings. */
  getCloudStorageCalendar(): Promise<KyHttpResponse> {
    return this.call('cloudStorageCalendar');
  }

  /** "v4/alg/model/queryUserBanner" for the message page's AI service banner. */
  queryAiBanner(): Promise<KyHttpResponse> {
    return this.call('aiBanner');
  }

  /** "v4/alg/model/queryUserBanner" for the cloud page's two service cards. */
  queryCloudBanner(p: EndpointParams['cloudBanner']): Promise<KyHttpResponse> {
    return this.call('cloudBanner', p);
  }

  /** "v2/cs/get_event_video": the play addresses of one recording. */
  getEventVideo(recording: RecordingRef): Promise<KyHttpResponse> {
    return this.call('eventVideo', recording);
  }

  /** "v2/event/event_del": deletes the events, in the order given. */
  deleteEvents(events: readonly EventRef[]): Promise<KyHttpResponse> {
    return this.call('deleteEvents', { events });
  }

  /** "v2/event/event_update": marks the events read. */
  markEventsRead(eids: readonly string[]): Promise<KyHttpResponse> {
    return this.call('markEventsRead', { eids });
  }

  /** "v3/cs/backup_cs_video": copies the recording into the user's permanent backup. */
  collectVideo(recording: RecordingRef): Promise<KyHttpResponse> {
    return this.call('collectVideo', recording);
  }

  /** "v3/cs/delete_cs_video": removes the recording from the permanent backup bucket. */
  uncollectVideo(recording: RecordingRef, collectBucketName: string): Promise<KyHttpResponse> {
    return this.call('uncollectVideo', { ...recording, collectBucketName });
  }
}
