import { lazy, type ReactNode, Suspense } from 'react';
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
const AiMessageSearchPage = lazy(() =>
  import('../core/modules/ai_message_search/ai_message_search_page').then((m) => ({
    default: m.AiMessageSearchPage,
  })),
);
const AiCloudPlaybackPage = lazy(() =>
  import('../core/modules/ai_cloud_new/ai_cloud_playback_page').then((m) => ({
    default: m.AiCloudPlaybackPage,
  })),
);

function PageChunk({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div className="ky-page-loading" style={{ height: '100%', background: '#fff' }} />}>
      {children}
    </Suspense>
  );
}

/** Route name → page. "home" is a developer page, not part of the product. */
export const routerMap: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['ai_message', (s) => <AiMessagePage tag={readTag(s.arguments)} />],
  [
    'ai_message_search',
    (s) => (
      <PageChunk>
        <AiMessageSearchPage tag={readTag(s.arguments)} />
      </PageChunk>
    ),
  ],
  [
    'ai_cloud',
    (s) => (
      <PageChunk>
        <AiCloudPlaybackPage tag={readTag(s.arguments)} />
      </PageChunk>
    ),
  ],
  ['home', () => <DevHomePage />],
]);

/** Extra developer routes (the component gallery) plug in here without touching the product table. */
export const devRoutes = new Map<string, RouteBuilder>();

export const routeFactory: RouteFactory = (settings, isContainerPage, uniqueId) => {
  const builder = routerMap.get(settings.name) ?? devRoutes.get(settings.name);
  AppConfigTarget.instance.setFromAppTag(settings.arguments?.appTag);
  return builder ? builder(settings, isContainerPage, uniqueId) : null;
};
