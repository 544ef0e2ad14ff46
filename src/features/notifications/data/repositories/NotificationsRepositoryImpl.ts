import type { InAppNotification } from '../../domain/entities/InAppNotification';
import type { NotificationsRepository } from '../../domain/repositories/NotificationsRepository';
import type { NotificationsRemoteDataSource } from '../datasources/NotificationsRemoteDataSource';
import type { InAppNotificationModel } from '../models/InAppNotificationModel';

const toEntities = (models: readonly InAppNotificationModel[]): readonly InAppNotification[] =>
  Object.freeze(models.map((model) => model.toEntity()));

export class NotificationsRepositoryImpl implements NotificationsRepository {
  constructor(private readonly remote: NotificationsRemoteDataSource) {}

  async listInApp(): Promise<readonly InAppNotification[]> {
    return toEntities(await this.remote.listInApp());
  }

  listInAppWithoutRequest(): readonly InAppNotification[] | undefined {
    const models = this.remote.listInAppWithoutRequest();
    return models && toEntities(models);
  }
}
