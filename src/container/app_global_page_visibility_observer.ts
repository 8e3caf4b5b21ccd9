import { AiWidgetCls } from '../core/config/ai_widget_cls';
import { AppConfigTarget } from '../core/config/app_config_target';
import { routeBasics } from '../core/config/route_basics';
import { AiMessageController } from '../core/modules/ai_message/ai_message_controller';
import { textsOfPage } from '../core/modules/shared/texts';
import { LogUtil } from '../ky_utils/log/log_util';
import { maskedText } from '../ky_utils/log/mask';
import type { GlobalPageObserver, PageRoute } from '../platform/container/page_container';
import type {
  ControllerClass,
  ControllerRegistry,
  Lifecycle,
} from '../platform/registry/controller_registry';
import { routeModule } from '../router/route_modules';
import { playerTag } from './player_tag';

const PREFIX = 'PageContainerLifecycle: AppGlobalPageVisibilityObserver.';

export interface RouteController {
  name: string;
  /** The class; for a route in its own chunk, read only once the chunk is in. */
  cls(): ControllerClass<Lifecycle>;
  /** `made`: the route's controllers made before this one, in order. */
  make(args: Record<string, unknown> | null, tag: string | undefined, made: Lifecycle[]): Lifecycle;
  tag(t?: string): string | undefined | null;
}

const sameTag = (t?: string) => t;
const cloud = () => routeModule('ai_cloud');
const search = () => routeModule('ai_message_search');

/** Which controllers each product route gets, in creation order, and under which tag. */
export const ROUTE_CONTROLLERS: Record<string, RouteController[]> = {
  ai_message: [
    {
      name: 'AiMessageController',
      cls: () => AiMessageController,
      make: (a) => new AiMessageController(a),
      tag: sameTag,
    },
  ],
  ai_message_search: [
    {
      name: 'AiMessageSearchController',
      cls: () => search().AiMessageSearchController,
      make: (a) => new (search().AiMessageSearchController)(a),
      tag: sameTag,
    },
  ],
  ai_cloud: [
    {
      name: 'AiCloudController',
      cls: () => cloud().AiCloudController,
      make: (a) => new (cloud().AiCloudController)(a),
      tag: sameTag,
    },
    {
      name: 'AiPlayerController',
      cls: () => cloud().AiPlayerController,
      // Handed the page's current recording once, instead of looking the cloud controller up.
      make: (args, t, made) => {
        const page = made[0] as InstanceType<ReturnType<typeof cloud>['AiCloudController']>;
        return new (cloud().AiPlayerController)(t, {
          cloud: page.recording,
          fullScreen: page.fullScreen,
          texts: textsOfPage(args),
        });
      },
      tag: playerTag,
    },
  ],
};

/**
 * Sees every page's lifecycle: creates, pauses and removes the page controllers, keeps the
 * edition in step with the page being handled, and sends the visit events.
 */
export class AppGlobalPageVisibilityObserver implements GlobalPageObserver {
  constructor(private readonly registry: ControllerRegistry) {}

  private setEdition(route: PageRoute): void {
    AppConfigTarget.instance.setEdition(routeBasics(route.arguments).edition);
  }

  onPagePush(route: PageRoute): void {
    this.registry.currentRoute = route.uniqueId;
    LogUtil.i(() => `${PREFIX}onPageCreate route:${route.name}, args:${maskedText(route.arguments)}`);
    const tag = routeBasics(route.arguments).tag;
    this.setEdition(route);
    const made: Lifecycle[] = [];
    for (const c of ROUTE_CONTROLLERS[route.name] ?? []) {
      const controller = c.make(route.arguments, tag, made);
      made.push(controller);
      this.registry.put(c.cls(), controller, c.tag(tag));
    }
  }

  onPageShow(route: PageRoute): void {
    this.setEdition(route);
    if (route.name === 'ai_message') AiWidgetCls.kyMessageClsVisit();
    else if (route.name === 'ai_cloud') AiWidgetCls.kyCloudClsVisit();
    this.outOfSight(route, (p) => p.setPageHidden(false));
    LogUtil.i(`${PREFIX}onPageShow route:${route.name}`);
  }

  onPageHide(route: PageRoute): void {
    this.outOfSight(route, (p) => p.setPageHidden(true));
    LogUtil.i(`${PREFIX}onPageHide route:${route.name}`);
  }

  onBackground(route: PageRoute): void {
    this.outOfSight(route, (p) => p.setInBackground(true));
    LogUtil.i(`${PREFIX}onBackground route:${route.name}`);
  }

  onForeground(route: PageRoute): void {
    this.outOfSight(route, (p) => p.setInBackground(false));
    LogUtil.i(`${PREFIX}onForeground route:${route.name}`);
  }

  onPagePop(route: PageRoute): void {
    this.registry.routeDisposed(route.uniqueId);
    LogUtil.i(`${PREFIX}onPageDestroy route:${route.name}`);
    const tag = routeBasics(route.arguments).tag;
    this.setEdition(route);
    for (const c of ROUTE_CONTROLLERS[route.name] ?? []) this.registry.delete(c.cls(), c.tag(tag));
  }

  /**
   * Out of sight the cloud page's players pause and nothing starts them; back in sight they wait
   * for the user. A missing player controller fails loudly (the error guard logs it).
   */
  private outOfSight(
    route: PageRoute,
    change: (player: InstanceType<ReturnType<typeof cloud>['AiPlayerController']>) => Promise<void>,
  ): void {
    if (route.name !== 'ai_cloud') return;
    const player = this.registry.find(
      cloud().AiPlayerController,
      playerTag(routeBasics(route.arguments).tag),
    );
    void change(player);
  }
}
