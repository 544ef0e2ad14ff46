import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';

import { preferencesOverrideAtom, type PreferencesStore } from '../storage/preferences';
import type { ProviderOverride } from './providers';
import { holdValuesWhileOffline } from './asyncValue';
import { Ref, refAtom } from './Ref';
import { followSharedFacts } from './sharedFact';

/** The one app-wide container, with the opened preferences store as its only override. */
export function createContainer(
  overrides: { preferences?: PreferencesStore; services?: readonly ProviderOverride[] } = {},
): Ref {
  const store = createStore();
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
  followSharedFacts(queryClient);
  holdValuesWhileOffline(queryClient);
  const ref = new Ref(store, queryClient);
  store.set(refAtom, ref);
  if (overrides.preferences) store.set(preferencesOverrideAtom, overrides.preferences);
  for (const override of overrides.services ?? []) override.install(ref);
  return ref;
}
