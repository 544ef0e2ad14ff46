import { serviceProvider, stateHolderProvider, type ServiceProvider } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import { accessTokenHolderProvider, httpClientProvider } from '../../../../core/network/providers';
import { localAuth } from '../../../../core/platform/localAuth';
import { sessionBroadcast } from '../../../../core/platform/sessionBroadcast';
import { customerDataCleanupProvider } from '../../../../core/storage/customerDataCleanup';
import {
  AppPreferences,
  PreferenceNotifier,
  preferenceHolderProvider,
} from '../../../../core/storage/preferences';
import { SecureCredentialsStore } from '../../../../core/storage/SecureCredentialsStore';
import { deviceLock } from '../../../../core/storage/deviceLock';
import { createTabSessionStore } from '../../../../core/storage/tabSessionStore';
import { BiometricService } from '../../data/BiometricService';
import { DeviceUnlockSetting } from '../../data/DeviceUnlockSetting';
import { AuthLocalDataSource } from '../../data/datasources/AuthLocalDataSource';
import { AuthRemoteDataSource } from '../../data/datasources/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import type { AuthRepository } from '../../domain/repositories/AuthRepository';
import {
  LogoutUseCase,
  RefreshSessionUseCase,
  SendOtpUseCase,
  SetPasswordUseCase,
  VerifyOtpUseCase,
} from '../../domain/usecases/authUseCases';
import { AuthSessionNotifier } from './AuthSessionNotifier';
import { LoginFlowNotifier } from './LoginFlowNotifier';

export const authCredentialsStoreProvider = serviceProvider(() => new SecureCredentialsStore());
/** The browser tab's unlocked session, so that a reload is not a restart; nothing on phones. */
export const tabSessionStoreProvider = serviceProvider(() => createTabSessionStore());
export const authLocalDataSourceProvider = serviceProvider(
  (get) =>
    new AuthLocalDataSource(get(authCredentialsStoreProvider), get(tabSessionStoreProvider), deviceLock),
);
export const authRemoteDataSourceProvider = serviceProvider(
  (get) => new AuthRemoteDataSource(get(httpClientProvider)),
);
export const authRepositoryProvider = serviceProvider<AuthRepository>(
  (get) => new AuthRepositoryImpl(get(authRemoteDataSourceProvider), get(authLocalDataSourceProvider)),
);

export const sendOtpUseCaseProvider = serviceProvider(
  (get) => new SendOtpUseCase(get(authRepositoryProvider)),
);
export const verifyOtpUseCaseProvider = serviceProvider(
  (get) => new VerifyOtpUseCase(get(authRepositoryProvider)),
);
export const refreshSessionUseCaseProvider = serviceProvider(
  (get) => new RefreshSessionUseCase(get(authRepositoryProvider)),
);
export const setPasswordUseCaseProvider = serviceProvider(
  (get) => new SetPasswordUseCase(get(authRepositoryProvider)),
);
export const logoutUseCaseProvider: ServiceProvider<LogoutUseCase> = serviceProvider(
  (get) => new LogoutUseCase(get(authRepositoryProvider), get(deviceUnlockSettingProvider)),
);

export const loginFlowProvider = stateHolderProvider((ref) => new LoginFlowNotifier(ref));
/** The other tabs of this browser, which share the stored session; nobody on phones. */
export const sessionBroadcastProvider = serviceProvider(() => sessionBroadcast);

/**
 * Follows, for as long as the app runs, what the other tabs do with the session, a page restored
 * from the back/forward cache, and the server refusing this tab's access token.
 */
export const authSessionProvider = stateHolderProvider((ref) => {
  const broadcast = ref.read(sessionBroadcastProvider);
  const notifier = new AuthSessionNotifier(ref, {
    repository: () => ref.read(authRepositoryProvider),
    logoutUseCase: () => ref.read(logoutUseCaseProvider),
    holder: () => ref.read(accessTokenHolderProvider),
    loginFlow: () => ref.read(loginFlowProvider.notifier),
    announce: (change) => broadcast.announce(change),
    forgetCustomerData: () => ref.read(customerDataCleanupProvider)(ref),
  });
  broadcast.subscribe((change) => void notifier.followChangeElsewhere(change));
  broadcast.subscribeRestored(() => void notifier.recheckAfterRestore());
  ref.read(accessTokenHolderProvider).onRejected = () => void notifier.lockAfterRejection();
  return notifier;
});

export const localAuthProvider = serviceProvider(() => localAuth);
export const biometricServiceProvider = serviceProvider(
  (get, ref) => new BiometricService(get(localAuthProvider), () => ref.read(authSessionProvider).phone),
);

export class BiometricEnabledNotifier extends PreferenceNotifier<boolean> {
  constructor(ref: Ref) {
    super(ref, AppPreferences.biometricEnabled);
  }

  /** Stores the choice first; a failed write leaves it as it was and reaches the caller. */
  setEnabled(enabled: boolean): Promise<void> {
    return this.write(enabled);
  }
}

export const biometricEnabledProvider = preferenceHolderProvider((ref) => new BiometricEnabledNotifier(ref));

export const deviceUnlockSettingProvider: ServiceProvider<DeviceUnlockSetting> = serviceProvider(
  (get, ref) =>
    new DeviceUnlockSetting(get(biometricServiceProvider), get(authLocalDataSourceProvider), () =>
      ref.read(biometricEnabledProvider.notifier),
    ),
);
