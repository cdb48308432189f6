/*
 * Draws the row of tabs and reports taps. Two sources decide what looks selected: the controller's
 * index places the indicator shape, while each tab's isSelected sets the label's colour, weight
 * and aria state. A tap writes the index to the controller, whose change renders the bar again,
 * and then calls onTap. The marks are not touched here, so the owner has to set them to keep label
 * and shape together.
 */
import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { TabInfo } from '../../../model/tab_info.ts';
import { IndicatorSides, indicatorStatusOf, RRectIndicator } from '../../../widget/rrect_indicator.ts';

export interface HomeTabBarProps {
  readonly tabs: readonly TabInfo[];
  readonly controller: TabController;
  readonly onTap: (index: number) => void;
}

/** The trip-search tabs: a white card over a frosted strip, the selected tab's white folder-tab under its label. */
export function HomeTabBar({ tabs, controller, onTap }: HomeTabBarProps) {
  // Fixed when the bar is made, as the screen was then.
  const [{ barHeight, radius }] = useState(() => ({ barHeight: h(46), radius: r(10) }));
  useListenable(controller);
  const screenWidth = useMediaQuery().size.width;
  // Comes after the hooks, since React needs the same hooks to run on every render; it also keeps
  // the division below from a zero count.
  if (tabs.length === 0) return null;
  const side = w(12);
  // With a side of 12 on a 375-wide screen, three tabs get (375 - 24) / 3 = 117 each.
  const tabWidth = (screenWidth - 2 * side) / tabs.length;
  const index = controller.index;
  const indicator = new RRectIndicator(
    radius,
    indicatorStatusOf(tabs.length, index),
    IndicatorSides.folderTab,
  );
  // The left edge is measured inside the svg, which itself starts at side: tab 1 of three, each
  // 117 wide, begins at 117, not 129.
  const path = indicator
    .createBoxPainter()
    .paint({ left: index * tabWidth, top: 0, width: tabWidth, height: barHeight });
  // The layers are positioned without a z-index, so their order here is their stacking: the
  // buttons come last to lie over the shape and take the taps.
  return (
    <div
      data-home-tab-bar=""
      data-indicator={indicator.status}
      style={{ position: 'relative', height: barHeight }}
    >
      <div
        style={{
          position: 'absolute',
          left: side,
          right: side,
          top: h(2),
          height: barHeight - h(2),
          borderRadius: `${radius}px ${radius}px 0 0`,
          background: 'linear-gradient(to bottom, #f4fbf8, #ffffff)',
        }}
      />
      <div
        data-frosted-strip=""
        style={{
          position: 'absolute',
          left: side,
          right: side,
          bottom: 0,
          height: 10,
          overflow: 'hidden',
          // A CSS blur is alike in both directions: the stronger, vertical one stands for both.
          backdropFilter: 'blur(10px)',
          background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.2), #ffffff)',
        }}
      />
      <svg
        data-tab-indicator={path}
        aria-hidden="true"
        width={screenWidth - 2 * side}
        height={barHeight}
        style={{ position: 'absolute', left: side, top: 0, overflow: 'visible' }}
      >
        <path d={path} fill="#ffffff" />
      </svg>
      <div role="tablist" style={{ position: 'absolute', left: side, right: side, top: 0, display: 'flex' }}>
        {tabs.map((tab, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are the server's list; a type may repeat
            key={i}
            type="button"
            role="tab"
            aria-selected={tab.isSelected}
            data-tab-type={tab.tabType}
            onClick={() => {
              // Set first, so that onTap's receiver already reads the new index from the
              // controller.
              controller.index = i;
              onTap(i);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: barHeight,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              fontSize: r(18),
              color: tab.isSelected ? '#00af69' : '#333333',
              fontWeight: tab.isSelected ? 'bold' : 'normal',
            }}
          >
            {tab.tabName}
          </button>
        ))}
      </div>
    </div>
  );
}
