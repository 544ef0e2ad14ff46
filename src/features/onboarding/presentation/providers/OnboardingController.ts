import { Notifier, stateHolderProvider } from '../../../../core/di/providers';
import { onboardingCompletedProvider } from '../../../../core/router/routerProviders';
import { PreferenceKeys } from '../../../../core/storage/preferenceKeys';
import { sharedPreferencesProvider } from '../../../../core/storage/preferences';

export class OnboardingController extends Notifier<null> {
  protected build(): null {
    return null;
  }

  /** Stores the flag, then lets the router's guard (which watches it) move the user on. */
  async completeOnboarding(): Promise<void> {
    await this.ref.read(sharedPreferencesProvider).setBool(PreferenceKeys.onboardingCompleted, true);
    this.ref.invalidate(onboardingCompletedProvider);
  }
}

export const onboardingControllerProvider = stateHolderProvider((ref) => new OnboardingController(ref));
