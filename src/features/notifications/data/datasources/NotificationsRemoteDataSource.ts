import type { HttpClient } from '../../../../core/network/transport';
import type { InAppNotificationModel } from '../models/InAppNotificationModel';

export class NotificationsRemoteDataSource {
  /** The client is held for the notifications endpoint; nothing is requested yet. */
  constructor(readonly client: HttpClient) {}

  /** The list when it is known without a request: until there is an endpoint, always empty. */
  listInAppWithoutRequest(): InAppNotificationModel[] | undefined {
    return [];
  }

  async listInApp(): Promise<InAppNotificationModel[]> {
    return this.listInAppWithoutRequest() ?? [];
  }
}
