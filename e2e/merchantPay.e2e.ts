import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import {
  advanceServerClock,
  holdRequests,
  localNumbers,
  pathOf,
  reopenInNewTab,
  signIn,
  waitForPath,
} from './support/app';
import { approveVerification, customerInReview } from './support/customers';
import { setUpAppHarness } from './support/harness';

const ROOT = resolve(__dirname, '..');
const MERCHANT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const PAYLOAD = `zelvi://merchant/${MERCHANT}`;
const PERSIAN_DIGITS = (text: string) => text.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
const LATIN_DIGITS = (text: string) => text.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));
const PERSIAN_ID = PERSIAN_DIGITS(MERCHANT);
const FOREIGN_QR = 'https://example.com/pay?amount=120000';
const UNSUPPORTED = 'قالب QR پشتیبانی نمی‌شود. انتظار می‌رود: zelvi://merchant/{id}';
const UNCLEAR = 'پاسخ سرور روشن نبود؛ ممکن است پرداخت انجام شده باشد. وضعیت را دوباره بررسی کنید.';
const DECLINED = 'تسویه پرداخت پذیرفته نشد و مبلغی از حساب شما برداشت نشد.';

// ---------------------------------------------------------------------------------------------
// A fake camera: Chromium plays a Y4M file in a loop. It shows a foreign code, then the merchant's.

interface QrMatrix {
  modules: { size: number; data: Uint8Array };
}
const QRCode = createRequire(join(ROOT, 'sandbox/package.json'))('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: 'M' }): QrMatrix;
};

const SIDE = 320;
const FPS = 5;

/** One grey-scale frame (planar 4:2:0, colour planes neutral) of a QR code on white. */
function qrFrame(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = Math.floor(SIDE / (size + 8));
  const offset = Math.floor((SIDE - cell * size) / 2);
  const luma = Buffer.alloc(SIDE * SIDE, 235);
  for (let y = 0; y < size * cell; y++) {
    for (let x = 0; x < size * cell; x++) {
      if (data[Math.floor(y / cell) * size + Math.floor(x / cell)])
        luma[(offset + y) * SIDE + offset + x] = 16;
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc((SIDE / 2) * (SIDE / 2) * 2, 128)]);
}

function fakeCameraFile(dir: string): string {
  const seconds = 3;
  const segment = (text: string) => Array.from({ length: seconds * FPS }, () => qrFrame(text));
  const file = join(dir, 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${SIDE} H${SIDE} F${FPS}:1 Ip A1:1 C420jpeg\n`),
      ...segment(FOREIGN_QR),
      ...segment(PAYLOAD),
    ]),
  );
  return file;
}

const cameraDir = mkdtempSync(join(tmpdir(), 'zelvi-camera-'));
afterAll(() => rmSync(cameraDir, { recursive: true, force: true }));

const app = setUpAppHarness({
  chromiumArgs: () => [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${fakeCameraFile(cameraDir)}`,
  ],
});

// ---------------------------------------------------------------------------------------------
// The sandbox's dev interface.

