import type { CDPSession, Page } from 'playwright-core';

async function storedCredentials(cdp: CDPSession, authenticatorId: string) {
  return (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
}

/** What a device's authenticator holds: its credentials, private keys included. */
export type DeviceCredentials = Awaited<ReturnType<typeof storedCredentials>>;

/**
 * A platform authenticator with user verification (a fingerprint reader, a face camera or the
 * device's PIN behind WebAuthn), simulated by Chromium's DevTools protocol for one tab. A new tab
 * starts without one: the credentials of the device are handed to it, as the same device would.
 * `prf`: the authenticator offers the PRF extension (CTAP2 hmac-secret), as most current ones do.
 */
export async function addPlatformAuthenticator(
  page: Page,
  credentials: DeviceCredentials = [],
  { prf = false }: { prf?: boolean } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      hasPrf: prf,
    },
  });
  for (const credential of credentials)
    await cdp.send('WebAuthn.addCredential', { authenticatorId, credential });
  return {
    credentials: () => storedCredentials(cdp, authenticatorId),
    /** From now on the person holding the device is not recognised: every check is refused. */
    refuse: () => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false }),
    recognise: () => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true }),
  };
}
