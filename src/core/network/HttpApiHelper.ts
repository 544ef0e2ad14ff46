import { Failure } from '../error/Failure';
import { ApiResponse, requireDataMap } from './ApiResponse';
import { isJsonMap, textForm, type JsonMap } from './json';
import type { HttpResponse, TransportError } from './transport';

export const NETWORK_FAILURE_MESSAGE = 'خطای شبکه. لطفاً دوباره تلاش کنید.';
export const SESSION_EXPIRED_MESSAGE = 'نشست شما منقضی شده است. دوباره وارد شوید.';

/** Unwraps envelopes and maps transport errors for the data sources that have no mapping of their own. */
export const HttpApiHelper = {
  unwrapEnvelope(response: HttpResponse): JsonMap | undefined {
    return unwrap(response, requireDataMap);
  },

  unwrapData(response: HttpResponse): unknown {
    return unwrap(response);
  },

  mapTransportError(error: TransportError): Failure {
    if (
      error.kind === 'connectionTimeout' ||
      error.kind === 'receiveTimeout' ||
      error.kind === 'connectionError'
    ) {
      return new Failure(NETWORK_FAILURE_MESSAGE, 'network');
    }
    const status = error.response?.status;
    const body = error.response?.data;
    if (isJsonMap(body) && 'isSuccess' in body) {
      return ApiResponse.fromJson(body, requireDataMap).toFailure(status);
    }
    if (status === 401) return new Failure(SESSION_EXPIRED_MESSAGE, 'unauthorized', 401);
    if (status === 400 && isJsonMap(body) && isJsonMap(body.errors)) {
      const texts = Object.values(body.errors)
        .filter(Array.isArray)
        .flatMap((list: unknown[]) => list.map(textForm));
      if (texts.length > 0) return new Failure(texts.join('\n'), 'validation', 400);
    }
    return new Failure(error.message || 'خطای غیرمنتظره', 'server', status);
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
