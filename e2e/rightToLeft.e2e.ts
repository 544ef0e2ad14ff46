import { createElement, type ReactNode } from 'react';
import type { Browser } from 'playwright-core';
import { AppRegistry, StyleSheet, View, type ViewStyle } from 'react-native';

import { applyRightToLeft } from '../src/core/platform/rtl.web';
import { launchChromium } from './support/browser';

// The boxes are drawn by react-native-web itself, as the web build draws them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(node: ReactNode): string;
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

/** The markup and style sheet of a view, as react-native-web renders it for a page. */
function pageOf(root: ReactNode): string {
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
  const page = await browser.newPage();
  try {
    await page.setContent(html);
    return await page.evaluate(() => {
      const parent = document.querySelector('[data-testid="parent"]')!.getBoundingClientRect();
      const child = document.querySelector('[data-testid="child"]')!.getBoundingClientRect();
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

function box(parent: ViewStyle, child: ViewStyle) {
  return createElement(
    View,
    { style: parent, testID: 'parent' },
    createElement(View, { style: child, testID: 'child' }),
  );
}

describe('a right-to-left page', () => {
  beforeAll(() => applyRightToLeft());

  it.each([
    ['padding', 'a style sheet', box(SHEET.paddedRow, SHEET.child), 16],
    ['padding', 'an inline style', box({ ...SHEET.paddedRow }, { ...SHEET.child }), 16],
    ['margin', 'a style sheet', box(SHEET.marginedRow, SHEET.marginStart), 24],
    ['inset', 'a style sheet', box(SHEET.marginedRow, SHEET.positioned), 8],
  ])('puts a start %s from %s on the right', async (_kind, _source, root, expected) => {
    const gaps = await gapsOf(pageOf(root));
    expect(gaps.right).toBe(expected);
    expect(gaps.left).toBe(200 - 20 - expected);
  });
});
