import { hashKey, onlineManager, useQuery } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { queryClientOf } from './asyncValueCache';
import type { Invalidatable, Ref } from './Ref';
import { useContainerRef } from './ContainerProvider';
import { useScreenFocused } from './screenFocus';
import type { FactReading } from './sharedFact';

/**
 * How long a value that follows the server counts as current. Long enough that flicking between
 * tabs or glancing at another app and back costs no request; short enough that a decision or a
 * settlement made meanwhile is on screen by the time the customer looks again.
 */
export const SERVER_STATE_FRESH_FOR_MS = 20_000;

export interface AsyncValueOptions<T, A extends string | void = void> {
  /** Kept when nothing watches it, instead of being discarded with its last watcher. */
  keepAlive?: boolean;
  /**
   * Milliseconds for which a load stays current. Once older, the value is fetched again when the
   * app comes back to the foreground or its screen is shown again; without it, a value loads
   * once per watcher lifetime and only invalidation reloads it.
   */
  freshFor?: number;
  /**
   * Fetched again at once when the app comes back to the foreground, however recent its load (on
   * a screen not shown, when that screen is shown next): for what the customer may have seen
   * change elsewhere meanwhile, such as a verification decision, which every screen must show
   * alike from the first look back.
   */
  reloadOnReturn?: boolean;
  /** A fact the value holds a copy of, kept in step with the other values that carry it. */
  carries?: FactReading<T>;
  /**
   * The value, when it is known without loading (a data source that answers without a request):
   * shown from the first frame, with no loading presentation. Invalidating it still reloads it.
   */
  knownAtOnce?: (ref: Ref, arg: A) => T | undefined;
}

export interface AsyncValueProvider<T, A extends string | void = void> {
  readonly name: string;
  readonly keepAlive: boolean;
  readonly freshFor?: number;
  readonly reloadOnReturn: boolean;
  readonly carries?: FactReading<unknown>;
  /** Of the value whose load the cache holds (see source). */
  readonly knownAtOnce?: (ref: Ref, arg: A) => unknown;
  compute(ref: Ref, arg: A): Promise<T>;
  queryKey(arg: A): readonly unknown[];
  /** Discards the current value (for one argument, or for every argument when none is given). */
  with(arg: A): Invalidatable;
  invalidateIn(ref: Ref): void;
  /** The value whose load the cache holds, and how this value is read out of it. */
  readonly source: AsyncValueProvider<unknown, A>;
  readonly select: (sourceValue: unknown) => T;
}

/**
 * A loaded value shared by every watcher; discarded when the last one goes (unless keepAlive),
 * so the next watcher starts a fresh load.
 */
export function asyncValueProvider<T, A extends string | void = void>(
  name: string,
  compute: (ref: Ref, arg: A) => Promise<T>,
  options: AsyncValueOptions<NoInfer<T>, NoInfer<A>> = {},
): AsyncValueProvider<T, A> {
  const queryKey = (arg: A) => (arg === undefined ? [name] : [name, arg]);
  const provider: AsyncValueProvider<T, A> = {
    name,
    keepAlive: options.keepAlive ?? false,
    freshFor: options.freshFor,
    reloadOnReturn: options.reloadOnReturn ?? false,
    carries: options.carries,
    knownAtOnce: options.knownAtOnce,
    compute,
    queryKey,
    with: (arg: A) => ({
      invalidateIn: (ref: Ref) =>
        void queryClientOf(ref).invalidateQueries({ queryKey: queryKey(arg), exact: true }),
    }),
    invalidateIn: (ref: Ref) => void queryClientOf(ref).invalidateQueries({ queryKey: [name] }),
    get source() {
      return provider as AsyncValueProvider<unknown, A>;
    },
    select: (value) => value as T,
  };
  return provider;
}

/**
 * A value read out of another async value: it shares that value's load and cache, follows its
 * invalidations, and invalidating it reloads the source.
 */
export function mappedAsyncValue<S, T, A extends string | void = void>(
  source: AsyncValueProvider<S, A>,
  map: (value: S) => T,
): AsyncValueProvider<T, A> {
  const select = (value: unknown) => map(source.select(value));
  const mapped: AsyncValueProvider<T, A> = {
    ...source,
    compute: (ref, arg) => readFuture(ref, mapped, arg),
    source: source.source,
    select,
  };
  return mapped;
}

/**
 * What the cache holds: the result or the error, both as data. A query whose load failed and
 * that has no data would drop its error the moment it reloads; held as data, the previous
 * error stays on screen through the reload like a previous result does. `load` numbers the
 * loads in the order they were started, so that answers of different values can be told older
 * or newer whatever order they arrived in.
 */
