/*
 * Draws the payment bar: an optional discount line, the button, and an optional tag over the
 * button's corner. The caller owns the texts and the disabled flag, and an empty text removes its
 * element altogether. Taps pass through a gesture detector with a 500 ms quiet period before they
 * reach the caller's callback.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';

export interface BottomConfirmBtnProps {
  readonly text: string;
  readonly icon?: string;
  /** Days of random discount, or empty. */
  readonly validDayText: string;
  /** What the user holds after paying, or empty. */
  readonly bonusText: string;
  /**
   * Not called at the moment of the tap: it runs once the taps have paused for 500 ms, so a quick
   * series leads to one call.
   */
  readonly onConfirm: () => void;
  readonly disabled: boolean;
}

/**
 * Already a CSS string; shared by the day count and the bonus amount.
 */
const red = argbToCss(0xfff2554b);

/** The bar pinned under the card page: the pay button, the discount line and the bonus tag. */
export function BottomConfirmBtn({
  text,
  icon = 'assets/images/store_wechat_pay.png',
  validDayText,
  bonusText,
  onConfirm,
  disabled,
}: BottomConfirmBtnProps) {
  // The top padding is 13.5 units with the discount line and 6.5 without it. The bonus tag rises
  // 12 units above the button and overlaps it, so pointerEvents is none to let taps there reach
  // the button. The span with the data attributes uses display: contents, which gives it no box of
  // its own and leaves icon and label to the surrounding flex layout.
  return (
    <div
      data-confirm-bar=""
      style={{
        background: '#ffffff',
        padding: `${h(validDayText === '' ? 6.5 : 13.5)}px ${w(16)}px calc(${h(6.5)}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {validDayText !== '' && (
        <div data-valid-day="" style={{ fontSize: sp(12), color: argbToCss(0xff666666), marginBottom: h(8) }}>
          *储值成功后享随机立减<span style={{ color: red }}>{validDayText}天</span>
        </div>
      )}
      <div style={{ position: 'relative' }}>
        <AntiShakeGestureDetector
          quietPeriodMs={500}
          onTap={() => {
            // The grey colour alone blocks nothing; this check is what keeps a disabled button
            // from calling back.
            if (!disabled) onConfirm();
          }}
          style={{
            height: h(50),
            borderRadius: h(25),
            background: argbToCss(disabled ? 0xffcccccc : 0xff00c777),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span data-confirm-button="" data-disabled={disabled} style={{ display: 'contents' }}>
            <FallbackImage
              alt=""
              src={assetUrl(icon)}
              style={{ width: w(20), height: w(20), marginRight: w(6) }}
            />
            <span style={{ color: '#ffffff', fontWeight: 700, fontSize: sp(17) }}>{text}</span>
          </span>
        </AntiShakeGestureDetector>
        {bonusText !== '' && (
          <div
            data-bonus-tag=""
            style={{
              position: 'absolute',
              right: 0,
              top: -h(12),
              padding: `${h(2)}px ${w(8)}px`,
              borderRadius: `${r(10)}px ${r(10)}px ${r(10)}px 0`,
              background: argbToCss(0xffffe34b),
              fontSize: sp(11),
              color: argbToCss(0xff333333),
              pointerEvents: 'none',
            }}
          >
            限时到手<span style={{ color: red }}>{bonusText}元</span>
          </div>
        )}
      </div>
    </div>
  );
}
