import type { IncomingHttpHeaders } from 'node:http';

import { Failure } from '../error/Failure';
import { refusedPortUrl, sendJson, startLocalServer } from '../../test/localServer';
import { AccessTokenHolder } from './AccessTokenHolder';
import { ApiResponse, requireDataMap } from './ApiResponse';
import { createHttpClient } from './createHttpClient';
import { HealthRemoteDataSource, HEALTH_NETWORK_MESSAGE } from './HealthRemoteDataSource';
import { HttpApiHelper, NETWORK_FAILURE_MESSAGE, SESSION_EXPIRED_MESSAGE } from './HttpApiHelper';
import { isTransportError, type HttpClient } from './transport';

type Reply = { status: number; body: unknown };

let reply: Reply = { status: 200, body: {} };
let lastHeaders: IncomingHttpHeaders = {};
let server: Awaited<ReturnType<typeof startLocalServer>>;
let holder: AccessTokenHolder;
let client: HttpClient;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    lastHeaders = req.headers;
    if (req.url === '/api/silent') return; // never answers
    sendJson(res, reply.status, reply.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  holder = new AccessTokenHolder();
  client = createHttpClient({ origin: server.url, connectTimeoutMs: 300, receiveTimeoutMs: 300 }, holder);
});

/** Sends one request with the given reply and maps it the way the data sources do. */
async function fetchAndUnwrap(next: Reply, unwrap: 'unwrapEnvelope' | 'unwrapData' = 'unwrapEnvelope') {
  reply = next;
  try {
    const response = await client.get('/api/thing');
    return HttpApiHelper[unwrap](response);
  } catch (error) {
    if (isTransportError(error)) throw HttpApiHelper.mapTransportError(error);
    throw error;
  }
}

function failureOf(promise: Promise<unknown>): Promise<Failure> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(Failure);
      return error as Failure;
    },
  );
}

describe('envelopes over HTTP', () => {
  it('unwraps the data of a successful envelope, as an object or as decoded', async () => {
    await expect(fetchAndUnwrap({ status: 200, body: { isSuccess: true, data: { a: 1 } } })).resolves.toEqual(
      { a: 1 },
    );
    await expect(
      fetchAndUnwrap({ status: 200, body: { isSuccess: true, data: [1, 2] } }),
    ).resolves.toBeUndefined();
    await expect(
      fetchAndUnwrap({ status: 200, body: { isSuccess: true, data: [1, 2] } }, 'unwrapData'),
    ).resolves.toEqual([1, 2]);
  });

  it.each<[string, Reply, Partial<Failure>]>([
    [
      'blank message falls back to the field errors, non-lists dropped',
      { status: 200, body: { isSuccess: false, message: '  ', errors: { a: ['x', 'y'], b: 'z' } } },
      { message: 'x\ny', type: 'server', statusCode: 200 },
    ],
    [
      'a validation status word without texts',
      { status: 200, body: { isSuccess: false, status: 'ValidationFailure' } },
      { message: 'Request failed', type: 'validation' },
    ],
    [
      'an envelope without isSuccess is unsuccessful',
      { status: 200, body: { data: {} } },
      { type: 'server' },
    ],
    [
      'a 2xx array',
      { status: 200, body: [1] },
      { message: 'Unexpected response format', statusCode: undefined },
    ],
    ['a 2xx empty body', { status: 204, body: '' }, { message: 'Unexpected response format' }],
    [
      'a 401 envelope is read as the envelope',
      { status: 401, body: { isSuccess: false, status: 'Unauthorized', message: 'توکن نامعتبر' } },
      { message: 'توکن نامعتبر', type: 'unauthorized', statusCode: 401 },
    ],
    [
      'a bare 401',
      { status: 401, body: { error: 'nope' } },
      { message: SESSION_EXPIRED_MESSAGE, type: 'unauthorized', statusCode: 401 },
    ],
    [
      'a 400 with field errors',
      { status: 400, body: { errors: { Phone: ['نادرست'], Code: [12] } } },
      { message: 'نادرست\n12', type: 'validation', statusCode: 400 },
    ],
    [
      'a 400 with empty field errors falls through',
      { status: 400, body: { errors: { Phone: [] } } },
      { type: 'server', statusCode: 400, message: 'درخواست با کد وضعیت ۴۰۰ ناموفق بود.' },
    ],
    ['a 500 with text', { status: 500, body: 'boom' }, { type: 'server', statusCode: 500 }],
  ])('%s', async (_name, next, expected) => {
    const failure = await failureOf(fetchAndUnwrap(next));
    expect(failure).toMatchObject(expected);
  });

  it('rejects mistyped envelope fields', () => {
    expect(() => ApiResponse.fromJson({ isSuccess: 'yes' })).toThrow(TypeError);
    expect(() => ApiResponse.fromJson({ isSuccess: false, message: 3 })).toThrow(TypeError);
    expect(requireDataMap(new Map([[1, 'a']]))).toEqual({ 1: 'a' });
    expect(requireDataMap('text')).toBeUndefined();
  });
});

