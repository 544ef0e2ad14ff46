import type { Page } from 'playwright-core';

import { themeColours } from '../scripts/themeColours.cjs';
import { codesSent, localNumbers, reopenInNewTab, signIn, waitForPath } from './support/app';
import { addPlatformAuthenticator, type DeviceCredentials } from './support/authenticator';
import { setUpAppHarness } from './support/harness';

// WebAuthn takes a domain as relying party, never an IP address: this file opens the localhost build.
const app = setUpAppHarness({ build: 'localhost' });

const newLocal = localNumbers('91288');

/** Where the switch's track and thumb are drawn, in page pixels, and in which colours. */
function switchLook(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="profile-biometric-switch"]')!;
    const part = (element: Element) => {
      const { left, right } = element.getBoundingClientRect();
      return { left, right, colour: getComputedStyle(element).backgroundColor };
    };
    return { track: part(root.children[0]!), thumb: part(root.children[1]!) };
  });
}

const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Pictures of the switch and of the profile screen, kept when SWITCH_SCREENSHOT_DIR names a folder. */
async function snapSwitch(page: Page, name: string) {
  const folder = process.env.SWITCH_SCREENSHOT_DIR;
  if (!folder) return;
  await page.getByTestId('profile-biometric-switch').screenshot({ path: `${folder}/${name}.png` });
  await page.screenshot({ path: `${folder}/${name}-screen.png` });
}

const biometricSwitch = (page: Page) => page.getByRole('switch', { name: 'ورود بیومتریک' });

/** A customer signed in on a browser, with or without a platform authenticator, at the profile tab. */
async function signedInAtProfile(options: { authenticator: boolean; colorScheme?: 'light' | 'dark' }) {
  const opened = await app.open({ colorScheme: options.colorScheme, path: '/api/health' });
  const { page } = opened;
  const authenticator = options.authenticator ? await addPlatformAuthenticator(page) : undefined;
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  const local = newLocal();
  await signIn(page, app.url, local);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await waitForPath(page, '/profile');
  return { ...opened, local, authenticator };
}

async function switchBiometricOn(page: Page) {
  await page.getByTestId('profile-biometric-switch').click();
  await page.getByText('ورود بیومتریک فعال شد.').waitFor();
}

/** The same device later: a new tab, whose authenticator holds what the device's held. */
function comeBack(opened: Parameters<typeof reopenInNewTab>[0], credentials: DeviceCredentials, path = '/') {
  let authenticator: Awaited<ReturnType<typeof addPlatformAuthenticator>> | undefined;
  const page = reopenInNewTab(opened, app.url, path, async (tab) => {
    authenticator = await addPlatformAuthenticator(tab, credentials);
  });
  return page.then((tab) => ({ page: tab, authenticator: authenticator! }));
}

