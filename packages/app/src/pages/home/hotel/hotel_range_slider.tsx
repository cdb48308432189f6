/*
 * Draws a price range as a track with two thumbs and turns pointer gestures into new prices. The
 * prices live in the view model alone: a gesture is converted from pixels to a value and passed to
 * it, it snaps and stores the pair, and its notification redraws the slider. The two conversion
 * functions are inverses within the range and must be given the same width and inset, or a thumb
 * would not stay under the finger. The component itself keeps just the measured width, the pressed
 * thumb and the pointer that is dragging.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { noHighPrice, noLowPrice } from './hotel_price_range_data.ts';
import type { HotelPriceRangeSliderVm, HotelThumbImage } from './hotel_price_range_slider_vm.ts';

/** The slider's own sizes, in design units. */
const defaultImageSize = 24;
const defaultThumbShapeHeight = 4;
/**
 * A radius, so the thumb is drawn 20 units across.
 */
const standardThumbRadius = 10;

/** Where a value sits on a track of `width` pixels whose ends are `inset` pixels in from each side. */
export function positionOf(value: number, width: number, inset: number): number {
  // A slider narrower than its two insets gets a span of 0, which puts all values at the inset
  // instead of running backwards. With width 1130 and inset 15 the span is 1100, and a price of
  // 550 lands at 15 + 550 = 565.
  const span = Math.max(0, width - 2 * inset);
  return inset + ((value - noLowPrice) / (noHighPrice - noLowPrice)) * span;
}

/** The value under a point `x` pixels from the slider's left edge, kept within the range. */
export function valueAt(x: number, width: number, inset: number): number {
  const span = width - 2 * inset;
  // Without a span there is nothing to divide by, so the lowest price is returned.
  if (span <= 0) return noLowPrice;
  // Points in the insets count as the ends: with width 1130 and inset 15, x = 5 gives 0, x = 1120
  // gives 1100 and x = 565 gives 550.
  const t = Math.min(1, Math.max(0, (x - inset) / span));
  return noLowPrice + t * (noHighPrice - noLowPrice);
}

/** The rounded track: green between the thumbs, the given grey outside, of one height all along. */
export class HotelRoundedRectRangeSliderTrackShape {
  readonly trackHeight = r(defaultThumbShapeHeight);

  build({
    width,
    inset,
    start,
    end,
    activeColor,
    inactiveColor,
  }: {
    width: number;
    inset: number;
    start: number;
    end: number;
    activeColor: number;
    inactiveColor: number;
  }): ReactNode {
    const height = this.trackHeight;
    const left = positionOf(start, width, inset);
    const right = positionOf(end, width, inset);
    // The width is floored at 0, as a negative CSS width would be invalid. The active bar is built
    // after the inactive one and therefore covers it.
    const bar = (from: number, to: number, color: number, part: string) => (
      <div
        data-slider-track={part}
        style={{
          position: 'absolute',
          left: from,
          width: Math.max(0, to - from),
          top: '50%',
          height,
          marginTop: -height / 2,
          borderRadius: height / 2,
          background: argbToCss(color),
        }}
      />
    );
    return (
      <>
        {bar(inset, width - inset, inactiveColor, 'inactive')}
        {bar(left, right, activeColor, 'active')}
      </>
    );
  }
}

/** A thumb drawn as the decoded picture at its own size, centred on the thumb's place. */
export class HotelRangeSliderThumbShape {
  constructor(readonly image: HotelThumbImage) {}

  build(centre: number, which: string): ReactNode {
    // The drawn size is the picture's own. The slider's inset and grab distance come from
    // `thumbSize`, so they do not follow a picture of another size.
    const { src, width, height } = this.image;
    return (
      <img
        data-slider-thumb={which}
        src={src}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: centre - width / 2,
          top: '50%',
          marginTop: -height / 2,
          width,
          height,
          pointerEvents: 'none',
        }}
      />
    );
  }
}

/**
 * Stands in while there is no picture, either before it has loaded or after a failed load. It
 * ignores pointer events, like the picture, so that presses land on the slider's box.
 */
function standardThumb(centre: number, which: string, color: number): ReactNode {
  const size = r(standardThumbRadius * 2);
  return (
    <div
      data-slider-thumb={which}
      data-standard-thumb=""
      style={{
        position: 'absolute',
        left: centre - size / 2,
        top: '50%',
        marginTop: -size / 2,
        width: size,
        height: size,
        borderRadius: '50%',
        background: argbToCss(color),
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
        pointerEvents: 'none',
      }}
    />
  );
}

type Thumb = 'start' | 'end';

