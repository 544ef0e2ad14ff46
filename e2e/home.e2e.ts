/*
 * Exercises the home tab as a newly registered customer sees it: the account carousel, the quick
 * services, and the ways out to the statement, the notifications and the merchant scan. Most tests
 * begin by signing in a new customer, so balances and the selected card start from the same state.
 * Texts and roles are checked where they suffice; drawing, touch and first-frame checks reach into
 * the page or the browser's own protocol. Requests for the accounts can be held or made to fail,
 * to look at what the screen does before they arrive.
 */
import type { Locator, Page } from 'playwright-core';

import { holdRequests, localNumbers, pathOf, signIn, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();
const newLocal = localNumbers('91255');

/** A new customer, signed in from a profile that has finished onboarding, on the home tab. */
async function signedInAtHome(options: { colorScheme?: 'light' | 'dark' } = {}) {
  // Opened on an address that does not start the app, so the onboarding flag is in storage before
  // the app first reads it.
  const opened = await app.open({ ...options, path: '/api/health' });
  const { page } = opened;
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  const local = newLocal();
  await signIn(page, app.url, local);
  return { ...opened, local };
}

const pages = (page: Page) => page.getByTestId('account-page');

/** Whether a text is drawn inside the element, not merely present in it (clipped or off-side). */
function drawsInside(container: Locator, text: string): Promise<boolean> {
  // The first text node that contains the wanted text decides, and only left and right are
  // compared. In a box from 20 to 360, a text from 19.5 to 200 passes and one starting at -40
  // fails. A text split over two nodes is not found, so amount and unit are asked for separately.
  return container.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.includes(wanted)) continue;
      const range = document.createRange();
      // Measures the drawn text itself, which can overflow the element that holds it.
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return drawn.width > 0 && drawn.left >= box.left - 1 && drawn.right <= box.right + 1;
    }
    return false;
  }, text);
}
const position = (page: Page) => page.getByTestId('carousel-position');

