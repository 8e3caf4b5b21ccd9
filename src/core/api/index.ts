export { CloudApi, type CloudApiOptions, type RequestContext, requestContextFromArgs } from './cloud_api';
export {
  ENDPOINTS,
  type Endpoint,
  type EndpointName,
  type EndpointParams,
  type EventRef,
  PAGE_SIZE,
  REQUEST_LANGUAGE,
  type RecordingRef,
  ROUTE_TAG_HEADER,
  RouteTag,
  type TypeFilter,
  type WarnDate,
} from './endpoints';
