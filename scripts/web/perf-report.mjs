// Serves a web build with the sandbox and measures "/" in Debian's Chromium; prints the figures
// the web app is held to (see perfFigures.mjs).
//
// Usage: node scripts/web/perf-report.mjs [--dir dist] [--port 4000] [--json report.json]
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { measureBuild } from './perfFigures.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const argument = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const dir = resolve(ROOT, argument('dir', 'dist'));
const port = Number(argument('port', process.env.PORT ?? 4000));

const figures = await measureBuild(dir, port);
const { startup, firstScreen, lighthouse } = figures;
console.log(
  `Start-up on a mid-range phone (CPU 4×, 150 ms, 1.6 Mbit/s), median of ${figures.startupRuns} runs:`,
);
for (const [name, { firstPaint, ready, ratio }] of Object.entries(startup))
  console.log(
    `  ${name.padEnd(5)} first paint ${firstPaint.toFixed(2)} s, onboarding takes taps at ${ready.toFixed(2)} s, ` +
      `splash on screen ${ratio.toFixed(2)} × its minimum`,
  );
console.log(
  `  scripts until onboarding takes taps (cold, median): ${(firstScreen.bytes / 1024).toFixed(0)} KB gzip in ${firstScreen.files} files`,
);
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const rows = [
  ['performance', lighthouse.performance],
  ['accessibility', lighthouse.accessibility],
  ['best practices', lighthouse.bestPractices],
  ['LCP', `${(lighthouse.lcpMs / 1000).toFixed(2)} s`],
  ['FCP', `${(lighthouse.fcpMs / 1000).toFixed(2)} s`],
  ['TBT', `${lighthouse.tbtMs.toFixed(0)} ms`],
  ['CLS', lighthouse.cls.toFixed(3)],
  ['transferred', kb(lighthouse.transferredBytes)],
  ['scripts transferred', `${kb(lighthouse.scriptBytes)} in ${lighthouse.scriptFiles} files`],
];
console.log(
  `Lighthouse ${lighthouse.version}, mobile, simulated throttling, the run of median performance of ${lighthouse.runs}: ${figures.url}/`,
);
for (const [name, value] of rows) console.log(`  ${name.padEnd(20)} ${value}`);
if (lighthouse.failingAccessibilityAudits.length)
  console.log(`  accessibility audits failing: ${lighthouse.failingAccessibilityAudits.join(', ')}`);
const json = argument('json');
if (json) writeFileSync(json, `${JSON.stringify(figures, null, 2)}\n`);
