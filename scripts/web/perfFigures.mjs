// The figures a web build is held to, measured in Debian's Chromium against the build served by
// the sandbox: the start-up on a mid-range phone (see startupTiming.mjs), the scripts it loads
// until the first screen takes taps, and Lighthouse's mobile report.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { measureStartup } from './startupTiming.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const chromiumPath = () =>
  process.env.CHROME_PATH ||
  process.env.CHROMIUM_PATH ||
  execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The sandbox serving `dir` on `port`, with data of its own; `stop()` ends it. */
async function serve(dir, port, scratch) {
  const url = `http://127.0.0.1:${port}`;
  const sandbox = spawn(join(ROOT, 'sandbox/node_modules/.bin/tsx'), [join(ROOT, 'sandbox/src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DATA_DIR: join(scratch, 'data'),
      SANDBOX_WEB_DIR: dir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () =>
    new Promise((done) => {
      if (sandbox.exitCode !== null) return done();
      sandbox.once('exit', done);
      sandbox.kill('SIGTERM');
    });
  for (let tries = 0; tries < 200; tries++) {
    if (sandbox.exitCode !== null) throw new Error(`the sandbox exited with ${sandbox.exitCode}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  await stop();
  throw new Error(`the sandbox did not answer on ${url}`);
}

function lighthouseReport(url, chrome, reportPath) {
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

/** Lighthouse's figures, from the run of median performance of `runs`. */
function lighthouseFigures(url, chrome, scratch, runs) {
  const reports = Array.from({ length: runs }, (_, run) =>
    lighthouseReport(url, chrome, join(scratch, `lighthouse-${run}.json`)),
  );
  reports.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
  const report = reports[Math.floor(reports.length / 2)];
  const audit = (id) => report.audits[id];
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const scripts = audit('network-requests').details.items.filter((r) => r.resourceType === 'Script');
  return {
    version: report.lighthouseVersion,
    runs,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: audit('largest-contentful-paint').numericValue,
    fcpMs: audit('first-contentful-paint').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    transferredBytes: audit('total-byte-weight').numericValue,
    scriptBytes: scripts.reduce((sum, r) => sum + r.transferSize, 0),
    scriptFiles: scripts.length,
    failingAccessibilityAudits: report.categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && report.audits[ref.id].score === 0)
      .map((ref) => ref.id),
  };
}

/**
 * Gzip bytes of the scripts loaded until the first screen took taps, in the cold run of median
 * bytes: a run whose next screen's code started early counts it too.
 */
function firstScreenScripts(dir, scriptsOfEachRun) {
  const gzipBytes = (paths) =>
    paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  const byBytes = scriptsOfEachRun
    .map((scripts) => ({ files: scripts.length, bytes: gzipBytes(scripts) }))
    .sort((a, b) => a.bytes - b.bytes);
  return byBytes[Math.floor(byBytes.length / 2)];
}

/** Every figure of the build in `dir`, served on `port`. */
export async function measureBuild(dir, port, { startupRuns = 3, lighthouseRuns = 3 } = {}) {
  const chrome = chromiumPath();
  const scratch = mkdtempSync(join(tmpdir(), 'zelvi-perf-'));
  const served = await serve(dir, port, scratch);
  try {
    const startup = await measureStartup(served.url, chrome, startupRuns);
    return {
      url: served.url,
      startupRuns,
      startup,
      firstScreen: firstScreenScripts(dir, startup.cold.scriptsOfEachRun),
      lighthouse:
        lighthouseRuns > 0 ? lighthouseFigures(served.url, chrome, scratch, lighthouseRuns) : undefined,
    };
  } finally {
    await served.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export { median };
