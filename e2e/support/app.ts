import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Requests that left the app's own origin: there must be none. */
  foreignRequests: string[];
  /** Uncaught errors and refusals of the content security policy: there must be none. */
  pageErrors: string[];
}

export async function openAppPage(
  browser: Browser,
  baseUrl: string,
  options: {
    colorScheme?: 'light' | 'dark';
    installClock?: boolean;
    path?: string;
    javaScriptEnabled?: boolean;
    /** Service workers stay off unless a test is about them, so no test meets another's cache. */
    serviceWorkers?: boolean;
    reducedMotion?: 'reduce' | 'no-preference';
    /** CSS pixels; a 412 × 860 phone unless a test asks otherwise (a zoomed page has fewer). */
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: options.deviceScaleFactor,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'fa-IR',
    javaScriptEnabled: options.javaScriptEnabled ?? true,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    reducedMotion: options.reducedMotion,
  });
  const page = await context.newPage();
  const app: AppPage = { context, page, foreignRequests: [], pageErrors: [] };
  watchPage(app, page, baseUrl);
  if (options.installClock) {
    // Paused: time moves only when the test runs the clock.
    const start = new Date('2026-12-19T08:00:00Z');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1));
  }
  await page.goto(`${baseUrl}${options.path ?? '/'}`);
  return app;
}

function watchPage({ foreignRequests, pageErrors }: AppPage, page: Page, baseUrl: string) {
  page.on('request', (request) => {
    const url = request.url();
    // An email is handed to the mail app, not fetched: the test that writes one reads it.
    const local = ['data:', 'blob:', 'mailto:'].some((scheme) => url.startsWith(scheme));
    if (!url.startsWith(baseUrl) && !local) foreignRequests.push(url);
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      pageErrors.push(message.text());
    // A library warns in the production build only of a call its next version will refuse.
    if (message.type() === 'warning' && /is deprecated/.test(message.text())) pageErrors.push(message.text());
  });
}

/**
 * Closes the app's tab and opens the app in a new one of the same browser profile, as a customer
 * coming back later does: what the profile keeps (the sealed credentials, the preferences) is
 * there, what the tab kept is gone. `app.page` is the new tab from then on; `prepare` runs on it
 * before the app is opened there.
 */
export async function reopenInNewTab(
  app: AppPage,
  baseUrl: string,
  path = '/',
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await app.context.newPage();
  watchPage(app, page, baseUrl);
  await prepare?.(page);
  await app.page.close();
  app.page = page;
  await page.goto(`${baseUrl}${path}`);
  return page;
}

/** How long the splash shows at the least, from when it is first seen. */
export const SPLASH_MINIMUM_MS = 2800;

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the app's location is the given path. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Moves to a path as the app's own links do, without loading the page again. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The one-time codes the sandbox "sent" to a number, newest first. */
async function codesTo(baseUrl: string, mobile: string): Promise<string[]> {
  const response = await fetch(`${baseUrl}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  return messages.map((message) => message.code);
}

/** The newest one-time code the sandbox "sent" to a number. */
export async function latestCode(baseUrl: string, mobile: string): Promise<string> {
  const [code] = await codesTo(baseUrl, mobile);
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

/** How many codes the sandbox has sent to a local number (without +98) so far. */
export async function codesSent(baseUrl: string, local: string): Promise<number> {
  return (await codesTo(baseUrl, `+98${local}`)).length;
}

/**
 * New local numbers (without +98), one per call: the prefix names the test file, the process id
 * keeps runs side by side apart.
 */
export function localNumbers(prefix: string): () => string {
  let next = 0;
  return () => `${prefix}${String(process.pid % 100).padStart(2, '0')}${String(next++).padStart(3, '0')}`;
}

/**
 * Signs in from the login page with the code the sandbox sent to the number, and waits for where
 * the app goes then: the home tab, or the location it kept for after the sign-in.
 */
export async function signIn(page: Page, baseUrl: string, local: string, landing = '/'): Promise<void> {
  await page.getByTestId('phone-input').pressSequentially(local);
  await page.getByTestId('send-code').click();
  await waitForPath(page, '/otp');
  await page.getByTestId('otp-input').pressSequentially(await latestCode(baseUrl, `+98${local}`));
  await waitForPath(page, landing, 30_000);
}

/**
 * Holds the page's requests whose URL matches `url` (a glob) until `release`, then lets them and
 * every later one on to the server: a state that lasts while a request is out stays on screen
 * until the test is done with it, however slow the machine.
 */
export async function holdRequests(page: Page, url: string): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

export async function advanceServerClock(baseUrl: string, advanceMs: number): Promise<void> {
  await fetch(`${baseUrl}/sandbox/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs }),
  });
}

/**
 * Hides or shows the page as switching browser tabs or minimising the window would. Headless
 * Chromium keeps every page visible, so the page is told directly.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, state);
}

/** Computed style of the first element matching a selector. */
export function computedStyle(page: Page, selector: string, property: string): Promise<string> {
  return page.$eval(
    selector,
    (element, name) => getComputedStyle(element).getPropertyValue(name as string),
    property,
  );
}

export const PERSIAN_OR_NO_DIGITS = /^[^0-9]*$/;
