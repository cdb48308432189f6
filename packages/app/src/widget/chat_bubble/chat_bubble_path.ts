/** Where a bubble's arrow sits; the program draws only `bottom`. */
export enum BubbleArrowDirection {
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
  none = 'none',
}

export interface ChatBubbleGeometry {
  readonly direction: BubbleArrowDirection;
  readonly radius: number;
  /** 0 takes `widthRatio` of the box's width. */
  readonly arrowWidth: number;
  /** 0 takes `heightRatio` of the box's height. */
  readonly arrowHeight: number;
  readonly widthRatio: number;
  readonly heightRatio: number;
  /** Along the arrow's side: within [-1, 1] a share of half the side from its middle, else units. */
  readonly basePosition: number;
  /** The tip's offset from the base centre, in arrow widths. */
  readonly peakOffset: number;
  readonly conicWeight: number;
}

type Point = readonly [number, number];

export interface BubbleArrow {
  readonly baseStart: Point;
  readonly peak: Point;
  readonly baseEnd: Point;
}

/** The arrow's base centre along its side of length `side`. */
export function arrowBaseCentre(side: number, basePosition: number): number {
  return basePosition < -1 || basePosition > 1 ? side / 2 + basePosition : (side / 2) * (1 + basePosition);
}

/** The arrow's three points and the body's rectangle for a box of `width` by `height`. */
export function bubbleShapeOf(
  g: ChatBubbleGeometry,
  width: number,
  height: number,
): { arrow: BubbleArrow | undefined; body: readonly [number, number, number, number] } {
  const a = g.arrowWidth === 0 ? g.widthRatio * width : g.arrowWidth;
  const b = g.arrowHeight === 0 ? g.heightRatio * height : g.arrowHeight;
  const vertical = g.direction === BubbleArrowDirection.top || g.direction === BubbleArrowDirection.bottom;
  const centre = arrowBaseCentre(vertical ? width : height, g.basePosition);
  const peakAt = centre + a * g.peakOffset;
  const along = (edge: number, tip: number): BubbleArrow =>
    vertical
      ? { baseStart: [centre - a / 2, edge], peak: [peakAt, tip], baseEnd: [centre + a / 2, edge] }
      : { baseStart: [edge, centre - a / 2], peak: [tip, peakAt], baseEnd: [edge, centre + a / 2] };
  switch (g.direction) {
    case BubbleArrowDirection.bottom:
      return { arrow: along(height - b, height), body: [0, 0, width, height - b] };
    case BubbleArrowDirection.top:
      return { arrow: along(b, 0), body: [0, b, width, height] };
    case BubbleArrowDirection.left:
      return { arrow: along(b, 0), body: [b, 0, width, height] };
    case BubbleArrowDirection.right:
      return { arrow: along(width - b, width), body: [0, 0, width - b, height] };
    default:
      return { arrow: undefined, body: [0, 0, width, height] };
  }
}

const n = (value: number) => Number(value.toFixed(3));

/**
 * The clip as an SVG path: the rounded body and the arrow. The arrow's conic side is drawn as the
 * quadratic curve through the conic's midpoint, which SVG can draw.
 */
export function chatBubblePath(g: ChatBubbleGeometry, width: number, height: number): string {
  const { arrow, body } = bubbleShapeOf(g, width, height);
  const [left, top, right, bottom] = body;
  const radius = Math.max(0, Math.min(g.radius, (right - left) / 2, (bottom - top) / 2));
  const rect =
    `M${n(left + radius)},${n(top)}H${n(right - radius)}A${n(radius)},${n(radius)} 0 0 1 ${n(right)},${n(top + radius)}` +
    `V${n(bottom - radius)}A${n(radius)},${n(radius)} 0 0 1 ${n(right - radius)},${n(bottom)}` +
    `H${n(left + radius)}A${n(radius)},${n(radius)} 0 0 1 ${n(left)},${n(bottom - radius)}` +
    `V${n(top + radius)}A${n(radius)},${n(radius)} 0 0 1 ${n(left + radius)},${n(top)}Z`;
  if (!arrow) return rect;
  const { baseStart: p0, peak: p1, baseEnd: p2 } = arrow;
  const w = g.conicWeight;
  const mid = (i: 0 | 1) => (p0[i] + 2 * w * p1[i] + p2[i]) / (2 + 2 * w);
  const control = (i: 0 | 1) => 2 * mid(i) - (p0[i] + p2[i]) / 2;
  return `${rect}M${n(p0[0])},${n(p0[1])}Q${n(control(0))},${n(control(1))} ${n(p2[0])},${n(p2[1])}Z`;
}
