/*
 * Connects a ChangeNotifier to React through `useSyncExternalStore`. A notification makes React
 * read a snapshot again, and the component re-renders if that snapshot differs: the version number
 * for `useListenable`, the selected value for `useSelector`.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

function subscribeTo(notifier: ChangeNotifier) {
  return (onChange: () => void) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

/** Re-renders the component whenever the notifier notifies; answers the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  // Kept the same between renders, since React unsubscribes and subscribes again whenever this
  // function changes.
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** Re-renders only when the selected value changes (by `equals`, `Object.is` by default). */
export function useSelector<T extends ChangeNotifier, R>(
  notifier: T,
  select: (notifier: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const cache = useRef<{ notifier: T; version: number; value: R } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const read = (): R => {
    const last = cache.current;
    // React expects repeated reads of an unchanged store to return the same value; a `select` that
    // builds a new array each time would otherwise look like a constant change.
    if (last && last.notifier === notifier && last.version === notifier.version) return last.value;
    const value = selectRef.current(notifier);
    // Returns the old reference for an equal result, so React skips the re-render, and records the
    // new version so that the next read needs no `select`.
    if (last && last.notifier === notifier && equals(last.value, value)) {
      cache.current = { notifier, version: notifier.version, value: last.value };
      return last.value;
    }
    cache.current = { notifier, version: notifier.version, value };
    return value;
  };
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}
