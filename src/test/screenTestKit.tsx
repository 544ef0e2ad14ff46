import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../core/di/ContainerProvider';
import { createContainer } from '../core/di/createContainer';
import { overrideProvider, type ProviderOverride } from '../core/di/providers';
import { AppTheme } from '../core/theme/AppTheme';
import { memoryBackend, openPreferences } from '../core/storage/preferences';
import { MemoryCredentialsStore } from './memoryCredentialsStore';
import { AuthLocalDataSource } from '../features/auth/data/datasources/AuthLocalDataSource';
import { authLocalDataSourceProvider } from '../features/auth/presentation/providers/authProviders';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen in a container of its own, on the light theme, its credentials kept in memory. */
export async function renderScreen(screen: ReactElement, services: ProviderOverride[] = []) {
  const credentials = new MemoryCredentialsStore();
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [
      overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(credentials)),
      ...services,
    ],
  });
  const view = render(
    <ContainerProvider container={ref}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.light()}>{screen}</PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>,
  );
  return { ref, view, credentials };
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
