/*
 * Keeps files in a map from full path to bytes; folders exist only as path prefixes, so none has
 * to be created before a write.
 */
import { TEMP_DIRECTORY, type TempFiles } from '../temp_files';

/** The temporary-file contract in memory. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return TEMP_DIRECTORY;
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Stores a copy, so later changes to the caller's array don't reach the file.
    this.files.set(path, bytes.slice());
  }
  async readFile(path: string): Promise<Uint8Array> {
    const b = this.files.get(path);
    if (!b) throw Object.assign(new Error(`no file ${path}`), { name: 'NotFoundError' });
    return b;
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
  async list(directory: string): Promise<string[]> {
    // The trailing slash keeps a path such as tmp2/a.png out of a listing of tmp.
    const prefix = `${directory}/`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length))
      .sort();
  }
}
