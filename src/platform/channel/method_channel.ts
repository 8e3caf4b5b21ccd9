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

interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Calls by id, shared by every channel so ids are unique in the run. */
export class MethodCalls {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly sender: MessageSender) {}

  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      const sent = this.sender.send({ type: 'method.call', id, channel, method, args: args ?? null });
      if (!sent) {
        this.pending.delete(id);
        reject(new MissingPluginException(method));
      }
    });
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Completes a call from a method.* message; unknown ids are ignored. */
  complete(msg: HostMessage): boolean {
    const id = msg.id as number;
    const p = this.pending.get(id);
    if (!p) return false;
    this.pending.delete(id);
    if (msg.type === 'method.result') p.resolve(msg.result);
    else if (msg.type === 'method.error')
      p.reject(
        new PlatformException(msg.code as string, (msg.message as string | null) ?? null, msg.details),
      );
    else p.reject(new MissingPluginException(p.method));
    return true;
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly calls: MethodCalls,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.calls.call(this.name, method, args) as Promise<T>;
  }
}
