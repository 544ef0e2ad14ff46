import { optionalOfKind, requiredText, textForm, type JsonMap } from '../../../../core/network/json';
import type { PromoBanner } from '../../domain/entities/PromoBanner';

export class PromoBannerModel {
  private constructor(
    readonly id: string,
    readonly imageUrl: string,
    readonly title: string,
  ) {}

  static fromJson(map: JsonMap): PromoBannerModel {
    return new PromoBannerModel(
      textForm(map.id),
      requiredText(map, 'imageUrl'),
      optionalOfKind(map, 'title', 'string') ?? '',
    );
  }

  toEntity(): PromoBanner {
    return { id: this.id, imageUrl: this.imageUrl, title: this.title };
  }
}
