// Starts several web builds for different API origins at the same moment and fails unless each
// one carries its own origin only. Builds sharing a checkout share Metro's transform cache, so
// this is what proves that the cache never hands one build a module transformed for another.
//
// Usage: node scripts/web/build-at-once.mjs DIR=ORIGIN DIR=ORIGIN …
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { assertBakedOrigin } = createRequire(import.meta.url)('./bakedOrigin.cjs');
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');

const builds = process.argv.slice(2).map((pair) => {
  const [dir, origin] = pair.split(/=(.*)/s);
  if (!dir || !origin) throw new Error(`Expected DIR=ORIGIN, got "${pair}".`);
  return { dir, origin };
});
if (new Set(builds.map((build) => build.origin)).size !== builds.length) {
  throw new Error('Each build needs an origin of its own.');
}

// What build.mjs prints when a folder already holds a build of unchanged inputs.
const UP_TO_DATE = /is up to date for/;
const kept = new Set();

function run({ dir, origin }) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(HERE, 'build.mjs'), '--out', dir, '--origin', origin], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const prefix = `[${dir}] `;
    for (const stream of [child.stdout, child.stderr]) {
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (text) => {
        const lines = (pending + text).split('\n');
        pending = lines.pop();
        for (const line of lines) {
          if (UP_TO_DATE.test(line)) kept.add(dir);
          process.stdout.write(`${prefix}${line}\n`);
        }
      });
      stream.on('end', () => pending && process.stdout.write(`${prefix}${pending}\n`));
    }
    child.on('close', (code, signal) => done(code === 0 ? null : `${dir}: build failed (${code ?? signal})`));
  });
}

const failures = (await Promise.all(builds.map(run))).filter(Boolean);
for (const { dir, origin } of builds) {
  try {
    assertBakedOrigin(join(ROOT, dir), origin);
  } catch (error) {
    failures.push(error.message);
  }
}
if (failures.length) {
  for (const failure of failures) console.error(failure);
  process.exit(1);
}
console.log(`Each build carries its own origin: ${builds.map((b) => `${b.dir} → ${b.origin}`).join(', ')}`);
if (kept.size > 0) {
  // On a clean checkout (CI) every build runs; here some were kept from an earlier run.
  console.log(`Kept from an earlier run, so not built beside the others this time: ${[...kept].join(', ')}`);
}
