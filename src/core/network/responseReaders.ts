import { Failure } from '../error/Failure';
import { FormatError } from '../error/FormatError';
import { ApiResponse, requireDataMap } from './ApiResponse';
import { isJsonMap, type JsonMap } from './json';
import type { HttpResponse } from './transport';

/*
 * The server answers in one of two styles: most endpoints wrap their payload in the standard
 * envelope, a few (identity, profile, accounts) send the payload bare. These read a 2xx answer
 * of either style; any other status never gets here, since the client throws it as a bad response.
 */

const UNEXPECTED_FORMAT = 'Unexpected response format';

/** Answers in the standard envelope: a successful envelope gives its data, any other its failure. */
export const envelopeReader = {
  /** The data as it was decoded (object, list, text, number), or undefined when there is none. */
  data(response: HttpResponse): unknown {
    return successfulEnvelope(response).data;
  },

  /** The data as a JSON object; undefined when there is none or it is not an object. */
  object(response: HttpResponse): JsonMap | undefined {
    return successfulEnvelope(response, requireDataMap).data;
  },

  /** The data as a JSON object; without one, the envelope's own failure. */
  requiredObject(response: HttpResponse): JsonMap {
    const envelope = successfulEnvelope(response, requireDataMap);
    if (envelope.data === undefined) throw envelope.toFailure(response.status);
    return envelope.data;
  },
};

/** Answers that are the payload itself. */
export const plainReader = {
  object(response: HttpResponse): JsonMap {
    if (isJsonMap(response.data)) return response.data;
    throw new Failure(UNEXPECTED_FORMAT, 'server');
  },

  /** An empty body counts as the empty list. */
  list(response: HttpResponse): unknown[] {
    if (response.data === null) return [];
    if (Array.isArray(response.data)) return response.data;
    throw new FormatError('the answer must be a list');
  },
};

function successfulEnvelope<T>(
  response: HttpResponse,
  dataParser?: (data: unknown) => T | undefined,
): ApiResponse<T> {
  if (!isJsonMap(response.data)) throw new Failure(UNEXPECTED_FORMAT, 'server');
  const envelope = ApiResponse.fromJson<T>(response.data, dataParser);
  if (!envelope.isSuccess) throw envelope.toFailure(response.status);
  return envelope;
}
