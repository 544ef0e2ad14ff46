import {
  router,
  Stack,
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useContainerRef } from '../core/di/ContainerProvider';
import { NavigatorScreenFocus } from '../core/di/NavigatorScreenFocus';
import { registerAppUpdates } from '../core/platform/appUpdates';
import { BootSplash } from '../core/platform/bootSplash';
import { setDocumentTitle } from '../core/platform/documentTitle';
import { AppRoutes } from '../core/router/AppRoutes';
import { documentTitleFor } from '../core/router/documentTitles';
import { keptAfterVisit, locationOf } from '../core/router/keptLocation';
import { resolveRedirect } from '../core/router/redirectGuard';
import { routePrefetchProvider } from '../core/router/routePrefetch';
import {
  appRouterProvider,
  guardSourcesProvider,
  keptLocationProvider,
  launchPendingProvider,
  onboardingCompletedProvider,
} from '../core/router/routerProviders';
import { useAppTheme } from '../core/theme/useAppTheme';
import { showSnackBar } from '../shared/components/snackBar';

export const NEW_VERSION_READY = 'نسخه جدید زلوی آماده است';

let updatesRegistered = false;

/**
 * The root stack with the redirect guard applied on every navigation and on every change of
 * the session, the onboarding flag or the login flow. A screen the guard has not let through
 * renders nothing. The document's title follows the screen shown.
 */
export function RootNavigator() {
  const theme = useAppTheme();
  const pathname = usePathname();
  const params = useGlobalSearchParams<{ reset?: string }>();
  const { reset } = params;
  const location = locationOf(pathname, params, useSegments());
  const navigationReady = !!useRootNavigationState()?.key;
  useAtomValue(useAtomValue(appRouterProvider).refreshCount);
  const sources = useAtomValue(guardSourcesProvider);
  const session = useAtomValue(sources.session);
  const onboardingCompleted = useAtomValue(onboardingCompletedProvider);
  const loginFlow = useAtomValue(sources.loginFlow);
  const intendedLocation = useAtomValue(keptLocationProvider)?.location;

  const launchPending = useAtomValue(launchPendingProvider);
  const store = useStore();
  const ref = useContainerRef();

  const target =
    launchPending && pathname === AppRoutes.home
      ? AppRoutes.splash
      : resolveRedirect(
          { path: pathname, reset: typeof reset === 'string' ? reset : undefined },
          { session, onboardingCompleted, loginFlow, intendedLocation },
        );

  // Against the kept location as it is now: signing out may have forgotten it since this render.
  useEffect(() => {
    store.set(keptLocationProvider, (kept) => keptAfterVisit(kept, { location, target, session }));
  }, [location, target, session, store]);

  useEffect(() => {
    if (launchPending && pathname !== AppRoutes.home) store.set(launchPendingProvider, false);
  }, [launchPending, pathname, store]);

  useEffect(() => {
    if (navigationReady && target !== undefined) router.replace(target);
  }, [navigationReady, target, pathname]);

  const resetParam = typeof reset === 'string' ? reset : undefined;
  useEffect(() => {
    if (target !== undefined) return;
    setDocumentTitle(documentTitleFor(pathname, resetParam));
    if (pathname === AppRoutes.splash) return;
    const prefetch = ref.read(routePrefetchProvider);
    prefetch.loadNextFrom(pathname);
    // The splash hands over from the page's own copy itself; any other first screen just covers it.
    BootSplash.hide();
    // Once the first screen after the splash is drawn, so that installing the offline copy (the
    // whole app, precached) never competes with the start.
    if (!updatesRegistered) {
      updatesRegistered = true;
      void prefetch.whenShown(pathname).then(() => registerAppUpdates(() => showSnackBar(NEW_VERSION_READY)));
    }
  }, [target, pathname, resetParam, ref]);

  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
      screenLayout={({ children }) =>
        target === undefined ? (
          <NavigatorScreenFocus>{children}</NavigatorScreenFocus>
        ) : (
          <View style={{ flex: 1, backgroundColor: theme.colors.background }} />
        )
      }
    >
      <Stack.Screen name="splash" options={{ animation: 'fade' }} />
      <Stack.Screen name="(tabs)" />
    </Stack>
  );
}
