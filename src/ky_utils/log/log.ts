import { LogUtil } from './log_util';

/** Start-up entry of the log. */
export class Log {
  static async init(): Promise<void> {
    await LogUtil.init();
  }

  /** Starts writing the day's file (its worker); see `LogUtil.startFileLog`. */
  static startFile(): void {
    LogUtil.startFileLog();
  }
}
