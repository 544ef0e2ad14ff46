import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { areaOf } from './guard.ts';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
/** What the browser hashes is the attribute's value after the parser has decoded it. */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const unique = (values: string[]) => [...new Set(values)];

/** The hashes of everything inline in a page: script and style elements, style and event attributes. */
export function inlineHashes(html: string) {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1]!,
  );
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!);
  const tags = [...html.matchAll(/<[a-z][^>]*>/gi)].map((m) => m[0]);
  const attributes = (pattern: RegExp) =>
    tags.flatMap((tag) => [...tag.matchAll(pattern)].map((m) => decodeAttribute(m[1] ?? m[2] ?? '')));
  return {
    scripts: unique(scripts.map(sha256)),
    styles: unique(styles.map(sha256)),
    styleAttributes: unique(attributes(/\sstyle=(?:"([^"]*)"|'([^']*)')/gi).map(sha256)),
    handlers: unique(attributes(/\son[a-z]+=(?:"([^"]*)"|'([^']*)')/gi).map(sha256)),
  };
}

/**
 * The policy of one HTML page: only this origin (and the API's) for everything; whatever the page
 * carries inline is allowed by its hash alone, never by 'unsafe-inline'.
 */
export function contentSecurityPolicy(
  html: string,
  options: { connectSrc?: readonly string[] } = {},
): string {
  const { scripts, styles, styleAttributes, handlers } = inlineHashes(html);
  // Attribute hashes apply only with 'unsafe-hashes'; it allows nothing else.
  const attributeHashes = (hashes: string[]) => (hashes.length ? ["'unsafe-hashes'", ...hashes] : []);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // WebAssembly (the QR reader) needs compiling; it is not eval of script text.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scripts, ...attributeHashes(handlers)],
    ['style-src', "'self'", ...styles, ...attributeHashes(styleAttributes)],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    // blob: is the page's own memory: re-encoded images are read back from it before upload.
    ['connect-src', "'self'", 'blob:', ...unique([...(options.connectSrc ?? [])])],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Headers every response carries, and a policy for every HTML answer whose body is already a
 * string (the console, the error pages); the web export's pages get theirs where they are served.
 * Answers of the customer API and the dev interface are someone's own (balances, codes,
 * documents) and are never stored by a browser or a proxy.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const area = areaOf(request);
    reply.header('x-content-type-options', 'nosniff');
    // On the console's own pages the browser then sends their real Origin and Referer with each
    // form, which the guard and the console's back link read; nothing leaves the origin.
    reply.header('referrer-policy', area === 'console' ? 'same-origin' : 'no-referrer');
    if (area === 'api' || area === 'sandbox') reply.header('cache-control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && typeof payload === 'string') {
      reply.header('content-security-policy', contentSecurityPolicy(payload));
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
