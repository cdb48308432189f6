/*
 * Draws a dialog with one or two buttons whose faces, callbacks and spacing come from the caller.
 * The whole page closes on a click, and `CustomButton` keeps its own clicks from reaching that
 * handler, so a callback's answer alone decides whether a button closes the dialog. Sizes are
 * design units, turned into pixels only where the styles are built.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { closeDialog, type DialogButtonCallback, tapDialogButton } from './dialog_close.ts';
import { dialogPageStyle, plainButtonStyle, textColor, titleColor } from './dialog_styles.ts';

/** Space around or inside a box, in design units. */
export interface EdgeInsetsUnits {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/**
 * Gives the box its default padding of 20 units on each side.
 */
export const insetsAll = (value: number): EdgeInsetsUnits => ({
  top: value,
  right: value,
  bottom: value,
  left: value,
});

/**
 * Scales top and bottom with `h` and left and right with `w`, in the CSS order top, right, bottom,
 * left. A missing side counts as 0, and so does a missing object.
 */
function insetsCss(insets: EdgeInsetsUnits | undefined): string {
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets ?? {};
  return `${h(top)}px ${w(right)}px ${h(bottom)}px ${w(left)}px`;
}

export interface CustomDialogProps {
  readonly title: string;
  /** The face of the left button, or of the only one. */
  readonly leftBtnWidget: ReactNode;
  /** The callback of the right button, or of the only one. */
  readonly onRightTap: DialogButtonCallback;
  /**
   * Shown only when `contentWidget` is null or undefined; with neither, the area stays empty.
   */
  readonly content?: string;
  /** Shown in place of `content`. */
  readonly contentWidget?: ReactNode;
  readonly contentPadding?: EdgeInsetsUnits;
  /**
   * A given object replaces the default whole: `{ top: 10 }` leaves the other three sides at 0,
   * not 20. The same holds for `margin`, whose default is 52 left and right.
   */
  readonly padding?: EdgeInsetsUnits;
  readonly margin?: EdgeInsetsUnits;
  readonly topMargin?: number;
  readonly bottomMargin?: number;
  readonly titleSp?: number;
  readonly borderRad?: number;
  readonly btnHeight?: number;
  readonly rightBtnWidget?: ReactNode;
  /**
   * Without it the left button simply closes the dialog.
   */
  readonly onLeftTap?: DialogButtonCallback;
  /**
   * Draws the left face with the right callback; `rightBtnWidget` and `onLeftTap` then go unused.
   */
  readonly isSingleButton?: boolean;
}

/**
 * `height` is in design units and is scaled here, so callers must not scale it first.
 */
function CustomButton({
  face,
  onTap,
  height,
}: {
  face: ReactNode;
  onTap: DialogButtonCallback | undefined;
  height: number;
}) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      style={{
        ...plainButtonStyle,
        flex: 1,
        minWidth: 0,
        height: h(height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={(event) => {
        // Without this the click would bubble to the page, whose handler closes the dialog even
        // when the callback answered true.
        event.stopPropagation();
        tapDialogButton(context, onTap);
      }}
    >
      {face}
    </button>
  );
}

/** A dialog whose buttons and spacing the caller gives; a tap outside the buttons closes it. */
export function CustomDialog(props: CustomDialogProps) {
  // The box itself stops no clicks, so a tap on the title or the content closes the dialog too.
  const context = useBuildContext();
  const btnHeight = props.btnHeight ?? 50;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dialog's page takes the taps outside its box; keyboards close it with the back key
    <div
      style={{
        ...dialogPageStyle,
        padding: insetsCss(props.margin ?? { left: 52, right: 52 }),
        boxSizing: 'border-box',
      }}
      onClick={() => closeDialog(context)}
      role="presentation"
    >
      <div
        data-dialog-box="CustomDialog"
        style={{
          flex: 1,
          minWidth: 0,
          padding: insetsCss(props.padding ?? insetsAll(20)),
          borderRadius: r(props.borderRad ?? 12),
          background: '#ffffff',
        }}
      >
        <div
          style={{
            fontSize: sp(props.titleSp ?? 16),
            fontWeight: 700,
            color: titleColor,
            textAlign: 'center',
          }}
        >
          {props.title}
        </div>
        <div style={{ height: h(props.topMargin ?? 20) }} />
        <div
          style={{
            padding: insetsCss(props.contentPadding),
            fontSize: sp(14),
            lineHeight: 1.5,
            color: textColor,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {props.contentWidget ?? props.content ?? ''}
        </div>
        <div style={{ height: h(props.bottomMargin ?? 20) }} />
        <div style={{ display: 'flex' }}>
          {props.isSingleButton ? (
            <CustomButton face={props.leftBtnWidget} onTap={props.onRightTap} height={btnHeight} />
          ) : (
            <>
              <CustomButton face={props.leftBtnWidget} onTap={props.onLeftTap} height={btnHeight} />
              <CustomButton face={props.rightBtnWidget} onTap={props.onRightTap} height={btnHeight} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
