import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';

import { type Invalidatable, type Ref, requireRef } from './Ref';

export type ServiceProvider<T> = Atom<T> & { readonly overrideSlot: PrimitiveAtom<{ value: T } | null> };

/** A lazily built object that lives as long as the container; rebuilt only if what it reads changes. */
export function serviceProvider<T>(build: (get: Getter, ref: Ref) => T): ServiceProvider<T> {
  const overrideSlot = atom<{ value: T } | null>(null);
  const service = atom((get) => {
    const override = get(overrideSlot);
    return override ? override.value : build(get, requireRef(get));
  });
  return Object.assign(service, { overrideSlot });
}

export interface ProviderOverride {
  install(ref: Ref): void;
}

/** Installs a ready value in place of a service when a container is created (tests, platform stand-ins). */
export function overrideProvider<T>(provider: ServiceProvider<T>, value: T): ProviderOverride {
  return { install: (ref) => ref.store.set(provider.overrideSlot, { value }) };
}

export type DerivedValueProvider<T> = Atom<T> & Invalidatable;

/** A plain value computed from other providers, recomputed when invalidated. */
export function derivedValueProvider<T>(compute: (get: Getter) => T): DerivedValueProvider<T> {
  const version = atom(0);
  const value = atom((get) => {
    get(version);
    return compute(get);
  });
  return Object.assign(value, {
    invalidateIn: (ref: Ref) => ref.store.set(version, (n) => n + 1),
  });
}

const attach = Symbol('attach');

/**
 * A state holder: `build` gives the first state, operations replace the whole state with
 * `state = …`; every replacement notifies the watchers of the provider.
 */
export abstract class Notifier<S> {
  private stateAtom!: PrimitiveAtom<S>;

  constructor(protected readonly ref: Ref) {}

  protected abstract build(): S;

  get state(): S {
    return this.ref.store.get(this.stateAtom);
  }

  protected set state(next: S) {
    this.ref.store.set(this.stateAtom, next);
  }

  /** @internal the provider runs `build` once the subclass is fully constructed. */
  [attach](): PrimitiveAtom<S> {
    this.stateAtom = atom(this.build());
    return this.stateAtom;
  }
}

type AnyNotifier = Notifier<any>;
type StateOf<N> = N extends Notifier<infer S> ? S : never;

export type StateHolderProvider<N extends AnyNotifier> = Atom<StateOf<N>> & { notifier: Atom<N> };

export function stateHolderProvider<N extends AnyNotifier>(create: (ref: Ref) => N): StateHolderProvider<N> {
  const holder = atom((get) => {
    const notifier = create(requireRef(get));
    return { notifier, state: notifier[attach]() };
  });
  const state = atom((get) => get(get(holder).state) as StateOf<N>);
  return Object.assign(state, { notifier: atom((get) => get(holder).notifier) });
}
