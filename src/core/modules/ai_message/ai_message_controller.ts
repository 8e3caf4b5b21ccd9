import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { maskedText } from '../../../ky_utils/log/mask';
import { PlatformException } from '../../../platform/channel/method_channel';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { CloudApi, type RequestContext } from '../../api/cloud_api';
import { type BusEvent, NativeBridge } from '../../bridge/native_bridge';
import { AppConfig } from '../../config/app_config';
import { AppConfigTarget } from '../../config/app_config_target';
import { LoadingManager } from '../../modal/loading/loading_manager';
import { showToast, showTopSnackbar } from '../../modal/toast';
import type { AiMessage } from '../../models/ai_message';
import { AiMessageType } from '../../models/ai_message_type';
import { BannerInfo } from '../../models/banner_info';
import { CalendarData } from '../../models/calendar_data';
import { BaseResponse } from '../../models/http/base_response';
import { MessageListResp, MessageTypeListResp } from '../../models/message_list_resp';
import { type AiMessageItemModel, TabModel } from '../../models/tab_model';
import { CenterConfirmDialog } from '../../views/center_confirm_dialog';
import { clearPushDialogShowing, setPushDialogShowing } from '../../views/push_dialog_flag';
import {
  canStartLoadMore,
  checkDay,
  clearTabs,
  isSameCalendarDay,
  ListPublisher,
  ListSelection,
  type MessageTab,
  markRowsChanged,
  nextDay,
  previousDay,
  SELECTION_LIMIT_TOAST,
  storeFirstPage,
  storeMorePage,
  unreadEids,
} from '../shared';
import { ScrollPositionHolder, TabPager } from './scroll_holders';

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

export interface AiMessageDeps {
  /** The cloud client for the page's request context. */
  makeApi?: (context: RequestContext) => CloudApi;
  host?: MessageHost;
  now?: () => Date;
  ui?: Partial<MessageUi>;
  /** The edition switch for the calendar marks; the current edition's by default. */
  isCls?: () => boolean;
}

const defaultUi: MessageUi = {
  toast: showToast,
  snackbar: (title, message) => void showTopSnackbar(title, message),
  showLoading: (text) => LoadingManager.instance.show(text),
  hideLoading: () => LoadingManager.instance.hide(),
  showPushNotice: (onClosed) => void CenterConfirmDialog.show(onClosed),
};

export const ALL_EVENTS_TYPE_NAME = '全部事件';
export const E_000_002_TEXT = '连接失败，服务器错误，请稍后再试，错误代码:-0002';
export const PARSE_FAILED_TEXT = '数据解析失败';
export const NO_NETWORK_TEXT = '当前网络不可用，请检查网络';
export const DELETING_TEXT = '删除中...';
export const UPLOAD_FAILED_TEXT = '云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅';

type ArgKind = 'string' | 'boolean' | 'int';

