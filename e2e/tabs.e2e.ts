import type { Browser, Page, Request } from 'playwright-core';

import { localNumbers, openAppPage, signIn, waitForPath, type AppPage } from './support/app';
import { addPlatformAuthenticator } from './support/authenticator';
import { launchChromium } from './support/browser';
import { setUpAppHarness } from './support/harness';

// The device check needs a domain as relying party: the localhost build.
const app = setUpAppHarness({ build: 'localhost' });

const newLocal = localNumbers('91299');
const MERCHANT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

const isPay = (request: Request) =>
  request.method() === 'POST' && /\/invoices\/[^/]+\/pay$/.test(request.url());

/** A customer signed in on the home tab of a fresh browser profile. */
async function signedInAtHome(opened: AppPage, options: { authenticator?: boolean } = {}) {
  const { page } = opened;
  const authenticator = options.authenticator ? await addPlatformAuthenticator(page) : undefined;
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  const local = newLocal();
  await signIn(page, app.url, local);
  await page.getByTestId('account-page').first().waitFor();
  return { local, authenticator };
}

/** Another tab of the same browser on the app: a new visit, so it starts locked. */
async function anotherTab(opened: AppPage, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await opened.context.newPage();
  page.on('pageerror', (error) => opened.pageErrors.push(error.message));
  await prepare?.(page);
  await page.goto(`${app.url}/`);
  return page;
}

async function switchAccountFromUnlock(page: Page) {
  await waitForPath(page, '/unlock', 20_000);
  await page.getByTestId('use-another-account').click();
  await waitForPath(page, '/login');
}

/** How long the page took from the call until its location was the given path. */
async function timeToPath(page: Page, path: string, action: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await Promise.all([waitForPath(page, path, 5_000), action()]);
  return Date.now() - started;
}

describe('a logout in one tab', () => {
  it('takes another tab on the pay screen to login at once, and its payment is never sent', async () => {
    const opened = await app.open({ path: '/api/health' });
    const { page } = opened;
    await signedInAtHome(opened);
    const invoice = await fetch(`${app.url}/sandbox/merchants/${MERCHANT}/invoices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 120000, expiresInSeconds: 300, cashbackAmount: 0 }),
    });
    expect(invoice.ok).toBe(true);
    await page.getByRole('button', { name: 'پرداخت فروشگاهی' }).click();
    await page.getByTestId('scan-manual-input').fill(MERCHANT);
    await page.getByTestId('scan-fetch').click();
    await waitForPath(page, '/merchant-invoice');
    await page.getByTestId('invoice-continue').click();
    await page.getByTestId('pay-selecting').waitFor();
    const paySent: Request[] = [];
    page.on('request', (request) => isPay(request) && paySent.push(request));

    const other = await anotherTab(opened);
    await waitForPath(other, '/unlock', 20_000);
    // Within a second, however busy the machine: the broadcast needs no polling.
    const elapsed = await timeToPath(page, '/login', () => other.getByTestId('use-another-account').click());
    expect(elapsed).toBeLessThan(1_000);
    await page.getByTestId('phone-input').waitFor();
    // What the pay screen held is gone with it: nothing left to press, nothing sent.
    expect(await page.getByTestId('pay-submit').count()).toBe(0);
    expect(paySent).toEqual([]);
    // And the tab keeps no token: a reload stays at login.
    await page.reload();
    await waitForPath(page, '/login');
  });

  it('from the profile takes a locked tab to login too', async () => {
    const opened = await app.open({ path: '/api/health' });
    const { page } = opened;
    await signedInAtHome(opened);
    const other = await anotherTab(opened);
    await waitForPath(other, '/unlock', 20_000);

    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await waitForPath(page, '/profile');
    await page.getByTestId('profile-logout').click();
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await waitForPath(other, '/login', 5_000);
    await waitForPath(page, '/login');
  });
});

describe('an unlock in another tab', () => {
  it('locks this tab, which returns where it was once unlocked', async () => {
    const opened = await app.open({ path: '/api/health' });
    const { page } = opened;
    const { authenticator } = await signedInAtHome(opened, { authenticator: true });
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await waitForPath(page, '/profile');
    await page.getByTestId('profile-biometric-switch').click();
    await page.getByText('ورود بیومتریک فعال شد.').waitFor();
    const credentials = await authenticator!.credentials();

    // The other tab's device check at start-up renews the session: this tab's token is refused now.
    const other = await anotherTab(opened, (tab) => addPlatformAuthenticator(tab, credentials));
    await other.getByTestId('account-page').first().waitFor({ timeout: 20_000 });
    await waitForPath(page, '/unlock', 5_000);

    await page.getByTestId('unlock-submit').click();
    await waitForPath(page, '/profile');
    await page.getByTestId('profile-logout').waitFor();
    // Its own unlock renewed the session in turn: the other tab is locked now.
    await waitForPath(other, '/unlock', 5_000);
  });
});

describe('a page restored by Back from the back/forward cache', () => {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium([], { backForwardCache: true });
  });
  afterAll(() => browser?.close());

  it('after a logout in another tab meanwhile shows login, not home', async () => {
    const opened = await openAppPage(browser!, app.url, { path: '/api/health' });
    const { page } = opened;
    try {
      await page.addInitScript(() => {
        window.addEventListener('pageshow', (event) => {
          (window as unknown as { restored: boolean }).restored = event.persisted;
        });
      });
      await signedInAtHome(opened);
      // Leave the app for another page of the same tab.
      await page.goto(`${app.url}/api/health`);
      const other = await anotherTab(opened);
      await switchAccountFromUnlock(other);

      // A page shown from the cache fires no load event.
      await page.goBack({ waitUntil: 'commit' });
      expect(await page.evaluate(() => (window as unknown as { restored: boolean }).restored)).toBe(true);
      // The page's load state stays where it was frozen: wait for the location alone.
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 5_000, waitUntil: 'commit' });
      await page.getByTestId('phone-input').waitFor();
      expect(await page.getByTestId('account-page').count()).toBe(0);
      expect(opened.pageErrors).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});
