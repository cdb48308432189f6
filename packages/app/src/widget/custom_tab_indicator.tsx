import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useId } from 'react';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GradientStop {
  readonly offset: number;
  readonly color: number;
}

export interface Underline {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly thickness: number;
  /** Laid over the whole tab, left to right, clamped beyond it. */
  readonly gradient: readonly GradientStop[];
  readonly clip: Rect;
}

const green = 0xff00c777;
const clearGreen = 0x0000c777;

/** The green line under the selected tab, fading out to the right. */
export class CustomTabIndicator {
  /** Only its width places the line; the colour and thickness are the indicator's own. */
  readonly borderSide: { readonly width: number };
  readonly width: number | undefined;
  readonly insets: Insets;

  constructor(options: { borderSide: { width: number }; width?: number; insets?: Insets }) {
    this.borderSide = options.borderSide;
    this.width = options.width;
    this.insets = options.insets ?? { left: 0, top: 0, right: 0, bottom: 0 };
  }

  /** The indicator's rectangle in a tab's rectangle. */
  indicatorRect(tab: Rect): Rect {
    const rect = this.#inset(tab);
    const b = this.borderSide.width;
    const top = (rect.top + rect.bottom) / 2 + (b * 4) / 5;
    if (this.width === undefined) return { left: rect.left, right: rect.right, top, bottom: top + b };
    const centre = (rect.left + rect.right) / 2;
    return { left: centre - this.width / 2, right: centre + this.width / 2, top, bottom: top + b };
  }

  /** The gradient spans the whole tab, not the line, so a short centred line sits where it fades. */
  underline(tab: Rect): Underline {
    const clip = this.indicatorRect(tab);
    const half = this.borderSide.width / 2;
    const gradient =
      this.width === undefined
        ? [
            { offset: 0, color: green },
            { offset: 1, color: clearGreen },
          ]
        : [
            { offset: 0, color: green },
            { offset: 1 / 3, color: green },
            { offset: 2 / 3, color: clearGreen },
            { offset: 1, color: clearGreen },
          ];
    return {
      x1: clip.left + half,
      x2: clip.right - half,
      y: clip.bottom - half,
      thickness: r(4),
      gradient,
      clip,
    };
  }

  #inset(tab: Rect): Rect {
    return {
      left: tab.left + this.insets.left,
      top: tab.top + this.insets.top,
      right: tab.right - this.insets.right,
      bottom: tab.bottom - this.insets.bottom,
    };
  }
}

/**
 * A tab's label with the indicator beneath it: the line is painted first and the label after it,
 * both positioned, so the glyphs lie over the line wherever they meet. The tab that holds this is the
 * rectangle the line is placed in (`position: relative`), and the line never leaves it: a line sliding
 * between two tabs is drawn by both, each with its part under its own label. `offset` is where the
 * indicator's tab lies from this one, along the row.
 */
export function TabIndicatorView(props: {
  indicator: CustomTabIndicator;
  tabWidth: number;
  tabHeight: number;
  offset?: number;
  children: ReactNode;
}) {
  const id = useId();
  const tab: Rect = { left: 0, top: 0, right: props.tabWidth, bottom: props.tabHeight };
  const line = props.indicator.underline(tab);
  const clip = line.clip;
  return (
    <>
      <svg
        data-tab-indicator=""
        width={props.tabWidth}
        height={props.tabHeight}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'hidden', pointerEvents: 'none' }}
        aria-hidden="true"
      >
        <defs>
          <linearGradient
            id={`${id}g`}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={0}
            x2={props.tabWidth}
            y2={0}
          >
            {line.gradient.map((stop) => (
              <stop key={stop.offset} offset={stop.offset} stopColor={argbToCss(stop.color)} />
            ))}
          </linearGradient>
          <clipPath id={`${id}c`}>
            <rect x={clip.left} y={clip.top} width={clip.right - clip.left} height={clip.bottom - clip.top} />
          </clipPath>
        </defs>
        <g transform={`translate(${props.offset ?? 0} 0)`}>
          <line
            x1={line.x1}
            x2={line.x2}
            y1={line.y}
            y2={line.y}
            stroke={`url(#${id}g)`}
            strokeWidth={line.thickness}
            strokeLinecap="butt"
            clipPath={`url(#${id}c)`}
          />
        </g>
      </svg>
      <span data-tab-indicator-label="" style={{ position: 'relative' }}>
        {props.children}
      </span>
    </>
  );
}
