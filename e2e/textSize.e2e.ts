import type { Locator, Page } from 'playwright-core';

import { latestCode, localNumbers, reopenInNewTab, signIn, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';

const app = setUpAppHarness();

// Browser zoom at 200 % on a 412 × 860 phone: the page sees half the CSS pixels, drawn twice as big.
// react-native-web sizes text in px, so the browser's text-size setting alone changes nothing here.
const ZOOMED = { viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 };
const MERCHANT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const newLocal = localNumbers('91267');
const TAB_LABELS = ['گنجینه', 'فروشگاه‌ها', 'تراکنش‌ها', 'پروفایل'];

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element has no box');
  return box;
}

type Box = { x: number; y: number; width: number; height: number };

/** The area two boxes share. */
function overlap(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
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

/**
 * Texts on screen that are cut: clipped with an ellipsis, a line clamp or a hidden overflow,
 * while their content is wider or taller than their box.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === 3 && node.textContent!.trim(),
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      // A text kept for screen readers only is drawn transparent in a 1-pixel box.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      const clips =
        style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || style.overflow === 'hidden';
      const wider = element.scrollWidth > element.clientWidth + 1;
      // Glyphs may reach a little past their line box; a line more is what counts.
      const taller = element.scrollHeight > element.clientHeight + parseFloat(style.lineHeight) / 2;
      if (clips && (wider || taller)) cut.push(element.textContent!.trim());
    }
    return cut;
  });
}

/**
 * The words of the element's text that are broken across lines. A word is a run of characters
 * other than the separators (a character class's contents: white space unless told).
 */
function brokenWords(locator: Locator, separators = '\\s'): Promise<string[]> {
  return locator.evaluate((element, pattern) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!;
      const words = new RegExp(`[^${pattern}]+`, 'g');
      for (const match of text.matchAll(words)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  }, separators);
}

/** Waits until the element has kept its place and size for a few frames (a scroll, a measured line). */
function settled(locator: Locator): Promise<void> {
  return locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const check = () => {
          const now = JSON.stringify(element.getBoundingClientRect());
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/**
 * Checks that what the element draws lies inside the card, legible, and that no other text on
 * the page is drawn over it.
 */
async function insideAndUncovered(target: Locator, card: Locator) {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await settled(target);
  const outcome = await target.evaluate(
    (element, cardElement) => {
      // The boxes of the blocks that hold the texts: the lines they take, whatever the glyphs'
      // ascent and descent (the font's are taller than its line height).
      const rectsOf = (root: Node, skip?: Element) => {
        const blocks = new Map<Element, string>();
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent!.trim();
          if (!text || (skip && skip.contains(node))) continue;
          let block = node.parentElement!;
          while (getComputedStyle(block).display === 'inline' && block.parentElement)
            block = block.parentElement;
          if (skip && block.contains(skip)) continue;
          // Screens kept behind the shown one, and texts for screen readers only, are not drawn.
          const visible = block.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          if (visible) blocks.set(block, text);
        }
        return Array.from(blocks.keys())
          .map((block) => ({ block, rect: block.getBoundingClientRect(), text: blocks.get(block)! }))
          .filter(({ rect }) => rect.width > 0 && rect.height > 0);
      };
      const blocks = rectsOf(element);
      const own = blocks.map(({ rect }) => rect);
      // A line shrunk to fit its width is still read: at half its size at the least.
      const shrunk = blocks
        .filter(({ block, rect }) => rect.height < parseFloat(getComputedStyle(block).lineHeight) / 2)
        .map(({ text }) => text);
      const box = cardElement!.getBoundingClientRect();
      const outside = own.filter(
        (r) =>
          r.left < box.left - 0.5 ||
          r.right > box.right + 0.5 ||
          r.top < box.top - 0.5 ||
          r.bottom > box.bottom + 0.5,
      );
      // Two boxes collide where they share an area and both are drawn: a screen kept behind the
      // shown one shares areas with it, under it.
      const shown = ({ rect, block }: { rect: DOMRect; block: Element }) => {
        const onTop = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return !!onTop && (block.contains(onTop) || onTop.contains(block));
      };
      const collide = (a: DOMRect, b: { rect: DOMRect; block: Element }) =>
        Math.min(a.right, b.rect.right) - Math.max(a.left, b.rect.left) > 0.5 &&
        Math.min(a.bottom, b.rect.bottom) - Math.max(a.top, b.rect.top) > 0.5 &&
        shown(b);
      const covering = rectsOf(document.body, element)
        .filter((other) => own.some((mine) => collide(mine, other)))
        .map(({ text }) => text);
      // Seen and tapped: at the middle of each of its lines, nothing clips or covers it.
      const hidden = blocks
        .filter(({ rect }) => {
          const onTop = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          return !onTop || !element.contains(onTop);
        })
        .map(({ text }) => text);
      return { drawn: own.length, outside: outside.length, covering, shrunk, hidden };
    },
    await card.elementHandle(),
  );
  expect({ target: String(target), ...outcome }).toEqual({
    target: String(target),
    drawn: outcome.drawn,
    outside: 0,
    covering: [],
    shrunk: [],
    hidden: [],
  });
  expect(outcome.drawn).toBeGreaterThan(0);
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
  it('keeps every signed-in screen whole: nothing cut, numbers unbroken, account number and reference clear inside their cards', async () => {
    await fetch(`${app.url}/sandbox/merchants/${MERCHANT}/invoices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 4_123_456, expiresInSeconds: 300, cashbackAmount: 0 }),
    });
    const { page } = await app.open({ ...ZOOMED, path: '/api/health' });
    await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
    await page.goto(`${app.url}/login`);
    await signIn(page, app.url, newLocal());

    // Home: the card keeps its title, balance and number; the tab bar its four labels.
    const card = page.getByTestId('account-page').first();
    await card.getByTestId('available-balance').waitFor();
    await insideAndUncovered(card.getByTestId('account-number'), card);
    await insideAndUncovered(card.getByTestId('available-balance'), card);
    expect(await brokenWords(card)).toEqual([]);
    // Each label whole, inside its own tab, and the four apart from one another.
    const labels = [];
    for (const name of TAB_LABELS) {
      const tab = page.getByRole('tab', { name });
      const label = tab.getByText(name, { exact: true });
      expect(await brokenWords(label)).toEqual([]);
      const [outer, inner] = [await boxOf(tab), await boxOf(label)];
      expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
      labels.push(inner);
    }
    for (const [index, label] of labels.entries())
      for (const other of labels.slice(index + 1)) expect(overlap(label, other)).toBe(0);
    expect(await cutTexts(page)).toEqual([]);

    // Profile: the customer's own number.
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await waitForPath(page, '/profile');
    const header = page.getByTestId('profile-header');
    await insideAndUncovered(page.getByTestId('profile-phone'), header);
    expect(await brokenWords(header)).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);

    // Verification: the form under a whole title.
    await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
    await waitForPath(page, '/kyc');
    await page.getByTestId('kyc-first-name').waitFor();
    expect(await brokenWords(page.getByTestId('app-bar-title').last())).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    await page.getByTestId('app-bar-back').last().click();
    await waitForPath(page, '/profile');
    await page.getByRole('tab', { name: 'گنجینه' }).click();
    await waitForPath(page, '/');

    // Scan, review and pay: titles and amounts whole.
    await page.getByRole('button', { name: 'پرداخت فروشگاهی' }).click();
    await waitForPath(page, '/merchant-scan');
    await page.getByTestId('scan-manual-input').waitFor();
    expect(await brokenWords(page.getByTestId('app-bar-title').last())).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    await page.getByTestId('scan-manual-input').fill(MERCHANT);
    await page.getByTestId('scan-fetch').click();
    await waitForPath(page, '/merchant-invoice');
    const amount = page.getByTestId('invoice-amount');
    await amount.waitFor();
    expect(await brokenWords(page.getByTestId('app-bar-title').last())).toEqual([]);
    // The invoice's id may break after one of its hyphens only.
    expect(await brokenWords(page.getByTestId('invoice-review'), '\\s-')).toEqual([]);
    await insideAndUncovered(amount, page.getByTestId('invoice-review'));
    expect(await cutTexts(page)).toEqual([]);
    await page.getByTestId('invoice-continue').click();
    const accounts = page.getByTestId('pay-selecting');
    await accounts.waitFor();
    expect(await brokenWords(page.getByTestId('app-bar-title').last())).toEqual([]);
    expect(await brokenWords(accounts)).toEqual([]);
    const tile = page.getByTestId('pay-account').first();
    await insideAndUncovered(tile.getByTestId('pay-account-title'), tile);
    expect(await cutTexts(page)).toEqual([]);

    // The receipt: the reference and the account clear of their labels, inside the receipt.
    await page.getByRole('checkbox', { name: /^نقدی –/ }).click();
    await page.getByTestId('pay-submit').click();
    const receipt = page.getByTestId('pay-receipt');
    await receipt.waitFor();
    expect(await brokenWords(page.getByTestId('app-bar-title').last())).toEqual([]);
    const reference = page.getByTestId('pay-receipt-reference');
    await insideAndUncovered(reference, receipt);
    await insideAndUncovered(receipt.getByText('شماره پیگیری'), receipt);
    await insideAndUncovered(receipt.getByText(/^نقدی/), receipt);
    await insideAndUncovered(receipt.getByText('پرداخت از'), receipt);
    // A reference breaks only after one of its hyphens; amounts and account numbers not at all.
    expect(await brokenWords(reference, '\\s-')).toEqual([]);
    expect(await brokenWords(receipt.getByText(/^نقدی/))).toEqual([]);
    expect(await brokenWords(page.getByTestId('pay-succeeded'), '\\s-')).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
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
