import { useSyncExternalStore } from 'react';

let height = 0;
const listeners = new Set<() => void>();

/**
 * How much of the bottom edge the navigation bar covers right now: its height while it is shown
 * over a tab, 0 while it is hidden or covered by another screen. Whatever floats at the bottom
 * (snack bars) keeps clear of it.
 */
export const NavBarFootprint = {
  get height(): number {
    return height;
  },

  set(next: number): void {
    if (next === height) return;
    height = next;
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useNavBarFootprint(): number {
  return useSyncExternalStore(
    NavBarFootprint.subscribe,
    () => NavBarFootprint.height,
    () => 0,
  );
}
