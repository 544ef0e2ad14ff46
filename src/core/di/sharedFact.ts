import type { Query, QueryClient } from '@tanstack/react-query';

import type { Settled } from './asyncValue';

/**
 * Something the server knows that several async values each hold a copy of, such as the
 * customer's verification status in the accounts, the profile and the verification state.
 * A value reads it as the possibilities it leaves open: one that only knows part of the fact
 * (an account that waits for verification says "not verified", not which step) names several.
 */
export interface SharedFact<F> {
  readonly name: string;
  /** How one async value shows the fact; nothing when a value does not say. */
  readFrom<T>(possibilities: (value: T) => readonly F[] | undefined): FactReading<T>;
}

export interface FactReading<T> {
  readonly fact: SharedFact<unknown>;
  possibilities(value: T): readonly unknown[] | undefined;
}

export function sharedFact<F>(name: string): SharedFact<F> {
  const fact: SharedFact<F> = {
    name,
    readFrom: (possibilities) => ({ fact, possibilities }),
  };
  return fact;
}

/**
 * Keeps the values that carry one fact in step. When a value loads a reading that differs from
 * its own last one, every other value in the cache whose reading has no possibility in common
 * with it is invalidated: those on a screen shown reload at once, the others when next shown;
 * a value nobody holds is never loaded for it, and one already reloading is judged when its
 * answer comes. An answer whose load started before another value's answer that says otherwise
 * is out of date, and its own value is reloaded instead. A reload that repeats its last reading
 * passes nothing on, so endpoints that disagree cannot keep reloading each other.
 */
export function followSharedFacts(queryClient: QueryClient): () => void {
  const lastPossibilities = new WeakMap<Query, readonly unknown[]>();
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const loaded = readingOf(event.query);
    if (!loaded) return;
    const previous = lastPossibilities.get(event.query);
    lastPossibilities.set(event.query, loaded.possibilities);
    const contradicting = queryClient
      .getQueryCache()
      .getAll()
      .filter((other) => other !== event.query)
      .map(readingOf)
      .filter((held): held is Reading => held !== undefined && contradicts(held, loaded));
    if (contradicting.some((held) => held.load > loaded.load)) {
      invalidate(queryClient, [event.query]);
    } else if (!previous || !sameItems(previous, loaded.possibilities)) {
      invalidate(
        queryClient,
        contradicting.filter((held) => held.query.state.fetchStatus === 'idle').map((held) => held.query),
      );
    }
  });
}

interface Reading {
  readonly query: Query;
  readonly fact: SharedFact<unknown>;
  readonly possibilities: readonly unknown[];
  readonly load: number;
}

function readingOf(query: Query): Reading | undefined {
  const carries = query.meta?.carries as FactReading<unknown> | undefined;
  const settled = query.state.data as Settled<unknown> | undefined;
  if (!carries || !settled?.ok) return undefined;
  const possibilities = carries.possibilities(settled.value);
  return possibilities && { query, fact: carries.fact, possibilities, load: settled.load };
}

function contradicts(a: Reading, b: Reading): boolean {
  return a.fact === b.fact && !a.possibilities.some((possibility) => b.possibilities.includes(possibility));
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item) => b.includes(item));
}

function invalidate(queryClient: QueryClient, queries: readonly Query[]): void {
  if (queries.length > 0)
    void queryClient.invalidateQueries({ predicate: (query) => queries.includes(query) });
}
