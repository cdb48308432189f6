/*
 * Runs the two halves of a coordinated fling, each as a ballistic activity driving its own
 * position. Simulation values are offsets in the combined range of header and body; on each move,
 * `applyMoveTo` converts the value to pixels of its own position and answers whether that half
 * goes on. Neither half adjusts itself to new dimensions: it asks the coordinator for a successor
 * at the current velocity.
 */
import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { BallisticScrollActivity } from '@dalimo/toolkit/scroll/scroll_activity.ts';
import type { Simulation } from '@dalimo/toolkit/scroll/simulation.ts';
import { isZero } from './double_ex.ts';
import type {
  ExtendedNestedScrollPosition,
  NestedScrollCoordinatorApi,
} from './extended_nested_scroll_position.ts';
import type { NestedScrollMetrics } from './nested_scroll_metrics.ts';

/** The outer's part of a coordinated fling: it moves only within the metrics' range. */
export class NestedOuterBallisticScrollActivity extends BallisticScrollActivity {
  readonly #coordinator: NestedScrollCoordinatorApi;
  readonly #position: ExtendedNestedScrollPosition;
  readonly metrics: NestedScrollMetrics;

  constructor(
    coordinator: NestedScrollCoordinatorApi,
    position: ExtendedNestedScrollPosition,
    metrics: NestedScrollMetrics,
    simulation: Simulation,
    frames: FrameSource,
  ) {
    super(position, simulation, frames);
    this.#coordinator = coordinator;
    this.#position = position;
    this.metrics = metrics;
  }

  override resetActivity(): void {
    this.#position.beginActivity(this.#coordinator.createOuterBallisticScrollActivity(this.velocity));
  }

  /**
   * The range and correction offset were computed from the old extents and are fixed for this
   * activity's life, so it has to be replaced rather than updated.
   */
  override applyNewDimensions(): void {
    this.#position.beginActivity(this.#coordinator.createOuterBallisticScrollActivity(this.velocity));
  }

  protected override applyMoveTo(value: number): boolean {
    let target = value;
    let done = false;
    const velocity = this.velocity;
    if (velocity > 0) {
      // A forward value below the range has not reached the outer's part yet, so the outer waits
      // without moving. Going backward, with a `maxRange` of 100.1 and the body scrolled by 30,
      // values from 130 down to 100.1 belong to the body.
      if (target < this.metrics.minRange) return true;
      if (target > this.metrics.maxRange) {
        target = this.metrics.maxRange;
        done = true;
      }
    } else if (velocity < 0) {
      if (target > this.metrics.maxRange) return true;
      if (target < this.metrics.minRange) {
        target = this.metrics.minRange;
        done = true;
      }
    } else {
      target = Math.min(this.metrics.maxRange, Math.max(this.metrics.minRange, target));
      done = true;
    }
    // Converts back to outer pixels: a target of 149.9 with a correction of -50 sets the outer to
    // 99.9.
    super.applyMoveTo(target + this.metrics.correctionOffset);
    return !done;
  }
}

/** An inner position's part of a coordinated fling, in the combined offset. */
export class ExtendedNestedInnerBallisticScrollActivity extends BallisticScrollActivity {
  readonly #coordinator: NestedScrollCoordinatorApi;
  readonly #position: ExtendedNestedScrollPosition;

  constructor(
    coordinator: NestedScrollCoordinatorApi,
    position: ExtendedNestedScrollPosition,
    simulation: Simulation,
    frames: FrameSource,
  ) {
    super(position, simulation, frames);
    this.#coordinator = coordinator;
    this.#position = position;
  }

  override resetActivity(): void {
    this.#position.beginActivity(
      this.#coordinator.createInnerBallisticScrollActivity(this.#position, this.velocity),
    );
  }

  override applyNewDimensions(): void {
    this.#position.beginActivity(
      this.#coordinator.createInnerBallisticScrollActivity(this.#position, this.velocity),
    );
  }

  protected override applyMoveTo(value: number): boolean {
    // The inner half goes on only while `setPixels` answers zero for the converted offset.
    return isZero(this.#position.setPixels(this.#coordinator.nestOffset(value, this.#position)));
  }
}
