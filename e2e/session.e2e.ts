import type { Page } from 'playwright-core';

import {
  advanceServerClock,
  codesSent,
  localNumbers,
  navigateInApp,
  pathOf,
  reopenInNewTab,
  signIn,
  waitForPath,
} from './support/app';
import { approveVerification, customerInReview } from './support/customers';
import { setUpAppHarness } from './support/harness';

/**
 * One harness serves the whole file, and its url is read inside the tests and helpers, not while
 * the file loads.
 */
const app = setUpAppHarness();

/**
 * The test about another customer depends on a second call giving a different number from the
 * first.
 */
const newLocal = localNumbers('91277');

/**
 * A customer signed in on the home tab. The page before the app is the sandbox's health answer,
 * so that going back past the app's first entry lands somewhere that is not the app.
 */
async function signedInAtHome(
  options: {
    colorScheme?: 'light' | 'dark';
    serviceWorkers?: boolean;
    viewport?: { width: number; height: number };
    pausedClock?: boolean;
    /** Date.now only, moved by `moveWallClock` and kept through reloads: see there. */
    movableWallClock?: boolean;
    /** Verified before signing in, so that home has no account waiting and never asks for the profile. */
    verified?: boolean;
    /** As in a browser that has no Navigation API (WebKit, Safari before iOS 26). */
    withoutNavigationApi?: boolean;
  } = {},
) {
  const { pausedClock, movableWallClock, verified, withoutNavigationApi, ...browserOptions } = options;
  const local = newLocal();
  if (verified) {
    await customerInReview(app.url, local);
    await approveVerification(app.url, local);
  }
  const opened = await app.open({ ...browserOptions, path: '/api/health' });
  if (pausedClock) await opened.page.clock.install();
  if (movableWallClock) await opened.page.addInitScript(MOVABLE_WALL_CLOCK);
  if (withoutNavigationApi)
    await opened.context.addInitScript(() => {
      delete (Window.prototype as { navigation?: unknown }).navigation;
      delete (window as { navigation?: unknown }).navigation;
    });
  await opened.page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await opened.page.goto(`${app.url}/login`);
  await signIn(opened.page, app.url, local);
  await opened.page.getByTestId('account-page').first().waitFor();
  return { ...opened, local };
}

/**
 * Date.now running ahead of the real time by what the tab's name says, so that the ahead survives
 * a reload. Playwright's own clock cannot serve a test that reloads: it fakes `performance` too,
 * and its empty navigation entries make every reload look like a new visit.
 */
const MOVABLE_WALL_CLOCK = () => {
  const realNow = Date.now.bind(Date);
  Date.now = () => realNow() + Number(/^ahead=(\d+)$/.exec(window.name)?.[1] ?? 0);
};

async function moveWallClock(page: Page, ms: number) {
  await page.evaluate((by) => {
    const ahead = Number(/^ahead=(\d+)$/.exec(window.name)?.[1] ?? 0);
    window.name = `ahead=${ahead + by}`;
  }, ms);
}

const PROFILE_PATH = '/api/v1/customer/profile';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Everything the tab keeps in sessionStorage, as text. */
function tabStorage(page: Page): Promise<string> {
  // Copying the entries into a plain object makes empty storage come out as "{}", the value the
  // tests compare with.
  return page.evaluate(() => JSON.stringify(Object.assign({}, sessionStorage)));
}

