import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { asyncValueProvider, useAsyncValue } from './asyncValue';
import { ContainerProvider } from './ContainerProvider';
import { createContainer } from './createContainer';
import { derivedValueProvider } from './providers';

function deferredLoads() {
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const provider = asyncValueProvider(
    'greeting',
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { provider, pending };
}

function Watcher({ provider, id }: { provider: ReturnType<typeof deferredLoads>['provider']; id: string }) {
  const value = useAsyncValue(provider);
  const text =
    value.kind === 'loading'
      ? 'loading'
      : value.kind === 'data'
        ? `data:${value.data}`
        : `error:${String(value.error)}`;
  return <Text testID={id}>{text}</Text>;
}

describe('async values', () => {
  it('share one load between watchers and start afresh after the last one closes', async () => {
    const { provider, pending } = deferredLoads();
    const ref = createContainer();
    const tree = (watchers: string[]) => (
      <ContainerProvider container={ref}>
        {watchers.map((id) => (
          <Watcher key={id} provider={provider} id={id} />
        ))}
      </ContainerProvider>
    );
    const view = render(tree(['a', 'b']));
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]!.resolve('سلام'));
    await waitFor(() => expect(screen.getByTestId('b')).toHaveTextContent('data:سلام'));

    view.rerender(tree(['a']));
    await act(async () => {});
    expect(screen.getByTestId('a')).toHaveTextContent('data:سلام');
    expect(pending).toHaveLength(1);

    view.rerender(tree([]));
    // The cache drops an unwatched value on a later tick.
    await waitFor(() =>
      expect(ref.queryClient.getQueryCache().find({ queryKey: ['greeting'] })).toBeUndefined(),
    );
    view.rerender(tree(['c']));
    expect(screen.getByTestId('c')).toHaveTextContent('loading');
    expect(pending).toHaveLength(2);
  });

  it('keeps the previous error on screen while an invalidated value reloads', async () => {
    const { provider, pending } = deferredLoads();
    const ref = createContainer();
    render(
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
