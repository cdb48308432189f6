import { useEffect, useRef, useState } from 'react';

/** What a page's view model offers the hook: work to begin once mounted, and its cleanup. */
export interface ViewModelLifecycle {
  start?(): unknown;
  dispose(): void;
}

/**
 * The page's view model: made once, started when the page mounts and disposed when it unmounts.
 * React's StrictMode unmounts and mounts a new component again at once; the dispose waits a
 * microtask, so that second mount keeps the same started model instead of one already disposed.
 */
export function useViewModel<T extends ViewModelLifecycle>(factory: () => T): T {
  const [vm] = useState(factory);
  const lifetime = useRef<{ started: boolean; pendingDispose?: { cancelled: boolean } }>({ started: false });

  useEffect(() => {
    const held = lifetime.current;
    if (held.pendingDispose) {
      held.pendingDispose.cancelled = true;
      held.pendingDispose = undefined;
    }
    if (!held.started) {
      held.started = true;
      void vm.start?.();
    }
    return () => {
      const pending = { cancelled: false };
      held.pendingDispose = pending;
      void Promise.resolve().then(() => {
        if (!pending.cancelled) vm.dispose();
      });
    };
  }, [vm]);

  return vm;
}
