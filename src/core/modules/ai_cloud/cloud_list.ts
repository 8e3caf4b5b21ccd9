import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import type { AiMessageType } from '../../models/ai_message_type';
import type { AiMessageItemModel } from '../../models/tab_model';
import {
  CursorPaging,
  type CursorPosition,
  DayEventList,
  type DayEventListOptions,
  decryptThumbnail,
  deleteSelection,
  errorText,
  listThumbnailPublisher,
  type MessageTab,
  nextDay,
  previousDay,
  shownErrorText,
} from '../shared';
import type { CloudPageDeps } from './cloud_page_deps';
import { LOADING_BACKGROUND } from './cloud_ui';
import { FocusHandle } from './scroll_handle';

export interface CloudListDeps extends Omit<CloudPageDeps, 'isClosed'> {
  /** The AI analysis card's purchase address, for a locked tab. */
  algBannerUrl: () => string;
  /** Told of every list shown (the page remembers it for a repeat open). */
  onShown?: DayEventListOptions<CursorPosition>['onShown'];
}

/** The cloud page's list of one day and one event type, with its keyword search. */
export class CloudList {
  readonly list: DayEventList<CursorPosition>;
  readonly paging: CursorPaging;
  readonly searchFocusNode = new FocusHandle();
  showSearch = false;
  /** The submitted search text, sent with every list request. */
  keywords = '';
  /** The search field's text. */
  searchText = '';
  isFirstRequest = true;
  /** A first page has been shown since the page opened. */
  private startShown = false;

  constructor(private readonly deps: CloudListDeps) {
    this.paging = new CursorPaging();
    // the row the page was opened at is the cursor of its first request
    this.paging.startAt(deps.args.mark);
    const publisher = listThumbnailPublisher((url) => this.getDecryptedImage(url));
    this.list = new DayEventList({
      paging: this.paging,
      load: (tab, position) => this._loadMessages(position, tab.type),
      publisher,
      publishMode: 'afterThumbnails',
      now: () => new Date(deps.clock.now()),
      texts: deps.texts,
      timers: deps.clock,
      onShown: deps.onShown,
    });
    makeObservable(this, {
      showSearch: observable,
      keywords: observable,
      searchText: observable,
      showSearchField: action,
      onSearchTextChanged: action,
    });
  }

  get currentTab(): MessageTab | undefined {
    return this.list.currentTab;
  }

  /** No load-more of the current tab is on its way (the footer then sits after the last row). */
  get loadMoreDone(): boolean {
    return this.currentTab?.loadState !== 'loading';
  }

  // Requests.

  _getWarnDateString(): string {
    return AppUtils.getWarnDateString(this.list.selectedDate);
  }

  _loadMessages(position: CursorPosition, type: AiMessageType): Promise<KyHttpResponse> {
    const withEid = this.isFirstRequest;
    this.isFirstRequest = false;
    return this.deps.cloud.listCloudMessages({
      warnDate: this._getWarnDateString(),
      nextStartRowKey: position.nextStartRowKey,
      isIncluded: position.isIncluded,
      keywords: this.keywords,
      type,
      ...(withEid ? { eid: this.deps.args.eid } : {}),
    });
  }

  /** Local address of the decrypted thumbnail. */
  getDecryptedImage(url: string): Promise<string> {
    return decryptThumbnail(this.deps.bridge, url, this.deps.args);
  }

  /**
   * The types, then the first page at the row the page was opened at; the first row to play, if any.
   * `play` gets that row in the same turn as the page is stored, so that its recording is asked for
   * before the rows are drawn (a long task on a phone).
   */
  async firstLoad(play?: (first: AiMessageItemModel) => void): Promise<AiMessageItemModel | null> {
    const typesResp = await this.deps.cloud.getWarnTypeList();
    LogUtil.i(() => `_firstLoadData1: [${typesResp}]`);
    this.list.handleTypes(typesResp, this.deps.args.algOpenStatus);
    const tab = this.currentTab;
    if (!tab) return null;
    const resp = await this.list.requestFirstPage(tab, this.paging.initial());
    LogUtil.i(() => `_firstLoadData2: ${resp}`);
    if (!resp) return null;
    this._handleMessagesResp(resp, tab);
    const first = this.currentTab?.items[0] ?? null;
    if (first) play?.(first);
    return first;
  }

  async loadCalendar(): Promise<void> {
    const answer = await this.deps.cloud.getCloudStorageCalendar();
    LogUtil.i(() => `_handleCalendarDataResp ${answer}`);
    // The body must already be a decoded map.
    this.list.handleCalendar(answer.body);
  }

  /** A first page; returns the text to show ("" when it was stored). */
  _handleMessagesResp(answer: KyHttpResponse, tab: MessageTab): string {
    const error = this.list.handleFirstPage(answer, tab).error;
    if (error === '') this.startShown = true;
    return error;
  }

  _handleMoreMessagesResp(answer: KyHttpResponse, tab: MessageTab): void {
    this.list.handleMorePage(answer, tab);
  }

