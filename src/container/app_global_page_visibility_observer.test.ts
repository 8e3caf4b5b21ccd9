/*
 * Drives a real Platform with the observer installed, by opening, closing, covering and
 * backgrounding pages, then checks what reached the controller registry, the current edition and
 * the host messages. Each test starts with a new registry and platform, while the edition and the
 * bridge for visit events live in shared objects that are set again before every test. The route
 * chunks for the cloud and search pages are loaded once beforehand, because the observer reads
 * their classes synchronously. Errors thrown inside lifecycle handlers land in a list, so a test
 * has to look there to notice them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge } from '../core/bridge/native_bridge';
import { clsRuntime } from '../core/config/ai_widget_cls';
import { AppConfigTarget } from '../core/config/app_config_target';
import { TargetType } from '../core/config/target_type';
import { AiCloudController } from '../core/modules/ai_cloud/ai_cloud_controller';
import { AiPlayerController } from '../core/modules/ai_cloud_new/ai_player_controller';
import { AiMessageController } from '../core/modules/ai_message/ai_message_controller';
import { AiMessageSearchController } from '../core/modules/ai_message_search/ai_message_search_controller';
import { LogUtil, logText } from '../ky_utils/log/log_util';
import { Platform } from '../platform/platform';
import { ControllerRegistry } from '../platform/registry/controller_registry';
import type { HostMessage } from '../platform/transport/host_transport';
import { prepareRoute } from '../router/route_modules';
import { AppGlobalPageVisibilityObserver } from './app_global_page_visibility_observer';

let sent: HostMessage[];
let platform: Platform;
let registry: ControllerRegistry;
let errors: unknown[];

// Both routes take their controller classes from a separately loaded chunk, and the observer has
// no await in onPagePush. Without this step, opening either page would ask for a class whose chunk
// is not in yet. The plain message route imports its controller directly and needs no preparation.
beforeAll(async () => {
  await prepareRoute('ai_cloud');
  await prepareRoute('ai_message_search');
});

beforeEach(() => {
  sent = [];
  errors = [];
  registry = new ControllerRegistry(() => () => {});
  platform = new Platform(
    {
      // Records every message to the host in sending order; the visit event checks read this list.
      send: (m) => {
        sent.push(m);
        return true;
      },
    },
    registry,
  );
  // A handler's exception ends up here instead of failing the test by itself, so a test that
  // expects none must assert that the list is empty.
  platform.reportError = (e) => errors.push(e);
  platform.container.setObserver(new AppGlobalPageVisibilityObserver(registry));
  // The route's name serves as the page content, so no user interface is built and only the
  // lifecycle and the controllers run.
  platform.container.setRouteFactory((s) => s.name);
  // The visit events go out through this bridge, which hands them to the platform and so to the
  // recording transport above.
  clsRuntime.bridge = new NativeBridge(platform);
  // The edition is one shared value that each handled page overwrites; resetting it keeps the last
  // page of one test from deciding the start of the next.
  AppConfigTarget.instance.targetType = TargetType.kyAppAlderwyn;
});
afterEach(() => {
  clsRuntime.bridge = null;
});

/**
 * Event ids of the visit messages only, in the order sent; other host messages are dropped.
 */
const clsEvents = () =>
  sent.filter((m) => m.method === 'cls_push').map((m) => (m.args as { eventId: string }).eventId);

