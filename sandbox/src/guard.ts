import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './http.ts';
import { T } from './texts.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a multipart/form-data body (file uploads) instead of JSON. */
    multipart?: boolean;
  }
}

export type Area = 'api' | 'sandbox' | 'console' | 'web';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

const isLoopbackAddress = (a: string | undefined) =>
  !!a && (a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.'));

export function areaOfPath(path: string): Area {
  if (path.startsWith('/api/')) return 'api';
  if (path === '/sandbox' || path.startsWith('/sandbox/')) return 'sandbox';
  if (path === '/console' || path.startsWith('/console/')) return 'console';
  return 'web';
}

/**
 * The request path as the router sees it: without scheme and authority (a
 * request line may carry an absolute URL), without the query, percent-decoded,
 * with empty, "." and ".." segments resolved.
 */
export function normalisedPath(url: string): string {
  let path = url.replace(ABSOLUTE_FORM, '');
  path = path.split(/[?#]/, 1)[0] ?? '';
  const out: string[] = [];
  for (const raw of path.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      seg = raw;
    }
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return `/${out.join('/')}`;
}

/**
 * Which part of the server a request is for. The route that matched decides;
 * the decoded path is consulted as well, so that no spelling of a dev path
 * (percent-encoding, an absolute URL, dot segments) counts as something else.
 */
export function areaOf(request: FastifyRequest): Area {
  // Framework errors (a malformed URL) arrive without a matched route.
  const routed = request.routeOptions?.url;
  const byRoute = routed ? areaOfPath(routed) : 'web';
  if (byRoute !== 'web') return byRoute;
  return areaOfPath(normalisedPath(request.url));
}

/** The host the request is addressed to: the authority of an absolute request URL, else the Host header. */
export function targetHost(request: FastifyRequest): string {
  const absolute = ABSOLUTE_FORM.exec(request.url);
  if (absolute) return absolute[1]!.replace(/^[^@]*@/, '');
  return request.headers.host ?? '';
}

/**
 * Whether a browser sent this request from a page of the host it is addressed to. A browser says
 * where a request comes from in Sec-Fetch-Site, which no page can set or change; one too old to
 * send it sends an Origin, which must then be the host's own (an Origin of "null" proves nothing).
 * A request with neither is no browser's: a script, the tests, curl.
 */
function fromThisOrigin(request: FastifyRequest, host: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

/**
 * The dev interface and the console answer only loopback callers that address
 * a loopback host name (so a DNS-rebinding page gets nothing), and refuse
 * writes that a page of another origin sent (so a cross-site form post does
 * nothing). The console also refuses to be framed.
 */
export function installDevGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const area = areaOf(request);
    if (area !== 'sandbox' && area !== 'console') return;
    if (area === 'console') {
      reply.header('content-security-policy', "frame-ancestors 'none'");
      reply.header('x-frame-options', 'DENY');
    }
    const host = targetHost(request);
    if (!isLoopbackAddress(request.socket.remoteAddress) || !LOOPBACK_HOST.test(host)) {
      throw new ApiError(404, 'NotFound', T.notFound);
    }
    const writes = request.method !== 'GET' && request.method !== 'HEAD';
    if (writes && !fromThisOrigin(request, host)) {
      throw new ApiError(403, 'Forbidden', T.invalidRequest);
    }
  });
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/** The body types each area accepts. Only these reach a parser. */
export function acceptedBodyType(request: FastifyRequest, area: Area): string | null {
  if (area === 'console') return 'application/x-www-form-urlencoded';
  if (area === 'api' && request.routeOptions.config.multipart) return 'multipart/form-data';
  if (area === 'api' || area === 'sandbox') return 'application/json';
  return null;
}

/**
 * A simple cross-site form post (urlencoded, multipart or plain text) needs no
 * preflight, so the JSON endpoints must refuse every such type themselves.
 */
export function installBodyTypes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!hasBody(request) || !request.routeOptions?.url) return;
    const accepted = acceptedBodyType(request, areaOf(request));
    if (accepted === null) return;
    const type = (request.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
    if (type !== accepted) {
      throw new ApiError(415, 'ValidationFailure', T.unsupportedMedia, { body: [T.unsupportedMedia] });
    }
  });
}
