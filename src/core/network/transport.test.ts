/*
 * Provokes transport errors with real connections and checks both the kind the client reports and
 * the failure it is mapped to, then checks the headers that the request hook adds. Three servers
 * run for the whole suite: a plain HTTP one, a TLS one with a self-signed certificate, and a TCP
 * one that stays silent. The plain server records the headers it receives, and clientAt builds
 * clients around a token holder that is renewed before each test.
 */
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
  type Socket,
} from 'node:net';

import { refusedPortUrl, sendJson, startLocalServer } from '../../test/localServer';
import { nodeUploadChannel } from '../../test/nodeUploadChannel';
import { SELF_SIGNED_CERTIFICATE, SELF_SIGNED_KEY } from '../../test/selfSignedCertificate';
import { AccessTokenHolder } from './AccessTokenHolder';
import { createHttpClient } from './createHttpClient';
import { HTTP_API_TRANSPORT_ERRORS, NETWORK_FAILURE_MESSAGE } from './HttpApiHelper';
import { isTransportError, type HttpClient, type TransportError, type TransportErrorKind } from './transport';
import { mapTransportError } from './transportErrorMapping';

/**
 * Serves as both the connect and the receive timeout, so it sets how long the timeout rows wait
 * and also how quickly the local server has to answer the successful requests.
 */
const TIMEOUT_MS = 300;

/**
 * Headers of the latest request to the plain server; a test reads them after its own request has
 * resolved.
 */
let lastHeaders: IncomingHttpHeaders = {};
let server: Awaited<ReturnType<typeof startLocalServer>>;
/** Answers over TLS with a certificate nobody vouches for. */
let selfSigned: HttpsServer;
let selfSignedUrl: string;
/** Takes the TCP connection and never says a word, so a TLS handshake never completes. */
let mute: TcpServer;
let muteUrl: string;
/**
 * Kept so that afterAll can destroy connections that this server never ends itself.
 */
const muteSockets = new Set<Socket>();
/**
 * Read when clientAt is called, so a client has to be created inside the test to share the current
 * holder.
 */
let holder: AccessTokenHolder;

/**
 * Port 0 lets the system pick a free port, which can be read once the server is listening. The
 * https scheme matters for the mute server too: it makes the client start a TLS handshake that
 * gets no reply.
 */
