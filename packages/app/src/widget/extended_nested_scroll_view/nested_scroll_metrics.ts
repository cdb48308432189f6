import type { ScrollMetrics } from '@dalimo/toolkit/scroll/scroll_metrics.ts';

/** Scroll metrics over the outer and one inner position, with the range the outer may move in. */
export interface NestedScrollMetrics extends ScrollMetrics {
  readonly minRange: number;
  readonly maxRange: number;
  readonly correctionOffset: number;
}

/**
 * The combined metrics of the outer and `inner` for a fling at `velocity`. An extra of 0 becomes
 * -0.1 or 0.1, so a fling over a fully collapsed or expanded header still gives the outer a part of
 * its own: it moves by 0.1 at most and ends, while the body flings on.
 */
export function nestedScrollMetrics(
  outer: ScrollMetrics,
  inner: ScrollMetrics,
  velocity: number,
): NestedScrollMetrics {
  let pixels: number;
  let minRange: number;
  let maxRange: number;
  let correctionOffset: number;
  let extra = 0;
  if (inner.pixels === inner.minScrollExtent) {
    pixels = clamp(outer.pixels, outer.minScrollExtent, outer.maxScrollExtent);
    minRange = outer.minScrollExtent;
    maxRange = outer.maxScrollExtent;
    correctionOffset = 0;
  } else {
    pixels =
      inner.pixels -
      inner.minScrollExtent +
      (inner.pixels < inner.minScrollExtent ? outer.minScrollExtent : outer.maxScrollExtent);
    if (velocity > 0 && inner.pixels > inner.minScrollExtent) {
      extra = outer.maxScrollExtent - outer.pixels;
      if (extra >= 0) extra = -0.1;
      minRange = pixels;
      maxRange = pixels + extra;
      correctionOffset = outer.pixels - pixels;
    } else if (velocity < 0 && inner.pixels < inner.minScrollExtent) {
      extra = outer.pixels - outer.minScrollExtent;
      if (extra >= 0) extra = -0.1;
      minRange = pixels - extra;
      maxRange = pixels;
      correctionOffset = outer.pixels - pixels;
    } else {
      if (velocity > 0) extra = outer.minScrollExtent - outer.pixels;
      else if (velocity < 0) extra = outer.pixels - (outer.maxScrollExtent - outer.minScrollExtent);
      if (extra <= 0) extra = 0.1;
      minRange = outer.minScrollExtent;
      maxRange = outer.maxScrollExtent + extra;
      correctionOffset = 0;
    }
  }
  return {
    minScrollExtent: outer.minScrollExtent,
    maxScrollExtent: outer.maxScrollExtent + inner.maxScrollExtent - inner.minScrollExtent + extra,
    pixels,
    viewportDimension: outer.viewportDimension,
    axisDirection: outer.axisDirection,
    devicePixelRatio: outer.devicePixelRatio,
    minRange,
    maxRange,
    correctionOffset,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