describe('a reload', () => {
  it('returns to the profile tab, the verification page and a statement, signed in, without a new code', async () => {
    const { page, local } = await signedInAtHome();
    const tokens: string[] = [];
    // Collects the bearer token of every request from here on, reloads included, for the
    // comparison with the tab's storage at the end. Requests without the header are skipped.
    page.on('request', (request) => {
      const token = request.headers().authorization?.replace(/^Bearer /, '');
      if (token) tokens.push(token);
    });
    // Counted after the first sign-in, so that any code sent during the reloads below would make
    // the final count differ.
    const sent = await codesSent(app.url, local);

    await tab(page, 'پروفایل').click();
    await waitForPath(page, '/profile');
    await page.reload();
    await waitForPath(page, '/profile', 20_000);
    await page.getByTestId('profile-logout').waitFor();

    await navigateInApp(page, '/kyc');
    await waitForPath(page, '/kyc');
    await page.reload();
    await page.getByTestId('kyc-form').waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/kyc');

    await navigateInApp(page, '/');
    await page.getByTestId('account-page').first().getByRole('button', { name: 'جزئیات حساب' }).click();
    await page.getByTestId('statement-empty').waitFor();
    const statement = new URL(page.url());
    const title = await page.getByRole('heading').first().innerText();
    // The pattern asks for at least one character after the slash, so a statement address without
    // an account fails.
    expect(statement.pathname).toMatch(/^\/account-statement\/./);
    await page.reload();
    // Path and query are both compared, so a reload that kept the account but lost the query would
    // time out here.
    await page.waitForURL((url) => url.pathname === statement.pathname && url.search === statement.search, {
      timeout: 20_000,
    });
    await page.getByTestId('statement-empty').waitFor();
    expect(await page.getByRole('heading').first().innerText()).toBe(title);

    expect(await codesSent(app.url, local)).toBe(sent);
    // What carried the session over is sealed: the token the requests carry is nowhere in the tab.
    expect(tokens.length).toBeGreaterThan(0);
    const kept = await tabStorage(page);
    // Without this check, an empty storage would pass the token search below without proving
    // anything.
    expect(kept).not.toBe('{}');
    for (const token of new Set(tokens)) expect(kept).not.toContain(token);
  });

  it('is the only page load that carries on: the app opened again in the same tab starts locked', async () => {
    const { page } = await signedInAtHome();
    // A goto in the same tab keeps sessionStorage as the browser sees it, yet it is not a reload:
    // the app must ask for unlocking and drop what it had kept there.
    await page.goto(`${app.url}/profile`);
    await waitForPath(page, '/unlock', 20_000);
    expect(await tabStorage(page)).toBe('{}');
  });

  it('after logout lands on the login page, and a reload stays there', async () => {
    const { page } = await signedInAtHome();
    await tab(page, 'پروفایل').click();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-confirm').click();
    await waitForPath(page, '/login');
    // Checked before the reload, so the reload that follows has nothing in the tab to restore a
    // session from.
    expect(await tabStorage(page)).toBe('{}');
    await page.reload();
    await waitForPath(page, '/login', 20_000);
    await page.getByTestId('phone-input').waitFor();
  });
});

describe('the idle limit', () => {
  const FIVE_MINUTES = 5 * 60_000;

  /** Some list on the page that can scroll, scrolled by script as a scroll bar or momentum does. */
  const scrollAList = (page: Page) =>
    page.evaluate(() => {
      const list = Array.from(document.querySelectorAll<HTMLElement>('*')).find(
        (node) =>
          node.scrollHeight > node.clientHeight + 50 && /auto|scroll/.test(getComputedStyle(node).overflowY),
      );
      if (!list) throw new Error('nothing on the page scrolls');
      list.scrollTop = list.scrollTop > 0 ? 0 : 200;
    });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['the wheel', (page) => page.mouse.wheel(0, 300)],
    ['a list scrolled without a click or a key', scrollAList],
  ])(
    'counts reading as use: a tab read with %s for 20 minutes reloads signed in, then locks once left alone',
    async (_way, read) => {
      // A short window, so that home itself scrolls.
      const { page } = await signedInAtHome({
        movableWallClock: true,
        viewport: { width: 412, height: 420 },
      });
      await page.mouse.move(200, 200);
      for (let round = 0; round < 4; round++) {
        await moveWallClock(page, FIVE_MINUTES);
        const before = await tabStorage(page);
        await read(page);
        // A scroll event comes with the next frame, and the use it records is sealed first.
        await page.waitForFunction(
          (kept) => JSON.stringify(Object.assign({}, sessionStorage)) !== kept,
          before,
        );
      }
      await page.reload();
      await page.getByTestId('account-page').first().waitFor({ timeout: 20_000 });
      expect(pathOf(page)).toBe('/');

      await moveWallClock(page, 3 * FIVE_MINUTES + 60_000);
      await page.reload();
      await waitForPath(page, '/unlock', 20_000);
    },
  );
});

