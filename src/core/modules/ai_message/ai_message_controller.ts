/*
 * Runs the state of a page of event messages grouped into tabs and shown one day at a time. The
 * constructor wires a shared list object to the cloud requests and the thumbnail decryption;
 * onInit then reads the arguments, builds the API client and subscribes to host events, and
 * onReady starts the first load, so onInit has to come first. Tab, day, refresh and paging actions
 * go through that list, and the answers come back through handlers here that store the rows and
 * mark them read. Host, UI and API are wrapped by one page lifetime, which onClose ends.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { maskedText } from '../../../ky_utils/log/mask';
import { PageLifetime } from '../../../platform/lifetime/page_lifetime';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { CloudApi, type RequestContext } from '../../api/cloud_api';
import { type BusEvent, NativeBridge } from '../../bridge/native_bridge';
import { AppConfigTarget } from '../../config/app_config_target';
import { LoadingManager } from '../../modal/loading/loading_manager';
import { showToast, showTopSnackbar } from '../../modal/toast';
import type { AiMessage } from '../../models/ai_message';
import type { AiMessageType } from '../../models/ai_message_type';
import { BannerInfo } from '../../models/banner_info';
import { CenterConfirmDialog } from '../../views/center_confirm_dialog';
import { clearPushDialogShowing, setPushDialogShowing } from '../../views/push_dialog_flag';
import {
  DayEventList,
  DetailListPage,
  decryptThumbnail,
  deleteSelection,
  errorText,
  ListRepeatOpen,
  listThumbnailPublisher,
  type MessagePageArgs,
  type MessageTab,
  markRead,
  nextDay,
  OffsetPaging,
  type OffsetPosition,
  previousDay,
  readMessagePageArgs,
  requestContextOf,
  shownErrorText,
} from '../shared';
import { ScrollHandle } from '../shared/scroll_handle';
import { TabPager } from './tab_pager';

/** The host calls this page makes. */
export type MessageHost = Pick<
  NativeBridge,
  | 'getThumbnailDecrypt'
  | 'getNetworkStatus'
  | 'openH5'
  | 'openMessageDetail'
  | 'openSearchPage'
  | 'pop'
  | 'listenEventBus'
>;

/** Screen feedback, replaceable in tests. */
export interface MessageUi {
  toast(text: string): void;
  snackbar(title: string, message: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The push-disabled notice; `onClosed` runs when its button closed it. */
  showPushNotice(onClosed: () => void): void;
}

/**
 * Every member is optional: with an empty object the constructor and onInit fall back to the real
 * bridge, clock, screen feedback and cloud client.
 */
export interface AiMessageDeps {
  /** The cloud client for the page's request context. */
  makeApi?: (context: RequestContext) => CloudApi;
  host?: MessageHost;
  now?: () => Date;
  ui?: Partial<MessageUi>;
  /** The edition switch for the calendar marks; the current edition's by default. */
  isCls?: () => boolean;
}

/** The screen feedback of the page being made: its loading layer is its own. */
function defaultUi(): MessageUi {
  // Taken once per call and shared by the two closures below, so hideLoading acts on the same
  // layer that showLoading opened.
  const loading = LoadingManager.instance.forPage();
  return {
    toast: showToast,
    snackbar: (title, message) => void showTopSnackbar(title, message),
    showLoading: (text) => loading.show(text),
    hideLoading: () => loading.hide(),
    showPushNotice: (onClosed) => void CenterConfirmDialog.show(onClosed),
  };
}

/** State of the event message page: tabs by event type, the selected day's rows, selection and deletion. */
export class AiMessageController extends DetailListPage<OffsetPosition> implements Lifecycle {
  /** The page's arguments, read once in onInit; the defaults until then. */
  protected pageArgs: MessagePageArgs = readMessagePageArgs(null);
  /** The push-disabled notice was offered: it comes at most once per page. */
  private pushNoticeOffered = false;

