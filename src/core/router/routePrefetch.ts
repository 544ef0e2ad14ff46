import { serviceProvider } from '../di/providers';
import { AppRoutes } from './AppRoutes';

/**
 * Loads the code routes need ahead of going there. Phones carry every route in their bundle, so
 * by default there is nothing to load; the web installs its own.
 */
export interface RoutePrefetch {
  /** Starts loading what a route's first frame needs: its code, and on the web its pictures and fonts. */
  load(path: string): Promise<void>;
  /**
   * Loads the code of the screens one tap away from the one shown (see `reachableFrom`), once
   * the shown one has what it draws with and the page has nothing else to do.
   */
  loadNextFrom(pathname: string): void;
  /** Settles once the shown screen has what it draws with, has drawn, and the page is idle. */
  whenShown(pathname: string): Promise<void>;
}

export const routePrefetchProvider = serviceProvider<RoutePrefetch>(() => ({
  load: () => Promise.resolve(),
  loadNextFrom: () => {},
  whenShown: () => Promise.resolve(),
}));

const TABS = [AppRoutes.home, AppRoutes.stores, AppRoutes.transactions, AppRoutes.profile];
const FROM_HOME = [
  AppRoutes.notifications,
  AppRoutes.merchantScan,
  AppRoutes.kyc,
  AppRoutes.accountStatement,
];

/** The screens one tap away from each screen: their code is worth having before the tap. */
export const REACHABLE_FROM: Readonly<Record<string, readonly string[]>> = {
  [AppRoutes.onboarding]: [AppRoutes.login],
  [AppRoutes.login]: [AppRoutes.otp],
  [AppRoutes.otp]: [AppRoutes.home, AppRoutes.setPassword],
  [AppRoutes.unlock]: [AppRoutes.home, AppRoutes.login],
  [AppRoutes.home]: [...TABS, ...FROM_HOME],
  [AppRoutes.stores]: TABS,
  [AppRoutes.transactions]: TABS,
  [AppRoutes.profile]: [...TABS, AppRoutes.kyc, AppRoutes.settings],
  [AppRoutes.merchantScan]: [AppRoutes.merchantInvoice, AppRoutes.merchantPay],
  [AppRoutes.merchantInvoice]: [AppRoutes.merchantPay],
  [AppRoutes.merchantPay]: [AppRoutes.home],
};

/** Of a location: its own screen's entry, or that of the route its first segment names. */
export function reachableFrom(pathname: string): readonly string[] {
  return REACHABLE_FROM[pathname] ?? REACHABLE_FROM[`/${pathname.split('/')[1] ?? ''}`] ?? [];
}
