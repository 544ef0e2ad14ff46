import { STATUS_CODES, type IncomingMessage, type ServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { failure } from './http.ts';
import { T } from './texts.ts';

/** How long a client has to send a whole request, headers and body, unless told otherwise. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * The server's limits on slow clients: the headers and the whole request must each arrive within
 * the time given. Node looks for overdue requests every 30 s by default, so one could stay up to
 * half a minute past its time; it is told to look ten times per timeout (at most every 5 s).
 */
export function requestTimeouts(requestTimeoutMs: number): { requestTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(5_000, Math.max(10, Math.round(requestTimeoutMs / 10))),
    },
  };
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
    case 'ERR_HTTP_REQUEST_TIMEOUT':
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