describe('transport failures', () => {
  it('maps a refused port and a silent server to the network failure', async () => {
    const refused = createHttpClient(
      { origin: await refusedPortUrl(), connectTimeoutMs: 300, receiveTimeoutMs: 300 },
      holder,
    );
    const kinds: string[] = [];
    for (const attempt of [() => refused.get('/api/x'), () => client.get('/api/silent')]) {
      const error = await attempt().catch((e: unknown) => e);
      if (!isTransportError(error)) throw error;
      kinds.push(error.kind);
      expect(HttpApiHelper.mapTransportError(error)).toMatchObject({
        message: NETWORK_FAILURE_MESSAGE,
        type: 'network',
      });
    }
    expect(kinds).toEqual(['connectionError', 'receiveTimeout']);
  });

  it('reports a cancelled request as cancelled, not as a network failure', async () => {
    const controller = new AbortController();
    const pending = client.get('/api/silent', { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    const error = await pending;
    expect(isTransportError(error) && error.kind).toBe('cancel');
    expect(HttpApiHelper.mapTransportError(error as never).type).toBe('server');
  });
});

describe('request hook', () => {
  it('sends the bearer token and session id only when they are not empty', async () => {
    reply = { status: 200, body: {} };
    holder.accessToken = '';
    holder.sessionId = 'sid-1';
    await client.get('/api/thing');
    expect(lastHeaders.authorization).toBeUndefined();
    expect(lastHeaders['x-session-id']).toBe('sid-1');
    expect(lastHeaders['content-type']).toBe('application/json');

    holder.accessToken = 'tok';
    await client.get('/api/thing');
    expect(lastHeaders.authorization).toBe('Bearer tok');
  });
});

describe('health check', () => {
  const health = () => new HealthRemoteDataSource(client).checkServerConnection();

  it('accepts any 2xx and refuses other statuses with the status in the message', async () => {
    reply = { status: 200, body: 'ok' };
    await expect(health()).resolves.toBe(true);
    reply = { status: 404, body: '' };
    await expect(failureOf(health())).resolves.toMatchObject({
      message: 'Server returned status 404',
      statusCode: 404,
    });
    reply = { status: 503, body: '' };
    await expect(failureOf(health())).resolves.toMatchObject({ type: 'server', statusCode: 503 });
  });

  it('maps an unreachable server to its own network text', async () => {
    const refused = createHttpClient(
      { origin: await refusedPortUrl(), connectTimeoutMs: 300, receiveTimeoutMs: 300 },
      holder,
    );
    await expect(
      failureOf(new HealthRemoteDataSource(refused).checkServerConnection()),
    ).resolves.toMatchObject({
      message: HEALTH_NETWORK_MESSAGE,
      type: 'network',
    });
  });
});
