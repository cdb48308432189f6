/*
 * Scroll position for a view whose header and body move as one. Requests made on a position (drag,
 * hold, wheel step, jump, animation) are handed to the shared coordinator, and offsets are first
 * translated from the position's own scale to the combined one. The clamped and full updates,
 * `localJumpTo` and `goBallistic` are the other half: they move this position alone and, for the
 * drag and wheel updates, return what was left over so that it can be passed on. Direction and
 * permission to restore an offset are read from the coordinator, while the drag flag is kept here.
 */
import type { Curve } from '@dalimo/toolkit/controllers/animation_controller.ts';
import {
  BallisticScrollActivity,
  type Drag,
  IdleScrollActivity,
  type ScrollActivity,
  type ScrollHoldController,
} from '@dalimo/toolkit/scroll/scroll_activity.ts';
import { outOfRange, precisionErrorTolerance } from '@dalimo/toolkit/scroll/scroll_metrics.ts';
import {
  type ScrollDirection,
  ScrollPosition,
  type ScrollPositionOptions,
} from '@dalimo/toolkit/scroll/scroll_position.ts';
import type { Simulation } from '@dalimo/toolkit/scroll/simulation.ts';
import {
  ExtendedNestedInnerBallisticScrollActivity,
  NestedOuterBallisticScrollActivity,
} from './nested_ballistic_scroll_activity.ts';
import type { NestedScrollMetrics } from './nested_scroll_metrics.ts';

export type NestedBallisticScrollActivityMode = 'outer' | 'inner' | 'independent';

/** A controller above the view that the outer position also reports to. */
export interface ScrollParent {
  attach(position: ScrollPosition): void;
  detach(position: ScrollPosition): void;
}

/** What a position asks of the coordinator that moves it together with the others. */
export interface NestedScrollCoordinatorApi {
  readonly userScrollDirection: ScrollDirection;
  readonly canScrollBody: boolean;
  /**
   * Combined offsets run through the outer range first and then the body's. With an outer range of
   * 10 to 110 and a body starting at 5, combined 300 is 110 for the outer and 300 - 110 + 5 = 195
   * for the body; `unnestOffset` goes the other way.
   */
  nestOffset(value: number, target: ExtendedNestedScrollPosition): number;
  unnestOffset(value: number, source: ExtendedNestedScrollPosition): number;
  applyUserOffset(delta: number): void;
  pointerScroll(delta: number): void;
  hold(holdCancelCallback: () => void): ScrollHoldController;
  drag(dragCancelCallback: () => void): Drag;
  jumpTo(to: number): void;
  animateTo(to: number, options: { durationMs: number; curve: Curve }): Promise<void>;
  updateCanDrag(): void;
  createOuterBallisticScrollActivity(velocity: number): ScrollActivity;
  createInnerBallisticScrollActivity(
    position: ExtendedNestedScrollPosition,
    velocity: number,
  ): ScrollActivity;
}

/** A position of the outer view or of the body, moved through its coordinator. */
export class ExtendedNestedScrollPosition extends ScrollPosition {
  readonly coordinator: NestedScrollCoordinatorApi;
  #parent: ScrollParent | null = null;
  #canDrag = false;

  constructor(coordinator: NestedScrollCoordinatorApi, options: ScrollPositionOptions) {
    super(options);
    // Must be set before `restoreScrollOffset`, because the `restoreOffset` override reads
    // `canScrollBody` from it.
    this.coordinator = coordinator;
    this.restoreScrollOffset();
    // Without a restored offset there may be no pixels yet, so the position starts at 0.
    if (!this.hasPixels) this.correctPixels(0);
    this.goIdle();
    this.saveOffset();
  }

  /** Whether a finger may drag the view; only the outer's counts. */
  get canDrag(): boolean {
    return this.#canDrag;
  }

  override get userScrollDirection(): ScrollDirection {
    return this.coordinator.userScrollDirection;
  }

