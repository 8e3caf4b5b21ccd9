import { NativeBridge } from '../bridge/native_bridge';
import { AppConfigTarget } from './app_config_target';

export enum ClsStatus {
  clickEvent = 0,
  browseEvent = 1,
  usageDuration = 2,
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Seconds as the shortest decimal text with at least one fractional digit (3 → "3.0"). */
export function durationText(seconds: number): string {
  const rounded = Math.round(seconds * 1e6) / 1e6;
  const text = String(rounded);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Where usage events go; the error guard catches what the host call throws. */
export const clsRuntime = {
  bridge: null as NativeBridge | null,
  now: () => new Date(),
  onError: (e: unknown): void => {
    throw e;
  },
};

/** Start of the current playback: set at first use, reset by every playback start. */
let videoPalyStart: Date | null = null;

function playStart(): Date {
  videoPalyStart ??= clsRuntime.now();
  return videoPalyStart;
}

/** Usage events for the host's analytics; only one edition reports them. */
export class AiWidgetCls {
  static clsPush(param: Record<string, string>, kind: ClsStatus, eventId: string, spmB: string): void {
    if (!AppConfigTarget.instance.isCls) return;
    clsRuntime.bridge ??= new NativeBridge();
    const bridge = clsRuntime.bridge;
    // Nobody waits for a report: a failing host call ends in the error guard.
    bridge.clsPush({ scenc: String(kind), spm_b: spmB, eventId, param }).catch((e) => {
      queueMicrotask(() => clsRuntime.onError(e));
    });
  }

  static kyMessageClsVisit(): void {
    AiWidgetCls.clsPush({}, ClsStatus.browseEvent, 'device_news_list_vist', 'news_list');
  }

  static kyCloudClsVisit(): void {
    AiWidgetCls.clsPush({}, ClsStatus.browseEvent, 'cloud_replay_visit', 'cloud_replay');
  }

  static kyClsPlaySuccess(): void {
    videoPalyStart = clsRuntime.now();
    AiWidgetCls.clsPush({}, ClsStatus.clickEvent, 'cloud_replay_play', 'cloud_replay');
  }

  static kyClsPlayDuration(videoId: string): void {
    const seconds = (clsRuntime.now().getTime() - playStart().getTime()) / 1000;
    AiWidgetCls.clsPush(
      { video_id: videoId, durations: durationText(seconds) },
      ClsStatus.usageDuration,
      'cloud_replay_play_time',
      'cloud_replay',
    );
  }

  static kyClsCalendarSwitchDate(originalDate: Date, targetDate: Date): void {
    AiWidgetCls.clsPush(
      { original_date: ymd(originalDate), target_date: ymd(targetDate) },
      ClsStatus.clickEvent,
      'calendar_switching',
      'cloud_replay',
    );
  }

  static kyClsCollectionSuccess(): void {
    AiWidgetCls.clsPush({}, ClsStatus.clickEvent, 'cloud_replay_collect', 'cloud_replay');
  }

  static kyClsDownloadSuccess(): void {
    AiWidgetCls.clsPush({}, ClsStatus.clickEvent, 'cloud_replay_download', 'cloud_replay');
  }

  /** Tests start from a fresh playback clock. */
  static resetPlayStart(): void {
    videoPalyStart = null;
  }
}
