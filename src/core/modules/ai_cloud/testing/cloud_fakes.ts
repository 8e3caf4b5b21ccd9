// Fakes for the cloud page controller's tests: transport, host, clock and screen notices.
import type { KyHttp } from '../../../../ky_http/ky_http';
import type { KyHttpRequest } from '../../../../ky_http/request/ky_http_request';
import { KyHttpResponse } from '../../../../ky_http/request/ky_http_response';
import { Platform } from '../../../../platform/platform';
import type { HostMessage } from '../../../../platform/transport/host_transport';
import { CloudApi } from '../../../api/cloud_api';
import { EVENT_BUS_KEY, NativeBridge } from '../../../bridge/native_bridge';
import { clsRuntime } from '../../../config/ai_widget_cls';
import { AiCloudController, type AiCloudDeps, type CloudClock } from '../ai_cloud_controller';
import type { BottomSheetSpec, PageUi } from '../cloud_ui';

export interface SentRequest {
  path: string;
  routeTag: unknown;
  header: Record<string, unknown>;
  /** The endpoint's own parameters, without the fields the HTTP layer adds. */
  params: Record<string, unknown>;
}

type Answer = unknown | Promise<unknown>;

/** Answers by path; a function answer sees the request. Unknown paths get a plain success. */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  readonly routes = new Map<string, (r: SentRequest) => Answer>();

  /**
   * A function is stored as the route itself, anything else is wrapped so that every request of
   * the path is handed the same object. A later call for the same path replaces the earlier one.
   */
  on(path: string, answer: Answer | ((r: SentRequest) => Answer)): this {
    this.routes.set(
      path,
      typeof answer === 'function' ? (answer as (r: SentRequest) => Answer) : () => answer,
    );
    return this;
  }

  /** Answers one request of `path` later, when the returned function is called. */
  hold(path: string): (body: unknown) => void {
    // The promise's executor runs at once, so this empty function is already replaced by the real
    // resolver when the release function is returned.
    let release: (b: unknown) => void = () => {};
    const pending = new Promise((r) => {
      release = r;
    });
    const previous = this.routes.get(path);
    // The first request to arrive puts the previous route back before it waits, so only that one
    // is held and a second request of the path is answered normally. Holds stack: after hold A and
    // then hold B, the first request waits for B and the next one for A.
    this.routes.set(path, (req) => {
      if (previous) this.routes.set(path, previous);
      else this.routes.delete(path);
      // Releasing with null or undefined falls back to the previous route's answer, computed at
      // that moment. A release made before the request arrives is kept by the promise, and the
      // request then does not wait.
      return pending.then((b) => b ?? previous?.(req));
    });
    return (b) => release(b);
  }

  async sendRequest(request: KyHttpRequest): Promise<KyHttpResponse> {
    const base = 'https://cloud.test/';
    const path = request.baseUrl.startsWith(base) ? request.baseUrl.slice(base.length) : request.baseUrl;
    const sent: SentRequest = {
      path,
      routeTag: request.httpHeaders['X-Route-Tag'],
      header: { ...request.header },
      params: { ...request.params },
    };
    // These deletions touch the copy made above, not the request's own params.
    delete sent.params.header;
    delete sent.params.app_version;
    delete sent.params.phone_model;
    // Recorded before the answer is awaited, so a test can see a held request while it is still
    // pending.
    this.sent.push(sent);
    const route = this.routes.get(path);
    // A route that throws or rejects makes the whole request reject, which is how a transport
    // failure is played. A server error is a body with its own error_code, since the status below
    // is 200 either way.
    const body = route ? await route(sent) : { error_code: '0', error_msg: '' };
    return new KyHttpResponse(body, 200);
  }

  of(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }
}

export type HostAnswer = unknown | { error: string; message?: string };
/**
 * The null test comes first because typeof null is "object" and "in" would throw on it. An object
 * with an "error" key is sent as a failure whatever else it holds, so such an object cannot be a
 * successful result.
 */
const isHostError = (a: unknown): a is { error: string; message?: string } =>
  a !== null && typeof a === 'object' && 'error' in a;

/** A host over a real platform and bridge: records every message and answers method calls. */
export class FakeHost {
  readonly sent: HostMessage[] = [];
  readonly platform: Platform;
  readonly bridge: NativeBridge;
  /** Methods not listed here stay unanswered. */
  readonly answers = new Map<string, (args: unknown) => HostAnswer>([
    ['get_network_status', () => 0],
    ['get_download_status', () => 1],
    ['download', () => 0],
    ['get_thumbnail_decrypt', (a) => `blob:dec/${(a as { thumbnail_url: string }).thumbnail_url}`],
    ['enable_screen_change', () => null],
    ['get_pms_banner', () => null],
    ['cls_push', () => null],
  ]);

