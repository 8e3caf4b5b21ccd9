/*
 * Shares a host controller through React context and redraws its readers when its version changes.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { HostController } from './host_controller';

export const HostContext = createContext<HostController | null>(null);

/** The host, redrawing the caller on every change. */
export function useHost(): HostController {
  const host = useContext(HostContext);
  if (!host) throw new Error('no host');
  // Both functions are passed detached from host, so they must work without `this`.
  useSyncExternalStore(host.subscribe, host.getVersion);
  return host;
}
