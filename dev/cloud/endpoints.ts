// The service's endpoints: route tag, device form and the answer to a checked request.
import { aiBanner, cloudBanner, orderBanner } from './banners';
import type { DemoCamera } from './cameras';
import { calendarDays, playlistUrl, type StoredEvent, toWire, WARN_TYPES } from './data';
import { day, type Envelope, ERR, fail, int, isObject, type Json, obj, optText, text } from './envelope';
import type { CloudStore } from './store';

/**
 * Every handler gets an already checked envelope and its camera, reads its own parameters from p,
 * and either returns the whole answer body or throws through fail. A handler that changes the
 * store should read all its parameters first, so that a refused request leaves no half-done
 * change.
 */
export interface Endpoint {
  tag: 'blue' | 'nbw-event' | 'nbw-cs';
  deviceAsText?: boolean;
  handle(env: Envelope, p: Json, store: CloudStore): Json;
}

/**
 * Handlers spread this into a new object; adding fields to the constant itself would carry them
 * over into later answers.
 */
const OK = { error_code: '0', error_msg: '' };
const MAX_PAGE = 100;
const MAX_DELETE = 50;

function typeFilter(p: Json): (e: StoredEvent) => boolean {
  const warnType = optText(p, 'warn_type');
  const bmWarnType = optText(p, 'bm_warn_type');
  // The test is for presence, not content: two empty texts are refused as well. A single empty
  // text passes here and ends at the last return, so { bm_warn_type: '' } lets every event
  // through.
  if (warnType !== undefined && bmWarnType !== undefined)
    fail(ERR.badParam, 'warn_type 与 bm_warn_type 只能有一个');
  // The request carries the type as text and the event holds it as another type, so 108 is
  // compared as '108'. The null test keeps the text 'null' from matching events without a type.
  if (warnType) return (e) => e.eventType !== null && String(e.eventType) === warnType;
  if (bmWarnType) return (e) => e.bmEventType === bmWarnType;
  return () => true;
}

// Server-side search: trimmed, case-insensitive, over the texts a row shows.
function keywordFilter(p: Json): (e: StoredEvent) => boolean {
  const word = (optText(p, 'keywords') ?? '').trim().toLowerCase();
  if (!word) return () => true;
  // A text that is null or missing yields undefined in some(), which counts as no match and moves
  // on to the next text.
  return (e) =>
    [e.eventTypeName, e.bmEventTypeName, e.faceName, e.message].some((t) => t?.toLowerCase().includes(word));
}

/**
 * Filtering keeps the order of store.dayEvents. Both paging endpoints cut their pages from this
 * filtered list, so offsets and page sizes count matching rows only.
 */
function rows(store: CloudStore, camera: DemoCamera, p: Json): StoredEvent[] {
  const ofType = typeFilter(p);
  const matches = keywordFilter(p);
  return store.dayEvents(camera, day(p, 'warn_date')).filter((e) => ofType(e) && matches(e));
}

function listAnswer(store: CloudStore, env: Envelope, page: StoredEvent[]): Json {
  return { ...OK, body_info: { warn_msg_list: page.map((e) => toWire(e, store.isRead(e), env.userId)) } };
}

/**
 * An event of another camera gets the same error as an unknown id. Because fail returns never, ev
 * is known to be non-null after the check.
 */
function ownEvent(store: CloudStore, camera: DemoCamera, eventId: string): StoredEvent {
  const ev = store.find(eventId);
  if (!ev || ev.cameraId !== camera.id) fail(ERR.noEvent, eventId);
  return ev;
}

/**
 * A day is marked as soon as one of its events passes holds; the two calendar endpoints differ
 * only in that test.
 */
function calendar(store: CloudStore, camera: DemoCamera, holds: (e: StoredEvent) => boolean): Json {
  const dateList = calendarDays(store.today).map((date) => ({
    date,
    exists: store.dayEvents(camera, date).some(holds),
  }));
  return { error_msg: '', data: { dateList }, error_code: '0', timestamp: String(store.now()) };
}

function playRecord(camera: DemoCamera, ev: StoredEvent, clip: NonNullable<StoredEvent['gun1']>): Json {
  return {
    play_info: camera.encrypted ? 'hls_h264_aac_enc' : 'hls_h264_aac',
    play_url: playlistUrl(camera, clip, ev.eventId),
    play_duration: String(clip.seconds),
    play_url_header: '',
  };
}