  constructor() {
    this.platform = new Platform({
      send: (m) => {
        this.sent.push(m);
        if (m.type === 'method.call') this.answer(m);
        return true;
      },
    });
    this.bridge = new NativeBridge(this.platform);
  }

  /**
   * Calls waiting per held method. An entry here is looked up before the answers, so once a method
   * is held a later on() for it has no effect.
   */
  private readonly holds = new Map<string, HostMessage[]>();

  private answer(m: HostMessage): void {
    const held = this.holds.get(m.method as string);
    if (held) {
      held.push(m);
      return;
    }
    const fn = this.answers.get(m.method as string);
    if (!fn) return;
    const a = fn(m.args);
    // The answer is computed during the send but delivered in a microtask, so the sender has
    // returned from its call before the reply comes in.
    queueMicrotask(() =>
      this.platform.handle(
        isHostError(a)
          ? { type: 'method.error', id: m.id, code: a.error, message: a.message ?? null }
          : { type: 'method.result', id: m.id, result: a },
      ),
    );
  }

  on(method: string, answer: (args: unknown) => HostAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  /**
   * Holds every later call of `method` until the test answers it: `answer(i, value)` answers the
   * i-th held call (in the order they were made), so answers can come in any order.
   */
  hold(method: string): { count(): number; answer(i: number, value: HostAnswer): void } {
    const held: HostMessage[] = [];
    this.answers.delete(method);
    this.holds.set(method, held);
    return {
      count: () => held.length,
      answer: (i, a) => {
        // Answered calls stay in the list, so indexes do not shift and count() includes them. The
        // index must be below count(), and the reply is delivered synchronously.
        const m = held[i];
        this.platform.handle(
          isHostError(a)
            ? { type: 'method.error', id: m.id, code: a.error, message: a.message ?? null }
            : { type: 'method.result', id: m.id, result: a },
        );
      },
    };
  }

  calls(method: string): unknown[] {
    return this.sent.filter((m) => m.type === 'method.call' && m.method === method).map((m) => m.args);
  }

  opened(name: string): unknown[] {
    return this.sent.filter((m) => m.type === 'native.open' && m.name === name).map((m) => m.args);
  }

  /** The usage events sent, by their "eventId". */
  usage(): string[] {
    return this.calls('cls_push').map((a) => (a as { eventId: string }).eventId);
  }

  emit(args: Record<string, unknown>): void {
    this.platform.handle({ type: 'event', name: EVENT_BUS_KEY, args });
  }
}

/** Time that moves only when told; interval callbacks run as the time passes them. */
export class FakeClock implements CloudClock {
  private timers = new Map<number, { fn: () => void; ms: number; next: number }>();
  private timeouts = new Map<number, { fn: () => void; at: number }>();
  /**
   * One sequence numbers both intervals and timeouts, so a handle passed to the wrong clear
   * function matches nothing.
   */
  private seq = 0;

  /**
   * Months count from 0, so this is 3 May 2024, 10:00 local time, the same day as the event_date
   * in msg().
   */
  constructor(public nowMs = new Date(2024, 4, 3, 10, 0, 0).getTime()) {}

