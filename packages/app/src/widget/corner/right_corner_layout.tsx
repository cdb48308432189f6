/*
 * Lays a short text label over a child in a box that shrinks to fit, with one signed offset that
 * moves either the label or the child.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { cutText } from './corner_geometry.ts';

export interface RightCornerLayoutProps {
  readonly child: ReactNode;
  /**
   * Null, undefined and an empty string all leave the pill out; the child is still drawn.
   */
  readonly text?: string | null;
  readonly rightOffset?: number;
  /**
   * The sign decides what moves: 6 sets the pill's top to w(6), while -6 gives the child a top
   * margin of 6 and keeps the pill at the top.
   */
  readonly verticalOffset?: number;
  readonly maxLength?: number;
}

/** A yellow text pill at a given distance from the child's right edge. */
export function RightCornerLayout({
  child,
  text,
  rightOffset = 0,
  verticalOffset = 0,
  maxLength = 10,
}: RightCornerLayoutProps) {
  // As an inline block the box is no wider than its content, so the pill's right offset counts
  // from the child's edge.
  return (
    <div data-right-corner="" style={{ position: 'relative', display: 'inline-block' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          marginTop: verticalOffset < 0 ? -verticalOffset : 0,
        }}
      >
        {child}
      </div>
      {text ? (
        <div
          data-corner-mark="text"
          style={{
            position: 'absolute',
            top: w(verticalOffset > 0 ? verticalOffset : 0),
            right: w(rightOffset),
            padding: `${w(2)}px ${w(8)}px`,
            borderRadius: '100px 100px 100px 0',
            background: argbToCss(0xffffeb3b),
            color: '#000000',
            fontSize: sp(10),
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
          }}
        >
          {cutText(text, maxLength)}
        </div>
      ) : null}
    </div>
  );
}
