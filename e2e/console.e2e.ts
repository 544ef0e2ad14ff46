/*
 * Drives the sandbox console in a browser the way a person would, by filling forms, pressing
 * buttons and following links. Where a merchant is made or switched, the page is checked against
 * the server's own merchant list; where the origin of a form matters, its headers and status are
 * read as well. Each test works on its own merchant names or phone numbers. The last one stands a
 * second server beside the app, whose page posts a form into the console and must be turned away.
 */
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import { pathOf } from './support/app';
import { customerInReview } from './support/customers';
import { setUpAppHarness } from './support/harness';

// The sandbox console as a person uses it, in Chromium: no header is set by hand anywhere here.

const app = setUpAppHarness();
const DESK = { width: 1100, height: 900 };

/** Pages are saved as PNG files here when the variable is set (to look at every view). */
const SCREENSHOT_DIR = process.env.CONSOLE_SCREENSHOT_DIR;
async function snap(page: Page, name: string) {
  // Without the variable this returns at once, so the calls can stay in the tests.
  if (!SCREENSHOT_DIR) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
}

/**
 * A digit's place in the string is its value, so "۱:۳۰" becomes "1:30"; anything but a Persian
 * digit passes through unchanged.
 */
const LATIN_DIGITS = (text: string) => text.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));

interface Merchant {
  staticQrToken: string;
  payload: string;
  displayName: string;
  active: boolean;
}
/**
 * Asks the server anew on each call, so a test sees what was stored and not what the page claims.
 */
async function merchants(): Promise<Merchant[]> {
  const response = await fetch(`${app.url}/sandbox/merchants`);
  return ((await response.json()) as { merchants: Merchant[] }).merchants;
}

/** The next form post the page sends, with every header the browser gave it. */
async function nextFormPost(page: Page, send: () => Promise<void>) {
  // The wait is set up before the form is sent; started afterwards, it could miss a request that
  // had already gone.
  const posted = page.waitForRequest((request: Request) => request.method() === 'POST');
  await send();
  const request = await posted;
  // The status is that of the post itself, such as 303, and not of the page the browser is then
  // led to. It is undefined when the request got no response.
  return { headers: await request.allHeaders(), status: (await request.response())?.status() };
}

/** The countdown's minutes and seconds, in seconds. */
async function countdownSeconds(page: Page): Promise<number> {
  const text = LATIN_DIGITS(await page.locator('#countdown').innerText());
  // "1:30" splits into 1 and 30, which makes 90 seconds.
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes! * 60 + seconds!;
}

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

