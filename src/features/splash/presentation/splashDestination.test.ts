import { createContainer } from '../../../core/di/createContainer';
import { overrideProvider } from '../../../core/di/providers';
import { Failure } from '../../../core/error/Failure';
import type { LocalAuthHandle, LocalAuthResult } from '../../../core/platform/LocalAuthHandle';
import { memoryBackend, openPreferences } from '../../../core/storage/preferences';
import { MemoryCredentialsStore } from '../../../test/memoryCredentialsStore';
import { AuthLocalDataSource } from '../../auth/data/datasources/AuthLocalDataSource';
import type { AuthTokens } from '../../auth/domain/entities/AuthSession';
import type { RefreshSessionUseCase } from '../../auth/domain/usecases/authUseCases';
import {
  authLocalDataSourceProvider,
  authSessionProvider,
  localAuthProvider,
  refreshSessionUseCaseProvider,
} from '../../auth/presentation/providers/authProviders';
import {
  BIOMETRIC_UNLOCK_REASON,
  decideSplashDestination,
  possibleSplashDestinations,
} from './splashDestination';

const STORED = { auth_refresh_token: 'rt-1', auth_session_id: 'sid-1', auth_phone: '+989121234567' };
const FRESH: AuthTokens = { accessToken: 'at-2', refreshToken: 'rt-2', sessionId: 'sid-1' };

interface Case {
  onboarded?: boolean;
  stored?: boolean;
  accessToken?: boolean;
  biometricSwitch?: boolean;
  canCheck?: boolean;
  /** Whether the device's check was set up for this customer (on the web, for another one). */
  setUpFor?: boolean;
  prompt?: LocalAuthResult;
  refresh?: 'ok' | 'failure' | 'error';
  onRefresh?: () => void;
}

async function setUp(c: Case) {
  const prompts: string[] = [];
  const handle: LocalAuthHandle = {
    canCheckBiometrics: async () => c.canCheck ?? true,
    isDeviceSupported: async () => false,
    isSetUpFor: async () => c.setUpFor ?? true,
    authenticate: async ({ reason }) => {
      prompts.push(reason);
      return c.prompt ?? { success: true };
    },
    enroll: async () => ({ success: false, error: 'not_available' }),
    disenroll: async () => {},
  };
  const refreshCalls: string[] = [];
  const refresh = {
    call: async (token: string) => {
      refreshCalls.push(token);
      c.onRefresh?.();
      if (c.refresh === 'failure') throw new Failure('نشست منقضی شده است.', 'unauthorized', 401);
      if (c.refresh === 'error') throw new TypeError('boom');
      return FRESH;
    },
  } as RefreshSessionUseCase;
  const credentials = new MemoryCredentialsStore(c.stored === false ? {} : STORED);
  const ref = createContainer({
    preferences: await openPreferences(
      memoryBackend({
        onboarding_completed: String(c.onboarded ?? true),
        biometric_enabled: String(c.biometricSwitch ?? true),
      }),
    ),
    services: [
      overrideProvider(localAuthProvider, handle),
      overrideProvider(refreshSessionUseCaseProvider, refresh),
      overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(credentials)),
    ],
  });
  const notifier = ref.read(authSessionProvider.notifier);
  await notifier.hydrate();
  if (c.accessToken) await notifier.applyRefreshedTokens({ ...FRESH, accessToken: 'at-live' });
  return { ref, prompts, refreshCalls, credentials };
}

describe('decideSplashDestination', () => {
  it.each<[string, Case, string]>([
    ['onboarding not done, signed out', { onboarded: false, stored: false }, '/onboarding'],
    ['onboarding not done, a stored session', { onboarded: false }, '/onboarding'],
    ['onboarding not done, an unlocked session', { onboarded: false, accessToken: true }, '/onboarding'],
    ['no refresh token', { stored: false }, '/login'],
    ['an access token', { accessToken: true }, '/'],
    ['locked, biometric switch off', { biometricSwitch: false }, '/unlock'],
    ['locked, device cannot check biometrics', { canCheck: false }, '/unlock'],
    ['locked, the check set up for another customer', { setUpFor: false }, '/unlock'],
    ['locked, prompt cancelled', { prompt: { success: false, error: 'user_cancel' } }, '/unlock'],
    ['locked, prompt failed', { prompt: { success: false, error: 'authentication_failed' } }, '/unlock'],
    ['locked, prompt ok, refresh ok', {}, '/'],
    ['locked, prompt ok, refresh rejected by the server', { refresh: 'failure' }, '/unlock'],
    ['locked, prompt ok, refresh throws something else', { refresh: 'error' }, '/unlock'],
  ])('%s → %s, a place loaded ahead while the splash waited', async (_name, c, destination) => {
    const { ref } = await setUp(c);
    const possible = possibleSplashDestinations(ref, ref.read(authSessionProvider));
    await expect(decideSplashDestination(ref, ref.read(authSessionProvider), () => true)).resolves.toBe(
      destination,
    );
    expect(possible).toContain(destination);
  });

  it.each<[string, Case]>([
    ['onboarding not done', { onboarded: false }],
    ['already unlocked', { accessToken: true }],
    ['biometric switch off', { biometricSwitch: false }],
    ['the check set up for another customer', { setUpFor: false }],
  ])('asks for no prompt and no refresh when %s', async (_name, c) => {
    const { ref, prompts, refreshCalls } = await setUp(c);
    await decideSplashDestination(ref, ref.read(authSessionProvider), () => true);
    expect(prompts).toEqual([]);
    expect(refreshCalls).toEqual([]);
  });

  it('unlocks with the stored refresh token after the prompt and applies the new tokens', async () => {
    const { ref, prompts, refreshCalls, credentials } = await setUp({});
    await decideSplashDestination(ref, ref.read(authSessionProvider), () => true);
    expect(prompts).toEqual([BIOMETRIC_UNLOCK_REASON]);
    expect(refreshCalls).toEqual(['rt-1']);
    expect(ref.read(authSessionProvider)).toMatchObject({ accessToken: 'at-2', refreshToken: 'rt-2' });
    expect(credentials.values.get('auth_refresh_token')).toBe('rt-2');
  });

  it('goes nowhere when the splash closed during the refresh', async () => {
    let shown = true;
    const { ref } = await setUp({ onRefresh: () => (shown = false) });
    await expect(decideSplashDestination(ref, ref.read(authSessionProvider), () => shown)).resolves.toBe(
      undefined,
    );
  });
});
