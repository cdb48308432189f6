/*
 * Renders a title, a content area and one or two text-style buttons, and sends taps down two
 * paths. A button stops its click and hands its callback to `tapDialogButton`, where an answer of
 * `true` keeps the dialog open. Any other tap, on the title and content too, bubbles to the page,
 * which runs `onCancel` and closes.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import { closeDialog, type DialogButtonCallback, tapDialogButton } from './dialog_close.ts';
import {
  dialogPageStyle,
  isTextFace,
  lineColor,
  plainButtonStyle,
  textColor,
  titleColor,
} from './dialog_styles.ts';

const linkBlue = argbToCss(0xff007aff);

export interface TitleTipsDialogProps {
  readonly title?: string;
  readonly content?: string;
  /** Shown in place of `content`. */
  readonly contentWidget?: ReactNode;
  readonly btnLeftText?: string;
  readonly btnRightText?: string;
  /**
   * Takes the place of `btnLeftText`; null or undefined falls back to that label.
   */
  readonly leftBtnWidget?: ReactNode;
  readonly rightBtnWidget?: ReactNode;
  /**
   * Answer `true` to keep the dialog open; anything else closes it. A promise is not waited for,
   * so an async callback closes the dialog at once.
   */
  readonly onLeftTap?: DialogButtonCallback;
  readonly onRightTap?: DialogButtonCallback;
  /** Runs on a tap outside the buttons, before the dialog closes. */
  readonly onCancel?: () => void;
  /**
   * Leaves only the right button; the left label, face and callback are then ignored.
   */
  readonly isSingleButton?: boolean;
}

const cellStyle = (): CSSProperties => ({
  height: h(50),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * `flex: 1` with `minWidth: 0` lets two buttons share the row equally, however long their labels
 * are.
 */
function TipsButton({
  label,
  face,
  onTap,
}: {
  label: string;
  face: ReactNode;
  onTap: DialogButtonCallback | undefined;
}) {
  const context = useBuildContext();
  // Tests for null and undefined and not for truthiness, so an empty string or 0 still counts as a
  // face and replaces the label.
  const hasFace = face !== undefined && face !== null;
  let content: ReactNode;
  // The label and a text face get a centred cell of fixed height; any other face, such as an
  // image, brings its own size and is not wrapped.
  if (!hasFace) content = <div style={{ ...cellStyle(), color: linkBlue, fontSize: sp(17) }}>{label}</div>;
  else if (isTextFace(face)) content = <div style={cellStyle()}>{face}</div>;
  else content = face;
  return (
    <button
      type="button"
      style={{ ...plainButtonStyle, flex: 1, minWidth: 0 }}
      onClick={(event) => {
        // Without this the tap would also reach the page, run `onCancel` and close the dialog even
        // after a callback answered `true`.
        event.stopPropagation();
        tapDialogButton(context, onTap);
      }}
    >
      {content}
    </button>
  );
}

/** The general tips dialog with one or two buttons; a tap outside the buttons cancels it. */
export function TitleTipsDialog(props: TitleTipsDialogProps) {
  const context = useBuildContext();
  // The callback comes first, so if it throws the dialog stays open.
  const cancel = () => {
    props.onCancel?.();
    closeDialog(context);
  };
  // Built once for both layouts, so the button is the same whether it stands alone or beside the
  // left one.
  const right = (
    <TipsButton label={props.btnRightText ?? '确定'} face={props.rightBtnWidget} onTap={props.onRightTap} />
  );
  // Used both as line height and, in em, as minimum height, so an empty title still takes one
  // line: 1.4 × 17 = 23.8 at a font size of 17. That needs `content-box`; with `border-box` the
  // title's top padding of 24 alone would use up the minimum and the line would vanish.
  const lineHeight = 1.4;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dialog's page takes the taps outside its box; keyboards close it with the back key
    <div style={dialogPageStyle} onClick={cancel} role="presentation">
      <div
        data-dialog-box="TitleTipsDialog"
        style={{
          width: w(345),
          maxWidth: '100%',
          borderRadius: r(12),
          background: '#ffffff',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            padding: `${h(24)}px ${w(20)}px 0`,
            minHeight: `${lineHeight}em`,
            fontSize: sp(17),
            lineHeight,
            fontWeight: 700,
            color: titleColor,
            textAlign: 'center',
            boxSizing: 'content-box',
          }}
        >
          {props.title ?? ''}
        </div>
        <div
          style={{
            padding: `${h(12)}px ${w(20)}px ${h(24)}px`,
            minHeight: `${lineHeight}em`,
            fontSize: sp(15),
            lineHeight,
            color: textColor,
            textAlign: 'center',
            boxSizing: 'content-box',
            wordBreak: 'break-word',
          }}
        >
          {props.contentWidget ?? props.content ?? ''}
        </div>
        <div style={{ height: 0.5, background: lineColor }} />
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          {props.isSingleButton ? (
            right
          ) : (
            <>
              <TipsButton
                label={props.btnLeftText ?? '取消'}
                face={props.leftBtnWidget}
                onTap={props.onLeftTap}
              />
              <div style={{ width: 0.5, background: lineColor }} />
              {right}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
