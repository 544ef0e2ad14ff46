/**
 * Who may see a route:
 * - `public`: anyone, whatever the session is;
 * - `sign-in`: the way in (signing in, the one-time code, unlock), which a signed-in customer
 *   passes straight through;
 * - `signed-in`: a signed-in customer only. A location the table does not know counts as this.
 */
export type RouteAccess = 'public' | 'sign-in' | 'signed-in';

/** A tab of the shell; icons are named from the app's icon set. */
export interface RouteTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export interface RouteEntry<Name extends string = string> {
  /** The location; for a file with a parameter, what its locations start with. */
  readonly path: string;
  /** The route's file under `app/`, without its extension. */
  readonly file: string;
  readonly access: RouteAccess;
  /** The document's title while it is shown. */
  readonly title: string;
  readonly tab?: RouteTab;
  /** The pictures its first frame draws, named from the app's illustrations. */
  readonly illustrations?: readonly string[];
  /**
   * The routes one tap away, whose code is worth fetching while this one is shown; from a tab,
   * every tab is too.
   */
  readonly next?: readonly Name[];
}

const APP = 'زلوی';
export const titled = (screen: string) => `${screen} — ${APP}`;

/**
 * Every route of the app, in one table: the guard, the document titles, the fetch-ahead, the
 * tab shell and the web's route modules all read it. Tabs appear in the shell in table order.
 * Only plain values here: the web's first page loads this module.
 */
export const ROUTE_TABLE = {
  splash: { path: '/splash', file: 'splash', access: 'public', title: APP, illustrations: ['zelvi'] },
  onboarding: {
    path: '/onboarding',
    file: 'onboarding',
    access: 'public',
    title: titled('آشنایی با زلوی'),
    illustrations: ['onboarding_secure', 'onboarding_marketplace', 'onboarding_credit'],
    next: ['login'],
  },
  login: {
    path: '/login',
    file: 'login',
    access: 'sign-in',
    title: titled('ورود به حساب'),
    illustrations: ['login'],
    next: ['otp'],
  },
  otp: {
    path: '/otp',
    file: 'otp',
    access: 'sign-in',
    title: titled('تأیید شماره موبایل'),
    illustrations: ['otp'],
    next: ['home', 'setPassword'],
  },
  // With the query reset=1 it changes a signed-in customer's password (see redirectGuard).
  setPassword: {
    path: '/set-password',
    file: 'set-password',
    access: 'sign-in',
    title: titled('تنظیم رمز عبور'),
  },
  unlock: {
    path: '/unlock',
    file: 'unlock',
    access: 'sign-in',
    title: titled('ورود به برنامه'),
    illustrations: ['onboarding_secure'],
    next: ['home', 'login'],
  },
  home: {
    path: '/',
    file: '(tabs)/index',
    access: 'signed-in',
    title: titled('گنجینه'),
    tab: { label: 'گنجینه', icon: 'wallet', selectedIcon: 'walletCoin' },
    next: ['notifications', 'merchantScan', 'kyc', 'accountStatement'],
  },
  stores: {
    path: '/stores',
    file: '(tabs)/stores',
    access: 'signed-in',
    title: titled('فروشگاه‌ها'),
    tab: { label: 'فروشگاه‌ها', icon: 'storefront', selectedIcon: 'storefrontCounter' },
  },
  transactions: {
    path: '/transactions',
    file: '(tabs)/transactions',
    access: 'signed-in',
    title: titled('تراکنش‌ها'),
    tab: { label: 'تراکنش‌ها', icon: 'receipt', selectedIcon: 'receiptCoin' },
  },
  profile: {
    path: '/profile',
    file: '(tabs)/profile',
    access: 'signed-in',
    title: titled('پروفایل'),
    tab: { label: 'پروفایل', icon: 'person', selectedIcon: 'personCircle' },
    next: ['kyc', 'settings'],
  },
  kyc: { path: '/kyc', file: 'kyc', access: 'signed-in', title: titled('احراز هویت') },
  notifications: {
    path: '/notifications',
    file: 'notifications',
    access: 'signed-in',
    title: titled('اعلان‌ها'),
  },
  merchantScan: {
    path: '/merchant-scan',
    file: 'merchant-scan',
    access: 'signed-in',
    title: titled('اسکن کد پذیرنده'),
    next: ['merchantInvoice', 'merchantPay'],
  },
  merchantInvoice: {
    path: '/merchant-invoice',
    file: 'merchant-invoice',
    access: 'signed-in',
    title: titled('صورت‌حساب پذیرنده'),
    next: ['merchantPay'],
  },
  merchantPay: {
    path: '/merchant-pay',
    file: 'merchant-pay/[invoiceToken]',
    access: 'signed-in',
    title: titled('پرداخت'),
    next: ['home'],
  },
  accountStatement: {
    path: '/account-statement',
    file: 'account-statement/[financialAccountReference]',
    access: 'signed-in',
    title: titled('صورت‌حساب'),
  },
  // It redirects to the profile tab, which the guard then judges.
  settings: { path: '/settings', file: 'settings', access: 'public', title: titled('پروفایل') },
  /** A merchant's code opened from outside the app: zelvi://merchant/<id>, or /merchant/<id> on the web. */
  merchantLink: {
    path: '/merchant',
    file: 'merchant/[...staticQrId]',
    access: 'signed-in',
    // It opens the scan screen, which resolves the code.
    title: titled('اسکن کد پذیرنده'),
  },
} as const satisfies Record<string, RouteEntry>;

type Table = typeof ROUTE_TABLE;
export type RouteName = keyof Table;

/** A route file, as the table names it. */
export type RouteFile = Table[RouteName]['file'];

type NextOf<Entry> = Entry extends { next: readonly (infer Name)[] } ? Name : never;
type TabOf<Name extends RouteName> = Table[Name] extends { tab: RouteTab } ? Name : never;
export type TabRouteName = { [Name in RouteName]: TabOf<Name> }[RouteName];

// A neighbour the table does not hold fails the type check here.
const everyNextIsARoute: [Exclude<NextOf<Table[RouteName]>, RouteName>] extends [never] ? true : never = true;
void everyNextIsARoute;

const NAMES = Object.keys(ROUTE_TABLE) as RouteName[];

const hasParameter = (route: RouteEntry) => route.file.includes('[');

/** The table's route for a location's path, or undefined for one it does not know. */
export function routeNameFor(path: string): RouteName | undefined {
  return NAMES.find((name) => {
    const route: RouteEntry = ROUTE_TABLE[name];
    if (!hasParameter(route)) return route.path === path;
    return path.startsWith(`${route.path}/`) && path.length > route.path.length + 1;
  });
}

/** Deny by default: what the table does not know is for a signed-in customer only. */
export function accessOf(path: string): RouteAccess {
  const name = routeNameFor(path);
  return name ? ROUTE_TABLE[name].access : 'signed-in';
}

/** The shell's tabs, in table order. */
export const TAB_ROUTES = NAMES.filter((name) => 'tab' in ROUTE_TABLE[name]) as readonly TabRouteName[];

/** The routes one tap away from a route: every tab from a tab, then its own neighbours. */
export function neighboursOf(name: RouteName): readonly RouteName[] {
  const route: RouteEntry<RouteName> = ROUTE_TABLE[name];
  return [...('tab' in route ? TAB_ROUTES : []), ...(route.next ?? [])];
}
