// A small caller of the stub that builds requests the way the module does (for tests and scripts).
import type { Hono } from 'hono';
import { ENDPOINTS } from './endpoints';

export interface CallOptions {
  deviceId?: string;
  token?: string;
  routeTag?: string;
  /** Replaces fields of the common-field map (undefined removes one). */
  header?: Record<string, unknown>;
}

/**
 * Shared by all clients of this module, so two requests in the same millisecond still get
 * different numbers.
 */
let counter = 0;

/** A well-formed "seqno": local time stamp to the millisecond, then 13 digits. */
export function seqno(at = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the 1 added. 5 March 2024, 07:08:09.012 gives 20240305070809012.
  const stamp =
    `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}` +
    `${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}${p(at.getMilliseconds(), 3)}`;
  // Wraps before 1e9, so the padded number keeps its 13 digits.
  counter = (counter + 1) % 1e9;
  return stamp + p(counter, 13);
}

export function requestBody(path: string, params: Record<string, unknown>, o: CallOptions = {}) {
  const deviceId = o.deviceId ?? 'KY-ONE-0001';
  // An unknown path falls back to the list form.
  const asText = ENDPOINTS[path]?.deviceAsText === true;
  const header: Record<string, unknown> = {
    language: 'zh_CN',
    seqno: seqno(),
    token: o.token ?? 'demo-token',
    user_id: 'demo-user',
    device_list: asText ? deviceId : [deviceId],
    package_name: 'com.vorel.demo',
    client_version: '1.0.0',
    phone_model: 'Demo',
  };
  // Runs after the defaults are set, so it can replace or remove any of them; null is kept and
  // sent as null.
  for (const [k, v] of Object.entries(o.header ?? {})) {
    if (v === undefined) delete header[k];
    else header[k] = v;
  }
  // The params are spread first, so the common fields win over a param of the same name.
  return { ...params, system_version: '13', header, app_version: '1.0.0', phone_model: 'Demo' };
}

export function cloudClient(app: Hono) {
  return {
    async raw(path: string, params: Record<string, unknown> = {}, o: CallOptions = {}): Promise<Response> {
      // Hono answers in process, without a network or a running server.
      return app.request(`/${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Route-Tag': o.routeTag ?? ENDPOINTS[path]?.tag ?? 'blue',
        },
        body: JSON.stringify(requestBody(path, params, o)),
      });
    },
    async call(path: string, params: Record<string, unknown> = {}, o: CallOptions = {}): Promise<any> {
      // Reaches raw through this, so call must be invoked on the client object, not destructured
      // from it.
      return (await this.raw(path, params, o)).json();
    },
  };
}
