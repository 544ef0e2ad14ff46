/*
 * Checks that a verification approved on the server reaches a page that is already open, without a
 * reload. Each test creates a customer in review over the API, signs in on a page whose clock can
 * be moved, and sees the waiting state first. It then approves behind the page's back and triggers
 * a refresh, either by switching tabs or by hiding and showing the page. The order matters:
 * without the waiting state seen first, the approved state would prove nothing about refreshing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { localNumbers, setPageVisibility, signIn, waitForPath } from './support/app';
import { approveVerification, customerInReview } from './support/customers';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();

/** Screens are saved as PNG files here, in light and dark, when the variable is set. */
const SCREENSHOT_DIR = process.env.FRESHNESS_SCREENSHOT_DIR;

/** Longer than the app lets its accounts, profile and verification state count as current. */
const A_WHILE_MS = 25_000;
const ACCOUNTS_PATH = '/api/v1/customer/financial-accounts';

const newLocal = localNumbers('91266');

/** A new customer whose verification was sent over the API and now waits for the review. */
async function newCustomerInReview(): Promise<string> {
  const local = newLocal();
  await customerInReview(app.url, local);
  return local;
}

const approve = (local: string) => approveVerification(app.url, local);

/** Signed in on a fresh browser profile whose clock the test moves on, on the home tab. */
async function signedInAtHome(local: string) {
  // Opened on an API address first, so the clock and the storage flag are in place before the
  // app's own page loads.
  const opened = await app.open({ path: '/api/health' });
  const { page } = opened;
  await page.clock.install();
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  await signIn(page, app.url, local);
  return opened;
}

async function openTab(page: Page, label: string, path: string) {
  await page.getByRole('tab', { name: label }).click();
  await waitForPath(page, path);
}

async function showCashbackCard(page: Page) {
  await page.getByTestId('account-carousel').focus();
  // The carousel starts on the first of three cards, so two presses reach the third; the position
  // label confirms the arrival.
  for (let turns = 0; turns < 2; turns++) await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="carousel-position"]')?.textContent === 'حساب کشبک، ۳ از ۳',
  );
}

/**
 * Counted from zero: index 2 is the third account card, the one showCashbackCard turns to.
 */
const cashbackCard = (page: Page) => page.getByTestId('account-page').nth(2);
/**
 * The card's button tells the state: this label while verification is outstanding, the account
 * details one once the account is open.
 */
const cashbackWaits = (page: Page) =>
  cashbackCard(page).getByRole('button', { name: 'احراز هویت' }).waitFor();
const cashbackOpen = (page: Page) =>
  cashbackCard(page).getByRole('button', { name: 'جزئیات حساب' }).waitFor();
/**
 * An exact match, because a longer label containing these words must not pass for the state asked
 * about.
 */
const profileSays = (page: Page, label: string) =>
  page.getByTestId('verification-row').getByText(label, { exact: true }).waitFor();

async function snap(page: Page, name: string) {
  if (!SCREENSHOT_DIR) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // The background the app frame must reach in each scheme, written as getComputedStyle reports
  // colours.
  for (const [colorScheme, background] of [
    ['light', 'rgb(243, 246, 238)'],
    ['dark', 'rgb(15, 20, 12)'],
  ] as const) {
    await page.emulateMedia({ colorScheme });
    // Waits until the theme has really been applied; a screenshot straight after the switch could
    // still show the old colours.
    await page.waitForFunction(
      (wanted) =>
        getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor === wanted,
      background,
    );
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${colorScheme}.png`) });
  }
  // Back to light, so the rest of the test does not go on in the scheme of the last screenshot.
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('what the server decided meanwhile', () => {
  it('shows on home and the profile an approval made while another tab was open, once their tabs are shown again', async () => {
    const local = await newCustomerInReview();
    const { page } = await signedInAtHome(local);
    await cashbackWaits(page);
    await showCashbackCard(page);
    await snap(page, 'home-in-review');
    await openTab(page, 'پروفایل', '/profile');
    await profileSays(page, 'در انتظار تأیید');
    await snap(page, 'profile-in-review');
    await openTab(page, 'فروشگاه‌ها', '/stores');

    // Approved while the stores tab is open, after both home and the profile have shown the old
    // state.
    await approve(local);
    await page.clock.fastForward(A_WHILE_MS);

    await openTab(page, 'گنجینه', '/');
    await cashbackOpen(page);
    // count() does not wait, so this check relies on cashbackOpen having seen the new state first.
    expect(await page.getByText('موجودی (پس از احراز هویت)').count()).toBe(0);
    await snap(page, 'home-approved');
    await openTab(page, 'پروفایل', '/profile');
    await profileSays(page, 'احراز هویت شده');
    expect(await page.getByTestId('verification-chevron').count()).toBe(0);
    await snap(page, 'profile-approved');
  });

  it('shows an approval made while the customer was away on the profile and home as soon as they come back', async () => {
    const local = await newCustomerInReview();
    const { page } = await signedInAtHome(local);
    await cashbackWaits(page);
    await openTab(page, 'پروفایل', '/profile');
    await profileSays(page, 'در انتظار تأیید');

    // Away for much less than the values count as current: only the return makes them reload.
    await setPageVisibility(page, 'hidden');
    // Approved while hidden, and the page's clock is not moved on here, unlike in the other two
    // tests.
    await approve(local);
    await setPageVisibility(page, 'visible');
    await profileSays(page, 'احراز هویت شده');
    await openTab(page, 'گنجینه', '/');
    await cashbackOpen(page);
    expect(await page.getByText('موجودی (پس از احراز هویت)').count()).toBe(0);
  });

  it('fetches the accounts again when the page is shown after being hidden a while', async () => {
    const local = await newCustomerInReview();
    const { page } = await signedInAtHome(local);
    await cashbackWaits(page);

    await setPageVisibility(page, 'hidden');
    await approve(local);
    await page.clock.fastForward(A_WHILE_MS);
    // Listening starts before the page is shown again, since the request may go out at once. It is
    // awaited afterwards, which proves a fetch and not just a changed label.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === ACCOUNTS_PATH);
    await setPageVisibility(page, 'visible');
    await asked;
    await cashbackOpen(page);
    expect(await page.getByText('موجودی (پس از احراز هویت)').count()).toBe(0);
  });
});
