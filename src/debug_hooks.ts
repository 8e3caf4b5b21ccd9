import { ROUTE_CONTROLLERS } from './container/app_global_page_visibility_observer';
import { KyNetAgent } from './ky_http/adaptor/ky_http_agent';
import { LogUtil } from './ky_utils/log/log_util';
import type { GlobalPageObserver, PageRoute } from './platform/container/page_container';
import type { Platform } from './platform/platform';

const TRACE_LIMIT = 500;
const trace: string[] = [];

/** Wraps the lifecycle observer to keep the last few hundred events (route names only, no arguments). */
export function traced(observer: GlobalPageObserver): GlobalPageObserver {
  const wrap =
    (name: keyof GlobalPageObserver) =>
    (route: PageRoute): void => {
      trace.push(`${name}:${route.name}:${route.uniqueId}`);
      if (trace.length > TRACE_LIMIT) trace.shift();
      observer[name](route);
    };
  return {
    onPagePush: wrap('onPagePush'),
    onPageShow: wrap('onPageShow'),
    onPageHide: wrap('onPageHide'),
    onBackground: wrap('onBackground'),
    onForeground: wrap('onForeground'),
    onPagePop: wrap('onPagePop'),
  };
}

/** Readable controller names (minified builds rename classes); routes not loaded are skipped. */
function controllerName(cls: Function): string {
  for (const c of Object.values(ROUTE_CONTROLLERS).flat()) {
    try {
      if (c.cls() === cls) return c.name;
    } catch {}
  }
  return 'controller';
}

/**
 * Read-only diagnostics for the end-to-end tests and benchmarks: what is registered and what a
 * closed page left behind. Holds no arguments, tokens or other state.
 */
export function installDebugHooks(platform: Platform): void {
  const hooks = {
    controllers: () => platform.registry.size,
    controllerKeys: () =>
      platform.registry
        .list()
        .map(({ cls, tag }) => `${controllerName(cls)}:${tag === undefined ? '<none>' : tag}`),
    pages: () => platform.container.pages.length,
    eventBusListeners: () => platform.eventBus.listenerCount(),
    pendingCalls: () => platform.calls.pendingCount,
    requestsInFlight: () => KyNetAgent.inFlight,
    lifecycle: () => [...trace],
    /** True once the file log runs (it starts after the first content, or a few seconds in). */
    fileLogReady: () => LogUtil.fileLogReady(),
    /** Writes n error lines and gives the main-thread milliseconds it took (log throughput). */
    logBurst: (n: number, marker: string) => {
      const count = Math.min(Math.max(0, Math.trunc(Number(n) || 0)), 100_000);
      const label = String(marker).slice(0, 40);
      const t0 = performance.now();
      for (let i = 0; i < count; i++) LogUtil.e(`${label} ${i}`);
      // the hand-over to the worker is part of the cost
      LogUtil.flush();
      return performance.now() - t0;
    },
  };
  Object.defineProperty(window, '__kyDebug', { value: Object.freeze(hooks), configurable: true });
}
