import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import type { HealthRemoteDataSource } from '../../../../core/network/HealthRemoteDataSource';
import { healthRemoteDataSourceProvider } from '../../../../core/network/providers';
import { renderScreen } from '../../../../test/screenTestKit';
import { PREPARING_TEXT } from '../splashBootstrap';
import { SplashScreen } from './SplashScreen';

// The phone's launch screen is not on this machine; on a phone it is gone before the splash draws.
jest.mock('../../../../core/platform/bootSplash', () => ({
  BootSplash: { isShown: () => false, visibleSince: () => undefined, hide: () => {} },
}));

// The phone's network state, as the test sets it.
const mockNetwork = { offline: false, listeners: new Set<(offline: boolean) => void>() };
jest.mock('../../../../core/platform/connectivity', () => ({
  isDeviceOffline: async () => mockNetwork.offline,
  subscribeDeviceOffline: (listener: (offline: boolean) => void) => {
    mockNetwork.listeners.add(listener);
    return () => mockNetwork.listeners.delete(listener);
  },
}));
const setNetwork = (offline: boolean) =>
  act(async () => {
    mockNetwork.offline = offline;
    mockNetwork.listeners.forEach((listener) => listener(offline));
  });

beforeEach(() => {
  mockNetwork.offline = false;
  mockNetwork.listeners.clear();
});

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
  await renderScreen(<SplashScreen />, {
    at: '/splash',
    services: [overrideProvider(healthRemoteDataSourceProvider, health.source)],
  });
  await advance(20); // the first frame starts the bootstrap
  return { health };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it('moves on once the server answered and the minimum time is over, not before', async () => {
    const { health } = await showSplash();
    expect(health.calls).toHaveLength(1);
    await act(async () => health.calls[0]!.resolve());
    expect(screen.getByText(PREPARING_TEXT)).toBeTruthy();

    await advance(2600);
    expect(screen).toHavePathname('/splash');
    await advance(300);
    expect(screen).toHavePathname('/onboarding');
  });

  it.each(['health check', 'minimum time'])(
    'navigates nowhere when it is closed during the %s',
    async (stage) => {
      const { health } = await showSplash();
      if (stage === 'minimum time') await act(async () => health.calls[0]!.resolve());
      await act(() => router.replace('/login'));
      if (stage === 'health check') await act(async () => health.calls[0]!.resolve());
      await advance(5000);
      expect(screen).toHavePathname('/login');
    },
  );

  it('shows the offline panel after the minimum time and starts over on retry', async () => {
    const { health } = await showSplash();
    await act(async () => health.calls[0]!.reject(new Failure('سرور پاسخ نمی‌دهد.', 'network')));
    await advance(2000);
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
    await advance(1000);
    expect(screen.getByText('سرور پاسخ نمی‌دهد.')).toBeTruthy();

    await fireEvent.press(screen.getByText('تلاش مجدد'));
    // The fading panel still draws the button, but takes no second tap.
    await fireEvent.press(screen.getByText('تلاش مجدد', { includeHiddenElements: true }));
    expect(health.calls).toHaveLength(2);
    await act(async () => health.calls[1]!.resolve());
    await advance(3000);
    expect(screen).toHavePathname('/onboarding');
  });

  it('tries again by itself when the phone comes back online, and only then', async () => {
    const { health } = await showSplash();
    await act(async () => health.calls[0]!.reject(new Failure('سرور پاسخ نمی‌دهد.', 'network')));
    await advance(3000);
    expect(screen.getByText('تلاش مجدد')).toBeTruthy();
    // Online all along, the server not answering: no retry of its own.
    await setNetwork(false);
    expect(health.calls).toHaveLength(1);

    await setNetwork(true);
    await setNetwork(false);
    expect(health.calls).toHaveLength(2);
    await act(async () => health.calls[1]!.resolve());
    await advance(3000);
    expect(screen).toHavePathname('/onboarding');
  });
});
