import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';

/** Where an arrow points; the app only draws upward ones. */
export enum ArrowDirection {
  up = 'up',
}

/** Fills a triangle standing on the bottom edge of its box. */
export class TrianglePainter {
  constructor(
    readonly color: number,
    readonly direction: ArrowDirection,
  ) {}

  /** The outline in a box of width × height: the apex in the middle of the top edge on every screen. */
  path(width: number, height: number): string {
    return `M${width / 2} 0L0 ${height}L${width} ${height}Z`;
  }
}

export interface TriangleProps {
  readonly color: number;
  readonly width: number;
  readonly height: number;
  readonly direction: ArrowDirection;
}

/** A small filled arrow, such as the one pointing from a floating tip to what it is about. */
export function Triangle({ color, width, height, direction }: TriangleProps) {
  const painter = new TrianglePainter(color, direction);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', flex: 'none' }}
      aria-hidden="true"
    >
      <path d={painter.path(width, height)} fill={argbToCss(painter.color)} />
    </svg>
  );
}
