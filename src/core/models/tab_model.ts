import { makeObservable, observable, observableShallow } from 'mobx';
import type { AiMessage } from './ai_message';
import type { AiMessageType } from './ai_message_type';
import { LazyAtom } from './lazy_atom';

/** How a load-more ended: more may follow, the list is complete, or back to neutral. */
export type LoadMoreResult = 'success' | 'noMoreData' | 'none';

/** Lets a controller end a list's pull-to-refresh and load-more indicators; the list view observes it. */
export class RefreshIndicatorHandle {
  /** Bumped every time a refresh is ended. */
  refreshEndCount = 0;
  loadMoreResult: LoadMoreResult = 'none';

  constructor() {
    makeObservable(this, { refreshEndCount: observable, loadMoreResult: observable });
  }

  finishRefresh(): void {
    this.refreshEndCount++;
  }

  finishLoadMore(result: LoadMoreResult): void {
    this.loadMoreResult = result;
  }

  resetLoadMore(): void {
    this.loadMoreResult = 'none';
  }
}

/** One row of a list page; a plain record whose selection mark the edit view follows. */
export class AiMessageItemModel {
  private selected: boolean;
  private readonly selectedChanges = new LazyAtom('AiMessageItemModel.isSelected');

  constructor(
    readonly message: AiMessage,
    /** The tab type's flag when the row was made; "1" picks the new wording and icons. */
    readonly aiFlag: string,
    isSelected = false,
  ) {
    this.selected = isSelected;
  }

  get isSelected(): boolean {
    this.selectedChanges.observed();
    return this.selected;
  }

  set isSelected(value: boolean) {
    if (value === this.selected) return;
    this.selected = value;
    this.selectedChanges.changed();
  }

  get title(): string {
    return this.message.titleFor(this.aiFlag);
  }

  get icon(): string {
    return this.message.iconFor(this.aiFlag);
  }
}

/** One tab of a list page with its rows and paging state. */
export class TabModel<T = AiMessageType, I = AiMessageItemModel> {
  items: I[] = [];
  itemCount = 0;
  /** Paging position sent as "from": the row count after the last page. */
  offset = 0;
  /** Row key of the last row of the last page; cursor of the cloud list. */
  lastMark = '';
  readonly refreshController = new RefreshIndicatorHandle();
  isLoading = false;
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = false;
  /** Why the tab's first page could not be shown ("" while nothing failed); the page offers a retry. */
  loadError = '';

  constructor(
    public isUnlocked: boolean,
    readonly name: string,
    readonly type: T,
  ) {
    makeObservable(this, {
      items: observableShallow,
      itemCount: observable,
      isLoading: observable,
      isRefreshing: observable,
      isLoadingMore: observable,
      hasMore: observable,
      loadError: observable,
    });
  }
}
