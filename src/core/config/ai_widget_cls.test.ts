/*
 * Checks the usage events that AiWidgetCls sends through a real NativeBridge on a recording
 * platform. The clock, the bridge and the error handler are swapped through the shared clsRuntime
 * object, and time moves only when a test adds to now. The playback start and the edition are also
 * shared state, so both are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform/platform';
import type { HostMessage } from '../../platform/transport/host_transport';
import { NativeBridge } from '../bridge/native_bridge';
import { AiWidgetCls, clsRuntime, durationText } from './ai_widget_cls';
import { AppConfigTarget } from './app_config_target';
import { TargetType } from './target_type';

let sent: HostMessage[];
let now: number;
beforeEach(() => {
  sent = [];
  now = new Date(2024, 2, 5, 12, 0, 0).getTime();
  clsRuntime.bridge = new NativeBridge(
    new Platform({
      send: (m) => {
        sent.push(m);
        return true;
      },
    }),
  );
  // Reads now at call time, so a later "now += 3000" is seen by the code under test.
  clsRuntime.now = () => new Date(now);
  // The start time lives at module level and would otherwise carry over from the previous test.
  AiWidgetCls.resetPlayStart();
  AppConfigTarget.instance.targetType = TargetType.kyAppAlderwyn;
});
afterEach(() => {
  clsRuntime.bridge = null;
  clsRuntime.now = () => new Date();
});
const pushed = () => sent.map((m) => m.args);

describe('AiWidgetCls', () => {
  // Values are rounded to six decimals first: 1.0000004 becomes 1, which then gains ".0", while
  // 2.1234567 becomes 2.123457.
  it.each([
    [3, '3.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1.0000004, '1.0'],
    [2.1234567, '2.123457'],
  ])('writes %d s as %s', (s, text) => expect(durationText(s)).toBe(text));

  it('builds each event with its page code, kind and parameters, in key order', () => {
    AiWidgetCls.kyClsPlaySuccess();
    // 12,500 ms after kyClsPlaySuccess set the start, the duration reads "12.5".
    now += 12_500;
    AiWidgetCls.kyClsPlayDuration('E42');
    AiWidgetCls.kyClsCalendarSwitchDate(new Date(2024, 0, 5), new Date(2024, 0, 6));
    AiWidgetCls.kyClsCollectionSuccess();
    AiWidgetCls.kyClsDownloadSuccess();
    AiWidgetCls.kyCloudClsVisit();
    expect(pushed()).toEqual([
      { scenc: '0', spm_b: 'cloud_replay', eventId: 'cloud_replay_play', param: {} },
      {
        scenc: '2',
        spm_b: 'cloud_replay',
        eventId: 'cloud_replay_play_time',
        param: { video_id: 'E42', durations: '12.5' },
      },
      {
        scenc: '0',
        spm_b: 'cloud_replay',
        eventId: 'calendar_switching',
        param: { original_date: '2024-01-05', target_date: '2024-01-06' },
      },
      { scenc: '0', spm_b: 'cloud_replay', eventId: 'cloud_replay_collect', param: {} },
      { scenc: '0', spm_b: 'cloud_replay', eventId: 'cloud_replay_download', param: {} },
      { scenc: '1', spm_b: 'cloud_replay', eventId: 'cloud_replay_visit', param: {} },
    ]);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(sent[1].args as object)).toEqual(['scenc', 'spm_b', 'eventId', 'param']);
  });

  it('measures from the first use when no playback started, and does not reset on report', () => {
    // This first report sets the start itself and so measures 0.0; the second still counts from
    // there and gives 3.0.
    AiWidgetCls.kyClsPlayDuration('a');
    now += 3000;
    AiWidgetCls.kyClsPlayDuration('a');
    expect(pushed().map((p) => (p as { param: { durations: string } }).param.durations)).toEqual([
      '0.0',
      '3.0',
    ]);
  });

  it('sends nothing in other editions', () => {
    AppConfigTarget.instance.targetType = TargetType.kyAppMavrisk;
    AiWidgetCls.kyMessageClsVisit();
    AiWidgetCls.kyClsPlaySuccess();
    expect(sent).toEqual([]);
  });

  it('hands a failing host call to the error guard', async () => {
    const errors: unknown[] = [];
    clsRuntime.onError = (e) => errors.push(e);
    // A send that returns false makes the host call reject.
    const platform = new Platform({ send: () => false });
    clsRuntime.bridge = new NativeBridge(platform);
    AiWidgetCls.kyMessageClsVisit();
    // The error arrives through a promise rejection and a queued microtask, both of which run
    // before this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });
});