async function addFault(fault: object) {
  await fetch(`${app.url}/sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** A finger moving in a straight line over the page, in steps. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's own touchscreen only taps, so the drag is sent through Chromium's DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const steps = 15;
  // Places the finger evenly along the line: going from x 300 to 80 in 15 steps, step 3 is at 300
  // - 220 * 3 / 15 = 256. Step 0 is the start and step 15 the exact end.
  const at = (step: number) => [
    {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
      id: 1,
    },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1, as the touch start has already put the finger at step 0.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  // The finger has left the screen, so the list of touch points is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const ACCOUNTS_PATH = '/api/v1/customer/financial-accounts';

describe('the home tab', () => {
  it("shows the new customer's three accounts in the server's order, cashback awaiting verification", async () => {
    const { page } = await signedInAtHome();
    // Reading all the labels does not wait, so the third card must be there first.
    await pages(page).nth(2).waitFor();
    expect(await pages(page).evaluateAll((all) => all.map((p) => p.getAttribute('aria-label')))).toEqual([
      'حساب نقدی، ۱ از ۳',
      'حساب اعتباری، ۲ از ۳',
      'حساب کشبک، ۳ از ۳',
    ]);
    const cash = pages(page).nth(0);
    expect(await cash.getByTestId('available-balance').innerText()).toBe('۵,۰۰۰,۰۰۰ ریال');
    expect(await drawsInside(cash, '۵,۰۰۰,۰۰۰')).toBe(true);
    expect(await drawsInside(cash, ' ریال')).toBe(true);
    const copyLabel = (await cash.getByTestId('account-number').getAttribute('aria-label'))!;
    // The label is the copy prompt followed by the number; with the prompt removed, exactly 16
    // Persian digits must remain.
    const shownNumber = copyLabel.replace('کپی شماره حساب ', '');
    expect(shownNumber).toMatch(/^[۰-۹]{16}$/);
    expect(await drawsInside(cash, shownNumber)).toBe(true);
    await pages(page).nth(2).getByRole('button', { name: 'احراز هویت' }).waitFor();
    // The first account sits at the reading start, the right edge.
    const [first, second] = await Promise.all([cash.boundingBox(), pages(page).nth(1).boundingBox()]);
    expect(first!.x).toBeGreaterThan(second!.x);
  });

  it('pages with a drag and the arrow keys, and keeps the selection across a tab switch', async () => {
    const { page } = await signedInAtHome();
    await pages(page).nth(2).waitFor();
    expect(await position(page).textContent()).toBe('حساب نقدی، ۱ از ۳');

    // A drag of most of a page still turns exactly one page.
    const carousel = page.getByTestId('account-carousel');
    const box = (await carousel.boundingBox())!;
    // Pressed 40 pixels in from the left edge and moved right by 12 times 25, that is 300 pixels.
    // Dragging right brings the next card, because the cards run right to left.
    await page.mouse.move(box.x + 40, box.y + 100);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 40 + step * 25, box.y + 100);
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="carousel-position"]')?.textContent === 'حساب اعتباری، ۲ از ۳',
    );

    // The arrow keys go to whatever has the focus, so the carousel takes it first.
    await carousel.focus();
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="carousel-position"]')?.textContent === 'حساب کشبک، ۳ از ۳',
    );

    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await waitForPath(page, '/profile');
    await page.getByRole('tab', { name: 'گنجینه' }).click();
    await waitForPath(page, '/');
    // Read without waiting: the third card must still be selected on return, not reached again by
    // turning.
    expect(await position(page).textContent()).toBe('حساب کشبک، ۳ از ۳');
  });

  it('draws the product mark on the cards’ first frame, however long the accounts take', async () => {
    const { page } = await app.open({ path: '/api/health' });
    // The script runs in each document loaded from here on, before the app's own scripts. The
    // observer is called after the change that adds the card and before the browser paints it, so
    // it sees the card as it is first drawn.
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        const card = document.querySelector('[data-testid="account-page"]');
        if (!card) return;
        // Only the first sighting counts; a mark added later must not change the answer.
        observer.disconnect();
        (window as unknown as { markWithCard: boolean }).markWithCard =
          !!card.querySelector('[aria-label="زلوی"] svg');
      }).observe(document, { childList: true, subtree: true });
    });
    // A mark loaded only once its card is drawn would miss that frame, however late the accounts come.
    const accounts = await holdRequests(page, `**${ACCOUNTS_PATH}`);
    await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
    await page.goto(`${app.url}/login`);
    await signIn(page, app.url, newLocal());
    // The quick services show that home is up while the accounts are still held; only then are
    // they let through.
    await page.getByText('خدمات سریع').waitFor();
    accounts.release();
    await pages(page).first().waitFor();
    // Had no card been seen, the value would be undefined, which fails here as well.
    expect(await page.evaluate(() => (window as unknown as { markWithCard?: boolean }).markWithCard)).toBe(
      true,
    );
  });

  it('copies the account number as digits and opens the account statement from its details', async () => {
    const { page, context } = await signedInAtHome();
    // Reading the clipboard from a script needs a permission, which is granted here for the app's
    // origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const cash = pages(page).nth(0);
    await cash.getByTestId('account-number').click();
    await page.getByTestId('snack-bar').getByText('شماره حساب کپی شد').waitFor();
    // The card shows the number in Persian digits, while the copy holds Latin ones.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^[0-9]{16}$/);

    await cash.getByRole('button', { name: 'جزئیات حساب' }).click();
    await page.getByText('صورت‌حساب حساب نقدی').waitFor();
    expect(pathOf(page)).toMatch(/^\/account-statement\//);
    await page.getByText('هنوز حرکتی برای این حساب ثبت نشده').waitFor();
    await page.getByTestId('statement-refresh').click();
    await page.getByText('هنوز حرکتی برای این حساب ثبت نشده').waitFor();
    await page.getByTestId('app-bar-back').click();
    await waitForPath(page, '/');
  });

  it('opens the notifications and comes back, and goes home from notifications opened with nothing below', async () => {
    const { page } = await signedInAtHome();
    await page.getByRole('button', { name: 'اعلان‌ها' }).click();
    await waitForPath(page, '/notifications');
    await page.getByText('اعلانی ندارید').waitFor();
    await page.getByTestId('app-bar-back').click();
    await waitForPath(page, '/');
    await pages(page).first().waitFor();

    // A location entered as it is, with no screen of the app below it.
    await page.evaluate(() => {
      // Replacing the address loads nothing by itself; the popstate event is what makes the router
      // look at it.
      window.history.replaceState({}, '', '/notifications');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByText('اعلانی ندارید').waitFor();
    await page.getByTestId('app-bar-back').click();
    await waitForPath(page, '/');
    await pages(page).first().waitFor();
  });

  it('announces the quick services that are coming and opens the merchant scan', async () => {
    const { page } = await signedInAtHome();
    await page.getByRole('button', { name: 'شارژ سیم‌کارت' }).click();
    await page.getByTestId('snack-bar').getByText('شارژ سیم‌کارت به‌زودی فعال می‌شود').waitFor();
    await page.getByRole('button', { name: 'پرداخت فروشگاهی' }).click();
    await waitForPath(page, '/merchant-scan');
  });

  it('shows the accounts error and recovers on retry', async () => {
    // Set before the sign-in, because home asks for the accounts as soon as it opens. Nothing
    // lifts the fault afterwards: the retry counts on its being spent.
    await addFault({ method: 'GET', path: ACCOUNTS_PATH, action: { type: 'status', status: 500 } });
    const { page } = await signedInAtHome();
    await page.getByText('بارگذاری حساب‌ها ناموفق بود.').waitFor();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await pages(page).first().waitFor();
    expect(await page.getByText('بارگذاری حساب‌ها ناموفق بود.').count()).toBe(0);
  });

  it('fetches the accounts again on a touch pull at the top, spinning until they arrive, and not on a sideways swipe', async () => {
    const { page } = await signedInAtHome();
    await pages(page).first().waitFor();
    // Counting starts once the first cards are there, so the opening load is left out.
    let accountRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(ACCOUNTS_PATH)) accountRequests++;
    });

    // Moves 220 pixels sideways and 40 down, so the downward part of a swipe must not be taken for
    // a pull.
    await touchDrag(page, { x: 300, y: 200 }, { x: 80, y: 240 });
    await pages(page).first().waitFor();
    expect(accountRequests).toBe(0);

    // Holding the answer keeps the spinner on the screen long enough to be seen.
    const accounts = await holdRequests(page, `**${ACCOUNTS_PATH}`);
    await touchDrag(page, { x: 200, y: 150 }, { x: 200, y: 450 });
    const spinner = page.getByRole('progressbar', { name: 'در حال بروزرسانی' });
    await spinner.waitFor();
    // A request is counted when it is sent, even while its answer is held, and one pull must send
    // just one.
    expect(accountRequests).toBe(1);
    accounts.release();
    await spinner.waitFor({ state: 'detached' });
    await pages(page).first().waitFor();
  });

  it('keeps hidden balances hidden across a reload', async () => {
    const { page } = await signedInAtHome();
    await pages(page).first().getByRole('button', { name: 'پنهان کردن موجودی' }).click();
    await pages(page).first().getByRole('img', { name: 'موجودی پنهان است' }).waitFor();
    await page.reload();
    // A reload is not a restart: the tab is still signed in.
    await waitForPath(page, '/', 20_000);
    const balance = pages(page).first().getByTestId('available-balance');
    await balance.waitFor();
    expect(await balance.innerText()).toContain('••••••');
    // Looks at the text of the whole page, so the amount may not show up outside the card either.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('۵,۰۰۰,۰۰۰');
  });
});
