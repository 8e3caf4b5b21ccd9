import type { HostMessage } from '../transport/host_transport';

/** A failure answered by the host, with its code and message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly platformMessage: string | null,
    readonly details?: unknown,
  ) {
    super(platformMessage ?? code);
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${JSON.stringify(this.details ?? null)})`;
  }
}

/**
 * A failure the module raises itself in the host's error shape: the host never sent its text, so
 * a view shows the module's own text for its code in the page's locale (the message here is what
 * logs print).
 */
export class ModulePlatformException extends PlatformException {}

/** The host does not implement the method. */
export class MissingPluginException extends Error {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'MissingPluginException';
  }
}

export interface MessageSender {
  send(message: HostMessage): boolean;
}

/** How long the host has to answer a call when the caller names no time of its own. */
export const DEFAULT_CALL_TIMEOUT_MS = 5000;
/** The code of the platform error a call fails with when the host does not answer in time. */
export const TIMEOUT_CODE = 'timeout';

export interface CallOptions {
  /** Milliseconds before the call fails with a time-out error; DEFAULT_CALL_TIMEOUT_MS when absent. */
  timeoutMs?: number;
  /** The page the call belongs to: its pending calls are dropped when it closes. */
  owner?: string | null;
}

interface Pending {
  method: string;
  owner: string | null;
  timer: ReturnType<typeof setTimeout>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Calls by id, shared by every channel so ids are unique in the run. A host that never answers
 * must not leave its caller waiting for good: every call fails with a platform error once its
 * time is up, which the callers already handle as any other host failure.
 */
export class MethodCalls {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly sender: MessageSender) {}

  call(channel: string, method: string, args: unknown, opts: CallOptions = {}): Promise<unknown> {
    const id = this.nextId++;
    const timeoutMs = opts.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new ModulePlatformException(TIMEOUT_CODE, '请求超时', { method, timeoutMs }));
      }, timeoutMs);
      this.pending.set(id, { method, owner: opts.owner ?? null, timer, resolve, reject });
      const sent = this.sender.send({ type: 'method.call', id, channel, method, args: args ?? null });
      if (!sent) {
        this.forget(id);
        reject(new MissingPluginException(method));
      }
    });
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Forgets the calls of a page that has closed. They never settle: nothing of that page is left
   * to act on the answer, and a late answer is ignored like any unknown id.
   */
  dropOwnedBy(owner: string): number {
    let n = 0;
    for (const [id, p] of this.pending) {
      if (p.owner !== owner) continue;
      this.forget(id);
      n++;
    }
    return n;
  }

  /** Completes a call from a method.* message; unknown ids are ignored. */
  complete(msg: HostMessage): boolean {
    const id = msg.id as number;
    const p = this.forget(id);
    if (!p) return false;
    if (msg.type === 'method.result') p.resolve(msg.result);
    else if (msg.type === 'method.error')
      p.reject(
        new PlatformException(msg.code as string, (msg.message as string | null) ?? null, msg.details),
      );
    else p.reject(new MissingPluginException(p.method));
    return true;
  }

  private forget(id: number): Pending | undefined {
    const p = this.pending.get(id);
    if (!p) return undefined;
    clearTimeout(p.timer);
    this.pending.delete(id);
    return p;
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly calls: MethodCalls,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown, opts?: CallOptions): Promise<T> {
    return this.calls.call(this.name, method, args, opts) as Promise<T>;
  }
}
