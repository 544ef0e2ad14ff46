// Chunks are served cached for good (`immutable`) under names that end in the md5 of their bytes,
// as the bundler names them. The build changes some of them after that: the split takes modules
// out of the common chunk and points lazy imports at where their modules are now. Left with the
// bundler's names, one name could stand for two contents across builds (a lazy import whose module
// moves in one build and not in the next), and a phone that cached one would run it beside the
// other's neighbours.
//
// So once every change is made, each chunk is named again from its final bytes, and every
// reference to it (other chunks' lazy imports, the pages' script lists and prerequisites) is
// rewritten. The split's rewrites follow what the start reaches, so they cannot be made a function
// of the bundler's name.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHUNK_DIR } from './splitSharedChunk.mjs';

const CONTENT_NAMED = /^(.+)-([0-9a-f]{32})\.js$/;
const CHUNK_URL_PREFIX = `/${CHUNK_DIR}/`;
// A chunk's URL as a page or another chunk writes it, in quotes.
const CHUNK_REFERENCE = new RegExp(
  `(?<=["'])${CHUNK_URL_PREFIX.replaceAll('/', '\\/')}[^"'\\s]+?\\.js(?=["'])`,
  'g',
);

const md5 = (code) => createHash('md5').update(code).digest('hex');

function readChunks(dir) {
  const chunkDir = join(dir, CHUNK_DIR);
  return new Map(
    readdirSync(chunkDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [CHUNK_URL_PREFIX + name, { name, code: readFileSync(join(chunkDir, name), 'utf8') }]),
  );
}

function baseOf(name) {
  const match = CONTENT_NAMED.exec(name);
  if (!match) throw new Error(`${name} is cached for good but its name holds no hash of its bytes`);
  return match[1];
}

const replaceEvery = (text, renamed) =>
  [...renamed].reduce((result, [from, to]) => result.replaceAll(from, to), text);

/**
 * Names every chunk of the export in `dir` by the md5 of its final bytes, and rewrites the
 * references to it in other chunks and in `pages` (their paths). A chunk that names another is
 * named after it, as the reference is part of its bytes; chunks that name each other in a ring
 * cannot be, and are refused. Returns the URLs that changed, old to new.
 */
export function nameChunksByContent(dir, pages) {
  const chunks = readChunks(dir);
  const renamed = new Map();
  const named = new Set();

  const name = (url, path) => {
    if (named.has(url)) return;
    if (path.indexOf(url) < path.length - 1)
      throw new Error(`chunks that name each other cannot be named by their bytes: ${path.join(' → ')}`);
    const chunk = chunks.get(url);
    for (const other of chunks.keys())
      if (other !== url && chunk.code.includes(other)) name(other, [...path, other]);
    const code = replaceEvery(chunk.code, renamed);
    const finalName = `${baseOf(chunk.name)}-${md5(code)}.js`;
    if (finalName !== chunk.name) {
      rmSync(join(dir, url));
      writeFileSync(join(dir, CHUNK_DIR, finalName), code);
      renamed.set(url, CHUNK_URL_PREFIX + finalName);
    }
    named.add(url);
  };
  for (const url of chunks.keys()) name(url, [url]);

  for (const page of pages) {
    const html = readFileSync(page, 'utf8');
    const rewritten = replaceEvery(html, renamed);
    if (rewritten !== html) writeFileSync(page, rewritten);
  }
  return renamed;
}

/**
 * Fails unless every chunk's name ends in the md5 of its bytes, and every chunk that a page in
 * `pages` or another chunk names is there.
 */
export function assertChunksNamedByContent(dir, pages) {
  const chunks = readChunks(dir);
  for (const [url, { name, code }] of chunks) {
    baseOf(name);
    if (!name.endsWith(`-${md5(code)}.js`))
      throw new Error(`${url} is cached for good under a name that does not match its bytes`);
  }
  const texts = [
    ...[...chunks].map(([url, { code }]) => [url, code]),
    ...pages.map((page) => [page, readFileSync(page, 'utf8')]),
  ];
  for (const [source, text] of texts)
    for (const [reference] of text.matchAll(CHUNK_REFERENCE))
      if (!chunks.has(reference))
        throw new Error(`${source} names ${reference}, which the export does not have`);
}
