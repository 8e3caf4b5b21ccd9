import { isLogPrint, type LogBatchMessage, type LogEntries, printGroups } from '../log_batch';

/** The part of a Worker the output uses; tests hand in a fake. */
export interface WorkerHandle {
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

interface PortLike {
  postMessage(message: unknown): void;
  close?(): void;
  onmessage?: ((e: MessageEvent) => void) | null;
}

export function spawnLoggerWorker(): WorkerHandle {
  if (typeof Worker === 'undefined') throw new Error('Worker unavailable');
  return new Worker(new URL('./log_worker.ts', import.meta.url), { type: 'module', name: 'LoggerIsolate' });
}

function isPort(v: unknown): v is PortLike {
  return v !== null && typeof v === 'object' && typeof (v as PortLike).postMessage === 'function';
}

class Signal<T> {
  done = false;
  readonly promise: Promise<T>;
  private res!: (v: T) => void;
  private rej!: (e: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.res = res;
      this.rej = rej;
    });
    this.promise.catch(() => {}); // a failure is a state here, not an unhandled rejection
  }
  complete(v: T): void {
    if (this.done) return;
    this.done = true;
    this.res(v);
  }
  fail(e: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rej(e);
  }
}

export class LoggerWorkerError extends Error {
  constructor(
    message: string,
    readonly workerStack: string,
  ) {
    super(message);
    this.name = 'LoggerWorkerError';
  }
}

/** Main side of the file log: hands events of warning level and up to the log worker once it is ready. */
export class IsolateFileOutput {
  private readonly ready = new Signal<void>();
  private readonly exit = new Signal<void>();
  private port: PortLike | null = null;
  private worker: WorkerHandle | null = null;
  private closed = false;
  /** False once the worker said it runs without a file (no usable file system here). */
  private fileAvailable = true;

  constructor(spawn: () => WorkerHandle = spawnLoggerWorker) {
    try {
      const worker = spawn();
      this.worker = worker;
      worker.onmessage = (e) => this.receive(e.data);
      worker.onerror = (e) => {
        e.preventDefault?.();
        this.failReady(new LoggerWorkerError(e.message || 'logger worker failed', ''));
      };
    } catch (e) {
      this.failReady(e);
    }
  }

  /** Settles with the ready signal: resolves once the worker's port arrived, rejects when it cannot start. */
  init(): Promise<void> {
    return this.ready.promise;
  }

  /** Resolves true when the file log is running, false when it could not start. */
  whenReady(): Promise<boolean> {
    return this.ready.promise.then(
      () => this.fileAvailable,
      () => false,
    );
  }

  get exited(): Promise<void> {
    return this.exit.promise;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Hands a batch of raw entries to the worker, which prints and writes them. False when there is no
   * worker to take them (not ready yet, failed, or exited): the caller prints them itself.
   */
  postEntries(entries: LogEntries, printed = false): boolean {
    if (!this.ready.done || this.exit.done || !this.port) return false;
    try {
      const message: LogBatchMessage = printed
        ? { kind: 'batch', entries, printed }
        : { kind: 'batch', entries };
      this.port.postMessage(message);
      return true;
    } catch {
      return false;
    }
  }

  private receive(data: unknown): void {
    if (data === 'isolate_exit') {
      this.cleanUp();
      this.exit.complete();
    } else if (Array.isArray(data) && data[0] === 'nofile') {
      this.fileAvailable = false;
    } else if (Array.isArray(data) && data[0] === 'error') {
      this.failReady(new LoggerWorkerError(String(data[1]), String(data[2] ?? '')));
    } else if (isPort(data) && !this.ready.done) {
      this.port = data;
      // The worker sends the formatted lines back: the page's console is the one hosts read.
      data.onmessage = (e: MessageEvent) => {
        if (isLogPrint(e.data)) printGroups(e.data.groups);
      };
      this.ready.complete();
    }
  }

  private failReady(e: unknown): void {
    if (this.ready.done) return;
    this.ready.fail(e);
    // A worker that never became ready is of no use; free it.
    this.cleanUp();
  }

  private cleanUp(): void {
    if (!this.closed) {
      this.port?.close?.();
      this.closed = true;
    }
    this.worker?.terminate();
    this.worker = null;
    this.port = null;
  }
}
