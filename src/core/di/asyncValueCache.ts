import { focusManager, onlineManager, QueryClient, QueryObserver, type Query } from '@tanstack/react-query';

import { subscribeAppForeground } from '../platform/appForeground';
import { isDeviceOffline, subscribeDeviceOffline } from '../platform/connectivity';
import type { Ref } from './Ref';
import { followSharedFacts } from './sharedFact';

/**
 * The cache behind a container's async values, made the first time one is read or invalidated:
 * the splash and onboarding read none, so the start never loads the query library.
 */
export function queryClientOf(ref: Ref): QueryClient {
  ref.asyncValueCache ??= createQueryClient();
  return ref.asyncValueCache;
}

function createQueryClient(): QueryClient {
  followAppAndNetwork();
  const queryClient = new QueryClient({
    defaultOptions: {
      // Async values load once per watcher lifetime unless they follow the server (freshFor);
      // only invalidation reloads them otherwise, and nothing retries. A load started offline runs
      // like any other, so it fails at once with its data source's network message: TanStack's
      // default would pause it, silently, until the browser says it is online again.
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  // What a QueryClientProvider would do: the client refetches on focus and on reconnect.
  queryClient.mount();
  reloadOnReturn(queryClient);
  followSharedFacts(queryClient);
  holdValuesWhileOffline(queryClient);
  return queryClient;
}

let followingAppAndNetwork = false;

/**
 * The values that follow the server are fetched again when the app comes back, if they are old,
 * and see whether the device is online as the platform reports it (see useAsyncValue).
 */
function followAppAndNetwork() {
  if (followingAppAndNetwork) return;
  followingAppAndNetwork = true;
  focusManager.setEventListener(subscribeAppForeground);
  onlineManager.setEventListener((setOnline) => {
    void isDeviceOffline().then((offline) => setOnline(!offline));
    return subscribeDeviceOffline((offline) => setOnline(!offline));
  });
}

/**
 * The values marked to reload on return are invalidated when the app comes back: those on a
 * screen shown reload at once, the others when next shown. A load the return has already started
 * (for a value older than freshFor) is kept rather than started again.
 */
function reloadOnReturn(queryClient: QueryClient): () => void {
  return focusManager.subscribe((inForeground) => {
    if (!inForeground) return;
    void queryClient.invalidateQueries(
      { predicate: (query) => query.meta?.reloadOnReturn === true },
      { cancelRefetch: false },
    );
  });
}

/**
 * Offline, a value is not discarded with its last watcher: a screen built again meanwhile (a
 * navigator that rebuilds its tabs, a screen closed and opened again) would only start a load
 * that fails and lose what it showed. What had loaded is held until the device is online again,
 * then discarded as usual if nothing watches it; a watcher that came meanwhile catches up then.
 */
function holdValuesWhileOffline(queryClient: QueryClient): () => void {
  const holders = new Map<Query, QueryObserver>();
  const releaseAll = () => {
    for (const holder of holders.values()) holder.destroy();
    holders.clear();
  };
  const stopWatchingCache = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerRemoved' || onlineManager.isOnline()) return;
    const { query } = event;
    if (holders.has(query) || query.getObserversCount() > 0 || query.state.data === undefined) return;
    // Never fetching, and leaving the value's own lifetime as it was once let go.
    const holder = new QueryObserver(queryClient, {
      queryKey: query.queryKey,
      enabled: false,
      gcTime: query.options.gcTime,
    });
    holders.set(query, holder);
    holder.subscribe(() => {});
  });
  const stopWatchingNetwork = onlineManager.subscribe((online) => online && releaseAll());
  return () => {
    stopWatchingCache();
    stopWatchingNetwork();
    releaseAll();
  };
}
