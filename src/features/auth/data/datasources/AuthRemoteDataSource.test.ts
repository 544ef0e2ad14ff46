/*
 * Drives the data source through a real HTTP client against a local server, so request bodies,
 * response reading and error mapping are exercised together. A case puts its answer in `reply`,
 * makes the call, and can then inspect the parsed request in `lastBody`. Both variables are shared
 * by the whole file and are not reset between cases, so a case that talks to this server has to
 * set `reply` first.
 */
import { FormatError } from '../../../../core/error/FormatError';
import { Failure } from '../../../../core/error/Failure';
import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { refusedPortUrl, sendJson, startLocalServer } from '../../../../test/localServer';
import { AuthRemoteDataSource } from './AuthRemoteDataSource';
import { failureOf } from '../../../../test/failureOf';

let reply: { status: number; body: unknown } = { status: 200, body: {} };
let lastBody: unknown;
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      // An empty request body is parsed as `null`; `JSON.parse('')` would throw inside the handler
      // and the request would get no answer.
      lastBody = JSON.parse(text || 'null');
      sendJson(res, reply.status, reply.body);
    });
  });
});
afterAll(() => server.close());

const remoteAt = (origin: string) =>
  new AuthRemoteDataSource(
    createHttpClient({ origin, connectTimeoutMs: 500, receiveTimeoutMs: 500 }, new AccessTokenHolder()),
  );

describe('AuthRemoteDataSource', () => {
  it('sends the number and reads the challenge, the session and its defaults', async () => {
    const remote = remoteAt(server.url);
    reply = { status: 200, body: { sessionId: 'ch-1', expiresInSeconds: 120 } };
    await expect(remote.sendOtp('+989121234567')).resolves.toEqual({
      sessionId: 'ch-1',
      expiresInSeconds: 120,
    });
    expect(lastBody).toEqual({ mobile: '+989121234567' });

    reply = { status: 200, body: { sessionToken: 'tok', sessionId: 'sid' } };
    // The answer holds one token and neither optional field: `tok` has to come back as both access
    // and refresh token, and the two missing fields as their defaults.
    await expect(remote.verifyOtp('ch-1', '123456')).resolves.toMatchObject({
      accessToken: 'tok',
      refreshToken: 'tok',
      hasPassword: true,
      provisioningStatus: 'NotRequired',
    });
    expect(lastBody).toEqual({ sessionId: 'ch-1', code: '123456' });
  });

  // Each row is a name, the server's answer and the part of the failure that must result;
  // `toMatchObject` leaves fields not listed in the row unchecked. The last row is a 200, so its
  // failure comes from reading the body and not from the status.
  it.each<[string, { status: number; body: unknown }, Partial<Failure>]>([
    [
      'a trimmed 400 message',
      { status: 400, body: { message: '  کد نادرست است  ' } },
      { message: 'کد نادرست است', type: 'validation' },
    ],
    [
      'the same message on a 500',
      { status: 500, body: { message: 'خطا' } },
      { message: 'خطا', type: 'server', statusCode: 500 },
    ],
    [
      'field errors in order',
      { status: 400, body: { errors: { mobile: ['a', 'b'], code: ['c'] } } },
      { message: 'a\nb\nc', type: 'validation' },
    ],
    [
      'empty field errors fall through',
      { status: 400, body: { errors: { mobile: [] } } },
      { type: 'server', statusCode: 400 },
    ],
    [
      'a 401 message beats "Unauthorized"',
      { status: 401, body: { message: 'نشست نامعتبر' } },
      { message: 'نشست نامعتبر', type: 'server' },
    ],
    ['a bare 401', { status: 401, body: {} }, { message: 'Unauthorized', type: 'unauthorized' }],
    [
      'an envelope wins over its message',
      {
        status: 429,
        body: { isSuccess: false, status: 'TooManyRequests', message: 'صبر کنید', errors: null },
      },
      { message: 'صبر کنید', type: 'server', statusCode: 429 },
    ],
    [
      'a missing challenge',
      { status: 200, body: { sessionId: '' } },
      { message: 'Missing session id', type: 'server' },
    ],
  ])('maps %s', async (_name, next, expected) => {
    reply = next;
    expect(await failureOf(remoteAt(server.url).sendOtp('+989121234567'))).toMatchObject(expected);
  });

  // None of the three is a finite number above zero: 0 fails the comparison and '120' the type
  // test. The call must still resolve, because the challenge itself is usable.
  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['text', '120'],
  ])('reads a code lifetime that is %s as unknown', async (_, expiresInSeconds) => {
    reply = { status: 200, body: { sessionId: 'ch-1', expiresInSeconds } };
    expect((await remoteAt(server.url).sendOtp('+989121234567')).expiresInSeconds).toBeUndefined();
  });

  // `sessionToken` is required by the model, so building it throws; the error has to reach the
  // caller still as a `FormatError`.
  it('fails a verify answer without a session token as malformed', async () => {
    reply = { status: 200, body: { sessionId: 'sid' } };
    await expect(remoteAt(server.url).verifyOtp('ch', '123456')).rejects.toThrow(FormatError);
  });

  // Here the connection itself fails, so `reply` plays no part and the message has to come from
  // the transport mapping.
  it('reports an unreachable server in its own words', async () => {
    const failure = await failureOf(remoteAt(await refusedPortUrl()).sendOtp('+989121234567'));
    expect(failure).toMatchObject({ message: 'Network error. Please try again.', type: 'network' });
  });
});
