/*
 * Runs the profile data source against a real local HTTP server, so that the request path, the
 * client, the error mapping and the JSON reading are tested together. Each test puts its answer
 * into the shared reply and then calls the data source through a new client. The server's handler
 * reads that variable when the request arrives, so the assignment has to come before the call. The
 * failure tests use failureOf to get at the rejection and compare only the fields they name.
 */
import { FormatError } from '../../../../core/error/FormatError';
import { Failure } from '../../../../core/error/Failure';
import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { refusedPortUrl, sendJson, startLocalServer } from '../../../../test/localServer';
import { ProfileRemoteDataSourceImpl } from './ProfileRemoteDataSource';
import { failureOf } from '../../../../test/failureOf';

type Reply = { status: number; body: unknown };

/**
 * Shared by the tests and the server's handler. A test that does not set it would get the answer
 * left by the one before.
 */
let reply: Reply = { status: 200, body: {} };
let lastRequest = '';
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // Noted before the reply is sent, so it is in place by the time the client's promise settles.
    lastRequest = `${req.method} ${req.url}`;
    sendJson(res, reply.status, reply.body);
  });
});
afterAll(() => server.close());

/**
 * The origin is a parameter so that the same client setup can point at the running server or at a
 * port that refuses connections.
 */
const remoteAt = (origin: string) =>
  new ProfileRemoteDataSourceImpl(
    createHttpClient({ origin, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }, new AccessTokenHolder()),
  );

describe('ProfileRemoteDataSourceImpl', () => {
  it('reads the bare profile object', async () => {
    reply = { status: 200, body: { firstName: 'علی', referralCode: 'ZL7Q2', verificationStatus: 'pending' } };
    await expect(remoteAt(server.url).getUserProfile()).resolves.toMatchObject({
      firstName: 'علی',
      referralCode: 'ZL7Q2',
      verificationStatus: 'pending',
    });
    expect(lastRequest).toBe('GET /api/v1/customer/profile');
  });

  // The rows fix which part of a reply wins. A 401 without a message becomes "unauthorized", but
  // one with a message keeps that text and has type "server". In the field errors the list under
  // phone gives two lines, while other, a bare string, adds nothing.
  it.each<[string, Reply, Partial<Failure>]>([
    [
      'a 2xx list',
      { status: 200, body: [{ firstName: 'علی' }] },
      { message: 'Unexpected response format', type: 'server', statusCode: undefined },
    ],
    ['a 2xx empty body', { status: 204, body: '' }, { message: 'Unexpected response format' }],
    [
      'a bare 401',
      { status: 401, body: '' },
      { message: 'Unauthorized', type: 'unauthorized', statusCode: 401 },
    ],
    [
      'a 401 with a message, which comes first',
      { status: 401, body: { message: 'نشست نامعتبر' } },
      { message: 'نشست نامعتبر', type: 'server', statusCode: 401 },
    ],
    [
      'a 422 message, trimmed',
      { status: 422, body: { message: '  پروفایل در دسترس نیست  ' } },
      { message: 'پروفایل در دسترس نیست', type: 'server', statusCode: 422 },
    ],
    [
      'a 400 with field errors, one a line',
      { status: 400, body: { errors: { phone: ['نادرست', 'کوتاه'], other: 'x' } } },
      { message: 'نادرست\nکوتاه', type: 'validation', statusCode: 400 },
    ],
    [
      'an envelope before its message',
      { status: 400, body: { isSuccess: false, status: 'ValidationFailure', message: 'خطای اعتبارسنجی' } },
      { message: 'خطای اعتبارسنجی', type: 'validation', statusCode: 400 },
    ],
    ['any other status', { status: 503, body: 'down' }, { type: 'server', statusCode: 503 }],
  ])('maps %s', async (_name, next, expected) => {
    reply = next;
    expect(await failureOf(remoteAt(server.url).getUserProfile())).toMatchObject(expected);
  });

  it('fails a mistyped profile with a type error, not a failure', async () => {
    // The body is a proper object, so it passes the check that rejects a list; the number in
    // referralCode is what fails.
    reply = { status: 200, body: { referralCode: 12345 } };
    await expect(remoteAt(server.url).getUserProfile()).rejects.toThrow(FormatError);
  });

  it('reports an unreachable server in its own words', async () => {
    const failure = await failureOf(remoteAt(await refusedPortUrl()).getUserProfile());
    expect(failure).toMatchObject({ message: 'Network error. Please try again.', type: 'network' });
  });
});