function readArg<T extends string | boolean | number>(
  args: Record<string, unknown>,
  key: string,
  kind: ArgKind,
  fallback: T,
): T {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  const ok = kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === kind;
  if (!ok) throw new TypeError(`argument "${key}" must be ${kind === 'int' ? 'an integer' : `a ${kind}`}`);
  return v as T;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** State of the event message page: tabs by event type, the selected day's rows, selection and deletion. */
export class AiMessageController implements Lifecycle {
  // Page arguments, read once in onInit.
  _baseUrl = '';
  token = '';
  userId = '';
  deviceId = '';
  devicePwd = '';
  deviceName = '摄像头';
  isShared = true;
  algOpenStatus = -1;
  msgPushEnable = true;

  scrollOffset = 0;
  scrollController = new ScrollPositionHolder(0);
  pageController = new TabPager(0);

  messages: AiMessageItemModel[] = [];
  messageCount = 0;
  /** Bumped by every publish, so views repaint rows whose pictures changed in place. */
  listRevision = 0;
  canLoadMore = false;
  /** A load-more of the current tab is running (the list footer shows it). */
  loadingMore = false;
  showBanner = false;
  bannerContent = '';
  bannerContent2 = '';
  bannerButton = '';
  bannerUrl = '';
  currentTabIndex = 0;
  firstLoading = false;
  isEditing = false;
  selectedDate: Date;
  canSelectNextDate = false;
  markedDates: Date[] = [];
  messageTypes: AiMessageType[] = [];
  tabs: MessageTab[] = [];
  eventListenerRemover: (() => void) | null = null;

  readonly selection = new ListSelection<AiMessageItemModel>();
  readonly host: MessageHost;
  private api!: CloudApi;
  private readonly publisher: ListPublisher;
  private readonly ui: MessageUi;
  private readonly now: () => Date;
  private readonly isCls: () => boolean;
  private readonly saveScrollPosition = (offset: number) => runInAction(() => (this.scrollOffset = offset));
  private firstLoadStarted = false;
  private closed = false;
  // Changes with every day change, so an answer for a day no longer shown is dropped.
  private dayRevision = 0;

  constructor(
    readonly arguments_: Record<string, unknown> | null,
    private readonly deps: AiMessageDeps = {},
  ) {
    this.host = deps.host ?? new NativeBridge();
    this.ui = { ...defaultUi, ...deps.ui };
    this.now = deps.now ?? (() => new Date());
    this.isCls = deps.isCls ?? (() => AppConfigTarget.instance.isCls);
    this.selectedDate = this.now();
    this.publisher = new ListPublisher((url) => this.getDecryptedImage(url));
    makeObservable<this, never>(this, {
      scrollOffset: observable,
      messages: observableRef,
      messageCount: observable,
      listRevision: observable,
      canLoadMore: observable,
      loadingMore: observable,
      showBanner: observable,
      bannerContent: observable,
      bannerContent2: observable,
      bannerButton: observable,
      bannerUrl: observable,
      currentTabIndex: observable,
      firstLoading: observable,
      isEditing: observable,
      selectedDate: observableRef,
      canSelectNextDate: observable,
      markedDates: observableShallow,
      tabs: observableShallow,
      scrollController: observableRef,
      pageController: observableRef,
      enterEdit: action,
      cancelEdit: action,
      setCurrentTab: action,
    });
  }

  get selectedItems(): AiMessageItemModel[] {
    return this.selection.selectedItems;
  }

  get selectedCount(): number {
    return this.selection.selectedCount;
  }

  get isAllSelected(): boolean {
    return this.selection.isAllSelected;
  }

  get currentTab(): MessageTab | undefined {
    return this.tabs[this.currentTabIndex];
  }

  // Lifecycle.

  onInit(): void {
    this.pageController = new TabPager(this.currentTabIndex);
    this.scrollController = new ScrollPositionHolder(this.scrollOffset);
    this.scrollController.addListener(this.saveScrollPosition);
    const args = this.arguments_ ?? {};
    LogUtil.i(`onInit args: ${maskedText(args)}`);
    this._baseUrl = readArg(args, 'baseUrl', 'string', AppConfig.base_url);
    this.token = readArg(args, 'token', 'string', '');
    this.userId = readArg(args, 'userId', 'string', '');
    this.deviceId = readArg(args, 'deviceId', 'string', '');
    this.devicePwd = readArg(args, 'devicePwd', 'string', '');
    this.deviceName = readArg(args, 'deviceName', 'string', '摄像头');
    this.isShared = readArg(args, 'isShared', 'boolean', true);
    this.algOpenStatus = readArg(args, 'algOpenStatus', 'int', -1);
    this.msgPushEnable = readArg(args, 'msgPushEnable', 'boolean', true);
    const context: RequestContext = {
      baseUrl: this._baseUrl,
      token: this.token,
      userId: this.userId,
      deviceId: this.deviceId,
    };
    this.api = this.deps.makeApi?.(context) ?? new CloudApi(context);
    this._registerEvent();
  }

  onReady(): void {
    if (this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    void this._firstLoadData();
  }

  onClose(): void {
    LogUtil.i('AiMessageController: onClose');
    this.closed = true;
    this.scrollController.removeListener(this.saveScrollPosition);
    this.scrollController.dispose();
    this.pageController.dispose();
    this.eventListenerRemover?.();
    this.eventListenerRemover = null;
  }

  // First load.

  async _firstLoadData(): Promise<void> {
    runInAction(() => (this.firstLoading = true));
    try {
      try {
        const [banner, types] = await Promise.all([this.api.queryAiBanner(), this.api.getWarnTypeList()]);
        LogUtil.i(`_firstLoadData1: ${banner}, ${types}`);
        this._handleBannerResp(banner);
        this._handleMessageTypesResp(types);
        const tab = this.currentTab;
        if (tab) {
          const day = this.dayRevision;
          const resp = await this._loadMessages(tab.offset, tab.type);
          LogUtil.i(`_firstLoadData2: ${resp}`);
          if (day === this.dayRevision) {
            const error = this._handleMessagesResp(resp, tab);
            if (error) this.ui.toast(error);
          }
        }
      } catch (e) {
        LogUtil.e(`_firstLoadData error: ${errorText(e)}`);
      }
      if (this.isCls()) {
        try {
          this._handleCalendarDataResp(await this.api.getEventCalendar());
        } catch (e) {
          LogUtil.e(`_handleCalendarDataResp error ${errorText(e)}`);
        }
      }
    } finally {
      runInAction(() => (this.firstLoading = false));
    }
    if (!this.msgPushEnable && this.algOpenStatus === 1 && !this.closed) {
      setPushDialogShowing(true);
      this.ui.showPushNotice(() => clearPushDialogShowing());
    }
    this.msgPushEnable = true;
  }

  _handleMessageTypesResp(resp: KyHttpResponse): void {
    const all = new AiMessageType('1', '', ALL_EVENTS_TYPE_NAME);
    let types: AiMessageType[];
    try {
      const parsed = MessageTypeListResp.fromJson(resp.respBodyJson);
      LogUtil.i(`_handleMessageTypesResp ${JSON.stringify(parsed.types.map((t) => t.toJson()))}`);
      types = [all, ...parsed.types];
    } catch (e) {
      LogUtil.e(`_handleMessageTypesResp error ${errorText(e)}`);
      types = [all];
    }
    runInAction(() => {
      this.messageTypes = types;
      this.tabs = types.map((t) => new TabModel(this.isTypeUnlocked(t), t.warnTypeName, t));
    });
  }

  /** Only AI types are ever locked, and only while the AI service is not open for the camera. */
  private isTypeUnlocked(t: AiMessageType): boolean {
    if (t.warnType === '') return true;
    return t.aiFlag === '1' ? this.algOpenStatus === 1 : true;
  }

  _loadMessages(from: number, type: AiMessageType): Promise<KyHttpResponse> {
    return this.api.listMessages({ warnDate: this.selectedDate, from, type });
  }

  /** Stores a first page; answers the error text to show ("" when all went well). */
  _handleMessagesResp(resp: KyHttpResponse, tab: MessageTab): string {
    let parsed: MessageListResp;
    try {
      parsed = MessageListResp.fromJson(resp.respBodyJson);
    } catch (e) {
      LogUtil.e(`_handleMessagesResp error ${errorText(e)}`);
      return PARSE_FAILED_TEXT;
    }
    if (parsed.isSuccess) {
      const list = parsed.messages;
      LogUtil.i(`_handleMessagesResp ${list.length} messages`);
      storeFirstPage(tab, list);
      this.selection.forget();
      runInAction(() => (this.canLoadMore = true));
      void this._updateList();
      void this._markEventRead(list);
      return '';
    }
    if (parsed.error_code === 'E_000_002') return E_000_002_TEXT;
    return parsed.error_msg;
  }

  /** Publishes the current tab once every encrypted thumbnail has its local file. */
  async _updateList(): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    await this.publisher.run(tab, (rows) =>
      runInAction(() => {
        this.messages = rows;
        this.messageCount = rows.length;
        tab.itemCount = rows.length;
        this.listRevision++;
        LogUtil.i(`_updateList: ${rows.length}`);
        this.selection.setAllSelected(rows.length === this.selection.selectedCount);
      }),
    );
  }

  async getDecryptedImage(url: string): Promise<string> {
    try {
      return await this.host.getThumbnailDecrypt(url, this.deviceId, this.devicePwd);
    } catch (e) {
      if (e instanceof PlatformException) {
        LogUtil.e(`Failed to get decrypted image: '${e.platformMessage ?? e.code}'.`);
      }
      throw e;
    }
  }

  // Tabs.

  selectTabAt(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    if (tab.isUnlocked) this.setCurrentTab(index);
    else this.host.openH5({ url: this.bannerUrl, deviceId: this.deviceId, index: 1 });
  }

  setCurrentTab(index: number): void {
    this.currentTabIndex = index;
    this.pageController.jumpToPage(index);
    void this._getFilteredMessages(false);
  }

  async _getFilteredMessages(force: boolean): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    if (tab.items.length > 0 && force !== true) {
      await this._updateList();
      return;
    }
    runInAction(() => (tab.isLoading = true));
    try {
      const day = this.dayRevision;
      const resp = await this._loadMessages(0, tab.type);
      LogUtil.i(`_getFilteredMessages: ${resp}`);
      if (day === this.dayRevision) this._handleMessagesResp(resp, tab);
    } catch (e) {
      LogUtil.e(`_getFilteredMessages error: ${errorText(e)}`);
    } finally {
      runInAction(() => (tab.isLoading = false));
    }
  }

  // Days.

  selectNextDate(): void {
    this._checkDateAvalible(nextDay(this.selectedDate));
  }

  selectLastDate(): void {
    this._checkDateAvalible(previousDay(this.selectedDate));
  }

  _checkDateAvalible(day: Date): void {
    const check = checkDay(day, this.now());
    if (check === 'future') return;
    runInAction(() => (this.canSelectNextDate = check === 'past'));
    this._setSelectedDate(day);
  }

  _setSelectedDate(day: Date): void {
    if (isSameCalendarDay(day, this.selectedDate)) return;
    this.dayRevision++;
    runInAction(() => {
      this.selectedDate = day;
      clearTabs(this.tabs);
      this.messages = [];
      this.messageCount = 0;
      this.listRevision++;
    });
    void this._getFilteredMessages(true);
  }

  // Refresh and paging.

  async refreshList(): Promise<void> {
    let tab: MessageTab | undefined;
    try {
      const status = await this.host.getNetworkStatus();
      if (status === 1) {
        this.ui.toast(NO_NETWORK_TEXT);
        return;
      }
      tab = this.currentTab;
      if (!tab) return;
      tab.isRefreshing = true;
      const day = this.dayRevision;
      const resp = await this._loadMessages(0, tab.type);
      LogUtil.i(`refresh: ${resp}`);
      if (day === this.dayRevision) {
        const error = this._handleMessagesResp(resp, tab);
        if (error) this.ui.toast(error);
      }
    } catch (e) {
      this.ui.snackbar('错误', errorText(e));
    } finally {
      if (tab) {
        tab.isRefreshing = false;
        tab.refreshController.finishRefresh();
        tab.refreshController.resetLoadMore();
        LogUtil.i(`tab[${tab.name}] isRefreshed`);
      }
    }
  }

  async loadMore(): Promise<void> {
    const tab = this.currentTab;
    if (!canStartLoadMore(tab)) return;
    tab.isLoadingMore = true;
    runInAction(() => (this.loadingMore = true));
    try {
      const day = this.dayRevision;
      const resp = await this._loadMessages(tab.offset, tab.type);
      LogUtil.i(`loadMore: ${resp}`);
      if (day === this.dayRevision) this._handleMoreMessagesResp(resp, tab);
    } catch (e) {
      this.ui.snackbar('错误', errorText(e));
    } finally {
      tab.isLoadingMore = false;
      runInAction(() => {
        this.loadingMore = false;
        tab.refreshController.finishLoadMore(tab.hasMore ? 'success' : 'noMoreData');
      });
      LogUtil.i(`tab.hasMore: ${tab.hasMore}`);
    }
  }

  _handleMoreMessagesResp(resp: KyHttpResponse, tab: MessageTab): void {
    try {
      const list = MessageListResp.fromJson(resp.respBodyJson).messages;
      LogUtil.i(`_handleMoreMessagesResp ${list.length} messages`);
      storeMorePage(tab, list);
      runInAction(() => (this.canLoadMore = list.length > 0));
      void this._updateList();
      void this._markEventRead(list);
    } catch (e) {
      LogUtil.e(`_handleMoreMessagesResp error ${errorText(e)}`);
    }
  }

  // Calendar, banner, read marking.

  _handleCalendarDataResp(resp: KyHttpResponse): void {
    try {
      LogUtil.i(`_handleCalendarDataResp ${resp}`);
      const data = CalendarData.fromJson(resp.respBodyJson);
      for (const entry of data.data.dateList) {
        LogUtil.i(`_handleCalendarDataResp item exists ${entry.date}`);
        if (entry.exists) {
          const day = entry.toLocalDate();
          runInAction(() => this.markedDates.push(day));
        }
      }
    } catch (e) {
      LogUtil.e(`_handleCalendarDataResp error ${errorText(e)}`);
    }
  }

  _handleBannerResp(resp: KyHttpResponse): void {
    try {
      const info = BannerInfo.fromJson(resp.respBodyJson);
      LogUtil.i(`BannerInfo 解析成功: ${JSON.stringify(info.toJson())}`);
      const b = info.data?.algUserBanner ?? null;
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

  async _markEventRead(list: readonly AiMessage[]): Promise<void> {
    const eids = unreadEids(list);
    if (eids.length === 0) return;
    try {
      const resp = await this.api.markEventsRead(eids);
      LogUtil.i(`_markEventRead resp ${resp}`);
    } catch (e) {
      LogUtil.e(`_markEventRead error ${errorText(e)}`);
    }
  }

  // Event bus.

  _registerEvent(): void {
    this.eventListenerRemover = this.host.listenEventBus((event) => {
      if (event.type === 'notification') this._handleNotificationEvent(event);
    });
  }

  _handleNotificationEvent(event: BusEvent): void {
    const action = event.action;
    if (typeof action !== 'string') return;
    if (action === 'event_accurate_update') {
      const text = (k: string) => (typeof event[k] === 'string' ? (event[k] as string) : '');
      if (text('device_id') !== this.deviceId) return;
      const tab = this.currentTab;
      if (!tab) return;
      const row = tab.items.find((r) => r.message.eventId === text('event_id'));
      if (row) row.message.eventAccurate = text('event_accurate');
    } else if (action === 'device_state_change') {
      void this._refreshBanner();
    }
  }

  // Edit mode, selection, deletion, detail.

  enterEdit(): void {
    if (this.firstLoading) return;
    this.isEditing = true;
  }

  cancelEdit(): void {
    this.scrollController.removeListener(this.saveScrollPosition);
    this.scrollController.dispose();
    this.pageController.dispose();
    this.scrollController = new ScrollPositionHolder(this.scrollOffset);
    this.scrollController.addListener(this.saveScrollPosition);
    this.pageController = new TabPager(this.currentTabIndex);
    this.isEditing = false;
    this.selection.clear();
  }

  toggleItemSelectedAt(index: number): void {
    if (!this.selection.toggleAt(this.messages, index)) this.ui.toast(SELECTION_LIMIT_TOAST);
  }

  selectAll(): void {
    this.selection.selectAll(this.messages);
  }

  unselectAll(): void {
    this.selection.unselectAll(this.messages);
  }

  async deleteAction(): Promise<void> {
    if (this.selectedCount === 0) return;
    this.ui.showLoading(DELETING_TEXT);
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      this.ui.hideLoading();
    };
    try {
      let parsed: BaseResponse;
      try {
        const resp = await this.api.deleteEvents(this.selectedItems.map((r) => r.message));
        parsed = BaseResponse.fromJson(resp.respBodyJson);
      } catch (e) {
        LogUtil.e(`deleteAction fromJson error ${errorText(e)}`);
        hide();
        this.ui.toast('删除失败');
        return;
      }
      if (parsed.isSuccess) {
        runInAction(() => {
          this.selection.removeSelectedFrom(this.messages);
          this.messageCount = this.messages.length;
          this.listRevision++;
        });
        const tab = this.currentTab;
        if (tab) markRowsChanged(tab);
        hide();
        this.ui.toast('删除成功');
        void this._updateList();
      } else {
        hide();
        this.ui.toast(parsed.error_msg);
      }
    } finally {
      hide();
    }
  }

  selectedMessage(index: number): void {
    const row = this.messages[index];
    if (!row) return;
    const m = row.message;
    if (m.eventId && m.eventFileUrl) {
      const withId = this.messages.filter((r) => !!r.message.eventId);
      let position = -1;
      withId.forEach((r, i) => {
        if (r.message.eventId === m.eventId) position = i;
      });
      this.host.openMessageDetail(
        position,
        withId.map((r) => r.message.toJson()),
        this.deviceId,
      );
    } else if (m.flag === '-1') {
      this.ui.toast(UPLOAD_FAILED_TEXT);
    }
  }

  /** What the search page is opened with: every argument of this page plus the selected day. */
  searchPageArguments(): Record<string, unknown> {
    return { ...(this.arguments_ ?? {}), selectedDate: this.selectedDate };
  }
}
