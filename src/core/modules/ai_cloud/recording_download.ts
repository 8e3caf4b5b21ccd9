import { makeObservable, observable, runInAction } from 'mobx';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { PlatformException } from '../../../platform/channel/method_channel';
import { type BusEvent, downloadTaskId } from '../../bridge/native_bridge';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import { errorText, shownPlatformMessage } from '../shared';
import type { CloudPageDeps, PageContext } from './cloud_page_deps';
import { SHEET_HIDE_SECONDS, SHEET_ICONS } from './cloud_ui';
import type { RecordingRef } from './recording_ref';

export interface DownloadDeps extends Pick<CloudPageDeps, 'bridge' | 'ui' | 'texts' | 'isClosed' | 'args'> {
  /** The recording is still the one shown, and the page still open. */
  isShown: (r: RecordingRef) => boolean;
  /** Full screen is left with this before a host page opens. */
  leaveFullScreen: () => Promise<void>;
}

/**
 * The host's download of a recording: whether the recording shown may start one, one call per
 * recording in flight, and the notices that lead to the host's download list.
 */
export class RecordingDownload {
  /** The download action is available for the recording shown. */
  canDownload = true;
  /**
   * Task ids whose host call has not answered yet. An id leaves the set when the call settles, not
   * when the download itself ends.
   */
  private readonly downloading = new Set<string>();

  constructor(private readonly deps: DownloadDeps) {
    makeObservable(this, { canDownload: observable });
  }

  /** "taskId" of the recording's download. */
  taskId(r: RecordingRef): string {
    return downloadTaskId(this.deps.args.deviceId, r.eventId);
  }

  private setCanDownload(value: boolean): void {
    runInAction(() => (this.canDownload = value));
  }

  async _checkVideoCanDownload(r: RecordingRef): Promise<void> {
    const status = await this.deps.bridge.getDownloadStatus(this.deps.args.videoCount, this.taskId(r));
    if (this.deps.isShown(r)) this.setCanDownload(status === 1);
  }

  /** One download per recording is asked of the host at a time; further taps meanwhile do nothing. */
  async startDownload(r: RecordingRef, context?: PageContext): Promise<void> {
    const info = r.videoInfo;
    const first = info?.indexInfo;
    if (!info || first?.playUrl == null) return;
    const task = this.taskId(r);
    if (this.downloading.has(task)) return;
    this.downloading.add(task);
    let result: unknown;
    try {
      result = await this.deps.bridge.download({
        eventId: r.eventId,
        date: r.eventDate,
        bucketName: r.bucketName,
        endPoint: r.endPoint,
        deviceId: this.deps.args.deviceId,
        devicePwd: this.deps.args.devicePwd,
        imageUrl: r.imageUrl,
        cloudPlayUrl: first.playUrl,
        gun1CloudPlayUrl: info.videoList[0]?.playUrl ?? null,
        gun2CloudPlayUrl: info.videoList[1]?.playUrl ?? null,
      });
    } catch (e) {
      if (e instanceof PlatformException) {
        const text = shownPlatformMessage(e, this.deps.texts);
        if (text) this.deps.ui.toast(text);
      } else {
        LogUtil.e(`startDownload error ${errorText(e)}`);
      }
      result = -1;
    } finally {
      this.downloading.delete(task);
    }
    if (result === 0 && !this.deps.isClosed() && (context?.mounted ?? true)) {
      // The button belongs to the recording shown; another one keeps its own state.
      if (this.deps.isShown(r)) this.setCanDownload(false);
      this._showDownloadingSheet(task);
    }
  }

  /** A "download" event of the host, about the recording shown or another one. */
  _handleDownloadEvent(event: BusEvent, shown: RecordingRef): void {
    if (event.taskId !== this.taskId(shown)) return;
    if (event.action === 'complete') {
      this._showDownloadComplete(true, shown);
      AiWidgetCls.kyClsDownloadSuccess();
    } else if (event.action === 'error') {
      this._showDownloadComplete(false, shown);
    }
  }

  _showDownloadingSheet(task: string): void {
    this.deps.ui.bottomSheet({
      message: this.deps.texts.downloading,
      actionText: this.deps.texts.view,
      icon: SHEET_ICONS.downloading,
      action: () => void this._gotoDownloadList(false, task),
      delayHideTime: 0,
    });
  }

  _showDownloadComplete(success: boolean, r: RecordingRef): void {
    this.setCanDownload(true);
    const task = this.taskId(r);
    const texts = this.deps.texts;
    this.deps.ui.bottomSheet(
      success
        ? {
            message: texts.downloadSucceeded,
            actionText: texts.view,
            icon: SHEET_ICONS.downloadSuccess,
            action: () => void this._gotoDownloadList(true, task),
            delayHideTime: SHEET_HIDE_SECONDS,
          }
        : {
            message: texts.downloadFailed,
            actionText: '',
            icon: SHEET_ICONS.downloadFailed,
            action: () => void this._gotoDownloadList(false, task),
            delayHideTime: SHEET_HIDE_SECONDS,
          },
    );
  }

  /** Full screen is left (portrait back, the host told) before the host's list opens. */
  async _gotoDownloadList(isSuccess: boolean, task: string): Promise<void> {
    await this.deps.leaveFullScreen();
    this.deps.bridge.openDownloadList(task, isSuccess);
  }
}
