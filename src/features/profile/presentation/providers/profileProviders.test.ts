/*
 * Runs the profile providers against a local HTTP server, so one request passes through the shared
 * client provider, data source, repository and use case before the result is checked. Only the
 * HTTP client is overridden, with one built for the server's address.
 */
import { readFuture } from '../../../../core/di/asyncValue';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { httpClientProvider } from '../../../../core/network/providers';
import { sendJson, startLocalServer } from '../../../../test/localServer';
import { appInfoProvider, userProfileProvider } from './profileProviders';

/**
 * Filled in by beforeAll, so it can be read inside tests and hooks but not while the describe body
 * is being collected.
 */
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer((_req, res) =>
    sendJson(res, 200, { firstName: 'علی', lastName: 'رضایی', verificationStatus: 'approved' }),
  );
});
afterAll(() => server.close());

describe('profile providers', () => {
  it('load the profile through the shared client and give the fixed app version', async () => {
    const client = createHttpClient(
      { origin: server.url, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
      new AccessTokenHolder(),
    );
    const ref = createContainer({ services: [overrideProvider(httpClientProvider, client)] });

    const profile = await readFuture(ref, userProfileProvider, undefined);
    // The server sends 'approved' and the entity holds 'verified', so this covers the status
    // mapping as well as the joined name.
    expect([profile.fullName, profile.verificationStatus]).toEqual(['علی رضایی', 'verified']);
    expect((await readFuture(ref, appInfoProvider, undefined)).displayVersion).toBe('نسخه ۱.۰.۰ (۱)');
  });
});
