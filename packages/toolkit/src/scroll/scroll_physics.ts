import { outOfRange, type ScrollMetrics } from './scroll_metrics.ts';
import {
  ClampingScrollSimulation,
  ScrollSpringSimulation,
  type Simulation,
  type Tolerance,
} from './simulation.ts';

/** Under 1/20 of a pixel per second of a physical pixel counts as still. */
export function toleranceFor(metrics: Pick<ScrollMetrics, 'devicePixelRatio'>): Tolerance {
  const ratio = metrics.devicePixelRatio || 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

/**
 * How a view answers the user's scrolling: friction, edges and flings. Physics chain: each one asks
 * its parent for what it leaves alone, and the chain ends in the plain behaviour below.
 */
export class ScrollPhysics {
  readonly parent: ScrollPhysics | null;

  constructor(parent: ScrollPhysics | null = null) {
    this.parent = parent;
  }

  /** This chain with `ancestor` appended at its end. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  get allowUserScrolling(): boolean {
    return this.parent?.allowUserScrolling ?? true;
  }

  /** The part of a finger's move that the view follows. */
  applyPhysicsToUserOffset(metrics: ScrollMetrics, offset: number): number {
    return this.parent?.applyPhysicsToUserOffset(metrics, offset) ?? offset;
  }

  /** The part of a move to `value` that the view refuses (overscroll). */
  applyBoundaryConditions(metrics: ScrollMetrics, value: number): number {
    return this.parent?.applyBoundaryConditions(metrics, value) ?? 0;
  }

  /** The motion after a release at `velocity`, or null when there is none. */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent?.createBallisticSimulation(metrics, velocity) ?? null;
  }
}

/** Stops at the edges without overscroll; a fling slows down by friction. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ClampingScrollPhysics(this.buildParent(ancestor));
  }

  override applyBoundaryConditions(metrics: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = metrics;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = toleranceFor(metrics);
    if (outOfRange(metrics)) {
      const end =
        metrics.pixels > metrics.maxScrollExtent ? metrics.maxScrollExtent : metrics.minScrollExtent;
      return new ScrollSpringSimulation(metrics.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && metrics.pixels >= metrics.maxScrollExtent) return null;
    if (velocity < 0 && metrics.pixels <= metrics.minScrollExtent) return null;
    return new ClampingScrollSimulation(metrics.pixels, velocity);
  }
}
