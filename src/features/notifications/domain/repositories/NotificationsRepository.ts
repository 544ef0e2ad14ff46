import type { InAppNotification } from '../entities/InAppNotification';

export interface NotificationsRepository {
  listInApp(): Promise<readonly InAppNotification[]>;
  /** The list when the data source knows it without a request. */
  listInAppWithoutRequest(): readonly InAppNotification[] | undefined;
}