  /**
   * Setting the same parent again does nothing, so it is not attached twice. The old parent is
   * detached before the new one is told, and null only detaches.
   */
  setParent(parent: ScrollParent | null): void {
    if (this.#parent === parent) return;
    this.#parent?.detach(this);
    this.#parent = parent;
    parent?.attach(this);
  }

  /**
   * A saved offset is dropped while the coordinator does not let the body scroll: with the header
   * at 60 of 100, a saved 40 is ignored and the body starts at 0.
   */
  override restoreOffset(offset: number, initialRestore = false): void {
    if (this.coordinator.canScrollBody) super.restoreOffset(offset, initialRestore);
  }

  protected override applyNewDimensions(): void {
    super.applyNewDimensions();
    this.coordinator.updateCanDrag();
  }

  /** Moves by a finger's `delta` without entering overscroll; answers what it did not take. */
  applyClampedDragUpdate(delta: number): number {
    // `delta` is subtracted, so a positive one lowers the pixels and only the lower limit matters.
    // Taking the smaller of extent and pixels keeps an overscrolled position where it is instead
    // of snapping it back: at -20, a delta of 10 moves nothing.
    const min = delta < 0 ? Number.NEGATIVE_INFINITY : Math.min(this.minScrollExtent, this.pixels);
    // Below 0 the upper limit is 0, so overscroll is given up first: at -20 a delta of -50 stops
    // at 0 and returns -30 for the others.
    const max =
      delta > 0
        ? Number.POSITIVE_INFINITY
        : this.pixels < 0
          ? 0
          : Math.max(this.maxScrollExtent, this.pixels);
    const oldPixels = this.pixels;
    const newPixels = Math.min(max, Math.max(min, this.pixels - delta));
    if (newPixels - this.pixels === 0) return delta;
    // The physics may refuse a part even of the clamped move; that part is taken off before the
    // pixels change.
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const actualNewPixels = newPixels - overscroll;
    const offset = actualNewPixels - oldPixels;
    if (offset !== 0) {
      this.forcePixels(actualNewPixels);
      this.didUpdateScrollPositionBy(offset);
    }
    // `offset` has the opposite sign to `delta`, so adding it leaves the unused part: from 90 of
    // 100, -30 moves by 10 and returns -20.
    return delta + offset;
  }

  /** Moves by a finger's `delta` as the physics allow; answers the overscroll they refused. */
  applyFullDragUpdate(delta: number): number {
    const oldPixels = this.pixels;
    // Nothing is clamped to the extents here; the physics alone decide how far the position goes
    // and may let it overscroll.
    const newPixels = this.pixels - this.physics.applyPhysicsToUserOffset(this, delta);
    if (Math.abs(oldPixels - newPixels) < precisionErrorTolerance) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const actualNewPixels = newPixels - overscroll;
    if (actualNewPixels !== oldPixels) {
      this.forcePixels(actualNewPixels);
      this.didUpdateScrollPositionBy(actualNewPixels - oldPixels);
    }
    // At 0, a delta of 40 aims at -40. Clamping physics refuse all of it, so the pixels stay at 0
    // and -40 is reported and returned.
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /** A wheel step of `delta` (> 0 scrolls towards the end) that never enters overscroll. */
  applyClampedPointerSignalUpdate(delta: number): number {
    // The sign is the reverse of a drag's: `delta` is added. From 80 of 100, a step of 60 moves by
    // 20 and returns 40.
    const min = delta > 0 ? Number.NEGATIVE_INFINITY : Math.min(this.minScrollExtent, this.pixels);
    const max = delta < 0 ? Number.POSITIVE_INFINITY : Math.max(this.maxScrollExtent, this.pixels);
    const newPixels = Math.min(max, Math.max(min, this.pixels + delta));
    const clampedDelta = newPixels - this.pixels;
    if (clampedDelta === 0) return delta;
    this.forcePixels(newPixels);
    this.didUpdateScrollPositionBy(clampedDelta);
    return delta - clampedDelta;
  }

  /** Moves to `value` with the notifications of a whole scroll. */
  localJumpTo(value: number): void {
    if (this.pixels === value) return;
    const oldPixels = this.pixels;
    this.forcePixels(value);
    this.didStartScroll();
    this.didUpdateScrollPositionBy(this.pixels - oldPixels);
    this.didEndScroll();
  }

  /** Starts a wheel step: the position scrolls with no activity of its own. */
  beginPointerScroll(): void {
    this.setScrolling(true);
    this.didStartScroll();
  }

  endPointerScroll(): void {
    this.didEndScroll();
  }

  /**
   * True if the position has a range of its own, or if `totalExtent` exceeds what the viewport
   * leaves: with a viewport of 600 and an empty range, 601 passes and 600 does not. Physics that
   * forbid user scrolling override both.
   */
  updateCanDrag(totalExtent: number): void {
    this.#canDrag =
      this.physics.allowUserScrolling &&
      (totalExtent > this.viewportDimension - this.maxScrollExtent ||
        this.minScrollExtent !== this.maxScrollExtent);
  }

  createIdle(): ScrollActivity {
    return new IdleScrollActivity(this);
  }

  createBallisticScrollActivity(
    simulation: Simulation | null,
    mode: NestedBallisticScrollActivityMode,
    metrics?: NestedScrollMetrics,
  ): ScrollActivity {
    if (!simulation) return new IdleScrollActivity(this);
    switch (mode) {
      case 'outer':
        // A range with equal ends gives the outer nothing to cover, so it rests.
        if (!metrics || metrics.minRange === metrics.maxRange) return new IdleScrollActivity(this);
        return new NestedOuterBallisticScrollActivity(
          this.coordinator,
          this,
          metrics,
          simulation,
          this.frames,
        );
      case 'inner':
        return new ExtendedNestedInnerBallisticScrollActivity(
          this.coordinator,
          this,
          simulation,
          this.frames,
        );
      case 'independent':
        return new BallisticScrollActivity(this, simulation, this.frames);
    }
  }

  /**
   * Flings this position alone. Velocity 0 within range gives no simulation and so an idle
   * activity; out of range the physics are still asked to bring it back.
   */
  override goBallistic(velocity: number): void {
    const simulation =
      velocity !== 0 || outOfRange(this) ? this.physics.createBallisticSimulation(this, velocity) : null;
    this.beginActivity(this.createBallisticScrollActivity(simulation, 'independent'));
  }

  override applyUserOffset(delta: number): void {
    this.coordinator.applyUserOffset(delta);
  }

  override jumpTo(value: number): void {
    // The caller means this position's own offset: 40 in a body behind a 100-high header becomes
    // 140 for the coordinator.
    this.coordinator.jumpTo(this.coordinator.unnestOffset(value, this));
  }

  override animateTo(to: number, options: { durationMs: number; curve: Curve }): Promise<void> {
    return this.coordinator.animateTo(this.coordinator.unnestOffset(to, this), options);
  }

  override pointerScroll(delta: number): void {
    this.coordinator.pointerScroll(delta);
  }

  hold(holdCancelCallback: () => void): ScrollHoldController {
    return this.coordinator.hold(holdCancelCallback);
  }

  drag(dragCancelCallback: () => void): Drag {
    return this.coordinator.drag(dragCancelCallback);
  }

  override dispose(): void {
    // Detached first, so the parent does not keep a disposed position.
    this.setParent(null);
    super.dispose();
  }
}
