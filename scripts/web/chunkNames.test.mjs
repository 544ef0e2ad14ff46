// Naming chunks by their final bytes, over a small export: a launch page, its entry naming a
// screen's chunk lazily, the screen naming a chunk of its own, and a chunk nothing changes.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { assertChunksNamedByContent, nameChunksByContent } from './chunkNames.mjs';
import { CHUNK_DIR } from './splitSharedChunk.mjs';

const md5 = (code) => createHash('md5').update(code).digest('hex');

const dirs = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * An export as the bundler names it, then changed as the split changes it: the entry loses a
 * module to the shared chunk and, when `screenRewritten`, the screen's lazy import is pointed at
 * where its module is now.
 */
function buildExport({ screenRewritten }) {
  const dir = mkdtempSync(join(tmpdir(), 'chunk-names-'));
  dirs.push(dir);
  mkdirSync(join(dir, CHUNK_DIR), { recursive: true });
  const write = (base, code) => {
    const url = `/${CHUNK_DIR}/${base}-${md5(code)}.js`;
    writeFileSync(join(dir, url), code);
    return url;
  };
  const change = (url, edit) => writeFileSync(join(dir, url), edit(readFileSync(join(dir, url), 'utf8')));

  const qr = write('index', '__d(function(){},50,[]);');
  const untouched = write('otp', '__d(function(){},40,[]);');
  const screen = write('merchant-scan', `__d(function(){},30,{"0":50,"paths":{"50":"${qr}"}});`);
  const moved = '__d(function(){},1,[]);';
  const entry = write('entry', `__d(function(){},0,{"0":30,"paths":{"30":"${screen}"}});${moved}\n__r(0);`);
  change(entry, (code) => code.replace(moved, ''));
  if (screenRewritten) change(screen, (code) => code.replace('"0":50', '"0":51'));

  const page = join(dir, 'index.html');
  const listed = { [screen]: [qr] };
  writeFileSync(
    page,
    `<link rel="preload" href="${entry}" as="script">` +
      `<script type="application/json" id="zelvi-chunk-prerequisites">${JSON.stringify(listed)}</script>` +
      `<script type="application/json" id="zelvi-scripts">${JSON.stringify([entry, untouched])}</script>`,
  );
  return { dir, pages: [page], entry, screen, qr, untouched };
}

const chunksOf = (dir) =>
  new Map(
    readdirSync(join(dir, CHUNK_DIR)).map((name) => [name, readFileSync(join(dir, CHUNK_DIR, name), 'utf8')]),
  );

describe('chunk names', () => {
  it('names every changed chunk by its final bytes and points every reference at the new name', () => {
    const built = buildExport({ screenRewritten: true });
    const renamed = nameChunksByContent(built.dir, built.pages);
    assert.deepEqual([...renamed.keys()].sort(), [built.entry, built.screen].sort());

    const chunks = chunksOf(built.dir);
    for (const [name, code] of chunks) assert.match(name, new RegExp(`-${md5(code)}\\.js$`));
    assert.equal(chunks.size, 4);
    const screen = renamed.get(built.screen);
    assert.ok(chunks.get(renamed.get(built.entry).split('/').pop()).includes(`"30":"${screen}"`));
    const html = readFileSync(built.pages[0], 'utf8');
    for (const url of [renamed.get(built.entry), screen, built.qr, built.untouched])
      assert.ok(html.includes(url));
    assert.doesNotThrow(() => assertChunksNamedByContent(built.dir, built.pages));
  });

  it('gives a name to one content only, in whichever build', () => {
    const [plain, again, other] = [true, true, false].map((screenRewritten) => {
      const built = buildExport({ screenRewritten });
      nameChunksByContent(built.dir, built.pages);
      return chunksOf(built.dir);
    });
    assert.deepEqual(again, plain);
    const names = [...new Set([...plain.keys(), ...other.keys()])];
    for (const name of names)
      if (plain.has(name) && other.has(name)) assert.equal(other.get(name), plain.get(name));
    // The screen left as it was is another content, and so is the entry that names it.
    assert.equal(names.length, 6);
  });

  it('refuses chunks that name each other, which no name made from the bytes can stand for', () => {
    const built = buildExport({ screenRewritten: true });
    const qrPath = join(built.dir, built.qr);
    writeFileSync(qrPath, `${readFileSync(qrPath, 'utf8')}\n//${built.screen}`);
    assert.throws(() => nameChunksByContent(built.dir, built.pages), /chunks that name each other/);
  });

  for (const [fault, tamper, message] of [
    [
      'a chunk changed after it was named',
      (built) => writeFileSync(join(built.dir, built.untouched), '__d(function(){},41,[]);'),
      /otp-[0-9a-f]{32}\.js is cached for good under a name that does not match its bytes/,
    ],
    [
      'a chunk whose name holds no hash',
      (built) => writeFileSync(join(built.dir, CHUNK_DIR, 'later.js'), ''),
      /later\.js is cached for good but its name holds no hash of its bytes/,
    ],
    [
      'a page naming a chunk the export does not have',
      (built) => rmSync(join(built.dir, built.untouched)),
      /index\.html names \/_expo\/static\/js\/web\/otp-[0-9a-f]{32}\.js, which the export does not have/,
    ],
  ])
    it(`fails the build on ${fault}`, () => {
      const built = buildExport({ screenRewritten: true });
      nameChunksByContent(built.dir, built.pages);
      tamper(built);
      assert.throws(() => assertChunksNamedByContent(built.dir, built.pages), message);
    });
});
