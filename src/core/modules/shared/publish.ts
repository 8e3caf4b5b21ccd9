import type { AiMessageItemModel } from '../../models/tab_model';
import { type MessageTab, rowsRevision } from './tab_paging';

export type Decrypt = (url: string) => Promise<string>;

/**
 * Publishing passes of one list. Each pass asks the host, one row at a time, for every encrypted
 * thumbnail, then hands the rows over. A pass that finds, after a decryption, that the tab's rows
 * changed or that a newer pass started, stops without publishing: the newer pass publishes.
 * A decryption error ends the pass and is passed on.
 */
export class ListPublisher {
  private generation = 0;

  constructor(private readonly decrypt: Decrypt) {}

  /** Resolves true when `publish` ran, false when the pass went stale. */
  async run(tab: MessageTab, publish: (rows: AiMessageItemModel[]) => void): Promise<boolean> {
    const pass = ++this.generation;
    const revision = rowsRevision(tab);
    const rows = tab.items;
    for (const row of rows) {
      const url = row.message.eventFileUrl ?? '';
      if (!url.includes('_enc')) continue;
      const path = await this.decrypt(url);
      if (pass !== this.generation || rowsRevision(tab) !== revision) return false;
      row.message.eventFileEncUrlString = path;
    }
    if (pass !== this.generation || rowsRevision(tab) !== revision) return false;
    publish(tab.items);
    return true;
  }
}
