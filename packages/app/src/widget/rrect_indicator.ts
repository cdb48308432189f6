/** The shape of the indicator's two ends: a rounded corner at a bar end, flared feet between tabs. */
export enum IndicatorStatus {
  none = 'none',
  start = 'start',
  center = 'center',
  end = 'end',
}

export function indicatorStatusText(status: IndicatorStatus): string {
  return `IndicatorStatus.${status}`;
}

export interface IndicatorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Screen points, not design units: the shoulder's distance from the indicator's side.
const shoulder = 10;

const num = (value: number): string => `${Math.round(value * 1000) / 1000}`;
const arc = (radius: number, clockwise: boolean, x: number, y: number): string =>
  `A${num(radius)} ${num(radius)} 0 0 ${clockwise ? 1 : 0} ${num(x)} ${num(y)}`;

/** Paints the indicator's outline as one closed SVG path, filled in opaque white. */
export class _CustomRRectIndicatorPainter {
  constructor(
    readonly radius: number,
    readonly status: IndicatorStatus,
  ) {}

  paint(rect: IndicatorRect): string {
    const { left: x0, top: y0, width, height } = rect;
    const x1 = x0 + width;
    const a = this.radius;
    const parts: string[] = [];
    if (this.status === IndicatorStatus.start) {
      parts.push(`M${num(x0 + a)} ${num(y0)}`, arc(a, false, x0, y0 + a), `L${num(x0)} ${num(y0 + height)}`);
    } else {
      parts.push(
        `M${num(x0 + 2 * a + shoulder)} ${num(y0)}`,
        arc(1.5 * a, false, x0 + a + shoulder, y0 + a),
        `L${num(x0 + a)} ${num(y0 + height - a)}`,
        arc(2 * a, true, x0, y0 + height),
      );
    }
    parts.push(`L${num(x1)} ${num(y0 + height)}`);
    if (this.status === IndicatorStatus.end) {
      parts.push(`L${num(x1)} ${num(y0 + a)}`, arc(a, false, x1 - a, y0));
    } else {
      parts.push(
        arc(2 * a, true, x1 - a, y0 + height - a),
        `L${num(x1 - shoulder - a)} ${num(y0 + a)}`,
        arc(1.5 * a, false, x1 - 2 * a - shoulder, y0),
      );
    }
    parts.push('Z');
    return parts.join(' ');
  }
}

/** The second-level bar's indicator decoration: a corner radius and the shape of its ends. */
export class RRectIndicator {
  constructor(
    readonly radius: number,
    readonly status: IndicatorStatus,
  ) {}

  createBoxPainter(): _CustomRRectIndicatorPainter {
    return new _CustomRRectIndicatorPainter(this.radius, this.status);
  }
}
