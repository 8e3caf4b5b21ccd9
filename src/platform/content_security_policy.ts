// The module document's Content-Security-Policy: one list, written into index.html by the build and
// sent as a header by the development server. Kept free of imports so the build config can read it.

/** The scheme a host serves its own local files under (see the host guide). */
export const HOST_FILE_SCHEME = 'vorel-module:';

/**
 * Where the host's own answers may point (decrypted pictures and recordings). IPv6 loopback
 * cannot be written in a policy: hosts use 127.0.0.1 or localhost.
 */
const HOST_LOCAL = ['blob:', 'http://127.0.0.1:*', 'http://localhost:*', HOST_FILE_SCHEME];

/**
 * The server's base address comes from the page arguments, so requests, pictures and recordings
 * may go to any https address (a host that knows its server can narrow them in the header form).
 * Scripts come only from the module itself; hls.js starts its worker from a blob: address.
 */
export const MODULE_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  // React and antd-mobile set style attributes and the animation library injects style elements
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'https:', 'data:', ...HOST_LOCAL],
  'media-src': ["'self'", 'https:', ...HOST_LOCAL],
  // data: for the player's warm-up playlist, which hls.js reads as a request
  'connect-src': ["'self'", 'https:', 'data:', ...HOST_LOCAL],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

/** The policy as one header or meta value; `extra` adds directives a meta tag cannot carry. */
export function policyText(extra: Readonly<Record<string, readonly string[]>> = {}): string {
  return Object.entries({ ...MODULE_POLICY, ...extra })
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Directives only a header can carry: who may frame the document. */
export const HEADER_ONLY_POLICY: Readonly<Record<string, readonly string[]>> = {
  'frame-ancestors': ["'self'"],
};
