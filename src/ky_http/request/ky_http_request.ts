export type JsonValue = unknown;
export type ValueMap = Record<string, JsonValue>;

export enum HttpMethod {
  httpPost = 'POST',
}

/** The kinds of agent that can send a request; there is one. */
export enum AgentType {
  KyNetAgent = 'KyNetAgent',
}

export interface KyHttpRequestOptions {
  /** Real HTTP headers, such as "X-Route-Tag". */
  httpHeaders?: ValueMap;
  path?: string;
  /** Milliseconds. */
  timeout?: number;
  /** Aborts the exchange (its page has gone). */
  signal?: AbortSignal;
}

/**
 * One server call: the parameters become the JSON body, the common fields travel inside it under "header".
 * The maps are copied, so the caller's maps never change; their insertion order is the order of the JSON keys.
 */
export class KyHttpRequest {
  private readonly _params: ValueMap;
  readonly header: ValueMap;
  readonly httpHeaders: ValueMap;
  readonly path: string;
  readonly method = HttpMethod.httpPost;
  readonly baseUrl: string;
  readonly timeout: number;
  readonly agentType = AgentType.KyNetAgent;
  readonly signal: AbortSignal | undefined;

  /** `baseUrl` is the base address with the endpoint path already appended. */
  constructor(baseUrl: string, header: ValueMap, params: ValueMap, options: KyHttpRequestOptions = {}) {
    this._params = { ...params };
    this.header = { ...header };
    this.httpHeaders = { ...(options.httpHeaders ?? {}) };
    this.path = options.path ?? '';
    this.baseUrl = baseUrl;
    this.timeout = options.timeout ?? 20000;
    this.signal = options.signal;
  }

  /**
   * The final address: host and path of `baseUrl` + `path`, always over https; port, query, fragment and
   * user part are dropped. Throws `TypeError` for text that is no address.
   */
  get url(): string {
    const u = new URL(this.baseUrl + this.path);
    return `https://${u.hostname}${u.pathname}`;
  }

  /** The complete body; "header", "app_version" and "phone_model" always follow the common fields. */
  get params(): ValueMap {
    this._params.header = this.header;
    this._params.app_version = this.header.client_version ?? '';
    this._params.phone_model = this.header.phone_model ?? '';
    return this._params;
  }

  addParamIfAbsent(systemVersion: JsonValue): void {
    if (!Object.hasOwn(this._params, 'system_version')) this._params.system_version = systemVersion;
  }

  addHeaderIfAbsent(key: string, value: JsonValue): void {
    if (!Object.hasOwn(this.header, key)) this.header[key] = value;
  }

  addHttpHeaderIfAbsent(userAgent: JsonValue): void {
    if (!Object.keys(this.httpHeaders).some((k) => k.toLowerCase() === 'user-agent')) {
      this.httpHeaders['User-Agent'] = userAgent;
    }
  }
}
