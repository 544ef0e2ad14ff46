import type { InAppNotification } from '../entities/InAppNotification';

export interface NotificationsRepository {
  listInApp(): Promise<readonly InAppNotification[]>;
}
