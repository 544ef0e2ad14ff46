/*
 * Connects the domain's repository contract to the remote data source. Each method awaits a model
 * and returns its entity, so callers never see the models, and a rejection from the source passes
 * through unchanged.
 */
import type { AppInfo } from '../../domain/entities/AppInfo';
import type { UserProfile } from '../../domain/entities/UserProfile';
import type { ProfileRepository } from '../../domain/repositories/ProfileRepository';
import type { ProfileRemoteDataSource } from '../datasources/ProfileRemoteDataSource';

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly remote: ProfileRemoteDataSource) {}

  async getUserProfile(): Promise<UserProfile> {
    return (await this.remote.getUserProfile()).toEntity();
  }

  async getAppInfo(): Promise<AppInfo> {
    return (await this.remote.getAppInfo()).toEntity();
  }
}
