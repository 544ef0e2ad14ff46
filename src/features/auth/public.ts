// What the rest of the app uses of sign-in: the session and its operations, the biometric unlock,
// and the session as the router's guard reads it (installed by the entry point).
export type { AuthSession } from './domain/entities/AuthSession';
export { authGuardSources } from './presentation/providers/authGuardSources';
export {
  authSessionProvider,
  biometricEnabledProvider,
  biometricServiceProvider,
  deviceUnlockSettingProvider,
  refreshSessionUseCaseProvider,
} from './presentation/providers/authProviders';
