/*
 * Renders a title, a message and one or two pill buttons on a page that takes taps. The box does
 * not stop clicks, so a tap on the title or message bubbles to the page and closes the dialog; the
 * buttons stop their own. A button with a callback leaves closing to that callback, and one
 * without closes the dialog itself.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import { closeDialog } from './dialog_close.ts';
import {
  appGreen,
  dialogPageStyle,
  hintColor,
  plainButtonStyle,
  textColor,
  titleColor,
} from './dialog_styles.ts';

const outlineGrey = argbToCss(0xffdddddd);

export interface RedButtonTipsDialogProps {
  readonly title: string;
  readonly message: string;
  /**
   * Only null or undefined gives the default 确定; an empty string would leave the button without a
   * label.
   */
  readonly btnRightText?: string;
  /**
   * When absent or false both buttons show. When true the left button is not rendered, so
   * `onLeftTap` cannot run.
   */
  readonly isSingleButton?: boolean;
  /** Runs in place of closing; it closes the dialog itself. */
  readonly onLeftTap?: () => void;
  /**
   * Same rule as `onLeftTap`: once given, a tap on the button no longer closes the dialog.
   */
  readonly onRightTap?: () => void;
}

/**
 * A function, so `h` and `sp` are called at each render and not once when the module loads. The
 * radius is half the height, which makes the ends round, and `border-box` keeps the left button's
 * outline within the set size.
 */
const pillStyle = (): CSSProperties => ({
  ...plainButtonStyle,
  height: h(44),
  borderRadius: h(22),
  fontSize: sp(16),
  boxSizing: 'border-box',
  textAlign: 'center',
});

/** A tips dialog with rounded filled buttons; a tap outside them closes it. */
export function RedButtonTipsDialog(props: RedButtonTipsDialogProps) {
  const context = useBuildContext();
  const press = (callback: (() => void) | undefined) => (event: { stopPropagation(): void }) => {
    // Without this the click would also reach the page's handler and close the dialog even when a
    // callback means to keep it open.
    event.stopPropagation();
    if (callback) callback();
    else closeDialog(context);
  };
  // Both layouts fill 260 of the box's 300 units: two buttons take 125 + 10 + 125, while a single
  // one takes the full row, which then has 20 of padding on each side.
  const confirm = (
    <button
      type="button"
      style={{
        ...pillStyle(),
        width: props.isSingleButton ? '100%' : w(125),
        background: appGreen,
        color: '#ffffff',
      }}
      onClick={press(props.onRightTap)}
    >
      {props.btnRightText ?? '确定'}
    </button>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dialog's page takes the taps outside its box; keyboards close it with the back key
    <div style={dialogPageStyle} onClick={() => closeDialog(context)} role="presentation">
      <div
        data-dialog-box="RedButtonTipsDialog"
        style={{
          width: w(300),
          maxWidth: '100%',
          borderRadius: r(12),
          background: '#ffffff',
          padding: `${h(24)}px 0 ${h(24)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            padding: `0 ${w(20)}px`,
            fontSize: sp(17),
            fontWeight: 700,
            lineHeight: 1.4,
            color: titleColor,
            textAlign: 'center',
          }}
        >
          {props.title}
        </div>
        <div
          style={{
            padding: `${h(12)}px ${w(20)}px ${h(24)}px`,
            fontSize: sp(14),
            lineHeight: 1.5,
            color: textColor,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {props.message}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: w(10),
            padding: props.isSingleButton ? `0 ${w(20)}px` : 0,
          }}
        >
          {!props.isSingleButton && (
            <button
              type="button"
              style={{
                ...pillStyle(),
                width: w(125),
                border: `1px solid ${outlineGrey}`,
                color: hintColor,
                background: '#ffffff',
              }}
              onClick={press(props.onLeftTap)}
            >
              取消
            </button>
          )}
          {confirm}
        </div>
      </div>
    </div>
  );
}
