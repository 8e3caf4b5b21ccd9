import { makeObservable, observableRef, runInAction } from 'mobx';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { BannerInfo } from '../../models/banner_info';
import { errorText } from '../shared';
import { countdownText, EXPIRING_SOON_STATUS, remainingSeconds } from './cloud_countdown';
import type { CloudPageDeps } from './cloud_page_deps';

interface Timer {
  cancel(): void;
}

export type BannerDeps = Pick<CloudPageDeps, 'cloud' | 'bridge' | 'clock' | 'isClosed' | 'args'>;

const stack = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/**
 * The cards of the cloud storage and AI analysis services. While the cloud storage is about to
 * expire its card counts down once a second; a fresh copy of the answer is published on every
 * change so the cards repaint.
 */
export class ServiceBanners {
  bannerInfo: BannerInfo | null = null;
  countdownTimer: Timer | null = null;
  /** The answer whose countdown was last published. */
  private countdownSource: BannerInfo | null = null;

  constructor(private readonly deps: BannerDeps) {
    makeObservable(this, { bannerInfo: observableRef });
  }

  /** The AI analysis card's purchase address ("" when there is none). */
  get algBannerUrl(): string {
    return this.bannerInfo?.data?.algUserBanner?.url ?? '';
  }

  async _handleCloudAndAiInfo(): Promise<void> {
    LogUtil.i('开始请求云存信息');
    const { csVasType, csDisplay } = this.deps.args;
    const answer = await this.deps.cloud.queryCloudBanner({ vasType: csVasType, csDisplay });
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
      // A renewed (or otherwise changed) service: the old answer's countdown must not write over it.
      this.cancelCountdown();
      runInAction(() => {
        this.bannerInfo = info;
      });
      return;
    }
    const expireTime = cloud.expireTime;
    const clock = this.deps.clock;
    const remaining = () => remainingSeconds(expireTime, clock.now());
    this.cancelCountdown();
    this._handleCloudAndAiInfoDetail(remaining(), info);
    // Nothing left to count, or the page has gone: no timer.
    if (remaining() <= 0 || this.deps.isClosed()) return;
    const handle = clock.setInterval(() => this._handleCloudAndAiInfoDetail(remaining(), info), 1000);
    this.countdownTimer = { cancel: () => clock.clearInterval(handle) };
  }

  /** Rewrites the cloud card's line for `seconds` left and publishes a fresh copy when it changed. */
  _handleCloudAndAiInfoDetail(seconds: number, info: BannerInfo): void {
    const cloud = info.data?.cloudUserBanner;
    if (!cloud) return;
    const line = countdownText(seconds, this.deps.args.locale);
    if (seconds <= 0) this.cancelCountdown();
    // A new answer is published once even when its line is already right.
    if (cloud.content === line && this.countdownSource === info) return;
    cloud.content = line;
    this.countdownSource = info;
    const copy = info.copy();
    runInAction(() => {
      this.bannerInfo = copy;
    });
  }

  cancelCountdown(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  handleServiceCardClick(url: string, index: number, button: string): void {
    this.deps.bridge.openH5({ url, deviceId: this.deps.args.deviceId, index, button });
  }
}
