/*
 * Asks whether to switch to the located city and offers two buttons, one to keep the current city
 * and one to switch. Both buttons get their handler from the same helper, which closes the dialog
 * and then runs the matching optional callback. The surrounding page has no click handler of its
 * own, so the buttons are the only controls here.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import { closeDialog } from './dialog_close.ts';
import { appGreen, dialogPageStyle, plainButtonStyle, textColor, titleColor } from './dialog_styles.ts';

export interface LocRemindDialogProps {
  /** The located city's name. */
  readonly cityName: string;
  /** "暂不切换". */
  readonly onKeep?: () => void;
  /** "切换城市". */
  readonly onSwitch?: () => void;
}

/**
 * A function, so the sizes are worked out at render and not when the module loads. The radius
 * h(22.5) is half the height h(45), which gives round ends. border-box keeps the outlined button's
 * 1px border inside w(122), so both pills stay equally wide. Callers spread this first and add
 * their colours after it.
 */
const pillStyle = (): CSSProperties => ({
  ...plainButtonStyle,
  width: w(122),
  height: h(45),
  borderRadius: h(22.5),
  fontSize: sp(16),
  boxSizing: 'border-box',
  textAlign: 'center',
});

/** Offers to switch to the city the phone is in; taps outside its box do nothing. */
export function LocRemindDialog({ cityName, onKeep, onSwitch }: LocRemindDialogProps) {
  const context = useBuildContext();
  // The dialog is gone before the callback runs, so the callback may open a page of its own.
  const press = (callback: (() => void) | undefined) => () => {
    closeDialog(context);
    // With no callback given, the button simply closes the dialog.
    callback?.();
  };
  return (
    <div style={{ ...dialogPageStyle, padding: `0 ${w(37.5)}px`, boxSizing: 'border-box' }}>
      <div
        data-dialog-box="LocRemindDialog"
        style={{
          flex: 1,
          minWidth: 0,
          borderRadius: r(10),
          background: '#ffffff',
          padding: `${h(28)}px ${w(20)}px ${h(24)}px`,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.4, color: titleColor }}>
          是否切换城市？
        </div>
        <div
          style={{
            marginTop: h(12),
            fontSize: sp(14),
            lineHeight: 1.5,
            color: textColor,
            wordBreak: 'break-word',
          }}
        >
          {`定位显示您在“${cityName}”`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(15), marginTop: h(24) }}>
          <button
            type="button"
            style={{
              ...pillStyle(),
              border: `1px solid ${appGreen}`,
              color: appGreen,
              background: '#ffffff',
            }}
            onClick={press(onKeep)}
          >
            暂不切换
          </button>
          <button
            type="button"
            style={{ ...pillStyle(), background: appGreen, color: '#ffffff' }}
            onClick={press(onSwitch)}
          >
            切换城市
          </button>
        </div>
      </div>
    </div>
  );
}
