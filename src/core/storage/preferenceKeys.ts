/** Every key the app keeps in the preferences store, in one place. */
export const PreferenceKeys = {
  onboardingCompleted: 'onboarding_completed',
  biometricEnabled: 'biometric_enabled',
  themeMode: 'theme_mode',
  balancesHidden: 'balances_hidden',
} as const;
