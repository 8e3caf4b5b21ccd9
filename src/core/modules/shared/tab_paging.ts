import { runInAction } from 'mobx';
import type { AiMessage } from '../../models/ai_message';
import type { AiMessageType } from '../../models/ai_message_type';
import { AiMessageItemModel, type TabModel } from '../../models/tab_model';

export type MessageTab = TabModel<AiMessageType, AiMessageItemModel>;

// Bumped whenever a tab's rows change, so a publishing pass can tell that it went stale.
const revisions = new WeakMap<object, number>();

export function rowsRevision(tab: object): number {
  return revisions.get(tab) ?? 0;
}

/** Call after any change of `tab.items` made outside the helpers here (e.g. a deletion). */
export function markRowsChanged(tab: object): void {
  revisions.set(tab, rowsRevision(tab) + 1);
}

const lastMarkOf = (list: readonly AiMessage[]): string => list[list.length - 1]?.mark ?? '';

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
  markRowsChanged(tab);
}

/**
 * A further page: an empty one ends paging (`hasMore` false) and changes nothing else; otherwise the
 * rows are appended and `itemCount`, `offset` and `lastMark` follow.
 */
export function storeMorePage(tab: MessageTab, list: readonly AiMessage[]): void {
  if (list.length === 0) {
    tab.hasMore = false;
    return;
  }
  runInAction(() => {
    for (const m of list) tab.items.push(new AiMessageItemModel(m, tab.type.aiFlag, false));
    tab.itemCount += list.length;
    tab.offset = tab.itemCount;
    tab.lastMark = lastMarkOf(list);
  });
  markRowsChanged(tab);
}

/** A new day: every tab loses its rows and paging position. */
export function clearTabs(tabs: readonly MessageTab[]): void {
  runInAction(() => {
    for (const tab of tabs) {
      tab.items = [];
      tab.itemCount = 0;
      tab.offset = 0;
      tab.lastMark = '';
      markRowsChanged(tab);
    }
  });
}

/** A load-more may start only while more pages may exist and nothing else is loading the tab. */
export function canStartLoadMore(tab: MessageTab | undefined): tab is MessageTab {
  return tab?.hasMore === true && !tab.isRefreshing && !tab.isLoadingMore;
}
