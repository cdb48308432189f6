/*
 * Draws a digit pad with delete, confirm and a closing arrow, and reports each key through
 * callbacks. The amount lives with the caller: a digit goes out through onNumber, and the text
 * that comes back is handed to the toast. The arrow closes the surrounding dialog through the
 * build context and calls none of the callbacks, so closing does not confirm.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { closeDialog } from '../../../widget/dialog/dialog_close.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';

export interface NumberKeyboardProps {
  /** Takes the tapped digit; a non-empty answer is shown as a toast. */
  readonly onNumber: (digit: string) => string;
  readonly onDelete: () => void;
  /**
   * Runs on the confirm key. The pad does not close itself then; that is left to the callback.
   */
  readonly onConfirm: () => void;
}

const line = `0.5px solid ${argbToCss(0xffe5e5e5)}`;
const green = argbToCss(0xff00c777);

/**
 * The label is both the accessible name and the data-key, so it has to be given even when the key
 * shows a picture. Height is in design units and scaled here. The caller's style is spread last
 * and can replace any default, as the confirm key does with its colours and right border.
 */
function Key({
  label,
  height,
  style,
  onTap,
  children,
}: {
  label: string;
  height: number;
  style?: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-key={label}
      onClick={onTap}
      style={{
        height: h(height),
        border: 'none',
        borderRight: line,
        borderBottom: line,
        background: '#ffffff',
        fontSize: sp(22),
        fontWeight: 500,
        color: argbToCss(0xff333333),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The digit pad of the custom amount; it holds no state, the page answers each key. */
export function NumberKeyboard({ onNumber, onDelete, onConfirm }: NumberKeyboardProps) {
  const context = useBuildContext();
  // The digit serves as React key, label and face. The answer goes to the toast whether or not it
  // is empty.
  const digit = (d: string) => (
    <Key key={d} label={d} height={52} onTap={() => JxwToast.showToast(onNumber(d))}>
      {d}
    </Key>
  );
  // Both columns end level: four digit rows of 52 make 208, and so do delete at 52 and confirm at
  // 156. With flex 3 to 1 over three digit columns, each column is a quarter of the width. The 0
  // spans all three, and its wrapper is a grid so that the button stretches to the full width. The
  // empty last element keeps the keys above the device's bottom inset.
  return (
    <div data-number-keyboard="" style={{ background: '#ffffff' }}>
      <button
        type="button"
        aria-label="收起键盘"
        data-keyboard-close=""
        onClick={() => closeDialog(context)}
        style={{
          width: '100%',
          height: h(35),
          border: 'none',
          borderTop: line,
          background: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FallbackImage
          alt=""
          src={assetUrl('assets/images/ic_arrow_down_black.png')}
          style={{ width: w(18), height: w(18), opacity: 0.4 }}
        />
      </button>
      <div style={{ display: 'flex', borderTop: line }}>
        <div style={{ flex: 3, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
          {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
          <div style={{ gridColumn: '1 / span 3', display: 'grid' }}>{digit('0')}</div>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Key label="删除" height={52} onTap={onDelete}>
            <FallbackImage
              alt=""
              src={assetUrl('assets/images/store_delete_icon.png')}
              style={{ width: w(26), height: w(20) }}
            />
          </Key>
          <Key
            label="确认"
            height={156}
            onTap={onConfirm}
            style={{ background: green, color: '#ffffff', fontSize: sp(18), borderRight: 'none' }}
          >
            确认
          </Key>
        </div>
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
