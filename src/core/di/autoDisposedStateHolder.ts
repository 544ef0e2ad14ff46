import { atom } from 'jotai';

import type { Ref } from './Ref';
import { stateHolderProvider, type Notifier, type StateHolderProvider } from './providers';

type DisposableNotifier = Notifier<any> & { dispose(): void };

/**
 * A state holder that lives only while it is watched: the first watcher gets a fresh holder (its
 * `build` runs then), and when the last one leaves the holder is disposed and forgotten. Watch
 * the provider or its `notifier` (either keeps it alive) and take the holder from that watch,
 * never from an earlier one.
 */
export function autoDisposedStateHolderProvider<N extends DisposableNotifier>(
  create: (ref: Ref) => N,
): StateHolderProvider<N> {
  const lifetime = atom(stateHolderProvider(create));
  const state = atom(
    (get) => get(get(lifetime)),
    (get, set) => {
      const ended = get(lifetime);
      set(lifetime, stateHolderProvider(create));
      get(ended.notifier).dispose();
    },
  );
  state.onMount = (end) => end;
  const notifier = atom((get) => {
    get(state);
    return get(get(lifetime).notifier);
  });
  return Object.assign(state, { notifier }) as unknown as StateHolderProvider<N>;
}
