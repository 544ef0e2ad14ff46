import type { Locator, Page } from 'playwright-core';

import {
  advanceServerClock,
  latestCode,
  pathOf,
  reopenInNewTab,
  signIn,
  SPLASH_MINIMUM_MS,
  waitForPath,
} from './support/app';
import { setUpAppHarness } from './support/harness';

const MOBILE = '+989121234567';
const TAB_LABELS = ['گنجینه', 'فروشگاه‌ها', 'تراکنش‌ها', 'پروفایل'];

const app = setUpAppHarness();
const open = app.open;

/** Runs the paused fake clock in small steps until the condition holds. */
async function runClockUntil(page: Page, condition: () => Promise<boolean>, limitMs = 20_000) {
  for (let ran = 0; !(await condition()); ran += 50) {
    if (ran > limitMs) throw new Error('the condition did not hold in time');
    await page.clock.runFor(50);
  }
}

/** Each screen's code arrives in a chunk of its own, and its loader runs on the paused clock too. */
function showsOnClock(page: Page, locator: Locator) {
  return runClockUntil(page, () => locator.isVisible());
}

/** Runs the fake clock in small steps so that animations and navigation can follow. */
async function runClock(page: Page, ms: number) {
  for (let left = ms; left > 0; left -= 100) await page.clock.runFor(Math.min(100, left));
}

function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp-input').pressSequentially(code);
}

async function skipToLogin(page: Page) {
  await page.getByText('رد کردن').click();
  await waitForPath(page, '/login');
}

describe('first start and sign-in', () => {
  it('goes from the splash through onboarding to the tab shell', async () => {
    const { page } = await open({ installClock: true });
    await runClockUntil(page, () => page.getByText('در حال آماده‌سازی…').isVisible());
    await page.getByText('پرداخت امن، اقساطی و سازمانی').waitFor();
    // The minimum counts from when the splash was first seen: the page's first paint.
    const sincePaint = await page.evaluate(
      () => performance.now() - (performance.getEntriesByType('paint')[0]?.startTime ?? 0),
    );
    await runClock(page, SPLASH_MINIMUM_MS - 200 - sincePaint);
    expect(pathOf(page)).toBe('/splash');
    await runClockUntil(page, async () => pathOf(page) === '/onboarding');

    await showsOnClock(page, page.getByText('پرداخت امن و اقساطی'));
    for (const next of ['بعدی', 'بعدی']) {
      await page.getByText(next, { exact: true }).click();
      await runClock(page, 500);
    }
    await page.getByText('اعتبار سازمانی', { exact: true }).waitFor();
    await page.getByText('شروع کنید').click();
    await runClock(page, 300);
    await waitForPath(page, '/login');

    const phone = page.getByTestId('phone-input');
    await showsOnClock(page, phone);
    await phone.pressSequentially('09121234567');
    expect(await phone.inputValue()).toBe('۹۱۲۱۲۳۴۵۶۷');
    await page.getByTestId('send-code').click();
    await waitForPath(page, '/otp');
    const masked = page.getByTestId('masked-phone');
    await showsOnClock(page, masked);
    expect(await masked.innerText()).toBe('۹۱۲***۶۷');
    // Laid out left to right inside the right-to-left sentence: the first digit is the leftmost.
    const [firstX, lastX] = await page.evaluate<[number, number]>(`(() => {
      const node = document.querySelector('[data-testid="masked-phone"]').firstChild;
      const range = document.createRange();
      const left = (i) => (range.setStart(node, i), range.setEnd(node, i + 1), range.getBoundingClientRect().left);
      return [left(0), left(node.textContent.length - 1)];
    })()`);
    expect(firstX).toBeLessThan(lastX);
    expect(await visibleText(page)).not.toMatch(/[0-9]/);

    await typeCode(page, await latestCode(app.url, MOBILE));
    await waitForPath(page, '/');
    for (const label of TAB_LABELS) await showsOnClock(page, page.getByRole('tab', { name: label }));
  });

  it('keeps a wrong code on screen with the server message, and once the code has expired says so and resends', async () => {
    const { page } = await open({ installClock: true });
    await showsOnClock(page, page.getByText('رد کردن'));
    await skipToLogin(page);
    await showsOnClock(page, page.getByTestId('phone-input'));
    await page.getByTestId('phone-input').pressSequentially('9121234568');
    await page.getByTestId('send-code').click();
    await waitForPath(page, '/otp');
    await showsOnClock(page, page.getByTestId('otp-input'));

    const good = await latestCode(app.url, '+989121234568');
    const wrong = good === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByTestId('error-row').waitFor();
    expect(await page.getByTestId('otp-input').inputValue()).toBe(wrong);
    expect(await page.getByTestId('resend-code').count()).toBe(0);
    await page.getByTestId('otp-countdown').waitFor();

    await advanceServerClock(app.url, 121_000);
    await runClock(page, 121_000);
    // The code's lifetime has passed too: the screen says so in place of the wrong-code message.
    const errorRow = page.getByTestId('error-row');
    expect(await errorRow.innerText()).toContain('کد تأیید منقضی شده است. دوباره کد بگیرید.');
    await page.getByTestId('resend-code').click();
    await page.getByText('کد جدید ارسال شد.').waitFor();
    expect(await errorRow.count()).toBe(0);
    expect(await latestCode(app.url, '+989121234568')).not.toBe(good);
  });
});

