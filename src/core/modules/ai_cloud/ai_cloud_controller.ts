import { makeObservable, observable, runInAction } from 'mobx';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { PageLifetime } from '../../../platform/lifetime/page_lifetime';
import { Platform } from '../../../platform/platform';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { CloudApi, type RequestContext } from '../../api/cloud_api';
import { type BusEvent, NativeBridge } from '../../bridge/native_bridge';
import { AppConfigTarget } from '../../config/app_config_target';
import { readLocale } from '../../i18n/locale';
import type { AiMessage } from '../../models/ai_message';
import type { BannerInfo } from '../../models/banner_info';
import { IsoDateTime } from '../../models/iso_date_time';
import { type AiMessageItemModel, RefreshIndicatorHandle } from '../../models/tab_model';
import type { VideoInfo, VideoUrls } from '../../models/video_info';
import {
  type CursorPosition,
  type DayEventList,
  DayListPage,
  errorText,
  ListRepeatOpen,
  type MessageTab,
  readCloudPageArgs,
  textsIn,
} from '../shared';
import { type CloudClock, systemClock } from './cloud_clock';
import { CloudList } from './cloud_list';
import { defaultPageUi, type PageUi } from './cloud_ui';
import { CurrentRecording, type PageContext } from './current_recording';
import { ScrollHandle } from './scroll_handle';
import { ServiceBanners } from './service_banners';

export type { CloudClock } from './cloud_clock';
export { systemClock } from './cloud_clock';
export { SHEET_ICONS } from './cloud_ui';
export type { PageContext } from './current_recording';

/** What the controller talks to; each defaults to the real one. */
export interface AiCloudDeps {
  api?: (context: RequestContext) => CloudApi;
  bridge?: NativeBridge;
  clock?: CloudClock;
  ui?: PageUi;
  /** Where errors of steps nobody waits for go (the error guard). */
  reportError?: (error: unknown) => void;
}

/**
 * The cloud playback page: the day's list of recordings with its search (`list`), the service
 * banners with their countdown (`banners`) and the recording being played (`recording`, handed to
 * the player controller). Made in `onInit` from the page arguments; requests leave only from those
 * three. This class keeps the page's names and routes the host's events to them.
 */
export class AiCloudController extends DayListPage<CursorPosition> implements Lifecycle {
  // Page arguments, read in onInit.
  private _baseUrl = '';
  token = '';
  userId = '';
  deviceId = '';
  devicePwd = '';
  collectBucketName = '';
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
  readonly scrollController = new ScrollHandle(0, 'vertical');
  eventListenerRemover: (() => void) | null = null;

  readonly cloudList: CloudList;
  /** The list this page showed when last open in this run, shown until its first load ends. */
  readonly repeatOpen = new ListRepeatOpen('ai_cloud');
  readonly banners: ServiceBanners;
  /** Handed to the page's player controller when it is made. */
  readonly recording: CurrentRecording;

  private api: CloudApi | null = null;
  private readonly bridge: NativeBridge;
  private readonly clock: CloudClock;
  private readonly ui: PageUi;
  private readonly makeApi: (context: RequestContext) => CloudApi;
  private readonly reportError: (error: unknown) => void;
  /** Ends with the page: late answers of its requests and host calls change nothing. */
  readonly lifetime = new PageLifetime();

  constructor(
    readonly arguments_: Record<string, unknown> | null,
    deps: AiCloudDeps = {},
  ) {
    super();
    this.bridge = this.lifetime.scoped(deps.bridge ?? new NativeBridge());
    this.clock = deps.clock ?? systemClock;
    this.ui = this.lifetime.scoped(deps.ui ?? defaultPageUi());
    const makeApi = deps.api ?? ((c) => new CloudApi(c, undefined, { signal: this.lifetime.signal }));
    this.makeApi = (c) => this.lifetime.scoped(makeApi(c));
    this.reportError = deps.reportError ?? ((e) => Platform.instance.reportError(e));
    makeObservable(this, { tabScrollOffset: observable });
    const isClosed = () => this.lifetime.ended;
    const cloud = () => this.cloud;
    const detach = (p: Promise<unknown>) => this.detach(p);
    const locale = readLocale(arguments_);
    const texts = textsIn(locale);
    this.banners = new ServiceBanners({ cloud, bridge: this.bridge, clock: this.clock, isClosed, locale });
    this.cloudList = new CloudList({
      texts,
      cloud,
      bridge: this.bridge,
      ui: this.ui,
      clock: this.clock,
      detach,
      algBannerUrl: () => this.banners.algBannerUrl,
      onShown: (tab, rows) => this.repeatOpen.shown(this.selectedDate, tab, rows, this.tabs),
    });
    this.recording = new CurrentRecording({
      texts,
      cloud,
      bridge: this.bridge,
      ui: this.ui,
      clock: this.clock,
      rows: () => this.shownRows,
      isEditing: () => this.isEditing,
      detach,
      onChanged: () => this.detach(this.scrollController.animateTo(0, 300)),
      isClosed,
    });
  }

