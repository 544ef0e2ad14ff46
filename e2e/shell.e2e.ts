import type { Page } from 'playwright-core';

import { computedStyle, navigateInApp, pathOf, signIn, SPLASH_MINIMUM_MS, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();
const open = app.open;

/** A browser profile that has already finished onboarding, opened at a path. */
async function openOnboarded(path: string, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await open({ colorScheme, path: '/api/health' });
  await opened.page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await opened.page.goto(`${app.url}${path}`);
  return opened;
}

const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

function pageBackground(page: Page) {
  return computedStyle(page, '[data-testid="app-frame"]', 'background-color');
}

describe('the document', () => {
  it('is Persian, right to left, in Vazirmatn, with the theme colours in light and dark', async () => {
    for (const [scheme, background] of [
      ['light', '#F3F6EE'],
      ['dark', '#0F140C'],
    ] as const) {
      const { page } = await openOnboarded('/login', scheme);
      await waitForPath(page, '/login', 20_000);
      const title = page.getByText('ورود به حساب');
      await title.waitFor();
      expect(
        await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
      ).toEqual(['rtl', 'fa']);
      expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/Vazirmatn/);
      expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn_400Regular'))).toBe(true);
      expect(await pageBackground(page)).toBe(rgb(background));
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/[0-9]/);
    }
  });

  it('switches the theme from the login screen and keeps it across a reload', async () => {
    const { page } = await openOnboarded('/login');
    await waitForPath(page, '/login', 20_000);
    await page.getByTestId('theme-mode-toggle').click();
    await page.waitForFunction(
      (dark) =>
        getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor === dark,
      rgb('#0F140C'),
    );
    await page.reload();
    await waitForPath(page, '/login', 20_000);
    await page.getByText('ورود به حساب').waitFor();
    expect(await pageBackground(page)).toBe(rgb('#0F140C'));
    await page.getByRole('button', { name: 'حالت روشن' }).waitFor();
  });
});

describe('the frame', () => {
  it('centres a 430-wide phone column on a desktop window', async () => {
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    try {
      await page.goto(`${app.url}/`);
      const frame = page.getByTestId('app-frame');
      await frame.waitFor();
      const box = await frame.boundingBox();
      expect(box).toMatchObject({ width: 430, x: (1280 - 430) / 2, y: 0, height: 800 });
    } finally {
      await context.close();
    }
  });
});

describe('the redirect guard', () => {
  it.each([
    ['/profile', '/login'],
    ['/otp', '/login'],
    ['/set-password?reset=1', '/login'],
    ['/merchant-pay/abc', '/login'],
  ])('sends %s to %s while signed out', async (path, expected) => {
    const { page } = await openOnboarded(path);
    await waitForPath(page, expected, 20_000);
  });

  it('shows the profile tab for /settings while signed in', async () => {
    const { page } = await openOnboarded('/login');
    await waitForPath(page, '/login', 20_000);
    await signIn(page, app.url, '9121230000');
    // An in-app navigation keeps the in-memory session (a reload would lock it).
    await navigateInApp(page, '/settings');
    await waitForPath(page, '/profile');
    await page.getByRole('tab', { name: 'پروفایل', selected: true }).waitFor();
  });

  it('points the back chevron right', async () => {
    const { page } = await openOnboarded('/login');
    await waitForPath(page, '/login', 20_000);
    await page.getByTestId('phone-input').pressSequentially('9121230001');
    await page.getByTestId('send-code').click();
    await waitForPath(page, '/otp');
    const back = page.getByRole('button', { name: 'بازگشت' });
    const chevron = await back.locator('path').first().getAttribute('d');
    expect(chevron).toBe('m9.5 6 6 6-6 6');
  });
});

describe('screens one tap away', () => {
  it('has the code of the login, the code screen and every tab before the customer gets there', async () => {
    const waitForChunk = (page: Page, name: string) =>
      page.waitForFunction(
        (chunk) =>
          performance
            .getEntriesByType('resource')
            .some(
              (entry) =>
                new URL(entry.name).pathname.startsWith('/_expo/') && entry.name.includes('/' + chunk + '-'),
            ),
        name,
        { timeout: 20_000 },
      );

    const { page } = await openOnboarded('/login');
    await waitForPath(page, '/login', 20_000);
    await waitForChunk(page, 'otp');
    await signIn(page, app.url, '9121230002');
    for (const tab of ['profile', 'stores', 'transactions', 'notifications', 'kyc'])
      await waitForChunk(page, tab);
  });
});

describe('the splash', () => {
  it('shows the offline panel while the server does not answer, and goes on after a retry', async () => {
    await fetch(`${app.url}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/health', action: { type: 'refuse' }, times: 1000 }),
    });
    const { page } = await open();
    await page
      .getByText('ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.')
      .waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/splash');
    await fetch(`${app.url}/sandbox/faults`, { method: 'DELETE' });
    await page.getByText('تلاش مجدد').click();
    await waitForPath(page, '/onboarding', 20_000);
  });

  it('leaves no sooner than 2800 ms after the splash was first painted', async () => {
    // What the customer sees first is the page's own splash; the minimum counts from its paint.
    const { page } = await open();
    await waitForPath(page, '/onboarding', 30_000);
    const shownFor = await page.evaluate(
      () => performance.now() - (performance.getEntriesByType('paint')[0]?.startTime ?? 0),
    );
    expect(shownFor).toBeGreaterThanOrEqual(SPLASH_MINIMUM_MS);
  });
});
