/*
 * Builds the single object through which scripts drive the development host and look at what it
 * did. Page, event and device calls go to the host controller, message and method calls to its
 * bridge, and the faults group talks over HTTP to the stub cloud under /cloud. State is exposed
 * through getters, so each read asks the host again. Some lists are handed out as the host's own
 * arrays, others as copies cut down to the declared fields.
 */
import type { Answer, AnswerRule, Direction, Json, LoggedMessage, MethodCall } from './bridge';
import type { EventRule, HostController } from './host_controller';

export type FaultKind =
  | 'latency'
  | '500'
  | 'E_000_002'
  | 'unreadable'
  | 'timeout'
  | 'fuzz'
  | 'markup'
  | 'odd_rows'
  | 'hostile_urls'
  | 'loopback_urls'
  | 'none';

export interface DevHostApi {
  /**
   * Resolves at the first module.ready message the bridge accepts; it has no timeout of its own,
   * so a module that never reports leaves it pending.
   */
  ready: Promise<void>;
  open(route: string, args: Json, opts?: { uniqueId?: string }): string;
  close(uniqueId: string): void;
  back(): void;
  setVisible(visible: boolean): void;
  lifecycle(state: 'background' | 'foreground'): void;
  event(args: Json): void;
  readonly messages: LoggedMessage[];
  /**
   * Searches the log from fromIndex before waiting, so an old message can satisfy it at once. To
   * wait for something new, note messages.length before the action and pass it: with 12 logged, 12
   * skips entries 0 to 11. Rejects after timeoutMs, 5000 when omitted.
   */
  waitFor(
    predicate: (msg: Json, dir: Direction) => boolean,
    timeoutMs?: number,
    fromIndex?: number,
  ): Promise<Json>;
  methodCalls(method?: string): MethodCall[];
  setAnswer(method: string, answer: AnswerRule | null): void;
  heldCalls(method?: string): MethodCall[];
  /**
   * Gives how many calls were let go, 0 when none were held. Without an answer, the host's own
   * handler runs at release, not at the time of the call.
   */
  release(method?: string, answer?: Answer): number;
  setEventRule(type: string, rule: EventRule | null): void;
  readonly heldEvents: { name: string; args: Json; at: number }[];
  releaseEvents(type?: string): number;
  setNetworkOffline(offline: boolean): void;
  setDownloadEnabled(enabled: boolean): void;
  setDownloadOutcome(outcome: 'complete' | 'error'): void;
  readonly album: { fileName: string; mimeType: string; size: number }[];
  readonly nativePages: { name: string; args: Json; at: number }[];
  readonly usageEvents: { method: string; args: unknown; at: number }[];
  readonly pages: { uniqueId: string; route: string; args: Json; by: 'host' | 'module' }[];
  readonly screens: { name: string; args: Json }[];
  readonly orientation: 'portrait' | 'landscape';
  readonly containerClosed: Json | null;
  closeScreen(): void;
  frame(): HTMLIFrameElement | null;
  faults: {
    setFault(endpoint: string, kind: FaultKind, latencyMs?: number): Promise<void>;
    setLatency(ms: number): Promise<void>;
    clear(): Promise<void>;
    resetCloud(): Promise<void>;
    state(): Promise<unknown>;
  };
}

async function cloudControl(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(`/cloud${path}`, init);
  // fetch resolves on HTTP errors too, so without this a refused fault would pass unnoticed and
  // the test would run against a healthy stub.
  if (!res.ok) throw new Error(`/cloud${path}: HTTP ${res.status}`);
  const type = res.headers.get('content-type') ?? '';
  return type.includes('json') ? res.json() : res.text();
}

/** The stub's fault request for one endpoint ("*" for all of them). */
export function faultBody(endpoint: string, kind: FaultKind, latencyMs?: number): Json {
  // Endpoints go without leading slashes: "/v2/event/getWarnTypeList" is sent as
  // "v2/event/getWarnTypeList", and "*" stays as it is.
  const body: Json = { endpoint: endpoint.replace(/^\/+/, ''), kind };
  // Tested against undefined, so an explicit 0 is still sent.
  if (latencyMs !== undefined) body.latencyMs = latencyMs;
  return body;
}

export function createDevHostApi(host: HostController, frame: () => HTMLIFrameElement | null): DevHostApi {
  // Drops the stub's reply to fit Promise<void>; a failed request still rejects.
  const put = (path: string, body: Json) =>
    cloudControl(path, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(() => undefined);
  return {
    ready: host.bridge.ready,
    open: (route, args, opts) => host.open(route, args, opts),
    close: (id) => host.close(id),
    back: () => host.back(),
    setVisible: (v) => host.setVisible(v),
    lifecycle: (s) => host.lifecycle(s),
    event: (args) => host.event(args),
    get messages() {
      return host.bridge.messages;
    },
    waitFor: (p, t, from) => host.bridge.waitFor(p, t, from),
    methodCalls: (m) => host.bridge.methodCalls(m),
    setAnswer: (m, a) => host.setAnswer(m, a),
    // Held calls carry a release function, which cannot be serialized out of the page. Copying the
    // five data fields leaves it behind; release below does the answering.
    heldCalls: (m) =>
      host.bridge
        .heldCalls(m)
        .map(({ id, channel, method, args, at }) => ({ id, channel, method, args, at })),
    release: (m, a) => host.bridge.release(m, a),
    setEventRule: (t, r) => host.setEventRule(t, r),
    get heldEvents() {
      return host.heldEvents.map(({ name, args, at }) => ({ name, args, at }));
    },
    releaseEvents: (t) => host.releaseEvents(t),
    setNetworkOffline: (v) => host.setNetworkOffline(v),
    setDownloadEnabled: (v) => host.setDownloadEnabled(v),
    setDownloadOutcome: (v) => host.setDownloadOutcome(v),
    get album() {
      return host.album.map(({ fileName, mimeType, size }) => ({ fileName, mimeType, size }));
    },
    get nativePages() {
      return host.nativePages;
    },
    get usageEvents() {
      return host.usageEvents;
    },
    get pages() {
      return host.pages;
    },
    get screens() {
      return host.screens.map(({ name, args }) => ({ name, args }));
    },
    // A plain property would keep the value from when this object was built.
    get orientation() {
      return host.orientation;
    },
    get containerClosed() {
      return host.containerClosed;
    },
    closeScreen: () => host.closeScreen(),
    frame,
    faults: {
      setFault: (endpoint, kind, latencyMs) => put('/__faults', faultBody(endpoint, kind, latencyMs)),
      setLatency: (ms) => put('/__latency', { latencyMs: ms }),
      clear: () => cloudControl('/__faults', { method: 'DELETE' }).then(() => undefined),
      resetCloud: () => cloudControl('/__reset', { method: 'POST' }).then(() => undefined),
      state: () => cloudControl('/__state'),
    },
  };
}
