import { Notifier, stateHolderProvider } from '../../../../core/di/providers';
import {
  ONBOARDING_COMPLETED_KEY,
  onboardingCompletedProvider,
} from '../../../../core/router/routerProviders';
import { sharedPreferencesProvider } from '../../../../core/storage/preferences';

export class OnboardingController extends Notifier<null> {
  protected build(): null {
    return null;
  }

  /** Stores the flag, then lets the router's guard (which watches it) move the user on. */
  async completeOnboarding(): Promise<void> {
    await this.ref.read(sharedPreferencesProvider).setBool(ONBOARDING_COMPLETED_KEY, true);
    this.ref.invalidate(onboardingCompletedProvider);
  }
}

export const onboardingControllerProvider = stateHolderProvider((ref) => new OnboardingController(ref));
