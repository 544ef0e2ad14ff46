import { reachableFrom, type RoutePrefetch } from '../../core/router/routePrefetch';
import {
  ROUTE_TABLE,
  routeNameFor,
  type RouteEntry,
  type RouteFile,
  type RouteName,
} from '../../core/router/routeTable';
import { VAZIRMATN } from '../../core/theme/fonts';
import { AppIllustrations } from '../../shared/components/AppIllustrations';

// The same modules the router loads lazily, so each import asks for the route's own chunk; a
// route loaded this way renders at once when it is first shown, with no blank frame. Metro needs a
// literal import for each; the type holds this list to the route table's files.
const ROUTE_MODULES: Record<RouteFile, () => Promise<unknown>> = {
  splash: () => import('../../../app/splash'),
  onboarding: () => import('../../../app/onboarding'),
  login: () => import('../../../app/login'),
  otp: () => import('../../../app/otp'),
  'set-password': () => import('../../../app/set-password'),
  unlock: () => import('../../../app/unlock'),
  '(tabs)/index': () => import('../../../app/(tabs)/index'),
  '(tabs)/stores': () => import('../../../app/(tabs)/stores'),
  '(tabs)/transactions': () => import('../../../app/(tabs)/transactions'),
  '(tabs)/profile': () => import('../../../app/(tabs)/profile'),
  kyc: () => import('../../../app/kyc'),
  notifications: () => import('../../../app/notifications'),
  'merchant-scan': () => import('../../../app/merchant-scan'),
  'merchant-invoice': () => import('../../../app/merchant-invoice'),
  'merchant-pay/[invoiceToken]': () => import('../../../app/merchant-pay/[invoiceToken]'),
  'account-statement/[financialAccountReference]': () =>
    import('../../../app/account-statement/[financialAccountReference]'),
  settings: () => import('../../../app/settings'),
  'merchant/[...staticQrId]': () => import('../../../app/merchant/[...staticQrId]'),
};

/** A tab is drawn inside the shell: its layout comes with it. */
const loadTabShell = () => import('../../../app/(tabs)/_layout');

function routeModules(name: RouteName): Promise<unknown>[] {
  const route: RouteEntry = ROUTE_TABLE[name];
  const own = ROUTE_MODULES[route.file as RouteFile]();
  return route.tab ? [loadTabShell(), own] : [own];
}

/** The document's font weights: asked for with a route, they are there when it first draws. */
function loadFonts(): Promise<unknown>[] {
  if (typeof document === 'undefined' || !document.fonts) return [];
  return Object.values(VAZIRMATN).map((family) => document.fonts.load(`16px "${family}"`));
}

const loaded = new Set<RouteName>();

/** A route's code, its pictures and the fonts: what its first frame is drawn with. */
function firstFrameOf(name: RouteName): Promise<unknown>[] {
  return [
    ...routeModules(name),
    ...loadFonts(),
    AppIllustrations.precacheAll(AppIllustrations.forRoute(name)),
  ];
}

/**
 * Everything a route's first frame needs, all at once: a page that waits for each in turn after
 * the splash shows nothing new for as long as the slowest chain.
 */
function loadRoute(name: RouteName): Promise<void> {
  loaded.add(name);
  return Promise.allSettled(firstFrameOf(name)).then(() => {});
}

/** A location the table does not know has nothing of its own to load but the fonts. */
function firstFrameAt(pathname: string): Promise<unknown>[] {
  const name = routeNameFor(pathname);
  return name ? firstFrameOf(name) : loadFonts();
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
  return Promise.allSettled(firstFrameAt(pathname)).then(afterNextFrame).then(whenIdle);
}

export const webRoutePrefetch: RoutePrefetch = {
  load(path) {
    const name = routeNameFor(path);
    return name ? loadRoute(name) : Promise.allSettled(loadFonts()).then(() => {});
  },
  whenShown,
  loadNextFrom(pathname) {
    const pending = reachableFrom(pathname).filter((name) => !loaded.has(name));
    if (pending.length === 0) return;
    void whenShown(pathname).then(() =>
      Promise.all(pending.map((name) => (loaded.has(name) ? undefined : loadRoute(name)))),
    );
  },
};
