import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { advanceServerClock, latestCode, setPageVisibility, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();

/** Screens are saved as PNG files here, in light and dark, when the variable is set. */
const SCREENSHOT_DIR = process.env.FRESHNESS_SCREENSHOT_DIR;

/** Longer than the app lets its accounts, profile and verification state count as current. */
const A_WHILE_MS = 25_000;
const ACCOUNTS_PATH = '/api/v1/customer/financial-accounts';

let nextNumber = 0;

async function api(path: string, body: BodyInit, headers: Record<string, string> = {}) {
  const response = await fetch(`${app.url}${path}`, { method: 'POST', headers, body });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  // The identity endpoints answer bare objects, the others in the envelope.
  const answer = await response.json();
  return answer.data ?? answer;
}

/** A new customer whose verification was sent over the API and now waits for the review. */
async function customerInReview(): Promise<string> {
  const local = `91266${String(process.pid % 100).padStart(2, '0')}${String(nextNumber++).padStart(3, '0')}`;
  const mobile = `+98${local}`;
  const json = { 'content-type': 'application/json' };
  const challenge = await api('/api/v1/customer/identity/otp', JSON.stringify({ mobile }), json);
  const code = await latestCode(app.url, mobile);
  const { sessionId, sessionToken } = await api(
    '/api/v1/customer/identity/otp/verify',
    JSON.stringify({ sessionId: challenge.sessionId, code }),
    json,
  );
  const form = new FormData();
  for (const [name, value] of Object.entries({
    firstName: 'علی',
    lastName: 'رضایی',
    nationalId: '1234567891',
    birthDate: '1990-03-07',
    documentType: '2',
  }))
    form.append(name, value);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 1),
  ]);
  form.append('receiptImage', new Blob([png], { type: 'image/png' }), 'receipt.png');
  await api('/api/accounts/kyc/submissions', form, {
    authorization: `Bearer ${sessionToken}`,
    'x-session-id': sessionId,
  });
  // The browser asks the same number for a code next; the server sends one only after its cooldown.
  await advanceServerClock(app.url, 125_000);
  return local;
}

async function approve(local: string) {
  await api(`/sandbox/kyc/${encodeURIComponent(`+98${local}`)}/approve`, '{}', {
    'content-type': 'application/json',
  });
}

/** Signed in on a fresh browser profile whose clock the test moves on, on the home tab. */
async function signedInAtHome(local: string) {
  const opened = await app.open({ path: '/api/health' });
  const { page } = opened;
  await page.clock.install();
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  await page.getByTestId('phone-input').pressSequentially(local);
  await page.getByTestId('send-code').click();
  await waitForPath(page, '/otp');
  await page.getByTestId('otp-input').pressSequentially(await latestCode(app.url, `+98${local}`));
  await waitForPath(page, '/');
  return opened;
}

async function openTab(page: Page, label: string, path: string) {
  await page.getByRole('tab', { name: label }).click();
  await waitForPath(page, path);
}

async function showCashbackCard(page: Page) {
  await page.getByTestId('account-carousel').focus();
  for (let turns = 0; turns < 2; turns++) await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="carousel-position"]')?.textContent === 'حساب کشبک، ۳ از ۳',
  );
}

const cashbackCard = (page: Page) => page.getByTestId('account-page').nth(2);
const cashbackWaits = (page: Page) =>
  cashbackCard(page).getByRole('button', { name: 'احراز هویت' }).waitFor();
const cashbackOpen = (page: Page) =>
  cashbackCard(page).getByRole('button', { name: 'جزئیات حساب' }).waitFor();
const profileSays = (page: Page, label: string) =>
  page.getByTestId('verification-row').getByText(label, { exact: true }).waitFor();

async function snap(page: Page, name: string) {
  if (!SCREENSHOT_DIR) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const [colorScheme, background] of [
    ['light', 'rgb(243, 246, 238)'],
    ['dark', 'rgb(15, 20, 12)'],
  ] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForFunction(
      (wanted) =>
        getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor === wanted,
      background,
    );
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('what the server decided meanwhile', () => {
  it('shows on home and the profile an approval made while another tab was open, once their tabs are shown again', async () => {
    const local = await customerInReview();
    const { page } = await signedInAtHome(local);
    await cashbackWaits(page);
    await showCashbackCard(page);
    await snap(page, 'home-in-review');
    await openTab(page, 'پروفایل', '/profile');
    await profileSays(page, 'در انتظار تأیید');
    await snap(page, 'profile-in-review');
    await openTab(page, 'فروشگاه‌ها', '/stores');

    await approve(local);
    await page.clock.fastForward(A_WHILE_MS);

    await openTab(page, 'گنجینه', '/');
    await cashbackOpen(page);
    expect(await page.getByText('موجودی (پس از احراز هویت)').count()).toBe(0);
    await snap(page, 'home-approved');
    await openTab(page, 'پروفایل', '/profile');
    await profileSays(page, 'احراز هویت شده');
    expect(await page.getByTestId('verification-chevron').count()).toBe(0);
    await snap(page, 'profile-approved');
  });

  it('fetches the accounts again when the page is shown after being hidden a while', async () => {
    const local = await customerInReview();
    const { page } = await signedInAtHome(local);
    await cashbackWaits(page);

    await setPageVisibility(page, 'hidden');
    await approve(local);
    await page.clock.fastForward(A_WHILE_MS);
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === ACCOUNTS_PATH);
    await setPageVisibility(page, 'visible');
    await asked;
    await cashbackOpen(page);
    expect(await page.getByText('موجودی (پس از احراز هویت)').count()).toBe(0);
  });
});
