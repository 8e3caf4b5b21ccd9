import { ComLogFilter } from './filter/com_log_filter';
import { formatEntries, type LogEntries, printToConsole } from './log_batch';
import { LogConfig, LogLevel } from './log_level';
import { IsolateFileOutput } from './output/isolate_file_output';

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
class MainLog {
  private entries: LogEntries = [];
  private scheduled = false;

  constructor(
    private readonly filter: ComLogFilter,
    readonly fileOutput: IsolateFileOutput,
  ) {}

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
    if (!this.fileOutput.postEntries(batch)) printToConsole(formatEntries(batch));
  }
}

let log: MainLog | null = null;

export class LogUtil {
  /** Builds the pipeline and starts the file worker without waiting for it; later calls do nothing. */
  static async init(): Promise<void> {
    if (log) return;
    log = new MainLog(new ComLogFilter(LogConfig.consoleLevel), new IsolateFileOutput());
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

  /** True once the file log runs, false when this device cannot keep one (or before init). */
  static fileLogReady(): Promise<boolean> {
    return log ? log.fileOutput.whenReady() : Promise.resolve(false);
  }
}