/** A two-thumb price slider from 0 to 1100 on pointer events; the thumbs show the view model's filter. */
export function HotelRangeSlider({
  vm,
  activeColor,
  inactiveColor,
  thumbSize,
  onChange,
}: {
  vm: HotelPriceRangeSliderVm;
  activeColor: number;
  inactiveColor: number;
  /** The thumb picture's size in design units. */
  thumbSize: number;
  /**
   * Called by the view model, and only when the snapped pair differs from the last one, not for
   * every pointer move.
   */
  onChange?: (low: number, high: number) => void;
}) {
  useListenable(vm);
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the first measurement; until then only the plain bar is drawn.
  const [width, setWidth] = useState(0);
  const [pressed, setPressed] = useState<Thumb | undefined>(undefined);
  // A ref and not state, because the handlers must see a press or release at once, even when
  // several events arrive before the next render.
  const dragging = useRef<{ pointer: number; thumb: Thumb } | undefined>(undefined);
  useEffect(() => {
    void vm.loadThumb(r(thumbSize));
  }, [vm, thumbSize]);
  // Half a thumb, used both as the margin that keeps a thumb inside the box at either end and as
  // the distance within which a press takes hold of it.
  const inset = r(thumbSize) / 2;
  const { lowPrice, highPrice } = vm.rangeData;
  // The thumbs are placed on the drawn width, measured after each render.
  useLayoutEffect(() => {
    const measured = box.current?.getBoundingClientRect().width ?? 0;
    // The effect runs after every render, so setting the width only when it differs is what stops
    // an endless loop of renders.
    if (measured !== width) setWidth(measured);
  });

  const report = (thumb: Thumb, clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    const value = valueAt(clientX - rect.left, rect.width, inset);
    // Read from the view model at the time of the event, since the prices captured by the last
    // render may be out of date by now.
    const { lowPrice: low, highPrice: high } = vm.rangeData;
    // Keeps the thumbs from crossing: with prices 200 and 800, a start dragged to 900 is reported
    // as 800 and 800. Snapping and the minimum gap are left to the view model.
    vm.onChanged(
      thumb === 'start'
        ? { start: Math.min(value, high), end: high }
        : { start: low, end: Math.max(value, low) },
      onChange,
    );
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    // While one pointer is dragging, a second finger is ignored.
    if (!rect || dragging.current) return;
    const x = event.clientX - rect.left;
    const a = positionOf(lowPrice, rect.width, inset);
    const b = positionOf(highPrice, rect.width, inset);
    // The nearer thumb moves; of two thumbs on one place, the one on the side of the press.
    const thumb: Thumb = Math.abs(x - a) < Math.abs(x - b) || (a === b && x < a) ? 'start' : 'end';
    dragging.current = { pointer: event.pointerId, thumb };
    // Capture keeps the moves coming when the finger leaves the box; the optional call covers
    // environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPressed(thumb);
    // A press on a thumb takes hold of it; a press beside it moves it there.
    if (Math.abs(x - (thumb === 'start' ? a : b)) > inset) report(thumb, event.clientX);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragging.current;
    // With no drag under way the left side is undefined and matches no pointer id, so plain
    // hovering reports nothing.
    if (drag?.pointer === event.pointerId) report(drag.thumb, event.clientX);
  };
  // Handles cancellation as well as release; the prices last reported stay in either case.
  const up = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current?.pointer !== event.pointerId) return;
    dragging.current = undefined;
    setPressed(undefined);
  };

  const measured = width;
  const track = new HotelRoundedRectRangeSliderTrackShape();
  const picture = vm.thumbImage ? new HotelRangeSliderThumbShape(vm.thumbImage) : undefined;
  // Draws the halo before the thumb, so it lies underneath. Its colour keeps the active colour's
  // lower 24 bits under a low alpha: ff00c777 becomes 1f00c777.
  const thumbAt = (value: number, which: Thumb) => {
    const centre = positionOf(value, measured, inset);
    const halo = r(defaultImageSize / 2);
    return (
      <>
        {pressed === which && (
          <div
            data-slider-halo={which}
            style={{
              position: 'absolute',
              left: centre - halo,
              top: '50%',
              marginTop: -halo,
              width: halo * 2,
              height: halo * 2,
              borderRadius: '50%',
              background: argbToCss((activeColor & 0xffffff) | 0x1f000000),
              pointerEvents: 'none',
            }}
          />
        )}
        {picture ? picture.build(centre, which) : standardThumb(centre, which, activeColor)}
      </>
    );
  };
  return (
    <div
      ref={box}
      data-hotel-range-slider=""
      data-low={lowPrice}
      data-high={highPrice}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'relative',
        height: r(defaultImageSize * 1.8),
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: track.trackHeight,
          marginTop: -track.trackHeight / 2,
          background: argbToCss(inactiveColor),
        }}
      />
      {measured > 0 &&
        track.build({ width: measured, inset, start: lowPrice, end: highPrice, activeColor, inactiveColor })}
      {measured > 0 && thumbAt(lowPrice, 'start')}
      {measured > 0 && thumbAt(highPrice, 'end')}
    </div>
  );
}
