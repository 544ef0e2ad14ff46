// Serves a web build with the sandbox and runs Lighthouse (mobile preset, simulated throttling)
// on "/" in Debian's Chromium; prints the figures the web app is held to.
//
// Usage: node scripts/web/perf-report.mjs [--dir dist] [--port 4000] [--json report.json]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { measureStartup } from './startupTiming.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const argument = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const dir = resolve(ROOT, argument('dir', 'dist'));
const port = Number(argument('port', process.env.PORT ?? 4000));
const url = `http://127.0.0.1:${port}`;
const scratch = mkdtempSync(join(tmpdir(), 'zelvi-perf-'));
const reportPath = argument('json', join(scratch, 'report.json'));

const chrome =
  process.env.CHROME_PATH ||
  process.env.CHROMIUM_PATH ||
  execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const sandbox = spawn(join(ROOT, 'sandbox/node_modules/.bin/tsx'), [join(ROOT, 'sandbox/src/main.ts')], {
  env: { ...process.env, PORT: String(port), SANDBOX_DATA_DIR: join(scratch, 'data'), SANDBOX_WEB_DIR: dir },
  stdio: ['ignore', 'ignore', 'inherit'],
});

async function waitForServer() {
  for (let tries = 0; tries < 200; tries++) {
    if (sandbox.exitCode !== null) throw new Error(`the sandbox exited with ${sandbox.exitCode}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  throw new Error(`the sandbox did not answer on ${url}`);
}

const LIGHTHOUSE_RUNS = 3;

function lighthouseReport() {
  const run = spawnSync(
    join(ROOT, 'node_modules/.bin/lighthouse'),
    [
      `${url}/`,
      '--quiet',
      '--output=json',
      `--output-path=${reportPath}`,
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--only-categories=performance,accessibility,best-practices',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`lighthouse failed (${run.status})`);
  return JSON.parse(readFileSync(reportPath, 'utf8'));
}

function medianLighthouseReport() {
  const reports = Array.from({ length: LIGHTHOUSE_RUNS }, lighthouseReport);
  reports.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
  return reports[Math.floor(reports.length / 2)];
}

/** Gzip bytes of the build's own copy of each script the page asked for. */
function gzipBytes(paths) {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
}

try {
  await waitForServer();
  const startup = await measureStartup(url, chrome);
  console.log('Start-up on a mid-range phone (CPU 4×, 150 ms, 1.6 Mbit/s), median of 3 runs:');
  for (const [name, { firstPaint, ready, ratio }] of Object.entries(startup))
    console.log(
      `  ${name.padEnd(5)} first paint ${firstPaint.toFixed(2)} s, onboarding takes taps at ${ready.toFixed(2)} s, ` +
        `splash on screen ${ratio.toFixed(2)} × its minimum`,
    );
  // The run of median bytes: a run whose next screen's code started early counts it too.
  const byBytes = startup.cold.scriptsOfEachRun
    .map((scripts) => ({ count: scripts.length, bytes: gzipBytes(scripts) }))
    .sort((a, b) => a.bytes - b.bytes);
  const firstScreen = byBytes[Math.floor(byBytes.length / 2)];
  console.log(
    `  scripts until onboarding takes taps (cold, median): ${(firstScreen.bytes / 1024).toFixed(0)} KB gzip in ${firstScreen.count} files`,
  );
  const report = medianLighthouseReport();
  const audit = (id) => report.audits[id];
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const requests = audit('network-requests').details.items;
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const rows = [
    ['performance', score('performance')],
    ['accessibility', score('accessibility')],
    ['best practices', score('best-practices')],
    ['LCP', `${(audit('largest-contentful-paint').numericValue / 1000).toFixed(2)} s`],
    ['FCP', `${(audit('first-contentful-paint').numericValue / 1000).toFixed(2)} s`],
    ['TBT', `${audit('total-blocking-time').numericValue.toFixed(0)} ms`],
    ['CLS', audit('cumulative-layout-shift').numericValue.toFixed(3)],
    ['transferred', kb(audit('total-byte-weight').numericValue)],
    [
      'scripts transferred',
      `${kb(scripts.reduce((sum, r) => sum + r.transferSize, 0))} in ${scripts.length} files`,
    ],
  ];
  console.log(
    `Lighthouse ${report.lighthouseVersion}, mobile, simulated throttling, the run of median performance of ${LIGHTHOUSE_RUNS}: ${url}/`,
  );
  for (const [name, value] of rows) console.log(`  ${name.padEnd(20)} ${value}`);
  const failing = report.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && report.audits[ref.id].score === 0)
    .map((ref) => ref.id);
  if (failing.length) console.log(`  accessibility audits failing: ${failing.join(', ')}`);
} finally {
  sandbox.kill('SIGTERM');
  if (!argument('json')) rmSync(scratch, { recursive: true, force: true });
}
