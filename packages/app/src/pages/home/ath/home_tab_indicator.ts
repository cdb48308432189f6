import { IndicatorStatus } from '../../../widget/rrect_indicator.ts';

export interface TabRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// Screen points, not design units: how far a side edge starts in from the tab's side.
const inset = 10;

const num = (value: number): string => `${Math.round(value * 1000) / 1000}`;
// Counter-clockwise on the screen is SVG's sweep flag 0.
const arc = (radius: number, x: number, y: number): string =>
  `A${num(radius)} ${num(radius)} 0 0 0 ${num(x)} ${num(y)}`;

/** The indicator's shape for the selected tab: rounded corners at the bar's ends, folder-tab slopes between. */
export function getIndicatorStatus(count: number, index: number): IndicatorStatus {
  if (count <= 1) return IndicatorStatus.none;
  if (index === 0) return IndicatorStatus.start;
  if (index === count - 1) return IndicatorStatus.end;
  return IndicatorStatus.center;
}

/** Paints the trip-search tab bar's indicator as one closed SVG path, filled in opaque white. */
export class _CustomRRectIndicatorPainter {
  constructor(
    readonly radius: number,
    readonly status: IndicatorStatus,
  ) {}

  paint({ x, y, width: w, height: h }: TabRect): string {
    const r = this.radius;
    const parts: string[] = [];
    if (this.status === IndicatorStatus.start) parts.push(`M${num(x + r)} ${num(y)}`, arc(r, x, y + inset));
    else parts.push(`M${num(x + 2 * inset)} ${num(y)}`, arc(r, x + inset, y + inset));
    parts.push(`L${num(x)} ${num(y + h)}`, `L${num(x + w)} ${num(y + h)}`);
    // The far ends lie on the bar's top edge.
    if (this.status === IndicatorStatus.end)
      parts.push(`L${num(x + w)} ${num(y + inset)}`, arc(r, x + w - r, 0));
    else
      parts.push(
        `L${num(x + w - inset)} ${num(y + inset)}`,
        arc(r, x + w - 2 * inset, 0),
        `L${num(x + w)} ${num(y)}`,
      );
    parts.push('Z');
    return parts.join(' ');
  }
}

/** The trip-search tab bar's indicator: a radius and the shape of its ends. */
export class RRectIndicator {
  constructor(
    readonly radius: number,
    readonly status: IndicatorStatus,
  ) {}

  createBoxPainter(): _CustomRRectIndicatorPainter {
    return new _CustomRRectIndicatorPainter(this.radius, this.status);
  }
}
