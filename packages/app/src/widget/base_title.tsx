/*
 * Draws the standard title bar: a back button at the left and a title centred over the full width,
 * below the space of the status bar. Two layers make this up, a normal row with the button and an
 * absolute layer with the title, and both take their height from one shared value that is computed
 * once. A tap on the button goes to the caller's listener if there is one, otherwise to the app's
 * navigator.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../routes.ts';
import { assetUrl } from './image_path.ts';
import { type TextStyle, textStyleCss } from './text_style.ts';
import { TintedImage } from './tinted_image.tsx';

let appbarHeightValue: number | null = null;

/** Inner height of the standard title bar, fixed at its first use. */
export function appbarHeight(): number {
  // Whatever h(44) gives at the first call is kept for the life of the module, so a later change
  // of screen size does not alter it.
  appbarHeightValue ??= h(44);
  return appbarHeightValue;
}

export interface BaseTitleProps {
  readonly title?: string;
  readonly titleStyle?: TextStyle;
  readonly titleWidget?: ReactNode;
  readonly bgColor?: number;
  readonly iconColor?: number;
  readonly backListener?: () => void;
}

// The web view library's back arrow, as the title bars of its pages show it.
const backArrowAsset = 'packages/kexo_sorvan_webview/assets/images/icon_break.webp';

/**
 * The title layer covers the whole bar, so it ignores pointer events and lets taps reach the
 * button, which also sits above it by zIndex; the title's own box turns them back on. titleWidget
 * wins over title when both are given.
 */
export function BaseTitle({
  title,
  titleStyle,
  titleWidget,
  bgColor = 0xffffffff,
  iconColor = 0xff000000,
  backListener,
}: BaseTitleProps) {
  // Used as top padding, so it adds to the bar's height: 24 above an inner height of 44 makes a
  // header of 68.
  const statusBar = useMediaQuery().padding.top;
  const back = () => {
    // A listener replaces the pop, so one that should also leave the page must pop by itself. With
    // no navigator mounted the tap does nothing.
    if (backListener) backListener();
    else appNavigatorKey.currentState?.pop();
  };
  // A given titleStyle replaces this default whole; the two are not merged.
  const style = titleStyle ?? { color: 0xff000000, fontSize: sp(18), fontWeight: 'bold' };
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        background: argbToCss(bgColor),
        padding: `${statusBar}px ${w(18)}px 0 ${w(12)}px`,
      }}
    >
      <div style={{ height: appbarHeight(), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={back}
          style={{
            border: 'none',
            padding: 0,
            background: 'none',
            position: 'relative',
            zIndex: 1,
            display: 'flex',
          }}
        >
          <TintedImage url={assetUrl(backArrowAsset)} width={w(24)} height={w(24)} color={iconColor} />
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: appbarHeight(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%' }}>
          {titleWidget ?? (
            <span
              style={{
                ...textStyleCss(style),
                display: 'block',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title ?? ''}
            </span>
          )}
        </div>
      </div>
    </header>
  );
}
