import { Failure } from '../error/Failure';
import { ApiResponse, requireDataMap } from './ApiResponse';
import { isJsonMap, type JsonMap } from './json';
import type { HttpResponse, TransportError } from './transport';
import { mapTransportError, type TransportErrorMapping } from './transportErrorMapping';

export const NETWORK_FAILURE_MESSAGE = 'خطای شبکه. لطفاً دوباره تلاش کنید.';
export const SESSION_EXPIRED_MESSAGE = 'نشست شما منقضی شده است. دوباره وارد شوید.';

export const HTTP_API_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: NETWORK_FAILURE_MESSAGE },
  { step: 'envelope' },
  { step: 'status', status: 401, type: 'unauthorized', message: SESSION_EXPIRED_MESSAGE },
  { step: 'fieldErrors' },
  { step: 'ownMessage', fallback: 'خطای غیرمنتظره' },
];

/** Unwraps envelopes and maps transport errors for the data sources that have no mapping of their own. */
export const HttpApiHelper = {
  unwrapEnvelope(response: HttpResponse): JsonMap | undefined {
    return unwrap(response, requireDataMap);
  },

  unwrapData(response: HttpResponse): unknown {
    return unwrap(response);
  },

  mapTransportError(error: TransportError): Failure {
    return mapTransportError(error, HTTP_API_TRANSPORT_ERRORS);
  },
};

function unwrap<T>(response: HttpResponse, dataParser?: (data: unknown) => T | undefined): T | undefined {
  const status = response.status ?? 0;
  if (status < 200 || status > 299) {
    throw new Failure(`Request failed with status ${status}`, 'server', status);
  }
  if (!isJsonMap(response.data)) throw new Failure('Unexpected response format', 'server');
  const envelope = ApiResponse.fromJson<T>(response.data, dataParser);
  if (envelope.isSuccess) return envelope.data;
  throw envelope.toFailure(status);
}
