/*
 * Draws a child with at most one mark over its top right corner. The child is laid out in normal
 * flow, then a helper picks the mark from the same props and returns an absolutely positioned
 * overlay, so a mark takes no room and catches no pointer events. Nothing is stored between
 * renders.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import { BaseWidget } from '../base_widget.tsx';
import { cutText } from './corner_geometry.ts';

export interface MultiTypeCornerLayoutProps {
  readonly child: ReactNode;
  readonly markText?: string;
  readonly markImage?: string;
  readonly countText?: string;
  /**
   * Moves only the child down; the mark stays at the top of the box.
   */
  readonly topPadding?: number;
}

/**
 * Without a maxWidth the box has no width limit, which the picture uses; text and count pass 200.
 */
const topRight = (maxWidth?: number): CSSProperties => ({
  position: 'absolute',
  top: 0,
  right: 0,
  maxWidth,
  display: 'flex',
  justifyContent: 'flex-end',
  pointerEvents: 'none',
});

/**
 * The defaults make a missing field and an empty one the same. The order of the tests is the
 * priority: markText 'New' with countText '3' draws only 'New'.
 */
function mark({ markText = '', markImage = '', countText = '' }: MultiTypeCornerLayoutProps): ReactNode {
  if (markText !== '')
    return (
      <div style={topRight(200)}>
        <div
          data-corner-mark="text"
          style={{
            marginRight: 15,
            padding: `2px ${w(4)}px`,
            borderRadius: '10px 10px 10px 4px',
            background: argbToCss(0xfff74350),
            border: '1px solid #ffffff',
            color: '#ffffff',
            fontSize: sp(10),
            fontWeight: 700,
            lineHeight: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {cutText(markText, 5)}
        </div>
      </div>
    );
  if (markImage !== '')
    return (
      <div style={topRight()} data-corner-mark="image">
        <div style={{ marginRight: 15 }}>
          {BaseWidget.autoImgWidget(markImage, { width: w(10), height: w(10) })}
        </div>
      </div>
    );
  // The count is drawn in full, not cut like the text. With border-box the border and bottom
  // padding stay inside the w(16) height.
  if (countText !== '')
    return (
      <div style={topRight(200)}>
        <div
          data-corner-mark="count"
          style={{
            boxSizing: 'border-box',
            height: w(16),
            marginRight: 15,
            padding: `0 ${w(6)}px ${w(1)}px`,
            borderRadius: 10,
            background: 'red',
            border: '1px solid red',
            color: '#ffffff',
            fontSize: sp(10),
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {countText}
        </div>
      </div>
    );
  return null;
}

/**
 * A text pill, a picture or a count pinned to the top right of the space it is given, the child centred
 * below the top padding; the first mark that is set.
 */
export function MultiTypeCornerLayout(props: MultiTypeCornerLayoutProps) {
  // The relative position makes this box the one the mark is placed in; without it the mark would
  // go to an outer positioned ancestor.
  return (
    <div data-multi-corner="" style={{ position: 'relative' }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: props.topPadding ?? 0 }}>
        {props.child}
      </div>
      {mark(props)}
    </div>
  );
}
