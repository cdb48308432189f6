/*
 * Checks the bar's geometry as plain arithmetic on a 375 pixel screen, without rendering. The
 * table gives cell, indicator and shape for one to four tabs; the other tests cover the inner
 * edges, an empty list and an index past its end.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorStatus } from '../../../widget/rrect_indicator.ts';
import { type SecondTabBarMetrics, secondTabBarLayout } from './second_tab_bar_layout.ts';

/**
 * The bar's own design sizes, unscaled.
 */
const metrics: SecondTabBarMetrics = {
  tabHeight: 35,
  stripTop: 6,
  sideInset: 8,
  selectedTabExtraWidth: 25,
  radius: 10,
  fourTabRadius: 8,
};
// 375 wide: an inner width of 359.
const inner = 359;

// With two tabs a cell is 179.5 wide and the indicator 192; for the second tab it starts at 8 +
// 359 - 192 = 175. An indicator at an end gains 12.5, one in the middle gains 25, half on each
// side, and a single tab gains nothing.
describe('the second-level bar', () => {
  it.each([
    // count, index, left, width, status, radius
    { count: 2, index: 0, left: 8, width: inner / 2 + 12.5, status: IndicatorStatus.start, radius: 10 },
    {
      count: 2,
      index: 1,
      left: 8 + inner - (inner / 2 + 12.5),
      width: inner / 2 + 12.5,
      status: IndicatorStatus.end,
      radius: 10,
    },
    {
      count: 3,
      index: 1,
      left: 8 + inner / 3 - 12.5,
      width: inner / 3 + 25,
      status: IndicatorStatus.center,
      radius: 10,
    },
    {
      count: 3,
      index: 2,
      left: 8 + inner - (inner / 3 + 12.5),
      width: inner / 3 + 12.5,
      status: IndicatorStatus.end,
      radius: 10,
    },
    { count: 4, index: 0, left: 8, width: inner / 4 + 12.5, status: IndicatorStatus.start, radius: 8 },
    {
      count: 4,
      index: 2,
      left: 8 + (2 * inner) / 4 - 12.5,
      width: inner / 4 + 25,
      status: IndicatorStatus.center,
      radius: 8,
    },
    { count: 1, index: 0, left: 8, width: inner, status: IndicatorStatus.none, radius: 10 },
  ])(
    '$count tabs with $index selected: $status at $left',
    ({ count, index, left, width, status, radius }) => {
      const layout = secondTabBarLayout(count, 375, index, metrics)!;
      expect(layout.cellWidth).toBeCloseTo(inner / count, 9);
      expect(layout.indicatorLeft).toBeCloseTo(left, 9);
      expect(layout.indicatorWidth).toBeCloseTo(width, 9);
      expect(layout.status).toBe(status);
      expect(layout.indicatorRadius).toBe(radius);
    },
  );

  it('keeps the indicator inside the inner edges', () => {
    for (const count of [2, 3, 4, 5]) {
      for (let index = 0; index < count; index += 1) {
        const layout = secondTabBarLayout(count, 375, index, metrics)!;
        expect(layout.indicatorLeft).toBeGreaterThanOrEqual(8);
        // The right edge is a sum of divided numbers, so it gets a little room for rounding. The
        // left bound needs none, because the layout returns the side inset itself when the
        // indicator would pass it.
        expect(layout.indicatorLeft + layout.indicatorWidth).toBeLessThanOrEqual(8 + inner + 1e-9);
      }
    }
  });

  it('draws nothing without tabs, and clamps an index beyond the list to the last tab', () => {
    // Null tells the bar to draw its empty placeholder.
    expect(secondTabBarLayout(0, 375, 0, metrics)).toBeNull();
    // Index 7 among three tabs is clamped to 2, so cell and indicator position are those of the
    // last tab.
    const beyond = secondTabBarLayout(3, 375, 7, metrics)!;
    expect(beyond.selected).toBe(2);
    // The shape follows the controller's own index, which names no end here.
    expect(beyond.status).toBe(IndicatorStatus.center);
  });
});
