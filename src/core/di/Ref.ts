import type { QueryClient } from '@tanstack/react-query';
import { atom, type Atom, type createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/** Something the container can discard so that it is computed afresh. */
export interface Invalidatable {
  invalidateIn(ref: Ref): void;
}

/**
 * The container handle that services, state holders and async values reach other providers
 * through: one Jotai store for services and state, one QueryClient for async values.
 */
export class Ref {
  /** The async values' cache, once one was used (made by asyncValueCache's `queryClientOf`). */
  asyncValueCache: QueryClient | undefined;

  constructor(readonly store: Store) {}

  read<T>(provider: Atom<T>): T {
    return this.store.get(provider);
  }

  /** Calls back with (previous, next) on every change; returns the unsubscribe function. */
  listen<T>(provider: Atom<T>, callback: (previous: T, next: T) => void): () => void {
    let previous = this.store.get(provider);
    return this.store.sub(provider, () => {
      const next = this.store.get(provider);
      const before = previous;
      previous = next;
      callback(before, next);
    });
  }

  invalidate(provider: Invalidatable): void {
    provider.invalidateIn(this);
  }
}

/** Set once when the container is created; providers that need the handle read it. */
export const refAtom = atom<Ref | null>(null);

export function requireRef(get: <T>(a: Atom<T>) => T): Ref {
  const ref = get(refAtom);
  if (!ref) throw new Error('The container was created without createContainer()');
  return ref;
}
