/*
 * Puts a mark over a child by absolute positioning inside a relative wrapper. The kind selects a
 * badge dot, a text pill with a tail, or a picture, and `commonMarkPlacement` supplies the
 * distances from the wrapper's top and right edges. These distances are in design units and are
 * scaled with `w` when written to the style. The text pill alone depends on a measurement, because
 * its place shifts with half its width.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { FallbackImage } from '../fallback_image.tsx';
import { commonMarkPlacement } from './common_mark_placement.ts';

const markOrange = argbToCss(0xffff5600);

export interface CommonCornerLayoutProps {
  readonly child: ReactNode;
  /** "badge", "text" or "image"; "" and "none" mean no mark. */
  readonly kind: string;
  readonly text?: string;
  readonly imageAddress?: string;
  /**
   * Must be exactly true; left out, it means no mark.
   */
  readonly shown?: boolean;
  /**
   * In unscaled design units. A larger value moves the mark left, away from the right edge.
   */
  readonly rightOffset?: number;
  /**
   * In unscaled design units; a larger value moves the mark down.
   */
  readonly topOffset?: number;
}

/** The tail under the text pill: an orange triangle with a white outline on two sides. */
function CornerMarkTriangle() {
  // The view box uses the same scaled numbers as the size, so one path unit is one pixel. The fill
  // joins the top-left, top-right and bottom-left corners, and the stroke leaves out the top side,
  // where the tail meets the pill.
  const width = w(8);
  const height = h(4);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', overflow: 'visible', marginTop: -2 }}
      aria-hidden="true"
    >
      <path d={`M0 0 L${width} 0 L0 ${height} Z`} fill={markOrange} />
      <path d={`M${width} 0 L0 ${height} L0 0`} fill="none" stroke="#ffffff" strokeWidth={1} />
    </svg>
  );
}

/**
 * The pill, a short strip and the tail, stacked in a column. The negative top margins make the
 * parts overlap, so that the pill's white border does not cut them apart.
 */
function TextMark({
  text,
  rightOffset,
  topOffset,
}: {
  text: string;
  rightOffset: number;
  topOffset: number;
}) {
  const measure = useRef<HTMLSpanElement>(null);
  // Zero for the first render, which places the pill as if it had no width.
  const [textWidth, setTextWidth] = useState(0);
  // A layout effect runs before the browser paints, so the pill is not seen at its unmeasured
  // place.
  useLayoutEffect(() => {
    setTextWidth(measure.current?.getBoundingClientRect().width ?? 0);
  }, []);
  // The measured width is in pixels, while the placement works in design units that `w` scales
  // afterwards; dividing by `w(1)` converts it. If `w(1)` is 2, a text of 40 pixels counts as 20,
  // and a right offset of 10 gives 10 - 20 / 2 - 9 = -9.
  const place = commonMarkPlacement('text', rightOffset, topOffset, textWidth / w(1));
  return (
    <div
      data-corner-mark="text"
      style={{
        position: 'absolute',
        top: w(place.top),
        right: w(place.right),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          height: h(15),
          padding: `${h(2)}px ${w(5)}px`,
          borderRadius: r(8),
          background: markOrange,
          border: '1px solid #ffffff',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          ref={measure}
          style={{ color: '#ffffff', fontSize: sp(10), fontWeight: 600, lineHeight: 1, whiteSpace: 'nowrap' }}
        >
          {text}
        </span>
      </div>
      <div style={{ width: w(7.5), height: h(1.5), background: markOrange, marginTop: -1 }} />
      <CornerMarkTriangle />
    </div>
  );
}

/**
 * Picks the element for the kind, with missing offsets taken as 0. A kind whose text or image
 * address is absent or empty yields null, as does an unknown kind, and the caller then keeps its
 * wrapper with the child alone.
 */
function mark(props: CommonCornerLayoutProps): ReactNode {
  const rightOffset = props.rightOffset ?? 0;
  const topOffset = props.topOffset ?? 0;
  if (props.kind === 'badge') {
    const place = commonMarkPlacement('badge', rightOffset, topOffset);
    return (
      <div
        data-corner-mark="badge"
        style={{
          position: 'absolute',
          top: w(place.top),
          right: w(place.right),
          boxSizing: 'border-box',
          width: w(11),
          height: w(11),
          borderRadius: r(11),
          background: markOrange,
          border: '1px solid #ffffff',
        }}
      />
    );
  }
  if (props.kind === 'text' && props.text)
    return <TextMark text={props.text} rightOffset={rightOffset} topOffset={topOffset} />;
  if (props.kind === 'image' && props.imageAddress) {
    const place = commonMarkPlacement('image', rightOffset, topOffset);
    return (
      <FallbackImage
        alt=""
        data-corner-mark="image"
        src={props.imageAddress}
        style={{
          position: 'absolute',
          top: w(place.top),
          right: w(place.right),
          width: w(22.5),
          height: h(17),
          objectFit: 'contain',
        }}
      />
    );
  }
  return null;
}

/** A dot, a text pill or a picture near the child's top-right corner, chosen by kind. */
export function CommonCornerLayout(props: CommonCornerLayoutProps) {
  // The child is returned bare here, so no wrapper affects the layout. Switching between this form
  // and the wrapped one changes the tree, and React mounts the child anew, losing its state.
  if (props.kind === '' || props.kind === 'none' || props.shown !== true) return props.child;
  return (
    <div data-corner-stack="" style={{ position: 'relative', display: 'inline-block', overflow: 'visible' }}>
      {props.child}
      {mark(props)}
    </div>
  );
}
