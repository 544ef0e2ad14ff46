import { requiredText, type JsonMap } from '../../../../core/network/json';
import type { HomeServiceItem } from '../../domain/entities/HomeServiceItem';

export class HomeServiceModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly iconKey: string,
  ) {}

  static fromJson(map: JsonMap): HomeServiceModel {
    return new HomeServiceModel(
      requiredText(map, 'id'),
      requiredText(map, 'title'),
      requiredText(map, 'iconKey'),
    );
  }

  toEntity(): HomeServiceItem {
    return { id: this.id, title: this.title, iconKey: this.iconKey };
  }
}
