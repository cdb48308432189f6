/*
 * Draws a row of tab buttons over a grey strip, with an SVG indicator that slides to the selected
 * cell. Each render computes the geometry with `secondTabBarLayout` and hands the target box to an
 * `IndicatorTween` owned by the component. The tween's listener then writes each step straight to
 * the SVG, while renders read the same tween, so both agree on where the indicator is. The
 * selection is not kept here: it is read from `controller.index`, and a click does no more than
 * call `onTap`.
 */
import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { useOwned } from '@dalimo/toolkit/foundation/owned.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useRef } from 'react';
import type { TabList } from '../../../model/tabs_config.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { CommonCornerLayout } from '../../../widget/corner/common_corner_layout.tsx';
import { type IndicatorStatus, RRectIndicator } from '../../../widget/rrect_indicator.ts';
import { IndicatorTween } from './indicator_tween.ts';
import { type SecondTabBarMetrics, secondTabBarLayout } from './second_tab_bar_layout.ts';

/**
 * In milliseconds, shared by the indicator's run and the cells' width transition so that both end
 * together.
 */
export const tabAnimationDuration = 300;
const tabAnimationCurve = easeInOut;
/**
 * The CSS form of the ease-in-out curve, for the cells' width transition. Change it together with
 * `tabAnimationCurve`, or cells and indicator drift apart while moving.
 */
const cssCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';
/** The bar's preferred height. */
export const secondTabBarHeight = 40;

/**
 * Computed at each call because the sizes depend on the screen's scale. Each call returns a new
 * object, so effects should depend on its numbers and not on the object itself.
 */
export function secondTabBarMetrics(): SecondTabBarMetrics {
  return {
    tabHeight: h(35),
    stripTop: h(6),
    sideInset: r(8),
    selectedTabExtraWidth: r(25),
    radius: r(10),
    fourTabRadius: r(8),
  };
}

export interface SecondTabBarProps {
  readonly tabs: readonly TabList[];
  /** Read on every build; the page rebuilds the bar after each recorded choice. */
  readonly controller: { readonly index: number };
  /**
   * Called at every click, also for the cell already selected.
   */
  readonly onTap: (index: number) => void;
}

function RRectTab({ tab, selected }: { tab: TabList; selected: boolean }) {
  // The image behind a selected title is absolutely placed and so does not change the cell's
  // layout; the title's `zIndex` keeps the text above it.
  const title = (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <span
        data-tab-title=""
        style={{
          position: 'relative',
          zIndex: 1,
          whiteSpace: 'nowrap',
          lineHeight: 1,
          fontSize: sp(selected ? 15 : 13),
          fontWeight: selected ? 700 : 600,
          color: argbToCss(selected ? 0xff00af69 : 0xff333333),
        }}
      >
        {tab.title ?? ''}
      </span>
      {selected && (
        <div
          style={{ position: 'absolute', left: '50%', bottom: -r(4), transform: 'translateX(-50%)' }}
          aria-hidden="true"
        >
          <AssetImageWidget name="assets/images/tab_bg.png" width={r(33)} height={r(15)} />
        </div>
      )}
    </div>
  );
  return (
    <CommonCornerLayout
      child={title}
      kind={tab.previousType ?? ''}
      text={tab.previousText ?? ''}
      imageAddress={tab.previousImageUrl ?? ''}
      shown={tab.showCorner === true}
    />
  );
}

/**
 * The path is drawn from left 0, as the horizontal place comes from the SVG's transform. A slide
 * at constant width can therefore reuse its path.
 */
function indicatorOutline(radius: number, status: IndicatorStatus, width: number, height: number): string {
  return new RRectIndicator(radius, status).createBoxPainter().paint({ left: 0, top: 0, width, height });
}

