import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { useListenable, useSelector } from './notifier_hooks.ts';
import { useOwned } from './owned.ts';
import type { ProviderKey } from './provider_key.ts';

export interface ProviderSpec<T> {
  readonly key: ProviderKey<T>;
  readonly create: () => T;
  /** Lazy values are created on their first read, eager ones when the provider mounts. */
  readonly lazy: boolean;
}

export function provide<T>(
  key: ProviderKey<T>,
  create: () => T,
  options?: { lazy?: boolean },
): ProviderSpec<T> {
  return { key, create, lazy: options?.lazy ?? false };
}

class Holder<T> {
  readonly #provision: ProviderSpec<T>;
  #created = false;
  #value: T | undefined;

  constructor(provision: ProviderSpec<T>) {
    this.#provision = provision;
    if (!provision.lazy) this.read();
  }

  get created(): boolean {
    return this.#created;
  }

  read(): T {
    if (!this.#created) {
      this.#value = this.#provision.create();
      this.#created = true;
    }
    return this.#value as T;
  }

  dispose(): void {
    if (this.#created && this.#value instanceof ChangeNotifier) this.#value.dispose();
  }
}

type Scope = ReadonlyMap<ProviderKey<unknown>, Holder<unknown>>;

const ScopeContext = createContext<Scope>(new Map());

/** Provides values to everything below it; notifiers it created are disposed when it unmounts. */
export function MultiProvider(props: {
  providers: ReadonlyArray<ProviderSpec<unknown>>;
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // The providers are read once: a provider keeps the values it made for its whole life.
  const { scope } = useOwned(
    () => {
      const map = new Map(parent);
      const owned = props.providers.map((provision) => {
        const holder = new Holder(provision);
        map.set(provision.key, holder);
        return holder;
      });
      return { scope: map as Scope, owned };
    },
    ({ owned }) => {
      for (const holder of owned) holder.dispose();
    },
  );
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

function useHolder<T>(key: ProviderKey<T>): Holder<T> {
  const holder = useContext(ScopeContext).get(key as ProviderKey<unknown>);
  if (!holder) throw new Error(`No provider of ${key.name} above this component.`);
  return holder as Holder<T>;
}

/** Reads the value without listening to it. */
export function useRead<T>(key: ProviderKey<T>): T {
  return useHolder(key).read();
}

/** Reads the value of a provider that may not be above this component; absent when it is not. */
export function useMaybeRead<T>(key: ProviderKey<T>): T | undefined {
  return (useContext(ScopeContext).get(key as ProviderKey<unknown>) as Holder<T> | undefined)?.read();
}

/** Reads a notifier and re-renders on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(key: ProviderKey<T>): T {
  return useListenable(useHolder(key).read());
}

/** Reads a part of a notifier and re-renders only when that part changes. */
export function useSelect<T extends ChangeNotifier, R>(key: ProviderKey<T>, select: (value: T) => R): R {
  return useSelector(useHolder(key).read(), select);
}
