import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../../../../core/di/ContainerProvider';
import { createContainer } from '../../../../core/di/createContainer';
import { onboardingCompletedProvider } from '../../../../core/router/routerProviders';
import { memoryBackend, openPreferences, type KeyValueBackend } from '../../../../core/storage/preferences';
import { AppTheme } from '../../../../core/theme/AppTheme';
import { OnboardingScreen } from './OnboardingScreen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), canDismiss: jest.fn(() => false), dismissAll: jest.fn() },
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A preferences backend whose writes wait until the test settles them. */
function heldBackend() {
  const base = memoryBackend();
  const writes: { key: string; settle: (error?: Error) => void }[] = [];
  const backend: KeyValueBackend = {
    ...base,
    setItem: (key, value) =>
      new Promise((resolve, reject) =>
        writes.push({
          key,
          settle: (error) => (error ? reject(error) : base.setItem(key, value).then(resolve)),
        }),
      ),
  };
  return { backend, writes };
}

async function showOnboarding() {
  const { backend, writes } = heldBackend();
  const ref = createContainer({ preferences: await openPreferences(backend) });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ContainerProvider container={ref}>
        <PaperProvider theme={AppTheme.light()}>
          <OnboardingScreen />
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>,
  );
  fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
  });
  await advance(0);
  return { ref, writes };
}

const nextButton = () => screen.getByTestId('onboarding-next');

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('OnboardingScreen', () => {
  it('moves one page per completed animation, dropping presses meanwhile, and finishes once from the last page', async () => {
    const { writes } = await showOnboarding();
    fireEvent.press(nextButton());
    fireEvent.press(nextButton());
    await advance(100);
    fireEvent.press(screen.getByTestId('onboarding-back'));
    fireEvent.press(screen.getByText('رد کردن'));
    await advance(300);
    expect(screen.getByLabelText('صفحه 2 از 3')).toBeTruthy();
    expect(writes).toEqual([]);

    fireEvent.press(nextButton());
    await advance(400);
    expect(screen.getByLabelText('صفحه 3 از 3')).toBeTruthy();
    expect(screen.getByText('شروع کنید')).toBeTruthy();

    fireEvent.press(nextButton());
    fireEvent.press(nextButton());
    expect(writes.map((w) => w.key)).toEqual(['zelvi.onboarding_completed']);
    await act(async () => writes[0]!.settle());
    await advance(0);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('skips from the first page: stores the flag, tells the router, goes to login', async () => {
    const { ref, writes } = await showOnboarding();
    fireEvent.press(screen.getByText('رد کردن'));
    expect(nextButton()).toBeDisabled();
    fireEvent.press(screen.getByText('رد کردن'));
    expect(writes).toHaveLength(1);

    await act(async () => writes[0]!.settle());
    await advance(0);
    expect(ref.read(onboardingCompletedProvider)).toBe(true);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('gives the controls back when the flag cannot be stored, and may try again', async () => {
    const { ref, writes } = await showOnboarding();
    fireEvent.press(screen.getByText('رد کردن'));
    await act(async () => writes[0]!.settle(new Error('disk full')));
    await advance(0);

    expect(nextButton()).toBeEnabled();
    expect(screen.getByText('بعدی')).toBeTruthy();
    expect(ref.read(onboardingCompletedProvider)).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('رد کردن'));
    expect(writes).toHaveLength(2);
  });
});
