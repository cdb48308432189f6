/*
 * Shows a bottom sheet that collects one refund reason and a contact phone, and hands both to the
 * caller. The choice and the typed text are the sheet's only state; whether it may be submitted is
 * worked out from them on each render. A submit first closes the sheet and then reports the
 * values, while the cross closes it without reporting anything. Sending the refund is left to the
 * caller.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { StoreRefundItem } from '../model/store_refund_item.ts';
import { AntiShakeGestureDetector } from './anti_shake_gesture_detector.tsx';
import { closeDialog } from './dialog/dialog_close.ts';
import { FallbackImage } from './fallback_image.tsx';
import { assetUrl } from './image_path.ts';

/**
 * The reasons are shown in the order given, and their codes should be unique: the code is the
 * row's key and also what marks it as chosen. Two rows with one code would be ticked together.
 */
export interface StoreRefundDialogProps {
  readonly title: string;
  readonly reasons: readonly StoreRefundItem[];
  readonly buttonText: string;
  /** Called after the sheet has closed, with "reasonCode" and "mobile". */
  readonly onSubmit: (params: Record<string, string>) => void;
}

/** The submit button is on with a reason and a phone of exactly 11 characters, ends trimmed. */
export function canSubmitRefund(reasonCode: string | undefined, mobile: string): boolean {
  // The trimmed length decides: " 1380013800" has 11 characters as typed but 10 without the space,
  // so the button stays off. The submit trims in the same way, so the value sent is the one that
  // was checked.
  return reasonCode !== undefined && mobile.trim().length === 11;
}

/**
 * Shared by the reasons block and the phone row. The side margin of w(16) matches the submit
 * button, whose width leaves out w(32), so all three line up. The reasons block sets its bottom
 * padding after spreading this, and that order lets it win over the 0 here. The sizes are taken
 * once when the module loads, so the screen scale must be usable by then.
 */
const box = {
  margin: `0 ${w(16)}px ${h(12)}px`,
  padding: `0 ${w(12)}px`,
  borderRadius: r(8),
  background: argbToCss(0xfff5f6fb),
} as const;
/**
 * One element serves both required labels; React elements don't change, so it can stand in two
 * places.
 */
const star = <span style={{ color: argbToCss(0xffff6257) }}>*</span>;

/** The refund's reasons sheet: a reason, a contact phone, and the submit button. */
export function StoreRefundDialog({ title, reasons, buttonText, onSubmit }: StoreRefundDialogProps) {
  // Tells closeDialog which dialog is meant, both for the cross and for the submit.
  const context = useBuildContext();
  // Holds the reason's code, not the item. It starts undefined, so no row is ticked, and a tap can
  // change the choice but not clear it.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // Kept as typed, spaces included, and cut to 11 characters on each change. The trimming is left
  // to the check and the submit, so the text doesn't shift under the cursor.
  const [mobile, setMobile] = useState('');
  // Not a state of its own, so the button's colour, its attributes and the guard in submit can't
  // disagree.
  const enabled = canSubmitRefund(selected, mobile);
  const submit = () => {
    // The button is only marked as disabled for styling and screen readers and still gets its
    // clicks, so this line is what stops an incomplete submit.
    if (!enabled) return;
    // Closing comes before the callback, so a dialog or page that the caller opens in onSubmit
    // isn't opened under a sheet still waiting to be closed.
    closeDialog(context);
    // The guard above means a reason is chosen here; the empty string only satisfies the type,
    // since the compiler can't see that through the check.
    onSubmit({ reasonCode: selected ?? '', mobile: mobile.trim() });
  };
  // The content scrolls once it is higher than 90% of the window, so a long list of reasons keeps
  // the submit button within reach. Only the top corners are round, as the sheet stands on the
  // bottom edge.
  return (
    <div
      data-dialog-box="StoreRefundDialog"
      style={{
        background: '#ffffff',
        borderRadius: `${r(12)}px ${r(12)}px 0 0`,
        overflowY: 'auto',
        maxHeight: '90vh',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: h(68),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: sp(17), fontWeight: 700, color: argbToCss(0xff333333) }}>{title}</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => closeDialog(context)}
          style={{
            position: 'absolute',
            right: w(16),
            top: h(16),
            background: 'none',
            border: 'none',
            padding: 0,
          }}
        >
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/ic_home_aircraft_close.png')}
            style={{ width: w(20), height: w(20), display: 'block' }}
          />
        </button>
      </div>
      <div style={{ ...box, paddingBottom: h(4) }}>
        <div style={{ padding: `${h(12)}px 0 ${h(4)}px`, fontSize: sp(14), color: argbToCss(0xff333333) }}>
          {star}退款原因
        </div>
        {reasons.map((reason) => {
          // Worked out for each row from the one selected code, so ticking a row unticks the one
          // before without further work.
          const checked = reason.code === selected;
          // The detector's 200 ms quiet period is set per row, and each row has a detector of its
          // own.
          return (
            <AntiShakeGestureDetector
              key={reason.code}
              quietPeriodMs={200}
              onTap={() => setSelected(reason.code)}
            >
              <div
                data-refund-reason={reason.code}
                data-checked={checked}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  height: h(40),
                  fontSize: sp(14),
                  color: argbToCss(0xff333333),
                }}
              >
                {reason.reason}
                <FallbackImage
                  alt=""
                  src={assetUrl(`assets/images/ic_home_${checked ? 'checked' : 'unchecked'}.png`)}
                  style={{ width: w(18), height: w(18) }}
                />
              </div>
            </AntiShakeGestureDetector>
          );
        })}
      </div>
      <label
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          height: h(44),
          fontSize: sp(14),
          color: argbToCss(0xff333333),
        }}
      >
        <span style={{ flex: 'none', marginRight: w(12) }}>{star}联系方式</span>
        <input
          data-refund-mobile=""
          type="tel"
          inputMode="tel"
          maxLength={11}
          placeholder="请输入手机号"
          value={mobile}
          onChange={(event) => setMobile(event.target.value.slice(0, 11))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(14),
          }}
        />
      </label>
      <button
        type="button"
        data-refund-submit=""
        data-disabled={!enabled}
        aria-disabled={!enabled}
        onClick={submit}
        style={{
          display: 'block',
          width: `calc(100% - ${w(32)}px)`,
          margin: `${h(8)}px auto 0`,
          height: h(44),
          borderRadius: h(22),
          border: 'none',
          color: '#ffffff',
          fontSize: sp(16),
          background: argbToCss(enabled ? 0xff00c777 : 0xff99e8c7),
        }}
      >
        {buttonText}
      </button>
      {/* Above the bottom safe area, where the phone keyboard rises from. */}
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${h(12)}px)` }} />
    </div>
  );
}
