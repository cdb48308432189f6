/*
 * Draws a horizontal row of tabs, each title inside a corner-mark layout, with larger text and a
 * white bar for the selected one. The tab count and screen width go through `firstTabStripLayout`,
 * whose result makes the row either fixed or scrolling. The selection is not held here:
 * `selectedIndex` comes in and taps go out through `onSelect`. While mounted, the row's element is
 * attached to the caller's scroll controller.
 */
import { elementScrollClient, type ScrollController } from '@dalimo/toolkit/controllers/scroll_controller.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { LayoutKey } from '@dalimo/toolkit/widgets/layout_key.ts';
import { useLayoutEffect, useRef } from 'react';
import type { TabList } from '../../../model/tabs_config.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { CommonCornerLayout } from '../../../widget/corner/common_corner_layout.tsx';
import { firstTabStripLayout } from '../transit_page_layout.ts';

/** The strip's height in design units, added to the header when it shows. */
export const firstTabStripHeight = 45;

export interface FirstTabStripProps {
  readonly tabs: readonly TabList[];
  readonly selectedIndex: number;
  /**
   * Matched to the tabs by position; a key's ref goes on the tab's outer cell. With no list, or
   * one that is too short, the cells concerned get no ref.
   */
  readonly tabKeys: readonly LayoutKey[] | undefined;
  readonly scrollController: ScrollController;
  /**
   * The strip does not compare the index with `selectedIndex`, so the receiver must be ready for a
   * tap on the current tab.
   */
  readonly onSelect: (index: number, tab: TabList) => void;
}

function FirstTab({ tab, selected }: { tab: TabList; selected: boolean }) {
  const title = (
    <span
      data-tab-title=""
      style={{
        color: '#ffffff',
        whiteSpace: 'nowrap',
        fontSize: sp(selected ? 15 : 13),
        fontWeight: selected ? 700 : 600,
      }}
    >
      {tab.title ?? ''}
    </span>
  );
  // The bar is absolutely placed, so it takes no room and the title does not shift when selected.
  // Its negative margin of 15 is half its width of 30, which centres it on the 50% line.
  return (
    <>
      <CommonCornerLayout
        child={title}
        kind={tab.previousType ?? ''}
        text={tab.previousText ?? ''}
        imageAddress={tab.previousImageUrl ?? ''}
        shown={tab.showCorner === true}
      />
      {selected && (
        <div
          data-first-tab-bar=""
          style={{
            position: 'absolute',
            left: '50%',
            bottom: r(10),
            width: r(30),
            height: r(4),
            marginLeft: -r(15),
            borderRadius: r(2),
            background: '#ffffff',
          }}
        />
      )}
    </>
  );
}

/** The first-level tabs under the city row: equal shares below five tabs, a scrolling row from five on. */
export function FirstTabStrip({
  tabs,
  selectedIndex,
  tabKeys,
  scrollController,
  onSelect,
}: FirstTabStripProps) {
  const screenWidth = useMediaQuery().size.width;
  const layout = firstTabStripLayout(tabs.length, screenWidth, w(16));
  const row = useRef<HTMLDivElement>(null);
  // Attaches before the browser paints. The cleanup detaches the same client object that was
  // attached, so a replaced controller does not keep hold of this row.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const client = elementScrollClient(element, 'horizontal');
    scrollController.attach(client);
    return () => scrollController.detach(client);
  }, [scrollController]);
  // `onScroll` reports the element's own scrolling to the controller. In a scrolling row the title
  // and its side padding set a cell's width, and `flex: 'none'` stops the cells from shrinking to
  // fit, without which the row would not overflow as intended.
  return (
    <div
      ref={row}
      data-first-tab-strip={layout.kind}
      onScroll={() => scrollController.positionChanged()}
      style={{
        height: r(firstTabStripHeight),
        display: 'flex',
        // A fixed row cuts at its sides alone: a tab's corner mark stands above the row.
        overflowX: layout.kind === 'scrolling' ? 'auto' : 'clip',
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map((tab, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position in the strip
          key={index}
          ref={tabKeys?.[index]?.ref}
          data-first-tab={index}
          data-selected={index === selectedIndex}
          style={{
            flex: 'none',
            position: 'relative',
            height: '100%',
            ...(layout.kind === 'fixed'
              ? { width: layout.tabWidth }
              : { padding: `0 ${layout.sideSpace}px` }),
          }}
        >
          <AntiShakeGestureDetector
            onTap={() => onSelect(index, tab)}
            style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <FirstTab tab={tab} selected={index === selectedIndex} />
          </AntiShakeGestureDetector>
        </div>
      ))}
    </div>
  );
}
