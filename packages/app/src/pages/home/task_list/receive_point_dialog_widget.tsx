/*
 * Draws the full-screen reward view: a centred background picture, a blurred panel with the
 * points, a button and a close mark. The numbers come from the claim result and the two pictures
 * from the caller, so the component keeps no state and sends no request. Both tap targets share
 * one close function.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtil, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import type { ClaimPointResult } from '../../../model/claim_point_result.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { closeDialog } from '../../../widget/dialog/dialog_close.ts';
import { assetUrl } from '../../../widget/image_path.ts';

/** The reward dialog's two network pictures. */
export interface RewardPictures {
  /**
   * Stretched to the full 283.5 by 311.5 box, so a picture of other proportions is distorted
   * rather than cropped.
   */
  readonly background: string;
  /**
   * Stretched over the 200 by 45 button; the words 开心收下 are drawn on top as text.
   */
  readonly button: string;
}

/**
 * The digits run alpha, red, green, blue: ff is opaque, then f7, 43, 50.
 */
const red = argbToCss(0xfff74350);
const grey = argbToCss(0xff666666);

/**
 * Places a box inside its positioned parent. All four numbers go through w, vertical ones
 * included, so the boxes scale together with the picture. The outer picture spreads at(0, 0, …)
 * first and then overrides left and top to centre itself. The close mark starts at 351, below the
 * picture's 311.5 height, so it depends on the parent not clipping its overflow.
 */
const at = (left: number, top: number, width: number, height: number): CSSProperties => ({
  position: 'absolute',
  left: w(left),
  top: w(top),
  width: w(width),
  height: w(height),
});

/** The points a claim gave, over the whole screen; the button and the close mark both close it. */
export function ReceivePointDialogWidget({
  result,
  pictures,
}: {
  /**
   * A missing pointCount leaves just the plus sign and 积分, since it is turned into an empty text.
   */
  result: ClaimPointResult;
  pictures: RewardPictures;
}) {
  const context = useBuildContext();
  const close = () => closeDialog(context);
  // Only undefined hides the 可抵 line; an amount of 0 would still be drawn as 0元.
  const deduct = result.deductAmount;
  return (
    <div
      data-receive-point=""
      style={{
        position: 'relative',
        width: ScreenUtil.instance.screenWidth,
        height: ScreenUtil.instance.screenHeight,
      }}
    >
      <div
        style={{
          ...at(0, 0, 283.5, 311.5),
          left: (ScreenUtil.instance.screenWidth - w(283.5)) / 2,
          top: ScreenUtil.instance.screenHeight / 4,
          background: `url("${pictures.background}") center / 100% 100% no-repeat`,
        }}
      >
        <div
          style={{
            ...at(17, 83, 248, 131),
            boxSizing: 'border-box',
            borderRadius: w(12),
            background: 'rgba(255, 255, 255, 0.7)',
            // One radius only in CSS: the larger of the two keeps the picture behind as soft.
            backdropFilter: `blur(${w(10)}px)`,
            WebkitBackdropFilter: `blur(${w(10)}px)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(6),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', color: red, fontWeight: 'bold' }}>
            <img
              alt=""
              src={assetUrl('assets/images/ic_vyq_task_star2.webp')}
              style={{ width: w(24), height: w(24), alignSelf: 'center', marginRight: w(4) }}
            />
            <span style={{ fontSize: sp(20) }}>+</span>
            <span data-reward-points="" style={{ fontSize: sp(34) }}>
              {String(result.pointCount ?? '')}
            </span>
            <span style={{ fontSize: sp(16) }}>积分</span>
          </div>
          {deduct !== undefined && (
            <div style={{ fontSize: sp(14), color: grey }}>
              可抵<span style={{ color: red }}>{`${deduct}元`}</span>
            </div>
          )}
          <div style={{ fontSize: sp(12), color: grey }}>
            积分已到账，您可在<span style={{ color: red }}>“我的-积分”</span>中查看
          </div>
        </div>
        <AntiShakeGestureDetector quietPeriodMs={200} onTap={close} style={at(41, 235, 200, 45)}>
          <span
            style={{
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `url("${pictures.button}") center / 100% 100% no-repeat`,
              color: '#ffffff',
              fontWeight: 'bold',
              fontSize: sp(17),
            }}
          >
            开心收下
          </span>
        </AntiShakeGestureDetector>
        <AntiShakeGestureDetector quietPeriodMs={200} onTap={close} style={at(125, 351, 30, 30)}>
          <img
            alt="关闭"
            src={assetUrl('assets/images/img_close_sign_in.png')}
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </AntiShakeGestureDetector>
      </div>
    </div>
  );
}
