/*
 * Draws content in a bubble by clipping a filled box to a path with an arrow. The arrow is part of
 * the box, so padding on its side keeps the content clear of it. The path depends on the measured
 * size, so the component hands a path function to the clip hook and puts the returned ref and
 * clipPath on the box.
 */
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { useSizedClipPath } from '../use_sized_clip_path.ts';
import { BubbleArrowDirection, type ChatBubbleGeometry, chatBubblePath } from './chat_bubble_path.ts';

export interface ChatBubbleProps extends Partial<ChatBubbleGeometry> {
  readonly children: ReactNode;
  /** The bubble's fill. */
  readonly background: string;
  readonly style?: CSSProperties;
}

function paddingOf(direction: BubbleArrowDirection, arrowWidth: number, arrowHeight: number): CSSProperties {
  const inner = w(5);
  if (arrowWidth <= 0 || direction === BubbleArrowDirection.none) return { padding: inner };
  const side = { left: 'paddingLeft', right: 'paddingRight', top: 'paddingTop', bottom: 'paddingBottom' }[
    direction
  ];
  // The arrow's side gets its height on top of the inner gap: with a gap of 5 and an arrow 5 high,
  // that side has 10 and the others 5.
  return { padding: inner, [side]: inner + arrowHeight };
}

/** A small bubble whose arrow points from one side; it takes its content's size. */
export function ChatBubble(props: ChatBubbleProps) {
  // With no props the arrow sizes are 0, so the ratios decide: a 100 by 40 box gets an arrow 10
  // wide and 4 high at the bottom.
  const geometry: ChatBubbleGeometry = {
    direction: props.direction ?? BubbleArrowDirection.bottom,
    radius: props.radius ?? 0,
    arrowWidth: props.arrowWidth ?? 0,
    arrowHeight: props.arrowHeight ?? 0,
    widthRatio: props.widthRatio ?? 0.1,
    heightRatio: props.heightRatio ?? 0.1,
    basePosition: props.basePosition ?? 0,
    peakOffset: props.peakOffset ?? 0,
    conicWeight: props.conicWeight ?? 1,
  };
  // The geometry object is new on each render, but its text is equal when the values are, so
  // pathOf keeps its identity until a value really changes.
  const key = JSON.stringify(geometry);
  const pathOf = useCallback(
    (width: number, height: number) => chatBubblePath(JSON.parse(key), width, height),
    [key],
  );
  const { ref, clipPath } = useSizedClipPath<HTMLDivElement>(pathOf);
  return (
    <div
      ref={ref}
      data-chat-bubble=""
      style={{
        // A flex box takes its child's own line height, not the taller line of the text around it.
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        background: props.background,
        clipPath,
        transition: 'clip-path 200ms',
        ...paddingOf(geometry.direction, geometry.arrowWidth, geometry.arrowHeight),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
