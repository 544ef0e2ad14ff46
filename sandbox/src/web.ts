import { readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentSecurityPolicy } from './security.ts';
import { T } from './texts.ts';

const isFile = (p: string) => {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
};

const entries = (dir: string): string[] => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

const isParam = (name: string) => /^\[[^\].]+\]$/.test(name);
const isCatchAll = (name: string) => /^\[\.\.\.[^\]]+\]$/.test(name);
const isGroup = (name: string) => /^\([^)]+\)$/.test(name);

/**
 * Finds the exported page for a route whose files use "[param]" segments,
 * "[...rest]" catch-alls and "(group)" folders that do not appear in the URL.
 */
function matchRoute(dir: string, segs: string[], depth = 0): string | null {
  if (depth > 12) return null;
  const names = entries(dir);
  const dirs = names.filter((n) => !n.includes('.') || isParam(n) || isCatchAll(n) || isGroup(n));
  if (segs.length === 0) {
    if (isFile(join(dir, 'index.html'))) return join(dir, 'index.html');
    for (const g of dirs.filter(isGroup)) {
      const hit = matchRoute(join(dir, g), segs, depth + 1);
      if (hit) return hit;
    }
    return null;
  }
  const [seg, ...rest] = segs as [string, ...string[]];
  if (rest.length === 0 && isFile(join(dir, `${seg}.html`))) return join(dir, `${seg}.html`);
  if (names.includes(seg)) {
    const hit = matchRoute(join(dir, seg), rest, depth + 1);
    if (hit) return hit;
  }
  for (const g of dirs.filter(isGroup)) {
    const hit = matchRoute(join(dir, g), segs, depth + 1);
    if (hit) return hit;
  }
  if (rest.length === 0) {
    const page = names.find((n) => n.endsWith('.html') && isParam(n.slice(0, -5)));
    if (page && isFile(join(dir, page))) return join(dir, page);
  }
  for (const p of names.filter(isParam)) {
    const hit = matchRoute(join(dir, p), rest, depth + 1);
    if (hit) return hit;
  }
  const catchAll = names.find((n) => n.endsWith('.html') && isCatchAll(n.slice(0, -5)));
  if (catchAll && isFile(join(dir, catchAll))) return join(dir, catchAll);
  return null;
}

/** Decodes the URL path into safe segments, or null when it tries to leave the web root. */
function segmentsOf(urlPath: string): string[] | null {
  const segs: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (!raw) continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg.startsWith('.') || /[\\/\0]/.test(seg)) return null;
    segs.push(seg);
  }
  return segs;
}

export function resolveWebFile(webRoot: string, urlPath: string): { file: string; status: number } | null {
  const segs = segmentsOf(urlPath);
  const notFound = () => {
    if (isFile(join(webRoot, '+not-found.html')))
      return { file: join(webRoot, '+not-found.html'), status: 404 };
    if (isFile(join(webRoot, 'index.html'))) return { file: join(webRoot, 'index.html'), status: 200 };
    return null;
  };
  if (!segs) return notFound();
  const base = join(webRoot, ...segs);
  const candidates = [base, `${base}.html`, join(base, 'index.html')];
  for (const c of candidates) if (segs.length && isFile(c)) return { file: c, status: 200 };
  const routed = matchRoute(webRoot, segs);
  return routed ? { file: routed, status: 200 } : notFound();
}

function missingPage(reply: FastifyReply, status: number) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(
      `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>زلوی</title></head>` +
        `<body style="font-family:sans-serif;padding:2rem;line-height:2"><p>${T.webMissing}</p>` +
        `<p><a href="/console">کنسول سندباکس</a></p></body></html>`,
    );
}

/** What the web build records beside its output (never served: dot files are refused). */
export const BUILD_INFO_FILE = '.zelvi-build.json';

/** The API origin the export was built for, if its build recorded one. */
function builtApiOrigin(root: string): string | undefined {
  try {
    const info = JSON.parse(readFileSync(join(root, BUILD_INFO_FILE), 'utf8')) as { apiOrigin?: unknown };
    return typeof info.apiOrigin === 'string' ? info.apiOrigin : undefined;
  } catch {
    return undefined;
  }
}

// Hashed names change with their content, so they are kept for good; everything else is
// revalidated, above all the pages, the service worker and the manifest.
const HASHED = /^\/(?:_expo\/static|assets)\//;
export const cacheControlFor = (relative: string) =>
  HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|webmanifest|wasm|ttf|otf)$/;

/** A page's policy follows what it carries inline, so it is worked out once per version of the file. */
const policies = new Map<string, { version: string; policy: string }>();
function policyOf(file: string, connectSrc: string[]): string {
  const stat = statSync(file);
  const version = `${stat.mtimeMs}:${stat.size}:${connectSrc.join(' ')}`;
  const known = policies.get(file);
  if (known?.version === version) return known.policy;
  const policy = contentSecurityPolicy(readFileSync(file, 'utf8'), { connectSrc });
  policies.set(file, { version, policy });
  return policy;
}

/**
 * Serves the exported web app for every GET outside /api/, /sandbox/ and /console: pages found by
 * the route matching above (with the app's own not-found page), every file as its brotli or gzip
 * copy when the build wrote one and the browser accepts it.
 */
export function installWeb(app: FastifyInstance, webDir: string | undefined): void {
  const root = webDir && isFile(join(webDir, 'index.html')) ? realpathSync(webDir) : undefined;
  if (root) {
    void app.register(fastifyStatic, {
      root,
      serve: false,
      preCompressed: true,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(res, path) {
        const relative = path
          .slice(root.length)
          .split(sep)
          .join('/')
          .replace(/\.(?:br|gz)$/, '');
        res.setHeader('cache-control', cacheControlFor(relative));
        if (COMPRESSIBLE.test(relative)) res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (
      path.startsWith('/api/') ||
      path.startsWith('/sandbox/') ||
      path === '/console' ||
      path.startsWith('/console/')
    ) {
      return reply.callNotFound();
    }
    if (!root || !isFile(join(root, 'index.html'))) return missingPage(reply, path === '/' ? 200 : 404);

    const hit = resolveWebFile(root, path);
    if (!hit) return missingPage(reply, 404);
    // Symlinks inside the export must not lead outside it.
    const real = realpathSync(hit.file);
    if (real !== root && !real.startsWith(root + sep)) return missingPage(reply, 404);

    const relative = real.slice(root.length).split(sep).join('/');
    if (relative.endsWith('.html')) {
      const apiOrigin = builtApiOrigin(root);
      reply.header('content-security-policy', policyOf(real, apiOrigin ? [apiOrigin] : []));
      reply.header('x-frame-options', 'DENY');
    }
    reply.code(hit.status);
    return reply.sendFile(relative.slice(1), root);
  };
  app.get('/', handler);
  app.get('/*', handler);
}