async function dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
  const response = await fetch(`${app.url}/sandbox${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const openInvoice = (
  amount = 120000,
  expiresInSeconds = 300,
  cashbackAmount = 0,
): Promise<{ invoiceToken: string }> =>
  dev('POST', `/merchants/${MERCHANT}/invoices`, { amount, expiresInSeconds, cashbackAmount });
const addFault = (fault: object) => dev('POST', '/faults', fault);
const settle = (settings: object) => dev('POST', '/settings', settings);

interface LedgerEntry {
  kind: string;
  amount: number;
  accountTypeId: number;
  invoiceToken: string | null;
  paymentReference: string | null;
}
const ledger = async (mobile: string): Promise<LedgerEntry[]> =>
  (await dev('GET', `/customers/${encodeURIComponent(mobile)}/ledger`)).entries;
const payments = async (mobile: string) => (await ledger(mobile)).filter((e) => e.kind === 'payment');

afterEach(() => settle({ settlementDelayMs: 0, settlementOutcome: 'Paid', payLatencyMs: 0 }));

// ---------------------------------------------------------------------------------------------
// Customers.

const newLocal = localNumbers('91266');

/**
 * A new customer, signed in on the home tab. `camera` grants the fake camera to the page;
 * `noCamera` takes every camera away from it.
 */
async function signedInAtHome(
  options: {
    colorScheme?: 'light' | 'dark';
    camera?: boolean;
    noCamera?: boolean;
    local?: string;
    /** The page's clock, running, for the test to move on. */
    clock?: boolean;
  } = {},
) {
  const opened = await app.open({ colorScheme: options.colorScheme, path: '/api/health' });
  const { page, context } = opened;
  if (options.clock) await page.clock.install();
  if (options.camera) await context.grantPermissions(['camera'], { origin: app.url });
  if (options.noCamera) {
    // A script of its own: a function here would be sent as the test's transpiled text.
    await context.addInitScript({
      content: 'navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);',
    });
  }
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  const local = options.local ?? newLocal();
  await signIn(page, app.url, local);
  return { ...opened, local, mobile: `+98${local}` };
}

/** A new customer whose identity the review has approved, so the cashback account pays too. */
async function verifiedCustomer(): Promise<string> {
  const local = newLocal();
  await customerInReview(app.url, local);
  await approveVerification(app.url, local);
  return local;
}

// ---------------------------------------------------------------------------------------------
// The screens.

const scanInput = (page: Page) => page.getByTestId('scan-manual-input');
const fetchButton = (page: Page) => page.getByTestId('scan-fetch');
const payButton = (page: Page) => page.getByTestId('pay-submit');
const tile = (page: Page, label: string) => page.getByRole('checkbox', { name: new RegExp(`^${label} –`) });

async function openScanFromHome(page: Page) {
  await page.getByRole('button', { name: 'پرداخت فروشگاهی' }).click();
  await waitForPath(page, '/merchant-scan');
  await scanInput(page).waitFor();
}

async function typePayload(page: Page, payload: string) {
  await scanInput(page).fill(payload);
  await fetchButton(page).click();
}

/** From the home tab through a typed payload and the review to the account tiles. */
async function toAccounts(page: Page) {
  await openScanFromHome(page);
  await typePayload(page, PERSIAN_ID);
  await waitForPath(page, '/merchant-invoice');
  await page.getByTestId('invoice-continue').click();
  await page.getByTestId('pay-selecting').waitFor();
}

function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** Requests of one kind that the page sends from now on. */
function recordRequests(page: Page, matches: (request: Request) => boolean) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (matches(request)) seen.push(request);
  });
  return seen;
}
/** Whether a text containing `fragment` is ever drawn in the page from now on. */
async function watchForText(page: Page, fragment: string) {
  await page.evaluate((watched) => {
    const w = window as unknown as { textSeen: boolean };
    w.textSeen = document.body.innerText.includes(watched);
    new MutationObserver(() => {
      if (document.body.innerText.includes(watched)) w.textSeen = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, fragment);
  return () => page.evaluate(() => (window as unknown as { textSeen: boolean }).textSeen);
}

const isPay = (request: Request) =>
  request.method() === 'POST' && /\/invoices\/[^/]+\/pay$/.test(request.url());
const isStatus = (request: Request) => request.url().includes('/api/merchant/customer/payments/status');
const keyOf = (request: Request) => (request.postDataJSON() as { idempotencyKey: string }).idempotencyKey;

// ---------------------------------------------------------------------------------------------

describe('merchant payment', () => {
  it('pays a typed merchant id once: review with its countdown, cash ticked and the other tile locked, balance lowered at home', async () => {
    const local = await verifiedCustomer();
    await openInvoice(120000);
    const { page, mobile } = await signedInAtHome({ local });
    const cashBefore = await page.getByTestId('available-balance').first().innerText();
    expect(cashBefore).toBe('۵,۰۰۰,۰۰۰ ریال');

    await openScanFromHome(page);
    await typePayload(page, PERSIAN_ID);
    await waitForPath(page, '/merchant-invoice');
    await page.getByText('فروشگاه نمونه').waitFor();
    expect(await page.getByTestId('invoice-amount').innerText()).toBe('۱۲۰,۰۰۰ ریال');
    const countdown = page.getByTestId('invoice-countdown');
    const first = await countdown.innerText();
    expect(first).toMatch(/^مهلت باقی‌مانده ۰[۴۵]:[۰-۵][۰-۹]$/);
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="invoice-countdown"]')?.textContent !== shown,
      first,
    );

    await page.getByTestId('invoice-continue').click();
    await page.getByTestId('pay-selecting').waitFor();
    expect(await payButton(page).isDisabled()).toBe(true);
    await tile(page, 'نقدی').click();
    await page.getByText('پوشش کافی است. حساب‌های دیگر موقتاً قفل شده‌اند.').waitFor();
    expect(await tile(page, 'کشبک').isDisabled()).toBe(true);
    expect(await tile(page, 'نقدی').getAttribute('aria-checked')).toBe('true');

    await payButton(page).click();
    await page.getByText('پرداخت موفق').waitFor();
    await page.getByText('مبلغ ۱۲۰,۰۰۰ ریال با موفقیت پرداخت شد.').waitFor();
    await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
    await waitForPath(page, '/');
    await page.getByText('۴,۸۸۰,۰۰۰ ریال').first().waitFor();
    expect(await page.getByTestId('app-bar-back').count()).toBe(0);

    const paid = await payments(mobile);
    expect(paid).toHaveLength(1);
    expect(paid[0]).toMatchObject({ amount: -120000, accountTypeId: 1 });
  });

  it('reads the code with the camera: a foreign code is refused and the next reading opens the review without typing', async () => {
    await openInvoice(120000);
    const { page } = await signedInAtHome({ camera: true });
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await openScanFromHome(page);
    await page.getByTestId('scan-error').getByText(UNSUPPORTED).waitFor({ timeout: 30_000 });
    expect(new URL((await wasm).url()).origin).toBe(app.url);
    await waitForPath(page, '/merchant-invoice', 30_000);
    await page.getByText('فروشگاه نمونه').waitFor();
    expect(await scanInput(page).inputValue()).toBe('');
  });

  it('without camera permission explains it in the square, and typing still works', async () => {
    await openInvoice(90000);
    const { page } = await signedInAtHome();
    await openScanFromHome(page);
    const square = page.getByTestId('scan-camera');
    await square.getByText(/دسترسی به دوربین/).waitFor();
    expect(await page.getByTestId('scan-camera-preview').count()).toBe(0);
    await typePayload(page, PERSIAN_ID);
    await waitForPath(page, '/merchant-invoice');
    expect(await page.getByTestId('invoice-amount').innerText()).toBe('۹۰,۰۰۰ ریال');
  });

  it('without any camera says so, with no button', async () => {
    const { page } = await signedInAtHome({ camera: true, noCamera: true });
    await openScanFromHome(page);
    await page.getByText('دوربینی در دسترس نیست. کد را در کادر زیر وارد کنید.').waitFor();
    expect(await page.getByTestId('scan-camera-ask').count()).toBe(0);
  });
});

describe('merchant payment faults', () => {
  const ticked = async (page: Page) => {
    await toAccounts(page);
    await tile(page, 'نقدی').click();
  };

  it('recovers a payment whose answer was lost with one status query and one debit', async () => {
    await openInvoice(120000);
    const { page, mobile } = await signedInAtHome();
    // Chromium sends a request again by itself, on each of its idle connections in turn, when a
    // reused connection closes without an answer; the copies carry the same key, so the server
    // only replays its commit. Every copy is cut, so the app itself sees the answer lost.
    await addFault({
      method: 'POST',
      path: '/api/merchant/customer/invoices/*/pay',
      action: { type: 'drop-after-commit' },
      times: 20,
    });
    await ticked(page);
    const pays = recordRequests(page, isPay);
    const statuses = recordRequests(page, isStatus);
    await payButton(page).click();
    await page.getByText('پرداخت موفق').waitFor();
    expect(pays).toHaveLength(1);
    expect(statuses).toHaveLength(1);
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('follows a delayed settlement by polling to success', async () => {
    await openInvoice(120000);
    await settle({ settlementDelayMs: 600_000 });
    const { page, mobile } = await signedInAtHome();
    await ticked(page);
    const polled = page.waitForResponse((response) => isStatus(response.request()));
    await payButton(page).click();
    await page.getByText('در حال پردازش پرداخت').waitFor();
    await page.getByText('مبلغ ۱۲۰,۰۰۰ ریال').waitFor();
    await polled;
    await advanceServerClock(app.url, 601_000);
    await page.getByText('پرداخت موفق').waitFor();
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('stops asking for the status once the screen is left while it polls', async () => {
    await openInvoice(120000);
    await settle({ settlementDelayMs: 600_000 });
    const { page } = await signedInAtHome();
    await ticked(page);
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1_000));
    const statuses = recordRequests(page, isStatus);
    await payButton(page).click();
    await page.getByTestId('pay-processing').waitFor();
    const answered = page.waitForResponse((response) => isStatus(response.request()));
    await page.clock.runFor(2_000);
    await answered;
    expect(statuses).toHaveLength(1);

    // The screens below stay in the page; the pay screen's bar is the last.
    await page.getByTestId('app-bar-back').last().click();
    for (let ran = 0; await page.getByTestId('pay-processing').count(); ran += 100) {
      if (ran > 20_000) throw new Error('the pay screen did not close');
      await page.clock.runFor(100);
    }
    // The review, shown again, asks once about the payment and offers no second one.
    await page.getByTestId('invoice-processing').waitFor();
    expect(await page.getByTestId('invoice-continue').count()).toBe(0);
    const whenLeft = statuses.length;
    await page.clock.runFor(20_000);
    // Requests are reported in the order they are sent: one sent now comes after any poll.
    await page.evaluate("fetch('/api/health')");
    expect(statuses.length).toBe(whenLeft);
  });

  it('takes a server error for an unclear answer: keeps the selection as sent, asks on the next press and pays with the same key', async () => {
    await openInvoice(120000);
    const { page, mobile } = await signedInAtHome();
    await addFault({
      method: 'POST',
      path: '/api/merchant/customer/invoices/*/pay',
      action: { type: 'status', status: 500 },
    });
    await ticked(page);
    const pays = recordRequests(page, isPay);
    await payButton(page).click();
    await page.getByTestId('pay-error').getByText(UNCLEAR).waitFor();
    expect(await tile(page, 'نقدی').getAttribute('aria-checked')).toBe('true');
    await payButton(page).getByText('بررسی وضعیت پرداخت').click();
    await page.getByText('پرداخت موفق').waitFor();
    expect(pays).toHaveLength(2);
    expect(keyOf(pays[1]!)).toBe(keyOf(pays[0]!));
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('shows a failed settlement, and the retry pays with a new key', async () => {
    await openInvoice(120000);
    // Settled long before the invoice's five minutes are over, so the failure reopens it.
    await settle({ settlementDelayMs: 60_000, settlementOutcome: 'Failed' });
    const { page, mobile } = await signedInAtHome();
    await ticked(page);
    const pays = recordRequests(page, isPay);
    await payButton(page).click();
    await page.getByTestId('pay-processing').waitFor();
    await advanceServerClock(app.url, 61_000);
    await page.getByText('پرداخت ناموفق').waitFor();
    await page.getByText(`پرداخت به نتیجه نهایی نرسید.\n${DECLINED}`).waitFor();
    await page.getByTestId('pay-failed-footnote').getByText('کد: SettlementDeclined').waitFor();

    await settle({ settlementDelayMs: 0, settlementOutcome: 'Paid' });
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    await page.getByText('پرداخت موفق').waitFor();
    expect(pays).toHaveLength(2);
    expect(keyOf(pays[1]!)).not.toBe(keyOf(pays[0]!));
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('sends one payment request for a double click', async () => {
    await openInvoice(120000);
    const { page, mobile } = await signedInAtHome();
    await ticked(page);
    const pays = recordRequests(page, isPay);
    // The first request is held, so both clicks land while it is under way.
    const paying = await holdRequests(page, '**/api/merchant/customer/invoices/*/pay');
    await payButton(page).dblclick();
    await payButton(page).getByRole('progressbar').waitFor();
    paying.release();
    await page.getByText('پرداخت موفق').waitFor();
    expect(pays).toHaveLength(1);
    expect(await payments(mobile)).toHaveLength(1);
  });
});

describe('coming back to a payment', () => {
  /** Whether an element matching the selector ever appeared on the page from now on. */
  async function watchFor(page: Page, selector: string) {
    await page.evaluate((watched) => {
      const seen = () => document.querySelector(watched) !== null;
      (window as unknown as { everSeen: boolean }).everSeen = seen();
      new MutationObserver(() => {
        if (seen()) (window as unknown as { everSeen: boolean }).everSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    }, selector);
    return () => page.evaluate(() => (window as unknown as { everSeen: boolean }).everSeen);
  }
  const back = (page: Page) => page.getByTestId('app-bar-back').last().click();

  it('shows a payment settling after back and continue as processing then paid, never failed; back after it says paid', async () => {
    const { invoiceToken } = await openInvoice(120000);
    await settle({ settlementDelayMs: 600_000 });
    const { page, mobile } = await signedInAtHome();
    await toAccounts(page);
    const failedShown = await watchFor(page, '[data-testid="pay-failed"]');
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    await page.getByTestId('pay-processing').waitFor();

    await back(page);
    await page.getByTestId('invoice-processing').waitFor();
    expect(await page.getByTestId('invoice-continue').count()).toBe(0);
    await page.getByRole('button', { name: 'پیگیری پرداخت' }).click();
    await page.getByTestId('pay-processing').waitFor();
    expect(pathOf(page)).toBe(`/merchant-pay/${invoiceToken}`);
    await advanceServerClock(app.url, 601_000);
    await page.getByText('پرداخت موفق').waitFor();

    await back(page);
    await page.getByTestId('invoice-paid').waitFor();
    expect(await page.getByTestId('invoice-continue').count()).toBe(0);
    expect(await failedShown()).toBe(false);
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('shows at home the money a payment left processing holds, and the balance once it has settled meanwhile', async () => {
    await openInvoice(120000);
    await settle({ settlementDelayMs: 600_000 });
    const { page } = await signedInAtHome({ clock: true });
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    await page.getByTestId('pay-processing').waitFor();
    await back(page);
    await page.getByTestId('invoice-processing').waitFor();
    await back(page);
    await waitForPath(page, '/merchant-scan');
    await back(page);
    await waitForPath(page, '/');
    const cash = page.getByTestId('account-page').first();
    await cash.getByText('مسدود ۱۲۰,۰۰۰ ریال').waitFor();
    expect(await cash.getByTestId('available-balance').innerText()).toBe('۴,۸۸۰,۰۰۰ ریال');

    // Settled while the customer looks at another tab for longer than balances count as current.
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await waitForPath(page, '/profile');
    await advanceServerClock(app.url, 601_000);
    await page.clock.fastForward(25_000);
    await page.getByRole('tab', { name: 'گنجینه' }).click();
    await waitForPath(page, '/');
    await cash.getByText(/^مسدود/).waitFor({ state: 'detached' });
    expect(await cash.getByTestId('available-balance').innerText()).toBe('۴,۸۸۰,۰۰۰ ریال');
  });

  it("follows the browser's back and forward: the review and the pay screen show the payment as it stands", async () => {
    const { invoiceToken } = await openInvoice(120000);
    await settle({ settlementDelayMs: 600_000 });
    const { page, mobile } = await signedInAtHome();
    await toAccounts(page);
    const failedShown = await watchFor(page, '[data-testid="pay-failed"]');
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    await page.getByTestId('pay-processing').waitFor();

    await page.goBack();
    await page.getByTestId('invoice-processing').waitFor();
    await page.goForward();
    await waitForPath(page, `/merchant-pay/${invoiceToken}`);
    await page.getByTestId('pay-processing').waitFor();
    await advanceServerClock(app.url, 601_000);
    await page.getByText('پرداخت موفق').waitFor();

    await page.goBack();
    await page.getByTestId('invoice-paid').waitFor();
    await page.goForward();
    await page.getByTestId('pay-receipt').waitFor();
    expect(await failedShown()).toBe(false);
    expect(await payments(mobile)).toHaveLength(1);
  });
});

describe('a payment outcome, whatever the road', () => {
  /** Whether an element matching the selector is ever drawn in this page from its next load on. */
  async function recordSightings(page: Page, selector: string) {
    await page.addInitScript((watched) => {
      const w = window as unknown as { sightings: number };
      w.sightings = 0;
      new MutationObserver(() => {
        if (document.querySelector(watched)) w.sightings += 1;
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    return () => page.evaluate(() => (window as unknown as { sightings: number }).sightings);
  }

  /**
   * The pay request reaches the server, which takes `payLatencyMs` to commit, while the page is
   * told at once that the connection was reset.
   */
  async function resetAfterSending(page: Page) {
    const committed: Promise<unknown>[] = [];
    await page.route('**/api/merchant/customer/invoices/*/pay', async (route) => {
      committed.push(route.fetch().catch(() => undefined));
      await route.abort('connectionreset');
    });
    return () => Promise.all(committed);
  }

  it('never takes an earlier decline for the outcome of a new visit whose answer is lost: unknown, then the receipt by itself', async () => {
    await openInvoice(120000);
    await settle({ settlementDelayMs: 60_000, settlementOutcome: 'Failed' });
    const { page, mobile } = await signedInAtHome();
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    await page.getByTestId('pay-processing').waitFor();
    await advanceServerClock(app.url, 61_000);
    await page.getByTestId('pay-failed').waitFor();

    // A new visit: back to the review, on again, and this time the answer is lost.
    await settle({ settlementDelayMs: 0, settlementOutcome: 'Paid', payLatencyMs: 4_000 });
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('invoice-continue').click();
    await tile(page, 'نقدی').click();
    const committed = await resetAfterSending(page);
    await payButton(page).click();
    await page.getByTestId('pay-error').getByText('پاسخ سرور دریافت نشد', { exact: false }).waitFor();
    expect(await page.getByTestId('pay-failed').count()).toBe(0);
    await committed();
    await page.getByTestId('pay-receipt').waitFor();
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('never shows the invoice payable after a reload while the payment commits; one debit', async () => {
    await openInvoice(120000);
    await settle({ payLatencyMs: 4_000 });
    const { page, mobile } = await signedInAtHome();
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    const selectionSeen = await recordSightings(page, '[data-testid="pay-selecting"]');
    const failureSeen = await recordSightings(page, '[data-testid="pay-failed"]');
    const sent = page.waitForRequest(isPay);
    await payButton(page).click();
    await sent;
    await page.waitForTimeout(800);
    await page.reload();
    await page.getByTestId('pay-receipt').waitFor({ timeout: 30_000 });
    expect(await selectionSeen()).toBe(0);
    expect(await failureSeen()).toBe(0);
    expect(await payments(mobile)).toHaveLength(1);
  });

  it.each([502, 504])(
    "takes a gateway's %s page after the commit for no refusal: the receipt, one debit",
    async (status) => {
      await openInvoice(120000);
      const { page, mobile } = await signedInAtHome();
      await toAccounts(page);
      await tile(page, 'نقدی').click();
      await addFault({
        method: 'POST',
        path: '/api/merchant/customer/invoices/*/pay',
        action: { type: 'gateway-after-commit', status },
      });
      const failureSeen = await watchForText(page, 'ناموفق');
      await payButton(page).click();
      await page.getByTestId('pay-receipt').waitFor();
      expect(await failureSeen()).toBe(false);
      expect(await payments(mobile)).toHaveLength(1);
    },
  );

  it('shows a paid invoice reopened while its options fail as paid, never as a failed payment', async () => {
    await openInvoice(120000);
    const { page } = await signedInAtHome();
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    await page.getByTestId('pay-receipt').waitFor();

    const optionsFail = () =>
      addFault({
        method: 'GET',
        path: '/api/merchant/customer/invoices/*/payment-options',
        action: { type: 'status', status: 500 },
      });
    await page.goBack();
    await page.getByTestId('invoice-paid').waitFor();
    await optionsFail();
    await page.goForward();
    await page.getByTestId('pay-receipt').waitFor();
    expect(await page.getByText('پرداخت ناموفق').count()).toBe(0);

    // Options that fail for an invoice nobody has paid are a loading failure, with a retry.
    await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
    await waitForPath(page, '/');
    await openInvoice(90000);
    await openScanFromHome(page);
    await typePayload(page, PERSIAN_ID);
    await waitForPath(page, '/merchant-invoice');
    await optionsFail();
    await page.getByTestId('invoice-continue').click();
    await page.getByTestId('pay-load-failed').getByText('بارگیری ناموفق').waitFor();
    expect(await page.getByText('پرداخت ناموفق').count()).toBe(0);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByTestId('pay-selecting').waitFor();
  });

  it('sends a customer whose session was refused to unlock, and back to the payment after it', async () => {
    const { invoiceToken } = await openInvoice(120000);
    const { page, local, mobile } = await signedInAtHome();
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    // What the server answers a token that another tab's unlock has replaced.
    await page.route('**/api/merchant/customer/invoices/*/pay', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({
          isSuccess: false,
          status: 'Unauthorized',
          message: 'نشست نامعتبر است.',
          data: null,
          errors: null,
        }),
      }),
    );
    await payButton(page).click();
    await waitForPath(page, '/unlock');
    await page.unroute('**/api/merchant/customer/invoices/*/pay');

    // This browser cannot check the device: "ورود" asks for a new code once the cooldown is over.
    await page.getByTestId('unlock-submit').click();
    await waitForPath(page, '/login');
    await advanceServerClock(app.url, 121_000);
    await signIn(page, app.url, local, `/merchant-pay/${invoiceToken}`);
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    await page.getByTestId('pay-receipt').waitFor();
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('counts down on the pay screen too, and turns to the expired panel at zero', async () => {
    await openInvoice(120000, 60);
    const { page } = await signedInAtHome({ clock: true });
    await toAccounts(page);
    await page
      .getByTestId('pay-countdown')
      .getByText(/^مهلت باقی‌مانده ۰۰:[۰-۶][۰-۹]$/)
      .waitFor();
    await page.clock.fastForward(61_000);
    await page.getByTestId('pay-expired').getByText('مهلت صورت‌حساب تمام شد').waitFor();
    expect(await payButton(page).count()).toBe(0);
  });
});

describe('the receipt', () => {
  it('shows the reference the ledger holds, the accounts drawn and the cashback earned, and copies or shares it', async () => {
    const local = await verifiedCustomer();
    await openInvoice(120000, 300, 5000);
    const { page, context, mobile } = await signedInAtHome({ local });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    await payButton(page).click();
    const receipt = page.getByTestId('pay-receipt');
    await receipt.waitFor();

    const [payment] = await payments(mobile);
    const reference = payment!.paymentReference!;
    expect(await page.getByTestId('pay-receipt-reference').innerText()).toContain(reference);
    await receipt.getByText('فروشگاه نمونه').waitFor();
    // One account paid it all: its line names it, without repeating the amount.
    await receipt.getByText(/^نقدی – [^:]+$/).waitFor();
    await receipt.getByText('۵,۰۰۰ ریال').waitFor();
    expect(await receipt.innerText()).toMatch(/[۰-۹]{1,2} [^\s]+ ۱۴[۰-۹]{2}، ساعت [۰-۹]{2}:[۰-۹]{2}/);

    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.getByTestId('pay-receipt-copy').click();
    await page.getByText('شماره پیگیری کپی شد.').waitFor();
    expect(await clipboard()).toBe(reference);

    // This browser has no share sheet: the receipt's text goes to the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'اشتراک رسید' }).click();
    await page.getByText('متن رسید کپی شد.').waitFor();
    const text = await clipboard();
    expect(text.split('\n')[0]).toBe('رسید پرداخت زلوی');
    expect(text).toContain(reference);
    expect(text).toContain('کشبک دریافتی: ۵,۰۰۰ ریال');
  });
});

describe('lost answers and no connection', () => {
  it('offline, sends nothing and says no payment was made; online again, pays', async () => {
    await openInvoice(120000);
    const { page, context, mobile } = await signedInAtHome();
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    const pays = recordRequests(page, isPay);
    await context.setOffline(true);
    await payButton(page).click();
    await page.getByTestId('pay-error').getByText('اتصال اینترنت برقرار نیست؛ پرداختی انجام نشد.').waitFor();
    expect(pays).toHaveLength(0);

    await context.setOffline(false);
    await payButton(page).click();
    await page.getByText('پرداخت موفق').waitFor();
    expect(await payments(mobile)).toHaveLength(1);
  });

  it('after an answer lost with the status too, offers to check the payment, and checking finds it paid', async () => {
    await openInvoice(120000);
    const { page, mobile } = await signedInAtHome();
    await toAccounts(page);
    await tile(page, 'نقدی').click();
    // Every copy Chromium sends again on its idle connections is cut too.
    await addFault({
      method: 'POST',
      path: '/api/merchant/customer/invoices/*/pay',
      action: { type: 'drop-after-commit' },
      times: 20,
    });
    await addFault({
      method: 'GET',
      path: '/api/merchant/customer/payments/status',
      action: { type: 'refuse' },
      times: 20,
    });
    const pays = recordRequests(page, isPay);
    await payButton(page).click();
    await page
      .getByTestId('pay-error')
      .getByText('پاسخ سرور دریافت نشد. وضعیت را دوباره بررسی کنید.')
      .waitFor();
    await payButton(page).getByText('بررسی وضعیت پرداخت').waitFor();
    expect(await tile(page, 'نقدی').isDisabled()).toBe(true);

    await dev('DELETE', '/faults');
    await payButton(page).click();
    await page.getByText('پرداخت موفق').waitFor();
    expect(pays).toHaveLength(1);
    expect(await payments(mobile)).toHaveLength(1);
  });
});

describe('merchant invoice expiry and bad input', () => {
  it('turns from amber to the error colour at 30 s and expires at 0 on the browser clock; asking then, it finds the new invoice', async () => {
    const { page } = await signedInAtHome();
    await openScanFromHome(page);
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1_000));
    await openInvoice(120000, 40);
    await typePayload(page, MERCHANT);
    const countdown = page.getByTestId('invoice-countdown');
    for (let ran = 0; !(await countdown.isVisible()); ran += 100) {
      if (ran > 20_000) throw new Error('the review did not open');
      await page.clock.runFor(100);
    }
    const amber = 'rgb(145, 105, 9)';
    const error = 'rgb(218, 35, 35)';
    expect(await colourOf(countdown)).toBe(amber);
    // React draws a tick's change in a task of its own, after the clock has run: let it (twice,
    // for good measure) before reading the screen.
    const drawn = () =>
      page.evaluate(
        'new Promise((done) => { let left = 2; const channel = new MessageChannel();' +
          ' channel.port1.onmessage = () => (--left ? channel.port2.postMessage(0) : done());' +
          ' channel.port2.postMessage(0); })',
      );
    const secondsShown = async () => {
      await drawn();
      return Number(LATIN_DIGITS((await countdown.innerText()).slice(-2)));
    };
    // The first drawing may have been made a little before the clock's present; from the first
    // tick on, each drawing is made at the present, so each second of clock is one second less.
    await page.clock.runFor(1_000);
    let shown = await secondsShown();
    expect(shown).toBeGreaterThan(31);
    while (shown > 31) {
      await page.clock.runFor(1_000);
      expect(await secondsShown()).toBe(shown - 1);
      shown -= 1;
    }
    expect(await colourOf(countdown)).toBe(amber);
    await page.clock.runFor(1_000);
    expect(await secondsShown()).toBe(30);
    expect(await colourOf(countdown)).toBe(error);
    await page.clock.runFor(29_000);
    expect(await secondsShown()).toBe(1);
    // Within the next two ticks the expiry is reached on the estimated server clock, and the
    // review asks the server; the expired panel stays until it answers.
    const lookup = await holdRequests(page, '**/static-qr/*/invoice');
    await page.clock.runFor(2_000);
    await page.getByText('مهلت صورت‌حساب تمام شد').waitFor();
    expect(await countdown.count()).toBe(0);

    await openInvoice(75000, 300);
    lookup.release();
    await page.getByTestId('invoice-amount').getByText('۷۵,۰۰۰ ریال').waitFor();
  });

  it("takes the app's own web link with direction marks, and says what an invoice above every balance lacks", async () => {
    await openInvoice(6_000_000, 300, 5000);
    const { page } = await signedInAtHome();
    await openScanFromHome(page);
    await typePayload(page, `\u200F${app.url}/merchant/\u200E${MERCHANT.toUpperCase()}`);
    await waitForPath(page, '/merchant-invoice');
    // Not yet verified: the invoice's cashback is not this customer's to earn.
    await page.getByText('کشبک پس از احراز هویت').waitFor();
    await page.getByTestId('invoice-continue').click();
    await page.getByTestId('pay-selecting').waitFor();
    await tile(page, 'نقدی').click();
    await page.getByTestId('pay-shortfall').getByText('کسری: ۱,۰۰۰,۰۰۰ ریال').waitFor();
    await page.getByTestId('pay-cannot-cover').waitFor();
    expect(await payButton(page).isDisabled()).toBe(true);
  });

  it("shows an unknown merchant's and an inactive merchant's messages in the error box", async () => {
    const inactive: { staticQrToken: string } = await dev('POST', '/merchants', {
      displayName: 'فروشگاه بسته',
      active: false,
    });
    const { page } = await signedInAtHome();
    await openScanFromHome(page);
    await typePayload(page, '00000000-0000-4000-8000-000000000000');
    await page.getByTestId('scan-error').getByText('QR نامعتبر یا پذیرنده غیرفعال است.').waitFor();
    await typePayload(page, `zelvi://merchant/${inactive.staticQrToken}`);
    await page.getByTestId('scan-error').getByText('پذیرنده غیرفعال است.').waitFor();
    await typePayload(page, 'zelvi://merchant/123');
    await page.getByTestId('scan-error').getByText(UNSUPPORTED).waitFor();
    expect(pathOf(page)).toBe('/merchant-scan');
  });
});

