import type { FastifyInstance } from 'fastify';

/**
 * The origins whose pages may call the API from a browser: the sandbox's own (it serves the web
 * build at 127.0.0.1 and at localhost on its port, and a page needs no grant for its own origin
 * anyway) and those named in the setting, such as an `expo start` dev server. Any other page,
 * another port of this host included, can neither send a JSON request nor read an answer: its
 * preflight gets no grant, and what it may send without one is refused by the body types.
 */
export function installCors(app: FastifyInstance, configured: readonly string[]): void {
  let allowed: ReadonlySet<string> | undefined;
  const allowedOrigins = () => (allowed ??= new Set([...ownOrigins(app), ...configured]));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/api/') || typeof origin !== 'string' || !allowedOrigins().has(origin))
      return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, X-Session-Id, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

/** Known once the server listens: the first request comes after that. */
function ownOrigins(app: FastifyInstance): string[] {
  const address = app.server.address();
  if (typeof address !== 'object' || !address) return [];
  return ['127.0.0.1', 'localhost'].map((host) => `http://${host}:${address.port}`);
}

/**
 * Reads the setting: origins separated by commas or spaces, each exactly as a browser sends it
 * ("http://localhost:8081", no path or trailing slash). Throws on anything else, naming it.
 */
export function corsOriginsFromSetting(value: string | undefined): string[] {
  const origins = (value ?? '').split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || parsed.origin !== origin || !/^https?:$/.test(parsed.protocol))
      throw new Error(`"${origin}" is not an origin such as http://localhost:8081`);
  }
  return origins;
}
