/** Every location of the app; screens navigate only with these. */
export const AppRoutes = {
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

  /** The token is not encoded: a token with a slash does not match the route. */
  merchantPayPath: (invoiceToken: string): string => `/merchant-pay/${invoiceToken}`,

  accountStatementPath: (financialAccountReference: string, title?: string): string =>
    `/account-statement/${financialAccountReference}${title ? `?title=${encodeURIComponent(title)}` : ''}`,
} as const;
