import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { localNumbers, signIn, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';
import { E2E_BUILDS } from './support/sandbox';

// A mid-range phone at its slowest: the CPU six times slower than this machine's. The customer
// taps each control the moment it shows, before the next screens' code has come in; the
// harness fails the test on any error the page throws.
const CPU_SLOWDOWN = 6;
const COLD_STARTS = 10;
/** Every script a first visit loads until onboarding takes a tap, gzip. */
const FIRST_SCREEN_BUDGET_KB = 320;

const app = setUpAppHarness();
const newLocal = localNumbers('91277');

/** A fresh browser profile (nothing cached) on a slowed CPU, opening the app. */
async function coldStart(): Promise<Page> {
  const { page, context } = await app.open({ path: '/api/health' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${app.url}/`);
  return page;
}

async function skipOnboardingAtOnce(page: Page) {
  await page.getByText('رد کردن').click({ timeout: 60_000 });
  await waitForPath(page, '/login', 30_000);
  await page.getByTestId('phone-input').waitFor({ timeout: 30_000 });
}

describe('a hurried customer on a slow phone', () => {
  it.each(Array.from({ length: COLD_STARTS }, (_, run) => run + 1))(
    'cold start %i: "رد کردن" the moment onboarding shows draws the sign-in screen',
    async () => {
      const page = await coldStart();
      await skipOnboardingAtOnce(page);
    },
    120_000,
  );

  it('signed in, opens the profile tab and the merchant payment the moment each shows', async () => {
    const page = await coldStart();
    await skipOnboardingAtOnce(page);
    await signIn(page, app.url, newLocal());
    await page.getByRole('tab', { name: 'پروفایل' }).click({ timeout: 60_000 });
    await waitForPath(page, '/profile');
    await page.getByTestId('profile-logout').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'گنجینه' }).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'پرداخت فروشگاهی' }).click({ timeout: 60_000 });
    await waitForPath(page, '/merchant-scan');
    await page.getByTestId('scan-manual-input').waitFor({ timeout: 30_000 });
  }, 180_000);
});

// The chunk loading takes over the bundle's globals by name: an upgrade that renamed one would
// leave a screen's chunk free to run before the shared chunk it needs.
describe('the launch on a slow phone', () => {
  it('takes over every global of the module system and the chunk loader, and guards lazy imports', async () => {
    const page = await coldStart();
    await page.getByRole('button', { name: 'بعدی' }).waitFor({ timeout: 60_000 });
    type Loading = { __chunkLoadingTakenOver?: string[] };
    // The chunk loader is set up by a module of the page, so it is taken over last.
    await page.waitForFunction(() => (globalThis as Loading).__chunkLoadingTakenOver?.length === 4);
    const { taken, importGuard } = await page.evaluate(() => ({
      taken: (globalThis as Loading).__chunkLoadingTakenOver,
      importGuard: String((globalThis as { __r?: { importAll?: unknown } }).__r?.importAll),
    }));
    expect(taken).toEqual(['__r', '__d', 'importAll', '__loadBundleAsync']);
    // The lazy import's first try goes through the guard (its text is all a minified page keeps).
    expect(importGuard).toContain('waits for a chunk still on its way');
  }, 120_000);
});

describe("the first screen's scripts", () => {
  it(`stay within ${FIRST_SCREEN_BUDGET_KB} KB gzip until onboarding takes a tap`, async () => {
    const { page } = await app.open({ path: '/api/health' });
    // The first frame that draws onboarding's button, by the page's own clock: what the
    // fetch-ahead of the next screens asks for after it does not count.
    await page.addInitScript({
      content: `(() => {
        const watch = () => {
          if (document.body && document.body.textContent.includes('بعدی')) globalThis.firstScreenAt = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      })();`,
    });
    await page.goto(`${app.url}/`);
    await page.getByRole('button', { name: 'بعدی' }).waitFor({ timeout: 60_000 });
    const scripts = await page.evaluate(() => {
      const readyAt = (globalThis as { firstScreenAt?: number }).firstScreenAt ?? performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= readyAt)
        .map((entry) => new URL(entry.name).pathname);
    });
    const webDir = E2E_BUILDS.loopbackAddress.webDir;
    const gzipBytes = [...new Set(scripts)]
      .map((path) => gzipSync(readFileSync(join(webDir, path)), { level: 9 }).length)
      .reduce((sum, bytes) => sum + bytes, 0);
    expect(scripts.length).toBeGreaterThan(0);
    expect(gzipBytes / 1024).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB);
  });
});
