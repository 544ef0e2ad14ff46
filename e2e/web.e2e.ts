/*
 * Drives the web app in a browser through Playwright and checks what a visitor gets: the first
 * paint, response headers, offline start, accessibility, keyboard use and how calls from another
 * origin end. One harness, set up at module level, gives the tests `app.open` and the address
 * `app.url`. The accessibility walk hands one `findings` record from helper to helper; each screen
 * adds its axe results under its own key, and the record is compared once at the end, so one
 * failure lists all the screens concerned. Steps within a walk depend on order, since each starts
 * on the screen the one before it left.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { documentTitleFor } from '../src/core/router/documentTitles';
import {
  codesSent,
  latestCode,
  localNumbers,
  navigateInApp,
  pathOf,
  reopenInNewTab,
  signIn,
  waitForPath,
} from './support/app';
import { focusedStop, problemsOf, tabThrough, tabTo } from './support/focus';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();
const open = app.open;
/**
 * Called once for each host case of the cross-origin test. The result has no country code: the
 * request body puts `+98` in front of it.
 */
const otherOriginNumber = localNumbers('91278');

/**
 * Read once, when the module loads, and then evaluated as text in each page checked, so the app
 * does not have to ship axe itself.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The whole title must be made of the Arabic block, the zero-width non-joiner, spaces and em
 * dashes. Persian digits lie inside the block and pass; one Latin letter or ASCII digit fails, and
 * so does an empty title.
 */
const PERSIAN_TITLE = /^[\u0600-\u06FF\u200C —]+$/;

/**
 * Describes what the script in `axeFindings` maps each result to, not axe's own full result.
 * Nothing checks the type at run time, so this shape and that script must change together.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; colours?: { fgColor?: string; bgColor?: string } }[];
}

/** Serious and critical findings of axe-core on the page as it is now. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated over the debugging protocol: the page's own policy still refuses inline scripts.
  await page.evaluate(AXE_SOURCE);
  // Passed as a string because `axe` exists only as a global in the page, put there by the
  // evaluation just before. The expression yields a promise, which `evaluate` waits for.
  const violations = await page.evaluate<AxeViolation[]>(`axe
    .run(document, { resultTypes: ['violations'] })
    .then((results) => results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => ({ target: node.target, colours: node.any[0] && node.any[0].data })),
    })))`);
  // Minor and moderate findings are dropped. A serious `color-contrast` finding on two nodes with
  // targets `['#a']` and `['#b']` becomes `color-contrast (serious): #a, #b`. An empty array is
  // the passing result.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Waits for the title that belongs to `path` before running axe, so that the previous screen is
 * not measured by mistake; a title that never arrives ends in a timeout. Results are stored under
 * `path`, so checking the same path twice in one walk would overwrite the first result.
 */
async function expectScreenChecked(page: Page, path: string, findings: Record<string, string[]>) {
  await page.waitForFunction((title) => document.title === title, documentTitleFor(path));
  expect(await page.title()).toMatch(PERSIAN_TITLE);
  findings[path] = await axeFindings(page);
}

/**
 * Used both to create the sandbox invoice and as the text typed on the scan screen. The two must
 * be the same merchant, or the screen would look for an invoice that was not created here.
 */
const MERCHANT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Ten digits without the leading zero, raised by one for each sign-in: 9121239200, then
 * 9121239201. The fixed numbers in the tests below end in 9001 to 9003, under this start, so the
 * counter cannot run into them.
 */
let nextLocal = 9121239200;

