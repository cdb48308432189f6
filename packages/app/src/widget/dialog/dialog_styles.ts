import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { type CSSProperties, isValidElement, type ReactNode } from 'react';

export const appGreen = argbToCss(0xff00c777);
export const titleColor = argbToCss(0xff333333);
export const textColor = argbToCss(0xff666666);
export const hintColor = argbToCss(0xff999999);
export const lineColor = argbToCss(0xffe5e5e5);

/** The transparent page a dialog draws over its barrier; it takes every tap outside the box. */
export const dialogPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
};

/** A button with none of the browser's own face. */
export const plainButtonStyle: CSSProperties = {
  display: 'block',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** Texts and inline text elements count as text faces; other components are shown as they are. */
export function isTextFace(face: ReactNode): boolean {
  if (typeof face === 'string' || typeof face === 'number') return true;
  return isValidElement(face) && face.type === 'span';
}