describe('where the customer was', () => {
  it('is not where another customer lands after "استفاده از حساب دیگر"', async () => {
    const opened = await signedInAtHome();
    // A new tab finds the stored session locked; its page is kept for its customer only.
    const page = await reopenInNewTab(opened, app.url, '/kyc');
    await waitForPath(page, '/unlock', 20_000);
    await page.getByTestId('use-another-account').click();
    await waitForPath(page, '/login');
    // A different customer signs in here, so landing on /kyc would mean that the first one's page
    // had leaked to them.
    await signIn(page, app.url, newLocal());
    await page.getByTestId('account-page').first().waitFor();
    expect(pathOf(page)).toBe('/');
  });
});

describe('back', () => {
  it('goes from another tab to home and from home out of the app, with one entry for all the other tabs', async () => {
    const { page } = await signedInAtHome();
    const entries = await page.evaluate(() => history.length);
    // The first tap leaves home and adds an entry; the next three replace it. Four taps therefore
    // lengthen the history by one, and a single step back reaches home.
    for (const name of ['پروفایل', 'فروشگاه‌ها', 'تراکنش‌ها', 'پروفایل']) await tab(page, name).click();
    await waitForPath(page, '/profile');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    await page.goBack();
    await waitForPath(page, '/');
    await page.getByRole('tab', { name: 'گنجینه', selected: true }).waitFor();
    await tab(page, 'فروشگاه‌ها').click();
    await waitForPath(page, '/stores');
    // Home from the bar is the same step back: the entry of the other tab goes.
    await tab(page, 'گنجینه').click();
    await waitForPath(page, '/');
    // If the bar had pushed home as a new entry, this step would land on /stores instead of
    // leaving the app.
    await page.goBack();
    await waitForPath(page, '/api/health');
  });

  it.each(['the bar', 'the browser'])(
    'keeps home and the tab visited alive, back home by %s and forward again',
    async (way) => {
      const { page } = await signedInAtHome();
      // A mark on a screen's own element survives only if the screen is not built again.
      const mark = (testId: string) =>
        page.evaluate((id) => {
          // The mark is a property on the DOM node, not an attribute, so an element built anew
          // comes without it even if it looks the same.
          (document.querySelector(`[data-testid="${id}"]`) as unknown as { kept?: boolean }).kept = true;
        }, testId);
      const marked = (testId: string) =>
        page.evaluate(
          (id) =>
            (document.querySelector(`[data-testid="${id}"]`) as unknown as { kept?: boolean } | null)
              ?.kept === true,
          testId,
        );
      // The listener is set before the profile is first opened, so its first load is counted too.
      const profileLoads: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === PROFILE_PATH) profileLoads.push(request.url());
      });
      await mark('account-carousel');
      await tab(page, 'پروفایل').click();
      await page.getByTestId('profile-list').waitFor();
      await mark('profile-list');
      // Taken once the list is on screen; the count must still be the same after the trip home and
      // back.
      const loaded = profileLoads.length;

      if (way === 'the bar') await tab(page, 'گنجینه').click();
      else await page.goBack();
      await waitForPath(page, '/');
      await page.getByRole('tab', { name: 'گنجینه', selected: true }).waitFor();
      expect(await marked('account-carousel')).toBe(true);

      // After a browser step back the profile is still ahead in the history, so goForward reaches
      // it; from the bar it is opened by another tap.
      if (way === 'the bar') await tab(page, 'پروفایل').click();
      else await page.goForward();
      await waitForPath(page, '/profile');
      await page.getByRole('tab', { name: 'پروفایل', selected: true }).waitFor();
      expect(await marked('profile-list')).toBe(true);
      // Shown again within its freshness window, the profile is not asked for again.
      expect(profileLoads).toHaveLength(loaded);
    },
  );

  it.each([
    ['with the Navigation API', false],
    ['without the Navigation API', true],
  ])(
    'goes home from a tab reloaded, or opened from its address and signed in again there, %s',
    async (_api, withoutNavigationApi) => {
      const opened = await signedInAtHome({ withoutNavigationApi });
      let { page } = opened;
      expect(await page.evaluate(() => 'navigation' in window)).toBe(!withoutNavigationApi);
      await tab(page, 'پروفایل').click();
      await waitForPath(page, '/profile');
      await page.reload();
      await page.getByTestId('profile-logout').waitFor({ timeout: 20_000 });
      await page.goBack();
      await waitForPath(page, '/');
      await page.goBack();
      await waitForPath(page, '/api/health');

      // Where the browser cannot check the device, "ورود" asks the same customer for a new code,
      // which the server sends once its cooldown is over; then they are back where they were.
      page = await reopenInNewTab(opened, app.url, '/profile');
      await page.getByTestId('unlock-submit').click();
      await waitForPath(page, '/login');
      await advanceServerClock(app.url, 121_000);
      await signIn(page, app.url, opened.local, '/profile');
      await page.getByTestId('profile-logout').waitFor();
      await page.goBack();
      await waitForPath(page, '/');
      await page.getByTestId('account-page').first().waitFor();
      // The tab was opened at the profile's address: below home is no entry of the app's.
      await page.goBack();
      await page.waitForURL((url) => url.origin !== new URL(app.url).origin || url.pathname !== '/', {
        timeout: 15_000,
      });
      expect(['/', '/profile']).not.toContain(pathOf(page));
    },
  );
});

