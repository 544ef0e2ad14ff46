import { asyncValueProvider, listenAsyncData, mappedAsyncValue, readFuture } from './asyncValue';
import { createContainer } from './createContainer';

function countingSource() {
  const results: (number[] | Error)[] = [];
  let loads = 0;
  const source = asyncValueProvider(
    'numbers',
    async () => {
      loads++;
      const next = results.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
    { keepAlive: true },
  );
  return { source, results, loads: () => loads };
}

describe('a value read out of another', () => {
  it('shares the load, follows invalidation from either side, and is heard only for new data', async () => {
    const { source, results, loads } = countingSource();
    const total = mappedAsyncValue(source, (numbers) => numbers.reduce((a, b) => a + b, 0));
    const ref = createContainer();
    const heard: number[] = [];
    const stop = listenAsyncData(ref, total, undefined, (value) => heard.push(value));

    results.push([1, 2]);
    await expect(readFuture(ref, total, undefined)).resolves.toBe(3);
    await expect(readFuture(ref, source, undefined)).resolves.toEqual([1, 2]);
    expect(loads()).toBe(1);

    results.push(new Error('offline'), [5]);
    ref.invalidate(source);
    await expect(readFuture(ref, total, undefined)).rejects.toThrow('offline');
    ref.invalidate(total);
    await expect(readFuture(ref, source, undefined)).resolves.toEqual([5]);
    expect(loads()).toBe(3);
    expect(heard).toEqual([3, 5]);

    stop();
    results.push([7]);
    ref.invalidate(source);
    await readFuture(ref, source, undefined);
    expect(heard).toEqual([3, 5]);
  });
});
