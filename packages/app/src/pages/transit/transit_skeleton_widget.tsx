/*
 * Draws a placeholder page from rounded blocks that take their colours from one shared
 * `TransitSkeletonState`. Each breathing block listens to the controller behind its tween and
 * reads the tween's value while rendering, so a tick redraws the blocks and not the whole layout.
 * Plain boxes with a fixed colour carry the entry row and the strip below it, and a slogan image
 * is pinned to the bottom.
 */
import type { ColorTween } from '@dalimo/toolkit/controllers/color_tween.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { TransitSkeletonState } from './transit_skeleton_state.ts';

interface ColorBreathingProps {
  readonly animation: ColorTween;
  /**
   * Width, height and radius go straight into the style as pixels, so callers scale them with `r`
   * or `w` first.
   */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly children?: ReactNode;
}

/** A rounded block in the animation's current colour, redrawn on every tick. */
function ColorBreathingWidget({ animation, width, height, radius, children }: ColorBreathingProps) {
  // The subscription is to the controller, which does the ticking; the tween is only read for its
  // value below.
  useListenable(animation.controller);
  return (
    <div
      style={{
        width,
        height,
        borderRadius: radius,
        background: argbToCss(animation.value),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * `labelWidth` is a design size and is scaled here, unlike the sizes `ColorBreathingWidget` takes.
 */
function FunctionEntry({ state, labelWidth }: { state: TransitSkeletonState; labelWidth: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(8) }}>
      <ColorBreathingWidget animation={state._grayAnimation} width={r(24)} height={r(24)} radius={r(4)} />
      <ColorBreathingWidget
        animation={state._grayAnimation}
        width={r(labelWidth)}
        height={r(12)}
        radius={r(2)}
      />
    </div>
  );
}

/**
 * Worked out once when the module loads, since these boxes do not follow the animation.
 */
const boxColor = argbToCss(0xfff7f7f7);

/** The ride page's outline in plain blocks while its configuration loads. */
export function TransitSkeletonWidget() {
  const state = useViewModel(() => new TransitSkeletonState());
  const top = useMediaQuery().padding.top;
  // Shared by the three bars inside the large block, white against its grey.
  const deep = state._yellowDeepAnimation;
  // The second group's top margin is `r(176 - 213)`, that is `r(-37)`, so it overlaps the lower 37
  // units of the 213-unit block. The bars and gaps in that block add up to 35 + 19 + 11 + 14 + 38
  // + 48 = 165, which leaves 11 units between the last bar and the overlapping box.
  return (
    <div
      data-transit-skeleton=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: top + r(70) }}>
        <ColorBreathingWidget
          animation={state._yellowAnimation}
          width={w(325)}
          height={r(213)}
          radius={r(15)}
        >
          <div style={{ height: r(35) }} />
          <ColorBreathingWidget animation={deep} width={w(161)} height={r(19)} radius={r(4)} />
          <div style={{ height: r(11) }} />
          <ColorBreathingWidget animation={deep} width={w(141)} height={r(14)} radius={r(4)} />
          <div style={{ height: r(38) }} />
          <ColorBreathingWidget animation={deep} width={w(284)} height={r(48)} radius={r(24)} />
        </ColorBreathingWidget>
      </div>
      <div style={{ marginTop: r(176 - 213), width: w(359) }}>
        <div
          style={{
            height: r(89),
            borderRadius: r(16),
            background: boxColor,
            boxSizing: 'border-box',
            paddingTop: r(24),
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          {[48, 48, 48, 24].map((labelWidth, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four entries never move
            <FunctionEntry key={index} state={state} labelWidth={labelWidth} />
          ))}
        </div>
        <div style={{ marginTop: r(8), height: r(67), borderRadius: r(16), background: boxColor }} />
      </div>
      <div style={{ position: 'absolute', bottom: r(10), left: 0, right: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${r(80)}px 0 ${r(38)}px` }}>
          <AssetImageWidget name="assets/images/img_vyq_slogan.png" width={w(215)} height={r(39)} />
        </div>
      </div>
    </div>
  );
}