  /**
   * Last offset saved by the scroll listener. It outlives the handle, so a rebuilt ScrollHandle
   * can start where the old one stood.
   */
  scrollOffset = 0;
  scrollController = new ScrollHandle(0, 'horizontal');
  pageController = new TabPager(0);

  /**
   * The texts and the URL below count only while this is true: an answer without a banner turns
   * this flag off and leaves them as they were.
   */
  showBanner = false;
  bannerContent = '';
  bannerContent2 = '';
  bannerButton = '';
  bannerUrl = '';
  eventListenerRemover: (() => void) | null = null;
  readonly repeatOpen = new ListRepeatOpen('ai_message');

  /** The day's events: tabs, rows, paging, selection. */
  readonly list: DayEventList<OffsetPosition>;
  readonly host: MessageHost;
  /**
   * Assigned in onInit, so nothing that makes a request may run before it.
   */
  private api!: CloudApi;
  protected readonly ui: MessageUi;
  private readonly isCls: () => boolean;
  /**
   * Kept as one function value because removeListener must be given the same reference that
   * addListener got. The write is wrapped in runInAction since scroll callbacks arrive outside any
   * MobX action.
   */
  private readonly saveScrollPosition = () =>
    runInAction(() => (this.scrollOffset = this.scrollController.offset));
  private firstLoadStarted = false;
  /** Ends with the page: late answers of its requests and host calls change nothing. */
  readonly lifetime = new PageLifetime();

  /** The route arguments as the host gave them, kept as they came. */
  readonly arguments: Record<string, unknown> | null;

  constructor(
    args: Record<string, unknown> | null,
    private readonly deps: AiMessageDeps = {},
  ) {
    super();
    this.arguments = args;
    // Field initializers run right after super(), so lifetime already exists here.
    this.host = this.lifetime.scoped(deps.host ?? new NativeBridge());
    // The given members are spread last and win, so a test may replace only toast and keep the
    // other defaults.
    this.ui = this.lifetime.scoped({ ...defaultUi(), ...deps.ui });
    this.isCls = deps.isCls ?? (() => AppConfigTarget.instance.isCls);
    const publisher = listThumbnailPublisher((url) => this.getDecryptedImage(url));
    this.list = new DayEventList({
      paging: new OffsetPaging(),
      // Only the position and the type are passed on; _loadMessages reads the selected day itself
      // at the moment of the call.
      load: (tab, position) => this._loadMessages(position.from, tab.type),
      publisher,
      publishMode: 'afterThumbnails',
      now: deps.now ?? (() => new Date()),
      texts: () => this.texts,
      onShown: (tab, rows) => this.repeatOpen.shown(this.selectedDate, tab, rows, this.tabs),
    });
    makeObservable<this, never>(this, {
      scrollOffset: observable,
      showBanner: observable,
      bannerContent: observable,
      bannerContent2: observable,
      bannerButton: observable,
      bannerUrl: observable,
      scrollController: observableRef,
      pageController: observableRef,
      cancelEdit: action,
    });
  }

  // Page arguments, under the names the page and its parts read.

  get deviceName(): string {
    return this.pageArgs.deviceName;
  }
  get isShared(): boolean {
    return this.pageArgs.isShared;
  }
  get algOpenStatus(): number {
    return this.pageArgs.algOpenStatus;
  }
  get msgPushEnable(): boolean {
    // Reads as true once the first load is over, whatever the argument said. The notice check in
    // _firstLoadData therefore has to run before it sets pushNoticeOffered.
    return this.pageArgs.msgPushEnable || this.pushNoticeOffered;
  }

  // Lifecycle.

