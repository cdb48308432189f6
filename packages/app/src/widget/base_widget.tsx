import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, ScreenUtil, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import { appNavigatorKey } from '../routes.ts';
import { AutoImage, type DecorationImage, imageSourceOf, LoadErrorWidget } from './auto_image.tsx';
import { assetUrl, type BoxFit } from './image_path.ts';
import { TintedImage } from './tinted_image.tsx';

let appbarHeightValue: number | null = null;

/** Inner height of the standard title bar, fixed at its first use. */
export function appbarHeight(): number {
  appbarHeightValue ??= h(44);
  return appbarHeightValue;
}

export interface TextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: CSSProperties['fontWeight'];
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  return {
    color: style?.color === undefined ? undefined : argbToCss(style.color),
    fontSize: style?.fontSize,
    fontWeight: style?.fontWeight,
  };
}

export interface EdgeInsetsValue {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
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

function BaseTitle({
  title,
  titleStyle,
  titleWidget,
  bgColor = 0xffffffff,
  iconColor = 0xff000000,
  backListener,
}: BaseTitleProps) {
  const statusBar = useMediaQuery().padding.top;
  const back = () => {
    if (backListener) backListener();
    else appNavigatorKey.currentState?.pop();
  };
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

export interface BaseButtonOptions {
  readonly width?: number;
  readonly height?: number;
  readonly color?: number;
  readonly textStyle?: TextStyle;
  readonly margin?: EdgeInsetsValue;
}

function BaseButton(props: { label: string; onTap?: () => void } & BaseButtonOptions) {
  const { label, onTap, width = ScreenUtil.instance.screenWidth, height = h(44), color = 0xff00c777 } = props;
  const textStyle = props.textStyle ?? { color: 0xffffffff, fontSize: sp(18) };
  const margin = props.margin;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyleCss(textStyle),
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        border: 'none',
        padding: 0,
        borderRadius: r(22),
        background: argbToCss(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginTop: margin?.top,
        marginRight: margin?.right,
        marginBottom: margin?.bottom,
        marginLeft: margin?.left,
      }}
    >
      {label}
    </button>
  );
}

/** The shared builders that pages use everywhere. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages call these as BaseWidget.x
export class BaseWidget {
  static baseTitle(props: BaseTitleProps = {}): ReactNode {
    return <BaseTitle {...props} />;
  }

  static baseButton(label: string, onTap?: () => void, options: BaseButtonOptions = {}): ReactNode {
    return <BaseButton label={label} onTap={onTap} {...options} />;
  }

  static autoImgWidget(
    path: string | null | undefined,
    options: { width?: number; height?: number; fit?: BoxFit; cacheNet?: boolean } = {},
  ): ReactNode {
    return <AutoImage path={path} {...options} />;
  }

  static loadErrorWidget(
    height: number | undefined,
    width: number | undefined,
    path: string | null | undefined,
    options: { error?: unknown } = {},
  ): ReactNode {
    return <LoadErrorWidget height={height} width={width} path={path} error={options.error} />;
  }

  /** A "http" path always reads through the cache here. */
  static autoImageProvider(path: string) {
    return imageSourceOf(path, true);
  }

  static autoDecorationImage(path: string): DecorationImage {
    return { source: BaseWidget.autoImageProvider(path), path };
  }
}
