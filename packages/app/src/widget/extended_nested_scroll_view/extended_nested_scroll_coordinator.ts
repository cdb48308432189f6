/*
 * Joins a header position and the body's positions into one scroll range: the header's extent
 * comes first and the body's offsets follow it. Drags and wheel steps are handed from one side to
 * the other as remainders, each position returning the part of the delta it could not use. Flings,
 * holds, jumps and animations instead give each position an activity of its own through
 * `beginActivity`. Methods that move anything need an attached outer position and throw without
 * one, while the inner list may be empty.
 */
import {
  type Curve,
  defaultFrameSource,
  type FrameSource,
} from '@dalimo/toolkit/controllers/animation_controller.ts';
import {
  type Drag,
  DragScrollActivity,
  HoldScrollActivity,
  type ScrollActivity,
  ScrollDragController,
  type ScrollHoldController,
} from '@dalimo/toolkit/scroll/scroll_activity.ts';
import { extentAfter } from '@dalimo/toolkit/scroll/scroll_metrics.ts';
import type { ScrollDirection } from '@dalimo/toolkit/scroll/scroll_position.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { notZero } from './double_ex.ts';
import { ExtendedNestedScrollController } from './extended_nested_scroll_controller.ts';
import type {
  ExtendedNestedScrollPosition,
  NestedScrollCoordinatorApi,
  ScrollParent,
} from './extended_nested_scroll_position.ts';
import { type NestedScrollMetrics, nestedScrollMetrics } from './nested_scroll_metrics.ts';

export interface ExtendedNestedScrollCoordinatorOptions {
  /** Whether the body is scrolled may have changed; the view compares and rebuilds. */
  readonly onHasScrolledBodyChanged: () => void;
  readonly frames?: FrameSource;
  readonly schedulePostFrame?: (callback: () => void) => void;
  /** The primary scroll controller above the view, if any. */
  readonly parent?: ScrollParent | null;
}

/** Moves the outer position and every inner position as one scrollable. */
export class ExtendedNestedScrollCoordinator implements NestedScrollCoordinatorApi, ScrollHoldController {
  readonly outerController: ExtendedNestedScrollController;
  readonly innerController: ExtendedNestedScrollController;
  readonly frames: FrameSource;
  readonly #onHasScrolledBodyChanged: () => void;
  readonly #schedulePostFrame: (callback: () => void) => void;
  #parent: ScrollParent | null;
  #userScrollDirection: ScrollDirection = 'idle';
  #currentDrag: ScrollDragController | null = null;
  /**
   * Read by callbacks that were queued before `dispose` and run after it.
   */
  #disposed = false;

  constructor(options: ExtendedNestedScrollCoordinatorOptions) {
    this.#onHasScrolledBodyChanged = options.onHasScrolledBodyChanged;
    this.frames = options.frames ?? defaultFrameSource;
    this.#schedulePostFrame = options.schedulePostFrame ?? addPostFrameCallback;
    this.#parent = options.parent ?? null;
    this.outerController = new ExtendedNestedScrollController(this, 'outer');
    this.innerController = new ExtendedNestedScrollController(this, 'inner');
  }

  /**
   * Only the first position attached to the outer controller counts.
   */
  get outerPosition(): ExtendedNestedScrollPosition | null {
    return this.outerController.nestedPositions[0] ?? null;
  }

  get innerPositions(): readonly ExtendedNestedScrollPosition[] {
    return this.innerController.nestedPositions;
  }

  get userScrollDirection(): ScrollDirection {
    return this.#userScrollDirection;
  }

  /**
   * True once the header is fully collapsed, or when there is no header at all. An outer whose
   * dimensions are not known yet counts as not collapsed.
   */
  get canScrollBody(): boolean {
    const outer = this.outerPosition;
    if (!outer) return true;
    return outer.haveDimensions && extentAfter(outer) === 0;
  }