/** A new customer, signed in on a fresh browser profile that has finished onboarding, at home. */
async function signedIn(options: Parameters<typeof open>[0] = {}) {
  // localStorage belongs to an origin, so a page of the app's origin must be open before the flag
  // can be written; going to `/login` first would load the app without it. `path` stands after the
  // spread, so a `path` given by the caller is overridden.
  const { page } = await open({ ...options, path: '/api/health' });
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  await signIn(page, app.url, String(nextLocal++));
  // `first()` is needed because the account cards share this test id, and a locator that matches
  // several elements would be an error here. Returning only after this wait lets callers use the
  // home tab at once.
  await page.getByTestId('account-page').first().waitFor();
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * `boundingBox` gives null for an element that is not visible. Turning that into an error with the
 * test id names the culprit, where a later property read on null would not.
 */
const boxOf = async (page: Page, testId: string): Promise<Box> => {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
};
/**
 * Allows half a pixel on each side for fractional layout. With an outer box from 0 to 412, an
 * inner right edge at 412.4 passes and one at 413 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Opens a modal from the keyboard and checks it as a dialog: named, with the focus inside it
 * and kept there both ways round, out of the way of nothing outside the frame, and closed by
 * Escape with the focus back on its opener.
 */
async function expectModalHoldsFocus(page: Page, opener: string, name: string) {
  // The opener is reached and pressed by keyboard alone, so it holds the focus when the modal
  // opens. That makes it the element the focus must return to at the end.
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  // Reads the focus afresh on each call. `closest` starts with the element itself, so focus on the
  // dialog's own container counts as inside, while focus that has fallen back to the body counts
  // as outside.
  const insideDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  expect(await insideDialog()).toBe(true);
  // Six steps forward go right round a dialog with up to six stops, and three steps back try the
  // other direction. The check follows every single press, because focus that slipped out and came
  // back on the next press would otherwise go unnoticed.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await insideDialog()).toBe(true);
  }
  // What lies behind is out of reach: inert, so neither read nor pressed.
  expect(await page.getByTestId('app-frame').evaluate((frame) => !!frame.querySelector('[inert]'))).toBe(
    true,
  );
  // Where it rests, once its entrance (a rise or a scale) has ended.
  await dialog.evaluate(
    (element) =>
      new Promise<void>((settled) => {
        // Looks once straight away and then once per animation frame, so a dialog already at rest
        // settles at once. Measuring during the entrance would give a box that is still moving or
        // scaled.
        const check = () => {
          const { transform, opacity } = getComputedStyle(element);
          // A finished transform may be reported as `none` or as the identity matrix, depending on
          // how the animation leaves the element, so both count as rest. Computed opacity is a
          // string, hence `'1'`.
          const atRest = ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(transform) && opacity === '1';
          if (atRest) settled();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  const frame = await boxOf(page, 'app-frame');
  const box = (await dialog.boundingBox())!;
  // The boxes, should one fall outside the other.
  expect(inside(box, frame) ? 'inside' : { box, frame }).toBe('inside');
  // Exact equality, without the tolerance `inside` allows: the barrier has to cover the whole
  // frame and nothing beyond it.
  expect(await boxOf(page, 'modal-barrier')).toEqual(frame);
  expect(await page.getByTestId('modal-barrier').getAttribute('aria-label')).toBe('بستن');

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Polled rather than read once, since the focus may return a moment after the dialog leaves the
  // document. `opener` is handed over as an argument because a function run in the page cannot see
  // the test's variables. It may be a test id such as `profile-logout` or an accessible name, so
  // either match will do.
  await page.waitForFunction((wanted) => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') === wanted || element?.dataset.testid === wanted;
  }, opener);
}

/** Each screen behind sign-in, reached the way a customer reaches it, from the home tab. */
async function checkSignedInScreens(page: Page, findings: Record<string, string[]>) {
  // Most visits below end with this, so the next step finds the controls it expects. The click
  // does not wait for the screen to change; the next locator does that by waiting for its own
  // target.
  const back = () => page.getByTestId('app-bar-back').click();

  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await waitForPath(page, '/notifications');
  // A new customer has no notifications, so this empty-state text shows that the list has finished
  // loading. The sign-in before this walk must therefore use an unused number.
  await page.getByText('اعلانی ندارید').waitFor();
  await expectScreenChecked(page, '/notifications', findings);
  await back();

  await page.getByTestId('account-page').first().getByRole('button', { name: 'جزئیات حساب' }).click();
  await page.getByTestId('statement-refresh').waitFor();
  // The address of this screen is not fixed in the test, so the path is read from the page and
  // serves both for the expected title and as the key.
  await expectScreenChecked(page, pathOf(page), findings);
  await back();

  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByTestId('profile-header').waitFor();
  await expectScreenChecked(page, '/profile', findings);
  // The profile's dialog and sheets, each open over the page.
  for (const [opener, modal] of [
    ['profile-logout', 'logout dialog'],
    ['profile-theme', 'theme sheet'],
    ['profile-about', 'about sheet'],
  ] as const) {
    await page.getByTestId(opener).click();
    await page.getByRole('dialog').waitFor();
    // Calls `axeFindings` directly because a modal has no path and no title of its own. The key
    // says which modal was open, and keeps the result apart from that of the bare `/profile`.
    findings[`/profile with the ${modal}`] = await axeFindings(page);
    await page.keyboard.press('Escape');
    // The next opener lies behind this modal, so clicking before it is gone could hit the barrier
    // instead.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  // Matches only the start of the button's name, which says that identity is not yet verified. A
  // customer who had completed that step would not have this button under this name.
  await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
  await page.getByTestId('kyc-submit').waitFor();
  await expectScreenChecked(page, '/kyc', findings);
  await page.getByTestId('kyc-birth-date').click();
  await page.getByRole('dialog', { name: 'تاریخ تولد' }).waitFor();
  findings['/kyc with the birth-date picker'] = await axeFindings(page);
  await page.keyboard.press('Escape');
  await back();
  // The store payment button pressed below is on the home tab, so the walk has to go back there
  // from the profile.
  await page.getByRole('tab', { name: 'گنجینه' }).click();

  // Sent from the test process, not from the page, and before the scan screen asks for it. The
  // invoice lives for 300 seconds, so the steps up to the payment screen have to fit into that
  // time.
  const invoice = await fetch(`${app.url}/sandbox/merchants/${MERCHANT}/invoices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount: 120000, expiresInSeconds: 300 }),
  });
  expect(invoice.ok).toBe(true);
  await page.getByRole('button', { name: 'پرداخت فروشگاهی' }).click();
  await waitForPath(page, '/merchant-scan');
  await page.getByTestId('scan-manual-input').waitFor();
  await expectScreenChecked(page, '/merchant-scan', findings);
  // The merchant id is typed by hand, which takes the same route to the invoice without needing a
  // camera.
  await page.getByTestId('scan-manual-input').fill(MERCHANT);
  await page.getByTestId('scan-fetch').click();
  await waitForPath(page, '/merchant-invoice');
  await page.getByTestId('invoice-continue').waitFor();
  await expectScreenChecked(page, '/merchant-invoice', findings);
  // The walk stops at the selection step and pays nothing. The caller continues from this screen,
  // not from home.
  await page.getByTestId('invoice-continue').click();
  await page.getByTestId('pay-selecting').waitFor();
  await expectScreenChecked(page, pathOf(page), findings);
}

describe('the first paint', () => {
  it('shows the splash from the HTML alone, with every script blocked', async () => {
    const { page } = await open({ javaScriptEnabled: false });
    const splash = page.locator('#boot-splash');
    await splash.getByText('زلوی', { exact: true }).waitFor();
    await splash.getByText('پرداخت امن، اقساطی و سازمانی').waitFor();
    expect(await splash.getByRole('img', { name: 'لوگوی زلوی' }).isVisible()).toBe(true);
    expect(await page.title()).toBe('زلوی');
    // Reading the computed style shows that the styling has been applied as well as the markup.
    // Playwright can still evaluate in the page although the page's own scripts are off.
    const background = await page.$eval(
      '#boot-splash .zb-frame',
      (el) => getComputedStyle(el).backgroundImage,
    );
    expect(background).toMatch(/linear-gradient/);
  });

  // Compares two pages in the same colour scheme: one with scripts off, which stays on the splash
  // from the HTML, and one that goes on to the app's own splash screen. Boxes, layout shifts and
  // opacity together show whether a visitor would see the change from one to the other.
  it.each(['light', 'dark'] as const)(
    'hands over to the splash screen in %s without moving or fading anything',
    async (colorScheme) => {
      const { page: still } = await open({ javaScriptEnabled: false, colorScheme });
      // The order of the three locators matters: the results are compared by index below. `scope`
      // keeps the lookup inside one splash, as both can show the same logo and words.
      const boxesOf = (page: Page, scope: string) =>
        Promise.all(
          [
            page.locator(scope).getByRole('img', { name: 'لوگوی زلوی' }),
            page.locator(scope).getByText('زلوی', { exact: true }),
            page.locator(scope).getByText('پرداخت امن، اقساطی و سازمانی'),
          ].map((l) => l.boundingBox()),
        );
      const painted = await boxesOf(still, '#boot-splash');
      // Without scripts, a word on why the app does not start, in place of the spinner.
      await still
        .getByRole('alert')
        .getByText(
          'زلوی بدون جاوااسکریپت کار نمی‌کند. آن را در تنظیمات مرورگر روشن کنید و صفحه را دوباره باز کنید.',
        )
        .waitFor();
      expect(await still.getByRole('progressbar').isVisible()).toBe(false);

      const { page } = await open({ colorScheme });
      // An init script takes effect from the next navigation, so the reload below is what makes it
      // count. `buffered` also delivers shifts that happened before the observer was registered.
      await page.addInitScript(() => {
        (window as unknown as { shifts: number }).shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[])
            (window as unknown as { shifts: number }).shifts += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.reload();
      await page.getByTestId('splash-screen').waitFor();
      // Measuring has to wait until the HTML splash is removed, since a shift caused by its
      // removal is part of what is being tested.
      await page.waitForFunction(() => !document.getElementById('boot-splash'));
      const hydrated = await boxesOf(page, '[data-testid="splash-screen"]');
      for (const [index, box] of hydrated.entries()) {
        const before = painted[index]!;
        expect(box).not.toBeNull();
        // Position and size may each differ by one pixel: a logo painted at y 300 may end up at
        // 301, but not at 301.5.
        for (const key of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(box![key] - before![key])).toBeLessThanOrEqual(1);
      }
      // Opacity is not inherited: a logo inside a fading parent still reports 1 for itself. The
      // parent is therefore the element to ask.
      const logoOpacity = await page
        .locator('[data-testid="splash-screen"]')
        .getByRole('img', { name: 'لوگوی زلوی' })
        .evaluate((el) => getComputedStyle(el.parentElement!).opacity);
      expect(logoOpacity).toBe('1');
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThanOrEqual(
        0.02,
      );
    },
  );
});

describe('the first paint, before the scripts', () => {
  it('asks for the scripts only once the splash is painted, and for the splash chunk and logo at once', async () => {
    const { page } = await open();
    await page.getByTestId('splash-screen').waitFor();
    const timings = await page.evaluate(() => {
      // Without a paint entry the value is Infinity, so the comparison with each script's start
      // fails instead of passing unmeasured.
      const firstPaint = performance.getEntriesByType('paint')[0]?.startTime ?? Infinity;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        firstPaint,
        scripts: resources.filter((r) => r.initiatorType === 'script').map((r) => r.startTime),
        preloaded: resources.filter((r) => r.initiatorType === 'link').map((r) => new URL(r.name).pathname),
      };
    });
    // Needed because the loop after it would pass on an empty list without checking anything.
    expect(timings.scripts.length).toBeGreaterThan(0);
    for (const start of timings.scripts) expect(start).toBeGreaterThanOrEqual(timings.firstPaint);
    // Other preloads may be present, in any order; only these two must be among them. The patterns
    // accept any hexadecimal hash, so a new build does not break the test.
    expect(timings.preloaded).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/splash-[0-9a-f]+\.js$/),
        expect.stringMatching(/\/zelvi\.[0-9a-f]+\.svg$/),
      ]),
    );
  });

  it('loads what later screens share only once onboarding is drawn, and before the next screen', async () => {
    const { page } = await open();
    // When onboarding's first button was first drawn, by the page's own clock.
    await page.addInitScript(() => {
      // Looks at the text once per frame until the button's label appears. `body` is optional
      // because an init script runs before the document has one. The time noted can be compared
      // with resource start times, since both count from the same origin of the page's clock.
      const watch = () => {
        if (document.body?.innerText.includes('بعدی'))
          (globalThis as { onboardingDrawnAt?: number }).onboardingDrawnAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.reload();
    await page.getByRole('button', { name: 'بعدی' }).waitFor();
    const sharedChunkStarts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/__shared-[0-9a-f]+\.js$/.test(new URL(entry.name).pathname))
          .map((entry) => entry.startTime),
      );
    const drawnAt = await page.evaluate(
      () => (globalThis as { onboardingDrawnAt?: number }).onboardingDrawnAt,
    );
    // An empty list passes here, because the chunk may not have been requested yet. The count at
    // the end of the test then requires that it was loaded, and loaded once.
    for (const start of await sharedChunkStarts()) expect(start).toBeGreaterThanOrEqual(drawnAt!);
    // "/" shows the splash before any screen of its own: it loads the splash page's scripts.
    const scriptList = async (path: string) =>
      JSON.parse(/id="zelvi-scripts">([^<]*)</.exec(await (await fetch(`${app.url}${path}`)).text())![1]!);
    // Both lists are JSON text inside the served HTML, taken from the element with the id
    // `zelvi-scripts`. Equality covers their order too, and a page without that element fails with
    // an error.
    expect(await scriptList('/')).toEqual(await scriptList('/splash'));

    await page.getByText('رد کردن').click();
    await waitForPath(page, '/login');
    await page.getByTestId('phone-input').waitFor();
    expect(await sharedChunkStarts()).toHaveLength(1);
  });
});

describe('serving', () => {
  it('sends scripts brotli-compressed and kept for good, and pages revalidated under a strict policy', async () => {
    // Starting at the health address gives a page to attach the listener to before any of the
    // app's scripts is requested. Opening `/` directly could let the first responses go by
    // unrecorded.
    const { page } = await open({ path: '/api/health' });
    const scripts: { url: string; encoding?: string; cache?: string }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.push({
          url: response.url(),
          encoding: response.headers()['content-encoding'],
          cache: response.headers()['cache-control'],
        });
    });
    const document = await page.goto(`${app.url}/`);
    await page.getByTestId('splash-screen').waitFor();
    expect(scripts.length).toBeGreaterThan(0);
    // `url` is compared with itself so that a failure shows which script is at fault. The age is
    // one year in seconds (365 × 24 × 3600 = 31536000), and keeping a file that long works only if
    // its name changes along with its content.
    for (const script of scripts)
      expect(script).toEqual({
        url: script.url,
        encoding: 'br',
        cache: 'public, max-age=31536000, immutable',
      });
    const headers = document!.headers();
    // `no-cache` lets the browser store the page but makes it ask the server before each reuse.
    // This is how a visitor learns of new script names while the old scripts are still cached.
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['content-security-policy']).toMatch(/default-src 'self'/);
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    // Applies to the whole header, so neither scripts nor styles may bring the keyword in.
    expect(headers['content-security-policy']).not.toMatch(/unsafe-inline/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('installed and offline', () => {
  it('has a valid manifest with its icons', async () => {
    const manifest = (await (await fetch(`${app.url}/manifest.webmanifest`)).json()) as {
      name: string;
      dir: string;
      lang: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'زلوی',
      dir: 'rtl',
      lang: 'fa',
      display: 'standalone',
      start_url: '/',
      theme_color: '#517B36',
      background_color: '#F3F6EE',
    });
    // Unlike the match above, which tolerates further fields, this list is exact in count and
    // order.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // `src` is appended to the address as it is, so it has to begin with a slash. Status and
      // type are compared as a pair, so a failure shows both.
      const response = await fetch(`${app.url}${icon.src}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('opens with the network cut after the first visit, shows its own offline panel, and goes on once back online', async () => {
    const { page, context } = await open({ serviceWorkers: true });
    await waitForPath(page, '/onboarding', 20_000);
    // `ready` resolves as soon as there is an active worker, which may still be activating, so the
    // state is checked as well and polled until it fits. Cutting the network any earlier could
    // leave the next visit with nothing to be served from.
    await page.waitForFunction(
      () => navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated'),
      null,
      { timeout: 30_000 },
    );
    await context.setOffline(true);
    await page.goto(`${app.url}/`);
    await page.getByText('تلاش مجدد').waitFor({ timeout: 20_000 });
    // The address stays on the splash while offline, so the retry panel belongs to that screen and
    // no error page of the browser has replaced it.
    expect(pathOf(page)).toBe('/splash');
    expect(await page.title()).toBe('زلوی');
    // Back online, it tries again by itself.
    await context.setOffline(false);
    // Nothing is clicked between going online and this wait, so a panel that needed its button
    // pressed would time out here.
    await waitForPath(page, '/onboarding', 20_000);
  });
  // Workbox tests its denylist against the path and the query: the server's own pages must get
  // through the worker however their address ends.
  it("leaves the server's own pages to the server once the worker is in charge", async () => {
    const { page } = await open({ serviceWorkers: true });
    await waitForPath(page, '/onboarding', 20_000);
    await page.waitForFunction(
      () => navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated'),
      null,
      { timeout: 30_000 },
    );
    // An address unknown to the app still gets its page from the worker. This proves that the
    // worker is in control; without it, the `false` results below would hold even if no worker
    // were running.
    const appPage = await page.goto(`${app.url}/no/such/place?tab=sms`);
    expect(appPage?.fromServiceWorker()).toBe(true);
    // What the server itself answers there is its own business; the worker must not answer.
    for (const path of ['/console?tab=sms', '/console', '/sandbox', '/sandbox?x=1', '/api', '/api?x=1']) {
      const response = await page.goto(`${app.url}${path}`);
      // The path is part of the comparison so that a failure names the address the worker
      // answered.
      expect([path, response?.fromServiceWorker()]).toEqual([path, false]);
      if (path.startsWith('/console')) expect(await page.title()).toContain('کنسول سندباکس زلوی');
    }
  });
});

describe('accessibility', () => {
  it.each(['light', 'dark'] as const)(
    'finds no serious or critical problem on any screen in %s, and every title is Persian',
    async (colorScheme) => {
      const findings: Record<string, string[]> = {};
      // Axe measures contrast on the page as it stands, so a fade in progress could change the
      // result. Reduced motion is requested for that reason. The whole `opened` result is kept
      // because opening the second tab needs it.
      const opened = await open({ colorScheme, reducedMotion: 'reduce' });
      const { page } = opened;
      await page.getByTestId('splash-screen').waitFor();
      // The splash leaves for `/onboarding` without any click, so its check has to come right
      // after it appears.
      await expectScreenChecked(page, '/splash', findings);
      await waitForPath(page, '/onboarding', 20_000);
      await page.getByText('پرداخت امن و اقساطی').waitFor();
      await expectScreenChecked(page, '/onboarding', findings);
      await page.getByText('رد کردن').click();
      await waitForPath(page, '/login');
      await page.getByTestId('phone-input').waitFor();
      await expectScreenChecked(page, '/login', findings);

      // Each colour scheme signs in with its own number, so the second run also starts as a new
      // customer, as the empty notifications and the unverified profile require.
      const local = colorScheme === 'light' ? '9121239001' : '9121239002';
      await page.getByTestId('phone-input').pressSequentially(local);
      await page.getByTestId('send-code').click();
      await waitForPath(page, '/otp');
      await page.getByTestId('otp-input').waitFor();
      await expectScreenChecked(page, '/otp', findings);
      // No button is pressed after the code: entering the last digit is expected to submit it.
      await page.getByTestId('otp-input').pressSequentially(await latestCode(app.url, `+98${local}`));
      await waitForPath(page, '/');
      await page.getByRole('tab', { name: 'گنجینه' }).waitFor();
      await page.getByTestId('account-page').first().waitFor();
      await expectScreenChecked(page, '/', findings);
      await checkSignedInScreens(page, findings);

      await navigateInApp(page, '/no/such/place');
      await page.getByTestId('not-found').waitFor();
      await page.getByText('این صفحه پیدا نشد').waitFor();
      await expectScreenChecked(page, '/no/such/place', findings);
      await page.getByTestId('not-found-home').click();
      await waitForPath(page, '/');

      // Back in a new tab, the session is locked.
      const locked = await reopenInNewTab(opened, app.url);
      await waitForPath(locked, '/unlock', 20_000);
      await locked.getByTestId('unlock-submit').waitFor();
      await expectScreenChecked(locked, '/unlock', findings);

      // The expected value has the same keys, each with an empty list. The difference shown on
      // failure is therefore just the screens with findings, along with the findings themselves.
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((path) => [path, []])));
    },
  );

  it.each(['light', 'dark'] as const)(
    'on every tab, 25 Tab presses reach only what the tab shows, each with a whole ring of 3:1 or more (%s)',
    async (colorScheme) => {
      const page = await signedIn({ colorScheme });
      const tabs = ['گنجینه', 'فروشگاه‌ها', 'تراکنش‌ها', 'پروفایل'];
      const visited: Record<string, string[]> = {};
      const problems: string[] = [];
      for (const tab of tabs) {
        await page.getByRole('tab', { name: tab }).click();
        // Waits for the selection to change, since tabbing right after the click could still
        // collect stops from the tab being left.
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        if (tab === 'پروفایل') await page.getByTestId('profile-header').waitFor();
        // From the page itself, as after a click on nothing in particular.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const stops = await tabThrough(page, 25);
        visited[tab] = stops.map((stop) => stop.name);
        // Problems from all four tabs are gathered and compared once, each with its tab's name in
        // front, so one bad tab does not hide the others.
        problems.push(...problemsOf(stops).map((problem) => `${tab}: ${problem}`));
      }
      expect(problems).toEqual([]);

      const home = visited['گنجینه']!;
      expect(home).toEqual(expect.arrayContaining(['اعلان‌ها', 'حساب‌ها', 'جزئیات حساب', 'پرداخت فروشگاهی']));
      // Only the card on screen: its number is the only one whose copy button is reached.
      expect(new Set(home.filter((name) => name.startsWith('کپی شماره حساب'))).size).toBe(1);
      // Comparing as sets ignores repeats: with only the four tab buttons to reach, 25 presses go
      // round them several times. Any other stop, such as a control of a hidden tab, would make
      // the sets differ.
      for (const empty of ['فروشگاه‌ها', 'تراکنش‌ها']) expect(new Set(visited[empty])).toEqual(new Set(tabs));
      expect(visited['پروفایل']).toEqual(expect.arrayContaining(['کپی کد دعوت', 'ظاهر برنامه، سیستم']));
      // This button belongs to the home tab. Reaching it from the profile would mean that a tab
      // out of sight still takes the focus.
      expect(visited['پروفایل']).not.toContain('اعلان‌ها');
    },
  );

  it('pages the account cards with the arrow keys, and Tab then reaches the card shown', async () => {
    const page = await signedIn();
    await tabTo(page, 'حساب‌ها');
    await tabTo(page, /^کپی شماره حساب/);
    // Has to be read before paging. The button's name carries the account number, so a different
    // name later on means a different card.
    const first = (await focusedStop(page))!.name;
    await tabTo(page, 'حساب‌ها', 40);
    // The layout runs from right to left, so the left arrow leads to the next card: the position
    // then reads 2 of 3, in Persian digits.
    await page.keyboard.press('ArrowLeft');
    await page
      .getByTestId('carousel-position')
      .getByText(/۲ از ۳$/)
      .waitFor();
    await tabTo(page, /^کپی شماره حساب/);
    const second = (await focusedStop(page))!.name;
    expect(second).not.toBe(first);
  });

  // The modal is measured against the app's frame and not the window, so the wide viewport tests
  // something the phone cannot: a modal spreading over the whole window would fail there.
  it.each([
    ['a phone', { width: 412, height: 860 }],
    ['the desktop frame', { width: 1280, height: 800 }],
  ])(
    'holds the focus in the logout dialog and the birth-date picker on %s, and gives it back',
    async (_where, viewport) => {
      const page = await signedIn({ viewport });
      await page.getByRole('tab', { name: 'پروفایل' }).click();
      await page.getByTestId('profile-header').waitFor();
      await expectModalHoldsFocus(page, 'profile-logout', 'خروج از حساب');
      // This opener is found by its accessible name, which includes the current theme choice. It
      // therefore depends on the theme not having been changed before.
      await expectModalHoldsFocus(page, 'ظاهر برنامه، سیستم', 'ظاهر برنامه');

      await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
      await page.getByTestId('kyc-submit').waitFor();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expectModalHoldsFocus(page, 'kyc-birth-date', 'تاریخ تولد');
    },
  );

  it('keeps every snack bar clear of the navigation bar, in a polite live region', async () => {
    const page = await signedIn();
    const snackBar = page.getByTestId('snack-bar');
    // Waits for the text of this particular message, so a snack bar left from the previous trigger
    // does not count. Touching is allowed: with the navigation bar at y 780, a snack bar ending at
    // 780 passes and one ending at 781 fails.
    const expectClearOfBar = async (trigger: () => Promise<void>, text: string) => {
      await trigger();
      await snackBar.getByText(text).waitFor();
      const bar = (await page.getByRole('tablist').boundingBox())!;
      const shown = (await snackBar.boundingBox())!;
      expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
    };
    const region = page.getByTestId('snack-bar-region');
    // Checked before any message is triggered: screen readers announce changes within a live
    // region reliably only if the region was there beforehand.
    expect([await region.getAttribute('role'), await region.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
    await expectClearOfBar(
      () =>
        page
          .getByTestId('account-page')
          .first()
          .getByRole('button', { name: /^کپی شماره حساب/ })
          .click(),
      'شماره حساب کپی شد',
    );
    await expectClearOfBar(
      () => page.getByRole('button', { name: 'شارژ سیم‌کارت' }).click(),
      'شارژ سیم‌کارت به‌زودی فعال می‌شود',
    );
    await expectClearOfBar(
      () => page.getByRole('button', { name: 'پشتیبانی آنلاین' }).click(),
      'چت و پشتیبانی آنلاین به‌زودی فعال می‌شود',
    );
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await expectClearOfBar(() => page.getByRole('button', { name: 'کپی کد دعوت' }).click(), 'کد دعوت کپی شد');
    // `exact` is needed because names match by substring by default, and the online support
    // button's name contains this one.
    await expectClearOfBar(
      () => page.getByRole('button', { name: 'پشتیبانی', exact: true }).click(),
      'پشتیبانی به‌زودی فعال می‌شود',
    );
  });

  it('reaches the sign-in controls from the keyboard in reading order, with a visible focus', async () => {
    const { page } = await open({ path: '/api/health' });
    await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
    await page.goto(`${app.url}/login`);
    await waitForPath(page, '/login', 20_000);
    const phone = page.getByTestId('phone-input');
    await phone.waitFor();
    const stops = await tabThrough(page, 6);
    // A text field shows its focus by its own border; every other control by a ring that shows.
    expect(problemsOf(stops.filter((stop) => stop.testId !== 'phone-input'))).toEqual([]);
    const visited = stops.map((stop) => stop.testId);
    // Positions of the first visit to each control. If the stops are the toggle, something else,
    // the phone field and the button, this gives 0, 2 and 3.
    const order = ['theme-mode-toggle', 'phone-input', 'send-code'].map((id) => visited.indexOf(id));
    // A control never reached has index -1, which could still sort into place: -1, 0, 1 is
    // ascending. Order alone would not notice it.
    expect(order.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, because `sort` changes its array and the comparison would then be of the array
    // with itself. The comparator is there because the default order is by text, which would put
    // 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await phone.focus();
    await phone.pressSequentially('9121239003');
    // One Tab from the phone field has to land on the send button, or Enter would not lead to
    // `/otp`.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/otp');
  });
});

describe('the API from a page of another origin', () => {
  // Another port of this host is the same site but another origin; localhost is another site.
  it.each(['127.0.0.1', 'localhost'])(
    'on %s, another port: sends no code and reads no session id',
    async (host) => {
      const other = createServer((_request, response) => {
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end('<!doctype html><meta charset="utf-8"><title>other</title>');
      });
      await new Promise<void>((listening) => other.listen(0, '127.0.0.1', listening));
      const local = otherOriginNumber();
      const context = await app.browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`http://${host}:${(other.address() as AddressInfo).port}/`);
        // The first asks first (a preflight); the second is sent without asking. Written as text:
        // the test's compiler would turn an async function into helpers the page does not have.
        const attempt = (type: string) =>
          page.evaluate(
            `fetch(${JSON.stringify(`${app.url}/api/v1/customer/identity/otp`)}, {
              method: 'POST',
              headers: { 'content-type': ${JSON.stringify(type)} },
              body: ${JSON.stringify(JSON.stringify({ mobile: `+98${local}` }))},
            }).then((response) => response.text().then((text) => 'read: ' + text), () => 'refused')`,
          );
        const outcomes = [await attempt('application/json'), await attempt('text/plain')];
        expect(outcomes).toEqual(['refused', 'refused']);
        // Needed besides the refusals: a `text/plain` request goes out without a preflight, and
        // the browser only withholds the answer from the page. The server could have acted on it
        // all the same, so the count of codes is what shows that it did not.
        expect(await codesSent(app.url, local)).toBe(0);
      } finally {
        // The context is closed first because `close` on the server waits for open connections to
        // end, and the browser may be keeping one alive.
        await context.close();
        await new Promise((closed) => other.close(closed));
      }
    },
  );
});
