// The start-up a customer waits through, on an emulated mid-range phone on a slow mobile network
// (DevTools protocol: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 675 kbit/s up): from
// the splash's first paint until the first screen after it (onboarding, for a first visit) has
// drawn the button that takes a tap.
import { chromium } from 'playwright-core';

const SPLASH_MINIMUM_MS = 2800;
const MID_RANGE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MID_RANGE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// Notes, by the page's own clock, the first frame in which onboarding's first button is drawn: the
// test's own wait for it answers later, on a throttled CPU, than the page drew it.
function watchForFirstScreen() {
  const watch = () => {
    if (document.body?.textContent?.includes('بعدی')) globalThis.__firstScreenAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * One visit of "/": when the page first painted and when onboarding took taps, in seconds, and
 * the scripts asked for until then.
 */
async function visit(context, url) {
  const page = await context.newPage();
  await throttled(context, page);
  await page.addInitScript(watchForFirstScreen);
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'بعدی' }).waitFor({ timeout: 60_000 });
  const { firstPaint, ready, scripts } = await page.evaluate(() => {
    const readyAt = globalThis.__firstScreenAt ?? performance.now();
    return {
      firstPaint: performance.getEntriesByType('paint')[0]?.startTime ?? 0,
      ready: readyAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= readyAt)
        .map((entry) => new URL(entry.name).pathname),
    };
  });
  return { page, firstPaint: firstPaint / 1000, ready: ready / 1000, scripts: [...new Set(scripts)] };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summary(runs) {
  const firstPaint = median(runs.map((r) => r.firstPaint));
  const ready = median(runs.map((r) => r.ready));
  const ratio = median(runs.map((r) => ((r.ready - r.firstPaint) * 1000) / SPLASH_MINIMUM_MS));
  return { firstPaint, ready, ratio, scriptsOfEachRun: runs.map((r) => r.scripts) };
}

/**
 * Cold: a new browser profile each run, nothing cached. Warm: the second visit of a profile, with
 * its HTTP cache and the service worker the first visit installed.
 */
export async function measureStartup(url, executablePath, runs = 3) {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const options = { viewport: { width: 412, height: 860 }, locale: 'fa-IR', serviceWorkers: 'allow' };
  try {
    const cold = [];
    const warm = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(options);
      const first = await visit(context, url);
      cold.push(first);
      await first.page.evaluate(() => navigator.serviceWorker?.ready);
      await first.page.close();
      const second = await visit(context, url);
      warm.push(second);
      await context.close();
    }
    return { cold: summary(cold), warm: summary(warm) };
  } finally {
    await browser.close();
  }
}
