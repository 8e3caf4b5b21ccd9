/** The app's temporary directory: the OPFS folder "tmp". Paths are "tmp/<name>". */
export interface TempFiles {
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** A file that is already gone counts as deleted. */
  deleteFile(path: string): Promise<void>;
  list(directory: string): Promise<string[]>;
}

export const TEMP_DIRECTORY = 'tmp';

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..')) throw new Error(`bad path: ${path}`);
  return { dirs: parts.slice(0, -1), name: parts[parts.length - 1] };
}

/** Files in the origin private file system. */
export class OpfsTempFiles implements TempFiles {
  private async dir(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await navigator.storage.getDirectory();
    for (const name of dirs) d = await d.getDirectoryHandle(name, { create });
    return d;
  }

  async temporaryDirectory(): Promise<string> {
    await this.dir([TEMP_DIRECTORY], true);
    return TEMP_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { dirs, name } = split(path);
    const file = await (await this.dir(dirs, true)).getFileHandle(name, { create: true });
    const w = await file.createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await w.close();
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { dirs, name } = split(path);
    const file = await (await this.dir(dirs, false)).getFileHandle(name);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async deleteFile(path: string): Promise<void> {
    const { dirs, name } = split(path);
    try {
      await (await this.dir(dirs, false)).removeEntry(name);
    } catch (e) {
      if ((e as { name?: string })?.name !== 'NotFoundError') throw e;
    }
  }

  async list(directory: string): Promise<string[]> {
    const names: string[] = [];
    try {
      const d = await this.dir(split(`${directory}/x`).dirs, false);
      for await (const key of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    } catch (e) {
      if ((e as { name?: string })?.name !== 'NotFoundError') throw e;
    }
    return names.sort();
  }
}

/**
 * Remembers what was written through it, so whoever owns it (a page's player) can delete what is
 * left when it goes: a screenshot whose album save never answered must not stay on the device.
 */
export class OwnedTempFiles implements TempFiles {
  private readonly written = new Set<string>();
  constructor(private readonly inner: TempFiles) {}

  temporaryDirectory(): Promise<string> {
    return this.inner.temporaryDirectory();
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.written.add(path);
    await this.inner.writeFile(path, bytes);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
  async deleteFile(path: string): Promise<void> {
    await this.inner.deleteFile(path);
    this.written.delete(path);
  }
  list(directory: string): Promise<string[]> {
    return this.inner.list(directory);
  }
  /** Deletes every file written here and not deleted yet. */
  async deleteAll(): Promise<void> {
    for (const path of [...this.written]) await this.deleteFile(path);
  }
}

/**
 * Empties the temporary folder: at start nothing can still be using a file there, so whatever is
 * left came from a run that ended before it could clean up. Gives the number of files deleted.
 */
export async function emptyTempDirectory(files: TempFiles = new OpfsTempFiles()): Promise<number> {
  const names = await files.list(TEMP_DIRECTORY);
  for (const name of names) await files.deleteFile(`${TEMP_DIRECTORY}/${name}`);
  return names.length;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

export interface ImageSaver {
  saveImageToAlbum(fileName: string, mimeType: string, base64: string): Promise<boolean>;
}

/** The photo album saver: takes an image file's path, answers whether the album took it. */
export async function saveFileToAlbum(files: TempFiles, saver: ImageSaver, path: string): Promise<boolean> {
  try {
    const bytes = await files.readFile(path);
    if (bytes.length === 0) return false;
    const name = path.slice(path.lastIndexOf('/') + 1);
    return (await saver.saveImageToAlbum(name, 'image/png', bytesToBase64(bytes))) === true;
  } catch {
    return false;
  }
}