describe('the device check on the web', () => {
  it('is switched on from the profile, and unlocks a new tab through the authenticator, with no code', async () => {
    const opened = await signedInAtProfile({ authenticator: true });
    await switchBiometricOn(opened.page);
    const credentials = await opened.authenticator!.credentials();
    // One credential, for this site and this customer.
    expect(credentials).toHaveLength(1);
    expect(credentials[0]).toMatchObject({ rpId: 'localhost' });
    const sent = await codesSent(app.url, opened.local);

    const { page } = await comeBack(opened, credentials);
    await page.getByTestId('account-page').first().waitFor({ timeout: 20_000 });
    await waitForPath(page, '/');
    expect(await codesSent(app.url, opened.local)).toBe(sent);
    expect(await page.getByTestId('unlock-submit').count()).toBe(0);
  });

  it('keeps the unlock screen with its message when the authenticator refuses, then lands where the customer was', async () => {
    const opened = await signedInAtProfile({ authenticator: true });
    await switchBiometricOn(opened.page);
    const credentials = await opened.authenticator!.credentials();

    const { page, authenticator } = await comeBack(opened, credentials, '/profile');
    await authenticator.refuse();
    // The start-up check is refused too, so the splash hands over to the unlock screen.
    await waitForPath(page, '/unlock', 20_000);
    const biometricButton = page.getByRole('button', { name: 'ورود با اثر انگشت / چهره' });
    await biometricButton.click();
    await page.getByText('احراز هویت بیومتریک با شکست مواجه شد.').waitFor();
    await page.getByTestId('unlock-submit').click();
    await page.getByText('تأیید هویت روی دستگاه انجام نشد. دوباره تلاش کنید.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/unlock');

    await authenticator.recognise();
    await page.getByTestId('unlock-submit').click();
    await waitForPath(page, '/profile');
    await page.getByTestId('profile-logout').waitFor();
    // Reached from its address in this tab, the profile tab still has home below it.
    await page.goBack();
    await waitForPath(page, '/');
  });

  it('answers only for the customer it was switched on for: another one on the same browser gets the code', async () => {
    const opened = await signedInAtProfile({ authenticator: true });
    await switchBiometricOn(opened.page);
    const credentials = await opened.authenticator!.credentials();

    const { page, authenticator } = await comeBack(opened, credentials);
    await authenticator.refuse();
    await waitForPath(page, '/unlock', 20_000);
    await page.getByTestId('use-another-account').click();
    await waitForPath(page, '/login');
    const another = newLocal();
    await signIn(page, app.url, another);
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page.getByTestId('profile-biometric-switch').waitFor();
    expect(await biometricSwitch(page).isChecked()).toBe(false);

    // Locked again in a new tab: no device check for this customer, so "ورود" asks for a code.
    const { page: later } = await comeBack(opened, credentials);
    await waitForPath(later, '/unlock', 20_000);
    await later.getByText('خوش آمدید', { exact: false }).waitFor();
    expect(await later.getByRole('button', { name: 'ورود با اثر انگشت / چهره' }).count()).toBe(0);
    await later.getByTestId('unlock-submit').click();
    await waitForPath(later, '/login');
  });

  it.each(['light', 'dark'] as const)(
    'draws the switch in the theme colours with its thumb inside the track, off and on (%s)',
    async (colorScheme) => {
      const { page } = await signedInAtProfile({ authenticator: true, colorScheme });
      await page.getByTestId('profile-biometric-switch').waitFor();
      const off = await switchLook(page);
      await snapSwitch(page, `switch-off-${colorScheme}`);
      await switchBiometricOn(page);
      // The thumb slides over a tenth of a second; measured once it has stopped.
      await page.waitForFunction(() => {
        const thumb = document.querySelector('[data-testid="profile-biometric-switch"] > div:nth-child(2)');
        return thumb !== null && thumb.getAnimations().length === 0;
      });
      const on = await switchLook(page);
      await snapSwitch(page, `switch-on-${colorScheme}`);
      const colours = themeColours(colorScheme);
      expect([off.track.colour, off.thumb.colour]).toEqual([
        rgb(colours.outlineVariant!),
        rgb(colours.outline!),
      ]);
      expect([on.track.colour, on.thumb.colour]).toEqual([rgb(colours.primary), rgb(colours.onPrimary!)]);
      for (const { track, thumb } of [off, on]) {
        expect(thumb.left).toBeGreaterThanOrEqual(track.left - 0.5);
        expect(thumb.right).toBeLessThanOrEqual(track.right + 0.5);
      }
      // Right to left: off at the leading (right) end, on at the trailing (left) one.
      expect(off.thumb.right).toBeCloseTo(off.track.right, 0);
      expect(on.thumb.left).toBeCloseTo(on.track.left, 0);
    },
  );

  it('is "غیرفعال" in the profile where the browser has no authenticator', async () => {
    const { page } = await signedInAtProfile({ authenticator: false });
    await page.getByTestId('profile-biometric-value').getByText('غیرفعال').waitFor();
    expect(await page.getByTestId('profile-biometric-switch').count()).toBe(0);
  });
});
