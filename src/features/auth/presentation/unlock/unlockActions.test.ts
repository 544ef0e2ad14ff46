import { createContainer } from '../../../../core/di/createContainer';
import { memoryBackend, openPreferences } from '../../../../core/storage/preferences';
import type { KeptLocation } from '../../../../core/router/keptLocation';
import { keptLocationProvider } from '../../../../core/router/routerProviders';
import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import type { LocalAuthHandle, LocalAuthResult } from '../../../../core/platform/LocalAuthHandle';
import { MemoryCredentialsStore } from '../../../../test/memoryCredentialsStore';
import { BiometricService } from '../../data/BiometricService';
import { AuthLocalDataSource } from '../../data/datasources/AuthLocalDataSource';
import type { AuthTokens } from '../../domain/entities/AuthSession';
import type { RefreshSessionUseCase } from '../../domain/usecases/authUseCases';
import { authLocalDataSourceProvider, authSessionProvider } from '../providers/authProviders';
import { DEVICE_CHECK_FAILED, unlockWithBiometric, unlockWithDeviceCheck } from './unlockActions';
import { passwordManagerUsername } from './passwordManagerUsername';

const STORED = { auth_refresh_token: 'rt', auth_session_id: 'sid', auth_phone: '+989123456789' };

interface Device {
  verifies: boolean;
  answer?: LocalAuthResult;
}

async function lockedSession(
  { verifies, answer = { success: true } }: Device,
  refresh: () => Promise<AuthTokens>,
) {
  const store = new MemoryCredentialsStore(STORED);
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(store))],
  });
  const notifier = ref.read(authSessionProvider.notifier);
  await notifier.hydrate();
  const prompts: boolean[] = [];
  const handle: LocalAuthHandle = {
    canCheckBiometrics: async () => verifies,
    isDeviceSupported: async () => verifies,
    isSetUpFor: async () => verifies,
    authenticate: async ({ allowDeviceCredential }) => (prompts.push(allowDeviceCredential), answer),
    enroll: async () => answer,
    disenroll: async () => {},
  };
  const deps = () => ({
    session: ref.read(authSessionProvider),
    biometrics: new BiometricService(handle),
    refreshSession: { call: refresh } as unknown as RefreshSessionUseCase,
    notifier,
  });
  return { ref, store, deps, prompts };
}

const newTokens = async (): Promise<AuthTokens> => ({
  accessToken: 'at',
  refreshToken: 'rt-2',
  sessionId: 'sid',
});

describe('unlocking with "ورود"', () => {
  it('refreshes only after the device has verified its user, PIN allowed', async () => {
    const { ref, deps, prompts } = await lockedSession({ verifies: true }, newTokens);
    await expect(unlockWithDeviceCheck(deps())).resolves.toEqual({ kind: 'unlocked' });
    expect(prompts).toEqual([true]);
    expect(ref.read(authSessionProvider).accessToken).toBe('at');
  });

  it.each<[string, LocalAuthResult, object]>([
    ['a cancelled check', { success: false, error: 'user_cancel' }, { kind: 'canceled' }],
    ['a failed check', { success: false, error: 'lockout' }, { kind: 'error', message: DEVICE_CHECK_FAILED }],
  ])('leaves the session locked after %s', async (_name, answer, expected) => {
    const refresh = jest.fn(newTokens);
    const { ref, deps } = await lockedSession({ verifies: true, answer }, refresh);
    await expect(unlockWithDeviceCheck(deps())).resolves.toEqual(expected);
    expect(refresh).not.toHaveBeenCalled();
    expect(ref.read(authSessionProvider).hasAccessToken).toBe(false);
  });

  it('signs the stored session out on a device that can verify nobody, keeping where its customer was', async () => {
    const refresh = jest.fn(newTokens);
    const { ref, store, deps } = await lockedSession({ verifies: false }, refresh);
    const kept: KeptLocation = {
      location: '/profile',
      keptFor: { kind: 'customer', phone: STORED.auth_phone },
    };
    ref.store.set(keptLocationProvider, kept);
    await expect(unlockWithDeviceCheck(deps())).resolves.toEqual({ kind: 'toLogin' });
    expect(refresh).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
    expect(ref.read(authSessionProvider)).toMatchObject({ isHydrated: true, refreshToken: undefined });
    expect(ref.read(keptLocationProvider)).toBe(kept);
  });

  it('keeps the stored session when the platform cannot say whether the device is locked', async () => {
    const { store, deps } = await lockedSession({ verifies: true }, newTokens);
    const biometrics = deps().biometrics;
    jest.spyOn(biometrics, 'deviceVerification').mockResolvedValue('unknown');
    await expect(unlockWithDeviceCheck({ ...deps(), biometrics })).resolves.toMatchObject({ kind: 'error' });
    expect(store.values.size).toBe(3);
  });

  it('shows the refresh failure and keeps the stored credentials', async () => {
    const { store, deps } = await lockedSession({ verifies: true }, () =>
      Promise.reject(new Failure('Network error. Please try again.', 'network')),
    );
    await expect(unlockWithDeviceCheck(deps())).resolves.toEqual({
      kind: 'error',
      message: 'Network error. Please try again.',
    });
    expect(store.values.size).toBe(3);
  });
});

describe('unlocking with biometrics', () => {
  it('asks for biometrics only and refreshes on success', async () => {
    const { deps, prompts } = await lockedSession({ verifies: true }, newTokens);
    await expect(unlockWithBiometric(deps())).resolves.toEqual({ kind: 'unlocked' });
    expect(prompts).toEqual([false]);
  });
});

describe('passwordManagerUsername', () => {
  it.each([
    ['+989123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['12345', '12345'],
  ])('%s → %s', (phone, username) => {
    expect(passwordManagerUsername(phone)).toBe(username);
  });
});

describe('a renewal the server refuses', () => {
  const refused = () => new Failure('Unauthorized', 'unauthorized', 401);

  it('ends the session: signed out, stored credentials gone, to login', async () => {
    const { ref, store, deps } = await lockedSession({ verifies: true }, () => Promise.reject(refused()));
    await expect(unlockWithDeviceCheck(deps())).resolves.toEqual({ kind: 'toLogin' });
    expect(store.values.size).toBe(0);
    expect(ref.read(authSessionProvider).hasRefreshToken).toBe(false);
  });

  it('tried with a token another tab has renewed since, is tried once more with the renewed one', async () => {
    const tried: string[] = [];
    const locked = await lockedSession({ verifies: true }, () => Promise.reject(refused()));
    const refreshSession = {
      call: async (token: string) => {
        tried.push(token);
        if (tried.length > 1) return newTokens();
        // The other tab's renewal lands while this one's request is out.
        await locked.store.write('auth_refresh_token', 'rt-renewed');
        throw refused();
      },
    } as unknown as RefreshSessionUseCase;
    await expect(unlockWithDeviceCheck({ ...locked.deps(), refreshSession })).resolves.toEqual({
      kind: 'unlocked',
    });
    expect(tried).toEqual(['rt', 'rt-renewed']);
  });
});
