export type AxisDirection = 'down' | 'up' | 'right' | 'left';

/** Moves smaller than this are rounding, not motion. */
export const precisionErrorTolerance = 1e-10;

/** Where a scrolling view stands within its extents. */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
  readonly devicePixelRatio: number;
}

export function outOfRange(metrics: ScrollMetrics): boolean {
  return metrics.pixels < metrics.minScrollExtent || metrics.pixels > metrics.maxScrollExtent;
}

/** How much content lies beyond the viewport's end. */
export function extentAfter(metrics: ScrollMetrics): number {
  return Math.max(metrics.maxScrollExtent - metrics.pixels, 0);
}
