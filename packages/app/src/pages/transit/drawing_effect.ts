import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';

/**
 * Runs `work` once after each committed drawing, for exposures counted per drawing. StrictMode's
 * replay of the same drawing's effects is no new drawing, so it runs nothing.
 */
export function useDrawingEffect(work: () => void): void {
  const drawing = {};
  useLastingEffect(() => {
    work();
    return undefined;
  }, [drawing]);
}
