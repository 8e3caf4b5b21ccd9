/** The host's side of the module bridge: checks, logs and routes every message in and out. */

export type Json = Record<string, unknown>;
export type Direction = 'in' | 'out';

export interface LoggedMessage {
  dir: Direction;
  msg: Json;
  at: number;
}

export interface MethodCall {
  id: number;
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

/** What the module gets back; `delayMs` holds the answer back that long. */
export type Answer = (
  | { result: unknown }
  | { error: { code: string; message: string | null; details?: unknown } }
  | { notImplemented: true }
) & { delayMs?: number };

/**
 * A forced answer for a method: one of the answers above (the host's own when only `delayMs` is
 * given), `hold` (kept until released), or `drop` (never answered).
 */
export type AnswerRule = Answer | { delayMs: number } | { hold: true } | { drop: true };

/** A call whose answer is held until a test releases it. */
export interface HeldCall extends MethodCall {
  release(answer?: Answer): void;
}

/** Thrown by a handler to answer a method with a platform error. */
export class MethodError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.platformMessage = message;
  }
  readonly platformMessage: string | null;
}

export type MethodHandler = (args: unknown, call: MethodCall) => unknown;
export type MethodTable = Record<string, Record<string, MethodHandler>>;

export interface FrameTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface InboundEvent {
  origin: string;
  source: unknown;
  data: unknown;
}

/** Messages the module may send, with the fields each one needs. */
const MODULE_MESSAGES: Record<string, (m: Json) => boolean> = {
  'module.ready': () => true,
  'method.call': (m) =>
    typeof m.id === 'number' &&
    Number.isInteger(m.id) &&
    typeof m.channel === 'string' &&
    typeof m.method === 'string',
  'native.open': (m) => typeof m.name === 'string',
  'page.pushed': (m) => typeof m.route === 'string' && typeof m.uniqueId === 'string',
  'page.popped': (m) => typeof m.uniqueId === 'string',
  'container.close': () => true,
};

export function parseModuleMessage(data: unknown): { msg?: Json; error?: string } {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return { error: 'not JSON' };
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { error: 'not an object' };
  const msg = value as Json;
  if (typeof msg.type !== 'string') return { error: 'no type' };
  const check = MODULE_MESSAGES[msg.type];
  if (!check) return { error: `unknown type ${msg.type}` };
  if (!check(msg)) return { error: `${msg.type} lacks a field it needs` };
  return { msg };
}

export interface BridgeOptions {
  /** The exact origin the module's document runs at. */
  moduleOrigin: string;
  /** The module's window; null while no frame is loaded. */
  target: () => FrameTarget | null;
  methods: MethodTable;
  /** Every checked inbound message other than method calls. */
  onMessage?: (msg: Json) => void;
  /** Any change worth redrawing for. */
  onChange?: () => void;
  /** Inbound data that was refused, and why. */
  onRejected?: (reason: string, data: unknown) => void;
  now?: () => number;
}

interface Waiter {
  predicate: (msg: Json, dir: Direction) => boolean;
  resolve: (msg: Json) => void;
}

export class HostBridge {
  readonly messages: LoggedMessage[] = [];
  readonly calls: MethodCall[] = [];
  readonly answers = new Map<string, AnswerRule>();
  /** Calls waiting for a release, oldest first. */
  readonly held: HeldCall[] = [];
  readonly rejected: { reason: string; at: number }[] = [];
  private waiters = new Set<Waiter>();
  private readyResolve!: () => void;
  readonly ready: Promise<void>;
  private readonly now: () => number;

  constructor(private readonly opts: BridgeOptions) {
    this.now = opts.now ?? Date.now;
    this.ready = new Promise((r) => {
      this.readyResolve = r;
    });
  }

  get moduleOrigin(): string {
    return this.opts.moduleOrigin;
  }

  /** A window "message" event. Only the module's own frame, at its own origin, is heard. */
  accept(event: InboundEvent): boolean {
    const target = this.opts.target();
    if (!target || event.source !== target || event.origin !== this.opts.moduleOrigin) return false;
    const { msg, error } = parseModuleMessage(event.data);
    if (!msg) {
      this.rejected.push({ reason: error ?? 'invalid', at: this.now() });
      this.opts.onRejected?.(error ?? 'invalid', event.data);
      this.changed();
      return false;
    }
    this.log('in', msg);
    if (msg.type === 'module.ready') this.readyResolve();
    if (msg.type === 'method.call') void this.answer(msg);
    else this.opts.onMessage?.(msg);
    return true;
  }

