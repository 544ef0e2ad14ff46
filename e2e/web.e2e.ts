import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { documentTitleFor } from '../src/core/router/documentTitles';
import { latestCode, pathOf, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();
const open = app.open;

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const PERSIAN_TITLE = /^[\u0600-\u06FF\u200C —]+$/;

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** Serious and critical findings of axe-core on the page as it is now. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated over the debugging protocol: the page's own policy still refuses inline scripts.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate<AxeViolation[]>(`axe
    .run(document, { resultTypes: ['violations'] })
    .then((results) => results.violations.map(({ id, impact, nodes }) => ({ id, impact, nodes })))`);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Moves inside the app without a reload, so the in-memory session stays. */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function expectScreenChecked(page: Page, path: string, findings: Record<string, string[]>) {
  await page.waitForFunction((title) => document.title === title, documentTitleFor(path));
  expect(await page.title()).toMatch(PERSIAN_TITLE);
  findings[path] = await axeFindings(page);
}

const MERCHANT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/** Each screen behind sign-in, reached the way a customer reaches it, from the home tab. */
async function checkSignedInScreens(page: Page, findings: Record<string, string[]>) {
  const back = () => page.getByTestId('app-bar-back').click();

  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await waitForPath(page, '/notifications');
  await page.getByText('اعلانی ندارید').waitFor();
  await expectScreenChecked(page, '/notifications', findings);
  await back();

  await page.getByTestId('account-page').first().getByRole('button', { name: 'جزئیات حساب' }).click();
  await page.getByTestId('statement-refresh').waitFor();
  await expectScreenChecked(page, pathOf(page), findings);
  await back();

  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByTestId('profile-header').waitFor();
  await expectScreenChecked(page, '/profile', findings);
  await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
  await page.getByTestId('kyc-submit').waitFor();
  await expectScreenChecked(page, '/kyc', findings);
  await back();
  await page.getByRole('tab', { name: 'گنجینه' }).click();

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
  await page.getByTestId('scan-manual-input').fill(MERCHANT);
  await page.getByTestId('scan-fetch').click();
  await waitForPath(page, '/merchant-invoice');
  await page.getByTestId('invoice-continue').waitFor();
  await expectScreenChecked(page, '/merchant-invoice', findings);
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
    const background = await page.$eval(
      '#boot-splash .zb-frame',
      (el) => getComputedStyle(el).backgroundImage,
    );
    expect(background).toMatch(/linear-gradient/);
  });

  it.each(['light', 'dark'] as const)(
    'hands over to the splash screen in %s without moving or fading anything',
    async (colorScheme) => {
      const { page: still } = await open({ javaScriptEnabled: false, colorScheme });
      const boxesOf = (page: Page, scope: string) =>
        Promise.all(
          [
            page.locator(scope).getByRole('img', { name: 'لوگوی زلوی' }),
            page.locator(scope).getByText('زلوی', { exact: true }),
            page.locator(scope).getByText('پرداخت امن، اقساطی و سازمانی'),
          ].map((l) => l.boundingBox()),
        );
      const painted = await boxesOf(still, '#boot-splash');

      const { page } = await open({ colorScheme });
      await page.addInitScript(() => {
        (window as unknown as { shifts: number }).shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[])
            (window as unknown as { shifts: number }).shifts += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.reload();
      await page.getByTestId('splash-screen').waitFor();
      await page.waitForFunction(() => !document.getElementById('boot-splash'));
      const hydrated = await boxesOf(page, '[data-testid="splash-screen"]');
      for (const [index, box] of hydrated.entries()) {
        const before = painted[index]!;
        expect(box).not.toBeNull();
        for (const key of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(box![key] - before![key])).toBeLessThanOrEqual(1);
      }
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
      const firstPaint = performance.getEntriesByType('paint')[0]?.startTime ?? Infinity;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        firstPaint,
        scripts: resources.filter((r) => r.initiatorType === 'script').map((r) => r.startTime),
        preloaded: resources.filter((r) => r.initiatorType === 'link').map((r) => new URL(r.name).pathname),
      };
    });
    expect(timings.scripts.length).toBeGreaterThan(0);
    for (const start of timings.scripts) expect(start).toBeGreaterThanOrEqual(timings.firstPaint);
    expect(timings.preloaded).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/splash-[0-9a-f]+\.js$/),
        expect.stringMatching(/\/zelvi\.[0-9a-f]+\.svg$/),
      ]),
    );
  });
});

describe('serving', () => {
  it('sends scripts brotli-compressed and kept for good, and pages revalidated under a strict policy', async () => {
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
    for (const script of scripts)
      expect(script).toEqual({
        url: script.url,
        encoding: 'br',
        cache: 'public, max-age=31536000, immutable',
      });
    const headers = document!.headers();
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['content-security-policy']).toMatch(/default-src 'self'/);
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(headers['content-security-policy']).not.toMatch(/unsafe-inline/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it("runs the app's modules in slices: the inline script has taken over the bundle's module system", async () => {
    const { page } = await open();
    // The chunk loader is set up by a module of the page, so it is taken over last.
    await page.waitForFunction(
      () => (globalThis as { __startInSlices?: string[] }).__startInSlices?.length === 3,
    );
    const taken = await page.evaluate(() => (globalThis as { __startInSlices?: string[] }).__startInSlices);
    expect([...taken!].sort()).toEqual(['__d', '__loadBundleAsync', '__r']);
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
      theme_color: '#5B8A3D',
      background_color: '#F3F6EE',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const response = await fetch(`${app.url}${icon.src}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('opens with the network cut after the first visit, and shows its own offline panel', async () => {
    const { page, context } = await open({ serviceWorkers: true });
    await waitForPath(page, '/onboarding', 20_000);
    await page.waitForFunction(
      () => navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated'),
      null,
      { timeout: 30_000 },
    );
    await context.setOffline(true);
    await page.goto(`${app.url}/`);
    await page.getByText('تلاش مجدد').waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/splash');
    expect(await page.title()).toBe('زلوی');
    await context.setOffline(false);
    await page.getByText('تلاش مجدد').click();
    await waitForPath(page, '/onboarding', 20_000);
  });
});

