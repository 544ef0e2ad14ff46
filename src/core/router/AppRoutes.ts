import { withQuery } from './locationQuery';

const PATHS = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  otp: '/otp',
  setPassword: '/set-password',
  unlock: '/unlock',
  home: '/',
  stores: '/stores',
  transactions: '/transactions',
  profile: '/profile',
  kyc: '/kyc',
  notifications: '/notifications',
  merchantScan: '/merchant-scan',
  merchantInvoice: '/merchant-invoice',
  merchantPay: '/merchant-pay',
  accountStatement: '/account-statement',
  settings: '/settings',
  /** A merchant's code opened from outside the app: zelvi://merchant/<id>, or /merchant/<id> on the web. */
  merchantLink: '/merchant',
} as const;

type Paths = typeof PATHS;

/** A path of the app: one of its fixed locations, or one with a parameter in its path. */
export type AppPath =
  | Paths[keyof Paths]
  | `${Paths['merchantPay']}/${string}`
  | `${Paths['accountStatement']}/${string}`
  | `${Paths['merchantLink']}/${string}`;

/** Where a screen may send the customer: a path of the app, with or without a query. */
export type AppLocation = AppPath | `${AppPath}?${string}`;

/** Every location of the app; screens navigate only with these. */
export const AppRoutes = {
  ...PATHS,

  /** The token is not encoded: a token with a slash does not match the route. */
  merchantPayPath: (invoiceToken: string): AppPath => `${PATHS.merchantPay}/${invoiceToken}`,

  accountStatementPath: (financialAccountReference: string, title?: string): AppLocation =>
    withQuery(`${PATHS.accountStatement}/${financialAccountReference}` as const, {
      title: title || undefined,
    }),

  /** The scan screen resolving a payload at once, as if it had been typed. */
  merchantScanPath: (payload: string): AppLocation => withQuery(PATHS.merchantScan, { payload }),
} as const;
