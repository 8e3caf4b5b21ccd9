import type { DemoCamera } from '../../cloud/cameras';
import type { Json } from './bridge';
import { buildArgs, defaultPreset } from './presets';

/**
 * The page the host opens by itself once the module is ready: the default camera's message page,
 * so the demo shows rows at once. `?noAutoOpen` (tests, which open their own pages and count the
 * host's ids from 1) and `?bare` (benchmarks) leave the phone empty.
 */
export function startPage(
  search: string,
  cameras: readonly DemoCamera[],
): { route: string; args: Json } | null {
  const q = new URLSearchParams(search);
  if (q.has('noAutoOpen') || q.has('bare') || cameras.length === 0) return null;
  // counter 0: the route panel numbers its tags from 1, so the two never share a tag
  return { route: 'ai_message', args: buildArgs('ai_message', defaultPreset(cameras[0]), cameras, 0) };
}
