import { AppRoutes } from '../../core/router/AppRoutes';
import { reachableFrom, type RoutePrefetch } from '../../core/router/routePrefetch';
import { VAZIRMATN } from '../../core/theme/fonts';
import { AppIllustrations } from '../../shared/components/AppIllustrations';

// The same modules the router loads lazily, so each import asks for the route's own chunk; a
// route loaded this way renders at once when it is first shown, with no blank frame.
const ROUTE_MODULES: Record<string, () => Promise<unknown>[]> = {
  [AppRoutes.onboarding]: () => [import('../../../app/onboarding')],
  [AppRoutes.login]: () => [import('../../../app/login')],
  [AppRoutes.otp]: () => [import('../../../app/otp')],
  [AppRoutes.setPassword]: () => [import('../../../app/set-password')],
  [AppRoutes.unlock]: () => [import('../../../app/unlock')],
  [AppRoutes.home]: () => [import('../../../app/(tabs)/_layout'), import('../../../app/(tabs)/index')],
  [AppRoutes.stores]: () => [import('../../../app/(tabs)/stores')],
  [AppRoutes.transactions]: () => [import('../../../app/(tabs)/transactions')],
  [AppRoutes.profile]: () => [import('../../../app/(tabs)/profile')],
  [AppRoutes.kyc]: () => [import('../../../app/kyc')],
  [AppRoutes.notifications]: () => [import('../../../app/notifications')],
  [AppRoutes.settings]: () => [import('../../../app/settings')],
  [AppRoutes.merchantScan]: () => [import('../../../app/merchant-scan')],
  [AppRoutes.merchantInvoice]: () => [import('../../../app/merchant-invoice')],
  [AppRoutes.merchantPay]: () => [import('../../../app/merchant-pay/[invoiceToken]')],
  [AppRoutes.accountStatement]: () => [import('../../../app/account-statement/[financialAccountReference]')],
};

/** The document's font weights: asked for with a route, they are there when it first draws. */
function loadFonts(): Promise<unknown>[] {
  if (typeof document === 'undefined' || !document.fonts) return [];
  return Object.values(VAZIRMATN).map((family) => document.fonts.load(`16px "${family}"`));
}

const loaded = new Set<string>();

/** A route's code, its pictures and the fonts: what its first frame is drawn with. */
function firstFrameOf(path: string): Promise<unknown>[] {
  return [...(ROUTE_MODULES[path]?.() ?? []), ...loadFonts(), AppIllustrations.precacheForRoute(path)];
}

/**
 * Everything a route's first frame needs, all at once: a page that waits for each in turn after
 * the splash shows nothing new for as long as the slowest chain.
 */
function load(path: string): Promise<void> {
  loaded.add(path);
  return Promise.allSettled(firstFrameOf(path)).then(() => {});
}

const afterNextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

const whenIdle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 200),
  );

// What comes next waits for what is shown: on a slow network its downloads would otherwise hold
// back the screen's own.
function whenShown(pathname: string): Promise<void> {
  return Promise.allSettled(firstFrameOf(pathname)).then(afterNextFrame).then(whenIdle);
}

export const webRoutePrefetch: RoutePrefetch = {
  load,
  whenShown,
  loadNextFrom(pathname) {
    const pending = reachableFrom(pathname).filter((path) => !loaded.has(path));
    if (pending.length === 0) return;
    void whenShown(pathname).then(() =>
      Promise.all(pending.map((path) => (loaded.has(path) ? undefined : load(path)))),
    );
  },
};
