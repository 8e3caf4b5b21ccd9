import { LogUtil } from '../ky_utils/log/log_util';

/** The scheme a host serves its own local files under (see the host guide). */
export const HOST_FILE_SCHEME = 'vorel-module:';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** What is left of a refused address in the log: its scheme and host, never its path or query. */
function describe(address: string): string {
  const u = parse(address);
  if (!u) return `unparsable (${address.length} chars)`;
  return u.host ? `${u.protocol}//${u.host}` : u.protocol;
}

function refuse(what: string, address: string): false {
  LogUtil.e(`${what}: refused address ${describe(address)}`);
  return false;
}

/**
 * Addresses that come from the server and are handed to the host (pages it opens, files it
 * fetches and decrypts): https only. Anything else could make the host run script, read its own
 * files or leave the app.
 */
export function isHostAddress(address: unknown, what = 'host address'): address is string {
  if (typeof address !== 'string' || address === '') return false;
  const u = parse(address);
  if (u?.protocol === 'https:' && u.host !== '') return true;
  return refuse(what, address);
}

export type SourceKind = 'image' | 'media';

/**
 * Whether an address may become an element's source: https, the local forms a host answers
 * (http on loopback, blob:, its own scheme), data: pictures for images, and the module's own
 * origin. Anything else is logged and refused, and the element keeps its placeholder.
 */
export function isLoadableSource(address: unknown, kind: SourceKind): address is string {
  if (typeof address !== 'string' || address === '') return false;
  // A relative address is one of the module's own files.
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const u = parse(address, base);
  if (!u) return refuse(`${kind} source`, address);
  switch (u.protocol) {
    case 'https:':
      return true;
    case 'http:':
      if (LOOPBACK.has(u.hostname)) return true;
      break;
    case 'blob:':
    case HOST_FILE_SCHEME:
      return true;
    case 'data:':
      if (kind === 'image' && /^data:image\//i.test(address)) return true;
      break;
  }
  if (typeof location !== 'undefined' && u.origin !== 'null' && u.origin === location.origin) return true;
  return refuse(`${kind} source`, address);
}
