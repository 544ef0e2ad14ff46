import type { IncomingMessage, ServerResponse } from 'node:http';

import { refusedPortUrl, sendJson, startLocalServer } from '../../test/localServer';
import { AccessTokenHolder } from './AccessTokenHolder';
import { createHttpClient } from './createHttpClient';
import { nodeUploadChannel } from '../../test/nodeUploadChannel';
import { isTransportError, type TransportError } from './transport';
import type { UploadProgress } from './upload';

const RECEIVE_TIMEOUT_MS = 2000;
/** Longer than the receive timeout: the server takes nothing off the socket for this long. */
const STALL_MS = 3000;
/** Far more than the loopback socket buffers hold, so the sender really waits for the reader. */
const BODY_BYTES = 24 * 1024 * 1024;

type Behaviour = 'stallThenAnswer' | 'readThenSilence' | 'refuse';

interface Seen {
  headers: IncomingMessage['headers'];
  bytes: number;
}

let behaviour: Behaviour = 'stallThenAnswer';
let seen: Seen[] = [];
let server: Awaited<ReturnType<typeof startLocalServer>>;

function readAll(req: IncomingMessage): Promise<number> {
  return new Promise((resolve, reject) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => resolve(bytes));
    req.on('error', reject);
  });
}

async function handle(req: IncomingMessage, res: ServerResponse) {
  const record: Seen = { headers: req.headers, bytes: 0 };
  seen.push(record);
  if (behaviour === 'stallThenAnswer') await new Promise((resolve) => setTimeout(resolve, STALL_MS));
  record.bytes = await readAll(req);
  if (behaviour === 'readThenSilence') return;
  if (behaviour === 'refuse') {
    sendJson(res, 400, { isSuccess: false, status: 'ValidationFailure', message: 'نه' });
    return;
  }
  sendJson(res, 200, { isSuccess: true, data: { received: record.bytes } });
}

beforeAll(async () => {
  server = await startLocalServer((req, res) => void handle(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
});

function clientAt(origin: string) {
  const holder = new AccessTokenHolder();
  holder.accessToken = 'token-1';
  holder.sessionId = 'session-1';
  return createHttpClient(
    { origin, connectTimeoutMs: RECEIVE_TIMEOUT_MS, receiveTimeoutMs: RECEIVE_TIMEOUT_MS },
    holder,
    nodeUploadChannel,
  );
}

function photoForm(bytes = BODY_BYTES): FormData {
  const form = new FormData();
  form.append('firstName', 'علی');
  form.append('frontImage', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'front.jpg');
  return form;
}

async function transportErrorOf(call: Promise<unknown>): Promise<TransportError> {
  const error = await call.then(
    () => {
      throw new Error('expected the upload to fail');
    },
    (failure: unknown) => failure,
  );
  if (!isTransportError(error)) throw error;
  return error;
}

describe('uploads', () => {
  it('gives a body as long to send as it takes, and reports its progress to the end', async () => {
    behaviour = 'stallThenAnswer';
    const progress: (UploadProgress & { at: number })[] = [];
    const started = performance.now();

    const response = await clientAt(server.url).upload('/api/upload', photoForm(), {
      onProgress: (step) => progress.push({ ...step, at: performance.now() - started }),
    });

    const total = progress[0]!.total;
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ isSuccess: true, data: { received: total } });
    expect(total).toBeGreaterThan(BODY_BYTES);
    // Sending outlasted the receive timeout: the body was not all out before the server read it.
    expect(progress.at(-1)).toMatchObject({ sent: total, at: expect.any(Number) });
    expect(progress.at(-1)!.at).toBeGreaterThanOrEqual(STALL_MS);
    expect(progress.some((step) => step.sent < total / 2)).toBe(true);
    const sent = progress.map((step) => step.sent);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
  });

  it('still times out when the whole body has been read and no answer comes', async () => {
    behaviour = 'readThenSilence';
    let fullySent = false;
    const error = await transportErrorOf(
      clientAt(server.url).upload('/api/upload', photoForm(1024 * 1024), {
        onProgress: ({ sent, total }) => (fullySent = sent === total),
      }),
    );
    expect(error.kind).toBe('receiveTimeout');
    expect(fullySent).toBe(true);
    expect(seen[0]!.bytes).toBeGreaterThan(1024 * 1024);
  });

  it('sends through the request hook as a multipart body and checks the status like every request', async () => {
    behaviour = 'refuse';
    const error = await transportErrorOf(clientAt(server.url).upload('/api/upload', photoForm(10)));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toMatchObject({
      status: 400,
      data: { isSuccess: false, status: 'ValidationFailure', message: 'نه' },
    });
    expect(seen[0]!.headers).toMatchObject({
      authorization: 'Bearer token-1',
      'x-session-id': 'session-1',
      accept: 'application/json',
      'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
    });
  });

  it.each<[string, () => Promise<{ origin: string; signal?: AbortSignal }>, string]>([
    ['an unreachable server', async () => ({ origin: await refusedPortUrl() }), 'connectionError'],
    ['a caller that gives up', async () => ({ origin: server.url, signal: AbortSignal.abort() }), 'cancel'],
  ])('reports %s by its kind', async (_name, arrange, kind) => {
    behaviour = 'stallThenAnswer';
    const { origin, signal } = await arrange();
    const error = await transportErrorOf(clientAt(origin).upload('/api/upload', photoForm(10), { signal }));
    expect(error.kind).toBe(kind);
  });
});
