import { type IndicatorStatus, indicatorStatusOf } from '../../../widget/rrect_indicator.ts';

/** The bar's sizes in pixels, as the screen scales them. */
export interface SecondTabBarMetrics {
  /** Height of every cell and of the indicator. */
  readonly tabHeight: number;
  /** Where the grey strip starts below the bar's top. */
  readonly stripTop: number;
  readonly sideInset: number;
  readonly selectedTabExtraWidth: number;
  readonly radius: number;
  /** The indicator's corner radius when the bar has exactly four tabs. */
  readonly fourTabRadius: number;
}

export interface SecondTabBarLayout {
  readonly selected: number;
  readonly cellWidth: number;
  readonly indicatorLeft: number;
  readonly indicatorWidth: number;
  readonly status: IndicatorStatus;
  readonly indicatorRadius: number;
}

/** Cells share the inner width; the indicator is wider than its cell and stays within the inner edges. */
export function secondTabBarLayout(
  count: number,
  width: number,
  index: number,
  metrics: SecondTabBarMetrics,
): SecondTabBarLayout | null {
  if (count === 0) return null;
  const selected = Math.min(count - 1, Math.max(0, index));
  const inner = width - 2 * metrics.sideInset;
  const cellWidth = inner / count;
  const atEnd = selected === 0 || selected === count - 1;
  const indicatorWidth =
    count === 1
      ? cellWidth
      : cellWidth + (atEnd ? metrics.selectedTabExtraWidth / 2 : metrics.selectedTabExtraWidth);
  const centred = metrics.sideInset + cellWidth * selected - (indicatorWidth - cellWidth) / 2;
  const rightmost = metrics.sideInset + inner - indicatorWidth;
  const indicatorLeft = centred < metrics.sideInset ? metrics.sideInset : Math.min(centred, rightmost);
  return {
    selected,
    cellWidth,
    indicatorLeft,
    indicatorWidth,
    status: indicatorStatusOf(count, index),
    indicatorRadius: count === 4 ? metrics.fourTabRadius : metrics.radius,
  };
}
