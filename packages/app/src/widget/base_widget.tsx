/*
 * Gives pages one static entry point for the common widgets. The methods hold almost no logic:
 * they pass their arguments to the title bar, button and image components and return the element.
 * Background images take two steps instead, first a plain description made from the path, which
 * the page then hands to the box component that loads and draws it.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, ScreenUtil, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { AutoImage, type DecorationImage, imageSourceOf, LoadErrorWidget } from './auto_image.tsx';
import { BaseTitle, type BaseTitleProps } from './base_title.tsx';
import type { BoxFit } from './image_path.ts';
import { type TextStyle, textStyleCss } from './text_style.ts';

export interface EdgeInsetsValue {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/**
 * Sizes are used as given, without screen scaling; just the defaults are scaled. The colour is a
 * number with alpha in the top byte, so 0xff000000 is opaque black.
 */
export interface BaseButtonOptions {
  readonly width?: number;
  readonly height?: number;
  readonly color?: number;
  readonly textStyle?: TextStyle;
  readonly margin?: EdgeInsetsValue;
}

function BaseButton(props: { label: string; onTap?: () => void } & BaseButtonOptions) {
  // Defaults apply to undefined alone, so a width of 0 is kept. The corner radius stays r(22),
  // half of the default 44, whatever height is passed.
  const { label, onTap, width = ScreenUtil.instance.screenWidth, height = h(44), color = 0xff00c777 } = props;
  const textStyle = props.textStyle ?? { color: 0xffffffff, fontSize: sp(18) };
  const margin = props.margin;
  // The text style is spread first, so the layout values after it win over any it also sets.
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

  /**
   * Height comes before width here, so take care with the order of the two numbers.
   */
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

  /**
   * Each call builds a new object, and the box that draws it reloads when the object changes, so
   * keep the result between renders. The source is null for a path with no usable form.
   */
  static autoDecorationImage(path: string): DecorationImage {
    return { source: BaseWidget.autoImageProvider(path), path };
  }
}
