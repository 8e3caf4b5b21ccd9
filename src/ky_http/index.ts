export { KyHttpAdaper } from './adaptor/ky_http_adaper';
export { KyHttpAgent, KyNetAgent, type KyNetAgentOptions, RECEIVE_TIMEOUT_MS } from './adaptor/ky_http_agent';
export { KyHttp, type KyHttpOptions } from './ky_http';
export {
  AgentType,
  HttpMethod,
  KyHttpRequest,
  type KyHttpRequestOptions,
  type ValueMap,
} from './request/ky_http_request';
export { defaultErrorBody, KyHttpFailure, KyHttpResponse } from './request/ky_http_response';
