/*
 * Drives the merchant payment flow in a real browser page while changing invoices, merchant state
 * and settlement through the sandbox's HTTP endpoints. Each test prepares the server first, signs
 * in a new customer, then walks from home through the scan page to the invoice review. Assertions
 * are mostly waits for a path or a text, so a missing result shows up as a timeout. The merchant
 * and the settlement settings live on the server and outlast a test, so they are put back after
 * each one.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { advanceServerClock, localNumbers, setPageVisibility, signIn, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();

/** Screens are saved as PNG files here, in light and dark, when the variable is set. */
const SCREENSHOT_DIR = process.env.REVIEW_SCREENSHOT_DIR;

const MERCHANT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const PAYLOAD = `zelvi://merchant/${MERCHANT}`;
/** How often home asks about a held amount while it is shown. */
const HELD_AMOUNT_RECHECK_MS = 12_000;

async function dev(method: 'GET' | 'POST', path: string, body?: object) {
  const response = await fetch(`${app.url}/sandbox${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // fetch resolves on 4xx and 5xx answers too, so without this throw a failed setup call would
  // surface only later, as an unexplained timeout in the page.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A new invoice for the merchant, which replaces its active one. */
const openInvoice = (amount: number): Promise<{ invoiceToken: string }> =>
  dev('POST', `/merchants/${MERCHANT}/invoices`, { amount, expiresInSeconds: 300 });
const setMerchantActive = (active: boolean) => dev('POST', `/merchants/${MERCHANT}/active`, { active });
const settle = (settings: object) => dev('POST', '/settings', settings);

// Runs after a failed test as well. Otherwise a settlement delay of 600,000 ms or an inactive
// merchant would carry over into the next test.
afterEach(async () => {
  await settle({ settlementDelayMs: 0, settlementOutcome: 'Paid' });
  await setMerchantActive(true);
});

const newLocal = localNumbers('91268');

/** A new customer, signed in on the home tab; `clock` installs the page's clock, running. */
async function signedInAtHome({ clock = false } = {}) {
  // localStorage belongs to an origin, so a page of the server has to be open before the
  // onboarding flag can be written. The health answer serves for that, and the flag is in place
  // before the app first loads at /login.
  const opened = await app.open({ path: '/api/health' });
  const { page } = opened;
  if (clock) await page.clock.install();
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  await signIn(page, app.url, newLocal());
  return opened;
}

/**
 * Must start on home, where the payment button is, and ends once the review's path is reached. The
 * invoice itself may still be loading then, so callers wait for its amount or a button next.
 */
async function openReview(page: Page, payload = PAYLOAD) {
  await page.getByRole('button', { name: 'پرداخت فروشگاهی' }).click();
  await waitForPath(page, '/merchant-scan');
  await page.getByTestId('scan-manual-input').fill(payload);
  await page.getByTestId('scan-fetch').click();
  await waitForPath(page, '/merchant-invoice');
}

/**
 * The exact match matters: as a substring, ۱۲۰,۰۰۰ ریال would also be found inside ۱,۱۲۰,۰۰۰ ریال.
 */
const amountShown = (page: Page, text: string) =>
  page.getByTestId('invoice-amount').getByText(text, { exact: true }).waitFor();
/**
 * Playwright refuses to click a locator that matches several elements, so the last back button in
 * document order is taken.
 */
const back = (page: Page) => page.getByTestId('app-bar-back').last().click();

async function snap(page: Page, name: string) {
  if (!SCREENSHOT_DIR) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const [colorScheme, background] of [
    ['light', 'rgb(243, 246, 238)'],
    ['dark', 'rgb(15, 20, 12)'],
  ] as const) {
    await page.emulateMedia({ colorScheme });
    // Holds the screenshot until the frame's computed background has reached the scheme's colour.
    // The strings must keep the rgb() form with its spaces, because that is how getComputedStyle
    // reports a colour.
    await page.waitForFunction(
      (wanted) =>
        getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor === wanted,
      background,
    );
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${colorScheme}.png`) });
  }
  // The loop ends in dark, so the rest of the test is returned to light.
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('the review follows the invoice', () => {
  it('shows the invoice that replaced the one on screen once the customer comes back to the tab, and pays that one', async () => {
    await openInvoice(120000);
    const { page } = await signedInAtHome();
    await openReview(page);
    await amountShown(page, '۱۲۰,۰۰۰ ریال');
    await snap(page, 'review');

    // The invoice is replaced while the page counts as hidden, so the return to visible is the
    // event that has to bring the new one in.
    await setPageVisibility(page, 'hidden');
    const { invoiceToken } = await openInvoice(75000);
    await setPageVisibility(page, 'visible');
    await amountShown(page, '۷۵,۰۰۰ ریال');
    // The amount alone would not prove which invoice is shown. The token ties the review to the
    // replacement, and the payment path below must carry the same one.
    await page.getByTestId('invoice-token').getByText(invoiceToken).waitFor();

    await page.getByTestId('invoice-continue').click();
    await waitForPath(page, `/merchant-pay/${invoiceToken}`);
    await page.getByTestId('pay-selecting').waitFor();
    await page.getByRole('checkbox', { name: /^نقدی – / }).waitFor();
    await snap(page, 'pay-accounts');
  });

  it("asks again with the same code from the inactive merchant's panel", async () => {
    await openInvoice(120000);
    const { page } = await signedInAtHome();
    await openReview(page);
    await amountShown(page, '۱۲۰,۰۰۰ ریال');

    await setMerchantActive(false);
    await page.getByTestId('invoice-refresh').click();
    await page.getByTestId('invoice-failed').getByText('پذیرنده غیرفعال', { exact: true }).waitFor();
    await snap(page, 'review-merchant-inactive');

    await setMerchantActive(true);
    // A different amount from the first 120,000 shows that the second refresh fetched anew and did
    // not bring back the earlier review.
    await openInvoice(90000);
    await page.getByTestId('invoice-refresh').click();
    await amountShown(page, '۹۰,۰۰۰ ریال');
  });

  it('takes a typed link with a trailing slash and direction marks beside its spaces', async () => {
    await openInvoice(120000);
    const { page } = await signedInAtHome();
    // The direction marks are outside the spaces, and String.trim does not count them as
    // whitespace, so trimming alone would leave both ends as they are. The scheme and the id are
    // in capitals too, yet must lead to the same merchant.
    await openReview(page, `\u200F ZELVI://MERCHANT/${MERCHANT.toUpperCase()}/ \u200E`);
    await amountShown(page, '۱۲۰,۰۰۰ ریال');
  });
});

