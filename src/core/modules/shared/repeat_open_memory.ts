import { makeObservable, observableRef, runInAction } from 'mobx';
import type { AiMessageItemModel } from '../../models/tab_model';
import type { MessageTab } from './paging';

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
  /** The row the list was opened at, for a page opened at one; "" for the start of the day. */
  start?: string;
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
  JSON.stringify([id.page, id.userId, id.deviceId, id.day, id.tab, id.keyword ?? '', id.start ?? '']);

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

/** Whose list a page shows, from its arguments. */
export interface ListOwner {
  userId: string;
  deviceId: string;
  token: string;
  /** See `ListIdentity.start`. */
  start?: string;
}

/**
 * One page's side of the memory: it recalls the list when its first load starts, remembers every
 * list it shows, and drops the recalled one when its own first load has ended.
 */
export class ListRepeatOpen {
  /** What the list showed when last open in this run; shown, marked as refreshing, until the first load ends. */
  reopened: RememberedList<AiMessageItemModel> | null = null;
  private owner: ListOwner | null = null;
  private recalled = false;

  constructor(
    private readonly page: string,
    private readonly memory = lastShownLists,
  ) {
    makeObservable(this, { reopened: observableRef });
  }

  private identity(day: Date, tab?: MessageTab, keyword = ''): ListIdentity {
    const owner = this.owner as ListOwner;
    return { ...rememberedIdentity(this.page, owner, day, tab?.type, keyword), start: owner.start ?? '' };
  }

  /**
   * The first load of the list on `day` (on the opening tab) starts. Only a page's first load is a
   * repeat open: any later one shows the page's own loading state.
   */
  loading(owner: ListOwner, day: Date, keyword = ''): void {
    this.owner = owner;
    const list = this.recalled
      ? null
      : (this.memory.recall(this.identity(day, undefined, keyword), owner.token) ?? null);
    this.recalled = true;
    runInAction(() => (this.reopened = list));
  }

  /** The list shows `rows` of `tab` on `day`. */
  shown(
    day: Date,
    tab: MessageTab,
    rows: readonly AiMessageItemModel[],
    tabs: readonly MessageTab[],
    keyword = '',
  ): void {
    if (!this.owner) return;
    this.memory.remember(this.identity(day, tab, keyword), this.owner.token, {
      tabs: tabs.map((t) => ({ name: t.name, locked: !t.isUnlocked })),
      tabIndex: tabs.indexOf(tab),
      rows,
    });
  }

  /** The first load ended: the page's own rows (or its error or empty view) replace the recalled ones. */
  loaded(): void {
    runInAction(() => (this.reopened = null));
  }
}
