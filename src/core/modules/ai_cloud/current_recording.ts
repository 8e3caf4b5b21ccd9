import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { isServerSource } from '../../../platform/url_policy';
import { type BusEvent, platformErrorMessage, playEncTaskId } from '../../bridge/native_bridge';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import type { AiMessage } from '../../models/ai_message';
import type { AiMessageItemModel } from '../../models/tab_model';
import { VideoInfo, type VideoModel, VideoUrls } from '../../models/video_info';
import { errorText } from '../shared';
import type { CloudPageDeps, PageContext } from './cloud_page_deps';
import { RecordingCollection } from './recording_collection';
import { RecordingDownload } from './recording_download';
import type { RecordingRef } from './recording_ref';

/** How long the host may take to hand over a decrypted recording before the player says it failed. */
export const PLAY_ENC_WAIT_MS = 30_000;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const stack = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
/** An absent address is no address to refuse; a present one from the server must be https. */
const playableFromServer = (url: string | null | undefined): boolean =>
  url === null || url === undefined || url === '' || isServerSource(url, 'media');

export interface RecordingDeps extends CloudPageDeps {
  /** The rows shown, among which a recording is picked. */
  rows: () => readonly AiMessageItemModel[];
  /** Edit mode of the list (the players pause in it). */
  isEditing: () => boolean;
  /** A recording became current: the page scrolls back to the players. */
  onChanged: () => void;
  /** Full screen is left with this before a host page opens. */
  leaveFullScreen: () => Promise<void>;
}

/** Where the current recording is: its addresses asked for, published to the players, or not playable. */
export type RecordingStatus = 'loading' | 'ready' | 'failed';

/**
 * The recording the cloud page plays: its addresses, the host's hand-over of an encrypted one,
 * collection and download. The newest choice wins: an answer or host event for a recording that is
 * no longer current changes nothing, so the playing recording is always the highlighted row's.
 */
export class CurrentRecording {
  // The recording the page was opened with, until another one is chosen.
  eventId: string;
  eventDate: string;
  bucketName: string;
  endPoint: string;
  imageUrl: string;
  playingEventId: string;
  playUrl = '';
  secondPlayUrl = '';
  videoUrls = new VideoUrls();
  videoInfo: VideoInfo | null = null;
  /** The player shows its error layer when this is "failed". */
  status: RecordingStatus = 'loading';
  readonly download: RecordingDownload;
  readonly collection: RecordingCollection;

  // Every choice of a recording takes the next number; only the newest one's answers count.
  private choice = 0;
  /** The row chosen last, by its place then and its event. */
  private chosen: { index: number; eventId: string | null } = { index: 0, eventId: null };
  private cancelEncWait: (() => void) | null = null;
  /** The host's last hand-over of the current recording's local files. */
  private handOver: { eventId: string; first: string; second: string } | null = null;
  private currentMessage: AiMessage | null = null;
  /** Left before a host page opens; the player side sets it. */

  constructor(private readonly deps: RecordingDeps) {
    const a = deps.args;
    this.eventId = a.eventId;
    this.eventDate = a.eventDate;
    this.bucketName = a.bucketName;
    this.endPoint = a.endPoint;
    this.imageUrl = a.imageUrl;
    this.playingEventId = a.eventId;
    this.download = new RecordingDownload({
      ...deps,
      isShown: (r) => this.isCurrent(r.choice),
    });
    this.collection = new RecordingCollection(deps);
    makeObservable(this, {
      playingEventId: observable,
      playUrl: observable,
      secondPlayUrl: observable,
      videoUrls: observableRef,
      videoInfo: observableRef,
      status: observable,
    });
  }

  /** The current recording, named for its download and collection. */
  get shown(): RecordingRef {
    return {
      eventId: this.eventId,
      eventDate: this.eventDate,
      bucketName: this.bucketName,
      endPoint: this.endPoint,
      imageUrl: this.imageUrl,
      videoInfo: this.videoInfo,
      choice: this.choice,
    };
  }

  get isCollected(): boolean {
    return this.collection.isCollected;
  }

  get canDownload(): boolean {
    return this.download.canDownload;
  }

  /**
   * Where the chosen recording sits in the rows now: a refresh or more rows may have moved it, and
   * previous and next are its neighbours wherever it is.
   */
  get currentIndex(): number {
    const { index, eventId } = this.chosen;
    if (eventId === null || eventId === '') return index;
    const rows = this.deps.rows();
    if (rows[index]?.message.eventId === eventId) return index;
    const moved = rows.findIndex((r) => r.message.eventId === eventId);
    return moved >= 0 ? moved : index;
  }

  set currentIndex(index: number) {
    this.chosen = { index, eventId: null };
  }

  /** The rows the player steps through with previous and next. */
  get messages(): readonly AiMessageItemModel[] {
    return this.deps.rows();
  }

