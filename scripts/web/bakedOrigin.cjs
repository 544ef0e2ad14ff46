// Which API origin a web build carries, read from its scripts (CommonJS: the build scripts and
// the end-to-end harness both use it).
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

const LOOPBACK_ORIGIN = /\bhttps?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?(?![\w.:-])/g;

function scriptsOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsOf(path);
    return /\.js$/.test(name) ? [path] : [];
  });
}

/** Every loopback origin written into the build's scripts, and whether the given one is among them. */
function bakedOrigins(webDir, expected) {
  let files;
  try {
    files = scriptsOf(join(webDir, '_expo', 'static', 'js'));
  } catch {
    throw new Error(`No web build in ${webDir}.`);
  }
  const loopback = new Set();
  let carriesExpected = false;
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    for (const [origin] of source.matchAll(LOOPBACK_ORIGIN)) loopback.add(origin);
    if (source.includes(`"${expected}"`) || source.includes(`'${expected}'`)) carriesExpected = true;
  }
  return { loopback: [...loopback].sort(), carriesExpected };
}

/**
 * Throws unless the build talks to exactly the expected origin: the app's only loopback origin
 * is the one it was built for, so any other one is a chunk of another build.
 */
function assertBakedOrigin(webDir, expected) {
  const { loopback, carriesExpected } = bakedOrigins(webDir, expected);
  const others = loopback.filter((origin) => origin !== expected);
  if (carriesExpected && others.length === 0) return;
  const found = loopback.length ? loopback.join(', ') : 'no loopback origin';
  throw new Error(
    `The web build in ${webDir} does not talk to ${expected}: its scripts carry ${found}` +
      `${carriesExpected ? '' : ` and not ${expected}`}. ` +
      'Rebuild it for this origin (make web, or make e2e-web for the end-to-end tests).',
  );
}

module.exports = { assertBakedOrigin, bakedOrigins };
