import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { onboardingCompletedProvider } from '../../../../core/router/routerProviders';
import { memoryBackend, type KeyValueBackend } from '../../../../core/storage/preferences';
import { renderScreen } from '../../../../test/screenTestKit';
import { OnboardingScreen } from './OnboardingScreen';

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
  const { ref } = await renderScreen(<OnboardingScreen />, { at: '/onboarding', preferences: backend });
  await fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
  });
  await advance(0);
  return { ref, writes };
}

const nextButton = () => screen.getByTestId('onboarding-next');

describe('OnboardingScreen', () => {
  it('moves one page per completed animation, dropping presses meanwhile, and finishes once from the last page', async () => {
    const { writes } = await showOnboarding();
    await fireEvent.press(nextButton());
    await fireEvent.press(nextButton());
    await advance(100);
    await fireEvent.press(screen.getByTestId('onboarding-back'));
    await fireEvent.press(screen.getByText('رد کردن'));
    await advance(300);
    expect(screen.getByLabelText('صفحه 2 از 3')).toBeTruthy();
    expect(writes).toEqual([]);

    await fireEvent.press(nextButton());
    await advance(400);
    expect(screen.getByLabelText('صفحه 3 از 3')).toBeTruthy();
    expect(screen.getByText('شروع کنید')).toBeTruthy();

    await fireEvent.press(nextButton());
    await fireEvent.press(nextButton());
    expect(writes.map((w) => w.key)).toEqual(['zelvi.onboarding_completed']);
    await act(async () => writes[0]!.settle());
    await advance(0);
    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
  });

  it('skips from the first page: stores the flag, tells the router, goes to login', async () => {
    const { ref, writes } = await showOnboarding();
    await fireEvent.press(screen.getByText('رد کردن'));
    expect(nextButton()).toBeDisabled();
    await fireEvent.press(screen.getByText('رد کردن'));
    expect(writes).toHaveLength(1);

    await act(async () => writes[0]!.settle());
    await advance(0);
    expect(ref.read(onboardingCompletedProvider)).toBe(true);
    expect(screen).toHavePathname('/login');
  });

  it('gives the controls back when the flag cannot be stored, and may try again', async () => {
    const { ref, writes } = await showOnboarding();
    await fireEvent.press(screen.getByText('رد کردن'));
    await act(async () => writes[0]!.settle(new Error('disk full')));
    await advance(0);

    expect(nextButton()).toBeEnabled();
    expect(screen.getByText('بعدی')).toBeTruthy();
    expect(ref.read(onboardingCompletedProvider)).toBe(false);
    expect(screen).toHavePathname('/onboarding');

    await fireEvent.press(screen.getByText('رد کردن'));
    expect(writes).toHaveLength(2);
  });
});
