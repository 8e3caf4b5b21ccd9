import { LogUtil } from '../ky_utils/log/log_util';

import { HOST_FILE_SCHEME } from './content_security_policy';

export { HOST_FILE_SCHEME };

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

/** A name that reaches the phone itself rather than the network. */
function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (LOOPBACK.has(h) || h.endsWith('.localhost') || h === '0.0.0.0' || h === '[::]') return true;
  return /^127\.\d+\.\d+\.\d+$/.test(h) || /^\[::ffff:(7f[0-9a-f]{2}:|127\.)/.test(h);
}

/** An absolute https address of the network, never one of the phone's own services. */
function isNetworkHttps(address: string): boolean {
  const u = parse(address);
  return u?.protocol === 'https:' && u.host !== '' && !isLoopbackHost(u.hostname);
}

/**
 * Addresses that come from the server and are handed to the host (pages it opens, files it
 * fetches and decrypts): https only. Anything else could make the host run script, read its own
 * files or leave the app.
 */
export function isHostAddress(address: unknown, what = 'host address'): address is string {
  if (typeof address !== 'string' || address === '') return false;
  if (isNetworkHttps(address)) return true;
  return refuse(what, address);
}

export type SourceKind = 'image' | 'media';

/**
 * Whether an address the server sent may become an element's source: absolute https to the
 * network only. The local forms are the host's to give; from the server they would reach the
 * phone's own services, the host's private files or the module's origin.
 */
export function isServerSource(address: unknown, kind: SourceKind): address is string {
  if (typeof address !== 'string' || address === '') return false;
  if (isNetworkHttps(address)) return true;
  return refuse(`${kind} source from the server`, address);
}

/**
 * Whether an address the host answered may become an element's source: https, the local forms a
 * host answers (http on loopback, blob:, its own scheme), data: pictures for images, and the
 * module's own origin. Anything else is logged and refused, and the element keeps its placeholder.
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
