/*
 * Drives a headless Firefox through Puppeteer behind the Engine and EnginePage shapes that the
 * main-path test works with. Opening launches the browser if none is running, then wraps a page of
 * a new browser context. Clicks and typing look their target up anew by running a shared
 * expression in the document, so no element handle outlives a navigation. Steps that change the
 * document collect the recorded problems before they move.
 */
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { debianProgram } from './debianProgram';
import {
  CENTRED,
  describeTarget,
  problemLog,
  targetExpression,
  WATCH_PROBLEMS,
  type Engine,
  type EnginePage,
  type Target,
} from './enginePage';

/** A phone's window, as the Chromium tests have it. */
const VIEWPORT = { width: 412, height: 860 };

async function firefoxPage(page: Page, origin: string): Promise<EnginePage> {
  // Before each document's own scripts, so the watch sees its whole life.
  await page.evaluateOnNewDocument(WATCH_PROBLEMS);
  const problems = problemLog((expression) => page.evaluate(expression), origin);

  const element = async (target: Target): Promise<ElementHandle<Element>> => {
    // The expression may give null; asElement then answers null as well, which becomes an error
    // naming the target.
    const handle = await page.evaluateHandle(targetExpression(target));
    const found = handle.asElement();
    if (!found) throw new Error(`${describeTarget(target)} is not on screen`);
    return found as ElementHandle<Element>;
  };
  /** A step to another entry or document: what the one left saw is kept first. */
  const step = async (go: () => Promise<unknown>) => {
    await problems.collect();
    await go();
  };
  return {
    goto: (url) => step(() => page.goto(url)),
    url: () => page.evaluate(() => location.href),
    back: () => step(() => page.goBack()),
    reload: () => step(() => page.reload()),
    // The comparison runs in the page, so a plain boolean comes back instead of an element handle.
    shows: async (target) => (await page.evaluate(`${targetExpression(target)} !== null`)) === true,
    click: async (target) => {
      const found = await element(target);
      await found.evaluate((node, options) => node.scrollIntoView(options), CENTRED);
      await found.click();
    },
    type: async (target, text) => (await element(target)).type(text),
    read: async <T>(expression: string) => (await page.evaluate(expression)) as T,
    problems: problems.all,
    screenshot: async () => Buffer.from(await page.screenshot()),
  };
}

/** Debian's Firefox ESR, headless, driven over WebDriver BiDi. */
export function firefoxEngine(): Engine {
  let browser: Browser | undefined;
  return {
    name: 'Firefox ESR',
    async open(origin) {
      // A second open reuses the running browser; the new context below still keeps cookies and
      // storage apart.
      browser ??= await puppeteer.launch({
        browser: 'firefox',
        executablePath: debianProgram('firefox-esr', 'firefox-esr', {
          name: 'FIREFOX_PATH',
          value: process.env.FIREFOX_PATH,
        }),
        headless: true,
        defaultViewport: VIEWPORT,
        extraPrefsFirefox: { 'intl.accept_languages': 'fa-IR, fa' },
      });
      const context = await browser.createBrowserContext();
      return firefoxPage(await context.newPage(), origin);
    },
    async close() {
      await browser?.close();
      // Forgotten so that a later open launches again instead of using a closed browser.
      browser = undefined;
    },
  };
}
