import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { maskedText } from '../../../ky_utils/log/mask';
import { PageLifetime } from '../../../platform/lifetime/page_lifetime';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { type KeyValueStore, LocalKeyValueStore } from '../../../platform/storage/kv_store';
import { CloudApi, type RequestContext } from '../../api/cloud_api';
import { NativeBridge } from '../../bridge/native_bridge';
import { showToast, showTopSnackbar } from '../../modal/toast';
import { AiMessageType } from '../../models/ai_message_type';
import { TabModel } from '../../models/tab_model';
import {
  DayEventList,
  DetailListPage,
  decryptThumbnail,
  errorText,
  type FailedFirstPage,
  ListRepeatOpen,
  listThumbnailPublisher,
  type MessageTab,
  OffsetPaging,
  type OffsetPosition,
  readSearchPageArgs,
  requestContextOf,
  type SearchPageArgs,
  shownErrorText,
} from '../shared';
import { ScrollHandle } from '../shared/scroll_handle';
import { isBlankQuery, parseSearchHistory, SEARCH_HISTORY_KEY, withSearchQuery } from './search_history';

/** The host calls this page makes. */
export type SearchHost = Pick<NativeBridge, 'getThumbnailDecrypt' | 'openMessageDetail' | 'pop'>;

/** Screen feedback, replaceable in tests. */
export interface SearchUi {
  toast(text: string): void;
  snackbar(title: string, message: string): void;
}

export interface AiMessageSearchDeps {
  makeApi?: (context: RequestContext) => CloudApi;
  host?: SearchHost;
  /** The device key-value store holding the history. */
  store?: KeyValueStore;
  now?: () => Date;
  ui?: Partial<SearchUi>;
}

const defaultUi: SearchUi = {
  toast: showToast,
  snackbar: (title, message) => void showTopSnackbar(title, message),
};

/** The search field's text, owned by the controller so a history tag can fill it. */
export class SearchTextHandle {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** Results are rows of the all-events kind: new wording and icons. */
const SEARCH_TYPE = new AiMessageType('1', '', '');

/** State of the message search page: the keyword search over one day, its paged results and the history. */
export class AiMessageSearchController extends DetailListPage<OffsetPosition> implements Lifecycle {
  /** The page's arguments, read once in onInit; the defaults until then. */
  protected pageArgs: SearchPageArgs = readSearchPageArgs(null);

  readonly textController = new SearchTextHandle();
  /** The result list's scroll position, kept while the page lives; every new first page starts at the top. */
  readonly scrollController = new ScrollHandle(0, 'vertical');
  searchHistory: string[] = [];
  showResults = false;
  searchKeyword = '';
  isInputEmpty = true;
  isLoading = false;
  /** What the same keyword found when last searched in this run; shown, marked as refreshing, while it loads. */
  readonly repeatOpen = new ListRepeatOpen('ai_message_search');

  /** The day's results: one list without tabs. */
  readonly list: DayEventList<OffsetPosition>;
  private readonly tab: MessageTab = new TabModel(true, '', SEARCH_TYPE);
  private api!: CloudApi;
  protected readonly host: SearchHost;
  private readonly store: KeyValueStore;
  protected readonly ui: SearchUi;
  private historyLoaded: Promise<void> = Promise.resolve();
  /** Ends with the page: late answers of its requests and host calls change nothing. */
  readonly lifetime = new PageLifetime();
  // Only the newest first page clears the skeleton.
  private loadingSeq = 0;

  /** The route arguments as the host gave them, kept as they came. */
  readonly arguments: Record<string, unknown> | null;

  constructor(
    args: Record<string, unknown> | null,
    private readonly deps: AiMessageSearchDeps = {},
  ) {
    super();
    this.arguments = args;
    this.host = this.lifetime.scoped(deps.host ?? new NativeBridge());
    this.store = deps.store ?? new LocalKeyValueStore();
    this.ui = this.lifetime.scoped({ ...defaultUi, ...deps.ui });
    this.list = new DayEventList({
      paging: new OffsetPaging(),
      load: (_tab, position) => this._loadMessages(position.from),
      publisher: listThumbnailPublisher((url) => decryptThumbnail(this.host, url, this)),
      publishMode: 'withThumbnailsFollowing',
      now: deps.now ?? (() => new Date()),
      texts: () => this.texts,
      onShown: (tab, rows) => {
        if (this.searchKeyword) this.repeatOpen.shown(this.selectedDate, tab, rows, [], this.searchKeyword);
      },
    });
    runInAction(() => (this.list.tabs = [this.tab]));
    makeObservable<this, never>(this, {
      searchHistory: observableRef,
      showResults: observable,
      searchKeyword: observable,
      isInputEmpty: observable,
      isLoading: observable,
      performSearch: action,
      searchInputChange: action,
      clearSearch: action,
    });
  }

  /** Whether a further page may follow. */
  get hasMore(): boolean {
    return this.tab.hasMore;
  }
  /** Why the first page of the search could not be shown ("" when it was). */
  get loadError(): string {
    return this.tab.loadError;
  }
  /** "from" of the next page: the number of rows held. */
  get offset(): number {
    return this.tab.offset;
  }

  // Lifecycle.

