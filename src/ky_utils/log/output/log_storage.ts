/**
 * The file operations the log needs, on paths relative to the app's storage root ("" is the root,
 * segments joined with "/"). The worker only talks to this interface; OPFS is one implementation.
 */
export interface LogStorage {
  /** The app's storage root; rejects when the device gives the module no storage. */
  appRoot(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createFolder(path: string, recursive: boolean): Promise<void>;
  list(path: string): Promise<LogStorageEntry[]>;
  /** Appends to the file, creating it when missing (its folder must exist). */
  append(path: string, text: string): Promise<void>;
  /** Last-modified time in epoch milliseconds. */
  lastModified(path: string): Promise<number>;
  delete(path: string): Promise<void>;
}

export interface LogStorageEntry {
  path: string;
  kind: 'file' | 'directory';
}

export function joinPath(dir: string, name: string): string {
  return dir ? `${dir}/${name}` : name;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

interface IterableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}

interface SyncHandleFile {
  createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle>;
}

function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new Error('origin private file system unavailable'));
  }
  return storage.getDirectory();
}

async function folderAt(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const name of segments(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: "${path}"`);
  return [await folderAt(parts.join('/')), name];
}

const encoder = new TextEncoder();

/** OPFS; appends through a sync access handle where the context allows it (workers), else a writable stream. */
export function opfsLogStorage(): LogStorage {
  return {
    async appRoot() {
      await opfsRoot();
      return '';
    },
    async exists(path) {
      if (segments(path).length === 0) return opfsRoot().then(() => true);
      try {
        const [parent, name] = await parentAndName(path);
        for await (const handle of (parent as unknown as IterableDirectory).values()) {
          if (handle.name === name) return true;
        }
        return false;
      } catch (e) {
        if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) {
          return false;
        }
        throw e;
      }
    },
    async createFolder(path, recursive) {
      if (recursive) {
        await folderAt(path, true);
        return;
      }
      const [parent, name] = await parentAndName(path);
      await parent.getDirectoryHandle(name, { create: true });
    },
    async list(path) {
      const dir = await folderAt(path);
      const out: LogStorageEntry[] = [];
      for await (const handle of (dir as unknown as IterableDirectory).values()) {
        out.push({ path: joinPath(path, handle.name), kind: handle.kind });
      }
      return out;
    },
    async append(path, text) {
      const [parent, name] = await parentAndName(path);
      const file = await parent.getFileHandle(name, { create: true });
      const bytes = encoder.encode(text);
      if (typeof (file as unknown as Partial<SyncHandleFile>).createSyncAccessHandle === 'function') {
        // Opened and closed per flush so that readers on the page are never locked out for long.
        const handle = await (file as unknown as SyncHandleFile).createSyncAccessHandle();
        try {
          handle.write(bytes, { at: handle.getSize() });
          handle.flush();
        } finally {
          handle.close();
        }
        return;
      }
      const size = (await file.getFile()).size;
      const writable = await file.createWritable({ keepExistingData: true });
      try {
        await writable.seek(size);
        await writable.write(bytes);
      } finally {
        await writable.close();
      }
    },
    async lastModified(path) {
      const [parent, name] = await parentAndName(path);
      return (await (await parent.getFileHandle(name)).getFile()).lastModified;
    },
    async delete(path) {
      const [parent, name] = await parentAndName(path);
      await parent.removeEntry(name);
    },
  };
}
