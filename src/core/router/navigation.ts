import { router } from 'expo-router';

import { AppRoutes, type AppLocation } from './AppRoutes';
import { parseLocation } from './redirectGuard';

// Every move between screens goes through here: screens never call the router themselves.

/** Makes what a route's first frame draws ready ahead of going there, by the route's path. */
export type RoutePreparer = (path: string) => Promise<void>;

let prepareRoute: RoutePreparer = () => Promise.resolve();

/** Installs, at start-up, what every move waits for before it shows its target. */
export function prepareRoutesWith(preparer: RoutePreparer): void {
  prepareRoute = preparer;
}

/** The target made ready, so it paints whole on its first frame; a failed preparation still moves. */
async function prepareFor(location: AppLocation): Promise<void> {
  await prepareRoute(parseLocation(location).path).catch(() => {});
}

/** Replaces the whole location (no back entry), once the target is ready; nothing happens if the screen has gone. */
export async function goTo(location: AppLocation, isShown: () => boolean): Promise<void> {
  await prepareFor(location);
  if (!isShown()) return;
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}

/** Pushes a screen over the current one, once it is ready; back returns here. */
export async function pushRoute(location: AppLocation, isShown: () => boolean): Promise<void> {
  await prepareFor(location);
  if (!isShown()) return;
  router.push(location);
}

/** Puts a screen in the current one's place, once it is ready; back skips the current one. */
export async function replaceRoute(location: AppLocation, isShown: () => boolean): Promise<void> {
  await prepareFor(location);
  if (!isShown()) return;
  router.replace(location);
}

/** Closes the screen; one opened directly, with nothing below it, gives way to `fallback`. */
export function closeScreen(fallback: AppLocation = AppRoutes.home): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/**
 * Closes whatever is open, as when the customer goes home, and opens a screen over the home
 * tab, all at once: for a location that arrives from outside the app.
 */
export function openOverHome(location: AppLocation): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(AppRoutes.home);
  router.push(location);
}
