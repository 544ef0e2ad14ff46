import { Notifier } from '../../../../core/di/providers';
import { PreferenceKeys } from '../../../../core/storage/preferenceKeys';
import { sharedPreferencesProvider } from '../../../../core/storage/preferences';

/** Whether the home tab masks every amount; the choice outlives the app. */
export class BalancesHiddenNotifier extends Notifier<boolean> {
  protected build(): boolean {
    return this.ref.read(sharedPreferencesProvider).getBool(PreferenceKeys.balancesHidden) ?? false;
  }

  /** Stores the choice first; a failed write leaves the amounts as they were. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.ref.read(sharedPreferencesProvider).setBool(PreferenceKeys.balancesHidden, hidden);
    this.state = hidden;
  }
}
