export {
  ApiClient,
  type ApiClientOptions,
  defaultBaseUrl,
  type QueryValue,
  RefreshOutcome,
} from './api-client.ts';
export { ApiException, isApiException } from './api-exception.ts';
export { currentTable } from './current-table.ts';
export { isTransportError, TransportError } from './transport-error.ts';
