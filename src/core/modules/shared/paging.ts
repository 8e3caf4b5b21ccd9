import { runInAction } from 'mobx';
import type { AiMessage } from '../../models/ai_message';
import type { AiMessageType } from '../../models/ai_message_type';
import { AiMessageItemModel, type TabModel } from '../../models/tab_model';

export type MessageTab = TabModel<AiMessageType, AiMessageItemModel>;

/** Where a page starts, in the form the list's endpoint wants it. */
export interface Paging<P> {
  /** The page the page's first load asks for. */
  initial(tab: MessageTab): P;
  /** A page that starts the list again (refresh, another day, tab or keyword). */
  first(tab: MessageTab): P;
  /** The page after the rows held. */
  next(tab: MessageTab): P;
  /** A page was stored; `first` tells a first page from a further one. */
  stored(list: readonly AiMessage[], first: boolean): void;
  /** A first page is asked for from the list's own start. */
  restart(): void;
  /** Whether a first page already leaves nothing to page on to. */
  endsAfterFirst(list: readonly AiMessage[]): boolean;
  /** A further page of `tab`, before it is stored: the rows to add, and whether paging ends with it. */
  morePage(tab: MessageTab, list: readonly AiMessage[]): MorePage;
}

/** What a further page adds. */
export interface MorePage {
  rows: readonly AiMessage[];
  /** No page may follow this one. */
  ended: boolean;
}

export interface OffsetPosition {
  /** The offset of the first wanted row. */
  from: number;
}

/** Offset paging ("from"): the message and search lists. */
export class OffsetPaging implements Paging<OffsetPosition> {
  initial(tab: MessageTab): OffsetPosition {
    return { from: tab.offset };
  }
  first(): OffsetPosition {
    return { from: 0 };
  }
  next(tab: MessageTab): OffsetPosition {
    return { from: tab.offset };
  }
  stored(): void {}
  restart(): void {}
  endsAfterFirst(): boolean {
    return false;
  }
  morePage(_tab: MessageTab, list: readonly AiMessage[]): MorePage {
    return { rows: list, ended: list.length === 0 };
  }
}

export interface CursorPosition {
  /** Row key of the last row held ("" from the start of the day). */
  nextStartRowKey: string;
  /** 1 while the next request must include the row at its cursor. */
  isIncluded: 0 | 1;
}

/**
 * Cursor paging: the cloud list. A page opened at a given row starts there with that row included;
 * once any page is stored, later pages follow the rows they hold.
 */
export class CursorPaging implements Paging<CursorPosition> {
  isIncluded: 0 | 1 = 0;
  private startMark = '';

  constructor(startMark = '') {
    this.startAt(startMark);
  }

  /** The row the list is opened at ("" for the start of the day). */
  startAt(mark: string): void {
    this.startMark = mark;
    this.isIncluded = mark !== '' ? 1 : 0;
  }

  initial(): CursorPosition {
    return { nextStartRowKey: this.startMark, isIncluded: this.isIncluded };
  }
  first(): CursorPosition {
    return { nextStartRowKey: '', isIncluded: this.isIncluded };
  }
  next(tab: MessageTab): CursorPosition {
    return { nextStartRowKey: tab.lastMark, isIncluded: this.isIncluded };
  }
  stored(list: readonly AiMessage[], first: boolean): void {
    if (first || list.length > 0) this.isIncluded = 0;
  }
  restart(): void {
    this.isIncluded = 0;
  }
  /**
   * Rows whose last has no cursor: asking on would ask for the first page again. (An empty first
   * page still leaves one further page to ask for.)
   */
  endsAfterFirst(list: readonly AiMessage[]): boolean {
    return list.length > 0 && lastMarkOf(list) === '';
  }
  /**
   * A page that leaves no cursor, or the cursor it was asked with, would be asked for again and
   * again: it ends paging. Rows the tab already holds are not added twice.
   */
  morePage(tab: MessageTab, list: readonly AiMessage[]): MorePage {
    const held = new Set(tab.items.map((r) => rowKey(r.message)));
    const rows = list.filter((m) => {
      const key = rowKey(m);
      if (key === null) return true;
      if (held.has(key)) return false;
      held.add(key);
      return true;
    });
    const mark = lastMarkOf(list);
    return { rows, ended: list.length === 0 || mark === '' || mark === tab.lastMark };
  }
}

const lastMarkOf = (list: readonly AiMessage[]): string => list[list.length - 1]?.mark ?? '';

/** Which event a row shows; null for a row with no identifiers (never taken for another). */
function rowKey(m: AiMessage): string | null {
  if (!m.eid && !m.eventId) return null;
  return JSON.stringify([m.eid ?? '', m.eventId ?? '', m.eventDate ?? '']);
}

/**
 * A first page: the rows become one row per message with the tab type's `aiFlag`, unselected;
 * `itemCount` and `offset` are the page's length, `lastMark` its last row's cursor, `hasMore` true.
 */
export function storeFirstPage(tab: MessageTab, list: readonly AiMessage[]): void {
  runInAction(() => {
    tab.items = list.map((m) => new AiMessageItemModel(m, tab.type.aiFlag, false));
    tab.itemCount = tab.items.length;
    tab.hasMore = true;
    tab.offset = tab.itemCount;
    tab.lastMark = lastMarkOf(list);
  });
}

/**
 * A further page: one that ends paging sets `hasMore` false; its rows, if any, are appended and
 * `itemCount`, `offset` and `lastMark` follow (an empty page changes nothing else).
 */
export function storeMorePage(tab: MessageTab, list: readonly AiMessage[], ended = list.length === 0): void {
  runInAction(() => {
    if (ended) tab.hasMore = false;
    if (list.length === 0) return;
    for (const m of list) tab.items.push(new AiMessageItemModel(m, tab.type.aiFlag, false));
    tab.itemCount += list.length;
    tab.offset = tab.itemCount;
    tab.lastMark = lastMarkOf(list);
  });
}

/** A new day: every tab loses its rows and paging position. */
export function clearTabs(tabs: readonly MessageTab[]): void {
  runInAction(() => {
    for (const tab of tabs) {
      tab.items = [];
      tab.itemCount = 0;
      tab.offset = 0;
      tab.lastMark = '';
      tab.loadError = '';
    }
  });
}

/** A load-more may start only while more pages may exist and nothing else is loading the tab. */
export function canStartLoadMore(tab: MessageTab | undefined): tab is MessageTab {
  return tab?.hasMore === true && !tab.isRefreshing && !tab.isLoadingMore;
}
