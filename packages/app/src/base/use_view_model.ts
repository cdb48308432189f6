import { useOwned } from '@dalimo/toolkit/foundation/owned.ts';
import { useEffect, useRef } from 'react';

/** What a page's view model offers the hook: work to begin once mounted, and its cleanup. */
export interface ViewModelLifecycle {
  start?(): unknown;
  dispose(): void;
}

/**
 * The page's view model: made once, started when the page mounts and disposed when it unmounts.
 * Under StrictMode's immediate unmount and remount it stays the same started model.
 */
export function useViewModel<T extends ViewModelLifecycle>(factory: () => T): T {
  const vm = useOwned(factory, (model) => model.dispose());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void vm.start?.();
  }, [vm]);
  return vm;
}
