import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';

import { preferencesOverrideAtom, type PreferencesStore } from '../storage/preferences';
import type { ProviderOverride } from './providers';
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
      // only invalidation reloads them otherwise, and nothing retries.
      queries: { retry: false, staleTime: Infinity, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
  followSharedFacts(queryClient);
  const ref = new Ref(store, queryClient);
  store.set(refAtom, ref);
  if (overrides.preferences) store.set(preferencesOverrideAtom, overrides.preferences);
  for (const override of overrides.services ?? []) override.install(ref);
  return ref;
}
