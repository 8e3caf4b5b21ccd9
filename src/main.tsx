import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { AppGlobalPageVisibilityObserver } from './container/app_global_page_visibility_observer';
import { clsRuntime } from './core/config/ai_widget_cls';
import { AppConfigTarget } from './core/config/app_config_target';
import { KyDefend } from './core/repositories/ky_defend';
import { applyTheme } from './core/theme/app_theme';
import './core/theme/global.css';
import { loadDateLocales } from './date_locales';
import { installDebugHooks, traced } from './debug_hooks';
import { registerDevRoutes } from './dev_routes/dev_routes';
import { Log } from './ky_utils/log/log';
import { MyApp } from './my_app';
import { emptyTempDirectory } from './platform/media/temp_files';
import { Platform } from './platform/platform';
import { prepareRoute } from './router/route_modules';
import { routeFactory } from './router/router_map';

// antd-mobile 5 renders Toast, Dialog and Popup through this hook under React 19.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { _kyRoot?: ReturnType<typeof createRoot> };
  el._kyRoot ??= createRoot(el);
  el._kyRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r));
    el._kyRoot?.unmount();
    el._kyRoot = undefined;
  };
});

async function main(): Promise<void> {
  const platform = Platform.instance;
  // The observer comes first, so the very first page's creation is already seen.
  platform.container.setObserver(traced(new AppGlobalPageVisibilityObserver(platform.registry)));
  platform.reportError = (e) => KyDefend._recordError(e);
  clsRuntime.onError = (e) => KyDefend._recordError(e);

  await Log.init();
  // Screenshots a previous run could not clean up (no file system here: nothing to do).
  void emptyTempDirectory().catch(() => {});

  void loadDateLocales().then(() => {
    // The theme follows the edition of the page handled last.
    applyTheme(document);
    AppConfigTarget.instance.onChange(() => applyTheme(document));
    new KyDefend().run(<MyApp />, document.getElementById('root')!);
    registerDevRoutes();
    platform.container.setRouteFactory(routeFactory);
    platform.container.setRoutePreparer(prepareRoute);
    platform.container.openInitialRoute();
    installDebugHooks(platform);
    platform.announceReady();
  });
}

void main();
