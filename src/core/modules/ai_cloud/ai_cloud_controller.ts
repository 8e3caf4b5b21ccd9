import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { PlatformException } from '../../../platform/channel/method_channel';
import { Platform } from '../../../platform/platform';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { CloudApi, type RequestContext, requestContextFromArgs } from '../../api/cloud_api';
import {
  type BusEvent,
  downloadTaskId,
  NativeBridge,
  platformErrorMessage,
  playEncTaskId,
} from '../../bridge/native_bridge';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import { AppConfigTarget } from '../../config/app_config_target';
import type { AiMessage } from '../../models/ai_message';
import { AiMessageType } from '../../models/ai_message_type';
import { BannerInfo } from '../../models/banner_info';
import { CalendarData } from '../../models/calendar_data';
import { BaseResponse } from '../../models/http/base_response';
import { IsoDateTime } from '../../models/iso_date_time';
import { MessageListResp, MessageTypeListResp } from '../../models/message_list_resp';
import { type AiMessageItemModel, RefreshIndicatorHandle, TabModel } from '../../models/tab_model';
import { DaulFijkController, VideoInfo, type VideoModel, VideoUrls } from '../../models/video_info';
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
} from '../shared';
import { countdownText, EXPIRED_TEXT, EXPIRING_SOON_STATUS, remainingSeconds } from './cloud_countdown';
import { defaultPageUi, type PageUi } from './cloud_ui';
import { FocusHandle, ScrollHandle } from './scroll_handle';

/** Time and the one-second timer, replaceable in tests. */
export interface CloudClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: CloudClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** What the controller talks to; each defaults to the real one. */
export interface AiCloudDeps {
  api?: (context: RequestContext) => CloudApi;
  bridge?: NativeBridge;
  clock?: CloudClock;
  ui?: PageUi;
  /** Where errors of steps nobody waits for go (the error guard). */
  reportError?: (error: unknown) => void;
}

/** The page that asked for an operation; a page already gone gets no sheet. */
export interface PageContext {
  readonly mounted: boolean;
}

export const ALL_EVENTS_NAME = '全部事件';
export const UPLOAD_FAILED_TOAST = '云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅';
export const NO_NETWORK_TOAST = '当前网络不可用，请检查网络';
const SERVER_ERROR_TEXT = '连接失败，服务器错误，请稍后再试，错误代码:-0002';
/** Black at 45 %. */
const LOADING_BACKGROUND = 0x73000000;
const SHEET_HIDE_SECONDS = 3;

export const SHEET_ICONS = {
  downloading: 'assets/images/icon_sheet_downloading@2x.png',
  downloadSuccess: 'assets/images/icon_sheet_download_success@2x.png',
  downloadFailed: 'assets/images/icon_sheet_download_faile@2x.png',
  collected: 'assets/images/icon_sheet_collected@2x.png',
} as const;

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const int = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;
const flag = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const stack = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

interface Timer {
  cancel(): void;
}

/**
 * State of the cloud playback page: the recordings of one day and one event type, the recording
 * being played, the service banners with their expiry countdown, and what the page, the player
 * controller and the host ask of it.
 */
export class AiCloudController implements Lifecycle {
  // Page arguments, read in onInit.
  private _baseUrl = '';
  token = '';
  userId = '';
  deviceId = '';
  devicePwd = '';
  eventId = '';
  eventDate = '';
  bucketName = '';
  collectBucketName = '';
  endPoint = '';
  eid = '';
  imageUrl = '';
  videoCount = 1;
  isShared = true;
  algOpenStatus = -1;
  msgPushEnable = true;
  mark = '';
  csVasType = '';
  csDisplay = '';

  tabScrollOffset = 0;
  tabScrollController = new ScrollHandle(0, 'horizontal');
  readonly refreshController = new RefreshIndicatorHandle();
  readonly searchFocusNode = new FocusHandle();
  /** The current tab's rows: after each publishing pass the very list of that tab. */
  messages: AiMessageItemModel[] = [];
  private readonly messageCountBox = observable.box(0, { equals: () => false });
  canLoadMore = false;
  loadMoreDone = false;
  readonly selection = new ListSelection<AiMessageItemModel>();
  currentTabIndex = 0;
  markedDates: Date[] = [];
  firstLoading = false;
  /** 1 while the next list request must include the row at its cursor. */
  isIncluded: 0 | 1 = 0;
  isEditing = false;
  playUrl = '';
  secondPlayUrl = '';
  videoUrls = new VideoUrls();
  selectedDate: Date;
  canSelectNextDate = false;
  messageTypes: AiMessageType[] = [];
  tabs: MessageTab[] = [];
  showSearch = false;
  keywords = '';
  /** The search field's text. */
  searchText = '';
  readonly scrollController = new ScrollHandle(0, 'vertical');
  bannerInfo: BannerInfo | null = null;
  countdownTimer: Timer | null = null;
  isCollected = false;
  canDownload = true;
  videoInfo: VideoInfo | null = null;
  isFirstRequest = true;
  playingEventId = '';
  eventListenerRemover: (() => void) | null = null;
  readonly dualPlayerController = new DaulFijkController();
  currentIndex = 0;

