import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { useSyncExternalStore } from 'react';

/** The controller's animated tab position, re-rendering as a swipe or a tap moves it. */
export function useTabPosition(controller: TabController): number {
  return useSyncExternalStore(
    (listener) => {
      controller.animation.addListener(listener);
      controller.addListener(listener);
      return () => {
        controller.animation.removeListener(listener);
        controller.removeListener(listener);
      };
    },
    () => controller.animationValue,
  );
}
