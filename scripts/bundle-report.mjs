// Prints the gzip size of the web build's entry JavaScript and of every other chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_BUDGET_KB = 300;
const root = process.argv[2] ?? new URL('../dist/', import.meta.url).pathname;
const jsDir = join(root, '_expo/static/js');

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.js') ? [path] : [];
  });
}

let files;
try {
  files = walk(jsDir);
} catch {
  console.error('No web build in dist/: run `make web` first.');
  process.exit(1);
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
const rows = files
  .map((path) => {
    const source = readFileSync(path);
    return { name: relative(root, path), raw: source.length, gzip: gzipSync(source, { level: 9 }).length };
  })
  .sort((a, b) => Number(b.name.includes('/entry-')) - Number(a.name.includes('/entry-')) || b.gzip - a.gzip);

console.log(`${'gzip KB'.padStart(8)} ${'raw KB'.padStart(8)}  chunk`);
for (const row of rows) console.log(`${kb(row.gzip)} ${kb(row.raw)}  ${row.name}`);
const entry = rows.filter((row) => row.name.includes('/entry-')).reduce((sum, row) => sum + row.gzip, 0);
const total = rows.reduce((sum, row) => sum + row.gzip, 0);
// What the first page a visitor opens loads before it can run: the scripts its loader asks for,
// and those it preloads.
const firstPageHtml = readFileSync(join(root, 'index.html'), 'utf8');
const listed = firstPageHtml.match(/<script type="application\/json" id="zelvi-scripts">([^<]*)<\/script>/);
const firstPage = [
  ...JSON.parse(listed?.[1] ?? '[]').map((src) => [src, src.slice(1)]),
  ...firstPageHtml.matchAll(/<link rel="preload" href="\/([^"]+\.js)" as="script">/g),
]
  .map(([, src]) => rows.find((row) => row.name === src)?.gzip ?? 0)
  .reduce((sum, size) => sum + size, 0);
console.log(
  `\nentry JavaScript: ${(entry / 1024).toFixed(1)} KB gzip (budget ${ENTRY_BUDGET_KB} KB); ` +
    `scripts of the first page: ${(firstPage / 1024).toFixed(1)} KB gzip; all chunks: ${(total / 1024).toFixed(1)} KB gzip`,
);
if (entry / 1024 > ENTRY_BUDGET_KB)
  console.log(`entry is ${(entry / 1024 - ENTRY_BUDGET_KB).toFixed(1)} KB over budget`);
