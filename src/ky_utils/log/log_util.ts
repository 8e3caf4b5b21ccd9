import { ComLogFilter } from './filter/com_log_filter';
import { LogConfig, LogLevel, type LogOutput } from './log_level';
import { OneLinePrinter } from './log_printer';
import { scrubSecrets } from './mask';
import { ConsoleOutput } from './output/console_output';
import { IsolateFileOutput } from './output/isolate_file_output';

/** Filter, printer and outputs; lines are scrubbed of secrets before any output sees them. */
export class LogPipeline {
  constructor(
    readonly filter: ComLogFilter,
    readonly printer: OneLinePrinter,
    readonly outputs: readonly LogOutput[],
  ) {}

  log(level: number, message: string, time: Date = new Date()): void {
    if (!this.filter.shouldLog(level)) return;
    const lines = this.printer.log(level, scrubSecrets(String(message)), time);
    for (const out of this.outputs) {
      try {
        out.output({ level, lines });
      } catch {
        // One failing output must not cost the others their line, nor the caller an exception.
      }
    }
  }
}

let pipeline: LogPipeline | null = null;
let fileOutput: IsolateFileOutput | null = null;

export class LogUtil {
  /** Builds the pipeline and starts the file worker without waiting for it; later calls do nothing. */
  static async init(): Promise<void> {
    if (pipeline) return;
    fileOutput = new IsolateFileOutput(LogConfig);
    pipeline = new LogPipeline(new ComLogFilter(LogConfig.consoleLevel), new OneLinePrinter(), [
      new ConsoleOutput(),
      fileOutput,
    ]);
  }

  static i(message: string): void {
    pipeline?.log(LogLevel.info, message);
  }

  static e(message: string): void {
    pipeline?.log(LogLevel.error, message);
  }

  /** True once the file log runs, false when this device cannot keep one (or before init). */
  static fileLogReady(): Promise<boolean> {
    return fileOutput ? fileOutput.whenReady() : Promise.resolve(false);
  }
}
