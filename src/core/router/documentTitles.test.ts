import { documentTitleFor, NOT_FOUND_TITLE } from './documentTitles';
import { ROUTE_TABLE } from './routeTable';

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

  it.each(Object.entries(ROUTE_TABLE))('gives %s a Persian title of its own', (_name, route) => {
    const title = documentTitleFor(route.file.includes('[') ? `${route.path}/x` : route.path);
    expect(title).not.toBe(NOT_FOUND_TITLE);
    expect(title).toMatch(/^[\u0600-\u06FF\u200C —]+$/);
  });
});