  now(): number {
    return this.nowMs;
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timers.set(id, { fn, ms, next: this.nowMs + ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** One-shot timers run as the time passes them, like intervals that remove themselves. */
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timeouts.set(id, { fn, at: this.nowMs + ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timeouts.delete(handle as number);
  }

  get pendingTimeouts(): number {
    return this.timeouts.size;
  }

  get activeTimers(): number {
    return this.timers.size;
  }

  /**
   * Both maps are searched again after each callback, so timers that a callback adds or clears
   * count within the same advance. With a 1000 ms interval and a 2000 ms timeout, advance(2500)
   * runs the interval at 1000, the timeout at 2000, the interval at 2000, and stops at 2500. It is
   * synchronous: promise continuations started by callbacks need settle() afterwards. Interval
   * periods must be above 0, or the loop would not end.
   */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      let due: [number, { fn: () => void; ms: number; next: number }] | null = null;
      for (const e of this.timers) if (e[1].next <= end && (!due || e[1].next < due[1].next)) due = e;
      let once: [number, { fn: () => void; at: number }] | null = null;
      for (const e of this.timeouts) if (e[1].at <= end && (!once || e[1].at < once[1].at)) once = e;
      // On a tie the timeout runs before the interval.
      if (once && (!due || once[1].at <= due[1].next)) {
        this.nowMs = once[1].at;
        // Removed before it runs, otherwise the next pass would find it due again.
        this.timeouts.delete(once[0]);
        once[1].fn();
        continue;
      }
      if (!due) break;
      this.nowMs = due[1].next;
      // The next due time steps from the planned one, so a long advance gives every tick its own
      // time.
      due[1].next += due[1].ms;
      due[1].fn();
    }
    this.nowMs = end;
  }
}

export class FakeUi implements PageUi {
  readonly toasts: string[] = [];
  readonly snackbars: string[] = [];
  readonly sheets: BottomSheetSpec[] = [];
  readonly loading: string[] = [];
  /**
   * A balance of show and hide calls: 0 when they match, negative after one hide too many.
   */
  loadingShown = 0;
  overlays = 0;
  pushNotices = 0;

  toast(text: string): void {
    this.toasts.push(text);
  }
  snackbar(_title: string, message: string): void {
    this.snackbars.push(message);
  }
  showLoading(text: string): void {
    this.loading.push(text);
    this.loadingShown++;
  }
  hideLoading(): void {
    this.loadingShown--;
  }
  async withLoading<T>(operation: () => Promise<T>): Promise<T> {
    this.overlays++;
    try {
      return await operation();
    } finally {
      // Lowered on failure too, while the rejection still reaches the caller.
      this.overlays--;
    }
  }
  bottomSheet(sheet: BottomSheetSpec): void {
    this.sheets.push(sheet);
  }
  pushOffNotice(): void {
    this.pushNotices++;
  }
}

/** Lets every pending microtask and already-answered step run. */
export const settle = async (rounds = 20): Promise<void> => {
  // Each round waits for a real zero-delay timer, and the microtasks queued so far run before it
  // fires. FakeClock does not move here.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The baseUrl must equal the base that FakeHttp strips, or the routes in P would not match.
 */
export const BASE_ARGS = {
  baseUrl: 'https://cloud.test/',
  token: 'T0K',
  userId: 'U1',
  deviceId: 'DEV',
  devicePwd: 'PWD',
  isShared: false,
  algOpenStatus: 1,
};

export function makeCloud(
  args: Record<string, unknown> = {},
  deps: Pick<AiCloudDeps, 'fullScreenHost'> = {},
) {
  const http = new FakeHttp();
  const host = new FakeHost();
  const clock = new FakeClock();
  const ui = new FakeUi();
  const errors: unknown[] = [];
  // This runtime is shared by the whole module, so the host built last takes the place of any
  // earlier one.
  clsRuntime.bridge = host.bridge;
  const c = new AiCloudController(
    { ...BASE_ARGS, ...args },
    {
      // The cast hides that FakeHttp has only part of KyHttp: using another of its methods
      // compiles but fails when run.
      api: (ctx) => new CloudApi(ctx, http as unknown as KyHttp, { seqNo: () => 'SEQ' }),
      bridge: host.bridge,
      clock,
      ui,
      // Reported errors are only collected, so a test has to look at them to notice one.
      reportError: (e) => errors.push(e),
      ...deps,
    },
  );
  return { c, http, host, clock, ui, errors };
}

export const P = {
  types: 'v2/event/getWarnTypeList',
  list: 'v3/event/listWarnMsg',
  banner: 'v4/alg/model/queryUserBanner',
  video: 'v2/cs/get_event_video',
  calendar: 'api/cs/storage/v4/calendarExistence',
};

export const msg = (i: number, extra: Record<string, unknown> = {}) => ({
  event_id: `e${i}`,
  eid: `d${i}`,
  event_date: '20240503',
  event_file_url: `https://img.test/${i}.jpg`,
  bucket_name: 'bkt',
  end_point: 'ep',
  mark: `m${i}`,
  ...extra,
});
/**
 * Ids run on from the first number: page(20, 5) holds e20 to e24.
 */
export const page = (from: number, n: number, extra: Record<string, unknown> = {}) => ({
  error_code: '0',
  error_msg: '',
  body_info: { warn_msg_list: Array.from({ length: n }, (_, i) => msg(from + i, extra)) },
});
export const TYPES = {
  error_code: '0',
  error_msg: '',
  data: [
    { aiFlag: '0', warnType: '7', warnTypeName: '声音侦测' },
    { aiFlag: '1', warnType: '10003', warnTypeName: '快递包裹' },
  ],
};

/** Initialised and first-loaded against a server holding `pages` for every list request in turn. */
export async function loaded(
  args: Record<string, unknown> = {},
  setup: (http: FakeHttp) => void = () => {},
  deps: Pick<AiCloudDeps, 'fullScreenHost'> = {},
) {
  const k = makeCloud(args, deps);
  k.http
    .on(P.types, TYPES)
    .on(P.list, page(0, 20))
    .on(P.video, { index_info: { play_url: 'https://v/0.m3u8' } });
  // Runs after the default routes, so its on() replaces them and its hold() can fall back to them,
  // and before onInit, so the first requests already meet its changes.
  setup(k.http);
  k.c.onInit();
  k.c.onReady();
  await settle();
  return k;
}
