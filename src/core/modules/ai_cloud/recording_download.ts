/*
 * Asks the host to download the current recording and follows the outcome through to its notices.
 * A status query decides whether the button is enabled, a start request adds its task id to a
 * shared set until the host answers, and later bus events report completion or failure. The user
 * may switch recordings during an await, so the task id and the choice are captured first and
 * compared or reused afterwards.
 */
import { LogUtil } from '../../../ky_utils/log/log_util';
import { PlatformException } from '../../../platform/channel/method_channel';
import type { BusEvent } from '../../bridge/native_bridge';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import { errorText, shownPlatformMessage } from '../shared';
import { SHEET_HIDE_SECONDS, SHEET_ICONS } from './cloud_ui';
import type { CurrentRecording, PageContext, RecordingDeps } from './current_recording';

/**
 * The host's download of the current recording: whether it may start, one call per recording in
 * flight, and the notices that lead to the host's download list.
 */
export class RecordingDownload {
  /**
   * Task ids whose host call has not answered yet. An id leaves the set when the call settles, not
   * when the download itself ends.
   */
  private readonly downloading = new Set<string>();

  constructor(
    private readonly r: CurrentRecording,
    private readonly deps: RecordingDeps,
  ) {}

  async _checkVideoCanDownload(): Promise<void> {
    const choice = this.r.currentChoice;
    const status = await this.deps.bridge.getDownloadStatus(this.r.videoCount, this.r.downloadTaskId);
    // An answer that arrives after another recording was chosen is dropped, or it would set the
    // button of the wrong recording.
    if (!this.r.isCurrent(choice)) return;
    this.r.setCanDownload(status === 1);
  }

  /** One download per recording is asked of the host at a time; further taps meanwhile do nothing. */
  async startDownload(context?: PageContext): Promise<void> {
    const info = this.r.videoInfo;
    const first = info?.indexInfo;
    // `== null` also matches undefined, so a missing first entry stops here as well as a missing
    // address.
    if (!info || first?.playUrl == null) return;
    // Kept in a local so that the `finally` block deletes the same id that was added, even if the
    // current recording has changed by then.
    const task = this.r.downloadTaskId;
    // No await stands between this check and the add, so two quick taps cannot both pass.
    if (this.downloading.has(task)) return;
    this.downloading.add(task);
    const choice = this.r.currentChoice;
    let result: unknown;
    try {
      result = await this.deps.bridge.download({
        eventId: this.r.eventId,
        date: this.r.eventDate,
        bucketName: this.r.bucketName,
        endPoint: this.r.endPoint,
        deviceId: this.r.deviceId,
        devicePwd: this.r.devicePwd,
        imageUrl: this.r.imageUrl,
        cloudPlayUrl: first.playUrl,
        gun1CloudPlayUrl: info.videoList[0]?.playUrl ?? null,
        gun2CloudPlayUrl: info.videoList[1]?.playUrl ?? null,
      });
    } catch (e) {
      if (e instanceof PlatformException) {
        const text = shownPlatformMessage(e, this.r.texts);
        if (text) this.deps.ui.toast(text);
      } else {
        LogUtil.e(`startDownload error ${errorText(e)}`);
      }
      // Any value but 0 skips the success branch below; a failed call therefore leaves the button
      // as it was and opens no sheet.
      result = -1;
    } finally {
      this.downloading.delete(task);
    }
    if (result === 0 && this.isMounted(context)) {
      // The button belongs to the recording shown; another one keeps its own state.
      if (choice === this.r.currentChoice) {
        this.r.setCanDownload(false);
      }
      // The sheet gets the captured task, so its action opens the list for the download that was
      // started, not for a recording chosen since.
      this._showDownloadingSheet(task);
    }
  }

  /**
   * A caller that passes no context counts as mounted; a closed page never does.
   */
  private isMounted(context?: PageContext): boolean {
    return !this.deps.isClosed() && (context?.mounted ?? true);
  }

  _handleDownloadEvent(event: BusEvent): void {
    // Events of other tasks are ignored, so a download finishing in the background does not touch
    // the button of the recording shown.
    if (event.taskId !== this.r.downloadTaskId) return;
    if (event.action === 'complete') {
      this._showDownloadComplete(true);
      AiWidgetCls.kyClsDownloadSuccess();
    } else if (event.action === 'error') {
      this._showDownloadComplete(false);
    }
  }

  _showDownloadingSheet(task = this.r.downloadTaskId): void {
    this.deps.ui.bottomSheet({
      message: this.r.texts.downloading,
      actionText: this.r.texts.view,
      icon: SHEET_ICONS.downloading,
      action: () => void this._gotoDownloadList(false, task),
      delayHideTime: 0,
    });
  }

  _showDownloadComplete(success: boolean): void {
    this.r.setCanDownload(true);
    // Fixed when the sheet opens; a tap made after switching recordings still leads to this task.
    const task = this.r.downloadTaskId;
    this.deps.ui.bottomSheet(
      success
        ? {
            message: this.r.texts.downloadSucceeded,
            actionText: this.r.texts.view,
            icon: SHEET_ICONS.downloadSuccess,
            action: () => void this._gotoDownloadList(true, task),
            delayHideTime: SHEET_HIDE_SECONDS,
          }
        : {
            message: this.r.texts.downloadFailed,
            actionText: '',
            icon: SHEET_ICONS.downloadFailed,
            action: () => void this._gotoDownloadList(false, task),
            delayHideTime: SHEET_HIDE_SECONDS,
          },
    );
  }

  /** Full screen is left (portrait back, the host told) before the host's list opens. */
  async _gotoDownloadList(isSuccess: boolean, task = this.r.downloadTaskId): Promise<void> {
    await this.r.leaveFullScreen();
    this.deps.bridge.openDownloadList(task, isSuccess);
  }
}