  get isEditing(): boolean {
    return this.deps.isEditing();
  }

  /** The error layer's retry: the current recording's addresses are asked for again. */
  async retry(): Promise<void> {
    if (this.currentMessage) await this.changeVideo(this.currentMessage, this.currentIndex);
  }

  /** "taskId" of the current recording's download. */
  get downloadTaskId(): string {
    return this.download.taskId(this.shown);
  }

  /** "taskId" of the current recording's decrypted playback. */
  get playEncTaskId(): string {
    return playEncTaskId(this.deps.args.deviceId, this.eventId);
  }

  close(): void {
    this.cancelEncWait?.();
    this.cancelEncWait = null;
  }

  // Choosing a recording.

  /** Only the answer 1 means offline; a host that cannot tell is taken as online. */
  async _checkNetworkAvalible(): Promise<boolean> {
    try {
      return (await this.deps.bridge.getNetworkStatus()) !== 1;
    } catch (e) {
      LogUtil.e(`get_network_status error ${platformErrorMessage(e)}`);
      return true;
    }
  }

  /** A row was tapped; a later tap overtakes this one while the network is checked. */
  async selectedMessage(index: number): Promise<void> {
    const mine = ++this.choice;
    const online = await this._checkNetworkAvalible();
    if (mine !== this.choice) return;
    if (!online) {
      this.deps.ui.toast(this.deps.texts.noNetwork);
      return;
    }
    const item = this.deps.rows()[index];
    if (!item) return;
    const m = item.message;
    if ((m.eventId ?? '') !== '' && (m.eventFileUrl ?? '') !== '') {
      await this.changeVideo(m, index);
      return;
    }
    if (m.flag === '-1') this.deps.ui.toast(this.deps.texts.uploadFailed);
  }

  /** Makes `message` the current recording and loads its addresses. */
  async changeVideo(message: AiMessage, index: number): Promise<void> {
    if (index < 0) {
      this.deps.ui.toast(this.deps.texts.noPrevious);
      return;
    }
    if (index > this.deps.rows().length) {
      this.deps.ui.toast(this.deps.texts.noNext);
      return;
    }
    const mine = ++this.choice;
    this.chosen = { index, eventId: message.eventId };
    if (message.eventId === null || message.eventFileUrl === null) return;
    this.cancelEncWait?.();
    this.currentMessage = message;
    if (this.handOver?.eventId !== (message.eventId ?? '')) this.handOver = null;
    runInAction(() => {
      this.eventId = message.eventId ?? '';
      this.eventDate = message.eventDate ?? '';
      this.bucketName = message.bucketName ?? '';
      this.endPoint = message.endPoint ?? '';
      this.imageUrl = message.eventFileUrl ?? '';
      this.playingEventId = this.eventId;
    });
    if (this.eventId === '') return;
    runInAction(() => (this.status = 'loading'));
    const answer = await this.deps.ui.withLoading(() => this._loadVideoInfo());
    if (answer) this._handleVideoInfoResp(answer, mine);
    this.deps.onChanged();
  }

  /** Answers taken with an older choice, or after the page went, are stale. */
  private isCurrent(choice: number): boolean {
    return choice === this.choice && !this.deps.isClosed();
  }

  _loadVideoInfo(): Promise<KyHttpResponse> {
    return this.deps.cloud.getEventVideo({
      eventId: this.eventId,
      eventDate: this.eventDate,
      bucketName: this.bucketName,
      endPoint: this.endPoint,
    });
  }

  _handleVideoInfoResp(answer: KyHttpResponse, choice = this.choice): void {
    // An answer for a recording that is no longer current would play and download the wrong one.
    if (!this.isCurrent(choice)) {
      LogUtil.i(() => `VideoInfo ignored: ${this.eventId} is current`);
      return;
    }
    const id = this.eventId;
    let info: VideoInfo;
    try {
      info = VideoInfo.fromJson(answer.respBodyJson);
    } catch (e) {
      LogUtil.e(`VideoInfo 解析失败: ${errorText(e)}`);
      LogUtil.e(`Stack Trace: ${stack(e)}`);
      runInAction(() => {
        this.videoInfo = null;
      });
      this.failed();
      return;
    }
    LogUtil.i(() => `VideoInfo 解析成功: ${JSON.stringify(info.toJson())}`);
    const first = info.indexInfo;
    if (first?.playUrl == null || this.playUrl !== first.playUrl) AiWidgetCls.kyClsPlayDuration(id);
    if (first?.isEncrypted) {
      runInAction(() => {
        this.videoInfo = info;
        // the host hands over this recording's second lens, or none: never the previous one's
        this.secondPlayUrl = '';
      });
      this.encVideo();
    } else if (!playableFromServer(first?.playUrl) || !playableFromServer(this.secondLensUrl(info))) {
      // The server's play addresses are its own recordings: anything but https could reach the
      // phone's local services or the host's files.
      runInAction(() => {
        this.videoInfo = info;
      });
      this.deps.ui.toast(this.deps.texts.unsafeAddress);
      this.failed();
    } else {
      runInAction(() => {
        this.videoInfo = info;
        this.playUrl = first?.playUrl ?? '';
        // An answer without a second-lens address must not leave the previous recording's there.
        if (this.deps.args.videoCount === 2) this.secondPlayUrl = info.videoList[0]?.playUrl ?? '';
      });
      if (this.playUrl !== '') {
        this.publishUrls();
      } else {
        this.deps.ui.toast(this.deps.texts.uploadFailed);
        this.failed();
      }
    }
    this.collection.setCollected(info.isCollected);
  }