  /** Sends one message to the module, at its origin only. False while no frame is there. */
  send(msg: Json): boolean {
    const target = this.opts.target();
    if (!target) return false;
    // A JSON copy: exactly what a WebView bridge would carry.
    const copy = JSON.parse(JSON.stringify(msg)) as Json;
    this.log('out', copy);
    target.postMessage(copy, this.opts.moduleOrigin);
    return true;
  }

  /** A forced answer for every later call of the method, on any channel; null restores the host's own. */
  setAnswer(method: string, answer: AnswerRule | null): void {
    if (answer) this.answers.set(method, answer);
    else this.answers.delete(method);
    this.changed();
  }

  /** Held calls, of one method or all. */
  heldCalls(method?: string): HeldCall[] {
    return method ? this.held.filter((c) => c.method === method) : [...this.held];
  }

  /**
   * Answers the held calls (of one method, or all), oldest first, with `answer` or the host's own.
   * Gives how many were released.
   */
  release(method?: string, answer?: Answer): number {
    const due = this.heldCalls(method);
    for (const c of due) c.release(answer);
    return due.length;
  }

  methodCalls(method?: string): MethodCall[] {
    return method ? this.calls.filter((c) => c.method === method) : [...this.calls];
  }

  /** The first logged message (from fromIndex on) that matches, or the next one to arrive. */
  waitFor(predicate: (msg: Json, dir: Direction) => boolean, timeoutMs = 5000, fromIndex = 0): Promise<Json> {
    for (let i = fromIndex; i < this.messages.length; i++) {
      const e = this.messages[i];
      if (predicate(e.msg, e.dir)) return Promise.resolve(e.msg);
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        predicate,
        resolve: (m) => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve(m);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no matching bridge message within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  private async answer(msg: Json): Promise<void> {
    const call: MethodCall = {
      id: msg.id as number,
      channel: msg.channel as string,
      method: msg.method as string,
      args: msg.args ?? null,
      at: this.now(),
    };
    this.calls.push(call);
    this.changed();
    const rule = this.answers.get(call.method);
    if (rule && 'drop' in rule) return;
    if (rule && 'hold' in rule) {
      const held: HeldCall = {
        ...call,
        release: (answer) => {
          const i = this.held.indexOf(held);
          if (i < 0) return;
          this.held.splice(i, 1);
          this.changed();
          void this.reply(call, answer);
        },
      };
      this.held.push(held);
      this.changed();
      return;
    }
    await this.reply(call, rule);
  }

  private async reply(call: MethodCall, rule: Answer | { delayMs: number } | undefined): Promise<void> {
    const reply = await this.resolveAnswer(call, rule);
    const delayMs = rule?.delayMs ?? 0;
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    this.send({ id: call.id, ...reply });
  }

  private async resolveAnswer(
    call: MethodCall,
    forced: Answer | { delayMs: number } | undefined,
  ): Promise<Json> {
    if (forced && ('result' in forced || 'error' in forced || 'notImplemented' in forced))
      return answerMessage(forced);
    const handler = this.opts.methods[call.channel]?.[call.method];
    if (!handler) return { type: 'method.notImplemented' };
    try {
      const result = await handler(call.args, call);
      return { type: 'method.result', result: result === undefined ? null : result };
    } catch (e) {
      if (e instanceof MethodError) {
        return { type: 'method.error', code: e.code, message: e.platformMessage, details: e.details };
      }
      return { type: 'method.error', code: 'host_error', message: String(e), details: null };
    }
  }

  private log(dir: Direction, msg: Json): void {
    this.messages.push({ dir, msg, at: this.now() });
    for (const w of [...this.waiters]) {
      let hit = false;
      try {
        hit = w.predicate(msg, dir);
      } catch {
        hit = false;
      }
      if (hit) w.resolve(msg);
    }
    this.changed();
  }

  private changed(): void {
    this.opts.onChange?.();
  }
}

export function answerMessage(answer: Answer): Json {
  if ('notImplemented' in answer) return { type: 'method.notImplemented' };
  if ('error' in answer) {
    return {
      type: 'method.error',
      code: answer.error.code,
      message: answer.error.message ?? null,
      details: answer.error.details ?? null,
    };
  }
  return { type: 'method.result', result: answer.result === undefined ? null : answer.result };
}
