import type { AiMessageItemModel } from '../../models/tab_model';

/**
 * What a list page showed last, kept so that opening the same list again in this run can show it at
 * once while its first load runs. Memory only: nothing is written anywhere, and it goes with the
 * document. A page of another user, or of the same user with another token, never sees it.
 */

/** Which list a page shows: its kind, whose it is, which camera, day, tab and keyword. */
export interface ListIdentity {
  page: string;
  userId: string;
  deviceId: string;
  /** The calendar day, e.g. "2026-12-31". */
  day: string;
  /** The tab's type, as `tabKey` gives it. */
  tab: string;
  /** The search keyword; "" for the pages without one. */
  keyword?: string;
}

export interface RememberedTab {
  name: string;
  locked: boolean;
}

/** The rows a list showed and the tabs above them; the rows are what the page's views take. */
export interface RememberedList<R> {
  tabs: readonly RememberedTab[];
  tabIndex: number;
  rows: readonly R[];
}

interface Entry<R> {
  token: string;
  list: RememberedList<R>;
}

/** The tab key of an event type: its wording flag and its filter code. */
export const tabKey = (type: { aiFlag: string; warnType: string }): string =>
  `${type.aiFlag}:${type.warnType}`;

/** Entries kept at most; the one used longest ago goes first. */
export const REMEMBERED_LISTS = 12;
/** Rows kept per entry: what a tall phone's screen shows and some more; the page's answer brings the rest. */
export const REMEMBERED_ROWS = 24;

/** The tab every list page opens on: all events. */
const OPENING_TAB = { aiFlag: '1', warnType: '' };

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The identity of a page's list on `day`, on `tab` (the opening tab when absent). */
export function rememberedIdentity(
  page: string,
  owner: { userId: string; deviceId: string },
  day: Date,
  tab: { aiFlag: string; warnType: string } = OPENING_TAB,
  keyword = '',
): ListIdentity {
  return { page, userId: owner.userId, deviceId: owner.deviceId, day: dayOf(day), tab: tabKey(tab), keyword };
}

const keyOf = (id: ListIdentity): string =>
  JSON.stringify([id.page, id.userId, id.deviceId, id.day, id.tab, id.keyword ?? '']);

export class RepeatOpenMemory<R> {
  private readonly entries = new Map<string, Entry<R>>();

  constructor(
    private readonly limit = REMEMBERED_LISTS,
    private readonly rowLimit = REMEMBERED_ROWS,
  ) {}

  /** Keeps what `id` shows now, for the holder of `token`; an empty list is forgotten instead. */
  remember(id: ListIdentity, token: string, list: RememberedList<R>): void {
    const key = keyOf(id);
    this.entries.delete(key);
    if (!id.userId || !token || list.rows.length === 0) return;
    this.entries.set(key, {
      token,
      list: {
        tabs: list.tabs.map((t) => ({ ...t })),
        tabIndex: list.tabIndex,
        rows: list.rows.slice(0, this.rowLimit),
      },
    });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldest);
    }
  }

  /** What `id` showed last, when it was shown to the same token; another token's entry is dropped. */
  recall(id: ListIdentity, token: string): RememberedList<R> | undefined {
    const key = keyOf(id);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.token !== token) return undefined;
    this.entries.set(key, entry);
    return entry.list;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The lists of this document's pages. */
export const lastShownLists = new RepeatOpenMemory<AiMessageItemModel>();
