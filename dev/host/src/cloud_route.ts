/** The demo cloud's address as the module sees it, and where the development server serves it. */
export const DEMO_HOST = 'cloud.vorel-demo.test';
export const DEMO_BASE_URL = `https://${DEMO_HOST}/`;
export const CLOUD_PREFIX = '/cloud';

/**
 * The local address that answers a request to the demo cloud, or null when the request is not
 * meant for it. Any port is accepted: the module drops it by design.
 */
export function localCloudUrl(url: string, selfOrigin: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' || u.hostname !== DEMO_HOST) return null;
  return `${selfOrigin}${CLOUD_PREFIX}${u.pathname}${u.search}`;
}