  get arguments(): Record<string, unknown> {
    return this.arguments_ ?? {};
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  private get cloud(): CloudApi {
    this.api ??= this.makeApi({
      baseUrl: this._baseUrl,
      token: this.token,
      userId: this.userId,
      deviceId: this.deviceId,
    });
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
    const a = readCloudPageArgs(this.arguments_);
    this._baseUrl = a.baseUrl;
    this.token = a.token;
    this.userId = a.userId;
    this.deviceId = a.deviceId;
    this.devicePwd = a.devicePwd;
    this.algOpenStatus = a.algOpenStatus;
    this.isShared = a.isShared;
    this.videoCount = a.videoCount;
    this.collectBucketName = a.collectBucketName || AppConfigTarget.instance.defaultCollectBucketName;
    this.mark = a.mark;
    this.msgPushEnable = a.msgPushEnable;
    this.csVasType = a.csVasType;
    this.csDisplay = a.csDisplay;
    this.api = null;
    this.banners.configure({ csVasType: a.csVasType, csDisplay: a.csDisplay, deviceId: a.deviceId });
    this.cloudList.configure({
      deviceId: a.deviceId,
      devicePwd: a.devicePwd,
      algOpenStatus: a.algOpenStatus,
      mark: a.mark,
      eid: a.eid,
    });
    this.recording.configure({ ...a, collectBucketName: this.collectBucketName });
    if (a.eventDate !== '') {
      try {
        this.cloudList.list.setSelectedDate(IsoDateTime.parse(a.eventDate).date);
      } catch (e) {
        LogUtil.e(`event_date unreadable: ${errorText(e)}`);
      }
    }
    this.repeatOpen.loading({ ...a, start: a.mark }, this.selectedDate);
  }

  onReady(): void {
    this.list.followClock();
    this.detach(this._firstLoadData());
    this.detach(this._handleCloudAndAiInfo());
    this.bridge.getPmsBanner(this.deviceId).catch((e) => LogUtil.e(`get_pms_banner error ${errorText(e)}`));
  }

  onClose(): void {
    LogUtil.i('AiCloudController: onClose');
    this.lifetime.end();
    this.list.stopFollowingClock();
    this.tabScrollController.removeListener(this._saveScrollPosition);
    this.tabScrollController.dispose();
    this.scrollController.dispose();
    this.eventListenerRemover?.();
    this.eventListenerRemover = null;
    this.banners.cancelCountdown();
    this.recording.close();
  }

  private makeTabScrollController(): ScrollHandle {
    const handle = new ScrollHandle(this.tabScrollOffset, 'horizontal');
    handle.addListener(this._saveScrollPosition);
    return handle;
  }

  readonly _saveScrollPosition = (): void => {
    runInAction(() => (this.tabScrollOffset = this.tabScrollController.offset));
  };

  // First load.

  async _firstLoadData(): Promise<void> {
    const list = this.cloudList.list;
    list.setFirstLoading(true);
    try {
      await this.cloudList.firstLoad(this.playFirst);
    } catch (e) {
      LogUtil.e(`_firstLoadData error: ${errorText(e)}`);
      this.cloudList.firstPageThrew(e);
    }
    if (AppConfigTarget.instance.isCls) await this.cloudList.loadCalendar();
    list.setFirstLoading(false);
    this.repeatOpen.loaded();
    if (this.msgPushEnable !== true && this.algOpenStatus === 1) {
      if (!this.lifetime.ended) this.ui.pushOffNotice();
      this.msgPushEnable = true;
    }
  }

  private readonly playFirst = (first: AiMessageItemModel): void =>
    this.detach(this.changeVideo(first.message, 0));

  /** The retry of a tab whose first page failed. */
  retryFirstPage = (): Promise<void> => this.cloudList.retryFirstPage(this.playFirst);

  // The list, under the page's names.

  get list(): DayEventList<CursorPosition> {
    return this.cloudList.list;
  }
  // Settable, so a test can stage a state of the page.
  override get tabs(): MessageTab[] {
    return this.list.tabs;
  }
  override set tabs(tabs: MessageTab[]) {
    runInAction(() => (this.list.tabs = tabs));
  }
  override get firstLoading(): boolean {
    return this.list.firstLoading;
  }
  override set firstLoading(v: boolean) {
    this.list.setFirstLoading(v);
  }
  override get selectedDate(): Date {
    return this.list.selectedDate;
  }
  override set selectedDate(day: Date) {
    this.list.setSelectedDate(day);
  }

  get loadMoreDone(): boolean {
    return this.cloudList.loadMoreDone;
  }
  /** 1 while the next list request must include the row at its cursor. */
  get isIncluded(): 0 | 1 {
    return this.cloudList.paging.isIncluded;
  }
  get isFirstRequest(): boolean {
    return this.cloudList.isFirstRequest;
  }
  get showSearch(): boolean {
    return this.cloudList.showSearch;
  }
  get keywords(): string {
    return this.cloudList.keywords;
  }
  get searchText(): string {
    return this.cloudList.searchText;
  }
  get searchFocusNode() {
    return this.cloudList.searchFocusNode;
  }

  _getWarnDateString = (): string => this.cloudList._getWarnDateString();
  _updateList = (): Promise<void> => this.cloudList.list.publish();
  getDecryptedImage = (url: string): Promise<string> => this.cloudList.getDecryptedImage(url);
  _getFilteredMessages = (force: boolean): Promise<void> => this.cloudList._getFilteredMessages(force);
  refreshList = (): Promise<void> => this.cloudList.refreshList();
  loadMore = (): Promise<void> => this.cloudList.loadMore();
  showSearchField = (): void => this.cloudList.showSearchField();
  onSearchTextChanged = (value: string): void => this.cloudList.onSearchTextChanged(value);
  submitSearch = (): Promise<void> => this.cloudList.submitSearch();
  selectTabAt = (index: number): void => this.cloudList.selectTabAt(index);
  setCurrentTab = (index: number): void => this.cloudList.setCurrentTab(index);
  selectLastDate = (): void => this.cloudList.selectLastDate();
  selectNextDate = (): void => this.cloudList.selectNextDate();
  _checkDateAvalible = (date: Date): void => this.cloudList._checkDateAvalible(date);
  enterEdit = (): void => this.cloudList.enterEdit();
  toggleItemSelectedAt = (index: number): void => this.cloudList.toggleItemSelectedAt(index);
  selectAll = (): void => this.cloudList.list.selectAll();
  unselectAll = (): void => this.cloudList.list.unselectAll();
  deleteAction = (_context?: PageContext): Promise<void> => this.cloudList.deleteAction();

  cancelEdit(): void {
    this.tabScrollController.removeListener(this._saveScrollPosition);
    this.tabScrollController.dispose();
    this.tabScrollController = this.makeTabScrollController();
    this.cloudList.cancelEdit();
  }

  // The service banners.

  get bannerInfo(): BannerInfo | null {
    return this.banners.bannerInfo;
  }
  get countdownTimer() {
    return this.banners.countdownTimer;
  }
  _handleCloudAndAiInfo = (): Promise<void> => this.banners._handleCloudAndAiInfo();
  handleServiceCardClick = (url: string, index: number, button: string): void =>
    this.banners.handleServiceCardClick(url, index, button);

  // The recording being played.

  get eventId(): string {
    return this.recording.eventId;
  }
  get eventDate(): string {
    return this.recording.eventDate;
  }
  get bucketName(): string {
    return this.recording.bucketName;
  }
  get endPoint(): string {
    return this.recording.endPoint;
  }
  get imageUrl(): string {
    return this.recording.imageUrl;
  }
  get playingEventId(): string {
    return this.recording.playingEventId;
  }
  set playingEventId(id: string) {
    runInAction(() => (this.recording.playingEventId = id));
  }
  get currentIndex(): number {
    return this.recording.currentIndex;
  }
  get playUrl(): string {
    return this.recording.playUrl;
  }
  get secondPlayUrl(): string {
    return this.recording.secondPlayUrl;
  }
  get videoUrls(): VideoUrls {
    return this.recording.videoUrls;
  }
  get videoInfo(): VideoInfo | null {
    return this.recording.videoInfo;
  }
  get isCollected(): boolean {
    return this.recording.isCollected;
  }
  get canDownload(): boolean {
    return this.recording.canDownload;
  }
  get downloadTaskId(): string {
    return this.recording.downloadTaskId;
  }
  get playEncTaskId(): string {
    return this.recording.playEncTaskId;
  }

  selectedMessage = (index: number): Promise<void> => this.recording.selectedMessage(index);
  changeVideo = (message: AiMessage, index: number): Promise<void> =>
    this.recording.changeVideo(message, index);
  startDownload = (context?: PageContext): Promise<void> => this.recording.startDownload(context);
  favoriteEvent = (context?: PageContext): Promise<void> => this.recording.favoriteEvent(context);
  _gotoDownloadList = (isSuccess: boolean): Promise<void> => this.recording._gotoDownloadList(isSuccess);
  _gotoCollectList = (): Promise<void> => this.recording._gotoCollectList();

  // Host events.

  _registerEvent(): void {
    this.eventListenerRemover?.();
    this.eventListenerRemover = this.bridge.listenEventBus((event) => {
      switch (event.type) {
        case 'notification':
          this._handleNotificationEvent(event);
          break;
        case 'download':
          this.recording._handleDownloadEvent(event);
          break;
        case 'play_enc_cloud':
          this.recording._handlePlayEncCloudEvent(event);
          break;
      }
    });
  }

  _handleNotificationEvent(event: BusEvent): void {
    if (event.action === 'device_state_change') this.detach(this._handleCloudAndAiInfo());
  }
}
