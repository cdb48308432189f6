/*
 * Shows an icon and, for a count other than 0, a small red badge over its corner. The count is
 * first turned into a plain description of text, shape and padding, which the badge view then
 * scales to the screen and draws. With no badge the icon is returned bare, without the positioned
 * wrapper that the badge needs as its anchor.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useRef } from 'react';
import { AutoImage } from './auto_image.tsx';

export interface Badge {
  readonly text: string;
  readonly shape: 'circle' | 'rounded';
  /**
   * Unscaled; the badge view passes it through w() before use.
   */
  readonly padding: number;
}

/** The badge of an unread count, in design units; none for 0. */
export function badgeOf(count: number): Badge | null {
  if (count === 0) return null;
  // One digit gets more padding than two, as the text itself is narrower: 7 gives padding 5, 42
  // gives padding 3, and 100 falls through to "99+".
  if (count <= 9) return { text: String(count), shape: 'circle', padding: 5 };
  if (count <= 99) return { text: String(count), shape: 'circle', padding: 3 };
  return { text: '99+', shape: 'rounded', padding: 3 };
}

/**
 * Offsets go into the style as they are, so a caller passes pixels that are already scaled;
 * negative ones move the badge beyond the icon's edge.
 */
export interface BadgePosition {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

function BadgeView({ badge, position }: { badge: Badge; position: BadgePosition }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The empty dependency list plays the slide-in once per mount: a change from 5 to 6 only swaps
  // the text, while going to 0 and back mounts a new badge and plays it again. The optional call
  // skips the animation where the element has no animate method.
  useEffect(() => {
    ref.current?.animate?.(
      [
        { transform: 'translateY(-100%)', opacity: 0 },
        { transform: 'translateY(0)', opacity: 1 },
      ],
      { duration: 300, easing: 'ease-out' },
    );
  }, []);
  const fontSize = sp(10);
  const pad = w(badge.padding);
  // Text height, padding on both sides and the two 1px borders, which border-box counts in. At a
  // scale of 1, padding 5 gives 10 + 10 + 2 = 22 and padding 3 gives 18. It is the exact height
  // but only the least width, so longer text widens the badge.
  const side = fontSize + 2 * pad + 2;
  return (
    <span
      ref={ref}
      data-badge={badge.shape}
      style={{
        position: 'absolute',
        ...position,
        boxSizing: 'border-box',
        minWidth: side,
        height: side,
        padding: `0 ${pad}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: badge.shape === 'circle' ? side / 2 : r(10),
        border: '1px solid #ffffff',
        background: argbToCss(0xfff74350),
        color: '#ffffff',
        fontSize,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {badge.text}
    </span>
  );
}

export interface MessageCountOptions {
  readonly isOval?: boolean;
  readonly position?: BadgePosition;
}

/** An icon with the unread count at its top right corner. */
export function MessageCountWidget(props: {
  count: number;
  path: string;
  width: number;
  height: number;
  isOval?: boolean;
  position?: BadgePosition;
}) {
  // Width and height are used as given, without scaling, unlike the badge's own measures.
  const { count, path, width, height, isOval = false } = props;
  const icon = (
    <span
      style={{
        display: 'block',
        width,
        height,
        overflow: isOval ? 'hidden' : undefined,
        borderRadius: isOval ? '50%' : undefined,
      }}
    >
      {path === '' ? (
        <span style={{ display: 'block', width, height, background: argbToCss(0xff9e9e9e) }} />
      ) : (
        <AutoImage path={path} width={width} height={height} cacheNet />
      )}
    </span>
  );
  const badge = badgeOf(count);
  if (!badge) return icon;
  // The wrapper has the icon's exact size, so the badge's offsets count from the icon's edges. It
  // does not clip; the oval clipping sits on the inner span and leaves the badge whole.
  return (
    <span style={{ position: 'relative', display: 'inline-block', width, height }}>
      {icon}
      <BadgeView badge={badge} position={props.position ?? { top: -w(1), right: -w(5) }} />
    </span>
  );
}

/**
 * Function form of the component for callers with positional arguments; left-out options fall back
 * to the component's defaults.
 */
export function messageCountWidget(
  count: number,
  path: string,
  width: number,
  height: number,
  options: MessageCountOptions = {},
) {
  return <MessageCountWidget count={count} path={path} width={width} height={height} {...options} />;
}
