import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { readTag } from '../container/player_tag';
import { AppConfigTarget } from '../core/config/app_config_target';
import { AiMessagePage } from '../core/modules/ai_message/ai_message_page';
import { DevHomePage } from '../dev_routes/dev_home_page';
import type { RouteFactory, RouteSettings } from '../platform/container/page_container';

export type RouteBuilder = (
  settings: RouteSettings,
  isContainerPage: boolean,
  uniqueId?: string,
) => ReactNode | null;

// The message page, usually the first one opened, is in the main chunk; the search and cloud pages
// are chunks of their own, so the message page never carries the players or hls.js.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="ky-page-loading" style={{ height: '100%', background: '#fff' }} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

type TagProps = { tag?: string };
const AiMessageSearchPage = lazyPage<TagProps>(() =>
  import('../core/modules/ai_message_search/ai_message_search_page').then((m) => m.AiMessageSearchPage),
);
const AiCloudPlaybackPage = lazyPage<TagProps>(() =>
  import('../core/modules/ai_cloud_new/ai_cloud_playback_page').then((m) => m.AiCloudPlaybackPage),
);

/** Route name → page. "home" is a developer page, not part of the product. */
export const routerMap: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['ai_message', (s) => <AiMessagePage tag={readTag(s.arguments)} />],
  ['ai_message_search', (s) => <AiMessageSearchPage tag={readTag(s.arguments)} />],
  ['ai_cloud', (s) => <AiCloudPlaybackPage tag={readTag(s.arguments)} />],
  ['home', () => <DevHomePage />],
]);

/** Extra developer routes (the component gallery) plug in here without touching the product table. */
export const devRoutes = new Map<string, RouteBuilder>();

export const routeFactory: RouteFactory = (settings, isContainerPage, uniqueId) => {
  const builder = routerMap.get(settings.name) ?? devRoutes.get(settings.name);
  AppConfigTarget.instance.setFromAppTag(settings.arguments?.appTag);
  return builder ? builder(settings, isContainerPage, uniqueId) : null;
};
