import { Failure } from '../error/Failure';
import { FormatError } from '../error/FormatError';
import { TransportError, type TransportErrorKind } from './transport';
import {
  mapTransportError,
  withMappedTransportErrors,
  type TransportErrorMapping,
} from './transportErrorMapping';

/** Every step once, in the order the identity mapping uses them. */
const ALL_STEPS: TransportErrorMapping = [
  { step: 'network', message: 'net' },
  { step: 'envelope' },
  { step: 'bodyMessage' },
  { step: 'status', status: 401, type: 'unauthorized', message: 'expired' },
  { step: 'fieldErrors' },
  { step: 'ownMessage', fallback: 'fallback' },
];

const ANY_OBJECT_ENVELOPE: TransportErrorMapping = [
  { step: 'network', message: 'net' },
  { step: 'envelope', anyObject: true },
  { step: 'status', status: 404, type: 'validation', message: 'not found' },
  { step: 'ownMessage', fallback: 'fallback' },
];

function transportError(kind: TransportErrorKind, status?: number, data?: unknown, message = 'own') {
  const response = status === undefined ? undefined : { status, headers: new Headers(), data };
  return new TransportError(kind, message, response);
}

describe('mapTransportError', () => {
  it.each<[string, TransportErrorMapping, TransportError, Partial<Failure>]>([
    [
      'network kinds by default',
      ALL_STEPS,
      transportError('receiveTimeout'),
      { message: 'net', type: 'network', statusCode: undefined },
    ],
    [
      'a bad certificate is not a network failure',
      ALL_STEPS,
      transportError('badCertificate'),
      { message: 'own', type: 'server', statusCode: undefined },
    ],
    [
      'an envelope wins over its message and the status',
      ALL_STEPS,
      transportError('badResponse', 401, { isSuccess: false, status: 'ValidationFailure', message: 'env' }),
      { message: 'env', type: 'validation', statusCode: 401 },
    ],
    [
      'an envelope that claims success still gives its failure',
      ALL_STEPS,
      transportError('badResponse', 500, { isSuccess: true }),
      { message: 'Request failed', type: 'server', statusCode: 500 },
    ],
    [
      'any object read as an envelope',
      ANY_OBJECT_ENVELOPE,
      transportError('badResponse', 404, { message: 'plain' }),
      { message: 'plain', type: 'server', statusCode: 404 },
    ],
    [
      'any object that claims success falls through',
      ANY_OBJECT_ENVELOPE,
      transportError('badResponse', 404, { isSuccess: true }),
      { message: 'not found', type: 'validation', statusCode: 404 },
    ],
    [
      'a status without an object body',
      ANY_OBJECT_ENVELOPE,
      transportError('badResponse', 404, null),
      { message: 'not found', statusCode: 404 },
    ],
    [
      'a body message, trimmed, validation on a 400',
      ALL_STEPS,
      transportError('badResponse', 400, { message: '  bad  ' }),
      { message: 'bad', type: 'validation', statusCode: 400 },
    ],
    [
      'a body message beats the status rule',
      ALL_STEPS,
      transportError('badResponse', 401, { message: 'who' }),
      { message: 'who', type: 'server', statusCode: 401 },
    ],
    [
      'a blank body message is skipped',
      ALL_STEPS,
      transportError('badResponse', 401, { message: ' ' }),
      { message: 'expired', type: 'unauthorized', statusCode: 401 },
    ],
    [
      'field errors of a 400, one a line, non-lists dropped',
      ALL_STEPS,
      transportError('badResponse', 400, { errors: { a: ['x', 2], b: 'y', c: ['z'] } }),
      { message: 'x\n2\nz', type: 'validation', statusCode: 400 },
    ],
    [
      'empty field errors fall through to the own message',
      ALL_STEPS,
      transportError('badResponse', 400, { errors: { a: [] } }),
      { message: 'own', type: 'server', statusCode: 400 },
    ],
    [
      'field errors only on a 400',
      ALL_STEPS,
      transportError('badResponse', 422, { errors: { a: ['x'] } }),
      { message: 'own', statusCode: 422 },
    ],
    [
      'the fallback when the error has no message',
      ALL_STEPS,
      transportError('unknown', undefined, undefined, ''),
      { message: 'fallback', type: 'server', statusCode: undefined },
    ],
  ])('%s', (_name, mapping, error, expected) => {
    const failure = mapTransportError(error, mapping);
    expect(failure).toBeInstanceOf(Failure);
    expect(failure).toMatchObject(expected);
  });

  it('lets a mistyped envelope fail with its format error', () => {
    expect(() =>
      mapTransportError(transportError('badResponse', 500, { isSuccess: 'no' }), ALL_STEPS),
    ).toThrow(FormatError);
  });

  it('maps transport errors of a request and passes every other error through', async () => {
    await expect(
      withMappedTransportErrors(ALL_STEPS, () => Promise.reject(transportError('connectionError'))),
    ).rejects.toMatchObject({ message: 'net', type: 'network' });
    const other = new RangeError('x');
    await expect(withMappedTransportErrors(ALL_STEPS, () => Promise.reject(other))).rejects.toBe(other);
    await expect(withMappedTransportErrors(ALL_STEPS, async () => 7)).resolves.toBe(7);
  });
});
