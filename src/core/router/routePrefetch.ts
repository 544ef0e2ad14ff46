import { serviceProvider } from '../di/providers';
import { neighboursOf, routeNameFor, type RouteName } from './routeTable';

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

/** The routes one tap away from a location: their code is worth having before the tap. */
export function reachableFrom(pathname: string): readonly RouteName[] {
  const name = routeNameFor(pathname);
  return name ? neighboursOf(name) : [];
}
