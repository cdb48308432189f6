/*
 * Builds a nested scroll setup without a DOM for the tests. `setup` creates real positions through
 * the coordinator's controllers, gives them extents and offsets, and attaches them. Time stands
 * still until the test calls `tick` for animation frames or `flushFrame` for post-frame callbacks.
 */
import { manualFrames } from '@dalimo/toolkit/controllers/manual_frames_testing.ts';
import { ClampingScrollPhysics, ScrollPhysics } from '@dalimo/toolkit/scroll/scroll_physics.ts';
import type { OffsetStorage } from '@dalimo/toolkit/scroll/scroll_position.ts';
import type { ExtendedNestedScrollPosition } from './extended_nested_scroll_position.ts';
import { ExtendedNestedScrollViewState } from './extended_nested_scroll_view_state.ts';

export { manualFrames };

/** Physics that never refuse a move, as a page's bouncing physics would. */
export class UnboundedPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    // Rebuilding as the same class keeps the override when the physics are chained onto others;
    // the ancestor becomes part of the parent chain.
    return new UnboundedPhysics(this.buildParent(ancestor));
  }
  override applyBoundaryConditions(): number {
    // The result is the part of a move that is refused, so 0 lets all of it through.
    return 0;
  }
}

export interface Extent {
  readonly min?: number;
  readonly max: number;
  readonly pixels: number;
  readonly viewport?: number;
}

export function setup(
  outerExtent: Extent,
  innerExtents: readonly Extent[],
  options: { physics?: ScrollPhysics; storage?: OffsetStorage } = {},
) {
  const { frames, tick } = manualFrames();
  const postFrame: (() => void)[] = [];
  const state = new ExtendedNestedScrollViewState({ frames, schedulePostFrame: (c) => postFrame.push(c) });
  const { coordinator } = state;
  const physics = options.physics ?? new ClampingScrollPhysics();
  const place = (position: ExtendedNestedScrollPosition, extent: Extent) => {
    position.applyViewportDimension(extent.viewport ?? 600);
    position.applyContentDimensions(extent.min ?? 0, extent.max);
    // The offset is set directly, so a test can start beyond the extents, such as at 130 with a
    // `max` of 100.
    position.correctPixels(extent.pixels);
  };
  const outer = coordinator.outerController.createScrollPosition({ physics });
  place(outer, outerExtent);
  coordinator.outerController.attach(outer);
  const inners = innerExtents.map((extent) => {
    const inner = coordinator.innerController.createScrollPosition({ physics, storage: options.storage });
    place(inner, extent);
    coordinator.innerController.attach(inner);
    return inner;
  });
  const flushFrame = () => {
    // `splice` empties the queue before the first callback runs, so one that is queued meanwhile
    // waits for the next flush.
    for (const callback of postFrame.splice(0)) callback();
  };
  return { state, coordinator, outer, inners, tick, flushFrame };
}

/** What the view does on each build: tells the header and records what it told. */
export function build(state: ExtendedNestedScrollViewState): boolean {
  // Read once, so the value recorded is the same one the header is told.
  const scrolled = state.hasScrolledBody;
  state.didBuild(scrolled);
  return scrolled;
}

export const pixelsOf = (positions: readonly ExtendedNestedScrollPosition[]) =>
  positions.map((p) => p.pixels);