  private api: CloudApi | null = null;
  private readonly bridge: NativeBridge;
  private readonly clock: CloudClock;
  private readonly ui: PageUi;
  private readonly makeApi: (context: RequestContext) => CloudApi;
  private readonly reportError: (error: unknown) => void;
  private readonly publisher: ListPublisher;
  private closed = false;
  /** The answer whose countdown was last published. */
  private countdownSource: BannerInfo | null = null;

  constructor(
    readonly arguments_: Record<string, unknown> | null,
    deps: AiCloudDeps = {},
  ) {
    this.bridge = deps.bridge ?? new NativeBridge();
    this.clock = deps.clock ?? systemClock;
    this.ui = deps.ui ?? defaultPageUi;
    this.makeApi = deps.api ?? ((c) => new CloudApi(c));
    this.reportError = deps.reportError ?? ((e) => Platform.instance.reportError(e));
    this.publisher = new ListPublisher((url) => this.getDecryptedImage(url));
    this.selectedDate = new Date(this.clock.now());
    makeObservable<AiCloudController, 'messageCountBox'>(this, {
      tabScrollOffset: observable,
      messages: observableRef,
      canLoadMore: observable,
      loadMoreDone: observable,
      currentTabIndex: observable,
      markedDates: observable,
      firstLoading: observable,
      isEditing: observable,
      playUrl: observable,
      secondPlayUrl: observable,
      videoUrls: observableRef,
      selectedDate: observableRef,
      canSelectNextDate: observable,
      tabs: observableRef,
      showSearch: observable,
      keywords: observable,
      searchText: observable,
      bannerInfo: observableRef,
      isCollected: observable,
      canDownload: observable,
      videoInfo: observableRef,
      playingEventId: observable,
      messageCountBox: false,
      _saveScrollPosition: action,
      showSearchField: action,
      onSearchTextChanged: action,
      enterEdit: action,
      cancelEdit: action,
      toggleItemSelectedAt: action,
      selectAll: action,
      unselectAll: action,
    });
  }

