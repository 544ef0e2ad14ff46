import { Notifier } from '../../../../core/di/providers';
import { PreferenceKeys } from '../../../../core/storage/preferenceKeys';
import { sharedPreferencesProvider } from '../../../../core/storage/preferences';

/** Whether the home tab masks every amount; the choice outlives the app. */
export class BalancesHiddenNotifier extends Notifier<boolean> {
  protected build(): boolean {
    return this.ref.read(sharedPreferencesProvider).getBool(PreferenceKeys.balancesHidden) ?? false;
  }

  /** Flips the choice at once and keeps it; a failed write puts it back. */
  async toggle(): Promise<void> {
    const hidden = !this.state;
    this.state = hidden;
    try {
      await this.ref.read(sharedPreferencesProvider).setBool(PreferenceKeys.balancesHidden, hidden);
    } catch (error) {
      this.state = !hidden;
      throw error;
    }
  }
}
