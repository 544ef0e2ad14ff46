import { AppRoutes } from '../../core/router/AppRoutes';
import type { RoutePrefetch } from '../../core/router/routePrefetch';
import { VAZIRMATN } from '../../core/theme/fonts';

// The same modules the router loads lazily, so each import asks for the route's own chunk.
const ROUTE_MODULES: Record<string, () => Promise<unknown>[]> = {
  [AppRoutes.onboarding]: () => [import('../../../app/onboarding')],
  [AppRoutes.login]: () => [import('../../../app/login')],
  [AppRoutes.unlock]: () => [import('../../../app/unlock')],
  [AppRoutes.home]: () => [import('../../../app/(tabs)/_layout'), import('../../../app/(tabs)/index')],
};

/**
 * The route's chunks and the document's font weights, all at once: a page that waits for them in
 * turn after the splash shows nothing new for as long as the slowest chain.
 */
export const prefetchRoute: RoutePrefetch = async (path) => {
  const fonts =
    typeof document === 'undefined' || !document.fonts
      ? []
      : Object.values(VAZIRMATN).map((family) => document.fonts.load(`16px "${family}"`));
  await Promise.allSettled([...(ROUTE_MODULES[path]?.() ?? []), ...fonts]);
};
