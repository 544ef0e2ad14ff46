import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/screenTestKit';
import { useOneAtATime } from './useOneAtATime';

describe('useOneAtATime', () => {
  it('ignores calls while one runs, whatever its outcome, and takes the next one after', async () => {
    const runs = [deferred<void>(), deferred<void>()];
    const operation = jest.fn(
      (_which: string): Promise<void> => runs[operation.mock.calls.length - 1]!.promise,
    );
    const { result } = await renderHook(() => useOneAtATime(operation));

    const first = result.current('a');
    void result.current('b');
    expect(operation.mock.calls).toEqual([['a']]);

    runs[0]!.reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    const second = result.current('c');
    expect(operation.mock.calls).toEqual([['a'], ['c']]);
    runs[1]!.resolve();
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps its identity and its guard across renders, and runs the latest operation', async () => {
    const pending = deferred<void>();
    const seen: string[] = [];
    const { result, rerender } = await renderHook<() => Promise<void>, { label: string }>(
      ({ label }) => useOneAtATime(() => (seen.push(label), pending.promise)),
      {
        initialProps: { label: 'first' },
      },
    );
    const wrapper = result.current;
    const running = wrapper();

    await rerender({ label: 'second' });
    expect(result.current).toBe(wrapper);
    void result.current();
    expect(seen).toEqual(['first']);

    await act(async () => {
      pending.resolve();
      await running;
    });
    void result.current();
    expect(seen).toEqual(['first', 'second']);
  });
});
