import {
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { failure } from './http.ts';
import { T } from './texts.ts';

/** How long a client has to send a request's headers, unless told otherwise. */
export const HEADERS_TIMEOUT_MS = 60_000;
/** How long a request's body may go without a byte before it is cut off, unless told otherwise. */
export const BODY_SILENCE_MS = 20_000;

/**
 * The server's limit on slow headers. Node's own whole-request timeout is switched off: a body is
 * timed by its silence instead (see `cutOffSilentBodies`), so a photo on a slow uplink gets through
 * however long it takes. Node looks for overdue headers every 30 s by default, so a request could
 * stay up to half a minute past its time; it is told to look ten times per timeout (at most every 5 s).
 */
export function requestTimeouts(headersTimeoutMs: number): { requestTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: 0,
    http: {
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: Math.min(5_000, Math.max(10, Math.round(headersTimeoutMs / 10))),
    },
  };
}

/** The code of Node's own request timeout, whose answer a silent body gets too. */
const TIMED_OUT = 'ERR_HTTP_REQUEST_TIMEOUT';

/**
 * Answers 408 to a request whose body sends nothing for `silenceMs`, and closes its connection. The
 * bytes are watched on the connection: a listener on the request itself would take the body away
 * from the parser that reads it later.
 */
export function cutOffSilentBodies(server: Server, silenceMs: number): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const timer = setTimeout(() => {
      stop();
      if (!request.complete) answerClientError(Object.assign(new Error(), { code: TIMED_OUT }), socket);
    }, silenceMs);
    const onData = () => (request.complete ? stop() : timer.refresh());
    function stop() {
      clearTimeout(timer);
      socket.off('data', onData);
      response.off('close', stop);
    }
    socket.on('data', onData);
    response.on('close', stop);
  });
}

/** An answer in the error envelope, written straight onto the connection, which then closes. */
function rawAnswer(status: number, statusWord: string, message: string): string {
  const body = JSON.stringify(failure(statusWord, message));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

function refusalOf(code: string | undefined): [number, string, string] {
  switch (code) {
    case TIMED_OUT:
      return [408, 'RequestTimeout', T.requestTimeout];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'ValidationFailure', T.headersTooLarge];
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return [413, 'ValidationFailure', T.bodyTooLarge];
    default:
      return [400, 'ValidationFailure', T.invalidRequest];
  }
}

/**
 * What the server answers when the HTTP parser refuses a request (a malformed header line,
 * Content-Length beside Transfer-Encoding, a control character in the path, headers too large)
 * or a request runs out of time: the error envelope, then the connection closes.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // As Node does itself: nothing is written into an answer that has already begun.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) socket.write(rawAnswer(...refusalOf(error.code)));
  socket.destroy();
}

/** An `Expect` header other than 100-continue, which Node would refuse with a bare 417. */
export function answerUnmetExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify(failure('ValidationFailure', T.expectationFailed));
  response
    .writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'close',
    })
    .end(body);
}