  /** The second lens's address when this page plays two. */
  private secondLensUrl(info: VideoInfo): string | null {
    return this.deps.args.videoCount === 2 ? (info.videoList[0]?.playUrl ?? null) : null;
  }

  /** The current recording cannot be played: the player stops showing the previous one. */
  private failed(): void {
    this.handOver = null;
    runInAction(() => (this.status = 'failed'));
  }

  private publishUrls(): void {
    runInAction(() => {
      this.videoUrls = new VideoUrls(this.playUrl, this.secondPlayUrl);
      this.status = 'ready';
    });
    this.deps.detach(this.download._checkVideoCanDownload(this.shown));
  }

  // The encrypted hand-over.

  /**
   * Asks the host to turn the encrypted recording into local files; a "play_enc_cloud" event
   * answers. A refused call, or no event within `PLAY_ENC_WAIT_MS`, fails the recording.
   */
  encVideo(): void {
    const info = this.videoInfo;
    const first = info?.indexInfo;
    if (!info || first?.playUrl == null) return;
    const choice = this.choice;
    const lens = (v: VideoModel | undefined) => ({ url: v?.playUrl ?? null, info: v?.playInfo ?? null });
    const gun1 = lens(info.videoList[0]);
    const gun2 = lens(info.videoList[1]);
    // A host that already had the files handed them over before it was asked: nothing to wait for.
    if (this.handOver?.eventId !== this.eventId) this.waitForHandOver(choice);
    this.deps.bridge
      .playEncCloud({
        deviceId: this.deps.args.deviceId,
        devicePwd: this.deps.args.devicePwd,
        imageUrl: this.imageUrl,
        eventId: this.eventId,
        cloudPlayUrl: first.playUrl,
        cloudPlayInfo: first.playInfo,
        gun1CloudPlayUrl: gun1.url,
        gun1CloudPlayInfo: gun1.info,
        gun2CloudPlayUrl: gun2.url,
        gun2CloudPlayInfo: gun2.info,
      })
      .catch((e) => {
        LogUtil.e(`play_enc_cloud error ${platformErrorMessage(e)}`);
        if (!this.isCurrent(choice)) return;
        this.cancelEncWait?.();
        this.failed();
      });
  }

  private waitForHandOver(choice: number): void {
    this.cancelEncWait?.();
    const handle = this.deps.clock.setTimeout(() => {
      this.cancelEncWait = null;
      if (!this.isCurrent(choice)) return;
      LogUtil.e('play_enc_cloud: no recording from the host in time');
      this.failed();
    }, PLAY_ENC_WAIT_MS);
    this.cancelEncWait = () => this.deps.clock.clearTimeout(handle);
  }

  _handlePlayEncCloudEvent(event: BusEvent): void {
    if (event.taskId !== this.playEncTaskId) return;
    this.cancelEncWait?.();
    this.cancelEncWait = null;
    const videos = Array.isArray(event.videos) ? event.videos : [];
    const path = (i: number): string => {
      const v: unknown = videos[i];
      return v !== null && typeof v === 'object' ? text((v as Record<string, unknown>).savePath) : '';
    };
    const [first, second] = [path(0), path(1)];
    const last = this.handOver;
    if (last && last.eventId === this.eventId && last.first === first && last.second === second) {
      LogUtil.i('play_enc_cloud: the same files again, playback goes on');
      return;
    }
    this.handOver = { eventId: this.eventId, first, second };
    runInAction(() => {
      if (first !== '') this.playUrl = first;
      if (second !== '') this.secondPlayUrl = second;
    });
    this.publishUrls();
    LogUtil.i('加密url下载完成');
  }

  // Download and collection of the recording shown.

  startDownload = (context?: PageContext): Promise<void> => this.download.startDownload(this.shown, context);
  _handleDownloadEvent = (event: BusEvent): void => this.download._handleDownloadEvent(event, this.shown);
  favoriteEvent = (): Promise<void> => this.collection.favoriteEvent(this.shown);
}
