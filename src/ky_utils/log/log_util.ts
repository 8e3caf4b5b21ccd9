import { ComLogFilter } from './filter/com_log_filter';
import { formatEntries, type LogEntries, printToConsole } from './log_batch';
import { LogConfig, LogLevel } from './log_level';
import { IsolateFileOutput, type WorkerHandle } from './output/isolate_file_output';

/** A log message, or a function that builds it: only called when the line passes the level filter. */
export type LogMessage = string | (() => string);

/** The text of a message (builds it when it is a function). */
export function logText(message: LogMessage): string {
  return typeof message === 'function' ? message() : String(message);
}

/**
 * The main thread's part of the log: the level filter and a buffer of raw entries, handed on once per
 * task. The worker prints, scrubs and writes them; without a worker they are printed here.
 */
// File-level lines kept while the file log starts; older ones go first beyond this.
const EARLY_LIMIT = 1000;

class MainLog {
  private entries: LogEntries = [];
  private scheduled = false;
  /** Null until the file log is started: its worker is a script of its own. */
  fileOutput: IsolateFileOutput | null = null;
  /**
   * File-level lines printed before the file log ran, handed to it once it runs; null once handed
   * or once it is known there is no file. The start waits for the first content, and an error of
   * the first seconds is the one most worth keeping.
   */
  private early: LogEntries | null = [];

  constructor(
    private readonly filter: ComLogFilter,
    private readonly spawn?: () => WorkerHandle,
  ) {}

  startFile(): void {
    if (this.fileOutput) return;
    const out = new IsolateFileOutput(this.spawn);
    this.fileOutput = out;
    void out.whenReady().then((hasFile) => {
      if (hasFile) this.handEarly();
      else this.early = null;
    });
  }

  private handEarly(): void {
    if (this.early === null) return;
    if (this.early.length === 0 || this.fileOutput?.postEntries(this.early, true)) this.early = null;
  }

  /** Keeps the batch's file-level lines for the file log, and starts it: they are worth a file. */
  private keepEarly(batch: LogEntries): void {
    const early = this.early;
    if (early === null) return;
    const had = early.length;
    for (let i = 0; i + 2 < batch.length; i += 3)
      if ((batch[i] as number) >= LogConfig.fileLevel) early.push(batch[i], batch[i + 1], batch[i + 2]);
    if (early.length > EARLY_LIMIT * 3) early.splice(0, early.length - EARLY_LIMIT * 3);
    if (early.length > had) this.startFile();
  }

  add(level: number, message: LogMessage): void {
    if (!this.filter.shouldLog(level)) return;
    let text: string;
    try {
      text = logText(message);
    } catch (e) {
      text = `log message failed: ${e}`;
    }
    this.entries.push(level, Date.now(), text);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  flush(): void {
    this.scheduled = false;
    if (this.entries.length === 0) return;
    const batch = this.entries;
    this.entries = [];
    if (this.early && this.early.length > 0) this.handEarly();
    if (this.fileOutput?.postEntries(batch)) return;
    printToConsole(formatEntries(batch));
    this.keepEarly(batch);
  }
}

let log: MainLog | null = null;

export class LogUtil {
  /**
   * Builds the pipeline; later calls do nothing. Lines are printed from then on; the file log
   * starts with `startFileLog` (`spawn` makes its worker, for tests).
   */
  static async init(spawn?: () => WorkerHandle): Promise<void> {
    if (log) return;
    log = new MainLog(new ComLogFilter(LogConfig.consoleLevel), spawn);
  }

  /**
   * Starts the file log's worker without waiting for it; later calls (and calls before init) do
   * nothing. A line of file level starts it too.
   */
  static startFileLog(): void {
    log?.startFile();
  }

  static i(message: LogMessage): void {
    log?.add(LogLevel.info, message);
  }

  static e(message: LogMessage): void {
    log?.add(LogLevel.error, message);
  }

  /** Hands the buffered lines on now instead of at the end of the task. */
  static flush(): void {
    log?.flush();
  }

  /** True once the file log runs, false when this device cannot keep one (or before it is started). */
  static fileLogReady(): Promise<boolean> {
    return log?.fileOutput ? log.fileOutput.whenReady() : Promise.resolve(false);
  }
}
