import { LogDirectory } from '../log_directory';
import { isOutputEvent, type LogConfigShape, type OutputEvent } from '../log_level';
import { scrubSecrets } from '../mask';
import type { LogStorage } from './log_storage';

/** Clock and timers of the worker, injectable for tests; the defaults read the globals at call time. */
export interface WorkerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export const systemClock: WorkerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export const BATCH_SIZE = 50;
export const BATCH_DELAY_MS = 100;
export const FLUSH_PERIOD_MS = 5000;
const DAY_MS = 86_400_000;

const localDayKey = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
};

function describe(e: unknown): [string, string] {
  return [String(e), e instanceof Error ? (e.stack ?? '') : ''];
}

/** The log worker's logic: buffers events, appends them in batches to the file of the day, drops old files. */
export class _IsolateWorker {
  private buffer: OutputEvent[] = [];
  private file: string | null = null;
  private fileDay: string | null = null;
  private pendingFlush: unknown = null;
  private periodic: unknown = null;
  // Flushes run one after another: two appends on one file at once would clash on its access handle.
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly config: LogConfigShape,
    private readonly storage: LogStorage,
    private readonly clock: WorkerClock = systemClock,
  ) {}

  start(): void {
    if (this.periodic === null)
      this.periodic = this.clock.setInterval(() => void this.flush(), FLUSH_PERIOD_MS);
  }

  /** "stop" ends the worker after a last flush (the promise settles then); output events are buffered. */
  onMessage(data: unknown): Promise<void> | undefined {
    if (data === 'stop') return this.stop();
    if (isOutputEvent(data)) this.add(data);
    return undefined;
  }

  add(event: OutputEvent): void {
    this.buffer.push(event);
    if (this.buffer.length >= BATCH_SIZE && this.pendingFlush === null) {
      this.pendingFlush = this.clock.setTimeout(() => {
        this.pendingFlush = null;
        void this.flush();
      }, BATCH_DELAY_MS);
    }
  }

  flush(): Promise<void> {
    this.chain = this.chain.then(() => this.flushNow());
    return this.chain;
  }

  async stop(): Promise<void> {
    if (this.periodic !== null) this.clock.clearInterval(this.periodic);
    if (this.pendingFlush !== null) this.clock.clearTimeout(this.pendingFlush);
    this.periodic = null;
    this.pendingFlush = null;
    await this.flush();
  }

  private async flushNow(): Promise<void> {
    if (this.buffer.length === 0) return;
    const events = this.buffer;
    this.buffer = [];
    try {
      const file = await this.currentFile();
      await this.storage.append(file, `${events.flatMap((e) => e.lines).join('\r\n')}\r\n`);
      await this.cleanOldLogs();
    } catch (e) {
      const [text, stack] = describe(e);
      console.error(scrubSecrets(`Log write failed: ${text}\r\n${stack}`));
    }
  }

  /** The file of the day of the flush, looked up again when the day changes. */
  private async currentFile(): Promise<string> {
    const now = this.clock.now();
    const day = localDayKey(now);
    if (this.file === null || this.fileDay !== day) {
      const dir = await LogDirectory.getLogDirectory(this.storage);
      if (!(await this.storage.exists(dir))) await this.storage.createFolder(dir, true);
      this.file = await LogDirectory.getLogFullFileName(this.storage, new Date(now));
      this.fileDay = day;
    }
    return this.file;
  }

  private async cleanOldLogs(): Promise<void> {
    try {
      const cutoff = this.clock.now() - this.config.daysToKeep * DAY_MS;
      const dir = await LogDirectory.getLogDirectory(this.storage);
      if (!(await this.storage.exists(dir))) return;
      for (const entry of await this.storage.list(dir)) {
        if (entry.kind !== 'file' || !entry.path.endsWith('.log')) continue;
        if ((await this.storage.lastModified(entry.path)) < cutoff) await this.storage.delete(entry.path);
      }
    } catch (e) {
      const [text, stack] = describe(e);
      console.error(scrubSecrets(`Log cleanup failed: ${text}\n${stack}`));
    }
  }
}
