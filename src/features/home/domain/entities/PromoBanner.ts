/** One promotional banner. None is published yet; a banner has an id and its picture's address. */
export interface PromoBanner {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
}
