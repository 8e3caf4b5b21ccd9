import { AppGlobalPageVisibilityObserver } from './container/app_global_page_visibility_observer';
import { clsRuntime } from './core/config/ai_widget_cls';
import { AppConfigTarget } from './core/config/app_config_target';
import { loadAnimatedPartsAfterPaint, whenAnimatedPartsArrive } from './core/modal/animated_parts';
import { KyDefend } from './core/repositories/ky_defend';
import { applyTheme } from './core/theme/app_theme';
import './core/theme/global.css';
import { Log } from './ky_utils/log/log';
import { MyApp } from './my_app';
import { emptyTempDirectory } from './platform/media/temp_files';
import { Platform } from './platform/platform';
import { prepareRoute } from './router/route_modules';
import { routeFactory } from './router/router_map';

// If no page is open this long after start, the animated parts (pull-to-refresh, toast, popups)
// load then, so that the first page a host opens later finds them in; an open page asks for them
// itself once it has shown its content.
const ANIMATED_PARTS_FALLBACK_MS = 3000;
// The file log's worker is a script of its own, not needed for a first page: it starts with the
// animated parts (after the first content), or this long after start when they have not come.
const FILE_LOG_FALLBACK_MS = 4000;

/**
 * The developer routes and diagnostics come only when the module's address asks for them
 * ("devTools" query parameter, set by the development host); a product host never loads them.
 */
function loadDevTools(): Promise<typeof import('./dev_tools') | null> {
  const wanted = new URLSearchParams(window.location.search).has('devTools');
  return wanted ? import('./dev_tools').catch(() => null) : Promise.resolve(null);
}

async function main(): Promise<void> {
  const platform = Platform.instance;
  // Asked for first, awaited last: their chunk loads while the rest of the start runs.
  const wantedTools = loadDevTools();
  const observer = new AppGlobalPageVisibilityObserver(platform.registry);
  platform.reportError = (e) => KyDefend._recordError(e);
  clsRuntime.onError = (e) => KyDefend._recordError(e);

  await Log.init();
  void Promise.race([
    whenAnimatedPartsArrive(),
    new Promise((done) => setTimeout(done, FILE_LOG_FALLBACK_MS)),
  ]).then(() => Log.startFile());

  // The theme follows the edition of the page handled last.
  AppConfigTarget.instance.onChange(() => applyTheme(document));
  const tools = await wantedTools;
  // The observer is in before any page can open, so the very first page's creation is seen.
  platform.container.setObserver(tools ? tools.traced(observer) : observer);
  tools?.registerDevRoutes();
  platform.container.setRouteFactory(routeFactory);
  platform.container.setRoutePreparer(prepareRoute);
  platform.container.openInitialRoute();
  tools?.installDebugHooks(platform);
  // for profiles and the benchmark: the moment pages can be opened, from navigation start
  performance.mark?.('ky:module.ready');
  platform.announceReady();
  // The page stack's root and the theme come in this same task, after the announcement: a host's
  // first page.open is a message of its own, so it finds both in place.
  applyTheme(document);
  new KyDefend().run(<MyApp />, document.getElementById('root')!);
  // Screenshots a previous run could not clean up (no file system here: nothing to do). Started in
  // the task that announces the module, before any page can open: a later clean-up could take a
  // screenshot being saved.
  void emptyTempDirectory().catch(() => {});
  setTimeout(() => {
    if (platform.container.pages.length === 0) loadAnimatedPartsAfterPaint();
  }, ANIMATED_PARTS_FALLBACK_MS);
}

void main();
