import { AppRoutes } from './AppRoutes';

const APP = 'زلوی';
const titled = (screen: string) => `${screen} — ${APP}`;

export const NOT_FOUND_TITLE = titled('صفحه پیدا نشد');

/** The document's title for every location, in one table; a screen needs to know nothing of it. */
const TITLES: Record<string, string> = {
  [AppRoutes.splash]: APP,
  [AppRoutes.onboarding]: titled('آشنایی با زلوی'),
  [AppRoutes.login]: titled('ورود به حساب'),
  [AppRoutes.otp]: titled('تأیید شماره موبایل'),
  [AppRoutes.setPassword]: titled('تنظیم رمز عبور'),
  [AppRoutes.unlock]: titled('ورود به برنامه'),
  [AppRoutes.home]: titled('گنجینه'),
  [AppRoutes.stores]: titled('فروشگاه‌ها'),
  [AppRoutes.transactions]: titled('تراکنش‌ها'),
  [AppRoutes.profile]: titled('پروفایل'),
  [AppRoutes.settings]: titled('پروفایل'),
  [AppRoutes.kyc]: titled('احراز هویت'),
  [AppRoutes.notifications]: titled('اعلان‌ها'),
  [AppRoutes.merchantScan]: titled('اسکن کد پذیرنده'),
  [AppRoutes.merchantInvoice]: titled('صورت‌حساب پذیرنده'),
};

const PREFIXED: [prefix: string, title: string][] = [
  [`${AppRoutes.merchantPay}/`, titled('پرداخت')],
  [`${AppRoutes.accountStatement}/`, titled('صورت‌حساب')],
  // A merchant link opens the scan screen, which resolves the code.
  [`${AppRoutes.merchantLink}/`, titled('اسکن کد پذیرنده')],
];

/** The title of a location's path; a path the app does not know is the not-found page's. */
export function documentTitleFor(path: string, reset?: string): string {
  if (path === AppRoutes.setPassword && reset === '1') return titled('بازنشانی رمز عبور');
  const exact = TITLES[path];
  if (exact) return exact;
  const prefixed = PREFIXED.find(([prefix]) => path.startsWith(prefix) && path.length > prefix.length);
  return prefixed ? prefixed[1] : NOT_FOUND_TITLE;
}