describe('the sandbox console', () => {
  it('makes a merchant, opens an invoice with its countdown, prints its code and switches it off and on', async () => {
    // The clock is installed so that the countdown can be moved on below instead of waited for.
    const { page } = await app.open({ path: '/console', viewport: DESK, installClock: true });
    await snap(page, 'merchants');

    // A name that draws nothing is refused, and the way back is a plain link to the page.
    await page.getByPlaceholder('نام پذیرنده').fill('\u3164');
    // The field is not empty: U+3164, the Hangul filler, is a letter to Unicode and survives a
    // trim, so a plain check for emptiness would let it through.
    await button(page, 'ساختن').click();
    await page.getByText('نام پذیرنده را وارد کنید.').waitFor();
    await snap(page, 'refused');
    await page.getByRole('link', { name: 'بازگشت' }).click();
    await page.waitForURL((url) => url.pathname === '/console');

    const name = 'کافه گل‌سرخ';
    await page.getByPlaceholder('نام پذیرنده').fill(name);
    const created = await nextFormPost(page, () => button(page, 'ساختن').click());
    // What the guard decides by: Chromium names the console page as the form's origin.
    expect(created.headers['sec-fetch-site']).toBe('same-origin');
    expect(created.headers.origin).toBe(app.url);
    // A 303 makes the browser fetch the next page with GET, so reloading that page does not send
    // the form again.
    expect(created.status).toBe(303);
    await page.getByRole('heading', { level: 1, name }).waitFor();
    // Read only after the heading has appeared, when the address is the new merchant's and its
    // last segment is the token.
    const token = pathOf(page).split('/').pop()!;
    // The whole record is compared, so an unexpected extra field fails here too.
    expect(await merchants()).toContainEqual({
      staticQrToken: token,
      displayName: name,
      active: true,
      payload: `zelvi://merchant/${token}`,
    });
    const qr = page.getByRole('img', { name: `QR zelvi://merchant/${token}` });
    // An image that could not be decoded is still in the page, but its natural width is 0.
    expect(await qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await page.getByText(`zelvi://merchant/${token}`, { exact: true }).waitFor();

    await page.getByLabel('مبلغ (ریال)').fill('120000');
    await page.getByLabel('مهلت (ثانیه)').fill('90');
    await button(page, 'ساختن صورت‌حساب').click();
    await page.getByText('۱۲۰,۰۰۰ ریال', { exact: true }).first().waitFor();
    const start = await countdownSeconds(page);
    // Up to five seconds may pass between the making of the invoice and this reading.
    expect(start).toBeGreaterThanOrEqual(85);
    expect(start).toBeLessThanOrEqual(90);
    await snap(page, 'merchant-invoice');
    // From a start of 90 the countdown should now read 60, give or take the second in which it is
    // read.
    await page.clock.runFor(30_000);
    expect(Math.abs(start - 30 - (await countdownSeconds(page)))).toBeLessThanOrEqual(1);
    // Together with the 30 seconds before, this makes 91, just past the invoice's 90.
    await page.clock.runFor(61_000);
    await page.getByText('منقضی شد', { exact: true }).waitFor();

    // A refused invoice leads back to this merchant's page, not to the console's first.
    await page.getByLabel('مبلغ (ریال)').fill('2000000000000');
    await button(page, 'ساختن صورت‌حساب').click();
    await page.getByText('مبلغ، مهلت و کشبک باید عدد صحیح و مثبت باشند.').waitFor();
    await page.getByRole('link', { name: 'بازگشت' }).click();
    await page.getByRole('heading', { level: 1, name }).waitFor();
    expect(pathOf(page)).toBe(`/console/merchants/${token}`);

    // "چاپ کد" runs under the page's own policy; the print itself is the browser's.
    await page.evaluate(() => {
      // A mark on the body takes the place of the print dialog, which the test could neither read
      // nor close.
      window.print = () => document.body.setAttribute('data-printed', 'yes');
    });
    await button(page, 'چاپ کد').click();
    // Read without waiting, so the button has to print within the click itself.
    expect(await page.locator('body').getAttribute('data-printed')).toBe('yes');
    // Applies the print styles without printing: the code, its address and the name stay, the
    // header and the controls go.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator('header').isVisible()).toBe(false);
    expect(await page.locator('button:visible, input:visible, form:visible').count()).toBe(0);
    expect(await qr.isVisible()).toBe(true);
    expect(await page.getByText(`zelvi://merchant/${token}`, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { level: 1, name }).isVisible()).toBe(true);
    await snap(page, 'merchant-print');
    // The controls are hidden in print, so the clicks below would wait for them in vain.
    await page.emulateMedia({ media: 'screen' });

    await button(page, 'غیرفعال کردن').click();
    // The opposite button shows that the switch went through; only then is the server asked.
    await button(page, 'فعال کردن').waitFor();
    expect((await merchants()).find((m) => m.staticQrToken === token)?.active).toBe(false);
    await snap(page, 'merchant-off');
    await button(page, 'فعال کردن').click();
    await button(page, 'غیرفعال کردن').waitFor();
    expect((await merchants()).find((m) => m.staticQrToken === token)?.active).toBe(true);
  });

  it('approves one verification and rejects another, naming the fields to correct', async () => {
    // Each sent through the API as the app sends it: a registry receipt with its image.
    const [toReject, toApprove] = ['9124440001', '9124440002'];
    // Both customers are in review before the console opens, so its first load already lists them.
    await customerInReview(app.url, toReject);
    await customerInReview(app.url, toApprove);
    const { page } = await app.open({ path: '/console/kyc', viewport: DESK });
    // A locator is looked up again at each use, so the same one finds the section after the page
    // has been replaced.
    const submission = (local: string) => page.locator('section', { hasText: `+98${local}` });
    await submission(toReject).getByText('در انتظار بررسی').waitFor();
    await submission(toApprove).getByText('در انتظار بررسی').waitFor();
    await snap(page, 'kyc-pending');

    const rejecting = submission(toReject);
    await rejecting.getByLabel('دلیل رد').fill('تصویر رسید خوانا نیست.');
    // Exact, since this short word would also match any longer label that contains it.
    await rejecting.getByLabel('نام', { exact: true }).check();
    await rejecting.getByLabel('تصویر رسید ثبت‌احوال').check();
    const rejected = await nextFormPost(page, () => button(rejecting, 'رد درخواست').click());
    expect(rejected.status).toBe(303);
    await submission(toReject).getByText('رد شده').waitFor();
    // The typed reason comes back with the labels of the two ticked boxes, in the same order.
    await submission(toReject)
      .getByText('دلیل: تصویر رسید خوانا نیست. · موارد: نام، تصویر رسید ثبت‌احوال')
      .waitFor();

    await button(submission(toApprove), 'تأیید هویت').click();
    await submission(toApprove).getByText('تأیید شده').waitFor();
    // Once decided, a submission has no button left to decide it again.
    expect(await submission(toApprove).getByRole('button').count()).toBe(0);
    await snap(page, 'kyc-decided');
  });

  // Another port of this host is the same site but another origin; localhost is another site.
  it.each([
    ['127.0.0.1', 'same-site'],
    ['localhost', 'cross-site'],
  ])('refuses a form that a page on %s, on another port, posts to it', async (host, site) => {
    // The host is part of the name, so each case looks for its own merchant in the list at the
    // end.
    const name = `فرستاده از ${host}`;
    const foreignPage =
      `<!doctype html><meta charset="utf-8"><form method="post" action="${app.url}/console/merchants">` +
      `<input name="displayName" value="${name}"><button>بفرست</button></form>`;
    const other = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(foreignPage);
    });
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((listening) => other.listen(0, '127.0.0.1', listening));
    const context = await app.browser.newContext({ viewport: DESK, locale: 'fa-IR' });
    try {
      const page = await context.newPage();
      await page.goto(`http://${host}:${(other.address() as AddressInfo).port}/`);
      const refused = await nextFormPost(page, () => page.getByRole('button').click());
      expect(refused.headers['sec-fetch-site']).toBe(site);
      expect(refused.status).toBe(403);
      await page.getByText('درخواست نامعتبر است.').waitFor();
      await snap(page, `refused-from-${host}`);
      // The refusal must also have stored nothing, which the status alone does not show.
      expect((await merchants()).map((m) => m.displayName)).not.toContain(name);
    } finally {
      // The context goes first, because the server's close calls back only when its connections
      // have ended.
      await context.close();
      await new Promise((closed) => other.close(closed));
    }
  });
});