describe('merchant links', () => {
  const reviewOverHome = async (page: Page) => {
    await waitForPath(page, '/merchant-invoice', 30_000);
    await page.getByText('فروشگاه نمونه').waitFor();
    await page.getByTestId('app-bar-back').click();
    await waitForPath(page, '/');
    await page.getByTestId('account-page').first().waitFor();
  };

  it('opens the review over the home tab after signing in, for a link opened while signed out', async () => {
    await openInvoice(120000);
    const { page } = await app.open({ path: '/api/health' });
    await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
    await page.goto(`${app.url}/merchant/${MERCHANT.toUpperCase()}`);
    await waitForPath(page, '/login', 20_000);
    await signIn(page, app.url, newLocal(), '/merchant-invoice');
    await reviewOverHome(page);
  });

  it('opens the review after unlocking, for a link opened while locked', async () => {
    await openInvoice(120000);
    const opened = await signedInAtHome();
    const { local } = opened;
    // Opened in a new tab of the same browser, the stored session is locked.
    const page = await reopenInNewTab(opened, app.url, `/merchant/${MERCHANT}`);
    await waitForPath(page, '/unlock', 20_000);
    // On the web unlocking means signing in again, after the server's cooldown for a new code.
    await page.getByTestId('unlock-submit').click();
    await waitForPath(page, '/login');
    await advanceServerClock(app.url, 125_000);
    await signIn(page, app.url, local, '/merchant-invoice');
    await reviewOverHome(page);
  });

  it('shows a malformed link as an invalid QR on the scan screen', async () => {
    const { page } = await signedInAtHome();
    await page.evaluate(() => {
      window.history.pushState({}, '', '/merchant/not-a-merchant');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await waitForPath(page, '/merchant-scan');
    await page.getByTestId('scan-error').getByText(UNSUPPORTED).waitFor();
    expect(await scanInput(page).inputValue()).toBe('zelvi://merchant/not-a-merchant');
  });
});

// Pictures of every state of the three screens in both themes, for a person to look at:
// SCREENSHOT_DIR=<folder> runs them.
const shotsDir = process.env.SCREENSHOT_DIR;
(shotsDir ? describe : describe.skip)('merchant screens, pictured', () => {
  const DISCOVERY = `/api/merchant/customer/static-qr/${MERCHANT}/invoice`;

  it.each(['light', 'dark'] as const)(
    'in the %s theme',
    async (colorScheme) => {
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: join(shotsDir!, `${colorScheme}-${name}.png`), animations: 'disabled' });
      const held = (content: string) => ({ content });

      // The camera square's states, each held where it is.
      const squares: [string, { camera?: boolean; noCamera?: boolean; script?: string }][] = [
        ['scan-checking', { script: 'navigator.permissions.query = () => new Promise(() => {});' }],
        [
          'scan-asking',
          {
            script:
              "navigator.permissions.query = () => Promise.resolve({ state: 'prompt' });" +
              'navigator.mediaDevices.getUserMedia = () => new Promise(() => {});',
          },
        ],
        // The question closed unanswered: the browser will ask again.
        [
          'scan-denied',
          {
            script:
              "navigator.permissions.query = () => Promise.resolve({ state: 'prompt' });" +
              "navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission dismissed', 'NotAllowedError'));",
          },
        ],
        // The browser's own answer for a page that was never granted the camera.
        ['scan-blocked', {}],
        ['scan-no-camera', { noCamera: true }],
        ['scan-live', { camera: true }],
      ];
      for (const [name, { script, ...options }] of squares) {
        const opened = await app.open({ colorScheme, path: '/api/health' });
        if (options.camera) await opened.context.grantPermissions(['camera'], { origin: app.url });
        if (script) await opened.context.addInitScript(held(script));
        if (options.noCamera)
          await opened.context.addInitScript(
            held('navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);'),
          );
        await opened.page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
        await opened.page.goto(`${app.url}/login`);
        await signIn(opened.page, app.url, newLocal());
        await openScanFromHome(opened.page);
        if (name === 'scan-live') {
          // The camera running, and the foreign code it has just refused.
          await opened.page.getByTestId('scan-error').waitFor({ timeout: 30_000 });
          await opened.page.getByTestId('scan-camera-starting').waitFor({ state: 'detached' });
        } else {
          const state = { 'no-camera': 'unavailable', asking: 'prompt' }[name.slice(5)] ?? name.slice(5);
          await opened.page.getByTestId(`scan-camera-${state}`).waitFor();
        }
        await shot(opened.page, name);
        await opened.context.close();
      }

      const local = await verifiedCustomer();
      const { page } = await signedInAtHome({ colorScheme, local });
      await openInvoice(120000);
      await openScanFromHome(page);
      let discovery = await holdRequests(page, `**${DISCOVERY}`);
      await typePayload(page, 'zelvi://merchant/123');
      await page.getByTestId('scan-error').waitFor();
      await shot(page, 'scan-error');
      await typePayload(page, MERCHANT);
      await page.getByTestId('scan-fetch').getByRole('progressbar').waitFor();
      await shot(page, 'scan-loading');
      discovery.release();

      await waitForPath(page, '/merchant-invoice');
      await page.getByTestId('invoice-countdown').waitFor();
      await shot(page, 'review-ready');
      // A failure reaches the review only through its refresh (a failed state has nothing to
      // refresh): each one is pictured on a review opened anew from the scan screen.
      const refreshInto = async (name: string, shown: Locator) => {
        await page.getByTestId('invoice-refresh').click();
        await shown.waitFor();
        await page.mouse.move(200, 600);
        await shot(page, name);
      };
      const reviewAgain = async () => {
        await page.getByTestId('app-bar-back').last().click();
        await waitForPath(page, '/merchant-scan');
        await typePayload(page, MERCHANT);
        await waitForPath(page, '/merchant-invoice');
        await page.getByTestId('invoice-review').last().waitFor();
      };
      discovery = await holdRequests(page, `**${DISCOVERY}`);
      await refreshInto('review-loading', page.getByTestId('invoice-loading'));
      discovery.release();
      await page.getByTestId('invoice-countdown').waitFor();
      await addFault({ method: 'GET', path: DISCOVERY, action: { type: 'status', status: 500 } });
      await refreshInto('review-server-error', page.getByTestId('invoice-failed'));
      await reviewAgain();
      // Chromium retries on its other idle connections first: refuse them all.
      await addFault({ method: 'GET', path: DISCOVERY, action: { type: 'refuse' }, times: 20 });
      await refreshInto('review-offline', page.getByText('بدون اتصال'));
      await dev('DELETE', '/faults');
      await reviewAgain();
      await dev('POST', `/merchants/${MERCHANT}/active`, { active: false });
      await refreshInto('review-inactive', page.getByText('پذیرنده غیرفعال', { exact: true }));
      await dev('POST', `/merchants/${MERCHANT}/active`, { active: true });
      await openInvoice(120000, 25);
      await reviewAgain();
      await page.getByText('مهلت باقی‌مانده ۰۰:۲', { exact: false }).waitFor();
      await shot(page, 'review-urgent');
      // At its end the review asks the server by itself: held, the expired panel stays to be seen.
      const lookup = await holdRequests(page, `**${DISCOVERY}`);
      await page.getByText('مهلت صورت‌حساب تمام شد').waitFor({ timeout: 40_000 });
      await shot(page, 'review-expired');
      lookup.release();
      await page.getByTestId('invoice-empty').waitFor();
      await page.unroute(`**${DISCOVERY}`);
      await shot(page, 'review-empty');

      await openInvoice(120000);
      await page.getByTestId('invoice-refresh').click();
      await addFault({
        method: 'GET',
        path: '/api/merchant/customer/invoices/*/payment-options',
        action: { type: 'status', status: 500 },
      });
      await page.getByTestId('invoice-continue').click();
      await page.getByTestId('pay-load-failed').waitFor();
      await shot(page, 'pay-load-failed');
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('invoice-continue').waitFor();
      const options = await holdRequests(page, '**/api/merchant/customer/invoices/*/payment-options');
      await page.getByTestId('invoice-continue').click();
      await page.getByTestId('pay-loading').waitFor();
      await shot(page, 'pay-loading');
      options.release();
      await page.getByTestId('pay-selecting').waitFor();
      await shot(page, 'pay-selecting');
      await tile(page, 'نقدی').click();
      await page.getByText('پوشش کافی است', { exact: false }).waitFor();
      await shot(page, 'pay-covered');
      await addFault({
        method: 'POST',
        path: '/api/merchant/customer/invoices/*/pay',
        action: { type: 'status', status: 500 },
      });
      await payButton(page).click();
      await page.getByTestId('pay-error').waitFor();
      await shot(page, 'pay-error');
      await settle({ settlementDelayMs: 60_000, settlementOutcome: 'Failed' });
      const paying = await holdRequests(page, '**/api/merchant/customer/invoices/*/pay');
      await payButton(page).click();
      await payButton(page).getByRole('progressbar').waitFor();
      await shot(page, 'pay-submitting');
      paying.release();
      await page.getByTestId('pay-processing').waitFor();
      await shot(page, 'pay-processing');
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('invoice-processing').waitFor();
      await shot(page, 'review-processing');
      await page.getByRole('button', { name: 'پیگیری پرداخت' }).click();
      await page.getByTestId('pay-processing').waitFor();
      await advanceServerClock(app.url, 61_000);
      await page.getByTestId('pay-failed').waitFor();
      await shot(page, 'pay-failed');
      await settle({ settlementDelayMs: 0, settlementOutcome: 'Paid' });
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await tile(page, 'نقدی').click();
      for (const [path, method] of [
        ['/api/merchant/customer/invoices/*/pay', 'POST'],
        ['/api/merchant/customer/payments/status', 'GET'],
      ] as const)
        await addFault({ method, path, action: { type: 'refuse' }, times: 20 });
      await payButton(page).click();
      await payButton(page).getByText('بررسی وضعیت پرداخت').waitFor();
      await shot(page, 'pay-check-status');
      await dev('DELETE', '/faults');
      await payButton(page).click();
      await page.getByTestId('pay-succeeded').waitFor();
      await shot(page, 'pay-succeeded');
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('invoice-paid').waitFor();
      await shot(page, 'review-paid');

      const reviewOf = async (amount: number) => {
        await openInvoice(amount);
        await page.getByTestId('app-bar-back').last().click();
        await waitForPath(page, '/merchant-scan');
        await typePayload(page, PERSIAN_ID);
        await waitForPath(page, '/merchant-invoice');
        await page.getByTestId('invoice-continue').click();
      };
      await reviewOf(120000);
      await tile(page, 'نقدی').click();
      await settle({ payLatencyMs: 6_000 });
      const sent = page.waitForRequest(isPay);
      await payButton(page).click();
      await sent;
      await page.reload();
      await page.getByTestId('pay-unknown').waitFor();
      await shot(page, 'pay-unknown');
      await page.getByTestId('pay-receipt').waitFor();
      await settle({ payLatencyMs: 0 });

      await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
      await waitForPath(page, '/');
      await openInvoice(120000, 5);
      await openScanFromHome(page);
      await typePayload(page, PERSIAN_ID);
      await waitForPath(page, '/merchant-invoice');
      await page.getByTestId('invoice-continue').click();
      await page.getByTestId('pay-expired').waitFor();
      await shot(page, 'pay-expired');
      // Every state of three screens, walked one after the other.
    },
    400_000,
  );
});
