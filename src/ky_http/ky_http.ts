import { ClientInfo } from '../ky_utils/client_info';
import { isJsonMap } from '../ky_utils/json_value';
import { LogUtil } from '../ky_utils/log/log_util';
import { maskedText, maskSecrets } from '../ky_utils/log/mask';
import { KyHttpAdaper } from './adaptor/ky_http_adaper';
import { type KyHttpAgent, KyNetAgent } from './adaptor/ky_http_agent';
import type { KyHttpRequest } from './request/ky_http_request';
import { KyHttpFailure, KyHttpResponse } from './request/ky_http_response';

export interface KyHttpOptions {
  agent?: KyHttpAgent;
  clientInfo?: ClientInfo;
}

/** A body as log text, with the secrets masked also when the body arrived as JSON text. */
function bodyLogText(body: unknown): string {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return body;
    }
    if (!isJsonMap(value) && !Array.isArray(value)) return body;
  }
  return isJsonMap(value) || Array.isArray(value) ? JSON.stringify(maskSecrets(value)) : String(value);
}

/** Sends every server call; never throws for a failed exchange. */
export class KyHttp {
  private static _instance: KyHttp | null = null;
  readonly adaper = new KyHttpAdaper();
  private readonly clientInfoOverride: ClientInfo | undefined;

  constructor(options: KyHttpOptions = {}) {
    this.adaper.registerAgent(options.agent ?? new KyNetAgent());
    this.clientInfoOverride = options.clientInfo;
  }

  static get instance(): KyHttp {
    KyHttp._instance ??= new KyHttp();
    return KyHttp._instance;
  }

  /** Tests install their own. */
  static set instance(http: KyHttp) {
    KyHttp._instance = http;
  }

  private get clientInfo(): ClientInfo {
    return this.clientInfoOverride ?? ClientInfo.getInstance();
  }

  /** Always answers: a failed exchange gives the default error body with a negative code. */
  async sendRequest(request: KyHttpRequest): Promise<KyHttpResponse> {
    let response: KyHttpResponse;
    try {
      const info = this.clientInfo;
      // Once the facts are gathered the request leaves at once, not a few turns of the event loop
      // later, behind whatever the page renders meanwhile.
      if (!info.initialized) await info.initData();
      this.addDefaults(request, info);
      // An address that cannot be read fails the request here, before anything is sent.
      const url = request.url;
      LogUtil.i(() => `sendRequest:>>>>url:${url}\n params:${maskedText(request.params)}`);
      response = await this.send(request);
    } catch (e) {
      LogUtil.i(`sendRequest2: ${String(e)}`);
      response = KyHttpResponse.failure(KyHttpFailure.other);
    }
    const body = response.body;
    LogUtil.i(() => `response: ${bodyLogText(body)}`);
    return response;
  }

  send(request: KyHttpRequest): Promise<KyHttpResponse> {
    return this.adaper.httpAgent(request.agentType).send(request);
  }

  private addDefaults(request: KyHttpRequest, info: ClientInfo): void {
    request.addHeaderIfAbsent('package_name', info.packageName ?? '');
    request.addHeaderIfAbsent('client_version', info.appVersion ?? '');
    request.addHeaderIfAbsent('phone_model', info.phoneModel ?? '');
    request.addParamIfAbsent(info.systemVersion ?? '');
    request.addHttpHeaderIfAbsent(info.userAgentNow());
  }
}
