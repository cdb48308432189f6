/*
 * Draws a row of equal tabs with a gradient bar beneath that slides with the controller. The
 * indicator class only computes geometry, in whatever units it is given; the tab bar feeds it a
 * percentage width and a plain height. A tap is reported through the callback and does not move
 * the controller here.
 */
import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { useTabPosition } from '../../widget/use_tab_position.ts';

export interface BarRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The selected tab's bar: as wide as the tab, 4 units high, just under the tab's box. */
export class AccumulatePointsTabIndicator {
  constructor(readonly color = 0xff00c777) {}

  /**
   * `left` is relative to the tab, so the caller adds the tab's own offset. The width passes
   * through unconverted, which lets a percentage serve as well as a length.
   */
  barRect(tab: { width: number; height: number }): BarRect {
    return { left: 0, top: tab.height, width: tab.width, height: r(4) };
  }

  /** Left to right, from the indicator's colour to white. */
  get gradient(): string {
    return `linear-gradient(to right, ${argbToCss(this.color)}, ${argbToCss(0xffffffff)})`;
  }
}

export interface PointsTabBarProps {
  readonly labels: readonly string[];
  readonly controller: TabController;
  readonly tabHeight: number;
  readonly onTap: (index: number) => void;
}

/** Equally wide tabs; the indicator follows the controller's move from tab to tab. */
export function PointsTabBar({ labels, controller, tabHeight, onTap }: PointsTabBarProps) {
  const position = useTabPosition(controller);
  const indicator = new AccumulatePointsTabIndicator();
  // Percent of the row per tab: with three labels it is 33.33, so position 2 puts the bar's left
  // edge at 66.67%.
  const share = 100 / labels.length;
  const bar = indicator.barRect({ width: share, height: tabHeight });
  // The bar is positioned absolutely and takes up no space, so the row's height has to include it.
  return (
    <div role="tablist" style={{ position: 'relative', display: 'flex', height: tabHeight + bar.height }}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={controller.index === index}
          onClick={() => onTap(index)}
          style={{
            flex: 1,
            height: tabHeight,
            border: 'none',
            background: 'none',
            padding: 0,
            fontSize: r(15),
            color: argbToCss(0xff333333),
            fontWeight: controller.index === index ? 'bold' : 'normal',
          }}
        >
          {label}
        </button>
      ))}
      <div
        data-points-tab-indicator=""
        style={{
          position: 'absolute',
          left: `${position * share}%`,
          top: bar.top,
          width: `${bar.width}%`,
          height: bar.height,
          background: indicator.gradient,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
