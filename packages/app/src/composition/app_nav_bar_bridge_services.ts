/*
 * Gives the navigation bar's bridge calls the screen metrics, the scaled bar height and the one
 * floating picture, which opens and closes under a shared window key.
 */
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { ScreenMetrics } from '../app_metrics.ts';
import { appNavigatorKey } from '../routes.ts';
import { appFloatingWindows, navFloatingWindowKey } from '../utils/floating_window.ts';
import type { NavBarBridgeServices } from '../utils/utils_js_bridge/nav_bar_handlers.ts';
import { navFloatingPicture } from '../widget/nav_floating_picture.tsx';

export function appNavBarBridgeServices(): NavBarBridgeServices {
  return {
    screenMetrics: () => ({
      safeTopHeight: ScreenMetrics.safeTopHeight,
      safeBottomHeight: ScreenMetrics.safeBottomHeight,
      devicePixelRatio: ScreenMetrics.devicePixelRatio,
    }),
    appBarHeight: () => w(44),
    // The context is checked first, so before the navigator is built the answer is false and the
    // registry is not touched.
    openNavFloating: (popUrl) =>
      appNavigatorKey.currentContext !== null &&
      appFloatingWindows.open(navFloatingWindowKey, () =>
        navFloatingPicture(popUrl, ScreenMetrics.safeTopHeight),
      ),
    closeNavFloating: () => appFloatingWindows.close(navFloatingWindowKey),
  };
}
