import { router } from 'expo-router';

import { AppIllustrations } from '../../shared/components/AppIllustrations';
import { parseLocation } from './redirectGuard';

/**
 * Replaces the whole location (no back entry), once the target's illustrations are in the
 * picture cache so they paint on its first frame; nothing happens if the screen has gone.
 */
export async function goTo(location: string, isShown: () => boolean): Promise<void> {
  await AppIllustrations.precacheForRoute(parseLocation(location).path).catch(() => {});
  if (!isShown()) return;
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}

/** Pushes a screen over the current one, once its illustrations are cached; back returns here. */
export async function pushRoute(location: string, isShown: () => boolean): Promise<void> {
  await AppIllustrations.precacheForRoute(parseLocation(location).path).catch(() => {});
  if (!isShown()) return;
  router.push(location);
}
