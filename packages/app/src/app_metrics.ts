import { normalizePixelRatio } from '@dalimo/toolkit/screen/pixel_ratio.ts';

/** Screen metrics in logical pixels, rewritten each time the root's route wrapper is built. */
export const ScreenMetrics = {
  screenWidth: 0,
  screenHeight: 0,
  safeTopHeight: 0,
  safeBottomHeight: 0,
  /** 1.0 where the platform reports 0 or less. */
  devicePixelRatio: 1,

  record(media: {
    size: { width: number; height: number };
    padding: { top: number; bottom: number };
    devicePixelRatio: number;
  }): void {
    ScreenMetrics.screenWidth = media.size.width;
    ScreenMetrics.screenHeight = media.size.height;
    ScreenMetrics.safeTopHeight = media.padding.top;
    ScreenMetrics.safeBottomHeight = media.padding.bottom;
    ScreenMetrics.devicePixelRatio = normalizePixelRatio(media.devicePixelRatio);
  },
};