  get arguments(): Record<string, unknown> {
    return this.arguments_ ?? {};
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get messageCount(): number {
    return this.messageCountBox.get();
  }

  /** Notifies also when the number is unchanged. */
  set messageCount(n: number) {
    this.messageCountBox.set(n);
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

  /** "taskId" of the current recording's download. */
  get downloadTaskId(): string {
    return downloadTaskId(this.deviceId, this.eventId);
  }

  /** "taskId" of the current recording's decrypted playback. */
  get playEncTaskId(): string {
    return playEncTaskId(this.deviceId, this.eventId);
  }

  private get cloud(): CloudApi {
    this.api ??= this.makeApi(requestContextFromArgs(this.arguments));
    return this.api;
  }

  /** Runs a step nobody waits for; its failure reaches the error guard. */
  private detach(p: Promise<unknown>): void {
    p.catch((e) => this.reportError(e));
  }

  // Lifecycle.

  onInit(): void {
    this._registerEvent();
    this.tabScrollController = this.makeTabScrollController();
    const a = this.arguments;
    const context = requestContextFromArgs(a);
    runInAction(() => {
      this._baseUrl = context.baseUrl;
      this.token = text(a.token);
      this.userId = text(a.userId);
      this.deviceId = text(a.deviceId);
      this.devicePwd = text(a.devicePwd);
      this.algOpenStatus = int(a.algOpenStatus, -1);
      // The host always sends it; without it the camera is treated as shared (no edit mode).
      this.isShared = flag(a.isShared, true);
      this.videoCount = int(a.videoCount, 1);
      this.eventId = text(a.event_id);
      this.eventDate = text(a.event_date);
      this.bucketName = text(a.bucket_name);
      this.collectBucketName = text(a.collect_bucket_name);
      this.endPoint = text(a.end_point);
      this.imageUrl = text(a.event_file_url);
      this.eid = text(a.eid);
      this.mark = text(a.mark);
      this.msgPushEnable = flag(a.msgPushEnable, true);
      this.csVasType = text(a.csVasType);
      this.csDisplay = text(a.csDisplay);
      if (this.mark !== '') this.isIncluded = 1;
      if (this.collectBucketName === '') {
        this.collectBucketName = AppConfigTarget.instance.defaultCollectBucketName;
      }
      if (this.eventDate !== '') {
        try {
          this.selectedDate = IsoDateTime.parse(this.eventDate).date;
        } catch (e) {
          LogUtil.e(`event_date unreadable: ${errorText(e)}`);
        }
      }
      this.playingEventId = this.eventId;
    });
  }

  onReady(): void {
    this.detach(this._firstLoadData());
    this.detach(this._handleCloudAndAiInfo());
    this.bridge.getPmsBanner(this.deviceId).catch((e) => LogUtil.e(`get_pms_banner error ${errorText(e)}`));
  }

  onClose(): void {
    LogUtil.i('AiMessageController: onClose');
    this.closed = true;
    this.tabScrollController.removeListener(this._saveScrollPosition);
    this.tabScrollController.dispose();
    this.scrollController.dispose();
    this.eventListenerRemover?.();
    this.eventListenerRemover = null;
    this.cancelCountdown();
  }

  private makeTabScrollController(): ScrollHandle {
    const handle = new ScrollHandle(this.tabScrollOffset, 'horizontal');
    handle.addListener(this._saveScrollPosition);
    return handle;
  }

  readonly _saveScrollPosition = (): void => {
    this.tabScrollOffset = this.tabScrollController.offset;
  };

  // First load.

  async _firstLoadData(): Promise<void> {
    runInAction(() => {
      this.firstLoading = true;
    });
    try {
      const typesResp = await this._loadMessageTypes();
      LogUtil.i(`_firstLoadData1: [${typesResp}]`);
      this._handleMessageTypesResp(typesResp);
      const tab = this.currentTab;
      if (tab) {
        const resp = await this._loadMessages(this.mark, tab.type);
        LogUtil.i(`_firstLoadData2: ${resp}`);
        this._handleMessagesResp(resp, tab);
        const first = this.currentTab?.items[0];
        if (first) this.detach(this.changeVideo(first.message, 0));
      }
    } catch (e) {
      LogUtil.e(`_firstLoadData error: ${errorText(e)}`);
    }
    if (AppConfigTarget.instance.isCls) {
      this._handleCalendarDataResp(await this._loadCalendarData());
    }
    runInAction(() => {
      this.firstLoading = false;
    });
    if (this.msgPushEnable !== true && this.algOpenStatus === 1) {
      if (!this.closed) this.ui.pushOffNotice();
      this.msgPushEnable = true;
    }
  }

  _loadMessageTypes(): Promise<KyHttpResponse> {
    return this.cloud.getWarnTypeList();
  }

  _handleMessageTypesResp(answer: KyHttpResponse): void {
    const all = new AiMessageType('1', '', ALL_EVENTS_NAME);
    let types: AiMessageType[];
    try {
      const resp = MessageTypeListResp.fromJson(answer.respBodyJson);
      LogUtil.i(
        `_handleMessageTypesResp ${resp.body ? JSON.stringify(resp.types.map((t) => t.toJson())) : null}`,
      );
      types = [all, ...resp.types];
    } catch (e) {
      LogUtil.e(`_handleMessageTypesResp error ${errorText(e)}`);
      types = [all];
    }
    const locked = (t: AiMessageType) => t.warnType !== '' && t.aiFlag === '1' && this.algOpenStatus !== 1;
    runInAction(() => {
      this.messageTypes = types;
      this.tabs = types.map((t) => new TabModel(!locked(t), t.warnTypeName, t));
    });
  }

  _loadCalendarData(): Promise<KyHttpResponse> {
    return this.cloud.getCloudStorageCalendar();
  }

  _handleCalendarDataResp(answer: KyHttpResponse): void {
    LogUtil.i(`_handleCalendarDataResp ${answer}`);
    try {
      // The body must already be a decoded map.
      const data = CalendarData.fromJson(answer.body);
      for (const day of data.data.dateList) {
        LogUtil.i(`_handleCalendarDataResp item exists ${day.date}`);
        if (day.exists) {
          const date = day.toLocalDate();
          runInAction(() => this.markedDates.push(date));
        }
      }
    } catch (e) {
      LogUtil.e(`_handleCalendarDataResp error ${errorText(e)}`);
    }
  }

  // The list.

  _getWarnDateString(): string {
    return AppUtils.getWarnDateString(this.selectedDate);
  }

  _loadMessages(cursor: string, type: AiMessageType): Promise<KyHttpResponse> {
    const withEid = this.isFirstRequest;
    this.isFirstRequest = false;
    return this.cloud.listCloudMessages({
      warnDate: this._getWarnDateString(),
      nextStartRowKey: cursor,
      isIncluded: this.isIncluded,
      keywords: this.keywords,
      type,
      ...(withEid ? { eid: this.eid } : {}),
    });
  }

  /** A first page; returns the text to show ("" when it was stored). */
  _handleMessagesResp(answer: KyHttpResponse, tab: MessageTab): string {
    try {
      const resp = MessageListResp.fromJson(answer.respBodyJson);
      if (resp.isSuccess) {
        LogUtil.i(`_handleMessagesResp ${resp.messages.length}`);
        this.setMessages(resp.messages, tab);
        runInAction(() => {
          this.canLoadMore = true;
        });
        this.detach(this._updateList());
        return '';
      }
      if (resp.error_code === 'E_000_002') return SERVER_ERROR_TEXT;
      return resp.error_msg;
    } catch (e) {
      LogUtil.e(`_handleMessagesResp error ${errorText(e)}`);
      return '数据解析失败';
    }
  }

  _handleMoreMessagesResp(answer: KyHttpResponse, tab: MessageTab): void {
    try {
      const list = MessageListResp.fromJson(answer.respBodyJson).messages;
      LogUtil.i(`_handleMoreMessagesResp ${list.length}`);
      this.addMoreMessages(list, tab);
      runInAction(() => {
        this.canLoadMore = list.length > 0;
      });
      this.detach(this._updateList());
    } catch (e) {
      LogUtil.e(`_handleMoreMessagesResp error ${errorText(e)}`);
    }
  }

  setMessages(list: readonly AiMessage[], tab: MessageTab): void {
    storeFirstPage(tab, list);
    runInAction(() => {
      this.selection.forget();
      this.isIncluded = 0;
    });
  }

  addMoreMessages(list: readonly AiMessage[], tab: MessageTab): void {
    storeMorePage(tab, list);
    if (list.length > 0) this.isIncluded = 0;
  }

  /** Shows the current tab once its encrypted thumbnails are decrypted. */
  async _updateList(): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    await this.publisher.run(tab, (rows) => {
      runInAction(() => {
        this.messages = rows;
        this.messageCount = rows.length;
        tab.itemCount = rows.length;
        this.selection.setAllSelected(rows.length === this.selection.selectedCount);
      });
      LogUtil.i(`_updateList: ${rows.length}`);
    });
  }

  /** Local address of the decrypted thumbnail. */
  async getDecryptedImage(url: string): Promise<string> {
    try {
      return await this.bridge.getThumbnailDecrypt(url, this.deviceId, this.devicePwd);
    } catch (e) {
      if (e instanceof PlatformException) LogUtil.e(`Failed to get decrypted image: '${e.platformMessage}'.`);
      throw e;
    }
  }

  async _getFilteredMessages(force: boolean): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    if (tab.items.length > 0 && !force) {
      await this._updateList();
      return;
    }
    runInAction(() => {
      tab.isLoading = true;
      this.isIncluded = 0;
    });
    try {
      const resp = await this._loadMessages('', tab.type);
      this._handleMessagesResp(resp, tab);
    } catch (e) {
      LogUtil.e(`_getFilteredMessages error: ${errorText(e)}`);
    } finally {
      runInAction(() => {
        tab.isLoading = false;
      });
    }
  }

