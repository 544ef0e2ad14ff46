import { Failure, type FailureType } from '../error/Failure';
import { ApiResponse, requireDataMap } from './ApiResponse';
import { isJsonMap, textForm } from './json';
import { isTransportError, type TransportError, type TransportErrorKind } from './transport';

/**
 * How a data source turns a transport error into a Failure, written as data: an ordered list of
 * rules over the shared steps below; the first rule that applies gives the Failure, and the list
 * always ends with `ownMessage`, which always applies. A data source states only its texts and
 * which steps it takes, in its order. "Status" is the response's status code (none without a
 * response), "body" its decoded body.
 *
 * - `network`: the error's kind is connection timeout, receive timeout or connection error →
 *   `message`, type network, no status code.
 * - `envelope`: the body is a JSON object with the key "isSuccess" (whatever its value) → the
 *   envelope's own failure (`ApiResponse.toFailure`) with the status code. With `anyObject`, every
 *   JSON object body is read as an envelope, and the step applies unless its "isSuccess" is true.
 *   A mistyped envelope field throws the envelope's FormatError.
 * - `bodyMessage`: the body is a JSON object whose "message" is a text that is not blank → that
 *   text trimmed, type validation on a 400 and server otherwise, with the status code.
 * - `status`: the status code is `status` → `message` of type `type`, with that status code.
 * - `fieldErrors`: a 400 whose body's "errors" is an object → the text form of every element of
 *   each of its lists, one a line, type validation, 400; skipped when no element is found.
 * - `ownMessage`: the transport error's own message, or `fallback` when it has none, type server,
 *   with the status code.
 */
export type TransportErrorRule =
  | { readonly step: 'network'; readonly message: string }
  | { readonly step: 'envelope'; readonly anyObject?: boolean }
  | { readonly step: 'bodyMessage' }
  | { readonly step: 'status'; readonly status: number; readonly type: FailureType; readonly message: string }
  | { readonly step: 'fieldErrors' };

export interface OwnMessageRule {
  readonly step: 'ownMessage';
  readonly fallback: string;
}

export type TransportErrorMapping = readonly [...TransportErrorRule[], OwnMessageRule];

const NETWORK_ERROR_KINDS: readonly TransportErrorKind[] = [
  'connectionTimeout',
  'receiveTimeout',
  'connectionError',
];

export function mapTransportError(error: TransportError, mapping: TransportErrorMapping): Failure {
  const status = error.response?.status;
  const body = error.response?.data;
  const rules = mapping.slice(0, -1) as readonly TransportErrorRule[];
  for (const rule of rules) {
    const failure = applyRule(rule, error, status, body);
    if (failure) return failure;
  }
  const last = mapping[mapping.length - 1] as OwnMessageRule;
  return new Failure(error.message || last.fallback, 'server', status);
}

/** Runs a request: a transport error is thrown as its mapped Failure, any other error unchanged. */
export async function withMappedTransportErrors<T>(
  mapping: TransportErrorMapping,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isTransportError(error)) throw mapTransportError(error, mapping);
    throw error;
  }
}

function applyRule(
  rule: TransportErrorRule,
  error: TransportError,
  status: number | undefined,
  body: unknown,
): Failure | undefined {
  switch (rule.step) {
    case 'network':
      return NETWORK_ERROR_KINDS.includes(error.kind) ? new Failure(rule.message, 'network') : undefined;
    case 'envelope': {
      if (!isJsonMap(body)) return undefined;
      if (!rule.anyObject) {
        return 'isSuccess' in body ? ApiResponse.fromJson(body, requireDataMap).toFailure(status) : undefined;
      }
      const envelope = ApiResponse.fromJson(body, requireDataMap);
      return envelope.isSuccess ? undefined : envelope.toFailure(status);
    }
    case 'bodyMessage':
      return isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== ''
        ? new Failure(body.message.trim(), status === 400 ? 'validation' : 'server', status)
        : undefined;
    case 'status':
      return status === rule.status ? new Failure(rule.message, rule.type, status) : undefined;
    case 'fieldErrors': {
      if (status !== 400 || !isJsonMap(body) || !isJsonMap(body.errors)) return undefined;
      const texts = Object.values(body.errors)
        .filter(Array.isArray)
        .flatMap((list: unknown[]) => list.map(textForm));
      return texts.length > 0 ? new Failure(texts.join('\n'), 'validation', 400) : undefined;
    }
  }
}
