// What each start-up trick of the web build gains: a build with every trick and, for each, one
// without it (startupTricks.cjs), measured in alternating pairs on the emulated mid-range phone
// (all on then one off, the next pair the other way round), one cold and one warm start and one
// Lighthouse run per build and pair. Prints the medians of the pairs as a Markdown table.
//
// Usage: node scripts/web/trick-report.mjs [--pairs 3] [--port 4600] [--only slicing,…] [--json file]
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { measureBuild, median } from './perfFigures.mjs';

const require = createRequire(import.meta.url);
const { STARTUP_TRICKS, STARTUP_TRICKS_VARIABLE } = require('./startupTricks.cjs');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const argument = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const pairs = Number(argument('pairs', 3));
const port = Number(argument('port', 4600));
const tricks = argument('only', Object.keys(STARTUP_TRICKS).join(',')).split(',');
const OUT = join(ROOT, 'dist-tricks');
// A trick stays when it gains at least this much on the cold start or on the first screen's bytes.
const KEEPS_AT = { coldPercent: 3, kilobytes: 5 };

const builds = [
  { name: 'all', off: '' },
  ...tricks.map((trick) => ({ name: `no-${trick}`, off: trick, trick })),
];

function build({ name, off }) {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'scripts/web/build.mjs'), '--out', join(OUT, name), '--origin', `http://127.0.0.1:${port}`],
      {
        cwd: ROOT,
        env: { ...process.env, [STARTUP_TRICKS_VARIABLE]: off },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the build ${name} failed (${code})`))));
  });
}

// Three builds at a time: each is mostly one Metro process.
async function buildAll() {
  const waiting = [...builds];
  const worker = async () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) await build(next);
  };
  await Promise.all([worker(), worker(), worker()]);
}

const figuresOf = (measured) => ({
  cold: measured.startup.cold.ratio,
  warm: measured.startup.warm.ratio,
  firstPaint: measured.startup.cold.firstPaint,
  kilobytes: measured.firstScreen.bytes / 1024,
  performance: measured.lighthouse.performance,
  tbtMs: measured.lighthouse.tbtMs,
});

async function measurePairs() {
  const runs = Object.fromEntries(tricks.map((trick) => [trick, { on: [], off: [] }]));
  for (let pair = 0; pair < pairs; pair++) {
    for (const trick of tricks) {
      const sides = pair % 2 === 0 ? ['on', 'off'] : ['off', 'on'];
      for (const side of sides) {
        const dir = join(OUT, side === 'on' ? 'all' : `no-${trick}`);
        runs[trick][side].push(
          figuresOf(await measureBuild(dir, port, { startupRuns: 1, lighthouseRuns: 1 })),
        );
      }
      console.error(`pair ${pair + 1} of ${pairs}: ${trick}`);
    }
  }
  return runs;
}

const medians = (samples) =>
  Object.fromEntries(Object.keys(samples[0]).map((key) => [key, median(samples.map((s) => s[key]))]));

function table(runs) {
  const lines = [
    '| trick | splash cold, on → off | cold gain | splash warm, on → off | first paint, on → off | first screen KB, on → off | KB saved | Lighthouse, on → off | TBT ms, on → off | verdict |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  const verdicts = {};
  for (const trick of tricks) {
    const on = medians(runs[trick].on);
    const off = medians(runs[trick].off);
    const coldGain = ((off.cold - on.cold) / on.cold) * 100;
    const saved = off.kilobytes - on.kilobytes;
    const keeps = coldGain >= KEEPS_AT.coldPercent || saved >= KEEPS_AT.kilobytes;
    verdicts[trick] = { on, off, coldGain, saved, keeps };
    const pairOf = (key, digits) => `${on[key].toFixed(digits)} → ${off[key].toFixed(digits)}`;
    lines.push(
      `| ${trick} | ${pairOf('cold', 2)} × | ${coldGain.toFixed(1)} % | ${pairOf('warm', 2)} × | ` +
        `${pairOf('firstPaint', 2)} s | ${pairOf('kilobytes', 1)} | ${saved.toFixed(1)} | ` +
        `${pairOf('performance', 0)} | ${pairOf('tbtMs', 0)} | ${keeps ? 'stays' : 'goes'} |`,
    );
  }
  return { markdown: lines.join('\n'), verdicts };
}

await buildAll();
const runs = await measurePairs();
const { markdown, verdicts } = table(runs);
console.log(
  `Each trick left out against all on, ${pairs} alternating pairs, medians (splash: its time on screen against its minimum):\n`,
);
console.log(markdown);
const json = argument('json');
if (json) writeFileSync(json, `${JSON.stringify({ pairs, runs, verdicts }, null, 2)}\n`);