  onInit(): void {
    this.pageController = new TabPager(this.currentTabIndex);
    this.scrollController = new ScrollHandle(this.scrollOffset, 'horizontal');
    this.scrollController.addListener(this.saveScrollPosition);
    LogUtil.i(() => `onInit args: ${maskedText(this.arguments ?? {})}`);
    // Must precede the request context and the API client, which are built from these arguments;
    // until here the getters answer with the defaults.
    this.pageArgs = readMessagePageArgs(this.arguments);
    const context = requestContextOf(this.pageArgs);
    this.api = this.lifetime.scoped(
      this.deps.makeApi?.(context) ?? new CloudApi(context, undefined, { signal: this.lifetime.signal }),
    );
    // Subscribed only after the API client exists, because a device_state_change event makes a
    // banner request at once.
    this._registerEvent();
    this.repeatOpen.loading(this, this.selectedDate);
  }

  onReady(): void {
    // Later calls do nothing, so the first load runs at most once per controller.
    if (this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    this.list.followClock();
    void this._firstLoadData();
  }

  onClose(): void {
    LogUtil.i('AiMessageController: onClose');
    const tab = this.currentTab;
    // Reports the rows still on screen before the lifetime ends. It is skipped during the first
    // load, when the rows may not be complete.
    if (tab && !this.firstLoading) this.repeatOpen.shown(this.selectedDate, tab, this.shownRows, this.tabs);
    this.lifetime.end();
    this.list.stopFollowingClock();
    this.scrollController.removeListener(this.saveScrollPosition);
    this.scrollController.dispose();
    this.pageController.dispose();
    this.eventListenerRemover?.();
    this.eventListenerRemover = null;
  }

  // First load.

  async _firstLoadData(): Promise<void> {
    // The inner try covers the banner, the types and the first page, so a failure there does not
    // stop the calendar request; the outer finally ends the loading state on every path.
    this.list.setFirstLoading(true);
    try {
      try {
        // Both requests run side by side, but if either fails neither answer is used and control
        // goes to the catch below.
        const [banner, types] = await Promise.all([this.api.queryAiBanner(), this.api.getWarnTypeList()]);
        LogUtil.i(() => `_firstLoadData1: ${banner}, ${types}`);
        this._handleBannerResp(banner);
        // The current tab is read only after the list has taken in the type answer; without a tab
        // no messages are requested.
        this.list.handleTypes(types, this.algOpenStatus);
        const tab = this.currentTab;
        if (tab) {
          const resp = await this.list.requestFirstPage(tab, this.list.paging.initial(tab));
          LogUtil.i(() => `_firstLoadData2: ${resp}`);
          if (resp) {
            const error = this._handleMessagesResp(resp, tab);
            if (error) this.ui.toast(error);
          }
        }
      } catch (e) {
        LogUtil.e(`_firstLoadData error: ${errorText(e)}`);
        this.firstPageThrew(e);
      }
      // Awaited inside the outer try, so the loading state lasts until the calendar has answered.
      // A failure is only logged and leaves the messages alone.
      if (this.isCls()) {
        try {
          const resp = await this.api.getEventCalendar();
          LogUtil.i(() => `_handleCalendarDataResp ${resp}`);
          this.list.handleCalendar(resp.respBodyJson);
        } catch (e) {
          LogUtil.e(`_handleCalendarDataResp error ${errorText(e)}`);
        }
      }
    } finally {
      this.list.setFirstLoading(false);
      this.repeatOpen.loaded();
    }
    // The showing flag is set by a plain function that the lifetime does not guard, so the ended
    // check keeps a closed page from setting it. The notice's close callback clears it again.
    if (!this.msgPushEnable && this.algOpenStatus === 1 && !this.lifetime.ended) {
      setPushDialogShowing(true);
      this.ui.showPushNotice(() => clearPushDialogShowing());
    }
    this.pushNoticeOffered = true;
  }

  _loadMessages(from: number, type: AiMessageType): Promise<KyHttpResponse> {
    return this.api.listMessages({ warnDate: this.selectedDate, from, type });
  }

  /** Stores a first page and marks its events read; answers the error text to show ("" when all went well). */
  _handleMessagesResp(resp: KyHttpResponse, tab: MessageTab): string {
    const { error, list } = this.list.handleFirstPage(resp, tab);
    // Not awaited, so the caller gets its result without waiting for the read marking. A page that
    // came with an error marks nothing.
    if (error === '') void this._markEventRead(list);
    return error;
  }

  /** Publishes the current tab once every encrypted thumbnail has its local file (or its placeholder). */
  _updateList(): Promise<void> {
    return this.list.publish();
  }

  getDecryptedImage(url: string): Promise<string> {
    return decryptThumbnail(this.host, url, this);
  }

  // Tabs.

  selectTabAt(index: number): void {
    // An index outside the tabs gives undefined and is ignored. A locked tab opens the banner's
    // web page and leaves the current tab selected.
    const tab = this.tabs[index];
    if (!tab) return;
    if (tab.isUnlocked) this.setCurrentTab(index);
    else this.host.openH5({ url: this.bannerUrl, deviceId: this.deviceId, index: 1 });
  }

  setCurrentTab(index: number): void {
    // The index has to change first, because _getFilteredMessages picks its tab from it.
    this.list.setCurrentTabIndex(index);
    this.pageController.jumpToPage(index);
    void this._getFilteredMessages(false);
  }

  async _getFilteredMessages(force: boolean): Promise<void> {
    // The tab is captured before any waiting, so the answer is stored in the tab it was asked for
    // even if the user has switched since.
    const tab = this.currentTab;
    if (!tab) return;
    // Without force, a tab holding 3 rows is only published again, while a tab with 0 rows is
    // requested anew on each visit. With force both are requested.
    if (tab.items.length > 0 && force !== true) {
      await this._updateList();
      return;
    }
    await this.list.loadFirstPage(tab, (resp) => this._handleMessagesResp(resp, tab));
  }

  /** The retry of a tab whose first page failed: the page asks for it again. */
  retryFirstPage(): Promise<void> {
    return this._getFilteredMessages(true);
  }

  private firstPageThrew(e: unknown, tab = this.currentTab): void {
    if (tab) this.list.firstPageFailed(tab, shownErrorText(e, this.texts));
  }

  // Days.

  selectNextDate(): void {
    this._checkDateAvalible(nextDay(this.selectedDate));
  }

  selectLastDate(): void {
    this._checkDateAvalible(previousDay(this.selectedDate));
  }

  /** A day picked with the arrows or the calendar; a new day loads the current tab's first page. */
  _checkDateAvalible(day: Date): void {
    // Force is needed because the tab can still hold rows, and without it those would be published
    // instead of a request being made. Nothing is loaded when pickDay answers false.
    if (this.list.pickDay(day)) void this._getFilteredMessages(true);
  }

  // Refresh and paging.

  async refreshList(): Promise<void> {
    let status: unknown;
    try {
      // A failed status call ends the refresh with a snackbar; a status of 1 ends it with the
      // no-network toast. Any other value goes on to the refresh.
      status = await this.host.getNetworkStatus();
    } catch (e) {
      this.list.failureSnackbar(this.ui)(e);
      return;
    }
    if (status === 1) {
      this.ui.toast(this.texts.noNetwork);
      return;
    }
    const tab = this.currentTab;
    if (tab) await this.list.refresh(tab, (resp) => this._handleMessagesResp(resp, tab), this.ui);
  }

  async loadMore(): Promise<void> {
    // The list hands the tab back with the answer, so the handler does not depend on which tab is
    // current by then.
    await this.list.loadMore(
      (resp, tab) => this._handleMoreMessagesResp(resp, tab),
      this.list.failureSnackbar(this.ui),
    );
  }

  _handleMoreMessagesResp(resp: KyHttpResponse, tab: MessageTab): void {
    const list = this.list.handleMorePage(resp, tab);
    if (list) void this._markEventRead(list);
  }

  // Banner, read marking.

  _handleBannerResp(resp: KyHttpResponse): void {
    try {
      // Parsing happens before any field is touched, so a malformed answer throws here and the
      // banner stays as it was.
      const info = BannerInfo.fromJson(resp.respBodyJson);
      LogUtil.i(() => `BannerInfo 解析成功: ${JSON.stringify(info.toJson())}`);
      const b = info.data?.algUserBanner ?? null;
      // One action for all the fields, so observers never see the new text beside the old URL.
      runInAction(() => {
        if (!b) {
          this.showBanner = false;
          return;
        }
        this.bannerContent = b.content ?? '';
        this.bannerContent2 = b.content2 ?? '';
        this.bannerButton = b.button ?? '';
        this.bannerUrl = b.url ?? '';
        this.showBanner = true;
      });
    } catch (e) {
      LogUtil.e(`BannerInfo 解析失败: ${errorText(e)}`);
      LogUtil.e(`Stack Trace: ${e instanceof Error ? e.stack : ''}`);
    }
  }

  async _refreshBanner(): Promise<void> {
    this._handleBannerResp(await this.api.queryAiBanner());
  }

  _markEventRead(list: readonly AiMessage[]): Promise<void> {
    return markRead(list, (eids) => this.api.markEventsRead(eids));
  }

  // Event bus.

  _registerEvent(): void {
    this.eventListenerRemover = this.host.listenEventBus((event) => {
      if (event.type === 'notification') this._handleNotificationEvent(event);
    });
  }

  _handleNotificationEvent(event: BusEvent): void {
    // This local hides the MobX action import inside this method.
    const action = event.action;
    if (typeof action !== 'string') return;
    if (action === 'event_accurate_update') {
      // A missing or non-string field reads as an empty string, so the comparisons and the
      // assignment below always work with strings.
      const text = (k: string) => (typeof event[k] === 'string' ? (event[k] as string) : '');
      if (text('device_id') !== this.deviceId) return;
      const tab = this.currentTab;
      if (!tab) return;
      // Only the current tab is searched, and the matching message is changed in place without a
      // new request. An event whose row is not there has no effect.
      const row = tab.items.find((r) => r.message.eventId === text('event_id'));
      if (row) row.message.eventAccurate = text('event_accurate');
    } else if (action === 'device_state_change') {
      void this._refreshBanner();
    }
  }

  // Edit mode, selection, deletion, detail.

  enterEdit(): void {
    if (this.firstLoading) return;
    this.list.setEditing(true);
  }

  cancelEdit(): void {
    // Both handles are replaced by fresh ones at the saved place: with an offset of 120 and tab
    // index 2, the new scroll handle starts at 120 and the new pager at 2. The listener must be
    // added again, or scrollOffset would stop following. As a MobX action, the swap and the end of
    // editing reach observers together.
    this.scrollController.removeListener(this.saveScrollPosition);
    this.scrollController.dispose();
    this.pageController.dispose();
    this.scrollController = new ScrollHandle(this.scrollOffset, 'horizontal');
    this.scrollController.addListener(this.saveScrollPosition);
    this.pageController = new TabPager(this.currentTabIndex);
    this.list.setEditing(false);
    this.list.clearSelection();
  }

  toggleItemSelectedAt(index: number): void {
    // A false answer means the row was not toggled because of the selection limit, and the user is
    // told so.
    if (!this.list.toggleAt(index)) this.ui.toast(this.texts.selectionLimit);
  }

  selectAll(): void {
    this.list.selectAll();
  }

  unselectAll(): void {
    this.list.unselectAll();
  }

  async deleteAction(): Promise<void> {
    const deleted = await deleteSelection(
      this.list,
      (messages) => this.api.deleteEvents(messages),
      this.ui,
      this.texts,
    );
    // Publishes the tab again only after a deletion took place, without holding up the caller.
    if (deleted) void this._updateList();
  }

  /** What the search page is opened with: every argument of this page plus the selected day. */
  searchPageArguments(): Record<string, unknown> {
    // The selected day is written last, so it replaces a selectedDate already among the arguments.
    // The result is a new object, and the page's own arguments stay unchanged.
    return { ...(this.arguments ?? {}), selectedDate: this.selectedDate };
  }
}
