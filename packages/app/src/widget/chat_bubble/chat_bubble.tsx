import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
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
  return { padding: inner, [side]: inner + arrowHeight };
}

/** A small bubble whose arrow points from one side; it takes its content's size. */
export function ChatBubble(props: ChatBubbleProps) {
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
  const box = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<string>();
  const key = JSON.stringify(geometry);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () =>
      setClip(`path('${chatBubblePath(JSON.parse(key), element.offsetWidth, element.offsetHeight)}')`);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [key]);
  return (
    <div
      ref={box}
      data-chat-bubble=""
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        background: props.background,
        clipPath: clip,
        transition: 'clip-path 200ms',
        ...paddingOf(geometry.direction, geometry.arrowWidth, geometry.arrowHeight),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
