import { optionalOfKind, textForm, type JsonMap } from '../../../../core/network/json';
import type { InAppNotification } from '../../domain/entities/InAppNotification';

/** One notification as the server sends it. */
export class InAppNotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly isRead: boolean,
  ) {}

  /** Throws when a present field has the wrong kind, which fails the whole answer. */
  static fromJson(json: JsonMap): InAppNotificationModel {
    return new InAppNotificationModel(
      textForm(json.id),
      optionalOfKind(json, 'title', 'string') ?? '',
      optionalOfKind(json, 'body', 'string') ?? '',
      optionalOfKind(json, 'isRead', 'boolean') ?? false,
    );
  }

  toEntity(): InAppNotification {
    return { id: this.id, title: this.title, body: this.body, isRead: this.isRead };
  }
}
