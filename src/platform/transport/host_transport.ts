/*
 * Carries messages between the module and its host over an injected native object, a WebKit
 * message handler or the parent window. Inbound data from each entry meets in receive, which
 * validates it against a table, decodes boxed dates and passes it to the handler given to start.
 * Outbound messages are encoded once and leave by the first route available. The host origin is
 * worked out once at construction and governs both directions of the parent route.
 */
import { LogUtil } from '../../ky_utils/log/log_util';
import { decodeValue, encodeValue } from './codec';

export const CONTRACT_VERSION = 1;

/**
 * Fields stay unknown to the type system. Platform.handle casts them, relying on the checks made
 * here, so a field it newly reads needs an entry in the table below.
 */
export type HostMessage = Record<string, unknown> & { type: string };

type FieldKind = 'string' | 'object' | 'boolean' | 'id' | 'any' | 'string|null';
/**
 * Required fields by message type; an empty row means the type alone is enough. A new type needs a
 * row here, or it is dropped as unknown, and a case in Platform.handle, or it is ignored. Extra
 * fields are let through.
 */
const INBOUND: Record<string, Record<string, FieldKind>> = {
  'page.open': { route: 'string', args: 'object', uniqueId: 'string' },
  'page.close': { uniqueId: 'string' },
  back: {},
  'container.visibility': { visible: 'boolean' },
  'app.lifecycle': { state: 'string' },
  event: { name: 'string', args: 'object' },
  'method.result': { id: 'id' },
  'method.error': { id: 'id', code: 'string', message: 'string|null' },
  'method.notImplemented': { id: 'id' },
};

function fieldOk(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'object':
      // typeof also gives "object" for null and arrays, neither of which can serve as a record of
      // arguments.
      return v !== null && typeof v === 'object' && !Array.isArray(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'id':
      return typeof v === 'number' && Number.isInteger(v);
    case 'string|null':
      return v === null || v === undefined || typeof v === 'string';
    default:
      return true;
  }
}

/** Checks one inbound message; gives the reason it must be dropped, or null when it is fine. */
export function validateInbound(raw: unknown): { msg?: HostMessage; error?: string } {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return { error: 'not JSON' };
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { error: 'not an object' };
  const msg = value as Record<string, unknown>;
  if (typeof msg.type !== 'string') return { error: 'no type' };
  const fields = INBOUND[msg.type];
  if (!fields) return { error: `unknown type ${msg.type}` };
  for (const [key, kind] of Object.entries(fields)) {
    if (!fieldOk(kind, msg[key])) return { error: `${msg.type} lacks a valid "${key}"` };
  }
  // The table only proves that state is a string; Platform.handle casts it to these two values.
  if (msg.type === 'app.lifecycle' && msg.state !== 'background' && msg.state !== 'foreground') {
    return { error: 'app.lifecycle has an unknown state' };
  }
  // Tests presence, not value, so a result of null is a valid answer while a missing one is not.
  if (msg.type === 'method.result' && !('result' in msg)) return { error: 'method.result lacks "result"' };
  // Decoding recurses and can throw on extreme nesting; receive catches that.
  return { msg: decodeValue(msg) as HostMessage };
}

interface NativeBridgeObject {
  postMessage(text: string): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

type BridgeWindow = Window & {
  KyHostBridge?: NativeBridgeObject;
  webkit?: { messageHandlers?: { KyHostBridge?: { postMessage(text: string): void } } };
  kyModule?: { receive(text: string): void };
};

/** The exact origin of the iframe host: the hostOrigin query parameter, else the referrer's origin. */
export function resolveHostOrigin(win: Window): string | null {
  // Opaque origins serialize as the text "null", which is truthy and needs its own test.
  const exact = (text: string | null | undefined): string | null => {
    if (!text) return null;
    try {
      const origin = new URL(text).origin;
      return origin && origin !== 'null' ? origin : null;
    } catch {
      return null;
    }
  };
  const param = new URLSearchParams(win.location.search).get('hostOrigin');
  if (param !== null) {
    const o = exact(param);
    // A parameter must already be a bare origin; anything else is refused rather than guessed.
    return o === param.replace(/\/$/, '') ? o : null;
  }
  return exact(win.document.referrer);
}

/**
 * The three ways out to the host and in from it. Knows nothing of what messages mean:
 * it only checks, decodes and hands them on.
 */
export class HostTransport {
  private handler: ((msg: HostMessage) => void) | null = null;
  private readonly hostOrigin: string | null;
  private started = false;

  constructor(private readonly win: BridgeWindow = window as BridgeWindow) {
    this.hostOrigin = resolveHostOrigin(win);
  }

  get origin(): string | null {
    return this.hostOrigin;
  }

  /**
   * A second call only swaps the handler. The entry points are installed once, so no message is
   * delivered twice.
   */
  start(handler: (msg: HostMessage) => void): void {
    this.handler = handler;
    if (this.started) return;
    this.started = true;
    const win = this.win;
    win.kyModule = { receive: (text: string) => this.receive(text) };
    if (win.KyHostBridge) {
      win.KyHostBridge.onmessage = (event) => this.receive(event?.data);
    }
    win.addEventListener('message', (event: MessageEvent) => {
      // A top-level window is its own parent, so it has no iframe host to listen to. Messages from
      // other frames or windows are ignored without a log line.
      if (win.parent === win || event.source !== win.parent) return;
      if (!this.hostOrigin || event.origin !== this.hostOrigin) return;
      this.receive(event.data);
    });
  }

  /** Entry for every inbound message; never throws. */
  receive(raw: unknown): void {
    let checked: ReturnType<typeof validateInbound>;
    try {
      checked = validateInbound(raw);
    } catch (e) {
      // A value nested deeper than the decoder's stack allows is dropped like any malformed message.
      checked = { error: String(e) };
    }
    const { msg, error } = checked;
    if (!msg) {
      LogUtil.e(`HostTransport drop message: ${error}`);
      return;
    }
    try {
      this.handler?.(msg);
    } catch (e) {
      LogUtil.e(`HostTransport handler error ${String(e)}`);
    }
  }

  /**
   * True means the message was handed to a route, not that the host received or understood it.
   */
  send(message: HostMessage): boolean {
    const encoded = encodeValue(message) as HostMessage;
    const text = JSON.stringify(encoded);
    const win = this.win;
    if (win.KyHostBridge && typeof win.KyHostBridge.postMessage === 'function') {
      win.KyHostBridge.postMessage(text);
      return true;
    }
    const ios = win.webkit?.messageHandlers?.KyHostBridge;
    if (ios && typeof ios.postMessage === 'function') {
      ios.postMessage(text);
      return true;
    }
    if (win.parent && win.parent !== win && this.hostOrigin) {
      // Reparsing the text gives the parent the same plain data a native host would read. Naming
      // the origin makes the browser withhold the message if the parent has moved elsewhere.
      win.parent.postMessage(JSON.parse(text), this.hostOrigin);
      return true;
    }
    LogUtil.e(`HostTransport no way to the host for ${message.type}`);
    return false;
  }
}
