import { createElement, type ReactNode } from 'react';
import { AppRegistry, StyleSheet, View, type ViewStyle } from 'react-native';

import { RightToLeftView } from '../src/core/platform/RightToLeftView.web';
import { signIn } from './support/app';
import { setUpAppHarness } from './support/harness';

// The boxes are drawn by react-native-web itself, as the web build draws them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(node: ReactNode): string;
};

const app = setUpAppHarness();

/** The markup and style sheet of a view, as react-native-web renders it for a page. */
function pageOf(root: ReactNode): string {
  // Registering under the same key replaces the earlier root, so each call renders the box it was
  // given and one name is enough for all cases.
  AppRegistry.registerComponent('box', () => () => root);
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(name: string): { element: ReactNode; getStyleElement(): ReactNode };
    }
  ).getApplication('box');
  return `<!doctype html><html dir="rtl" lang="fa"><head>${renderToStaticMarkup(getStyleElement())}</head><body>${renderToStaticMarkup(element)}</body></html>`;
}

/** The child's distances from its parent's left and right edges, in CSS pixels. */
async function gapsOf(html: string) {
  // Each measurement gets a page of its own, closed in the finally block so that a failing case
  // leaves no page open in the shared browser.
  const page = await app.browser.newPage();
  try {
    await page.setContent(html);
    return await page.evaluate(() => {
      const parent = document.querySelector('[data-testid="parent"]')!.getBoundingClientRect();
      const child = document.querySelector('[data-testid="child"]')!.getBoundingClientRect();
      // Both gaps are measured inwards, so they are positive while the child lies inside its
      // parent. Only plain numbers can come back from the page; elements cannot.
      return { left: Math.round(child.left - parent.left), right: Math.round(parent.right - child.right) };
    });
  } finally {
    await page.close();
  }
}

const SHEET = StyleSheet.create({
  paddedRow: { flexDirection: 'row', width: 200, height: 40, paddingStart: 16 },
  marginedRow: { flexDirection: 'row', width: 200, height: 40 },
  marginStart: { marginStart: 24, width: 20, height: 20 },
  positioned: { position: 'absolute', top: 0, start: 8, width: 20, height: 20 },
  child: { width: 20, height: 20 },
});

/** A parent and its child, inside the view the app draws everything in. */
function box(parent: ViewStyle, child: ViewStyle) {
  return createElement(
    RightToLeftView,
    null,
    createElement(
      View,
      { style: parent, testID: 'parent' },
      createElement(View, { style: child, testID: 'child' }),
    ),
  );
}

describe('a right-to-left page', () => {
  // The table's elements are created while the suite is being defined, before beforeAll runs; they
  // are turned into markup only inside each test. Spreading the styles makes new objects unknown
  // to the style sheet, so that row takes the inline path.
  it.each([
    ['padding', 'a style sheet', box(SHEET.paddedRow, SHEET.child), 16],
    ['padding', 'an inline style', box({ ...SHEET.paddedRow }, { ...SHEET.child }), 16],
    ['margin', 'a style sheet', box(SHEET.marginedRow, SHEET.marginStart), 24],
    ['inset', 'a style sheet', box(SHEET.marginedRow, SHEET.positioned), 8],
  ])('puts a start %s from %s on the right', async (_kind, _source, root, expected) => {
    const gaps = await gapsOf(pageOf(root));
    expect(gaps.right).toBe(expected);
    // The 200-wide parent less the 20-wide child leaves 180 to share: a start padding of 16 gives
    // 16 on the right and 164 on the left.
    expect(gaps.left).toBe(200 - 20 - expected);
  });
});

describe('the profile tab, right to left', () => {
  it('puts the referral card’s ticket, the dividers’ indent on the leading side and the badge at the bottom end corner', async () => {
    const { page } = await app.open({ path: '/api/health' });
    // The flag has to be stored from a page of the app's own origin and before the app loads,
    // hence the stop at the health address first.
    await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
    await page.goto(`${app.url}/login`);
    await signIn(page, app.url, '9121240001');
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page.getByTestId('referral-card').waitFor();

    // Everything is measured in one call, so the numbers belong to the same layout.
    const measured = await page.evaluate(() => {
      const rect = (element: Element) => element.getBoundingClientRect();
      const card = document.querySelector('[data-testid="referral-card"]')!;
      const ticket = rect(card.querySelector('svg')!);
      const dividers = Array.from(document.querySelectorAll('[data-testid="menu-divider"]')).map(
        (divider) => {
          const line = rect(divider);
          const box = rect(divider.parentElement!);
          return {
            fromRight: Math.round(box.right - line.right),
            fromLeft: Math.round(line.left - box.left),
          };
        },
      );
      // The dot is measured against its parent element, and a negative distance means that it
      // sticks out past that edge.
      const badge = document.querySelector('[data-testid="profile-status-badge"]')!;
      const dot = rect(badge);
      const avatar = rect(badge.parentElement!);
      return {
        ticketFromRight: Math.round(rect(card).right - ticket.right),
        ticketFromLeft: Math.round(ticket.left - rect(card).left),
        dividers,
        badge: {
          fromLeft: Math.round(dot.left - avatar.left),
          fromBottom: Math.round(avatar.bottom - dot.bottom),
        },
      };
    });
    // The card's 16 of start padding inside its one-unit border; the ticket is the first thing read.
    expect(measured.ticketFromRight).toBe(17);
    expect(measured.ticketFromLeft).toBeGreaterThan(200);
    // 52 in from the leading edge (inside the box's border), to the far edge.
    expect(measured.dividers.length).toBeGreaterThanOrEqual(3);
    // The box's rectangle includes its border, so the right gap is 1 of border plus 52 of indent,
    // and the left gap is the border alone.
    for (const divider of measured.dividers) expect(divider).toEqual({ fromRight: 53, fromLeft: 1 });
    // The end corner of a right-to-left row is its bottom left, 2 beyond the avatar's edge.
    expect(measured.badge).toEqual({ fromLeft: -2, fromBottom: -2 });
  });
});
