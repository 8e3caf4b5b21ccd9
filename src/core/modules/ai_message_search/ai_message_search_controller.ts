import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { maskedText } from '../../../ky_utils/log/mask';
import { PageLifetime } from '../../../platform/lifetime/page_lifetime';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { type KeyValueStore, LocalKeyValueStore } from '../../../platform/storage/kv_store';
import { CloudApi, type RequestContext } from '../../api/cloud_api';
import { NativeBridge, platformErrorMessage } from '../../bridge/native_bridge';
import { showToast, showTopSnackbar } from '../../modal/toast';
import type { AiMessage } from '../../models/ai_message';
import { AiMessageType } from '../../models/ai_message_type';
import { MessageListResp } from '../../models/message_list_resp';
import { TabModel } from '../../models/tab_model';
import {
  type ControllerTexts,
  DayEventList,
  DayListPage,
  detailHandOver,
  errorText,
  ListRepeatOpen,
  type MessageTab,
  OffsetPaging,
  type OffsetPosition,
  readSearchPageArgs,
  requestContextOf,
  shownErrorText,
  ThumbnailPublisher,
  textsOfPage,
} from '../shared';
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

/** The result list's scroll position, kept while the page lives. */
export class SearchScrollHolder {
  offset = 0;
}

/** Results are rows of the all-events kind: new wording and icons. */
const SEARCH_TYPE = new AiMessageType('1', '', '');

/** State of the message search page: the keyword search over one day, its paged results and the history. */
export class AiMessageSearchController extends DayListPage<OffsetPosition> implements Lifecycle {
  _baseUrl = '';
  token = '';
  userId = '';
  deviceId = '';
  devicePwd = '';

  readonly textController = new SearchTextHandle();
  readonly scrollController = new SearchScrollHolder();
  searchHistory: string[] = [];
  showResults = false;
  searchKeyword = '';
  isInputEmpty = true;
  isLoading = false;
  /** What the same keyword found when last searched in this run; shown, marked as refreshing, while it loads. */
  readonly repeatOpen = new ListRepeatOpen('ai_message_search');

  /** The day's results: one list without tabs. */
  readonly list: DayEventList<OffsetPosition>;
  /** What it shows, in its page's locale. */
  readonly texts: ControllerTexts;
  private readonly tab: MessageTab = new TabModel(true, '', SEARCH_TYPE);
  private api!: CloudApi;
  private readonly host: SearchHost;
  private readonly store: KeyValueStore;
  private readonly ui: SearchUi;
  private historyLoaded: Promise<void> = Promise.resolve();
  /** Ends with the page: late answers of its requests and host calls change nothing. */
  readonly lifetime = new PageLifetime();
  // Only the newest first page clears the skeleton.
  private loadingSeq = 0;