  onInit(): void {
    // Checked before logging: the log line cannot print a broken date.
    const a = readSearchPageArgs(this.arguments);
    LogUtil.i(() => `onInit args: ${maskedText(this.arguments ?? {})}`);
    this.pageArgs = a;
    const context = requestContextOf(a);
    this.api = this.lifetime.scoped(
      this.deps.makeApi?.(context) ?? new CloudApi(context, undefined, { signal: this.lifetime.signal }),
    );
    if (a.selectedDate) this.setSelectedDate(a.selectedDate);
    this.historyLoaded = this.loadSearchHistory();
  }

  onClose(): void {
    this.lifetime.end();
    this.scrollController.dispose();
  }

  // History.

  async loadSearchHistory(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.getString(SEARCH_HISTORY_KEY);
    } catch (e) {
      LogUtil.e(`loadSearchHistory error: ${errorText(e)}`);
    }
    const history = parseSearchHistory(stored);
    runInAction(() => (this.searchHistory = history));
  }

  async saveSearchQuery(query: string): Promise<void> {
    if (isBlankQuery(query)) return;
    // The stored list must be in memory before it is changed, or the load would undo this save.
    await this.historyLoaded;
    // Another search page may have saved since this one loaded: start from what is stored now, and
    // from the list in memory only when the store cannot be read.
    let base = this.searchHistory;
    try {
      base = parseSearchHistory(await this.store.getString(SEARCH_HISTORY_KEY));
    } catch (e) {
      LogUtil.e(`saveSearchQuery read error: ${errorText(e)}`);
    }
    const next = withSearchQuery(base, query);
    runInAction(() => (this.searchHistory = next));
    try {
      await this.store.setString(SEARCH_HISTORY_KEY, JSON.stringify(next));
    } catch (e) {
      LogUtil.e(`saveSearchQuery error: ${errorText(e)}`);
    }
  }

  async clearSearchHistory(): Promise<void> {
    runInAction(() => (this.searchHistory = []));
    try {
      await this.historyLoaded;
      // A load finishing now must not bring the entries back.
      runInAction(() => (this.searchHistory = []));
      await this.store.remove(SEARCH_HISTORY_KEY);
    } catch (e) {
      LogUtil.e(`clearSearchHistory error: ${errorText(e)}`);
    }
  }

  // Search field.

  performSearch(): void {
    const text = this.textController.text;
    if (isBlankQuery(text)) return;
    this.searchKeyword = text;
    void this.saveSearchQuery(text);
    this.showResults = true;
    void this._getFilteredMessages();
  }

  searchInputChange(text: string): void {
    if (text !== '') {
      this.isInputEmpty = false;
    } else {
      this.showResults = false;
      this.isInputEmpty = true;
    }
  }

  clearSearch(): void {
    this.searchKeyword = '';
    this.showResults = false;
    this.textController.setText('');
    this.isInputEmpty = true;
  }

  // Day.

  /** The rows stay until the new day's answer replaces them. */
  setSelectedDate(day: Date): void {
    this.list.setSelectedDate(day);
    void this._getFilteredMessages();
  }

  /** The searched day as the request's "warn_date" carries it. */
  _getWarnDateString(): string {
    return AppUtils.getWarnDateString(this.selectedDate);
  }

  // Pages.

  _loadMessages(from: number): Promise<KyHttpResponse> {
    return this.api.searchMessages({
      warnDate: this._getWarnDateString(),
      from,
      keywords: this.searchKeyword,
    });
  }

  async _getFilteredMessages(): Promise<void> {
    const loading = ++this.loadingSeq;
    this.scrollController.jumpTo(0);
    runInAction(() => (this.isLoading = true));
    if (this.searchKeyword) this.repeatOpen.loading(this, this.selectedDate, this.searchKeyword);
    else this.repeatOpen.loaded();
    try {
      const resp = await this.list.requestFirstPage(this.tab, this.list.paging.first(this.tab));
      LogUtil.i(() => `_getFilteredMessages: ${resp}`);
      const error = resp ? this._handleMessagesResp(resp, 'emptyRows') : '';
      if (error !== '') this.ui.toast(error);
    } catch (e) {
      LogUtil.e(`_getFilteredMessages error: ${errorText(e)}`);
      this.list.firstPageFailed(this.tab, shownErrorText(e, this.texts));
    } finally {
      if (loading === this.loadingSeq)
        runInAction(() => {
          this.isLoading = false;
          this.repeatOpen.loaded();
        });
    }
  }

  /** The retry of a search whose first page failed. */
  retryFirstPage(): Promise<void> {
    return this._getFilteredMessages();
  }

  refreshList(): Promise<void> {
    return this.list.refresh(this.tab, (resp) => this._handleMessagesResp(resp, 'keepRows'), this.ui);
  }

  async loadMore(): Promise<void> {
    // A first page that started meanwhile replaced the rows this page would follow: its answer is dropped.
    await this.list.loadMore(
      (resp) => this._handleMoreMessagesResp(resp),
      this.list.failureSnackbar(this.ui),
    );
  }

  /**
   * A first page; answers what to say in a toast. A refused answer is said: after a search or a day
   * change the rows are emptied (they no longer match what was asked), after a refresh the rows
   * shown stay. An answer that cannot be read is only logged and changes no row.
   */
  _handleMessagesResp(resp: KyHttpResponse, onRefused: FailedFirstPage): string {
    const { error, unreadable } = this.list.handleFirstPage(resp, this.tab, onRefused);
    return unreadable ? '' : error;
  }

  _handleMoreMessagesResp(resp: KyHttpResponse): void {
    if (this.list.handleMorePage(resp, this.tab))
      LogUtil.i(() => `_handleMoreMessagesResp ${this.messages.length} - ${this.hasMore}`);
  }
}
