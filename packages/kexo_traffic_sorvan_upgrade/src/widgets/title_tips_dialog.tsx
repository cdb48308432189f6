/*
 * Shows a notice over the page and reports the user's choice through onClick. The isClick flag
 * governs closing: it opens the back guard, lets a button close the route and makes a tap
 * elsewhere on the page count as the left choice. Title and labels are read from UpgradeManager at
 * render, and lengths come from sr, which gives 0 until a screen has been captured.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { usePopGuard } from '@dalimo/toolkit/navigation/pop_guard.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import type { CSSProperties } from 'react';
import { UpgradeManager } from '../upgrade_manager.ts';
import { sr } from '../utils/upgrade_screen_util.ts';
import { closeDialog } from './close_dialog.ts';

export interface TitleTipsDialogProps {
  readonly content: string;
  /** Buttons and taps outside them close the dialog, and so does back. */
  readonly isClick: boolean;
  /** True for the left button and for a tap outside the buttons, false for the right button. */
  readonly onClick: (isLeft: boolean) => void;
  /**
   * Leaves only the right button, so a left answer can then come only from a tap beside it while
   * isClick is true.
   */
  readonly isSingleButton?: boolean;
}

const lineColor = argbToCss(0xff999999);
/**
 * Height and font size are added at render, because this object is built when the module loads and
 * sr depends on a screen captured later.
 */
const buttonStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: argbToCss(0xff32bcf9),
  cursor: 'pointer',
};

/** The library's own one- or two-button notice. */
export function TitleTipsDialog({ content, isClick, onClick, isSingleButton = false }: TitleTipsDialogProps) {
  const context = useBuildContext();
  // Back closes the route without calling onClick, so the caller gets no answer from it.
  usePopGuard(() => isClick);
  // With isClick false the dialog stays open and a further tap reports again.
  const tapButton = (isLeft: boolean) => {
    if (isClick) closeDialog(context);
    onClick(isLeft);
  };
  // Taps on the white box arrive here too, since its clicks bubble up to the page.
  const tapOutside = () => {
    if (!isClick) return;
    closeDialog(context);
    onClick(true);
  };
  const button = (label: string, isLeft: boolean) => (
    <button
      type="button"
      style={{ ...buttonStyle, height: sr(50), fontSize: sr(15) }}
      onClick={(event) => {
        // Without this the click would bubble to tapOutside, and with isClick true a right tap
        // would report false and then true.
        event.stopPropagation();
        tapButton(isLeft);
      }}
    >
      {label}
    </button>
  );
  const title = UpgradeManager.tipsTitle;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the page takes the taps outside the buttons; keyboards use back
    <div
      role="presentation"
      onClick={tapOutside}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        data-dialog-box="UpgradeTipsDialog"
        style={{
          width: sr(300),
          paddingTop: sr(30),
          borderRadius: sr(8),
          background: '#ffffff',
          overflow: 'hidden',
          color: '#000000',
          textAlign: 'center',
        }}
      >
        {typeof title === 'string' && title !== '' ? <div style={{ fontSize: sr(17) }}>{title}</div> : null}
        <div style={{ fontSize: sr(15), margin: `${sr(20)}px ${sr(15)}px`, wordBreak: 'break-word' }}>
          {content}
        </div>
        <div style={{ height: 1, background: lineColor }} />
        <div style={{ display: 'flex' }}>
          {isSingleButton ? (
            button(UpgradeManager.btnRightText ?? '确定', false)
          ) : (
            <>
              {button(UpgradeManager.btnLeftText ?? '', true)}
              <div style={{ width: 1, height: sr(50), background: lineColor }} />
              {button(UpgradeManager.btnRightText ?? '', false)}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