describe('accessibility', () => {
  it.each(['light', 'dark'] as const)(
    'finds no serious or critical problem on any screen in %s, and every title is Persian',
    async (colorScheme) => {
      const findings: Record<string, string[]> = {};
      const { page } = await open({ colorScheme, reducedMotion: 'reduce' });
      await page.getByTestId('splash-screen').waitFor();
      await expectScreenChecked(page, '/splash', findings);
      await waitForPath(page, '/onboarding', 20_000);
      await page.getByText('پرداخت امن و اقساطی').waitFor();
      await expectScreenChecked(page, '/onboarding', findings);
      await page.getByText('رد کردن').click();
      await waitForPath(page, '/login');
      await page.getByTestId('phone-input').waitFor();
      await expectScreenChecked(page, '/login', findings);

      const local = colorScheme === 'light' ? '9121239001' : '9121239002';
      await page.getByTestId('phone-input').pressSequentially(local);
      await page.getByTestId('send-code').click();
      await waitForPath(page, '/otp');
      await page.getByTestId('otp-input').waitFor();
      await expectScreenChecked(page, '/otp', findings);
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

      await page.reload();
      await waitForPath(page, '/unlock', 20_000);
      await page.getByTestId('unlock-submit').waitFor();
      await expectScreenChecked(page, '/unlock', findings);

      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((path) => [path, []])));
    },
  );

  it('reaches the sign-in controls from the keyboard in reading order, with a visible focus', async () => {
    const { page } = await open({ path: '/api/health' });
    await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
    await page.goto(`${app.url}/login`);
    await waitForPath(page, '/login', 20_000);
    const phone = page.getByTestId('phone-input');
    await phone.waitFor();
    const visited: string[] = [];
    const unmarked: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return undefined;
        const style = getComputedStyle(el);
        // A text field shows its focus by its own border.
        const visible =
          el.tagName === 'INPUT' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
        return { id: el.dataset.testid ?? el.getAttribute('aria-label') ?? el.tagName, visible };
      });
      if (!focused) continue;
      visited.push(focused.id);
      if (!focused.visible) unmarked.push(focused.id);
    }
    expect(unmarked).toEqual([]);
    const order = ['theme-mode-toggle', 'phone-input', 'send-code'].map((id) => visited.indexOf(id));
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await phone.focus();
    await phone.pressSequentially('9121239003');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/otp');
  });
});
