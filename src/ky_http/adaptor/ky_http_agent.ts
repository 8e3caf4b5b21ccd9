import { headerSafe } from '../../ky_utils/header_value';
import type { JsonMap } from '../../ky_utils/json_value';
import { LogUtil } from '../../ky_utils/log/log_util';
import { AgentType, type KyHttpRequest } from '../request/ky_http_request';
import { defaultErrorBody, KyHttpFailure, KyHttpResponse } from '../request/ky_http_response';

/** Something that sends one request and always answers. */
export abstract class KyHttpAgent {
  abstract readonly type: AgentType;
  abstract send(request: KyHttpRequest): Promise<KyHttpResponse>;
}

export interface KyNetAgentOptions {
  /** The fetch to send with; tests pass one that leads the https address to a local server. */
  fetch?: typeof fetch;
  /** Time allowed for the whole answer to arrive. */
  receiveTimeoutMs?: number;
}

export const RECEIVE_TIMEOUT_MS = 20000;

type Stage = 'prepare' | 'connect' | 'receive';

function errorText(e: unknown): string {
  const cause = (e as { cause?: unknown } | null)?.cause;
  return cause === undefined ? String(e) : `${String(e)} (${String(cause)})`;
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

/**
 * Sends a request as a JSON POST over fetch, each with its own abort timer and no shared state.
 * fetch hides socket details, so the failure kind is told by where it happened: no answer at all (no
 * connection, refused, TLS, offline), a time-out or a bad status is the client's failure; the connection
 * breaking after the status arrived is the socket's; anything else is "other".
 */
export class KyNetAgent extends KyHttpAgent {
  readonly type = AgentType.KyNetAgent;
  private readonly fetchFn: typeof fetch;
  private readonly receiveTimeoutMs: number;

  constructor(options: KyNetAgentOptions = {}) {
    super();
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  /** Exchanges not yet answered (diagnostics: a closed page leaves none). */
  static inFlight = 0;

  async send(request: KyHttpRequest): Promise<KyHttpResponse> {
    const owner = request.signal;
    if (owner?.aborted) return this.fail('UnknownError', 'aborted before sending', KyHttpFailure.other);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort(new Error(`receive time-out after ${this.receiveTimeoutMs} ms`));
    }, this.receiveTimeoutMs);
    const ownerGone = () => abort.abort(owner?.reason);
    owner?.addEventListener('abort', ownerGone, { once: true });
    KyNetAgent.inFlight++;
    let stage: Stage = 'prepare';
    try {
      const url = request.url;
      const body = JSON.stringify(request.params);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      for (const [k, v] of Object.entries(request.httpHeaders))
        if (v !== null && v !== undefined) headers[k] = headerSafe(String(v));
      stage = 'connect';
      const res = await this.fetchFn(url, { method: request.method, headers, body, signal: abort.signal });
      if (!res.status) return this.fail('UnknownError', 'answer without a status', KyHttpFailure.other);
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        return this.fail('HttpClientError', `bad status ${res.status}`, KyHttpFailure.client);
      }
      stage = 'receive';
      const text = await res.text();
      return new KyHttpResponse(this.decode(text, res.headers.get('content-type')), res.status);
    } catch (e) {
      if (timedOut)
        return this.fail(
          'HttpClientError',
          `receive time-out after ${this.receiveTimeoutMs} ms`,
          KyHttpFailure.client,
        );
      // fetch rejects before any answer only when the exchange failed (a TypeError in browsers, a
      // NetworkError in some embeddings); no socket detail is exposed, so it counts as the client's failure.
      if (stage === 'connect') return this.fail('HttpClientError', errorText(e), KyHttpFailure.client);
      if (stage === 'receive') return this.fail('SocketError', errorText(e), KyHttpFailure.socket);
      return this.fail('UnknownError', errorText(e), KyHttpFailure.other);
    } finally {
      KyNetAgent.inFlight--;
      clearTimeout(timer);
      owner?.removeEventListener('abort', ownerGone);
    }
  }

  /** A JSON answer is decoded; any other stays text; an empty one gives the default error body. */
  private decode(text: string, contentType: string | null): unknown {
    if (text === '') return defaultErrorBody();
    if (!isJsonType(contentType)) return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  private fail(label: string, text: string, code: number): KyHttpResponse<JsonMap> {
    LogUtil.i(`KyNetAgent ${label}: ${text}`);
    return KyHttpResponse.failure(code);
  }
}
