/*
 * Gives callers one object per profile query. Each call hands back the repository's own promise,
 * so results and rejections arrive as the repository produced them.
 */
import type { AppInfo } from '../entities/AppInfo';
import type { UserProfile } from '../entities/UserProfile';
import type { ProfileRepository } from '../repositories/ProfileRepository';

export class GetUserProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}
  call(): Promise<UserProfile> {
    return this.repository.getUserProfile();
  }
}

export class GetAppInfoUseCase {
  constructor(private readonly repository: ProfileRepository) {}
  call(): Promise<AppInfo> {
    return this.repository.getAppInfo();
  }
}
