import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';

/**
 * Runs `work` after each drawing the page commits, as a showing that counts every build. StrictMode's
 * repeated effect on the same drawing is not another drawing, so it does not run `work` again.
 */
export function useEachDrawing(work: () => void): void {
  // A new token each render: every commit runs the work, a re-run of the same commit does not.
  const drawing = {};
  useLastingEffect(() => {
    work();
    return undefined;
  }, [drawing]);
}
