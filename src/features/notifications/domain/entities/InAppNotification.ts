/** One in-app notification as the screens show it. */
export interface InAppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
}