export type Settled<T> = ({ ok: true; value: T } | { ok: false; error: unknown }) & { load: number };

let loadsStarted = 0;

function queryOptions<A extends string | void>(provider: AsyncValueProvider<unknown, A>, ref: Ref, arg: A) {
  const source = provider.source;
  const knownAtOnce = source.knownAtOnce;
  return {
    queryKey: source.queryKey(arg),
    initialData:
      knownAtOnce &&
      ((): Settled<unknown> | undefined => {
        const value = knownAtOnce(ref, arg);
        return value === undefined ? undefined : { ok: true, value, load: ++loadsStarted };
      }),
    queryFn: (): Promise<Settled<unknown>> => {
      const load = ++loadsStarted;
      return source.compute(ref, arg).then(
        (value) => ({ ok: true, value, load }),
        (error: unknown) => ({ ok: false, error, load }),
      );
    },
    gcTime: source.keepAlive ? Infinity : 0,
    staleTime: source.freshFor ?? Infinity,
    refetchOnWindowFocus: source.freshFor !== undefined,
    meta: { carries: source.carries, reloadOnReturn: source.reloadOnReturn },
  };
}

function selectSettled<T>(provider: AsyncValueProvider<T, any>, settled: Settled<unknown>): Settled<T> {
  return settled.ok ? { ...settled, value: provider.select(settled.value) } : settled;
}

/** Awaits the value's next data (the load in flight if there is one, else a new one), or its error. */
export async function readFuture<T, A extends string | void>(
  ref: Ref,
  provider: AsyncValueProvider<T, A>,
  arg: A,
): Promise<T> {
  const settled = await queryClientOf(ref).fetchQuery(queryOptions(provider, ref, arg));
  if (settled.ok) return provider.select(settled.value);
  throw settled.error;
}

/**
 * Calls back with every new data value of an async value (loads that fail are not reported),
 * from the next load on; returns the unsubscribe function.
 */
export function listenAsyncData<T, A extends string | void>(
  ref: Ref,
  provider: AsyncValueProvider<T, A>,
  arg: A,
  callback: (value: T) => void,
): () => void {
  const queryHash = hashKey(provider.source.queryKey(arg));
  return queryClientOf(ref)
    .getQueryCache()
    .subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryHash !== queryHash) return;
      const settled = event.action.data as Settled<unknown>;
      if (settled.ok) callback(provider.select(settled.value));
    });
}

const isOnline = () => onlineManager.isOnline();

export type AsyncValueView<T> =
  | { kind: 'loading' }
  | { kind: 'data'; data: T; refreshing: boolean }
  | { kind: 'error'; error: unknown; refreshing: boolean };

/**
 * Watches an async value. Loading is shown only while there is neither data nor error: a refresh
 * keeps the previous result on screen until the new one arrives. A value that follows the server
 * fetches only while its screen is shown: hidden, it keeps its watcher and its data, and an
 * invalidation or a foreground return waits until the screen is shown again. Offline, one that
 * has data on screen does not reload by itself either (the request could only fail and take the
 * data away): it catches up once the device is online again. A pull to refresh still asks.
 */
export function useAsyncValue<T, A extends string | void = void>(
  provider: AsyncValueProvider<T, A>,
  ...args: A extends void ? [] : [A]
): AsyncValueView<T> {
  const ref = useContainerRef();
  const queryClient = queryClientOf(ref);
  const arg = args[0] as A;
  const select = useCallback((settled: Settled<unknown>) => selectSettled(provider, settled), [provider]);
  const screenFocused = useScreenFocused();
  const online = useSyncExternalStore(onlineManager.subscribe, isOnline, isOnline);
  const followsServer = provider.source.freshFor !== undefined;
  const options = queryOptions(provider, ref, arg);
  const showsData = (queryClient.getQueryData(options.queryKey) as Settled<unknown> | undefined)?.ok;
  const query = useQuery(
    {
      ...options,
      select,
      // Turned back on, TanStack fetches the value if it is stale: older than freshFor, or invalidated.
      enabled: !followsServer || (screenFocused && (online || !showsData)),
    },
    queryClient,
  );
  const settled = query.data;
  if (!settled) return { kind: 'loading' };
  return settled.ok
    ? { kind: 'data', data: settled.value, refreshing: query.isFetching }
    : { kind: 'error', error: settled.error, refreshing: query.isFetching };
}