describe('AppGlobalPageVisibilityObserver', () => {
  // Columns are the page's tag, the cloud controller's tag and the player controller's tag. Only a
  // non-empty tag gains the suffix: "t1" gives "t1-player", while an empty or absent one stays as
  // it is. Both controllers then share one tag and are told apart by class alone.
  it.each([
    ['t1', 't1', 't1-player'],
    ['', '', ''],
    [undefined, undefined, undefined],
  ])('registers the cloud controllers for tag %j under %j and %j', (tag, cloudTag, playerTag) => {
    // An absent tag leaves the key out of the arguments altogether.
    platform.container.open('ai_cloud', tag === undefined ? { appTag: 0 } : { tag, appTag: 0 }, 'c1');
    expect(registry.isRegistered(AiCloudController, cloudTag)).toBe(true);
    expect(registry.isRegistered(AiPlayerController, playerTag)).toBe(true);
    // The player is registered under the suffixed tag but is constructed with the page's own one.
    expect(registry.find(AiPlayerController, playerTag).tag).toBe(tag);
    platform.container.close('c1');
    expect(registry.size).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps two message pages with different tags apart; destroying one leaves the other', () => {
    platform.container.open('ai_message', { tag: 'a' }, 'p1');
    platform.container.open('ai_message', { tag: 'b' }, 'p2');
    const b = registry.find(AiMessageController, 'b');
    platform.container.close('p1');
    expect(registry.isRegistered(AiMessageController, 'a')).toBe(false);
    expect(registry.find(AiMessageController, 'b')).toBe(b);
    // The search controller takes the same tag as the open message page without a clash, because
    // an entry is identified by class and tag together.
    platform.container.open('ai_message_search', { tag: 'b' }, 'p3');
    expect(registry.isRegistered(AiMessageSearchController, 'b')).toBe(true);
  });

  it('follows the edition of the page being handled, 12 when appTag is absent', () => {
    platform.container.open('ai_message', { tag: 'a', appTag: 5 }, 'p1');
    expect(AppConfigTarget.instance.targetType).toBe(TargetType.kyAppFirlane);
    platform.container.open('ai_message', { tag: 'b' }, 'p2');
    expect(AppConfigTarget.instance.targetType).toBe(TargetType.kyAppMavrisk);
    platform.container.close('p2');
    // the show of the page below restores its edition; the destroy of p2 then sets 12 again
    expect(AppConfigTarget.instance.targetType).toBe(TargetType.kyAppMavrisk);
    // Covering and uncovering gives the remaining page another show, which sets the edition from
    // its own appTag of 5 again.
    platform.container.setHostCovering(true);
    platform.container.setHostCovering(false);
    expect(AppConfigTarget.instance.targetType).toBe(TargetType.kyAppFirlane);
  });

  // The message page is shown three times, once on opening and once after each uncovering, which
  // gives three events. The first cloud page adds the fourth. The second has no appTag, so its
  // edition is not the reporting one and it adds nothing.
  it('sends a visit event on every show, only in the edition that reports', () => {
    platform.container.open('ai_message', { tag: 'a', appTag: 0 }, 'p1');
    platform.container.setHostCovering(true);
    platform.container.setHostCovering(false);
    platform.container.setHostCovering(true);
    platform.container.setHostCovering(false);
    platform.container.open('ai_cloud', { tag: 'c', appTag: 0 }, 'p2');
    platform.container.open('ai_cloud', { tag: 'd' }, 'p3');
    expect(clsEvents()).toEqual([
      'device_news_list_vist',
      'device_news_list_vist',
      'device_news_list_vist',
      'cloud_replay_visit',
    ]);
    expect(sent.find((m) => m.method === 'cls_push')?.args).toEqual({
      scenc: '1',
      spm_b: 'news_list',
      eventId: 'device_news_list_vist',
      param: {},
    });
  });

  // The spy is attached after the page's first show, so it counts later calls only. Going to the
  // background makes the first pause and being covered by the message page the second; returning
  // to the foreground and closing the upper page add none.
  it('pauses the cloud players on hide and background, never resumes them', () => {
    platform.container.open('ai_cloud', { tag: 't' }, 'p1');
    const player = registry.find(AiPlayerController, 't-player');
    const pause = vi.spyOn(player, 'setPause');
    platform.container.setAppLifecycle('background');
    platform.container.setAppLifecycle('foreground');
    platform.container.open('ai_message', { tag: 'm' }, 'p2');
    platform.container.close('p2');
    expect(pause).toHaveBeenCalledTimes(2);
  });

  // Being hidden and being in the background are two separate flags on the player, and the hold
  // ends only when both are cleared. If one flag served for both, returning to the foreground
  // would release a page that is still covered.
  it('holds the cloud players out of sight: covered or in the background, until both end', () => {
    platform.container.open('ai_cloud', { tag: 't' }, 'p1');
    const player = registry.find(AiPlayerController, 't-player');
    const ball = player.ballPlayer;
    platform.container.open('ai_message', { tag: 'm' }, 'p2');
    expect(ball.isHeld).toBe(true);
    // the page on top goes to the background and back: the covered page stays held
    platform.container.setAppLifecycle('background');
    platform.container.setAppLifecycle('foreground');
    expect(ball.isHeld).toBe(true);
    platform.container.close('p2');
    expect(ball.isHeld).toBe(false);
    // The two reasons now overlap: background starts first, covering starts second, and background
    // ends first. The covering alone must keep the hold.
    platform.container.setAppLifecycle('background');
    platform.container.setHostCovering(true);
    platform.container.setAppLifecycle('foreground');
    expect(ball.isHeld).toBe(true);
    platform.container.setHostCovering(false);
    expect(ball.isHeld).toBe(false);
  });

  // With the player entry removed by hand, the background handler's lookup throws and the error is
  // reported once. Closing the page must still remove the cloud controller, leaving the registry
  // empty.
  it('sends a missing player controller to the error guard and still deletes the rest', () => {
    platform.container.open('ai_cloud', { tag: 't' }, 'p1');
    registry.delete(AiPlayerController, 't-player');
    platform.container.setAppLifecycle('background');
    expect(errors).toHaveLength(1);
    platform.container.close('p1');
    expect(registry.size).toBe(0);
  });

  it('writes one line per event, the create line without token or device password', () => {
    const lines: string[] = [];
    // Log messages come either as text or as a function producing it, and logText turns both into
    // the final line.
    vi.spyOn(LogUtil, 'i').mockImplementation((m) => void lines.push(logText(m)));
    platform.container.open(
      'ai_message',
      { tag: 'a', token: 'tok-SECRET', devicePwd: 'pw-SECRET', deviceId: 'D1' },
      'p1',
    );
    platform.container.close('p1');
    expect(
      lines
        .filter((l) => l.includes('AppGlobalPageVisibilityObserver.'))
        .map((l) => l.replace(/^.*AppGlobalPageVisibilityObserver\./, '').replace(/ route:.*$/, '')),
    ).toEqual(['onPageCreate', 'onPageShow', 'onPageHide', 'onPageDestroy']);
    // The create line is written before any controller is made, so it comes first. Masking keeps
    // the argument names and replaces only the secret values.
    expect(lines[0]).toContain(
      'route:ai_message, args:{tag: a, token: ******, devicePwd: ******, deviceId: D1}',
    );
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });
});