/**
 * An illustration's picture once it has loaded: whether it has pixels, fills the labelled box it
 * is drawn in, how it is fitted there, and whether it is kept from assistive technology.
 */
async function pictureIn(page: Page, illustration: Locator) {
  const drawing = illustration.locator('svg');
  await runClockUntil(page, async () => (await drawing.locator('*').count()) > 0);
  return drawing.evaluate((svg: SVGSVGElement) => {
    const box = svg.getBoundingClientRect();
    const frame = svg.parentElement!.getBoundingClientRect();
    return {
      drawn: svg.getBBox().width > 0,
      fillsItsBox: box.width > 0 && box.width === frame.width && box.height === frame.height,
      fit: svg.getAttribute('preserveAspectRatio'),
      decorative: svg.getAttribute('aria-hidden') === 'true',
    };
  });
}

describe('drawing', () => {
  it('draws the splash ring, icons and pictures in the browser, and runs the code ring down', async () => {
    const { page } = await open({ installClock: true });
    const ring = page.getByTestId('splash-loading').first().locator('circle');
    await runClockUntil(page, async () => (await ring.count()) === 2);
    // Track and arc, each of radius 12.8.
    expect(
      await ring.evaluateAll((circles) =>
        circles.map((circle) => Math.round((circle as SVGCircleElement).getBBox().width * 10) / 10),
      ),
    ).toEqual([25.6, 25.6]);

    await showsOnClock(page, page.getByText('رد کردن'));
    const picture = page.getByRole('img', { name: 'تصویر پرداخت امن و اقساطی' });
    expect(await pictureIn(page, picture)).toEqual({
      drawn: true,
      fillsItsBox: true,
      fit: 'xMidYMid meet',
      decorative: true,
    });
    const icon = page.getByTestId('theme-mode-toggle').locator('svg');
    expect(
      await icon.evaluate((svg) => ({
        hidden: svg.getAttribute('aria-hidden'),
        stroked: Array.from(svg.querySelectorAll('path'), (path) => path.getTotalLength() > 0),
      })),
    ).toEqual({ hidden: 'true', stroked: [true] });

    await skipToLogin(page);
    await showsOnClock(page, page.getByTestId('phone-input'));
    await page.getByTestId('phone-input').pressSequentially('9121234571');
    await page.getByTestId('send-code').click();
    await waitForPath(page, '/otp');
    await showsOnClock(page, page.getByTestId('otp-input'));
    const timer = page.getByRole('timer');
    expect(await pictureIn(page, timer.getByRole('img'))).toEqual({
      drawn: true,
      fillsItsBox: true,
      fit: 'xMidYMid slice',
      decorative: true,
    });
    const arcOffset = () =>
      timer
        .locator('circle[stroke-dasharray]')
        .evaluate((arc) => Number(arc.getAttribute('stroke-dashoffset')));
    const offsets: number[] = [];
    for (let step = 0; step < 5; step++) {
      await runClock(page, 150);
      offsets.push(await arcOffset());
    }
    // It sweeps between the whole seconds too, not only when the count beneath it changes.
    expect(new Set(offsets).size).toBeGreaterThan(2);
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
  });
});

describe('a stored session after a restart', () => {
  it('is locked in a new tab, keeps its token sealed, and where the browser cannot check the device "ورود" signs in again by code', async () => {
    const opened = await open();
    let page = opened.page;
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/identity/otp/verify') && response.ok()) {
        tokens.push(((await response.json()) as { sessionToken: string }).sessionToken);
      }
    });
    await waitForPath(page, '/onboarding', 20_000);
    await skipToLogin(page);
    await signIn(page, app.url, '9121234569');

    const stored = await storedText(page);
    expect(tokens).toHaveLength(1);
    expect(stored).not.toContain(tokens[0]);

    // Served at an IP address, the browser's authenticator cannot be used: no device check.
    page = await reopenInNewTab(opened, app.url);
    await waitForPath(page, '/unlock', 20_000);
    expect(await page.getByTestId('unlock-subtitle').innerText()).toBe('۰۹۱۲۱۲۳۴۵۶۹ خوش آمدید.');
    expect(await visibleText(page)).not.toMatch(/[0-9]/);
    await page.getByTestId('unlock-submit').click();
    await waitForPath(page, '/login');
    expect(await sealedCredentialCount(page)).toBe(0);

    await advanceServerClock(app.url, 121_000); // past the per-number resend cooldown
    await signIn(page, app.url, '9121234569');
    page = await reopenInNewTab(opened, app.url);
    await waitForPath(page, '/unlock', 20_000);
    await page.getByTestId('use-another-account').click();
    await waitForPath(page, '/login');
    expect(await sealedCredentialCount(page)).toBe(0);
  });
});

/**
 * Everything the page keeps in localStorage and IndexedDB, as text. The script is a string so
 * the test's compiler adds no helpers the page does not have.
 */
function storedText(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const parts = [JSON.stringify(Object.assign({}, localStorage))];
    const asText = (key, value) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? new TextDecoder('latin1').decode(value) : value;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(info.name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(JSON.stringify(values, asText));
      }
      db.close();
    }
    return parts.join('\\n');
  })()`);
}

function sealedCredentialCount(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('zelvi-credentials');
    open.onsuccess = () => {
      const request = open.result.transaction('values').objectStore('values').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  })`);
}
