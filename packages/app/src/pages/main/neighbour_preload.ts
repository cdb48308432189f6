import { addIdleCallback, addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { createContext, useContext, useEffect, useState } from 'react';

/** The longest the neighbours wait for an idle moment once the shown tab has drawn. */
export const neighbourIdleTimeoutMs = 5000;

/** True once the user has tapped the page: the neighbours then serve the next tap, not the start. */
export const PageTappedContext = createContext(false);

/**
 * The preload count the page view builds with: none until the shown tab has drawn its first frame
 * and the thread has gone idle, or the user has tapped the page, then `count`. So the neighbouring
 * tabs' code, requests and storage do not crowd out the shown tab's start; a page asked for earlier
 * (by a link) is the shown one and is built at once.
 */
export function useNeighbourPreload(count: number): number {
  const tapped = useContext(PageTappedContext);
  const [idle, setIdle] = useState(false);
  const released = idle || tapped;
  useEffect(() => {
    if (count === 0 || released) return;
    // StrictMode runs the effect twice; only the live run releases.
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      addIdleCallback(
        () => {
          if (live) setIdle(true);
        },
        { timeoutMs: neighbourIdleTimeoutMs },
      );
    });
    return () => {
      live = false;
    };
  }, [count, released]);
  return released ? count : 0;
}
