import { serviceProvider } from '../di/providers';

/**
 * Starts loading the code a route needs, ahead of going there. Phones carry every route in their
 * bundle, so by default there is nothing to load; the web installs its own.
 */
export type RoutePrefetch = (path: string) => Promise<void>;

export const routePrefetchProvider = serviceProvider<RoutePrefetch>(() => () => Promise.resolve());
