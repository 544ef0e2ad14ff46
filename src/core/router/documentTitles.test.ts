import { AppRoutes } from './AppRoutes';
import { documentTitleFor, NOT_FOUND_TITLE } from './documentTitles';

describe('documentTitleFor', () => {
  it.each([
    ['/splash', undefined, 'زلوی'],
    ['/login', undefined, 'ورود به حساب — زلوی'],
    ['/set-password', undefined, 'تنظیم رمز عبور — زلوی'],
    ['/set-password', '1', 'بازنشانی رمز عبور — زلوی'],
    ['/stores', undefined, 'فروشگاه‌ها — زلوی'],
    ['/merchant-pay/abc', undefined, 'پرداخت — زلوی'],
    ['/account-statement/42', undefined, 'صورت‌حساب — زلوی'],
    ['/merchant/1234567890', undefined, 'اسکن کد پذیرنده — زلوی'],
    ['/merchant-pay/', undefined, NOT_FOUND_TITLE],
    ['/no/such/place', undefined, NOT_FOUND_TITLE],
  ])('%s (reset %s) is "%s"', (path, reset, title) => {
    expect(documentTitleFor(path, reset)).toBe(title);
  });

  it('gives every location of the app a Persian title of its own', () => {
    const paths = Object.values(AppRoutes).filter((value) => typeof value === 'string') as string[];
    const withParameter = new Set<string>([
      AppRoutes.merchantPay,
      AppRoutes.accountStatement,
      AppRoutes.merchantLink,
    ]);
    for (const path of paths) {
      const title = documentTitleFor(withParameter.has(path) ? `${path}/x` : path);
      expect(title).not.toBe(NOT_FOUND_TITLE);
      expect(title).toMatch(/^[\u0600-\u06FF\u200C —]+$/);
    }
  });
});
