import { createContext, useContext, useSyncExternalStore } from 'react';
import type { HostController } from './host_controller';

export const HostContext = createContext<HostController | null>(null);

function useHostContext(): HostController {
  const host = useContext(HostContext);
  if (!host) throw new Error('no host');
  return host;
}

/** The host, redrawing the caller on every change. */
export function useHost(): HostController {
  const host = useHostContext();
  useSyncExternalStore(host.subscribe, host.getVersion);
  return host;
}

/**
 * The host, redrawing the caller only when `view` (a plain value) changes. A native host's bridge
 * costs the page's thread nothing: the phone frame, which shares that thread, must not redraw for
 * every bridge message it logs.
 */
export function useHostView(
  view: (host: HostController) => string | number | boolean | null,
): HostController {
  const host = useHostContext();
  useSyncExternalStore(host.subscribe, () => view(host));
  return host;
}
