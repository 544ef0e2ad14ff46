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
async function signedInAtProfile(options: {
  authenticator: boolean;
  prf?: boolean;
  colorScheme?: 'light' | 'dark';
}) {
  const opened = await app.open({ colorScheme: options.colorScheme, path: '/api/health' });
  const { page } = opened;
  const authenticator = options.authenticator
    ? await addPlatformAuthenticator(page, [], { prf: options.prf })
    : undefined;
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
function comeBack(
  opened: Parameters<typeof reopenInNewTab>[0],
  credentials: DeviceCredentials,
  path = '/',
  { prf = false, script }: { prf?: boolean; script?: string } = {},
) {
  let authenticator: Awaited<ReturnType<typeof addPlatformAuthenticator>> | undefined;
  const page = reopenInNewTab(opened, app.url, path, async (tab) => {
    authenticator = await addPlatformAuthenticator(tab, credentials, { prf });
    if (script) await tab.addInitScript(script);
  });
  return page.then((tab) => ({ page: tab, authenticator: authenticator! }));
}

/**
 * The same device on a later visit, in the same tab: Chromium's virtual authenticator cannot hand
 * its PRF secrets to another tab's, as it hands its keys. Not a reload, so nothing of the tab
 * carries over.
 */
async function visitAgain(page: Page, path = '/') {
  await page.goto(`${app.url}/api/health`);
  await page.goto(`${app.url}${path}`);
}

/**
 * What any script of the page can do with the page's own credentials key: open a stored value.
 * Gives the opened text, and whether that text, if sealed to the device, also opens with the
 * page key. A string, so that the test's compiler adds no helpers the page does not have.
 */
function openWithPageKey(page: Page, name: string): Promise<{ text: string; innerOpens: boolean } | null> {
  return page.evaluate(`(async (name) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('zelvi-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (store, key) => new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await get('keys', 'master');
    const sealed = await get('values', name);
    db.close();
    if (!key || !sealed) return null;
    const aad = new TextEncoder().encode(name);
    const open = (iv, data) => crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, data);
    const text = new TextDecoder().decode(await open(sealed.iv, sealed.data));
    const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    let innerOpens = false;
    const [iv, data] = text.replace(/^device:/, '').split('.');
    try {
      await open(bytes(iv), bytes(data));
      innerOpens = true;
    } catch {}
    return { text, innerOpens };
  })(${JSON.stringify(name)})`);
}

/**
 * A page script that answers every WebAuthn assertion itself, as if the customer had passed:
 * the credential asked for, the "user verified" flag set, and PRF output of its own making.
 */
const FAKE_ASSERTION = `(() => {
  navigator.credentials.get = async (options) => {
    const id = options.publicKey.allowCredentials[0].id;
    const authenticatorData = new Uint8Array(37);
    authenticatorData[32] = 0x05;
    return {
      id: 'fake',
      rawId: id instanceof ArrayBuffer ? id : id.buffer.slice(id.byteOffset, id.byteOffset + id.byteLength),
      type: 'public-key',
      response: { authenticatorData: authenticatorData.buffer, clientDataJSON: new ArrayBuffer(0), signature: new ArrayBuffer(64) },
      getClientExtensionResults: () => ({ prf: { results: { first: crypto.getRandomValues(new Uint8Array(32)).buffer } } }),
    };
  };
})();`;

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
  it('seals the stored session to a PRF authenticator: what the page holds does not open it', async () => {
    const opened = await signedInAtProfile({ authenticator: true, prf: true });
    const before = await openWithPageKey(opened.page, 'auth_refresh_token');
    const token = before!.text;
    expect(token).not.toMatch(/^device:/);
    await switchBiometricOn(opened.page);

    const after = await openWithPageKey(opened.page, 'auth_refresh_token');
    expect(after!.text).toMatch(/^device:/);
    expect(after!.text).not.toContain(token);
    expect(after!.innerOpens).toBe(false);
    // The session token is the access token too: the tab keeps no copy that its page key opens.
    expect(await opened.page.evaluate(() => sessionStorage.getItem('zelvi.tab_session'))).toBeNull();
    // So a reload opens the session again through the device check, and carries on where it was.
    await opened.page.reload();
    await waitForPath(opened.page, '/profile', 20_000);
    await opened.page.getByTestId('profile-logout').waitFor();

    // The same device on a later visit still unlocks with its check alone, with no code.
    const sent = await codesSent(app.url, opened.local);
    await visitAgain(opened.page);
    await opened.page.getByTestId('account-page').first().waitFor({ timeout: 20_000 });
    expect(await codesSent(app.url, opened.local)).toBe(sent);
  });

  it.each([
    ['with PRF, a faked assertion cannot open the session', true],
    ['without PRF, the check is a gate in the page, and a faked assertion passes it', false],
  ])('%s', async (_case, prf) => {
    const opened = await signedInAtProfile({ authenticator: true, prf });
    await switchBiometricOn(opened.page);
    if (!prf) {
      // An authenticator without the credential: only the page script answers.
      const { page } = await comeBack(opened, [], '/', { script: FAKE_ASSERTION });
      await page.getByTestId('account-page').first().waitFor({ timeout: 20_000 });
      return;
    }
    const { page } = opened;
    await page.addInitScript(FAKE_ASSERTION);
    await visitAgain(page);
    await waitForPath(page, '/unlock', 20_000);
    await page.getByTestId('unlock-submit').click();
    await page.getByText('نشست ذخیره‌شده فقط با تأیید هویت روی همین دستگاه باز می‌شود.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/unlock');
    expect(await page.getByTestId('account-page').count()).toBe(0);
  });

  it('tells the authenticator an opaque label, never the phone number', async () => {
    const opened = await signedInAtProfile({ authenticator: true, prf: true });
    await opened.page.evaluate(() => {
      const create = navigator.credentials.create.bind(navigator.credentials);
      navigator.credentials.create = (options) => {
        const { name, displayName } = options!.publicKey!.user;
        (window as unknown as { told: unknown }).told = { name, displayName };
        return create(options);
      };
    });
    await switchBiometricOn(opened.page);
    const told = await opened.page.evaluate(() => (window as unknown as { told: unknown }).told);
    expect(told).toEqual({
      name: expect.stringMatching(/^زلوی [\w-]{6}$/),
      displayName: expect.stringMatching(/^زلوی [\w-]{6}$/),
    });
    const digits = opened.local.replace(/\D/g, '');
    expect(JSON.stringify(await opened.authenticator!.credentials())).not.toContain(digits.slice(-7));
  });

  it.each([
    ['switched off in the profile, with PRF: "ورود" on a later visit asks for a code', 'off', true],
    ['switched off in the profile, without PRF: "ورود" in a new tab asks for a code', 'off', false],
    ['after logout', 'logout', true],
  ] as const)('leaves nothing that unlocks once %s', async (_case, how, prf) => {
    const opened = await signedInAtProfile({ authenticator: true, prf });
    await switchBiometricOn(opened.page);
    const credentials = await opened.authenticator!.credentials();
    const { page } = opened;
    if (how === 'off') {
      await page.getByTestId('profile-biometric-switch').click();
      await page.getByText('ورود بیومتریک غیرفعال شد.').waitFor();
    } else {
      await page.getByTestId('profile-logout').click();
      await page.getByRole('button', { name: 'خروج', exact: true }).click();
      await waitForPath(page, '/login');
    }
    expect(await page.evaluate(() => localStorage.getItem('zelvi.biometric_enabled'))).not.toBe('true');
    expect(await openWithPageKey(page, 'device_credential')).toBeNull();
    if (how === 'logout') {
      expect(await openWithPageKey(page, 'auth_refresh_token')).toBeNull();
      return;
    }

    // A later visit whose authenticator would still answer for a credential kept. Chromium's
    // virtual authenticator hands its PRF secrets to no other tab, so with PRF it is the same tab.
    const later = prf ? (await visitAgain(page), page) : (await comeBack(opened, credentials)).page;
    await waitForPath(later, '/unlock', 20_000);
    expect(await later.getByRole('button', { name: 'ورود با اثر انگشت / چهره' }).count()).toBe(0);
    await later.getByTestId('unlock-submit').click();
    await waitForPath(later, '/login');
  });
});