describe('offline', () => {
  it('says so, fails the first loads at once with their own texts, and shows the empty notifications without a spinner', async () => {
    const { page, context } = await signedInAtHome({ serviceWorkers: true, verified: true });
    // The app's own files come from its offline copy, as they would for a customer who has it.
    await page.waitForFunction(
      () => navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated'),
      null,
      { timeout: 30_000 },
    );
    // A page that loaded before the service worker took over may not be controlled by it. The
    // reload gives a page served through the worker, which the controller check below confirms.
    await page.reload();
    await page.getByTestId('account-page').first().waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const banner = page.getByTestId('offline-banner');
    // With no banner beforehand, the one awaited next can only come from the lost connection.
    expect(await banner.count()).toBe(0);
    await context.setOffline(true);
    await banner.getByText('اتصال اینترنت برقرار نیست').waitFor();
    // The home tab keeps what it had.
    await page.getByTestId('account-page').first().waitFor();

    await tab(page, 'پروفایل').click();
    await page.getByText('بارگذاری پروفایل ناموفق بود.').waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-retry').click();
    await page.getByText('بارگذاری پروفایل ناموفق بود.').waitFor();

    await navigateInApp(page, '/kyc');
    await page.getByTestId('kyc-load-error').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('kyc-load-error').innerText()).not.toBe('');

    await navigateInApp(page, '/');
    await page.evaluate(() => {
      const seen = { spinner: false };
      (window as unknown as { notificationsSeen: typeof seen }).notificationsSeen = seen;
      // The observer starts before the tap and notes a spinner at any later change of the page, so
      // one that shows only briefly is caught as well. The flag lives on window, so no page load
      // may come between here and the reading.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="notifications-loading"]')) seen.spinner = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'اعلان‌ها' }).click();
    await page.getByText('اعلانی ندارید').waitFor();
    expect(
      await page.evaluate(
        () => (window as unknown as { notificationsSeen: { spinner: boolean } }).notificationsSeen.spinner,
      ),
    ).toBe(false);

    await context.setOffline(false);
    // Waiting for the banner to leave the document shows that the app noticed the connection
    // without a reload.
    await banner.waitFor({ state: 'detached' });
  });
  it('keeps what the profile shows through a switch to home and back, asking the server nothing', async () => {
    const { page, context } = await signedInAtHome({ pausedClock: true });
    await tab(page, 'پروفایل').click();
    // The profile must have loaded while online, since the rest of the test is about keeping what
    // it already shows.
    await page.getByTestId('profile-logout').waitFor();
    // Listening starts only after that load, so whatever is collected was asked for while offline
    // or later.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor();
    // Long past the time for which the profile counts as current.
    await page.clock.fastForward(60_000);

    await tab(page, 'گنجینه').click();
    await page.getByRole('tab', { name: 'گنجینه', selected: true }).waitFor();
    await tab(page, 'پروفایل').click();
    await page.getByRole('tab', { name: 'پروفایل', selected: true }).waitFor();
    await page.getByTestId('profile-logout').waitFor();
    expect(await page.getByText('بارگذاری پروفایل ناموفق بود.').count()).toBe(0);
    // Only API paths count; requests for the app's own files are ignored.
    expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([]);

    // Online again, the profile catches up by itself.
    const caughtUp = page.waitForResponse((response) => new URL(response.url()).pathname === PROFILE_PATH);
    await context.setOffline(false);
    await caughtUp;
    await page.getByTestId('profile-logout').waitFor();
  });
});
