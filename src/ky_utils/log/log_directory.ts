import { scrubSecrets } from './mask';
import { joinPath, type LogStorage, opfsLogStorage } from './output/log_storage';

/** Sub-folder of the app's storage that holds the daily files. */
export const LOG_FOLDER = 'logs';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "log_2024-03-05.log" for any time on 5 March 2024 (local). */
export function logFileName(d: Date): string {
  return `log_${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}.log`;
}

const defaultStorage = opfsLogStorage();
const storageOrDefault = (s?: LogStorage) => s ?? defaultStorage;

/** Folder and file names of the log; the storage defaults to OPFS. */
export class LogDirectory {
  static async getAppDirectory(storage?: LogStorage): Promise<string> {
    try {
      return await storageOrDefault(storage).appRoot();
    } catch (e) {
      // Web storage has no separate documents directory: the root is the only fallback.
      console.error(scrubSecrets(`获取存储目录失败: ${e}`));
      return '';
    }
  }

  static async getLogDirectory(storage?: LogStorage): Promise<string> {
    const s = storageOrDefault(storage);
    const dir = joinPath(await LogDirectory.getAppDirectory(s), LOG_FOLDER);
    try {
      if (!(await s.exists(dir))) await s.createFolder(dir, false);
    } catch {
      console.error('createDirectory error');
    }
    return dir;
  }

  static async getLogFullFileName(storage?: LogStorage, now: Date = new Date()): Promise<string> {
    return `${await LogDirectory.getLogDirectory(storage)}/${logFileName(now)}`;
  }
}
