import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { asyncValueProvider, readFuture, useAsyncValue, type AsyncValueProvider } from './asyncValue';
import { ContainerProvider } from './ContainerProvider';
import { createContainer } from './createContainer';
import { derivedValueProvider } from './providers';
import { ScreenFocusProvider } from './screenFocus';
import { queryClientOf } from './asyncValueCache';
import type { Ref } from './Ref';

function deferredLoads(name = 'greeting', options: { freshFor?: number; reloadOnReturn?: boolean } = {}) {
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const provider = asyncValueProvider(
    name,
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
    options,
  );
  return { provider, pending };
}

function Watcher({ provider, id }: { provider: AsyncValueProvider<string>; id: string }) {
  const value = useAsyncValue(provider);
  const text =
    value.kind === 'loading'
      ? 'loading'
      : value.kind === 'data'
        ? `data:${value.data}`
        : `error:${String(value.error)}`;
  return <Text testID={id}>{text}</Text>;
}

// A paused clock: time passes only when a test moves it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Past the timers now due, such as the one on which the cache drops an unwatched value. */
/** The container's tree with one watcher of the value for each id. */
const watchersOf = (ref: Ref, provider: AsyncValueProvider<string>, ids: string[]) => (
  <ContainerProvider container={ref}>
    {ids.map((id) => (
      <Watcher key={id} provider={provider} id={id} />
    ))}
  </ContainerProvider>
);

const laterTick = () => act(() => jest.advanceTimersByTimeAsync(1_000));

describe('async values', () => {
  it('share one load between watchers and start afresh after the last one closes', async () => {
    const { provider, pending } = deferredLoads();
    const ref = createContainer();
    const tree = (watchers: string[]) => watchersOf(ref, provider, watchers);
    const view = await render(tree(['a', 'b']));
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]!.resolve('سلام'));
    await waitFor(() => expect(screen.getByTestId('b')).toHaveTextContent('data:سلام'));

    await view.rerender(tree(['a']));
    await act(async () => {});
    expect(screen.getByTestId('a')).toHaveTextContent('data:سلام');
    expect(pending).toHaveLength(1);

    await view.rerender(tree([]));
    // The cache drops an unwatched value on a later tick.
    await waitFor(() =>
      expect(
        queryClientOf(ref)
          .getQueryCache()
          .find({ queryKey: ['greeting'] }),
      ).toBeUndefined(),
    );
    await view.rerender(tree(['c']));
    expect(screen.getByTestId('c')).toHaveTextContent('loading');
    expect(pending).toHaveLength(2);
  });

  it('keeps the previous error on screen while an invalidated value reloads', async () => {
    const { provider, pending } = deferredLoads();
    const ref = createContainer();
    await render(
      <ContainerProvider container={ref}>
        <Watcher provider={provider} id="w" />
      </ContainerProvider>,
    );
    await act(async () => pending[0]!.reject(new Error('offline')));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('error:Error: offline'));

    await act(async () => ref.invalidate(provider));
    expect(pending).toHaveLength(2);
    expect(screen.getByTestId('w')).toHaveTextContent('error:Error: offline');
    await act(async () => pending[1]!.resolve('back'));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:back'));
  });
});

describe('offline', () => {
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('loads and reloads at once, so that a failure shows instead of a wait that never ends', async () => {
    onlineManager.setOnline(false);
    const { provider, pending } = deferredLoads();
    const ref = createContainer();
    await render(
      <ContainerProvider container={ref}>
        <Watcher provider={provider} id="w" />
      </ContainerProvider>,
    );
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]!.reject(new Error('network')));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('error:Error: network'));

    // A pull to refresh waits for the reload, which fails as soon as its request does.
    let refreshed!: Promise<string>;
    await act(() => {
      ref.invalidate(provider);
      refreshed = readFuture(ref, provider, undefined);
    });
    expect(pending).toHaveLength(2);
    const failed = expect(refreshed).rejects.toThrow('still offline');
    await act(async () => pending[1]!.reject(new Error('still offline')));
    await failed;
  });
});

describe('offline, a value whose last watcher goes', () => {
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('keeps what it had for the next watcher, without a load, until the device is online again', async () => {
    const { provider, pending } = deferredLoads();
    const ref = createContainer();
    const tree = (watchers: string[]) => watchersOf(ref, provider, watchers);
    const view = await render(tree(['a']));
    await act(async () => pending[0]!.resolve('سلام'));
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('data:سلام'));

    await act(async () => onlineManager.setOnline(false));
    await view.rerender(tree([]));
    await laterTick();
    await view.rerender(tree(['b']));
    expect(screen.getByTestId('b')).toHaveTextContent('data:سلام');
    expect(pending).toHaveLength(1);

    await view.rerender(tree([]));
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() =>
      expect(
        queryClientOf(ref)
          .getQueryCache()
          .find({ queryKey: ['greeting'] }),
      ).toBeUndefined(),
    );
  });
});

