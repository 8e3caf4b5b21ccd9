import { makeObservable, observable, runInAction } from 'mobx';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { PageLifetime } from '../../../platform/lifetime/page_lifetime';
import { Platform } from '../../../platform/platform';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { CloudApi, type RequestContext } from '../../api/cloud_api';
import { type BusEvent, NativeBridge } from '../../bridge/native_bridge';
import { AppConfigTarget } from '../../config/app_config_target';
import { IsoDateTime } from '../../models/iso_date_time';
import type { AiMessageItemModel, RefreshIndicatorHandle } from '../../models/tab_model';
import { FullScreen, type FullScreenHost } from '../ai_cloud_new/full_screen';
import {
  type CloudPageArgs,
  errorText,
  ListRepeatOpen,
  readCloudPageArgs,
  requestContextOf,
  textsIn,
} from '../shared';
import { ScrollHandle } from '../shared/scroll_handle';
import { type CloudClock, systemClock } from './cloud_clock';
import { CloudList } from './cloud_list';
import { defaultPageUi, type PageUi } from './cloud_ui';
import { CurrentRecording } from './current_recording';
import { ServiceBanners } from './service_banners';

export type { CloudClock } from './cloud_clock';
export { systemClock } from './cloud_clock';
export type { PageContext } from './cloud_page_deps';
export { SHEET_ICONS } from './cloud_ui';

/** What the controller talks to; each defaults to the real one. */
export interface AiCloudDeps {
  api?: (context: RequestContext) => CloudApi;
  bridge?: NativeBridge;
  clock?: CloudClock;
  ui?: PageUi;
  /** The host calls that turn the screen for full screen. */
  fullScreenHost?: FullScreenHost;
  /** Where errors of steps nobody waits for go (the error guard). */
  reportError?: (error: unknown) => void;
}

/**
 * The cloud playback page: the day's list of recordings with its search (`cloudList`), the service
 * banners with their countdown (`banners`) and the recording being played (`recording`, handed to
 * the player controller). The arguments are read once in `onInit` into `args`; the three parts are
 * made from that record and one request context, and requests leave only from them. This class
 * runs the page's life and routes the host's events to them.
 */
export class AiCloudController implements Lifecycle {
  /** The page arguments, read once in `onInit`. */
  args!: CloudPageArgs;

  tabScrollOffset = 0;
  tabScrollController = new ScrollHandle(0, 'horizontal');
  readonly scrollController = new ScrollHandle(0, 'vertical');
  eventListenerRemover: (() => void) | null = null;

  // Made in onInit from the arguments; the page and the player controller use them directly.
  cloudList!: CloudList;
  /** The list this page showed when last open in this run, shown until its first load ends. */
  readonly repeatOpen = new ListRepeatOpen('ai_cloud');
  banners!: ServiceBanners;
  /** Handed to the page's player controller when it is made. */
  recording!: CurrentRecording;
  /** The page's full screen: its players' view follows and turns it; left before a host page opens. */
  readonly fullScreen: FullScreen;

  private readonly bridge: NativeBridge;
  private readonly clock: CloudClock;
  private readonly ui: PageUi;
  private readonly makeApi: (context: RequestContext) => CloudApi;
  private readonly reportError: (error: unknown) => void;
  /** The push-off notice is shown once per page. */
  private pushOffNoticed = false;
  /** Ends with the page: late answers of its requests and host calls change nothing. */
  readonly lifetime = new PageLifetime();

  constructor(
    readonly arguments_: Record<string, unknown> | null,
    deps: AiCloudDeps = {},
  ) {
    this.bridge = this.lifetime.scoped(deps.bridge ?? new NativeBridge());
    this.clock = deps.clock ?? systemClock;
    this.ui = this.lifetime.scoped(deps.ui ?? defaultPageUi());
    const makeApi = deps.api ?? ((c) => new CloudApi(c, undefined, { signal: this.lifetime.signal }));
    this.makeApi = (c) => this.lifetime.scoped(makeApi(c));
    this.reportError = deps.reportError ?? ((e) => Platform.instance.reportError(e));
    this.fullScreen = new FullScreen(deps.fullScreenHost);
    makeObservable(this, { tabScrollOffset: observable });
  }

  /** The list's pull-to-refresh and load-more indicators, driven through the current tab's handle. */
  get refreshController(): RefreshIndicatorHandle | null {
    return this.cloudList.list.currentTab?.refreshController ?? null;
  }

  get arguments(): Record<string, unknown> {
    // With null arguments each read returns a new empty record, so nothing written into it is
    // kept.
    return this.arguments_ ?? {};
  }