/** The second-level tabs: equal cells over a grey strip, the selected one under a sliding white indicator. */
export function SecondTabBar({ tabs, controller, onTap }: SecondTabBarProps) {
  const width = useMediaQuery().size.width;
  const metrics = secondTabBarMetrics();
  const layout = secondTabBarLayout(tabs.length, width, controller.index, metrics);
  // Hooks must run in the same order on every render, so without tabs they receive zeros, and the
  // early return comes after them.
  const left = layout?.indicatorLeft ?? 0;
  const indicatorWidth = layout?.indicatorWidth ?? 0;
  // The tween starts at the first render's box, so the first `moveTo` finds its target already set
  // and the indicator appears in place without a slide.
  const tween = useOwned(
    () => new IndicatorTween({ left, width: indicatorWidth }, tabAnimationCurve, tabAnimationDuration),
    (owned) => owned.dispose(),
  );
  const indicator = useRef<SVGSVGElement>(null);
  const radius = layout?.indicatorRadius ?? 0;
  const status = layout?.status;
  const { tabHeight } = metrics;
  // The run's frames move the drawn indicator themselves: a frame of the slide is a transform (and
  // a new outline only when the width changes), not a render of the bar.
  useLayoutEffect(() => {
    if (status === undefined) return undefined;
    // The committed render drew the outline at this width, so a frame of equal width needs only
    // the transform. With four tabs, going from the second to the third keeps the width, while
    // going from the first to the second widens it by half the extra width.
    let drawnWidth = tween.current.width;
    const follow = () => {
      const svg = indicator.current;
      if (!svg) return;
      const box = tween.current;
      svg.style.transform = `translateX(${box.left}px)`;
      if (box.width === drawnWidth) return;
      drawnWidth = box.width;
      svg.setAttribute('width', String(box.width));
      svg.setAttribute('viewBox', `0 0 ${box.width} ${tabHeight}`);
      // Radius and status belong to the newly selected cell from the first frame on; the width
      // alone is still in between.
      svg.firstElementChild?.setAttribute('d', indicatorOutline(radius, status, box.width, tabHeight));
    };
    tween.addListener(follow);
    return () => tween.removeListener(follow);
  }, [tween, radius, status, tabHeight]);
  // Declared after the listener's effect, so a run starts with the listener for the new shape in
  // place. The dependencies are plain numbers: a render with the same geometry starts nothing,
  // while a changed screen width slides the indicator to its new place.
  useLayoutEffect(() => tween.moveTo({ left, width: indicatorWidth }), [tween, left, indicatorWidth]);
  // The placeholder keeps the bar's height when there are no tabs.
  if (!layout) return <div data-second-tab-bar="" style={{ height: h(secondTabBarHeight) }} />;
  // Read from the tween and not from the layout; otherwise a render in mid-slide would jump the
  // indicator to its target until the next frame pulled it back.
  const box = tween.current;
  const outline = indicatorOutline(layout.indicatorRadius, layout.status, box.width, tabHeight);
  // Strip, indicator and buttons are layered in this order, so the titles stay above the white
  // shape, which takes no pointer events. The buttons' top padding equals `stripTop`, which
  // centres the titles on the grey strip: with a height of 35 and a start of 6, in the lower 29.
  return (
    <div
      data-second-tab-bar=""
      role="tablist"
      style={{ position: 'relative', height: h(secondTabBarHeight), display: 'flex', alignItems: 'flex-end' }}
    >
      <div style={{ position: 'relative', width: '100%', height: metrics.tabHeight }}>
        <div
          style={{
            position: 'absolute',
            left: metrics.sideInset,
            right: metrics.sideInset,
            top: metrics.stripTop,
            bottom: 0,
            background: argbToCss(0xfff2f2f2),
            borderRadius: `${metrics.radius}px ${metrics.radius}px 0 0`,
          }}
        />
        <svg
          data-indicator={layout.status}
          width={box.width}
          height={metrics.tabHeight}
          viewBox={`0 0 ${box.width} ${metrics.tabHeight}`}
          ref={indicator}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            transform: `translateX(${box.left}px)`,
            overflow: 'visible',
            pointerEvents: 'none',
          }}
          aria-hidden="true"
        >
          <path d={outline} fill="#ffffff" />
        </svg>
        <div
          style={{
            position: 'absolute',
            left: metrics.sideInset,
            right: metrics.sideInset,
            top: 0,
            bottom: 0,
            display: 'flex',
          }}
        >
          {tabs.map((tab, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are their positions in the bar
              key={index}
              type="button"
              role="tab"
              aria-selected={index === layout.selected}
              onClick={() => onTap(index)}
              style={{
                flex: 'none',
                width: layout.cellWidth,
                height: metrics.tabHeight,
                transition: `width ${tabAnimationDuration}ms ${cssCurve}`,
                padding: `${metrics.stripTop}px 0 0`,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <RRectTab tab={tab} selected={index === layout.selected} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