  /**
   * One inner past its minimum is enough. An inner overscrolled at its start, say at -40 with a
   * minimum of 0, does not count.
   */
  get hasScrolledBody(): boolean {
    return this.innerPositions.some(
      (position) =>
        position.hasContentDimensions && position.hasPixels && position.pixels > position.minScrollExtent,
    );
  }

  /** Whether a finger on the view drags it. */
  get canDrag(): boolean {
    return this.outerPosition?.canDrag ?? false;
  }

  scheduleUpdateShadow(): void {
    this.#schedulePostFrame(() => {
      // Checked inside the callback, because the view may be disposed between the scheduling and
      // the end of the frame.
      if (!this.#disposed) this.#onHasScrolledBodyChanged();
    });
  }

  /**
   * Before an outer position is attached this only stores the parent; attaching one calls
   * `updateParent` again.
   */
  setParent(parent: ScrollParent | null): void {
    this.#parent = parent;
    this.updateParent();
  }

  updateParent(): void {
    this.outerPosition?.setParent(this.#parent);
  }

  updateCanDrag(): void {
    const outer = this.outerPosition;
    if (!outer?.haveDimensions) return;
    let maxInnerExtent = 0;
    for (const position of this.innerPositions) {
      // A maximum over only some of the inners could wrongly forbid dragging, so the old answer
      // stands until all of them have dimensions.
      if (!position.haveDimensions) return;
      maxInnerExtent = Math.max(maxInnerExtent, position.maxScrollExtent - position.minScrollExtent);
    }
    outer.updateCanDrag(maxInnerExtent);
  }

  updateUserScrollDirection(value: ScrollDirection): void {
    // Stops a repeated value from reaching the positions again, so that a long drag reports its
    // direction once.
    if (this.#userScrollDirection === value) return;
    this.#userScrollDirection = value;
    this.outerPosition?.updateUserScrollDirection(value);
    for (const position of this.innerPositions) position.updateUserScrollDirection(value);
  }

  /** A position's own offset for the combined offset `value`. */
  nestOffset(value: number, target: ExtendedNestedScrollPosition): number {
    const outer = this.#outer();
    if (target === outer) return clamp(value, outer.minScrollExtent, outer.maxScrollExtent);
    if (value < outer.minScrollExtent) return value - outer.minScrollExtent + target.minScrollExtent;
    if (value > outer.maxScrollExtent) return value - outer.maxScrollExtent + target.minScrollExtent;
    return target.minScrollExtent;
  }

  /** The combined offset for a position's own offset `value`. */
  unnestOffset(value: number, source: ExtendedNestedScrollPosition): number {
    const outer = this.#outer();
    if (source === outer) return clamp(value, outer.minScrollExtent, outer.maxScrollExtent);
    if (value < source.minScrollExtent) return value - source.minScrollExtent + outer.minScrollExtent;
    return value - source.minScrollExtent + outer.maxScrollExtent;
  }

  /**
   * A positive `delta` lowers the pixels, the opposite of `pointerScroll`.
   */
  applyUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? 'forward' : 'reverse');
    const outer = this.#outer();
    const inners = [...this.innerPositions];
    if (inners.length === 0) {
      outer.applyFullDragUpdate(delta);
      return;
    }
    if (delta < 0) {
      // Towards the end: an overscrolled body first, then the header collapses, then the body scrolls.
      let outerDelta = delta;
      for (const position of inners) {
        // The deltas are negative, so the maximum is the smallest remainder. With inners at -20
        // and -5 and a delta of -30, the remainders are -10 and -25, and the header is offered
        // -10.
        if (position.pixels < 0) outerDelta = Math.max(outerDelta, position.applyClampedDragUpdate(delta));
      }
      if (notZero(outerDelta)) {
        const innerDelta = outer.applyClampedDragUpdate(outerDelta);
        if (notZero(innerDelta)) for (const position of inners) position.applyFullDragUpdate(innerDelta);
      }
      return;
    }
    if (!notZero(delta)) return;
    // Towards the start: the body scrolls back first, then the header expands, the rest overscrolls.
    let outerDelta = 0;
    const overscrolls = inners.map((position) => {
      const overscroll = position.applyClampedDragUpdate(delta);
      outerDelta = Math.max(outerDelta, overscroll);
      return overscroll;
    });
    // Turns the largest remainder into what the header really used. If a delta of 30 leaves 20 and
    // the header can expand by only 15, then 5 comes back and `outerDelta` ends as 15.
    if (notZero(outerDelta)) outerDelta -= outer.applyClampedDragUpdate(outerDelta);
    inners.forEach((position, i) => {
      // Only what neither the inner nor the header could use is left to overscroll: 20 - 15 = 5 in
      // that case. An inner with a smaller remainder gets a negative result and stays where it is.
      const remaining = (overscrolls[i] ?? 0) - outerDelta;
      if (remaining > 0) position.applyFullDragUpdate(remaining);
    });
  }

  /** A wheel step; `delta` > 0 scrolls towards the end. It never enters overscroll. */
  pointerScroll(delta: number): void {
    if (delta === 0) {
      this.goBallistic(0);
      return;
    }
    // Ends a running fling or drag first, so that it does not go on moving the positions during
    // this step.
    this.goIdle();
    this.updateUserScrollDirection(delta < 0 ? 'forward' : 'reverse');
    const outer = this.#outer();
    // The same copy serves the begin and end calls, so they stay paired even if an inner is
    // attached or detached in between.
    const inners = [...this.innerPositions];
    outer.beginPointerScroll();
    for (const position of inners) position.beginPointerScroll();
    if (inners.length === 0) {
      outer.applyClampedPointerSignalUpdate(delta);
    } else if (delta > 0) {
      let outerDelta = delta;
      for (const position of inners) {
        if (position.pixels < 0)
          outerDelta = Math.max(outerDelta, position.applyClampedPointerSignalUpdate(delta));
      }
      if (notZero(outerDelta)) {
        const innerDelta = outer.applyClampedPointerSignalUpdate(outerDelta);
        if (notZero(innerDelta))
          for (const position of inners) position.applyClampedPointerSignalUpdate(innerDelta);
      }
    } else {
      let outerDelta = 0;
      for (const position of inners) {
        // The deltas are negative here, so the minimum is the largest remainder: inners at 10 and
        // 25 with a delta of -30 leave -20 and -5, and the header expands by 20.
        outerDelta = Math.min(outerDelta, position.applyClampedPointerSignalUpdate(delta));
      }
      if (notZero(outerDelta)) outer.applyClampedPointerSignalUpdate(outerDelta);
    }
    outer.endPointerScroll();
    for (const position of inners) {
      position.endPointerScroll();
      position.saveOffset();
    }
    // Ends the step from rest, which also sets the user direction back to idle if the new
    // activities are not all scrolling.
    this.goBallistic(0);
  }

  goIdle(): void {
    this.beginActivity(this.#outer().createIdle(), (position) => position.createIdle());
  }

  goBallistic(velocity: number): void {
    this.beginActivity(this.createOuterBallisticScrollActivity(velocity), (position) =>
      this.createInnerBallisticScrollActivity(position, velocity),
    );
  }

  createOuterBallisticScrollActivity(velocity: number): ScrollActivity {
    const outer = this.#outer();
    let inner: ExtendedNestedScrollPosition | null = null;
    if (velocity !== 0) {
      for (const position of this.innerPositions) {
        // A fling towards the end follows the inner with the fewest pixels, one towards the start
        // the inner with the most. Of inners at 10 and 25 that is 10 and 25 respectively, the one
        // with the furthest to go back or forward from its start.
        if (inner && (velocity > 0 ? inner.pixels < position.pixels : inner.pixels > position.pixels))
          continue;
        inner = position;
      }
    }
    // Reached at zero velocity or without inners; the outer is then simulated over its own range
    // alone.
    if (!inner) {
      return outer.createBallisticScrollActivity(
        outer.physics.createBallisticSimulation(outer, velocity),
        'independent',
      );
    }
    const metrics = this.getMetrics(inner, velocity);
    return outer.createBallisticScrollActivity(
      outer.physics.createBallisticSimulation(metrics, velocity),
      'outer',
      metrics,
    );
  }

  createInnerBallisticScrollActivity(
    position: ExtendedNestedScrollPosition,
    velocity: number,
  ): ScrollActivity {
    // Each inner is simulated with metrics that combine the outer with that inner, not with the
    // one chosen for the outer's fling.
    return position.createBallisticScrollActivity(
      position.physics.createBallisticSimulation(this.getMetrics(position, velocity), velocity),
      'inner',
    );
  }

  /** The combined metrics of the outer and `inner` for a fling at `velocity`. */
  getMetrics(inner: ExtendedNestedScrollPosition, velocity: number): NestedScrollMetrics {
    return nestedScrollMetrics(this.#outer(), inner, velocity);
  }

  /** Gives the outer and then every inner position a new activity; all scrolling or direction idle. */
  beginActivity(
    outerActivity: ScrollActivity,
    innerActivity: (position: ExtendedNestedScrollPosition) => ScrollActivity,
  ): void {
    this.#outer().beginActivity(outerActivity);
    let scrolling = outerActivity.isScrolling;
    for (const position of this.innerPositions) {
      const activity = innerActivity(position);
      position.beginActivity(activity);
      // One position that is not scrolling is enough to set the direction to idle below.
      scrolling = scrolling && activity.isScrolling;
    }
    // The old drag is dropped only after every position has left its drag activity.
    this.#currentDrag?.dispose();
    this.#currentDrag = null;
    if (!scrolling) this.updateUserScrollDirection('idle');
  }

  hold(holdCancelCallback: () => void): ScrollHoldController {
    this.beginActivity(
      new HoldScrollActivity(this.#outer(), holdCancelCallback),
      (position) => new HoldScrollActivity(position),
    );
    return this;
  }

  /** Ends a hold: a coordinated fling from rest. */
  cancel(): void {
    this.goBallistic(0);
  }

  drag(dragCancelCallback: () => void): Drag {
    const drag = new ScrollDragController(this, dragCancelCallback);
    this.beginActivity(
      new DragScrollActivity(this.#outer(), drag),
      (position) => new DragScrollActivity(position, drag),
    );
    // Set after `beginActivity`, which disposes whatever drag is current and would otherwise end
    // this one at once.
    this.#currentDrag = drag;
    return drag;
  }

  jumpTo(to: number): void {
    this.goIdle();
    const outer = this.#outer();
    // Both sides are placed from the same combined offset: with an outer range of 0 to 100 and an
    // inner minimum of 0, a jump to 250 puts them at 100 and 150.
    outer.localJumpTo(this.nestOffset(to, outer));
    for (const position of this.innerPositions) position.localJumpTo(this.nestOffset(to, position));
    this.goBallistic(0);
  }

  async animateTo(to: number, { durationMs, curve }: { durationMs: number; curve: Curve }): Promise<void> {
    const outer = this.#outer();
    const outerActivity = outer.createDrivenScrollActivity(this.nestOffset(to, outer), durationMs, curve);
    const done = [outerActivity.done];
    // `beginActivity` runs this callback for each inner before it returns, so `done` is complete
    // when `Promise.all` reads it.
    this.beginActivity(outerActivity, (position) => {
      const activity = position.createDrivenScrollActivity(this.nestOffset(to, position), durationMs, curve);
      done.push(activity.done);
      return activity;
    });
    await Promise.all(done);
  }

  dispose(): void {
    // Set before the rest, so a check still queued for after the frame no longer reaches the view.
    this.#disposed = true;
    this.#currentDrag?.dispose();
    this.#currentDrag = null;
    this.outerController.dispose();
    this.innerController.dispose();
  }

  #outer(): ExtendedNestedScrollPosition {
    const outer = this.outerPosition;
    if (!outer) throw new Error('The nested scroll view has no outer position yet.');
    return outer;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
