import { act } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../core/di/ContainerProvider';
import { createContainer } from '../core/di/createContainer';
import { NavigatorScreenFocus } from '../core/di/NavigatorScreenFocus';
import { overrideProvider, type ProviderOverride } from '../core/di/providers';
import type { Ref } from '../core/di/Ref';
import type { AppLocation } from '../core/router/AppRoutes';
import { ROUTE_TABLE, routeNameFor } from '../core/router/routeTable';
import { memoryBackend, openPreferences, type KeyValueBackend } from '../core/storage/preferences';
import { AppTheme } from '../core/theme/AppTheme';
import { AppModalLayer } from '../shared/components/modals';
import { SnackBarHost } from '../shared/components/snackBar';
import { MemoryCredentialsStore } from './memoryCredentialsStore';
import { AuthLocalDataSource } from '../features/auth/data/datasources/AuthLocalDataSource';
import {
  authLocalDataSourceProvider,
  authSessionProvider,
} from '../features/auth/presentation/providers/authProviders';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ContainerOptions {
  /** Services installed in place of the real ones. */
  services?: readonly ProviderOverride[];
  /** Where the preferences are kept (in memory, empty, by default). */
  preferences?: KeyValueBackend;
  /** Signed in as a customer, as after the one-time code. */
  signedIn?: boolean;
  /** What the device holds already (nothing, by default); a stored session without a tab's opens locked. */
  credentials?: MemoryCredentialsStore;
}

/** A container of the test's own, its credentials kept in memory. */
export async function testContainer({
  services = [],
  preferences,
  signedIn,
  credentials = new MemoryCredentialsStore(),
}: ContainerOptions = {}) {
  const ref = createContainer({
    preferences: await openPreferences(preferences ?? memoryBackend()),
    services: [
      overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(credentials)),
      ...services,
    ],
  });
  // Restored from the stored credentials first, as the splash restores it at start-up.
  const session = ref.read(authSessionProvider.notifier);
  await session.hydrate();
  if (signedIn) await session.completeSession('at', '+989121234567', 'rt', 'sid');
  return { ref, credentials };
}

export interface ScreenOptions extends ContainerOptions {
  /**
   * Where the screen is open: it takes the place of the app's route that matches, with the
   * location's parameters. The app's other routes are there, empty, to navigate to.
   */
  at: AppLocation;
  /** Locations open under it, bottom first: back returns to the last of them. */
  below?: readonly AppLocation[];
  /** A container made beforehand, used instead of a new one. */
  container?: Ref;
}

/**
 * A screen inside the app's routes, on a real in-memory router, in the light theme with the
 * app's modal layer and snack bar; once its first effects have run. The router runs on Jest's
 * fake clock: time passes only when the test moves it (`findBy…` and `waitFor` move it too).
 */
export async function renderScreen(screen: ReactElement, options: ScreenOptions) {
  const { ref, credentials } = options.container
    ? { ref: options.container, credentials: undefined }
    : await testContainer(options);
  const [first, ...rest] = [...(options.below ?? []), options.at];
  const Layout = () => (
    <ContainerProvider container={ref}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.light()}>
          <AppModalLayer>
            <Stack
              screenOptions={{ headerShown: false, animation: 'none' }}
              screenLayout={({ children }) => <NavigatorScreenFocus>{children}</NavigatorScreenFocus>}
            />
          </AppModalLayer>
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>
  );
  const routes: Record<string, () => ReactElement | null> = { _layout: Layout };
  const route = routeOf(options.at);
  for (const name of APP_ROUTES) routes[name] = name === route ? () => screen : EmptyRoute;
  steadyAnimationFrames();
  const view = await renderRouter(routes, { initialUrl: first });
  for (const location of rest) await act(() => router.push(location));
  await act(async () => {});
  return { ref, view, credentials };
}

function EmptyRoute() {
  return null;
}

/** The app's route files, as the router names them: `kyc`, `(tabs)/index`, `merchant-pay/[invoiceToken]`. */
const APP_ROUTES: readonly string[] = Object.values(ROUTE_TABLE).map((route) => route.file);

/** The route that shows a location. */
function routeOf(location: string): string {
  const name = routeNameFor(location.split('?')[0]!);
  if (!name) throw new Error(`No route of the app shows ${location}`);
  return ROUTE_TABLE[name].file;
}

/** A promise settled from outside, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The test environment runs frames every 0 ms, so under fake timers a running animation would
 * never let time pass; frames every 16 ms do.
 */
export function steadyAnimationFrames() {
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation((frame) => setTimeout(() => frame(Date.now()), 16) as unknown as number);
}
