import type { Locator, Page } from 'playwright-core';

import { latestCode, reopenInNewTab, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();

// Browser zoom at 200 % on a 412 × 860 phone: the page sees half the CSS pixels, drawn twice as big.
// react-native-web sizes text in px, so the browser's text-size setting alone changes nothing here.
const ZOOMED = { viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 };

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element has no box');
  return box;
}

/** Scrolls the control into view and checks that it lies inside the viewport and takes a click. */
async function reachable(page: Page, control: Locator) {
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  const box = await boxOf(control);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // Nothing covers it: the click would reach the control itself.
  await control.click({ trial: true });
}

describe('at 200 % zoom', () => {
  it('keeps the main button of every sign-in screen reachable, and typing reaches the fields', async () => {
    const opened = await app.open(ZOOMED);
    let page = opened.page;
    await waitForPath(page, '/onboarding', 20_000);
    // Each press waits for the slide it starts to end: a press during the slide is not a second
    // step. What the next page shows appears halfway through, so the pager's busy state decides.
    const next = page.getByTestId('onboarding-next');
    const pagerAtRest = page.locator('[data-testid="onboarding-pager"]:not([aria-busy="true"])');
    for (const arrived of [page.getByTestId('onboarding-back'), next.getByText('شروع کنید')]) {
      await reachable(page, next);
      await next.click();
      await arrived.waitFor();
      await pagerAtRest.waitFor();
    }
    await reachable(page, next);
    await next.click();
    await waitForPath(page, '/login');

    const local = `91266${String(process.pid % 100000).padStart(5, '0')}`;
    const phone = page.getByTestId('phone-input');
    await phone.waitFor();
    await phone.pressSequentially(local);
    // The browser scrolls the focused field into view; that scroll must not blur it mid-typing.
    expect(await phone.inputValue()).toBe(local.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(d))));
    const send = page.getByTestId('send-code');
    await reachable(page, send);
    await send.click();
    await waitForPath(page, '/otp');

    const verify = page.getByTestId('verify-code');
    await reachable(page, verify);
    // The row of six cells (the hidden input's parent) fits the narrow body, so nothing is pushed sideways.
    const row = await page.getByTestId('otp-input').evaluate((input) => {
      const { left, right } = input.parentElement!.getBoundingClientRect();
      return { left, right, width: window.innerWidth };
    });
    expect(row.left).toBeGreaterThanOrEqual(0);
    expect(row.right).toBeLessThanOrEqual(row.width);
    await page.getByTestId('otp-input').pressSequentially(await latestCode(app.url, `+98${local}`));
    await waitForPath(page, '/');

    // Back in a new tab, the session is locked.
    page = await reopenInNewTab(opened, app.url);
    await waitForPath(page, '/unlock', 20_000);
    const unlock = page.getByTestId('unlock-submit');
    await reachable(page, unlock);
    await unlock.click();
    await waitForPath(page, '/login');
  });
});

describe('tooltips', () => {
  it('show below their control, horizontally on it, inside the centred frame', async () => {
    const { page } = await app.open({ viewport: { width: 1280, height: 860 }, path: '/api/health' });
    await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
    await page.goto(`${app.url}/login`);
    const toggle = page.getByTestId('theme-mode-toggle');
    await toggle.hover();
    const tooltip = page.getByTestId('app-tooltip');
    await tooltip.getByText('حالت تاریک').waitFor();
    // Drawn once measured and placed.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="app-tooltip"]')!).opacity === '1',
    );
    const tip = await boxOf(tooltip);
    const control = await boxOf(toggle);
    const frame = await boxOf(page.getByTestId('app-frame'));
    expect(tip.x).toBeGreaterThanOrEqual(frame.x);
    expect(tip.x + tip.width).toBeLessThanOrEqual(frame.x + frame.width);
    expect(tip.y).toBeGreaterThanOrEqual(control.y + control.height);
    expect(tip.y + tip.height).toBeLessThanOrEqual(frame.y + frame.height);
    expect(tip.x).toBeLessThan(control.x + control.width);
    expect(tip.x + tip.width).toBeGreaterThan(control.x);
    // The control keeps its own name; the tooltip is not read out a second time.
    expect(await page.getByRole('button', { name: 'حالت تاریک' }).count()).toBe(1);
    expect(await tooltip.evaluate((element) => element.closest('[aria-hidden="true"]') !== null)).toBe(true);

    await page.mouse.move(640, 700);
    await tooltip.waitFor({ state: 'detached' });
  });
});
