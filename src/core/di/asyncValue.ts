import { useQuery } from '@tanstack/react-query';

import type { Invalidatable, Ref } from './Ref';
import { useContainerRef } from './ContainerProvider';

export interface AsyncValueProvider<T, A extends string | void = void> {
  readonly name: string;
  readonly keepAlive: boolean;
  compute(ref: Ref, arg: A): Promise<T>;
  queryKey(arg: A): readonly unknown[];
  /** Discards the current value (for one argument, or for every argument when none is given). */
  with(arg: A): Invalidatable;
  invalidateIn(ref: Ref): void;
}

/**
 * A loaded value shared by every watcher; discarded when the last one goes (unless keepAlive),
 * so the next watcher starts a fresh load.
 */
export function asyncValueProvider<T, A extends string | void = void>(
  name: string,
  compute: (ref: Ref, arg: A) => Promise<T>,
  options: { keepAlive?: boolean } = {},
): AsyncValueProvider<T, A> {
  const queryKey = (arg: A) => (arg === undefined ? [name] : [name, arg]);
  return {
    name,
    keepAlive: options.keepAlive ?? false,
    compute,
    queryKey,
    with: (arg: A) => ({
      invalidateIn: (ref: Ref) =>
        void ref.queryClient.invalidateQueries({ queryKey: queryKey(arg), exact: true }),
    }),
    invalidateIn: (ref: Ref) => void ref.queryClient.invalidateQueries({ queryKey: [name] }),
  };
}

/**
 * What the cache holds: the result or the error, both as data. A query whose load failed and
 * that has no data would drop its error the moment it reloads; held as data, the previous
 * error stays on screen through the reload like a previous result does.
 */
type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function queryOptions<T, A extends string | void>(provider: AsyncValueProvider<T, A>, ref: Ref, arg: A) {
  return {
    queryKey: provider.queryKey(arg),
    queryFn: (): Promise<Settled<T>> =>
      provider.compute(ref, arg).then(
        (value) => ({ ok: true, value }),
        (error: unknown) => ({ ok: false, error }),
      ),
    gcTime: provider.keepAlive ? Infinity : 0,
  };
}

/** Awaits the value's next data (the load in flight if there is one, else a new one), or its error. */
export async function readFuture<T, A extends string | void>(
  ref: Ref,
  provider: AsyncValueProvider<T, A>,
  arg: A,
): Promise<T> {
  const settled = await ref.queryClient.fetchQuery(queryOptions(provider, ref, arg));
  if (settled.ok) return settled.value;
  throw settled.error;
}

export type AsyncValueView<T> =
  | { kind: 'loading' }
  | { kind: 'data'; data: T; refreshing: boolean }
  | { kind: 'error'; error: unknown; refreshing: boolean };

/**
 * Watches an async value. Loading is shown only while there is neither data nor error: a refresh
 * keeps the previous result on screen until the new one arrives.
 */
export function useAsyncValue<T, A extends string | void = void>(
  provider: AsyncValueProvider<T, A>,
  ...args: A extends void ? [] : [A]
): AsyncValueView<T> {
  const ref = useContainerRef();
  const arg = args[0] as A;
  const query = useQuery(queryOptions(provider, ref, arg));
  const settled = query.data;
  if (!settled) return { kind: 'loading' };
  return settled.ok
    ? { kind: 'data', data: settled.value, refreshing: query.isFetching }
    : { kind: 'error', error: settled.error, refreshing: query.isFetching };
}
