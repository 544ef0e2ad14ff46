import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../../../../core/di/ContainerProvider';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import type { HealthRemoteDataSource } from '../../../../core/network/HealthRemoteDataSource';
import { healthRemoteDataSourceProvider } from '../../../../core/network/providers';
import { memoryBackend, openPreferences } from '../../../../core/storage/preferences';
import { AppTheme } from '../../../../core/theme/AppTheme';
import { MemoryCredentialsStore } from '../../../../test/memoryCredentialsStore';
import { AuthLocalDataSource } from '../../../auth/data/datasources/AuthLocalDataSource';
import { authLocalDataSourceProvider } from '../../../auth/presentation/providers/authProviders';
import { PREPARING_TEXT } from '../splashBootstrap';
import { SplashScreen } from './SplashScreen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), canDismiss: jest.fn(() => false), dismissAll: jest.fn() },
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A health check the test answers by hand. */
function manualHealth() {
  const calls: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const source = {
    checkServerConnection: () =>
      new Promise<true>((resolve, reject) => calls.push({ resolve: () => resolve(true), reject })),
  } as HealthRemoteDataSource;
  return { source, calls };
}

async function showSplash() {
  const health = manualHealth();
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [
      overrideProvider(healthRemoteDataSourceProvider, health.source),
      overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(new MemoryCredentialsStore())),
    ],
  });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ContainerProvider container={ref}>
        <PaperProvider theme={AppTheme.light()}>
          <SplashScreen />
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(20)); // the first frame starts the bootstrap
  return { health, view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('moves on once the server answered and the minimum time is over, not before', async () => {
    const { health } = await showSplash();
    expect(health.calls).toHaveLength(1);
    await act(async () => health.calls[0]!.resolve());
    expect(screen.getByText(PREPARING_TEXT)).toBeTruthy();

    await advance(2600);
    expect(router.replace).not.toHaveBeenCalled();
    await advance(300);
    expect(router.replace).toHaveBeenCalledWith('/onboarding');
  });

  it.each(['health check', 'minimum time'])(
    'navigates nowhere when it is closed during the %s',
    async (stage) => {
      const { health, view } = await showSplash();
      if (stage === 'minimum time') await act(async () => health.calls[0]!.resolve());
      view.unmount();
      if (stage === 'health check') await act(async () => health.calls[0]!.resolve());
      await advance(5000);
      expect(router.replace).not.toHaveBeenCalled();
    },
  );

  it('shows the offline panel after the minimum time and starts over on retry', async () => {
    const { health } = await showSplash();
    await act(async () => health.calls[0]!.reject(new Failure('سرور پاسخ نمی‌دهد.', 'network')));
    await advance(2000);
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
    await advance(1000);
    expect(screen.getByText('سرور پاسخ نمی‌دهد.')).toBeTruthy();

    fireEvent.press(screen.getByText('تلاش مجدد'));
    // The fading panel still draws the button, but takes no second tap.
    fireEvent.press(screen.getByText('تلاش مجدد', { includeHiddenElements: true }));
    expect(health.calls).toHaveLength(2);
    await act(async () => health.calls[1]!.resolve());
    await advance(3000);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/onboarding');
  });
});
