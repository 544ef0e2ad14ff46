/*
 * Sends real requests to a local server and checks what the envelope and plain readers make of the
 * answers. A test hands its reply to fetchAndRead, which stores it for the server, sends one GET
 * and reads the response under the transport error mapping. Statuses outside 2xx therefore
 * exercise the client and the mapping, while 2xx answers exercise the readers. The reply is shared
 * state, so requests have to run one after another.
 */
import { Failure } from '../error/Failure';
import { FormatError } from '../error/FormatError';
import { sendJson, startLocalServer } from '../../test/localServer';
import { AccessTokenHolder } from './AccessTokenHolder';
import { ApiResponse, requireDataMap } from './ApiResponse';
import { createHttpClient } from './createHttpClient';
import { HTTP_API_TRANSPORT_ERRORS, SESSION_EXPIRED_MESSAGE } from './HttpApiHelper';
import { envelopeReader, plainReader } from './responseReaders';
import type { HttpClient, HttpResponse } from './transport';
import { withMappedTransportErrors } from './transportErrorMapping';
import { failureOf } from '../../test/failureOf';

type Reply = { status: number; body: unknown };

/**
 * The server's handler reads this when a request arrives, not when the test starts it; two
 * requests in flight together could both get the later reply.
 */
let reply: Reply = { status: 200, body: {} };
let server: Awaited<ReturnType<typeof startLocalServer>>;
let client: HttpClient;

beforeAll(async () => {
  server = await startLocalServer((_req, res) => sendJson(res, reply.status, reply.body));
  client = createHttpClient(
    { origin: server.url, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
    new AccessTokenHolder(),
  );
});
afterAll(() => server.close());

/** Sends one request with the given reply and reads it the way the envelope data sources do. */
function fetchAndRead(next: Reply, read: (response: HttpResponse) => unknown = envelopeReader.object) {
  // Has to be set before the GET goes out, or the server would answer with the previous test's
  // reply.
  reply = next;
  // The request and the reader both run inside the wrapper. A 401 rejects in the client before the
  // reader is called, whereas an unsuccessful envelope with status 200 gets through the client and
  // is thrown by the reader.
  return withMappedTransportErrors(HTTP_API_TRANSPORT_ERRORS, async () =>
    read(await client.get('/api/thing')),
  );
}

describe('envelopes over HTTP', () => {
  it('reads the data of a successful envelope, as an object or as decoded', async () => {
    await expect(fetchAndRead({ status: 200, body: { isSuccess: true, data: { a: 1 } } })).resolves.toEqual({
      a: 1,
    });
    // A list is not an object, so the default reader gives undefined without failing;
    // envelopeReader.data below returns the same list as decoded.
    await expect(
      fetchAndRead({ status: 200, body: { isSuccess: true, data: [1, 2] } }),
    ).resolves.toBeUndefined();
    await expect(
      fetchAndRead({ status: 200, body: { isSuccess: true, data: [1, 2] } }, envelopeReader.data),
    ).resolves.toEqual([1, 2]);
  });

  it("fails a success without an object in its data with the envelope's own failure, when one is required", async () => {
    const read = envelopeReader.requiredObject;
    await expect(
      fetchAndRead({ status: 200, body: { isSuccess: true, data: { a: 1 } } }, read),
    ).resolves.toEqual({
      a: 1,
    });
    // The envelope is successful but its list yields no object, so requiredObject throws the
    // envelope's failure, which carries the envelope's message and the HTTP status 200.
    await expect(
      failureOf(fetchAndRead({ status: 200, body: { isSuccess: true, data: [1], message: 'خالی' } }, read)),
    ).resolves.toMatchObject({ message: 'خالی', type: 'server', statusCode: 200 });
  });

  // A row holds a title, the reply and the part of the failure that must match. For statuses
  // outside 2xx the order of the mapping steps decides: a 401 with an envelope keeps the
  // envelope's message, while a bare 401 gets the session-expired text. With { Phone: [] } no
  // field text is left, so the 400 ends at the client's own message, with the status in Persian
  // digits.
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
    const failure = await failureOf(fetchAndRead(next));
    // Fields a row leaves out are not compared, but a statusCode given as undefined is: the
    // unexpected-format failure is built without a status.
    expect(failure).toMatchObject(expected);
  });

  it('rejects mistyped envelope fields', () => {
    // Called directly, without the server. The string 'yes' is neither true nor false, so it
    // throws instead of being taken for an unsuccessful envelope.
    expect(() => ApiResponse.fromJson({ isSuccess: 'yes' })).toThrow(FormatError);
    expect(() => ApiResponse.fromJson({ isSuccess: false, message: 3 })).toThrow(FormatError);
    // A Map cannot arrive as decoded JSON, so this case needs the direct call; its numeric key 1
    // becomes the property name "1".
    expect(requireDataMap(new Map([[1, 'a']]))).toEqual({ 1: 'a' });
    expect(requireDataMap('text')).toBeUndefined();
  });
});

describe('plain answers over HTTP', () => {
  it('takes a JSON object as it is, and fails anything else with the unexpected-format failure', async () => {
    // Here isSuccess is ordinary payload: plainReader looks for no envelope, so false does not
    // make the answer a failure.
    await expect(
      fetchAndRead({ status: 200, body: { isSuccess: false } }, plainReader.object),
    ).resolves.toEqual({
      isSuccess: false,
    });
    // The empty body is decoded as null, so like the list and the text it is no JSON object.
    for (const body of [[1], 'text', '']) {
      await expect(failureOf(fetchAndRead({ status: 200, body }, plainReader.object))).resolves.toMatchObject(
        {
          message: 'Unexpected response format',
          type: 'server',
          statusCode: undefined,
        },
      );
    }
  });

  it('takes a list as it is, an empty body as the empty list, and fails anything else as malformed', async () => {
    await expect(fetchAndRead({ status: 200, body: [1, { a: 2 }] }, plainReader.list)).resolves.toEqual([
      1,
      { a: 2 },
    ]);
    // The client decodes the empty body as null, which plainReader.list turns into [].
    await expect(fetchAndRead({ status: 200, body: '' }, plainReader.list)).resolves.toEqual([]);
    // An object is refused even though it holds a list under "items". The error is a FormatError,
    // unlike the Failure that plainReader.object throws, and it comes through the mapping wrapper
    // unchanged.
    await expect(fetchAndRead({ status: 200, body: { items: [] } }, plainReader.list)).rejects.toThrow(
      FormatError,
    );
  });
});
