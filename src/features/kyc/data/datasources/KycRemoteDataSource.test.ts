/*
 * Runs the KYC data source over real HTTP against a local server and compares what arrives there
 * with what was asked for. A test sets `reply`, makes a call through `remote`, then looks at
 * `received` and at the result or the error. Multipart bodies go through a real parser, so names,
 * order, media types and bytes are checked as a server would see them. `reply` and `received` are
 * shared by the tests and start afresh before each one.
 */
import type { IncomingMessage } from 'node:http';

import { Busboy } from '../../../../../sandbox/node_modules/@fastify/busboy';
import { Failure } from '../../../../core/error/Failure';
import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { NETWORK_FAILURE_MESSAGE } from '../../../../core/network/HttpApiHelper';
import { nodeUploadChannel } from '../../../../test/nodeUploadChannel';
import { refusedPortUrl, sendJson, startLocalServer } from '../../../../test/localServer';
import type { KycDocumentBytes, KycSubmitRequest } from '../../domain/entities/kycEntities';
import { FormatError } from '../../../../core/error/FormatError';
import { KycRemoteDataSource } from './KycRemoteDataSource';
import { blobFormEncoder } from './multipartForm';

/** One part as the server's multipart parser saw it. */
type ReceivedPart =
  | { name: string; value: string }
  | { name: string; fileName: string; contentType: string; bytes: number[] };

/**
 * `parts` is set only for a multipart request, which keeps a form with no parts, `[]`, apart from
 * a request that carried no form.
 */
interface Received {
  method: string;
  url: string;
  contentType: string;
  parts?: ReceivedPart[];
}

/**
 * Resolves once the whole form is parsed and rejects on a parser error. Fields and files go into
 * one list, so the order of the body can be checked.
 */
function readMultipart(req: IncomingMessage): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const files: Promise<void>[] = [];
    const parser = Busboy({ headers: req.headers as never });
    parser.on('field', (name: string, value: string) => parts.push({ name, value }));
    parser.on('file', (name: string, stream, fileName: string, _encoding: string, contentType: string) => {
      // The part joins the list before its bytes are in, which keeps its place among the fields;
      // the stream then fills the same object.
      const part = { name, fileName, contentType, bytes: [] as number[] };
      parts.push(part);
      files.push(
        new Promise<void>((done) => {
          stream.on('data', (chunk: Buffer) => part.bytes.push(...chunk));
          stream.on('end', done);
        }),
      );
    });
    // The parser finishing is not taken as proof that the file streams have ended, so their
    // promises are awaited too; without that, a part could be returned with bytes missing.
    parser.on('finish', () => Promise.all(files).then(() => resolve(parts), reject));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

/**
 * Read when the server answers, so a test must set it before making the call.
 */
let reply: { status: number; body: unknown } = { status: 200, body: {} };
let received: Received[] = [];
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    const contentType = req.headers['content-type'] ?? '';
    const request: Received = { method: req.method ?? '', url: req.url ?? '', contentType };
    // The body is read to its end before the request is recorded and answered. When a client call
    // resolves, its entry in `received` is therefore complete.
    if (contentType.startsWith('multipart/form-data')) request.parts = await readMultipart(req);
    else req.resume();
    received.push(request);
    sendJson(res, reply.status, reply.body);
  });
});
afterAll(() => server.close());
// The handler refers to the variables, not to one array or object, so replacing them here takes
// effect on the running server.
beforeEach(() => {
  received = [];
  reply = { status: 200, body: { isSuccess: true, data: { status: 'pending' } } };
});

/**
 * Makes a new client with an empty token holder for each call. The upload channel for Node and the
 * blob encoder are the pieces passed in for sending forms.
 */
