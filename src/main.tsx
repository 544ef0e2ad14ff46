import { useEffect, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { ZelviApp } from './app/ZelviApp';
import { ContainerProvider } from './core/di/ContainerProvider';
import { createContainer } from './core/di/createContainer';
import { overrideProvider } from './core/di/providers';
import type { Ref } from './core/di/Ref';
import { applyRightToLeft } from './core/platform/rtl';
import { tabHistory } from './core/platform/tabHistory';
import { AppRoutes } from './core/router/AppRoutes';
import { prepareRoutesWith } from './core/router/navigation';
import { routePrefetchProvider } from './core/router/routePrefetch';
import { openAppPreferences } from './core/storage/openAppPreferences';
import { lightColors } from './core/theme/AppColors';
import { useAppFonts } from './core/theme/useAppFonts';
import { authGuardSources } from './features/auth/public';
import { forgetPaymentAttempts } from './features/merchant_pay/public';
import { splashLaunchProvider } from './features/splash/public';
import { webRoutePrefetch } from './app/web/prefetchRoute';
import { fetchAheadOn } from './app/web/startupTricks';
import { AppIllustrations } from './shared/components/AppIllustrations';

applyRightToLeft();
tabHistory.start();
// Before a screen navigates, the target's illustrations are in the picture cache.
prepareRoutesWith(AppIllustrations.precacheForRoute);

let container: Promise<Ref> | undefined;

/**
 * The container is created once per process, with the opened preferences store installed, and
 * starts the launch's check. The splash's logo is loaded meanwhile, so the splash draws whole on
 * its first frame.
 */
function appContainer(): Promise<Ref> {
  container ??= Promise.all([
    openAppPreferences(),
    AppIllustrations.precacheForRoute(AppRoutes.splash).catch(() => {}),
  ]).then(([preferences]) => {
    const ref = createContainer({
      preferences,
      // Phones carry every route in their bundle; the web loads a route's chunk on demand.
      services: [
        authGuardSources,
        forgetPaymentAttempts,
        ...(Platform.OS === 'web' && fetchAheadOn
          ? [overrideProvider(routePrefetchProvider, webRoutePrefetch)]
          : []),
      ],
    });
    ref.read(splashLaunchProvider).startEarly();
    return ref;
  });
  return container;
}

// Started as this module runs, before the rest of the app has: on a slow phone that is a good part
// of a second. Not while the web build renders its pages, where there is no device to open.
if (Platform.OS !== 'web' || typeof document !== 'undefined') void appContainer();

/** The entry point: opens the preferences and the fonts, creates the container, runs the app root. */
export function Main({ children }: { children: ReactNode }) {
  const [ref, setRef] = useState<Ref>();
  const fontsReady = useAppFonts();

  useEffect(() => {
    let active = true;
    appContainer().then((created) => active && setRef(created));
    return () => {
      active = false;
    };
  }, []);

  if (!ref || !fontsReady) {
    return <View style={{ flex: 1, backgroundColor: lightColors.background }} />;
  }
  return (
    <ContainerProvider container={ref}>
      <ZelviApp>{children}</ZelviApp>
    </ContainerProvider>
  );
}
