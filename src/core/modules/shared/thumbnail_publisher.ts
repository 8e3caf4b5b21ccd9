import { runInAction } from 'mobx';
import type { AiMessageItemModel } from '../../models/tab_model';

export type Decrypt = (url: string) => Promise<string>;

export interface ThumbnailPublisherOptions {
  /** Ask again for thumbnails an earlier pass already decrypted (the message and cloud lists do). */
  askAgain: boolean;
  /** Told of a decryption that failed (a platform error, or the call's time-out); the row keeps its placeholder. */
  onFailure: (url: string, error: unknown) => void;
}

/**
 * Publishing passes over a list's encrypted thumbnails. The host writes a decrypted picture to one
 * path per file, so only one decryption is ever in flight, across passes: a new pass waits for the
 * one asked by an older pass. A pass that went stale (a newer pass started, or the rows changed)
 * stops before it asks for anything more. A failed decryption leaves that one row on its
 * placeholder and the pass goes on.
 */
export class ThumbnailPublisher {
  private generation = 0;
  private inFlight: Promise<void> | null = null;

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
      if (!this.options.askAgain && m.eventFileEncUrlString.length > 1) continue;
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
    let settled: () => void = () => {};
    this.inFlight = new Promise((r) => {
      settled = r;
    });
    try {
      // A host that never answers is ended by the method call's own time-out.
      return await this.decrypt(url);
    } catch (e) {
      this.options.onFailure(url, e);
      return null;
    } finally {
      this.inFlight = null;
      settled();
    }
  }
}
