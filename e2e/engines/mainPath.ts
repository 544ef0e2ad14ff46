import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { advanceServerClock, latestCode, localNumbers } from '../support/app';
import { startSandboxProcess, type RunningSandbox } from '../support/sandbox';
import type { Engine, EnginePage } from './enginePage';
import { pathOf, tap, typeInto, until, waitFor, waitForPath } from './waiting';

const MERCHANT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const ONBOARDING_PAGES = 3;

/**
 * Runs one part of the path; a failure says which part it was, and where the screenshot of what
 * the tab showed then is.
 */
async function step(page: EnginePage, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    const file = join(tmpdir(), `zelvi-smoke-${process.pid}-${Date.now()}.png`);
    const shot = await page.screenshot().then(
      (png) => (writeFileSync(file, png), ` (screenshot: ${file})`),
      () => '',
    );
    error.message = `${name}: ${error.message}${shot}`;
    throw error;
  }
}

/** The onboarding shows this page (from 1), and has finished sliding to it: a tap counts again. */
const onboardingSettledOn = (page: EnginePage, shown: number) =>
  until(
    () =>
      page.read<boolean>(`
        document.querySelector('[data-testid="onboarding-pager"]')?.getAttribute('aria-busy') !== 'true' &&
        document.querySelector('[data-testid="onboarding-indicator"]')?.getAttribute('aria-label') ===
          'صفحه ${shown} از ${ONBOARDING_PAGES}'`),
    `page ${shown} of the onboarding, settled`,
  );

/** The first visit: the splash, then every page of the onboarding, to the sign-in. */
async function throughOnboarding(page: EnginePage) {
  await waitForPath(page, '/onboarding');
  await onboardingSettledOn(page, 1);
  for (let shown = 2; shown <= ONBOARDING_PAGES; shown++) {
    await tap(page, { testId: 'onboarding-next' });
    await onboardingSettledOn(page, shown);
  }
  await tap(page, { testId: 'onboarding-next' });
  await waitForPath(page, '/login');
}

async function signIn(page: EnginePage, origin: string, local: string) {
  await typeInto(page, { testId: 'phone-input' }, local);
  await tap(page, { testId: 'send-code' });
  await waitForPath(page, '/otp');
  await typeInto(page, { testId: 'otp-input' }, await latestCode(origin, `+98${local}`));
}

async function openInvoice(origin: string, amount: number) {
  const response = await fetch(`${origin}/sandbox/merchants/${MERCHANT}/invoices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount, expiresInSeconds: 300, cashbackAmount: 0 }),
  });
  if (!response.ok) throw new Error(`the sandbox opened no invoice: ${response.status}`);
}

/**
 * The path every customer takes, in one more engine than the full suite's Chromium: a first
 * visit opened at a tab's address from a link, the onboarding, the sign-in there, back to home
 * and out of the app, a later visit that signs in again, a payment to its receipt, a reload that
 * keeps the customer signed in, and the logout.
 */
export function describeMainPath(engine: Engine, numbersPrefix: string): void {
  let sandbox: RunningSandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandboxProcess();
  });
  afterAll(async () => {
    try {
      await engine.close();
    } finally {
      await sandbox?.dispose();
    }
  });
  const newLocal = localNumbers(numbersPrefix);

  it(`takes a new customer along the main path in ${engine.name}`, async () => {
    if (!sandbox) throw new Error('the sandbox did not start');
    const origin = sandbox.url;
    const local = newLocal();
    // A browser that cannot start fails the run: the engine would otherwise go untested unseen.
    const page = await engine.open(origin).catch((error: unknown) => {
      throw new Error(`${engine.name} cannot run on this machine: ${String(error)}`);
    });

    await step(page, 'a link to the profile, on a first visit', async () => {
      // The page before the app, so that going back past the app's first entry leaves it.
      await page.goto(`${origin}/api/health`);
      await page.goto(`${origin}/profile`);
      await throughOnboarding(page);
    });
    await step(page, 'sign-in, landing where the link led', async () => {
      await signIn(page, origin, local);
      await waitForPath(page, '/profile', 30_000);
      await waitFor(page, { testId: 'profile-logout' });
    });
    await step(page, 'back goes home, and back again leaves the app', async () => {
      await page.back();
      await waitForPath(page, '/');
      await waitFor(page, { testId: 'account-page' });
      await page.back();
      await until(
        async () => (await page.url()) === `${origin}/api/health`,
        async () => `the page before the app (at ${await page.url()})`,
      );
    });
    await step(page, 'a later visit starts locked, and signing in again goes home', async () => {
      await page.goto(`${origin}/`);
      await waitForPath(page, '/unlock');
      // Without the device check, unlocking asks the same customer for a new code, which the
      // server sends once its cooldown is over.
      await tap(page, { testId: 'unlock-submit' });
      await waitForPath(page, '/login');
      await advanceServerClock(origin, 121_000);
      await signIn(page, origin, local);
      await waitForPath(page, '/', 30_000);
      await waitFor(page, { testId: 'account-page' });
    });
    await step(page, 'a payment to its receipt', async () => {
      await openInvoice(origin, 120000);
      await tap(page, { testId: 'service-merchant_pay' });
      await waitForPath(page, '/merchant-scan');
      await typeInto(page, { testId: 'scan-manual-input' }, MERCHANT);
      await tap(page, { testId: 'scan-fetch' });
      await waitForPath(page, '/merchant-invoice');
      await tap(page, { testId: 'invoice-continue' });
      await tap(page, { role: 'checkbox', name: 'نقدی –', prefix: true });
      await tap(page, { testId: 'pay-submit' });
      await waitFor(page, { testId: 'pay-receipt-reference' }, 30_000);
      expect(
        await page.read<string>(`document.querySelector('[data-testid="pay-succeeded"]').innerText`),
      ).toContain('مبلغ ۱۲۰,۰۰۰ ریال با موفقیت پرداخت شد.');
      await tap(page, { role: 'button', name: 'بازگشت به خانه' });
      await waitForPath(page, '/');
      await waitFor(page, { testId: 'account-page' });
    });
    await step(page, 'a reload keeps the customer signed in', async () => {
      await page.reload();
      await waitFor(page, { testId: 'account-page' });
      expect(await pathOf(page)).toBe('/');
    });
    await step(page, 'the logout', async () => {
      await tap(page, { role: 'tab', name: 'پروفایل' });
      await waitForPath(page, '/profile');
      await tap(page, { testId: 'profile-logout' });
      await tap(page, { role: 'button', name: 'خروج' });
      await waitForPath(page, '/login');
      await page.reload();
      await waitFor(page, { testId: 'phone-input' });
      expect(await pathOf(page)).toBe('/login');
    });
    expect(await page.problems()).toEqual([]);
  });
}
