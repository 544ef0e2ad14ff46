// The split over a small export shaped as the bundler writes one: `__common` holds only module
// definitions, the other chunks define their modules and may close with a run statement, and a
// dependency map that imports lazily names the chunk of each lazy module under `paths`.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CHUNK_DIR, definedModules, splitSharedChunk } from './splitSharedChunk.mjs';

const md5 = (code) => createHash('md5').update(code).digest('hex');
const define = (id, map) => `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},${JSON.stringify(map)});`;
const lazy = (eager, paths) => ({ ...Object.fromEntries(eager.map((id, i) => [i, id])), paths });

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'split-shared-chunk-'));
  mkdirSync(join(dir, CHUNK_DIR), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a chunk under the name the bundler gives it, from its bytes, and returns its URL. */
function writeChunk(base, statements) {
  const code = statements.join('\n');
  const name = `${base}-${md5(code)}.js`;
  writeFileSync(join(dir, CHUNK_DIR, name), code);
  return `/${CHUNK_DIR}/${name}`;
}

const read = (url) => readFileSync(join(dir, url), 'utf8');
const idsIn = (url) => definedModules(read(url), url).map((m) => m.id);
const chunkNames = () => readdirSync(join(dir, CHUNK_DIR)).sort();

// 1, 2 and 3 are reached by the start; 8 too, though the login screen also imports it lazily.
// 4 and 5 only the login screen needs, 6 only the profile, and 7 the entry imports lazily.
const COMMON = [
  define(1, []),
  define(2, [3]),
  define(3, []),
  define(4, [5]),
  define(5, []),
  define(6, lazy([1, 30], { 30: '/_expo/static/js/web/profile-later.js' })),
  define(7, []),
  define(8, []),
];

function writeExport() {
  const common = writeChunk('__common', COMMON);
  return {
    common,
    entry: writeChunk('entry', [define(0, lazy([1, 7], { 7: common })), '__r(0);']),
    splash: writeChunk('splash', [define(10, [2, 8])]),
    login: writeChunk('login', [define(20, lazy([4, 8], { 8: common }))]),
    profile: writeChunk('profile', [define(30, [6])]),
    otp: writeChunk('otp', [define(40, [1])]),
  };
}

describe('splitting the shared chunk', () => {
  it('keeps what the start reaches in __common and moves the rest to __shared, each statement whole', () => {
    const chunks = writeExport();
    const split = splitSharedChunk(dir, [chunks.entry, chunks.splash]);
    assert.equal(split.oldCommonUrl, chunks.common);
    assert.deepEqual(idsIn(split.commonUrl), [1, 2, 3, 8]);
    assert.deepEqual(idsIn(split.sharedUrl), [4, 5, 6, 7]);
    assert.equal(read(split.sharedUrl), [3, 4, 5, 6].map((i) => COMMON[i]).join('\n'));
    assert.equal(existsSync(join(dir, chunks.common)), false);
  });

  it('names both chunks from their own bytes', () => {
    const chunks = writeExport();
    const split = splitSharedChunk(dir, [chunks.entry, chunks.splash]);
    for (const [base, url] of [
      ['__common', split.commonUrl],
      ['__shared', split.sharedUrl],
    ])
      assert.equal(url, `/${CHUNK_DIR}/${base}-${md5(read(url))}.js`);
  });

  it('points each lazy import of a module of __common at the chunk the module is in now', () => {
    const chunks = writeExport();
    const split = splitSharedChunk(dir, [chunks.entry, chunks.splash]);
    assert.match(read(chunks.entry), new RegExp(`"7":"${split.sharedUrl}"`));
    assert.match(read(chunks.login), new RegExp(`"8":"${split.commonUrl}"`));
    for (const name of chunkNames())
      assert.equal(read(`/${CHUNK_DIR}/${name}`).includes(chunks.common), false);
    // A lazy import of another screen's chunk is left as it was.
    assert.match(read(split.sharedUrl), /"30":"\/_expo\/static\/js\/web\/profile-later\.js"/);
  });

  it('lists the chunks that need __shared to run: those requiring a moved module, not importing one lazily', () => {
    const chunks = writeExport();
    const untouched = [chunks.splash, chunks.otp, chunks.profile].map(read);
    const split = splitSharedChunk(dir, [chunks.entry, chunks.splash]);
    assert.deepEqual(split.needingShared.sort(), [chunks.login, chunks.profile].sort());
    assert.deepEqual([chunks.splash, chunks.otp, chunks.profile].map(read), untouched);
  });

  it('leaves the export as it is when the start reaches every module of __common', () => {
    const common = writeChunk('__common', [define(1, []), define(2, [])]);
    const entry = writeChunk('entry', [define(0, lazy([1, 2], { 2: common })), define(3, [2]), '__r(0);']);
    const before = chunkNames();
    assert.equal(splitSharedChunk(dir, [entry]), undefined);
    assert.deepEqual(chunkNames(), before);
  });

  for (const [refusal, tamper, message] of [
    [
      'a __common with a statement other than a module definition',
      (chunks) => writeFileSync(join(dir, chunks.common), `${read(chunks.common)}\nvar ready = true;`),
      /__common-[0-9a-f]+\.js: a statement other than a module definition/,
    ],
    [
      'a chunk that names __common other than by a lazy import',
      (chunks) =>
        writeFileSync(
          join(dir, chunks.otp),
          `${read(chunks.otp)}\nvar chunk = ${JSON.stringify(chunks.common)};`,
        ),
      /otp-[0-9a-f]+\.js names __common other than by a lazy import/,
    ],
  ])
    it(`refuses ${refusal}`, () => {
      const chunks = writeExport();
      tamper(chunks);
      assert.throws(() => splitSharedChunk(dir, [chunks.entry, chunks.splash]), message);
    });
});
