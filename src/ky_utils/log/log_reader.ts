import { LOG_FOLDER, logFileName } from './log_directory';

function dayOf(date: Date | string): Date {
  if (date instanceof Date) return date;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new Error(`expected YYYY-MM-DD, got "${date}"`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

async function logFolder(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  try {
    return await (await navigator.storage.getDirectory()).getDirectoryHandle(LOG_FOLDER);
  } catch {
    return null;
  }
}

/** Text of the log file of that local day ("YYYY-MM-DD" or a Date), or null when there is none. */
export async function readLogFile(date: Date | string = new Date()): Promise<string | null> {
  const dir = await logFolder();
  if (!dir) return null;
  let handle: FileSystemFileHandle;
  try {
    handle = await dir.getFileHandle(logFileName(dayOf(date)));
  } catch {
    return null;
  }
  // The worker holds the file only for the moment of an append; retry briefly if we meet it.
  for (let attempt = 0; ; attempt++) {
    try {
      return await (await handle.getFile()).text();
    } catch (e) {
      if (attempt >= 5) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/** Names of the files in the log folder. */
export async function listLogFiles(): Promise<string[]> {
  const dir = await logFolder();
  if (!dir) return [];
  const names: string[] = [];
  for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (h.kind === 'file') names.push(h.name);
  }
  return names.sort();
}