  async _getFilteredMessages(force: boolean): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    if (tab.items.length > 0 && !force) {
      await this.list.publish();
      return;
    }
    runInAction(() => (tab.isLoading = true));
    this.paging.restart();
    try {
      const resp = await this.list.requestFirstPage(tab, this.paging.first());
      if (resp) this._handleMessagesResp(resp, tab);
    } catch (e) {
      LogUtil.e(`_getFilteredMessages error: ${errorText(e)}`);
      this.firstPageThrew(e, tab);
    } finally {
      runInAction(() => (tab.isLoading = false));
    }
  }

  /** A first page that could not be had: the tab says why, unless it holds rows. */
  firstPageThrew(e: unknown, tab = this.currentTab): void {
    if (tab) this.list.firstPageFailed(tab, shownErrorText(e, this.deps.texts));
  }

  /**
   * The retry of a tab whose first page failed. Until a first page was shown the page's own start
   * is asked for again (the row it was opened at, and `play` gets the first row as on the first
   * load); after that, the tab's first page.
   */
  async retryFirstPage(play?: (first: AiMessageItemModel) => void): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    if (this.startShown) return this._getFilteredMessages(true);
    runInAction(() => (tab.isLoading = true));
    try {
      const resp = await this.list.requestFirstPage(tab, this.paging.initial());
      if (resp) this._handleMessagesResp(resp, tab);
      const first = this.startShown ? (this.currentTab?.items[0] ?? null) : null;
      if (first) play?.(first);
    } catch (e) {
      LogUtil.e(`retryFirstPage error: ${errorText(e)}`);
      this.firstPageThrew(e, tab);
    } finally {
      runInAction(() => (tab.isLoading = false));
    }
  }

  async refreshList(): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    tab.refreshController.startRefresh();
    try {
      const resp = await this.list.requestFirstPage(tab, this.paging.first());
      LogUtil.i(() => `refresh: ${resp}`);
      const msg = resp ? this._handleMessagesResp(resp, tab) : '';
      if (msg !== '') this.deps.ui.toast(msg);
    } catch (e) {
      this.deps.ui.snackbar(this.deps.texts.errorTitle, shownErrorText(e, this.deps.texts));
    }
    tab.refreshController.finishRefresh();
    LogUtil.i(() => `tab[${tab.name}] isRefreshed`);
  }

  async loadMore(): Promise<void> {
    if (this.list.firstLoading) return;
    await this.list.loadMore(
      (resp, t) => this._handleMoreMessagesResp(resp, t),
      this.list.failureSnackbar(this.deps.ui),
    );
  }

  // Search.

  showSearchField(): void {
    this.showSearch = !this.showSearch;
    this.keywords = '';
    this.searchText = '';
    if (!this.showSearch) {
      this.searchFocusNode.unfocus();
      this.deps.detach(this._getFilteredMessages(false));
    }
  }

  onSearchTextChanged(value: string): void {
    this.searchText = value;
  }

  submitSearch(): Promise<void> {
    runInAction(() => {
      this.keywords = this.searchText;
    });
    return this._getFilteredMessages(true);
  }

  // Tabs and days.

  selectTabAt(index: number): void {
    const tab = this.list.tabs[index];
    if (!tab) return;
    if (tab.isUnlocked) {
      this.setCurrentTab(index);
      return;
    }
    const url = this.deps.algBannerUrl();
    if (url !== '') this.deps.bridge.openH5({ url, deviceId: this.deps.args.deviceId, index: 1 });
  }

  setCurrentTab(index: number): void {
    this.list.setCurrentTabIndex(index);
    this.deps.detach(this._getFilteredMessages(false));
  }

  selectLastDate(): void {
    this._checkDateAvalible(previousDay(this.list.selectedDate));
  }

  selectNextDate(): void {
    this._checkDateAvalible(nextDay(this.list.selectedDate));
  }

  /** A day picked with the arrows or in the calendar; told to the analytics also when refused. */
  _checkDateAvalible(date: Date): void {
    AiWidgetCls.kyClsCalendarSwitchDate(this.list.selectedDate, date);
    if (this.list.pickDay(date)) this.deps.detach(this._getFilteredMessages(true));
  }

  // Edit mode and deletion.

  enterEdit(): void {
    if (this.list.firstLoading) return;
    this.deps.bridge
      .enableScreenChange(false)
      .catch((e) => LogUtil.e(`enable_screen_change error ${errorText(e)}`));
    this.list.setEditing(true);
  }

  cancelEdit(): void {
    this.list.setEditing(false);
    this.list.clearSelection();
    this.list.unselectAll();
    this.deps.bridge
      .enableScreenChange(true)
      .catch((e) => LogUtil.e(`enable_screen_change error ${errorText(e)}`));
  }

  toggleItemSelectedAt(index: number): void {
    if (!this.list.toggleAt(index)) this.deps.ui.toast(this.deps.texts.selectionLimit);
  }

  /** Deletes the selected recordings; edit mode stays on. */
  async deleteAction(): Promise<void> {
    await deleteSelection(
      this.list,
      (messages) =>
        this.deps.cloud.deleteEvents(
          messages.map((m) => ({
            eid: m.eid,
            eventId: m.eventId,
            eventDate: m.eventDate,
            endPoint: m.endPoint,
            bucketName: m.bucketName,
          })),
        ),
      {
        showLoading: (t) => this.deps.ui.showLoading(t, LOADING_BACKGROUND),
        hideLoading: () => this.deps.ui.hideLoading(),
        toast: (t) => this.deps.ui.toast(t),
      },
      this.deps.texts,
    );
  }
}
