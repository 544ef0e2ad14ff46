import { createReadStream, readdirSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { T } from './texts.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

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
    if (seg === '.' || seg === '..' || /[\\/\0]/.test(seg)) return null;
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

/** Serves the exported web app for every GET outside /api/, /sandbox/ and /console. */
export function installWeb(app: FastifyInstance, webDir: string | undefined): void {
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
    if (!webDir || !isFile(join(webDir, 'index.html'))) return missingPage(reply, path === '/' ? 200 : 404);

    const root = realpathSync(webDir);
    const hit = resolveWebFile(root, path);
    if (!hit) return missingPage(reply, 404);
    // Symlinks inside the export must not lead outside it.
    const real = realpathSync(hit.file);
    if (real !== root && !real.startsWith(root + sep)) return missingPage(reply, 404);

    const ext = extname(real).toLowerCase();
    const stat = statSync(real);
    reply
      .code(hit.status)
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('content-length', stat.size);
    const relative = real.slice(root.length).split(sep).join('/');
    if (relative.startsWith('/_expo/static/'))
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    else reply.header('cache-control', 'no-cache');
    reply.header('x-content-type-options', 'nosniff');
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(real));
  };
  app.get('/', handler);
  app.get('/*', handler);
}
