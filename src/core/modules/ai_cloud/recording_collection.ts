import { makeObservable, observable, runInAction } from 'mobx';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import { BaseResponse } from '../../models/http/base_response';
import { errorText, shownServerMessage } from '../shared';
import type { CloudPageDeps } from './cloud_page_deps';
import { LOADING_BACKGROUND, SHEET_HIDE_SECONDS, SHEET_ICONS } from './cloud_ui';
import { eventOf, type RecordingRef } from './recording_ref';

export interface CollectionDeps extends Pick<CloudPageDeps, 'cloud' | 'bridge' | 'ui' | 'texts' | 'args'> {
  /** Full screen is left with this before a host page opens. */
  leaveFullScreen: () => Promise<void>;
}

/** Collecting a recording into the user's permanent backup, and taking it out again. */
export class RecordingCollection {
  /** The recording shown is in the permanent backup. */
  isCollected = false;

  constructor(private readonly deps: CollectionDeps) {
    makeObservable(this, { isCollected: observable });
  }

  /** The recording shown changed, collected or not. */
  setCollected(value: boolean): void {
    runInAction(() => (this.isCollected = value));
  }

  _collectEvent(r: RecordingRef): Promise<KyHttpResponse> {
    return this.deps.cloud.collectVideo(eventOf(r));
  }

  _uncollectEvent(r: RecordingRef): Promise<KyHttpResponse> {
    return this.deps.cloud.uncollectVideo(eventOf(r), this.deps.args.collectBucketName);
  }

  /** Collects the recording, or removes it from the permanent backup when it is collected. */
  async favoriteEvent(r: RecordingRef): Promise<void> {
    const { ui, texts } = this.deps;
    const wasCollected = this.isCollected;
    ui.showLoading(texts.loading, LOADING_BACKGROUND);
    try {
      const answer = await (wasCollected ? this._uncollectEvent(r) : this._collectEvent(r));
      const resp = BaseResponse.fromJson(answer.respBodyJson);
      ui.hideLoading();
      if (wasCollected) this._showUnCollectComplete(resp.isSuccess, resp.error_msg);
      else this._showCollectComplete(resp.isSuccess, resp.error_msg);
    } catch (e) {
      LogUtil.e(`favoriteEvent fromJson error ${errorText(e)}`);
      ui.hideLoading();
      if (wasCollected) ui.toast(texts.uncollectFailed);
      else this._showCollectComplete(false, null);
    }
  }

  _showCollectComplete(ok: boolean, message: string | null): void {
    const texts = this.deps.texts;
    if (!ok) {
      this.deps.ui.toast(shownServerMessage(message ?? '', texts) || texts.collectFailed);
      return;
    }
    this.setCollected(true);
    AiWidgetCls.kyClsCollectionSuccess();
    this.deps.ui.bottomSheet({
      message: texts.collected,
      actionText: texts.view,
      icon: SHEET_ICONS.collected,
      action: () => void this._gotoCollectList(),
      delayHideTime: SHEET_HIDE_SECONDS,
    });
  }

  _showUnCollectComplete(ok: boolean, message: string | null): void {
    const texts = this.deps.texts;
    if (!ok) {
      this.deps.ui.toast(shownServerMessage(message ?? '', texts) || texts.uncollectFailed);
      return;
    }
    this.setCollected(false);
    this.deps.ui.toast(texts.uncollected);
  }

  /** Full screen is left (portrait back, the host told) before the host's list opens. */
  async _gotoCollectList(): Promise<void> {
    await this.deps.leaveFullScreen();
    this.deps.bridge.openCollectList(this.deps.args.deviceId);
  }
}