export const ENDPOINTS: Record<string, Endpoint> = {
  // Offset paging, used by the message page (with a type) and the search page (with keywords).
  'v2/event/list_warn_msg': {
    tag: 'blue',
    handle(env, p, store) {
      const page = obj(p, 'page');
      int(page, 'mode');
      int(page, 'index');
      const size = int(page, 'size', 1, MAX_PAGE);
      // The minimum of 0 matters because slice would count a negative start from the end of the
      // list.
      const from = int(page, 'from', 0);
      // A start beyond the last row gives an empty page, not an error. With 45 rows and size 20,
      // from 40 yields 5 rows and from 45 yields none.
      return listAnswer(store, env, rows(store, env.camera, p).slice(from, from + size));
    },
  },
  // Cursor paging of the cloud page: rows after the row key, or from it with "isIncluded" 1.
  'v3/event/listWarnMsg': {
    tag: 'blue',
    handle(env, p, store) {
      const page = obj(p, 'page');
      int(page, 'mode');
      int(page, 'index');
      const size = int(page, 'size', 1, MAX_PAGE);
      // The key must be present even for the first page, where it is the empty text.
      const key = text(page, 'nextStartRowKey');
      const included = int(p, 'isIncluded', 0, 1) === 1;
      text(p, 'keywords');
      optText(p, 'eid');
      const all = rows(store, env.camera, p);
      // Row keys fall from row to row, so a deleted cursor row still places the page.
      const start = key === '' ? 0 : all.findIndex((e) => (included ? e.mark <= key : e.mark < key));
      // A start of -1 means that no row lies at or below the key, so the list is used up. Without
      // this test slice(-1, ...) would begin at the last row again.
      return listAnswer(store, env, start < 0 ? [] : all.slice(start, start + size));
    },
  },
  'v2/event/getWarnTypeList': {
    tag: 'blue',
    // Each entry is copied, so a change to the answer can't reach the shared WARN_TYPES.
    handle: () => ({ ...OK, data: WARN_TYPES.map((t) => ({ ...t })) }),
  },
  'api/event/warn/v4/calendarExistence': {
    tag: 'nbw-event',
    deviceAsText: true,
    handle: (env, _p, store) => calendar(store, env.camera, () => true),
  },
  'api/cs/storage/v4/calendarExistence': {
    tag: 'nbw-cs',
    deviceAsText: true,
    // Only events with a gun1 clip count here, so a day whose events all lack one is false
    // although the event calendar marks it.
    handle: (env, _p, store) => calendar(store, env.camera, (e) => e.gun1 !== null),
  },
  'v4/alg/model/queryUserBanner': {
    tag: 'blue',
    handle(env, p, store) {
      const type = text(p, 'type');
      if (type !== '1' && type !== '2') fail(ERR.badParam, 'type');
      text(p, 'vasType');
      // These two fields are demanded for type '1' only; a type '2' request without them is
      // accepted.
      if (type === '1') {
        int(p, 'cloudNewBanner');
        text(p, 'csDisplay');
      }
      // The assertion relies on the store holding a banner entry for every camera that can pass
      // the envelope check.
      const { setting, since } = store.banners.get(env.camera.id)!;
      const alg = orderBanner(aiBanner(setting.ai));
      const cloud = type === '1' ? orderBanner(cloudBanner(setting.cloud, since)) : null;
      const data: Json = {};
      // A banner that is null is left out, so the client sees a missing key instead of null.
      if (alg) data.algUserBanner = alg;
      if (cloud) data.cloudUserBanner = cloud;
      return { data, ...OK, timestamp: new Date(store.now()).toISOString() };
    },
  },
  'v2/cs/get_event_video': {
    tag: 'blue',
    handle(env, p, store) {
      const ev = ownEvent(store, env.camera, text(p, 'event_id'));
      text(p, 'date');
      text(p, 'bucket_name');
      text(p, 'end_point');
      const answer: Json = { ...OK };
      // Without a gun1 clip index_info is absent and the answer still succeeds, while video_info
      // is a list in both cases, empty without a gun2 clip.
      if (ev.gun1) answer.index_info = playRecord(env.camera, ev, ev.gun1);
      answer.video_info = ev.gun2 ? [playRecord(env.camera, ev, ev.gun2)] : [];
      answer.backup_flag = store.collected.has(ev.eventId) ? 1 : 0;
      return answer;
    },
  },
  'v2/event/event_del': {
    tag: 'blue',
    handle(env, p, store) {
      const list = p.event_list;
      if (!Array.isArray(list) || list.length === 0) fail(ERR.badParam, 'event_list');
      if (list.length > MAX_DELETE) fail(ERR.tooMany);
      if (env.camera.shared) fail(ERR.shared);
      // All ids are resolved before the first deletion, so one malformed or foreign entry refuses
      // the whole batch and deletes nothing.
      const ids = list.map((item) => {
        if (!isObject(item)) fail(ERR.badParam, 'event_list');
        return ownEvent(store, env.camera, text(item, 'event_id')).eventId;
      });
      for (const id of ids) store.deleted.add(id);
      return { ...OK };
    },
  },
  'v2/event/event_update': {
    tag: 'blue',
    handle(_env, p, store) {
      const list = p.event_list;
      if (!Array.isArray(list) || list.length === 0) fail(ERR.badParam, 'event_list');
      // As with deletion, the whole list is read before the first mark is set, so a bad entry
      // leaves no marks behind.
      const eids = list.map((item) =>
        isObject(item) ? text(item, 'eid') : fail(ERR.badParam, 'event_list'),
      );
      for (const eid of eids) store.read.add(eid);
      return { ...OK };
    },
  },
  'v3/cs/backup_cs_video': {
    tag: 'blue',
    handle(env, p, store) {
      // Despite its name the field holds one event id as plain text, not a list.
      const ev = ownEvent(store, env.camera, text(p, 'source_event_id_list'));
      if (!ev.gun1) fail(ERR.noEvent, '录像未上传');
      // The entry is keyed by event id, so collecting the same event again replaces it. The texts
      // are read before set runs, so a missing one stores nothing.
      store.collected.set(ev.eventId, {
        event_id: ev.eventId,
        date: text(p, 'source_date'),
        source_bucket_name: text(p, 'source_bucket_name'),
        source_endpoint: text(p, 'source_endpoint'),
      });
      return { ...OK };
    },
  },
  'v3/cs/delete_cs_video': {
    tag: 'blue',
    handle(_env, p, store) {
      const bucket = text(p, 'bucket_name');
      text(p, 'endpoint');
      const item = obj(p, 'event_list');
      const eventId = text(item, 'event_id');
      text(item, 'date');
      store.collected.delete(eventId);
      // This record is added on each accepted call, whether or not the event was collected before.
      store.uncollected.push({ event_id: eventId, bucket_name: bucket });
      return { ...OK };
    },
  },
};
