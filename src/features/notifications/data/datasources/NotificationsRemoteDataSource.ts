import type { HttpClient } from '../../../../core/network/transport';
import type { InAppNotificationModel } from '../models/InAppNotificationModel';

export class NotificationsRemoteDataSource {
  /** The client is held for the notifications endpoint; nothing is requested yet. */
  constructor(readonly client: HttpClient) {}

  async listInApp(): Promise<InAppNotificationModel[]> {
    return [];
  }
}
