import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { maskedText } from '../../../ky_utils/log/mask';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { type KeyValueStore, LocalKeyValueStore } from '../../../platform/storage/kv_store';
import { CloudApi, type RequestContext } from '../../api/cloud_api';
import { NativeBridge, platformErrorMessage } from '../../bridge/native_bridge';
import { AppConfig } from '../../config/app_config';
import { showToast, showTopSnackbar } from '../../modal/toast';
import type { AiMessage } from '../../models/ai_message';
import { AiMessageType } from '../../models/ai_message_type';
import { MessageListResp } from '../../models/message_list_resp';
import { type AiMessageItemModel, TabModel } from '../../models/tab_model';
import {
  detailHandOver,
  type MessageTab,
  rowsRevision,
  storeFirstPage,
  storeMorePage,
  UPLOAD_FAILED_TOAST,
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

export const E_000_002_TEXT = '连接失败，服务器错误，请稍后再试，错误代码:-0002';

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

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function readText(args: Record<string, unknown>, key: string, fallback: string): string {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`argument "${key}" must be a string`);
  return v;
}

function readDate(args: Record<string, unknown>, key: string): Date | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (!(v instanceof Date) || Number.isNaN(v.getTime())) {
    throw new TypeError(`argument "${key}" must be a date-time`);
  }
  return v;
}

/** Results are rows of the all-events kind: new wording and icons. */
const SEARCH_TYPE = new AiMessageType('1', '', '');

/** State of the message search page: the keyword search over one day, its paged results and the history. */
export class AiMessageSearchController implements Lifecycle {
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
  hasMore = true;
  messages: AiMessageItemModel[] = [];
  messageCount = 0;
  /** Bumped by every change of the rows, also when their number stays (and when a thumbnail arrives). */
  listRevision = 0;
  selectedDate: Date;
  isLoading = false;
  /** A load-more is on its way (the list footer says so). */
  loadingMore = false;

  private readonly list: MessageTab = new TabModel(true, '', SEARCH_TYPE);
  private api!: CloudApi;
  private readonly host: SearchHost;
  private readonly store: KeyValueStore;
  private readonly ui: SearchUi;
  private readonly now: () => Date;
  private historyLoaded: Promise<void> = Promise.resolve();
  // Every first page request takes a number; an answer overtaken by a newer first page is dropped,
  // so the rows always belong to the latest keyword and day.
  private firstPageSeq = 0;
  private loadingSeq = 0;

  constructor(
    readonly arguments_: Record<string, unknown> | null,
    private readonly deps: AiMessageSearchDeps = {},
  ) {
    this.host = deps.host ?? new NativeBridge();
    this.store = deps.store ?? new LocalKeyValueStore();
    this.ui = { ...defaultUi, ...deps.ui };
    this.now = deps.now ?? (() => new Date());
    this.selectedDate = this.now();
    makeObservable<this, never>(this, {
      searchHistory: observableRef,
      showResults: observable,
      searchKeyword: observable,
      isInputEmpty: observable,
      hasMore: observable,
      messages: observableShallow,
      messageCount: observable,
      listRevision: observable,
      selectedDate: observableRef,
      isLoading: observable,
      loadingMore: observable,
      performSearch: action,
      searchInputChange: action,
      clearSearch: action,
    });
  }

  /** "from" of the next page: the number of rows held. */
  get offset(): number {
    return this.list.offset;
  }

  // Lifecycle.

