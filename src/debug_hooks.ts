import type { Platform } from './platform/platform';

/**
 * Read-only counters for the end-to-end tests and benchmarks: what a page left behind after it
 * closed. Holds no arguments, tokens or state.
 */
export function installDebugHooks(platform: Platform): void {
  const hooks = {
    controllers: () => platform.registry.size,
    pages: () => platform.container.pages.length,
    eventBusListeners: () => platform.eventBus.listenerCount(),
    pendingCalls: () => platform.calls.pendingCount,
  };
  Object.defineProperty(window, '__kyDebug', { value: Object.freeze(hooks), configurable: true });
}
