import { act, renderHook } from '@testing-library/react-native';
import { type Animated, AppState } from 'react-native';

import { formatCountdown } from './otpText';
import { steadyAnimationFrames } from '../../../../test/screenTestKit';
import { useResendCooldown } from './useResendCooldown';

/** What the ring is drawn from right now. */
const valueOf = (controller: Animated.Value) =>
  (controller as unknown as { __getValue(): number }).__getValue();

async function returnToForeground() {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [, onChange] = calls.filter(([type]) => type === 'change').at(-1)!;
  await act(() => onChange('active'));
}

beforeEach(() => {
  jest.useFakeTimers();
  steadyAnimationFrames();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useResendCooldown', () => {
  it('counts down from the wall clock and finishes after 120 seconds', async () => {
    const { result } = await renderHook(() => useResendCooldown());
    await act(() => jest.advanceTimersByTime(55_000));
    expect(formatCountdown(result.current.remainingMs)).toBe('۰۱:۰۵');
    expect(valueOf(result.current.controller)).toBeCloseTo(55 / 120, 2);
    expect(result.current.finished).toBe(false);
    await act(() => jest.advanceTimersByTime(65_000));
    expect(result.current.finished).toBe(true);
  });

  it.each([
    // The ring's frames stop in the background; coming back puts it where the clock is.
    [30_000, '۰۱:۳۰', 0.25, false],
    [180_000, '۰۰:۰۰', 1, true],
  ])(
    'after %d ms in the background reads %j, ring at %d, finished %s',
    async (away, text, value, finished) => {
      const { result } = await renderHook(() => useResendCooldown());
      jest.setSystemTime(Date.now() + away); // no frames or timers run while away
      expect(valueOf(result.current.controller)).toBe(0);

      await returnToForeground();
      expect(formatCountdown(result.current.remainingMs)).toBe(text);
      expect(valueOf(result.current.controller)).toBeCloseTo(value, 3);
      expect(result.current.finished).toBe(finished);

      await act(() => jest.advanceTimersByTime(120_000 - Math.min(away, 120_000) + 100));
      expect(result.current.finished).toBe(true);
      expect(valueOf(result.current.controller)).toBe(1);
    },
  );

  it('says a code that expires before the wait is over has expired, and still waits the whole wait', async () => {
    const { result } = await renderHook(() => useResendCooldown(Date.now() + 60_000));
    await act(() => jest.advanceTimersByTime(59_000));
    expect(result.current.codeExpired).toBe(false);
    await act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toMatchObject({ finished: false, codeExpired: true });
    expect(formatCountdown(result.current.remainingMs)).toBe('۰۱:۰۰');
    await act(() => jest.advanceTimersByTime(60_100));
    expect(result.current.finished).toBe(true);
  });

  it('keeps a lifetime longer than any timer from waking it at once', async () => {
    const renders = jest.fn();
    await renderHook(() => {
      renders();
      return useResendCooldown(Date.now() + 30 * 24 * 3600 * 1000);
    });
    await act(() => jest.advanceTimersByTime(121_000));
    const afterWait = renders.mock.calls.length;
    await act(() => jest.advanceTimersByTime(10_000));
    expect(renders.mock.calls.length).toBe(afterWait);
  });

  it('notices on return a code that expired in the background', async () => {
    const { result } = await renderHook(() => useResendCooldown(Date.now() + 300_000));
    jest.setSystemTime(Date.now() + 301_000);
    await returnToForeground();
    expect(result.current).toMatchObject({ finished: true, codeExpired: true });
  });

  it('starts afresh when asked', async () => {
    const { result } = await renderHook(() => useResendCooldown());
    await act(() => jest.advanceTimersByTime(121_000));
    await act(() => result.current.start());
    expect(result.current.finished).toBe(false);
    expect(formatCountdown(result.current.remainingMs)).toBe('۰۲:۰۰');
    expect(valueOf(result.current.controller)).toBe(0);
  });
});
