import type { InAppNotification } from '../../domain/entities/InAppNotification';
import type { NotificationsRepository } from '../../domain/repositories/NotificationsRepository';
import type { NotificationsRemoteDataSource } from '../datasources/NotificationsRemoteDataSource';

export class NotificationsRepositoryImpl implements NotificationsRepository {
  constructor(private readonly remote: NotificationsRemoteDataSource) {}

  async listInApp(): Promise<readonly InAppNotification[]> {
    const models = await this.remote.listInApp();
    return Object.freeze(models.map((model) => model.toEntity()));
  }
}