  constructor(
    readonly arguments_: Record<string, unknown> | null,
    private readonly deps: AiMessageSearchDeps = {},
  ) {
    super();
    this.texts = textsOfPage(arguments_);
    this.host = this.lifetime.scoped(deps.host ?? new NativeBridge());
    this.store = deps.store ?? new LocalKeyValueStore();
    this.ui = this.lifetime.scoped({ ...defaultUi, ...deps.ui });
    const publisher = new ThumbnailPublisher(
      (url) => this.host.getThumbnailDecrypt(url, this.deviceId, this.devicePwd),
      {
        // The row keeps its placeholder picture; the others still get theirs.
        onFailure: (_url, e) => LogUtil.e(`Failed to get decrypted image: '${platformErrorMessage(e)}'.`),
      },
    );
    this.list = new DayEventList({
      paging: new OffsetPaging(),
      load: (_tab, position) => this._loadMessages(position.from),
      publisher,
      publishMode: 'withThumbnailsFollowing',
      now: deps.now ?? (() => new Date()),
      texts: this.texts,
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
    const a = readSearchPageArgs(this.arguments_);
    LogUtil.i(() => `onInit args: ${maskedText(this.arguments_ ?? {})}`);
    this._baseUrl = a.baseUrl;
    this.token = a.token;
    this.userId = a.userId;
    this.deviceId = a.deviceId;
    this.devicePwd = a.devicePwd;
    const context = requestContextOf(a);
    this.api = this.lifetime.scoped(
      this.deps.makeApi?.(context) ?? new CloudApi(context, undefined, { signal: this.lifetime.signal }),
    );
    if (a.selectedDate) this.setSelectedDate(a.selectedDate);
    this.historyLoaded = this.loadSearchHistory();
  }

  onClose(): void {
    this.lifetime.end();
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

  _getWarnDateString(): string {
    return AppUtils.getWarnDateString(this.selectedDate);
  }

  // Pages.

  _loadMessages(from: number): Promise<KyHttpResponse> {
    return this.api.searchMessages({ warnDate: this.selectedDate, from, keywords: this.searchKeyword });
  }

  async _getFilteredMessages(): Promise<void> {
    const loading = ++this.loadingSeq;
    runInAction(() => (this.isLoading = true));
    if (this.searchKeyword) this.repeatOpen.loading(this, this.selectedDate, this.searchKeyword);
    else this.repeatOpen.loaded();
    try {
      const resp = await this.list.requestFirstPage(this.tab, this.list.paging.first(this.tab));
      LogUtil.i(() => `_getFilteredMessages: ${resp}`);
      if (resp) this._handleMessagesResp(resp, true);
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

  async refreshList(): Promise<void> {
    try {
      const resp = await this.list.requestFirstPage(this.tab, this.list.paging.first(this.tab));
      LogUtil.i(() => `refresh: ${resp}`);
      if (resp) this._handleMessagesResp(resp, false);
    } catch (e) {
      this.ui.snackbar(this.texts.errorTitle, shownErrorText(e, this.texts));
    }
  }

  async loadMore(): Promise<void> {
    // A first page that started meanwhile replaced the rows this page would follow: its answer is dropped.
    await this.list.loadMore(
      (resp) => this._handleMoreMessagesResp(resp),
      (e) => this.ui.snackbar(this.texts.errorTitle, shownErrorText(e, this.texts)),
    );
  }

  /**
   * A first page. A failed answer is said in a toast: after a search or a day change the rows are
   * emptied (they no longer match what was asked), after a refresh the rows shown stay.
   */
  _handleMessagesResp(resp: KyHttpResponse, replaceOnFailure = true): void {
    let parsed: MessageListResp;
    try {
      parsed = MessageListResp.fromJson(resp.respBodyJson);
    } catch (e) {
      LogUtil.e(`_handleMessagesResp error ${errorText(e)}`);
      this.list.firstPageFailed(this.tab, this.texts.parseFailed);
      return;
    }
    if (!parsed.isSuccess) {
      const error = this.list.failureText(parsed);
      this.ui.toast(error);
      if (!replaceOnFailure) return;
      this.setMessages(parsed.messages);
      this.list.firstPageFailed(this.tab, error);
      return;
    }
    const list = parsed.messages;
    LogUtil.i(() => `_handleMessagesResp ${list.length} messages`);
    this.setMessages(list);
  }

  _handleMoreMessagesResp(resp: KyHttpResponse): void {
    try {
      const list = MessageListResp.fromJson(resp.respBodyJson).messages;
      LogUtil.i(() => `_handleMoreMessagesResp ${list.length} messages`);
      this.addMoreMessages(list);
      LogUtil.i(() => `_handleMoreMessagesResp ${this.messages.length} - ${this.hasMore}`);
    } catch (e) {
      LogUtil.e(`_handleMoreMessagesResp error ${errorText(e)}`);
    }
  }

  setMessages(list: readonly AiMessage[]): void {
    this.list.storeFirst(list, this.tab);
    void this.list.publish();
  }

  addMoreMessages(list: readonly AiMessage[]): void {
    this.list.storeMore(list, this.tab);
    if (list.length > 0) void this.list.publish();
  }

  // Detail.

  selectedMessage(index: number): void {
    const next = detailHandOver(this.shownRows, index);
    if (next.kind === 'open') this.host.openMessageDetail(next.index, next.messageList, this.deviceId);
    else if (next.kind === 'uploadFailed') this.ui.toast(this.texts.uploadFailed);
  }
}
