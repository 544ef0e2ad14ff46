/** The onboarding's pictures, by the illustration names the catalogue gives them. */
export type OnboardingIllustration = 'onboarding_secure' | 'onboarding_marketplace' | 'onboarding_credit';

export interface OnboardingPageData {
  readonly title: string;
  readonly description: string;
  readonly illustration: OnboardingIllustration;
  readonly semanticLabel: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPageData[] = [
  {
    title: 'پرداخت امن و اقساطی',
    description: 'خریدهای خود را با خیال راحت انجام دهید و مبلغ را به‌صورت اقساطی پرداخت کنید.',
    illustration: 'onboarding_secure',
    semanticLabel: 'تصویر پرداخت امن و اقساطی',
  },
  {
    title: 'تنوع محصولات و فروشندگان',
    description: 'از میان فروشندگان و محصولات متنوع، گزینه‌ای را انتخاب کنید که با نیاز شما سازگار است.',
    illustration: 'onboarding_marketplace',
    semanticLabel: 'تصویر تنوع محصولات و فروشندگان',
  },
  {
    title: 'اعتبار سازمانی',
    description: 'با اعتبار سازمانی، خرید آسان‌تر و مدیریت‌شده‌تری برای خود و مجموعه‌تان داشته باشید.',
    illustration: 'onboarding_credit',
    semanticLabel: 'تصویر اعتبار سازمانی',
  },
];
