/*
 * Collects or uncollects the current recording with one action and shows the outcome. The
 * collected flag, held by the shared recording object, picks the direction before the request goes
 * out. The parsed reply then passes its success flag and message to one of two finishers, and the
 * collected flag changes there, on success. A successful collect also offers a sheet whose button
 * leads to the host's list.
 */
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import { BaseResponse } from '../../models/http/base_response';
import { errorText, shownServerMessage } from '../shared';
import { LOADING_BACKGROUND, SHEET_HIDE_SECONDS, SHEET_ICONS } from './cloud_ui';
import type { CurrentRecording, PageContext, RecordingDeps } from './current_recording';

/** Collecting the current recording into the user's permanent backup, and taking it out again. */
export class RecordingCollection {
  constructor(
    private readonly r: CurrentRecording,
    private readonly deps: RecordingDeps,
  ) {}

  _collectEvent(): Promise<KyHttpResponse> {
    return this.deps.cloud().collectVideo(this.recording());
  }

  _uncollectEvent(): Promise<KyHttpResponse> {
    return this.deps.cloud().uncollectVideo(this.recording(), this.r.collectBucketName);
  }

  private recording() {
    return {
      eventId: this.r.eventId,
      eventDate: this.r.eventDate,
      bucketName: this.r.bucketName,
      endPoint: this.r.endPoint,
    };
  }

  /** Collects the current recording, or removes it from the permanent backup when it is collected. */
  async favoriteEvent(_context?: PageContext): Promise<void> {
    // Read once before the await, so the request, the notice and the new flag follow one direction
    // even if the flag changes while the request runs.
    const wasCollected = this.r.isCollected;
    this.deps.ui.showLoading(this.r.texts.loading, LOADING_BACKGROUND);
    try {
      const answer = await (wasCollected ? this._uncollectEvent() : this._collectEvent());
      const resp = BaseResponse.fromJson(answer.respBodyJson);
      this.deps.ui.hideLoading();
      if (wasCollected) this._showUnCollectComplete(resp.isSuccess, resp.error_msg);
      else this._showCollectComplete(resp.isSuccess, resp.error_msg);
    } catch (e) {
      // A rejected request lands here as well as a reply that cannot be parsed; in both cases the
      // collected flag keeps its value.
      LogUtil.e(`favoriteEvent fromJson error ${errorText(e)}`);
      this.deps.ui.hideLoading();
      if (wasCollected) this.deps.ui.toast(this.r.texts.uncollectFailed);
      else this._showCollectComplete(false, null);
    }
  }

  _showCollectComplete(ok: boolean, message: string | null): void {
    if (!ok) {
      // A null message is passed on as an empty string, and an empty result falls through `||` to
      // the fixed failure text.
      this.deps.ui.toast(shownServerMessage(message ?? '', this.r.texts) || this.r.texts.collectFailed);
      return;
    }
    this.r.setCollected(true);
    AiWidgetCls.kyClsCollectionSuccess();
    this.deps.ui.bottomSheet({
      message: this.r.texts.collected,
      actionText: this.r.texts.view,
      icon: SHEET_ICONS.collected,
      // `void` drops the promise, so the sheet does not wait for the navigation.
      action: () => void this._gotoCollectList(),
      delayHideTime: SHEET_HIDE_SECONDS,
    });
  }

  _showUnCollectComplete(ok: boolean, message: string | null): void {
    if (!ok) {
      this.deps.ui.toast(shownServerMessage(message ?? '', this.r.texts) || this.r.texts.uncollectFailed);
      return;
    }
    this.r.setCollected(false);
    this.deps.ui.toast(this.r.texts.uncollected);
  }

  /** Full screen is left (portrait back, the host told) before the host's list opens. */
  async _gotoCollectList(): Promise<void> {
    await this.r.leaveFullScreen();
    this.deps.bridge.openCollectList(this.r.deviceId);
  }
}