describe('a value that follows the server', () => {
  const FRESH_FOR = 20_000;
  /** The device's clock moves on, with nothing that was due meanwhile. */
  const clockMoves = (ms: number) => jest.setSystemTime(Date.now() + ms);
  beforeEach(() => jest.setSystemTime(Date.UTC(2026, 11, 19, 8)));
  afterEach(() =>
    act(() => {
      focusManager.setFocused(undefined);
      onlineManager.setOnline(true);
    }),
  );

  /** The balance follows the server; the greeting loads once per watcher lifetime. */
  async function twoValues(shown = true) {
    const balance = deferredLoads('balance', { freshFor: FRESH_FOR });
    const greeting = deferredLoads('greeting');
    const ref = createContainer();
    const tree = (screenShown: boolean) => (
      <ContainerProvider container={ref}>
        <ScreenFocusProvider value={screenShown}>
          <Watcher provider={balance.provider} id="balance" />
          <Watcher provider={greeting.provider} id="greeting" />
        </ScreenFocusProvider>
      </ContainerProvider>
    );
    const view = await render(tree(shown));
    return { ref, balance, greeting, show: (screenShown: boolean) => view.rerender(tree(screenShown)) };
  }

  const comesBack = async () =>
    act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });

  it.each<[string, (values: Awaited<ReturnType<typeof twoValues>>) => Promise<void>]>([
    ['the app comes back to the foreground', () => comesBack()],
    [
      'its screen is shown again',
      async ({ show }) => {
        await show(false);
        await act(async () => {});
        await show(true);
        await act(async () => {});
      },
    ],
  ])('reloads when %s once older than its freshness, showing the old data meanwhile', async (_, again) => {
    const values = await twoValues();
    const { balance, greeting } = values;
    await act(async () => {
      balance.pending[0]!.resolve('۱۰۰');
      greeting.pending[0]!.resolve('سلام');
    });
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('data:۱۰۰'));

    clockMoves(FRESH_FOR - 1);
    await again(values);
    expect(balance.pending).toHaveLength(1);

    clockMoves(1);
    await again(values);
    expect(balance.pending).toHaveLength(2);
    expect(screen.getByTestId('balance')).toHaveTextContent('data:۱۰۰');
    await act(async () => balance.pending[1]!.resolve('۹۰'));
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('data:۹۰'));

    clockMoves(60 * 60_000);
    await again(values);
    expect(greeting.pending).toHaveLength(1);
  });

  it.each([
    ['its load older than its freshness', FRESH_FOR],
    ['its load just made', 1],
  ])(
    'marked to, reloads once on every return (%s); hidden, when its screen is shown next',
    async (_, age) => {
      const status = deferredLoads('status', { freshFor: FRESH_FOR, reloadOnReturn: true });
      const ref = createContainer();
      const tree = (shown: boolean) => (
        <ContainerProvider container={ref}>
          <ScreenFocusProvider value={shown}>
            <Watcher provider={status.provider} id="status" />
          </ScreenFocusProvider>
        </ContainerProvider>
      );
      const view = await render(tree(true));
      await act(async () => status.pending[0]!.resolve('در انتظار'));

      clockMoves(age);
      await comesBack();
      expect(status.pending).toHaveLength(2);
      expect(screen.getByTestId('status')).toHaveTextContent('data:در انتظار');
      await act(async () => status.pending[1]!.resolve('تأیید شده'));
      await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('data:تأیید شده'));

      await view.rerender(tree(false));
      clockMoves(age);
      await comesBack();
      expect(status.pending).toHaveLength(2);
      await view.rerender(tree(true));
      await act(async () => {});
      expect(status.pending).toHaveLength(3);
    },
  );

  it('fetches nothing while its screen is hidden, keeps its data, and catches up once when shown', async () => {
    const { ref, balance, show } = await twoValues();
    await act(async () => balance.pending[0]!.resolve('۱۰۰'));
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('data:۱۰۰'));

    await show(false);
    clockMoves(FRESH_FOR);
    await comesBack();
    await act(async () => ref.invalidate(balance.provider));
    expect(balance.pending).toHaveLength(1);
    // Still watched while hidden, so not discarded with a last watcher.
    await laterTick();
    expect(screen.getByTestId('balance')).toHaveTextContent('data:۱۰۰');

    await show(true);
    await act(async () => {});
    expect(balance.pending).toHaveLength(2);
    expect(screen.getByTestId('balance')).toHaveTextContent('data:۱۰۰');
    await act(async () => balance.pending[1]!.resolve('۹۰'));
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('data:۹۰'));
  });

  it('offline, keeps its data instead of reloading by itself, and catches up once online again', async () => {
    const { ref, balance, show } = await twoValues();
    await act(async () => balance.pending[0]!.resolve('۱۰۰'));
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('data:۱۰۰'));

    await show(false);
    await act(async () => onlineManager.setOnline(false));
    clockMoves(FRESH_FOR);
    await show(true);
    await act(async () => {});
    await comesBack();
    await act(async () => ref.invalidate(balance.provider));
    expect(balance.pending).toHaveLength(1);
    expect(screen.getByTestId('balance')).toHaveTextContent('data:۱۰۰');

    await act(async () => onlineManager.setOnline(true));
    expect(balance.pending).toHaveLength(2);
    await act(async () => balance.pending[1]!.resolve('۹۰'));
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('data:۹۰'));
  });
});

describe('derived values', () => {
  it('recompute only when invalidated', () => {
    let source = 1;
    const doubled = derivedValueProvider(() => source * 2);
    const ref = createContainer();
    expect(ref.read(doubled)).toBe(2);
    source = 5;
    expect(ref.read(doubled)).toBe(2);
    ref.invalidate(doubled);
    expect(ref.read(doubled)).toBe(10);
  });
});
