import { router } from 'expo-router';

import { AppIllustrations } from '../../shared/components/AppIllustrations';
import { AppRoutes, type AppLocation } from './AppRoutes';
import { parseLocation } from './redirectGuard';

// Every move between screens goes through here: screens never call the router themselves.

/** The target's illustrations in the picture cache, so they paint on its first frame. */
async function precacheFor(location: AppLocation): Promise<void> {
  await AppIllustrations.precacheForRoute(parseLocation(location).path).catch(() => {});
}

/** Replaces the whole location (no back entry), once the target is ready; nothing happens if the screen has gone. */
export async function goTo(location: AppLocation, isShown: () => boolean): Promise<void> {
  await precacheFor(location);
  if (!isShown()) return;
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}

/** Pushes a screen over the current one, once it is ready; back returns here. */
export async function pushRoute(location: AppLocation, isShown: () => boolean): Promise<void> {
  await precacheFor(location);
  if (!isShown()) return;
  router.push(location);
}

/** Puts a screen in the current one's place, once it is ready; back skips the current one. */
export async function replaceRoute(location: AppLocation, isShown: () => boolean): Promise<void> {
  await precacheFor(location);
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
