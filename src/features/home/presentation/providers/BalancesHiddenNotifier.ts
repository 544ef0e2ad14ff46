import type { Ref } from '../../../../core/di/Ref';
import { AppPreferences, PreferenceNotifier } from '../../../../core/storage/preferences';

/** Whether the home tab masks every amount; the choice outlives the app. */
export class BalancesHiddenNotifier extends PreferenceNotifier<boolean> {
  constructor(ref: Ref) {
    super(ref, AppPreferences.balancesHidden);
  }

  /** Flips the choice at once and keeps it; a failed write puts it back. */
  toggle(): Promise<void> {
    return this.write(!this.state);
  }
}
