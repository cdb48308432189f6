/*
 * Wraps a child and lays a text pill or a red dot over it, at a left margin computed from the
 * wrapper's measured width. The first render has no offsets and draws no mark; an effect then
 * measures the box and stores the offsets, which brings the mark in. A change to the text, dot,
 * horizontal offset or position type measures again after a delay, and the old offsets stay in use
 * until then. Cleanup cancels a measuring that is still pending.
 */
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { type ReactNode, useRef, useState } from 'react';
import { type CenterMarkOffsets, centerMarkOffsets, cutText } from './corner_geometry.ts';

export interface CenterCornerLayoutProps {
  readonly child: ReactNode;
  /**
   * A non-empty text wins over `showDot`; the dot is drawn when the text is empty.
   */
  readonly text?: string;
  readonly showDot?: boolean;
  /**
   * Added to half the width for the pill; the dot ignores it and sits a fixed 15 right of the
   * centre.
   */
  readonly horizontalOffset?: number;
  /** Negative: the child moves down by it; positive: the mark does. */
  readonly verticalOffset?: number;
  /** 100 right of the centre, 111 never a mark, 112 at the left edge. */
  readonly positionType?: number;
  /**
   * Counted in whole characters by `cutText`, so an emoji made of a surrogate pair counts as one.
   */
  readonly maxLength?: number;
}

/** A text pill or a dot right of the child's centre, placed once the child has been measured. */
export function CenterCornerLayout(props: CenterCornerLayoutProps) {
  const {
    child,
    text = '',
    showDot = false,
    horizontalOffset = 0,
    verticalOffset = 0,
    positionType = 100,
    maxLength = 5,
  } = props;
  const box = useRef<HTMLDivElement>(null);
  // A null `textLeft` means nothing has been placed yet, and it holds back the dot as well as the
  // pill.
  const [offsets, setOffsets] = useState<CenterMarkOffsets>({ textLeft: null, dotLeft: null });
  const first = useRef(true);

  // StrictMode's second run keeps the first measuring, which alone follows the first frame.
  useLastingEffect(() => {
    // The post-frame callback is not cancelled by the cleanup, so this flag keeps a late call from
    // setting state for an outdated run.
    let live = true;
    const calculateOffset = () => {
      if (!live || !box.current) return;
      // With nothing to draw there is no need to measure. The stored offsets remain, and `hasMark`
      // hides the mark by itself.
      if (text === '' && !showDot) return;
      // A box 80 wide with an offset of -10 gives the pill 80 / 2 - 10 = 30 and the dot 80 / 2 +
      // 15 = 55.
      const next = centerMarkOffsets(
        positionType,
        box.current.getBoundingClientRect().width,
        horizontalOffset,
      );
      // Null comes back for type 111 and unknown types, and leaves the previous offsets in force.
      if (next) setOffsets(next);
    };
    // The first measuring follows the first frame; later ones wait for the new layout to settle.
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (first.current) {
      first.current = false;
      addPostFrameCallback(calculateOffset);
    } else timer = setTimeout(calculateOffset, 200);
    // A further change within the 200 ms drops the waiting timer, so a quick series of updates
    // ends in one measuring with the latest values.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [text, showDot, horizontalOffset, positionType]);

  // Tests `textLeft` for the dot too, since both placements that yield offsets set it. At the left
  // edge `dotLeft` is null and the dot falls back to margin 0.
  const hasMark = offsets.textLeft !== null && (text !== '' || showDot);
  return (
    <div ref={box} data-center-corner="" style={{ position: 'relative', display: 'inline-block' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          marginTop: hasMark && verticalOffset < 0 ? -verticalOffset : 0,
        }}
      >
        {child}
      </div>
      {hasMark && (
        <div style={{ position: 'absolute', top: 0, left: 0, maxWidth: 200, pointerEvents: 'none' }}>
          {text !== '' ? (
            <div
              data-corner-mark="text"
              style={{
                marginLeft: offsets.textLeft ?? 0,
                marginTop: Math.max(verticalOffset, 0),
                width: 'max-content',
                padding: `2px ${w(4)}px`,
                borderRadius: '10px 10px 10px 4px',
                background: argbToCss(0xffff5600),
                border: '1px solid #ffffff',
                color: '#ffffff',
                fontSize: sp(10),
                fontWeight: 700,
                lineHeight: 1,
                whiteSpace: 'nowrap',
              }}
            >
              {cutText(text, maxLength)}
            </div>
          ) : (
            <div
              data-corner-mark="dot"
              style={{
                boxSizing: 'border-box',
                marginLeft: offsets.dotLeft ?? 0,
                marginTop: 15,
                width: 10,
                height: 10,
                borderRadius: 10,
                background: 'red',
                border: '1px solid red',
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
