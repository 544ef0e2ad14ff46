import { Notifier, stateHolderProvider } from '../../../../core/di/providers';
import { AppPreferences, writePreference } from '../../../../core/storage/preferences';

export class OnboardingController extends Notifier<null> {
  protected build(): null {
    return null;
  }

  /** Stores the flag; the router's guard, which watches it, then moves the user on. */
  completeOnboarding(): Promise<void> {
    return writePreference(this.ref, AppPreferences.onboardingCompleted, true);
  }
}

export const onboardingControllerProvider = stateHolderProvider((ref) => new OnboardingController(ref));