  async refreshList(): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    tab.isRefreshing = true;
    try {
      const resp = await this._loadMessages('', tab.type);
      LogUtil.i(`refresh: ${resp}`);
      const msg = this._handleMessagesResp(resp, tab);
      if (msg !== '') this.ui.toast(msg);
    } catch (e) {
      this.ui.snackbar('错误', errorText(e));
    }
    tab.isRefreshing = false;
    LogUtil.i(`tab[${tab.name}] isRefreshed`);
  }

  async loadMore(): Promise<void> {
    if (this.firstLoading) return;
    const tab = this.currentTab;
    if (!canStartLoadMore(tab)) return;
    runInAction(() => {
      this.loadMoreDone = false;
    });
    tab.isLoadingMore = true;
    try {
      const resp = await this._loadMessages(tab.lastMark, tab.type);
      LogUtil.i(`loadMore: ${resp}`);
      this._handleMoreMessagesResp(resp, tab);
    } catch (e) {
      this.ui.snackbar('错误', errorText(e));
    }
    tab.isLoadingMore = false;
    runInAction(() => {
      this.loadMoreDone = true;
    });
    LogUtil.i(`tab.hasMore: ${tab.hasMore}`);
  }

  // Search.

  showSearchField(): void {
    this.showSearch = !this.showSearch;
    this.keywords = '';
    this.searchText = '';
    if (!this.showSearch) {
      this.searchFocusNode.unfocus();
      this.detach(this._getFilteredMessages(false));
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
    const tab = this.tabs[index];
    if (!tab) return;
    if (tab.isUnlocked) {
      this.setCurrentTab(index);
      return;
    }
    const url = this.bannerInfo?.data?.algUserBanner?.url ?? '';
    if (url !== '') this.bridge.openH5({ url, deviceId: this.deviceId, index: 1 });
  }

  setCurrentTab(index: number): void {
    runInAction(() => {
      this.currentTabIndex = index;
    });
    this.detach(this._getFilteredMessages(false));
  }

  selectLastDate(): void {
    this._checkDateAvalible(previousDay(this.selectedDate));
  }

  selectNextDate(): void {
    this._checkDateAvalible(nextDay(this.selectedDate));
  }

  /** A day picked with the arrows or in the calendar. */
  _checkDateAvalible(date: Date): void {
    AiWidgetCls.kyClsCalendarSwitchDate(this.selectedDate, date);
    const check = checkDay(date, new Date(this.clock.now()));
    if (check === 'future') return;
    runInAction(() => {
      this.canSelectNextDate = check === 'past';
    });
    this._setSelectedDate(date);
  }

  _setSelectedDate(date: Date): void {
    if (isSameCalendarDay(date, this.selectedDate)) return;
    runInAction(() => {
      this.selectedDate = date;
      clearTabs(this.tabs);
      this.messages = [];
      this.messageCount = 0;
    });
    this.detach(this._getFilteredMessages(true));
  }

  // Service banners.

  _loadCloudAndAiInfo(): Promise<KyHttpResponse> {
    LogUtil.i('开始请求云存信息');
    return this.cloud.queryCloudBanner({ vasType: this.csVasType, csDisplay: this.csDisplay });
  }

  async _handleCloudAndAiInfo(): Promise<void> {
    const answer = await this._loadCloudAndAiInfo();
    let info: BannerInfo;
    try {
      info = BannerInfo.fromJson(answer.body);
    } catch (e) {
      LogUtil.e(`BannerInfo 解析失败: ${errorText(e)}`);
      LogUtil.e(`Stack Trace: ${stack(e)}`);
      return;
    }
    const cloud = info.data?.cloudUserBanner;
    if (cloud?.bannerStatus !== EXPIRING_SOON_STATUS) {
      runInAction(() => {
        this.bannerInfo = info;
      });
      return;
    }
    const expireTime = cloud.expireTime;
    const remaining = () => remainingSeconds(expireTime, this.clock.now());
    this.cancelCountdown();
    this._handleCloudAndAiInfoDetail(remaining(), info);
    // Nothing left to count, or the page has gone: no timer.
    if (remaining() <= 0 || this.closed) return;
    const handle = this.clock.setInterval(() => this._handleCloudAndAiInfoDetail(remaining(), info), 1000);
    this.countdownTimer = { cancel: () => this.clock.clearInterval(handle) };
  }

  /** Rewrites the cloud card's line for `seconds` left and publishes a fresh copy when it changed. */
  _handleCloudAndAiInfoDetail(seconds: number, info: BannerInfo): void {
    const cloud = info.data?.cloudUserBanner;
    if (!cloud) return;
    const line = countdownText(seconds);
    if (line === EXPIRED_TEXT) this.cancelCountdown();
    // A new answer is published once even when its line is already right.
    if (cloud.content === line && this.countdownSource === info) return;
    cloud.content = line;
    this.countdownSource = info;
    const copy = info.copy();
    runInAction(() => {
      this.bannerInfo = copy;
    });
  }

  private cancelCountdown(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  handleServiceCardClick(url: string, index: number, button: string): void {
    this.bridge.openH5({ url, deviceId: this.deviceId, index, button });
  }

  // The recording being played.

  /** Only the answer 1 means offline; a host that cannot tell is taken as online. */
  async _checkNetworkAvalible(): Promise<boolean> {
    try {
      return (await this.bridge.getNetworkStatus()) !== 1;
    } catch (e) {
      LogUtil.e(`get_network_status error ${platformErrorMessage(e)}`);
      return true;
    }
  }

  /** A row was tapped. */
  async selectedMessage(index: number): Promise<void> {
    if (!(await this._checkNetworkAvalible())) {
      this.ui.toast(NO_NETWORK_TOAST);
      return;
    }
    const item = this.messages[index];
    if (!item) return;
    const m = item.message;
    if ((m.eventId ?? '') !== '' && (m.eventFileUrl ?? '') !== '') {
      await this.changeVideo(m, index);
      return;
    }
    if (m.flag === '-1') this.ui.toast(UPLOAD_FAILED_TOAST);
  }

  /** Makes `message` the current recording and loads its addresses. */
  async changeVideo(message: AiMessage, index: number): Promise<void> {
    if (index < 0) {
      this.ui.toast('没有上一条数据');
      return;
    }
    if (index > this.messages.length) {
      this.ui.toast('没有下一条数据');
      return;
    }
    this.currentIndex = index;
    if (message.eventId === null || message.eventFileUrl === null) return;
    runInAction(() => {
      this.eventId = message.eventId ?? '';
      this.eventDate = message.eventDate ?? '';
      this.bucketName = message.bucketName ?? '';
      this.endPoint = message.endPoint ?? '';
      this.imageUrl = message.eventFileUrl ?? '';
      this.playingEventId = this.eventId;
    });
    if (this.eventId === '') return;
    const id = this.eventId;
    const answer = await this.ui.withLoading(() => this._loadVideoInfo());
    if (answer) this._handleVideoInfoResp(answer, id);
    this.detach(this.scrollController.animateTo(0, 300));
  }

  _loadVideoInfo(): Promise<KyHttpResponse> {
    return this.cloud.getEventVideo({
      eventId: this.eventId,
      eventDate: this.eventDate,
      bucketName: this.bucketName,
      endPoint: this.endPoint,
    });
  }

  _handleVideoInfoResp(answer: KyHttpResponse, id: string): void {
    // An answer for a recording that is no longer current would play and download the wrong one.
    if (id !== this.eventId) {
      LogUtil.i(`VideoInfo for ${id} ignored: ${this.eventId} is current`);
      return;
    }
    let info: VideoInfo;
    try {
      info = VideoInfo.fromJson(answer.respBodyJson);
    } catch (e) {
      LogUtil.e(`VideoInfo 解析失败: ${errorText(e)}`);
      LogUtil.e(`Stack Trace: ${stack(e)}`);
      runInAction(() => {
        this.videoInfo = null;
      });
      return;
    }
    LogUtil.i(`VideoInfo 解析成功: ${JSON.stringify(info.toJson())}`);
    const first = info.indexInfo;
    if (first?.playUrl == null || this.playUrl !== first.playUrl) AiWidgetCls.kyClsPlayDuration(id);
    if (first?.isEncrypted) {
      runInAction(() => {
        this.videoInfo = info;
      });
      this.encVideo();
    } else {
      runInAction(() => {
        this.videoInfo = info;
        this.playUrl = first?.playUrl ?? '';
        if (this.videoCount === 2 && info.videoList.length > 0) {
          this.secondPlayUrl = info.videoList[0].playUrl ?? '';
        }
      });
      if (this.playUrl !== '') {
        this.publishUrls();
      } else {
        this.ui.toast(UPLOAD_FAILED_TOAST);
      }
    }
    const collected = info.isCollected;
    this.dualPlayerController.updateFavorite(collected);
    runInAction(() => {
      this.isCollected = collected;
    });
  }

  private publishUrls(): void {
    runInAction(() => {
      this.videoUrls = new VideoUrls(this.playUrl, this.secondPlayUrl);
    });
    this.detach(this._checkVideoCanDownload());
  }

  /** Asks the host to turn the encrypted recording into local files; a "play_enc_cloud" event answers. */
  encVideo(): void {
    const info = this.videoInfo;
    const first = info?.indexInfo;
    if (!info || first?.playUrl == null) return;
    const lens = (v: VideoModel | undefined) => ({ url: v?.playUrl ?? null, info: v?.playInfo ?? null });
    const gun1 = lens(info.videoList[0]);
    const gun2 = lens(info.videoList[1]);
    this.bridge
      .playEncCloud({
        deviceId: this.deviceId,
        devicePwd: this.devicePwd,
        imageUrl: this.imageUrl,
        eventId: this.eventId,
        cloudPlayUrl: first.playUrl,
        cloudPlayInfo: first.playInfo,
        gun1CloudPlayUrl: gun1.url,
        gun1CloudPlayInfo: gun1.info,
        gun2CloudPlayUrl: gun2.url,
        gun2CloudPlayInfo: gun2.info,
      })
      .catch((e) => LogUtil.e(`play_enc_cloud error ${platformErrorMessage(e)}`));
  }

  _handlePlayEncCloudEvent(event: BusEvent): void {
    if (event.taskId !== this.playEncTaskId) return;
    const videos = Array.isArray(event.videos) ? event.videos : [];
    const path = (i: number): string => {
      const v: unknown = videos[i];
      return v !== null && typeof v === 'object' ? text((v as Record<string, unknown>).savePath) : '';
    };
    const [first, second] = [path(0), path(1)];
    runInAction(() => {
      if (first !== '') this.playUrl = first;
      if (second !== '') this.secondPlayUrl = second;
    });
    this.publishUrls();
    LogUtil.i('加密url下载完成');
  }

  // Download.

  async _checkVideoCanDownload(): Promise<void> {
    const status = await this.bridge.getDownloadStatus(this.videoCount, this.downloadTaskId);
    runInAction(() => {
      this.canDownload = status === 1;
    });
  }

  async startDownload(context?: PageContext): Promise<void> {
    const info = this.videoInfo;
    const first = info?.indexInfo;
    if (!info || first?.playUrl == null) return;
    let result: unknown;
    try {
      result = await this.bridge.download({
        eventId: this.eventId,
        date: this.eventDate,
        bucketName: this.bucketName,
        endPoint: this.endPoint,
        deviceId: this.deviceId,
        devicePwd: this.devicePwd,
        imageUrl: this.imageUrl,
        cloudPlayUrl: first.playUrl,
        gun1CloudPlayUrl: info.videoList[0]?.playUrl ?? null,
        gun2CloudPlayUrl: info.videoList[1]?.playUrl ?? null,
      });
    } catch (e) {
      if (e instanceof PlatformException) {
        if (e.platformMessage) this.ui.toast(e.platformMessage);
      } else {
        LogUtil.e(`startDownload error ${errorText(e)}`);
      }
      result = -1;
    }
    if (result === 0 && this.isMounted(context)) {
      runInAction(() => {
        this.canDownload = false;
      });
      this._showDownloadingSheet();
    }
  }

  private isMounted(context?: PageContext): boolean {
    return !this.closed && (context?.mounted ?? true);
  }

  _handleDownloadEvent(event: BusEvent): void {
    if (event.taskId !== this.downloadTaskId) return;
    if (event.action === 'complete') {
      this._showDownloadComplete(true);
      AiWidgetCls.kyClsDownloadSuccess();
    } else if (event.action === 'error') {
      this._showDownloadComplete(false);
    }
  }

  _showDownloadingSheet(): void {
    this.ui.bottomSheet({
      message: '录像下载中，点击可查看',
      actionText: '点击查看',
      icon: SHEET_ICONS.downloading,
      action: () => this._gotoDownloadList(false),
      delayHideTime: 0,
    });
  }

  _showDownloadComplete(success: boolean): void {
    runInAction(() => {
      this.canDownload = true;
    });
    this.ui.bottomSheet(
      success
        ? {
            message: '录像下载成功，点击可查看',
            actionText: '点击查看',
            icon: SHEET_ICONS.downloadSuccess,
            action: () => this._gotoDownloadList(true),
            delayHideTime: SHEET_HIDE_SECONDS,
          }
        : {
            message: '录像下载失败',
            actionText: '',
            icon: SHEET_ICONS.downloadFailed,
            action: () => this._gotoDownloadList(false),
            delayHideTime: SHEET_HIDE_SECONDS,
          },
    );
  }

  _gotoDownloadList(isSuccess: boolean): void {
    this.dualPlayerController.exitFullscreen();
    this.bridge.openDownloadList(this.downloadTaskId, isSuccess);
  }

  // Collection.

  _collectEvent(): Promise<KyHttpResponse> {
    return this.cloud.collectVideo(this.recording());
  }

  _uncollectEvent(): Promise<KyHttpResponse> {
    return this.cloud.uncollectVideo(this.recording(), this.collectBucketName);
  }

  private recording() {
    return {
      eventId: this.eventId,
      eventDate: this.eventDate,
      bucketName: this.bucketName,
      endPoint: this.endPoint,
    };
  }

  /** Collects the current recording, or removes it from the permanent backup when it is collected. */
  async favoriteEvent(context?: PageContext): Promise<void> {
    const wasCollected = this.isCollected;
    this._showLoading(context, '加载中...');
    try {
      const answer = await (wasCollected ? this._uncollectEvent() : this._collectEvent());
      const resp = BaseResponse.fromJson(answer.respBodyJson);
      this._hideLoading();
      if (wasCollected) this._showUnCollectComplete(resp.isSuccess, resp.error_msg);
      else this._showCollectComplete(resp.isSuccess, resp.error_msg);
    } catch (e) {
      LogUtil.e(`favoriteEvent fromJson error ${errorText(e)}`);
      this._hideLoading();
      if (wasCollected) this.ui.toast('取消收藏失败');
      else this._showCollectComplete(false, null);
    }
  }

  _showCollectComplete(ok: boolean, message: string | null): void {
    if (!ok) {
      this.ui.toast(message || '收藏失败');
      return;
    }
    this.dualPlayerController.updateFavorite(true);
    runInAction(() => {
      this.isCollected = true;
    });
    AiWidgetCls.kyClsCollectionSuccess();
    this.ui.bottomSheet({
      message: '已收藏至我的-永久备份 ',
      actionText: '点击查看',
      icon: SHEET_ICONS.collected,
      action: () => this._gotoCollectList(),
      delayHideTime: SHEET_HIDE_SECONDS,
    });
  }

  _showUnCollectComplete(ok: boolean, message: string | null): void {
    if (!ok) {
      this.ui.toast(message || '取消收藏失败');
      return;
    }
    this.dualPlayerController.updateFavorite(false);
    runInAction(() => {
      this.isCollected = false;
    });
    this.ui.toast('已取消收藏');
  }

  _gotoCollectList(): void {
    this.dualPlayerController.exitFullscreen();
    this.bridge.openCollectList(this.deviceId);
  }

  _showLoading(_context: PageContext | undefined, label: string): void {
    this.ui.showLoading(label, LOADING_BACKGROUND);
  }

  _hideLoading(): void {
    this.ui.hideLoading();
  }

  // Edit mode and deletion.

  enterEdit(): void {
    if (this.firstLoading) return;
    this.bridge
      .enableScreenChange(false)
      .catch((e) => LogUtil.e(`enable_screen_change error ${errorText(e)}`));
    this.isEditing = true;
  }

  cancelEdit(): void {
    this.tabScrollController.removeListener(this._saveScrollPosition);
    this.tabScrollController.dispose();
    this.tabScrollController = this.makeTabScrollController();
    this.isEditing = false;
    this.selection.clear();
    this.unselectAll();
    this.bridge
      .enableScreenChange(true)
      .catch((e) => LogUtil.e(`enable_screen_change error ${errorText(e)}`));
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

  /** Deletes the selected recordings; edit mode stays on. */
  async deleteAction(context?: PageContext): Promise<void> {
    if (this.selectedCount === 0) return;
    this._showLoading(context, '删除中...');
    const events = this.selectedItems.map((item) => {
      const m = item.message;
      return {
        eid: m.eid,
        eventId: m.eventId,
        eventDate: m.eventDate,
        endPoint: m.endPoint,
        bucketName: m.bucketName,
      };
    });
    try {
      const answer = await this.cloud.deleteEvents(events);
      const resp = BaseResponse.fromJson(answer.respBodyJson);
      if (resp.isSuccess) {
        const tab = this.tabs.find((t) => t.items === this.messages);
        runInAction(() => {
          this.selection.removeSelectedFrom(this.messages);
          this.messageCount = this.messages.length;
        });
        if (tab) markRowsChanged(tab);
        this._hideLoading();
        this.ui.toast('删除成功');
      } else {
        this._hideLoading();
        this.ui.toast(resp.error_msg);
      }
    } catch (e) {
      LogUtil.e(`deleteAction fromJson error ${errorText(e)}`);
      this._hideLoading();
      this.ui.toast('删除失败');
    }
  }

  // Host events.

  _registerEvent(): void {
    this.eventListenerRemover?.();
    this.eventListenerRemover = this.bridge.listenEventBus((event) => {
      switch (event.type) {
        case 'notification':
          this._handleNotificationEvent(event);
          break;
        case 'download':
          this._handleDownloadEvent(event);
          break;
        case 'play_enc_cloud':
          this._handlePlayEncCloudEvent(event);
          break;
      }
    });
  }

  _handleNotificationEvent(event: BusEvent): void {
    if (event.action === 'device_state_change') this.detach(this._handleCloudAndAiInfo());
  }
}
