import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { AiMessage } from './ai_message';
import type { AiMessageType } from './ai_message_type';
import { LazyAtom } from './lazy_atom';

/** Where a tab's load-more stands: more may follow, a page is on its way, or the list is complete. */
export type LoadState = 'idle' | 'loading' | 'end';

/** The paging facts of a tab that its indicators follow. */
interface PagingFacts {
  isRefreshing: boolean;
  isLoadingMore: boolean;
  readonly loadState: LoadState;
}

/**
 * A tab's indicator handle: the controller starts and ends the tab's pull-to-refresh and load-more
 * through it, and the list views read what their footer tells from it. It keeps nothing of its own:
 * how a load-more ended (more may follow, or no more data) is the tab's load state afterwards.
 */
export class RefreshIndicatorHandle {
  constructor(private readonly tab: PagingFacts) {}

  get loadState(): LoadState {
    return this.tab.loadState;
  }

  startRefresh(): void {
    runInAction(() => (this.tab.isRefreshing = true));
  }

  finishRefresh(): void {
    runInAction(() => (this.tab.isRefreshing = false));
  }

  startLoadMore(): void {
    runInAction(() => (this.tab.isLoadingMore = true));
  }

  finishLoadMore(): void {
    runInAction(() => (this.tab.isLoadingMore = false));
  }
}

const selectedChanges = new LazyAtom('AiMessageItemModel.isSelected');

/** One row of a list page; a plain record whose selection mark the edit view follows. */
export class AiMessageItemModel {
  private selected: boolean;

  constructor(
    readonly message: AiMessage,
    /** The tab type's flag when the row was made; "1" picks the new wording and icons. */
    readonly aiFlag: string,
    isSelected = false,
  ) {
    this.selected = isSelected;
  }

  get isSelected(): boolean {
    selectedChanges.observed(this);
    return this.selected;
  }

  set isSelected(value: boolean) {
    if (value === this.selected) return;
    this.selected = value;
    selectedChanges.changed(this);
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
  /** Through it the controller ends the tab's indicators; the list views read their footer from it. */
  readonly refreshController: RefreshIndicatorHandle = new RefreshIndicatorHandle(this);
  isLoading = false;
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = false;
  /** Why the tab's first page could not be shown ("" while nothing failed); the page offers a retry. */
  loadError = '';

  /** What the list's footer tells, on every page: read from the two paging facts, held nowhere else. */
  get loadState(): LoadState {
    return this.isLoadingMore ? 'loading' : this.hasMore ? 'idle' : 'end';
  }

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
