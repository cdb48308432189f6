/*
 * Draws the home page's placeholder, whose coloured blocks swing between a light and a deep shade.
 * One state object owns the controller and the three colour animations, and all the blocks read
 * from it, so they stay in step. A block listens to the controller and writes its colour straight
 * to its element, so a tick causes no React render. The widget attaches its state to the key it is
 * given, through which the owner can call `destroy`; the blocks then keep the last colour they
 * were painted in.
 */
import type { ColorTween } from '@dalimo/toolkit/controllers/color_tween.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { ScreenMetrics } from '../../app_metrics.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { CityButtonSlot } from '../../widget/select_city_list/city_button_slot.tsx';
import { HomeSkeletonState } from './home_skeleton_state.ts';
import { HomeVyqBgWidget } from './home_vyq_bg_widget.tsx';

export { HomeSkeletonState } from './home_skeleton_state.ts';

/** A rounded block in its animation's colour; each tick repaints the colour, never the skeleton. */
export function ColorBreathingWidget({
  animation,
  height,
  width,
  radius,
}: {
  /**
   * Gives both the colour and, through `controller`, the ticks to listen to.
   */
  animation: ColorTween;
  /**
   * The height, width and radius are unscaled design sizes; the block scales them with `w` itself,
   * so callers must not.
   */
  height: number;
  width: number;
  radius: number;
}) {
  const block = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const controller = animation.controller;
    // After `destroy` the controller is disposed and will not tick again. A block mounted that
    // late stays in the colour it was rendered with.
    if (controller.isDisposed) return;
    const paint = () => {
      // The ref is empty while no element is mounted, and such a tick is skipped.
      if (block.current) block.current.style.background = argbToCss(animation.value);
    };
    controller.addListener(paint);
    // Removes the same function that was added, so an unmounted block, or one given another
    // animation, no longer hears the old controller.
    return () => controller.removeListener(paint);
  }, [animation]);
  // The style reads the current value too, so a render in the middle of a swing keeps the shade
  // reached so far instead of jumping back to the light one.
  return (
    <div
      ref={block}
      data-breathing=""
      style={{
        flex: 'none',
        width: w(width),
        height: w(height),
        borderRadius: w(radius),
        background: argbToCss(animation.value),
      }}
    />
  );
}

/**
 * A still white block. The header card, the entries and their labels use it, and it takes no part
 * in the breathing.
 */
const white = (width: number, height: number, radius: number): CSSProperties => ({
  width: w(width),
  height: w(height),
  borderRadius: w(radius),
  background: '#fff',
});
const column: CSSProperties = { display: 'flex', flexDirection: 'column' };
/**
 * A gap 16 high with a line in its middle: the gradient has the same colour at both ends and is
 * drawn only 1px high, centred.
 */
const divider = (
  <div style={{ height: w(16), background: 'linear-gradient(#f0f0f0,#f0f0f0) center/100% 1px no-repeat' }} />
);

/**
 * One task's outline: a yellow icon, two gray lines of text and a red button. The middle column
 * takes the free width and so pushes the button to the right edge.
 */
function TaskRow({ state }: { state: HomeSkeletonState }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ColorBreathingWidget animation={state._yellowAnimation} height={34} width={34} radius={8} />
      <div style={{ ...column, flex: 1, marginLeft: w(12), gap: w(8) }}>
        <ColorBreathingWidget animation={state._grayAnimation} height={14} width={103} radius={2} />
        <ColorBreathingWidget animation={state._grayAnimation} height={12} width={52} radius={2} />
      </div>
      <ColorBreathingWidget animation={state._redAnimation} height={28} width={76} radius={14} />
    </div>
  );
}

/**
 * The home page's outline while the main page waits for its first layout: the header card, the
 * entries, the city button and four task rows, breathing until the main page calls `destroy`.
 */
export function HomeSkeletonWidget({ skeletonKey }: { skeletonKey?: GlobalKey<HomeSkeletonState> }) {
  // Made once per mounted skeleton and kept across renders, so a render does not restart the
  // breathing.
  const state = useViewModel(() => new HomeSkeletonState());
  const context = useBuildContext();
  const top = ScreenMetrics.safeTopHeight;
  // A layout effect, so the key already leads to the state before the browser paints. The cleanup
  // names the state it detaches, and runs on unmount or when the key, state or context changes.
  useLayoutEffect(() => {
    skeletonKey?.attach(state, context);
    return () => skeletonKey?.detach(state);
  }, [skeletonKey, state, context]);
  const gray = state._grayAnimation;
  // Everything is placed from the safe top height. The lower part starts 280 below it: the mask
  // fills its first 34, the plain background goes on from there, and the task card starts at 24,
  // overlapping the mask by 10. The city button is the live one, but a change of city does nothing
  // here.
  return (
    <div data-home-skeleton="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The page's own header background, the content area 300 high below the status bar. */}
      <HomeVyqBgWidget statusBar={top}>
        <div style={{ ...column, alignItems: 'center', minHeight: w(300 - 55 - 20) }}>
          <div
            style={{
              ...column,
              ...white(359, 118, 8),
              boxSizing: 'border-box',
              padding: `${w(16)}px ${w(12)}px`,
            }}
          >
            <ColorBreathingWidget animation={gray} height={25} width={159} radius={2} />
            <div style={{ height: w(6) }} />
            <ColorBreathingWidget animation={gray} height={12} width={77} radius={2} />
            <div style={{ height: w(12) }} />
            <ColorBreathingWidget animation={gray} height={24} width={61} radius={12} />
          </div>
          <div style={{ display: 'flex', gap: w(11), marginTop: w(8) }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} style={{ ...column, alignItems: 'center', gap: w(8) }}>
                <div style={white(60, 60, 8)} />
                <div style={white(26, 13, 2)} />
              </div>
            ))}
          </div>
        </div>
      </HomeVyqBgWidget>
      <div
        style={{ position: 'absolute', top: top + w(16), left: 0, right: 0, ...column, alignItems: 'center' }}
      >
        <CityButtonSlot prefix="    " onCityChanged={() => {}} />
      </div>
      <div style={{ position: 'absolute', top: top + w(280), left: 0, right: 0, bottom: 0 }}>
        <div
          style={{
            position: 'absolute',
            top: w(34),
            left: 0,
            right: 0,
            height: ScreenMetrics.screenHeight - w(320),
            background: '#eff1f4',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: w(72) + ScreenMetrics.safeBottomHeight,
            ...column,
            alignItems: 'center',
            padding: `${w(80)}px 0 ${w(38)}px`,
          }}
        >
          <AssetImageWidget name="assets/images/img_vyq_slogan.png" width={w(215)} height={w(39)} />
        </div>
        <AssetImageWidget
          name="assets/images/img_vyq_bg_mask.png"
          width={ScreenMetrics.screenWidth}
          height={w(34)}
          fit="fill"
        />
        <div
          style={{
            ...column,
            position: 'absolute',
            top: w(24),
            left: w(8),
            right: w(8),
            padding: `${w(16)}px ${w(14)}px`,
            borderRadius: w(8),
            background: '#fff',
          }}
        >
          <ColorBreathingWidget animation={gray} height={16} width={109} radius={2} />
          <div style={{ height: w(24) }} />
          <TaskRow state={state} />
          {divider}
          <TaskRow state={state} />
          {divider}
          <TaskRow state={state} />
          {divider}
          <TaskRow state={state} />
        </div>
      </div>
    </div>
  );
}
