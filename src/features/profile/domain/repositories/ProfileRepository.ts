import type { AppInfo } from '../entities/AppInfo';
import type { UserProfile } from '../entities/UserProfile';

export interface ProfileRepository {
  getUserProfile(): Promise<UserProfile>;
  /** Fixed in the app; never fails. */
  getAppInfo(): Promise<AppInfo>;
}
