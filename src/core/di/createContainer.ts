import { createStore } from 'jotai';

import { preferencesOverrideAtom, type PreferencesStore } from '../storage/preferences';
import type { ProviderOverride } from './providers';
import { Ref, refAtom } from './Ref';

/** The one app-wide container, with the opened preferences store as its only override. */
export function createContainer(
  overrides: { preferences?: PreferencesStore; services?: readonly ProviderOverride[] } = {},
): Ref {
  const store = createStore();
  const ref = new Ref(store);
  store.set(refAtom, ref);
  if (overrides.preferences) store.set(preferencesOverrideAtom, overrides.preferences);
  for (const override of overrides.services ?? []) override.install(ref);
  return ref;
}
