// The search and cloud routes live in chunks of their own, so the message page, usually opened
// first, loads neither their controllers nor the players and hls.js. The page container waits for
// a route's chunk before it creates the page, so the lifecycle still sees a page's controllers
// created synchronously on create.

import { routeBasics } from '../core/config/route_basics';
import { prepareLocale } from '../core/i18n/locale_loader';

type CloudRoute = typeof import('./cloud_route');
type SearchRoute = typeof import('./search_route');

interface RouteModules {
  ai_cloud: CloudRoute;
  ai_message_search: SearchRoute;
}

const loaders: { [K in keyof RouteModules]: () => Promise<RouteModules[K]> } = {
  ai_cloud: () => import('./cloud_route'),
  ai_message_search: () => import('./search_route'),
};

const loaded: Partial<RouteModules> = {};
const loading: Partial<Record<keyof RouteModules, Promise<void>>> = {};

const isChunkRoute = (route: string): route is keyof RouteModules => Object.hasOwn(loaders, route);

/**
 * Null when the route needs nothing more; else a promise that settles once its chunk, and the
 * antd-mobile texts of the page's locale, are in.
 */
export function prepareRoute(route: string, args?: Record<string, unknown> | null): Promise<void> | null {
  const chunk = prepareChunk(route);
  const texts = prepareLocale(routeBasics(args).locale);
  if (!chunk || !texts) return chunk ?? texts;
  return Promise.all([chunk, texts]).then(() => {});
}

function prepareChunk(route: string): Promise<void> | null {
  if (!isChunkRoute(route) || loaded[route]) return null;
  loading[route] ??= loaders[route]().then(
    (m) => {
      (loaded as Record<string, unknown>)[route] = m;
    },
    (e) => {
      // a failed load may be retried by the next open
      delete loading[route];
      throw e;
    },
  );
  return loading[route];
}

/** A loaded route's exports; throws when the chunk is not in yet. */
export function routeModule<K extends keyof RouteModules>(route: K): RouteModules[K] {
  const m = loaded[route];
  if (!m) throw new Error(`route ${route} is not loaded`);
  return m as RouteModules[K];
}