const remoteAt = (origin: string) =>
  new KycRemoteDataSource(
    createHttpClient(
      { origin, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
      new AccessTokenHolder(),
      nodeUploadChannel,
    ),
    blobFormEncoder,
  );
/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const remote = () => remoteAt(server.url);

const image = (fileName: string, mimeType: string, ...bytes: number[]): KycDocumentBytes => ({
  bytes: new Uint8Array(bytes),
  fileName,
  mimeType,
});
const front = image('front.jpg', 'image/jpeg', 0xff, 0xd8, 0xff);
/**
 * Differs from `front` in name and last byte, so two swapped images would be noticed.
 */
const back = image('back.jpg', 'image/jpeg', 0xff, 0xd8, 0x00);
/**
 * The capital extension must arrive unchanged in the file name; the media type is given
 * separately.
 */
const receipt = image('scan.PNG', 'image/png', 0x89, 0x50, 0x4e, 0x47);

/**
 * Months count from zero in `Date`, so `new Date(1990, 2, 7)` is 7 March and must be sent as
 * `1990-03-07`.
 */
const card: KycSubmitRequest = {
  firstName: 'علی',
  lastName: 'رضایی',
  nationalId: '1234567891',
  birthDate: new Date(1990, 2, 7),
  documentType: 'nationalIdCard',
  frontImage: front,
  backImage: back,
};

/**
 * Spreads the bytes into a plain array of numbers, the form in which `readMultipart` collects
 * them.
 */
const fileOf = (name: string, document: KycDocumentBytes) => ({
  name,
  fileName: document.fileName,
  contentType: document.mimeType,
  bytes: [...document.bytes],
});

async function thrown(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`: the error thrown by the first is not passed to the second, so
  // a call that unexpectedly succeeds rejects and fails the test.
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('uploads', () => {
  it('sends a card submission as seven parts in order, with the date as year-month-day', async () => {
    const progress: { sent: number; total: number }[] = [];
    await expect(remote().submit(card, (step) => progress.push(step))).resolves.toMatchObject({
      status: 'pending',
    });
    // The upload's progress reaches the body's whole size.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)!.sent).toBe(progress.at(-1)!.total);
    // Takes the first request; the assertions below describe this one alone.
    const [request] = received;
    expect(request).toMatchObject({ method: 'POST', url: '/api/accounts/kyc/submissions' });
    // The boundary is picked for each form, so only the beginning of the header is fixed.
    expect(request!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The comparison depends on order: text fields first, then the front image before the back.
    // The card type travels as `1`.
    expect(request!.parts).toEqual([
      { name: 'firstName', value: 'علی' },
      { name: 'lastName', value: 'رضایی' },
      { name: 'nationalId', value: '1234567891' },
      { name: 'birthDate', value: '1990-03-07' },
      { name: 'documentType', value: '1' },
      fileOf('frontImage', front),
      fileOf('backImage', back),
    ]);
  });

  it('sends a receipt submission as six parts, the document type always among them', async () => {
    // The two images are overridden with `undefined`, since the spread would otherwise bring them
    // along from `card`; an undefined image must yield no part.
    await remote().submit({
      ...card,
      documentType: 'nationalIdReceipt',
      frontImage: undefined,
      backImage: undefined,
      receiptImage: receipt,
      // A year below 1000 keeps four digits; a day held at midnight UTC is that UTC day.
      birthDate: new Date(Date.UTC(987, 0, 5)),
    });
    // Five text fields and one file. The receipt type travels as `2`, and the year 987 is padded
    // to `0987`.
    expect(received[0]!.parts).toEqual([
      { name: 'firstName', value: 'علی' },
      { name: 'lastName', value: 'رضایی' },
      { name: 'nationalId', value: '1234567891' },
      { name: 'birthDate', value: '0987-01-05' },
      { name: 'documentType', value: '2' },
      fileOf('receiptImage', receipt),
    ]);
  });

  // In the first row the request names the receipt before the national id, yet the id is sent
  // first: the order comes from the data source's side, not from the object. The empty request
  // still goes out as a multipart form.
  it.each<[string, Parameters<KycRemoteDataSource['resubmit']>[0], ReceivedPart[]]>([
    [
      'only the corrected fields, in order',
      { receiptImage: receipt, nationalId: '0499370899' },
      [{ name: 'nationalId', value: '0499370899' }, fileOf('receiptImage', receipt)],
    ],
    ['no parts at all', {}, []],
    [
      'never a document type, even when handed one',
      { birthDate: new Date(2001, 11, 31), documentType: 'nationalIdReceipt' } as never,
      [{ name: 'birthDate', value: '2001-12-31' }],
    ],
  ])('sends a correction with %s', async (_name, request, parts) => {
    await remote().resubmit(request);
    expect(received).toEqual([
      expect.objectContaining({ method: 'POST', url: '/api/accounts/kyc/corrections', parts }),
    ]);
  });

  it('sends the media type as a media type and refuses one that does not parse before sending', async () => {
    // Spaces and capitals are removed on the way: ` Image/PNG ` arrives as `image/png`.
    await remote().resubmit({ frontImage: image('a.png', ' Image/PNG ', 1) });
    expect(received[0]!.parts).toEqual([expect.objectContaining({ contentType: 'image/png' })]);

    // Cleared between the two calls, so that the empty list below speaks for the refused one only.
    received = [];
    // `jpeg` has no slash and subtype, so it is no media type. The form is built before the
    // request is made, so the submission fails without reaching the server.
    const error = await thrown(remote().submit({ ...card, backImage: image('b.jpg', 'jpeg', 1) }));
    expect(error).toBeInstanceOf(FormatError);
    expect(received).toEqual([]);
  });

  it.each([
    ['submit', 'Empty KYC submit response'],
    ['resubmit', 'Empty KYC correction response'],
  ] as const)('%s fails on a successful envelope without a state', async (operation, message) => {
    reply = { status: 200, body: { isSuccess: true, data: null } };
    // The same complete `card` serves both operations, because the failure comes from the answer
    // and not from what was sent.
    const error = await thrown(remote()[operation](card));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toHaveProperty('message', message);
  });

  it("passes the server's refusal on as its failure", async () => {
    // The general message is null, so the text of the field error has to become the message of the
    // failure.
    reply = {
      status: 400,
      body: {
        isSuccess: false,
        status: 'ValidationFailure',
        message: null,
        errors: { nationalId: ['کد ملی معتبر نیست.'] },
      },
    };
    await expect(thrown(remote().submit(card))).resolves.toMatchObject({
      message: 'کد ملی معتبر نیست.',
      type: 'validation',
      statusCode: 400,
    });
  });
});

describe('state and history', () => {
  it('reads the state from the envelope and refuses an empty or unsuccessful one', async () => {
    reply = {
      status: 200,
      body: { isSuccess: true, data: { status: 'approved', correctionFieldCodes: [] } },
    };
    await expect(remote().getState()).resolves.toMatchObject({ status: 'approved' });
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/accounts/kyc' });

    reply = { status: 200, body: { isSuccess: true, data: null } };
    // A successful envelope without data is a format problem, whereas the refusal below is a
    // `Failure` with the server's own message.
    const empty = await thrown(remote().getState());
    expect(empty).toBeInstanceOf(FormatError);
    expect(empty).toHaveProperty('message', 'Empty KYC state');

    reply = { status: 200, body: { isSuccess: false, message: 'نشست نامعتبر', status: 'Unauthorized' } };
    const refused = await thrown(remote().getState());
    expect(refused).toBeInstanceOf(Failure);
    // The type follows the envelope's `status`, while `statusCode` keeps the HTTP status, here 200
    // although the request was refused.
    expect(refused).toMatchObject({ message: 'نشست نامعتبر', type: 'unauthorized', statusCode: 200 });
  });

  // The last value is the number of items expected, or the error message when the payload must be
  // refused. The number 7 and the text `x` are skipped without failing the list.
  it.each<[string, unknown, number | string]>([
    ['no data', null, 0],
    ['a list of a number and an object', [7, { versionNumber: 2 }], 1],
    ['a list of objects in order', [{ versionNumber: 2 }, { versionNumber: 1 }, 'x'], 2],
    ['an object', { versionNumber: 1 }, 'Unexpected KYC history payload'],
  ])('reads a history of %s', async (_name, data, expected) => {
    reply = { status: 200, body: { isSuccess: true, data } };
    const result = remote().getHistory();
    if (typeof expected === 'string') {
      const error = await thrown(result);
      expect(error).toBeInstanceOf(FormatError);
      expect(error).toHaveProperty('message', expected);
    } else {
      const items = await result;
      expect(items).toHaveLength(expected);
      // The versions go down from 2 to 1, so sorting them upwards would be noticed.
      if (expected === 2) expect(items.map((item) => item.versionNumber)).toEqual([2, 1]);
    }
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/accounts/kyc/history' });
  });

  it('maps an unreachable server to the network failure', async () => {
    const error = await thrown(remoteAt(await refusedPortUrl()).getState());
    expect(error).toMatchObject({ message: NETWORK_FAILURE_MESSAGE, type: 'network' });
  });
});
