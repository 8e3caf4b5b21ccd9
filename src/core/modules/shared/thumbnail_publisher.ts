import { runInAction } from 'mobx';
import type { AiMessageItemModel } from '../../models/tab_model';

export type Decrypt = (url: string) => Promise<string>;

export interface ThumbnailPublisherOptions {
  /** Told of a decryption that failed (a platform error, or the call's time-out); the row keeps its placeholder. */
  onFailure: (url: string, error: unknown) => void;
}

/**
 * Publishing passes over a list's encrypted thumbnails. The host writes a decrypted picture to one
 * path per file, so only one decryption is ever in flight, across passes: a new pass waits for the
 * one asked by an older pass. A pass that went stale (a newer pass started, or the rows changed)
 * stops before it asks for anything more. A failed decryption leaves that one row on its
 * placeholder and the pass goes on.
 *
 * A picture the host decrypted is kept for the page's life: every pass (each further page, a
 * refresh) would otherwise ask again for every row before it, so that a long day cost a number of
 * host calls growing with the square of its rows. A failed one is asked for again by the next pass.
 */
export class ThumbnailPublisher {
  private generation = 0;
  private inFlight: Promise<void> | null = null;
  /** Decrypted file by encrypted address. */
  private readonly decrypted = new Map<string, string>();

  constructor(
    private readonly decrypt: Decrypt,
    private readonly options: ThumbnailPublisherOptions,
  ) {}

  /** The rows changed: a running pass goes stale. */
  invalidate(): void {
    this.generation++;
  }

  /** Resolves true when the pass went through every row, false when it went stale on the way. */
  async run(rows: readonly AiMessageItemModel[]): Promise<boolean> {
    const pass = ++this.generation;
    const stale = () => pass !== this.generation;
    for (const row of rows) {
      const m = row.message;
      const url = m.eventFileUrl ?? '';
      if (!url.includes('_enc')) continue;
      const known = this.decrypted.get(url);
      if (known !== undefined) {
        if (m.eventFileEncUrlString !== known) runInAction(() => (m.eventFileEncUrlString = known));
        continue;
      }
      const path = await this.decryptAlone(url, stale);
      if (stale()) return false;
      if (path !== null) runInAction(() => (m.eventFileEncUrlString = path));
    }
    return !stale();
  }

  /** `null` when the decryption failed, or when the pass went stale before it was asked. */
  private async decryptAlone(url: string, stale: () => boolean): Promise<string | null> {
    while (this.inFlight) await this.inFlight;
    if (stale()) return null;
    // the one in flight may have been this very picture
    const known = this.decrypted.get(url);
    if (known !== undefined) return known;
    let settled: () => void = () => {};
    this.inFlight = new Promise((r) => {
      settled = r;
    });
    try {
      // A host that never answers is ended by the method call's own time-out.
      const path = await this.decrypt(url);
      // "" (no picture) is not kept: the next pass asks again
      if (path.length > 1) this.decrypted.set(url, path);
      return path;
    } catch (e) {
      this.options.onFailure(url, e);
      return null;
    } finally {
      this.inFlight = null;
      settled();
    }
  }
}
