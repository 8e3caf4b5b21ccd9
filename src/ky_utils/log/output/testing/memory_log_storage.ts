/*
 * Keeps the folder tree as a flat map from full path to node, with parents worked out from the
 * path text. The storage operations first consult `failing`, so a test can make one of them
 * reject, while the synchronous helpers for seeding and reading nodes skip that check.
 */
import type { LogStorage, LogStorageEntry } from '../log_storage';

interface Node {
  kind: 'file' | 'directory';
  text: string;
  mtime: number;
}

type Op = 'appRoot' | 'exists' | 'createFolder' | 'list' | 'append' | 'lastModified' | 'delete';

/** In-memory stand-in for the device's storage; mtimes follow Date.now() (fake timers move it). */
export class MemoryLogStorage implements LogStorage {
  /**
   * The root is there from the start, so a file without a folder in its path can be appended at
   * once.
   */
  readonly nodes = new Map<string, Node>([['', { kind: 'directory', text: '', mtime: 0 }]]);
  readonly appends: { path: string; text: string }[] = [];
  /** Operations that reject, with the error they reject with. */
  readonly failing = new Map<Op, Error>();

  /**
   * The callers are async methods, so this throw reaches them as a rejected promise, and it
   * repeats until the entry is taken out of `failing`.
   */
  private check(op: Op): void {
    const e = this.failing.get(op);
    if (e) throw e;
  }

  private parentOf(path: string): string {
    const i = path.lastIndexOf('/');
    return i < 0 ? '' : path.slice(0, i);
  }

  /**
   * Replaces whatever is at the path and does not ask for a parent folder. Passing an old `mtime`
   * makes a file that is due for cleanup.
   */
  file(path: string, text: string, mtime = Date.now()): this {
    this.nodes.set(path, { kind: 'file', text, mtime });
    return this;
  }

  folder(path: string): this {
    this.nodes.set(path, { kind: 'directory', text: '', mtime: Date.now() });
    return this;
  }

  text(path: string): string | undefined {
    return this.nodes.get(path)?.text;
  }

  async appRoot() {
    this.check('appRoot');
    return '';
  }
  async exists(path: string) {
    this.check('exists');
    return this.nodes.has(path);
  }
  async createFolder(path: string, recursive: boolean) {
    this.check('createFolder');
    if (!recursive && !this.nodes.has(this.parentOf(path))) throw new Error(`no parent for ${path}`);
    let p = path;
    // Walks upwards until it meets a known path: for "a/b/c" with "a" present it adds "a/b/c",
    // then "a/b", and stops.
    while (p && !this.nodes.has(p)) {
      this.folder(p);
      p = this.parentOf(p);
    }
  }
  async list(path: string): Promise<LogStorageEntry[]> {
    this.check('list');
    return [...this.nodes]
      .filter(([p]) => p !== '' && this.parentOf(p) === path)
      .map(([p, n]) => ({ path: p, kind: n.kind }));
  }
  async append(path: string, text: string) {
    this.check('append');
    if (this.nodes.get(this.parentOf(path))?.kind !== 'directory') throw new Error(`no folder for ${path}`);
    this.appends.push({ path, text });
    // Stores old and new text as a fresh node, which also moves the file's mtime to now.
    this.file(path, (this.text(path) ?? '') + text);
  }
  async lastModified(path: string) {
    this.check('lastModified');
    const n = this.nodes.get(path);
    if (!n) throw new Error(`no file ${path}`);
    return n.mtime;
  }
  async delete(path: string) {
    this.check('delete');
    this.nodes.delete(path);
  }
}