function listen(target: HttpsServer | TcpServer): Promise<string> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () =>
      resolve(`https://127.0.0.1:${(target.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    lastHeaders = req.headers;
    // Returning without an answer leaves the request pending, which the receive timeout and cancel
    // rows both need.
    if (req.url === '/api/silent') return;
    if (req.url === '/api/broken') return sendJson(res, 500, 'boom');
    sendJson(res, 200, {});
  });
  selfSigned = createHttpsServer({ cert: SELF_SIGNED_CERTIFICATE, key: SELF_SIGNED_KEY }, (_req, res) =>
    sendJson(res, 200, {}),
  );
  selfSignedUrl = await listen(selfSigned);
  mute = createTcpServer((socket) => muteSockets.add(socket));
  muteUrl = await listen(mute);
});
afterAll(async () => {
  // A server's close calls back once its connections have ended, so they are cut first here and
  // for the mute server below; an open mute socket could keep this hook waiting until it times
  // out.
  selfSigned.closeAllConnections();
  await new Promise((resolve) => selfSigned.close(resolve));
  for (const socket of muteSockets) socket.destroy();
  await new Promise((resolve) => mute.close(resolve));
  await server.close();
});
beforeEach(() => {
  holder = new AccessTokenHolder();
});

function clientAt(origin: string): HttpClient {
  return createHttpClient(
    { origin, connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS },
    holder,
    nodeUploadChannel,
  );
}

async function transportErrorOf(call: Promise<unknown>): Promise<TransportError> {
  const error = await call.then(
    () => {
      // Thrown in the fulfilment handler, so the rejection handler of the same then call does not
      // catch it and the test fails with this message.
      throw new Error('expected the request to fail');
    },
    (failure: unknown) => failure,
  );
  // An error the client did not convert is rethrown as it is, so the test shows the real cause
  // instead of a mismatched kind.
  if (!isTransportError(error)) throw error;
  return error;
}

/**
 * A function, so that each upload gets a form of its own.
 */
const form = () => {
  const body = new FormData();
  body.append('name', 'علی');
  return body;
};

describe('transport error kinds, over the wire', () => {
  // "unknown" is what the client makes of an error the platform should never raise; no server
  // can cause it, so only the mapping's own test covers it.
  it.each<[TransportErrorKind, string, () => Promise<unknown>, { message: string; type: string }]>([
    [
      'connectionTimeout',
      'a server that never completes the TLS handshake of an upload',
      async () => clientAt(muteUrl).upload('/api/upload', form()),
      { message: NETWORK_FAILURE_MESSAGE, type: 'network' },
    ],
    [
      'receiveTimeout',
      'a server that takes the request and never answers',
      async () => clientAt(server.url).get('/api/silent'),
      { message: NETWORK_FAILURE_MESSAGE, type: 'network' },
    ],
    [
      'connectionError',
      'a refused connection',
      async () => clientAt(await refusedPortUrl()).get('/api/thing'),
      { message: NETWORK_FAILURE_MESSAGE, type: 'network' },
    ],
    [
      'badCertificate',
      'a self-signed certificate',
      async () => clientAt(selfSignedUrl).get('/api/thing'),
      { message: 'گواهی امنیتی سرور پذیرفته نشد.', type: 'server' },
    ],
    [
      'badCertificate',
      'a self-signed certificate, for an upload',
      async () => clientAt(selfSignedUrl).upload('/api/upload', form()),
      { message: 'گواهی امنیتی سرور پذیرفته نشد.', type: 'server' },
    ],
    [
      'badResponse',
      'a status outside 2xx',
      async () => clientAt(server.url).get('/api/broken'),
      { message: 'درخواست با کد وضعیت ۵۰۰ ناموفق بود.', type: 'server' },
    ],
    [
      'cancel',
      'a caller that gives up',
      async () => {
        const controller = new AbortController();
        const pending = clientAt(server.url).get('/api/silent', { signal: controller.signal });
        // By now get has run as far as its fetch, so its abort listener is attached and the abort
        // reaches the request. No timer has fired and the caller's signal is aborted, so the error
        // becomes "cancel" and not "receiveTimeout".
        controller.abort();
        return pending;
      },
      { message: 'درخواست لغو شد.', type: 'server' },
    ],
  ])('%s: %s', async (kind, _name, request, mapped) => {
    // The rows hold functions because the table is built before beforeAll has set the server
    // addresses; the request starts here.
    const error = await transportErrorOf(request());
    expect(error.kind).toBe(kind);
    // Timeouts and the refused connection share the network text of the mapping, while the
    // certificate, status and cancel errors keep the client's own message.
    expect(mapTransportError(error, HTTP_API_TRANSPORT_ERRORS)).toMatchObject(mapped);
  });
});

describe('request hook', () => {
  it('sends the bearer token and session id only when they are not empty', async () => {
    const client = clientAt(server.url);
    // The hook treats an empty token as none, so no Authorization header is sent, not even a bare
    // "Bearer".
    holder.accessToken = '';
    holder.sessionId = 'sid-1';
    await client.get('/api/thing');
    expect(lastHeaders.authorization).toBeUndefined();
    expect(lastHeaders['x-session-id']).toBe('sid-1');
    expect(lastHeaders['content-type']).toBe('application/json');

    // The same client is used again: the hook reads the holder at each request, so the new token
    // is sent without rebuilding anything.
    holder.accessToken = 'tok';
    await client.get('/api/thing');
    expect(lastHeaders.authorization).toBe('Bearer tok');
  });
});