  onInit(): void {
    const args = this.arguments_ ?? {};
    // Checked before logging: the log line cannot print a broken date.
    const day = readDate(args, 'selectedDate');
    LogUtil.i(`onInit args: ${maskedText(args)}`);
    this._baseUrl = readText(args, 'baseUrl', AppConfig.base_url);
    this.token = readText(args, 'token', '');
    this.userId = readText(args, 'userId', '');
    this.deviceId = readText(args, 'deviceId', '');
    // Not one of this page's own arguments: the message page's copy carries it for the thumbnails.
    this.devicePwd = typeof args.devicePwd === 'string' ? args.devicePwd : '';
    const context: RequestContext = {
      baseUrl: this._baseUrl,
      token: this.token,
      userId: this.userId,
      deviceId: this.deviceId,
    };
    this.api = this.deps.makeApi?.(context) ?? new CloudApi(context);
    if (day) this.setSelectedDate(day);
    this.historyLoaded = this.loadSearchHistory();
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

  setSelectedDate(day: Date): void {
    runInAction(() => (this.selectedDate = day));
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
    const seq = ++this.firstPageSeq;
    runInAction(() => (this.isLoading = true));
    try {
      const resp = await this._loadMessages(0);
      LogUtil.i(`_getFilteredMessages: ${resp}`);
      if (seq === this.firstPageSeq) this._handleMessagesResp(resp, true);
    } catch (e) {
      LogUtil.e(`_getFilteredMessages error: ${errorText(e)}`);
    } finally {
      if (loading === this.loadingSeq) runInAction(() => (this.isLoading = false));
    }
  }

  async refreshList(): Promise<void> {
    const seq = ++this.firstPageSeq;
    try {
      const resp = await this._loadMessages(0);
      LogUtil.i(`refresh: ${resp}`);
      if (seq === this.firstPageSeq) this._handleMessagesResp(resp, false);
    } catch (e) {
      this.ui.snackbar('错误', errorText(e));
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.list.isLoadingMore) return;
    this.list.isLoadingMore = true;
    runInAction(() => (this.loadingMore = true));
    const seq = this.firstPageSeq;
    try {
      const resp = await this._loadMessages(this.offset);
      LogUtil.i(`loadMore: ${resp}`);
      // A first page that started meanwhile replaced the rows this page would follow.
      if (seq === this.firstPageSeq) this._handleMoreMessagesResp(resp);
    } catch (e) {
      this.ui.snackbar('错误', errorText(e));
    } finally {
      this.list.isLoadingMore = false;
      runInAction(() => (this.loadingMore = false));
    }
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
      return;
    }
    if (!parsed.isSuccess) {
      this.ui.toast(parsed.error_code === 'E_000_002' ? E_000_002_TEXT : parsed.error_msg);
      if (!replaceOnFailure) return;
    }
    const list = parsed.messages;
    LogUtil.i(`_handleMessagesResp ${list.length} messages`);
    this.setMessages(list);
    runInAction(() => (this.hasMore = true));
  }

  _handleMoreMessagesResp(resp: KyHttpResponse): void {
    try {
      const list = MessageListResp.fromJson(resp.respBodyJson).messages;
      LogUtil.i(`_handleMoreMessagesResp ${list.length} messages`);
      this.addMoreMessages(list);
      runInAction(() => (this.hasMore = list.length > 0));
      LogUtil.i(`_handleMoreMessagesResp ${this.messages.length} - ${this.hasMore}`);
    } catch (e) {
      LogUtil.e(`_handleMoreMessagesResp error ${errorText(e)}`);
    }
  }

  setMessages(list: readonly AiMessage[]): void {
    storeFirstPage(this.list, list);
    this.publish();
  }

  addMoreMessages(list: readonly AiMessage[]): void {
    if (list.length === 0) return;
    storeMorePage(this.list, list);
    this.publish();
  }

  /** Shows the rows at once; encrypted thumbnails follow as the host decrypts them. */
  private publish(): void {
    runInAction(() => {
      this.messages = [...this.list.items];
      this.messageCount = this.list.items.length;
      this.listRevision++;
    });
    void this.decryptThumbnails();
  }

  private async decryptThumbnails(): Promise<void> {
    const revision = rowsRevision(this.list);
    for (const row of this.list.items) {
      const m = row.message;
      const url = m.eventFileUrl ?? '';
      if (!url.includes('_enc') || m.eventFileEncUrlString.length > 1) continue;
      let path: string;
      try {
        path = await this.host.getThumbnailDecrypt(url, this.deviceId, this.devicePwd);
      } catch (e) {
        // The row keeps its placeholder picture; the others still get theirs.
        LogUtil.e(`Failed to get decrypted image: '${platformErrorMessage(e)}'.`);
        continue;
      }
      if (rowsRevision(this.list) !== revision) return;
      runInAction(() => {
        m.eventFileEncUrlString = path;
        this.listRevision++;
      });
    }
  }

  // Detail.

  selectedMessage(index: number): void {
    const next = detailHandOver(this.messages, index);
    if (next.kind === 'open') this.host.openMessageDetail(next.index, next.messageList, this.deviceId);
    else if (next.kind === 'uploadFailed') this.ui.toast(UPLOAD_FAILED_TOAST);
  }
}
