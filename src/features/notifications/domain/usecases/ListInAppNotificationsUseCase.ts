import type { InAppNotification } from '../entities/InAppNotification';
import type { NotificationsRepository } from '../repositories/NotificationsRepository';

export class ListInAppNotificationsUseCase {
  constructor(private readonly repository: NotificationsRepository) {}

  call(): Promise<readonly InAppNotification[]> {
    return this.repository.listInApp();
  }

  /** The same list, when it is known without a request. */
  callWithoutRequest(): readonly InAppNotification[] | undefined {
    return this.repository.listInAppWithoutRequest();
  }
}