describe('a held amount at home', () => {
  it('goes from home once its payment settles, with no tab switch, on its next recheck', async () => {
    await openInvoice(120000);
    // Keeps the payment processing, and its amount held, until the server's clock is moved 601,000
    // ms on, one second past this delay.
    await settle({ settlementDelayMs: 600_000 });
    const { page } = await signedInAtHome();
    await openReview(page);
    await page.getByTestId('invoice-continue').click();
    await page.getByTestId('pay-selecting').waitFor();
    await page.getByRole('checkbox', { name: /^نقدی – / }).click();
    await page.getByTestId('pay-submit').click();
    await page.getByTestId('pay-processing').waitFor();
    // Three steps back lead from the payment to the review, which now shows it as processing, then
    // to the scan page and home.
    await back(page);
    await page.getByTestId('invoice-processing').waitFor();
    await back(page);
    await waitForPath(page, '/merchant-scan');
    await back(page);
    await waitForPath(page, '/');
    const cash = page.getByTestId('account-page').first();
    await cash.getByText('مسدود ۱۲۰,۰۰۰ ریال').waitFor();

    // Settled on the server while home is shown: the next recheck (at most one period away, on
    // the page's real clock) finds the release.
    await advanceServerClock(app.url, 601_000);
    // Matches any held amount, not just this one, and allows three periods, 36 seconds, for the
    // recheck and its answer.
    await cash.getByText(/^مسدود/).waitFor({ state: 'detached', timeout: 3 * HELD_AMOUNT_RECHECK_MS });
    // The hold ends without the money coming back: 4,880,000 is 5,000,000 less the 120,000 paid.
    expect(await cash.getByTestId('available-balance').innerText()).toBe('۴,۸۸۰,۰۰۰ ریال');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
