/*
 * Turns an optional style with a packed ARGB colour number into React inline CSS.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import type { CSSProperties } from 'react';

export interface TextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: CSSProperties['fontWeight'];
}

/**
 * Only undefined skips the colour conversion, so colour 0 is still converted.
 */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  return {
    color: style?.color === undefined ? undefined : argbToCss(style.color),
    fontSize: style?.fontSize,
    fontWeight: style?.fontWeight,
  };
}