  /** Runs a step nobody waits for; its failure reaches the error guard. */
  private detach(p: Promise<unknown>): void {
    // Without this handler a rejection would surface as an unhandled promise rejection.
    p.catch((e) => this.reportError(e));
  }

  // Lifecycle.

  onInit(): void {
    this._registerEvent();
    this.tabScrollController = this.makeTabScrollController();
    const args = readCloudPageArgs(this.arguments_);
    this.args = args;
    const cloud = this.makeApi(requestContextOf(args));
    const isClosed = () => this.lifetime.ended;
    const detach = (p: Promise<unknown>) => this.detach(p);
    const texts = textsIn(args.locale);
    const page = {
      cloud,
      bridge: this.bridge,
      ui: this.ui,
      clock: this.clock,
      args,
      texts,
      detach,
      isClosed,
    };
    this.banners = new ServiceBanners(page);
    this.cloudList = new CloudList({
      ...page,
      algBannerUrl: () => this.banners.algBannerUrl,
      onShown: (tab, rows) =>
        this.repeatOpen.shown(this.cloudList.list.selectedDate, tab, rows, this.cloudList.list.tabs),
    });
    this.recording = new CurrentRecording({
      ...page,
      rows: () => this.cloudList.list.shownRows,
      isEditing: () => this.cloudList.list.isEditing,
      onChanged: () => this.detach(this.scrollController.animateTo(0, 300)),
      leaveFullScreen: () => this.fullScreen.leave(),
    });
    if (args.eventDate !== '') {
      try {
        this.cloudList.list.setSelectedDate(IsoDateTime.parse(args.eventDate).date);
      } catch (e) {
        LogUtil.e(`event_date unreadable: ${errorText(e)}`);
      }
    }
    this.repeatOpen.loading({ ...args, start: args.mark }, this.cloudList.list.selectedDate);
  }

  onReady(): void {
    this.cloudList.list.followClock();
    this.detach(this._firstLoadData());
    this.detach(this.banners._handleCloudAndAiInfo());
    this.bridge
      .getPmsBanner(this.args.deviceId)
      .catch((e) => LogUtil.e(`get_pms_banner error ${errorText(e)}`));
  }

  onClose(): void {
    LogUtil.i('AiCloudController: onClose');
    this.lifetime.end();
    this.cloudList?.list.stopFollowingClock();
    this.tabScrollController.removeListener(this._saveScrollPosition);
    this.tabScrollController.dispose();
    this.scrollController.dispose();
    this.eventListenerRemover?.();
    this.eventListenerRemover = null;
    this.banners?.cancelCountdown();
    this.recording?.close();
  }

  private makeTabScrollController(): ScrollHandle {
    // Starting from the saved offset keeps the tab bar in place: if it stood at 120, the
    // replacement opens at 120.
    const handle = new ScrollHandle(this.tabScrollOffset, 'horizontal');
    handle.addListener(this._saveScrollPosition);
    return handle;
  }

  /**
   * An arrow field keeps `this` bound and is one and the same function each time, which
   * `removeListener` needs to find what `addListener` was given.
   */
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
    if (!this.args.msgPushEnable && this.args.algOpenStatus === 1 && !this.pushOffNoticed) {
      if (!this.lifetime.ended) this.ui.pushOffNotice();
      this.pushOffNoticed = true;
    }
  }

  private readonly playFirst = (first: AiMessageItemModel): void =>
    this.detach(this.recording.changeVideo(first.message, 0));

  /** The retry of a tab whose first page failed. */
  retryFirstPage = (): Promise<void> => this.cloudList.retryFirstPage(this.playFirst);

  /** The load-more footer's state (the list's own). */
  get loadMoreDone(): boolean {
    return this.cloudList.loadMoreDone;
  }

  cancelEdit(): void {
    // The listener has to come off before the field is replaced, because `_saveScrollPosition`
    // reads whichever handle the field holds. The saved offset then carries over to the new
    // handle.
    this.tabScrollController.removeListener(this._saveScrollPosition);
    this.tabScrollController.dispose();
    this.tabScrollController = this.makeTabScrollController();
    this.cloudList.cancelEdit();
  }

  // Host events.

  _registerEvent(): void {
    // Drops an earlier subscription first; with two listeners alive, every host event would be
    // handled twice.
    this.eventListenerRemover?.();
    this.eventListenerRemover = this.bridge.listenEventBus((event) => {
      // There is no default branch: events of other types pass without effect.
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
    if (event.action === 'device_state_change') this.detach(this.banners._handleCloudAndAiInfo());
  }
}
