import type { ReactNode } from 'react';
import { AppConfigTarget } from '../core/config/app_config_target';
import { routeBasics } from '../core/config/route_basics';
import { PageLocale } from '../core/i18n';
import { AiMessagePage } from '../core/modules/ai_message/ai_message_page';
import type { RouteFactory, RouteSettings } from '../platform/container/page_container';
import { routeModule } from './route_modules';

export type RouteBuilder = (
  settings: RouteSettings,
  isContainerPage: boolean,
  uniqueId?: string,
) => ReactNode | null;

/** Route name → page. The developer pages ("home", "ui_gallery") plug in through `devRoutes`. */
export const routerMap: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['ai_message', (s) => <AiMessagePage tag={routeBasics(s.arguments).tag} />],
  [
    'ai_message_search',
    (s) => {
      const { AiMessageSearchPage } = routeModule('ai_message_search');
      return <AiMessageSearchPage tag={routeBasics(s.arguments).tag} />;
    },
  ],
  [
    'ai_cloud',
    (s) => {
      const { AiCloudPlaybackPage } = routeModule('ai_cloud');
      return <AiCloudPlaybackPage tag={routeBasics(s.arguments).tag} />;
    },
  ],
]);

/** Developer routes plug in here without touching the product table (only with the development tools). */
export const devRoutes = new Map<string, RouteBuilder>();

export const routeFactory: RouteFactory = (settings, isContainerPage, uniqueId) => {
  const builder = routerMap.get(settings.name) ?? devRoutes.get(settings.name);
  const basics = routeBasics(settings.arguments);
  AppConfigTarget.instance.setEdition(basics.edition);
  const page = builder ? builder(settings, isContainerPage, uniqueId) : null;
  // Each page speaks the locale its host asked for; views, sheets and players read it from here.
  return page === null ? null : <PageLocale locale={basics.locale}>{page}</PageLocale>;
};
