import { type DependencyList, useLayoutEffect, useRef } from 'react';

// React's StrictMode unmounts and mounts a component again at once, and runs its effects twice.
// What a component owns is ended a microtask after its effect's cleanup: a mount that follows
// at once cancels that, so it finds the same value, still alive and not made twice.

interface Pending {
  cancelled: boolean;
}

function later(end: () => void): Pending {
  const pending: Pending = { cancelled: false };
  void Promise.resolve().then(() => {
    if (!pending.cancelled) end();
  });
  return pending;
}

/** A value the component owns: made on its first render, disposed once it is truly unmounted. */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const held = useRef<{ readonly value: T; readonly dispose: (value: T) => void; pending?: Pending } | null>(
    null,
  );
  // A ref, not state: StrictMode's second render keeps it, so `create` runs once.
  if (held.current === null) held.current = { value: create(), dispose };
  const own = held.current;
  useLayoutEffect(() => {
    if (own.pending) own.pending.cancelled = true;
    own.pending = undefined;
    return () => {
      own.pending = later(() => own.dispose(own.value));
    };
  }, [own]);
  return own.value;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * An effect whose work stands until the component unmounts or a dependency changes. StrictMode's
 * immediate second run with the same dependencies keeps the first run's work instead of redoing it.
 */
export function useLastingEffect(setup: () => (() => void) | undefined, deps: DependencyList): void {
  const held = useRef<{ deps: DependencyList; cleanup: (() => void) | undefined; pending?: Pending } | null>(
    null,
  );
  useLayoutEffect(() => {
    const previous = held.current;
    if (previous?.pending && !previous.pending.cancelled && sameDeps(previous.deps, deps)) {
      previous.pending.cancelled = true;
      previous.pending = undefined;
    } else {
      if (previous?.pending && !previous.pending.cancelled) {
        previous.pending.cancelled = true;
        previous.cleanup?.();
      }
      held.current = { deps, cleanup: setup() };
    }
    const current = held.current as NonNullable<typeof held.current>;
    return () => {
      current.pending = later(() => current.cleanup?.());
    };
    // The caller's dependencies are the effect's.
    // biome-ignore lint/correctness/useExhaustiveDependencies: deps are passed through
  }, deps);
}
