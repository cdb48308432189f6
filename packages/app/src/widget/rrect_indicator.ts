/** The shape of the indicator's two ends: a rounded corner at a bar end, a sloped or flared side between tabs. */
export enum IndicatorStatus {
  none = 'none',
  start = 'start',
  center = 'center',
  end = 'end',
}

export function indicatorStatusText(status: IndicatorStatus): string {
  return `IndicatorStatus.${status}`;
}

/** The status for the selected tab of `count`: rounded corners only at the bar's ends. */
export function indicatorStatusOf(count: number, index: number): IndicatorStatus {
  if (count <= 1) return IndicatorStatus.none;
  if (index === 0) return IndicatorStatus.start;
  if (index === count - 1) return IndicatorStatus.end;
  return count === 2 ? IndicatorStatus.end : IndicatorStatus.center;
}

/** How a side between tabs meets the bar. */
export enum IndicatorSides {
  /** The ride page's second-level bar: a rounded shoulder and a foot that flares into the strip. */
  flared = 'flared',
  /** The trip-search tabs: a side that starts 10 in at the top and slopes out like a folder tab. */
  folderTab = 'folderTab',
}

export interface IndicatorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Screen points, not design units: how far a side between tabs starts in from the indicator's side.
const shoulder = 10;

const num = (value: number): string => `${Math.round(value * 1000) / 1000}`;
// Counter-clockwise on the screen is SVG's sweep flag 0.
const arc = (radius: number, clockwise: boolean, x: number, y: number): string =>
  `A${num(radius)} ${num(radius)} 0 0 ${clockwise ? 1 : 0} ${num(x)} ${num(y)}`;

function flaredOutline(
  a: number,
  status: IndicatorStatus,
  { left: x0, top: y0, width, height }: IndicatorRect,
) {
  const x1 = x0 + width;
  const parts: string[] = [];
  if (status === IndicatorStatus.start) {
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
  if (status === IndicatorStatus.end) {
    parts.push(`L${num(x1)} ${num(y0 + a)}`, arc(a, false, x1 - a, y0));
  } else {
    parts.push(
      arc(2 * a, true, x1 - a, y0 + height - a),
      `L${num(x1 - shoulder - a)} ${num(y0 + a)}`,
      arc(1.5 * a, false, x1 - 2 * a - shoulder, y0),
    );
  }
  return parts;
}

function folderTabOutline(
  r: number,
  status: IndicatorStatus,
  { left: x, top: y, width: w, height: h }: IndicatorRect,
) {
  const parts: string[] = [];
  if (status === IndicatorStatus.start)
    parts.push(`M${num(x + r)} ${num(y)}`, arc(r, false, x, y + shoulder));
  else parts.push(`M${num(x + 2 * shoulder)} ${num(y)}`, arc(r, false, x + shoulder, y + shoulder));
  parts.push(`L${num(x)} ${num(y + h)}`, `L${num(x + w)} ${num(y + h)}`);
  // The far ends lie on the bar's top edge.
  if (status === IndicatorStatus.end)
    parts.push(`L${num(x + w)} ${num(y + shoulder)}`, arc(r, false, x + w - r, 0));
  else
    parts.push(
      `L${num(x + w - shoulder)} ${num(y + shoulder)}`,
      arc(r, false, x + w - 2 * shoulder, 0),
      `L${num(x + w)} ${num(y)}`,
    );
  return parts;
}

/** Paints the indicator's outline as one closed SVG path, filled in opaque white. */
export class _CustomRRectIndicatorPainter {
  constructor(
    readonly radius: number,
    readonly status: IndicatorStatus,
    readonly sides: IndicatorSides = IndicatorSides.flared,
  ) {}

  paint(rect: IndicatorRect): string {
    const outline = this.sides === IndicatorSides.folderTab ? folderTabOutline : flaredOutline;
    return [...outline(this.radius, this.status, rect), 'Z'].join(' ');
  }
}

/** A tab bar's indicator decoration: a corner radius, the shape of its ends and how its sides meet the bar. */
export class RRectIndicator {
  constructor(
    readonly radius: number,
    readonly status: IndicatorStatus,
    readonly sides: IndicatorSides = IndicatorSides.flared,
  ) {}

  createBoxPainter(): _CustomRRectIndicatorPainter {
    return new _CustomRRectIndicatorPainter(this.radius, this.status, this.sides);
  }
}
