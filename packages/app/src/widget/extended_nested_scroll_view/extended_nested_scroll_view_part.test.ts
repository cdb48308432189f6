/*
 * Tests the coordinator with real scroll positions but no DOM. `setup` builds one outer position
 * and any number of inner ones with given extents and pixels, on frames that advance only through
 * `tick` and post-frame callbacks that run only through `flushFrame`. Tests then call the
 * coordinator or a position and compare the pixels, activities and events of both sides. Most
 * cases check the same order: towards the end the header collapses before the body scrolls, and
 * towards the start the body goes back before the header opens.
 */
import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { Curves } from '@dalimo/toolkit/controllers/animation_controller.ts';
import {
  BallisticScrollActivity,
  DragScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
} from '@dalimo/toolkit/scroll/scroll_activity.ts';
import { ClampingScrollPhysics, ScrollPhysics } from '@dalimo/toolkit/scroll/scroll_physics.ts';
import type { OffsetStorage, ScrollEvent } from '@dalimo/toolkit/scroll/scroll_position.ts';
import { describe, expect, it, vi } from 'vitest';
import type { ExtendedNestedScrollPosition } from './extended_nested_scroll_position.ts';
import { ExtendedNestedScrollCoordinator } from './extended_nested_scroll_view_part.ts';
import { ExtendedNestedScrollViewState } from './extended_nested_scroll_view_state.ts';

/** Frames that run only when a test ticks them. */
function manualFrames() {
  let now = 0;
  let queue: (() => void)[] = [];
  const frames: FrameSource = {
    now: () => now,
    request(callback) {
      queue.push(callback);
      // Cancels by identity, so a test's frames behave like ones that can be withdrawn before they
      // run.
      return () => {
        queue = queue.filter((c) => c !== callback);
      };
    },
  };
  const tick = (count = 1) => {
    for (let i = 0; i < count; i += 1) {
      // One tick is 16 ms, so `tick(5)` moves the clock to 80 ms.
      now += 16;
      // The queue is swapped out before it runs: an animation that asks for its next frame inside
      // a callback gets it on the next tick, not in this loop.
      const due = queue;
      queue = [];
      for (const callback of due) callback();
    }
  };
  return { frames, tick };
}

/** Physics that never refuse a move, as a page's bouncing physics would. */
class UnboundedPhysics extends ScrollPhysics {
  /**
   * Returns its own class, so the boundary override survives being chained onto other physics.
   */
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new UnboundedPhysics(this.buildParent(ancestor));
  }
  /**
   * Zero means that no part of a move is refused; clamping physics further up the chain are not
   * asked.
   */
  override applyBoundaryConditions(): number {
    return 0;
  }
}

interface Extent {
  readonly min?: number;
  readonly max: number;
  readonly pixels: number;
  readonly viewport?: number;
}

function setup(
  outerExtent: Extent,
  innerExtents: readonly Extent[],
  options: { physics?: ScrollPhysics; storage?: OffsetStorage } = {},
) {
  const { frames, tick } = manualFrames();
  // Collected instead of run, so a test can look at the state before and after the end of a frame.
  const postFrame: (() => void)[] = [];
  const state = new ExtendedNestedScrollViewState({ frames, schedulePostFrame: (c) => postFrame.push(c) });
  const { coordinator } = state;
  const physics = options.physics ?? new ClampingScrollPhysics();
  // Dimensions go in before the pixels, and both before the position is attached, so the
  // coordinator first meets it with its final numbers. The extent starts at 0 and the viewport is
  // 600 unless given.
  const place = (position: ExtendedNestedScrollPosition, extent: Extent) => {
    position.applyViewportDimension(extent.viewport ?? 600);
    position.applyContentDimensions(extent.min ?? 0, extent.max);
    position.correctPixels(extent.pixels);
  };
  // The outer is attached before an inner is created, because an inner's constructor asks the
  // coordinator whether the body may scroll.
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
    // `splice(0)` empties the list first, so a callback scheduled during the flush waits for the
    // next one.
    for (const callback of postFrame.splice(0)) callback();
  };
  return { state, coordinator, outer, inners, tick, flushFrame };
}

/** What the view does on each build: tells the header and records what it told. */
function build(state: ExtendedNestedScrollViewState): boolean {
  const scrolled = state.hasScrolledBody;
  state.didBuild(scrolled);
  return scrolled;
}

const pixelsOf = (positions: readonly ExtendedNestedScrollPosition[]) => positions.map((p) => p.pixels);

// The two ranges form one axis: the outer covers 10 to 110, and the body continues from there, its
// own start of 5 lying at combined 110.
describe('nestOffset and unnestOffset', () => {
  const { coordinator, outer, inners } = setup({ min: 10, max: 110, pixels: 50 }, [
    { min: 5, max: 505, pixels: 5 },
  ]);
  const inner = inners[0] as ExtendedNestedScrollPosition;

  // Within the outer range the body stays at its start of 5. Past the end, 300 gives the body 300
  // - 110 + 5 = 195. Before the start, -20 leaves the outer at 10 and gives the body -20 - 10 + 5
  // = -25, so the body is the one that overscrolls.
  it.each([
    // [combined, outer's own, inner's own]
    [-20, 10, -25],
    [10, 10, 5],
    [60, 60, 5],
    [110, 110, 5],
    [300, 110, 195],
  ])('combined %d is %d for the outer and %d for the inner', (combined, outerOffset, innerOffset) => {
    expect(coordinator.nestOffset(combined, outer)).toBe(outerOffset);
    expect(coordinator.nestOffset(combined, inner)).toBe(innerOffset);
  });

  // The outer's offset is clamped to 10 and 110. A body offset at or after its start counts from
  // the outer's end, as in 60 - 5 + 110 = 165; one before its start counts from the outer's start,
  // as in -30 - 5 + 10 = -25.
  it.each([
    // [own offset, combined from the outer, combined from the inner]
    [-30, 10, -25],
    [5, 10, 110],
    [60, 60, 165],
    [200, 110, 305],
  ])('own offset %d is combined %d from the outer and %d from the inner', (own, fromOuter, fromInner) => {
    expect(coordinator.unnestOffset(own, outer)).toBe(fromOuter);
    expect(coordinator.unnestOffset(own, inner)).toBe(fromInner);
  });

  // For example, -25 goes to -20 and back, and 195 goes to 300 and back. The outer does not have
  // this property, since its offsets are clamped.
  it('an inner offset past the outer comes back as itself', () => {
    for (const own of [-25, 5, 195]) {
      expect(coordinator.nestOffset(coordinator.unnestOffset(own, inner), inner)).toBe(own);
    }
  });
});

// Deltas are a finger's: negative moves towards the end and raises the pixels, positive moves
// towards the start.
describe('applyUserOffset', () => {
  // In the first row the body gives up 20 of overscroll and the header gets the other 10. In the
  // second the header takes 10, and both bodies move by the full 20 that is left, not by a share
  // of it. With bodies at 10 and 25 and a delta of 30, the remainders are 20 and 5; the header
  // opens by the larger one, to 80. The last two rows leave 5e-11, which is floating-point noise
  // and must not count as a move.
  it.each([
    {
      name: 'towards the end, an overscrolled inner gives up its overscroll before the header collapses',
      outer: 0,
      inners: [-20, 0],
      delta: -30,
      after: { outer: 10, inners: [0, 0] },
    },
    {
      name: 'towards the end, what the collapsed header leaves scrolls every inner',
      outer: 90,
      inners: [0, 40],
      delta: -30,
      after: { outer: 100, inners: [20, 60] },
    },
    {
      name: 'towards the start, the body scrolls back first and the remainder expands the header',
      outer: 100,
      inners: [10],
      delta: 30,
      after: { outer: 80, inners: [0] },
    },
    {
      name: 'towards the start, the largest remainder of several inners expands the header',
      outer: 100,
      inners: [10, 25],
      delta: 30,
      after: { outer: 80, inners: [0, 0] },
    },
    {
      name: 'towards the end, a remainder within 1e-10 does not move the header',
      outer: 0,
      inners: [-20],
      delta: -(20 + 5e-11),
      after: { outer: 0, inners: [0] },
    },
    {
      name: 'towards the start, a remainder within 1e-10 moves neither the header nor the inner',
      outer: 100,
      inners: [10],
      delta: 10 + 5e-11,
      after: { outer: 100, inners: [0] },
    },
  ])('$name', ({ outer: outerPixels, inners: innerPixels, delta, after }) => {
    const { coordinator, outer, inners } = setup(
      { max: 100, pixels: outerPixels },
      innerPixels.map((pixels) => ({ max: 500, pixels })),
    );
    const outerEvents: ScrollEvent[] = [];
    outer.onScrollEvent((event) => outerEvents.push(event));
    coordinator.applyUserOffset(delta);
    expect(outer.pixels).toBe(after.outer);
    expect(pixelsOf(inners)).toEqual(after.inners);
    // Equal pixels alone would not show a needless update, so the outer must not have sent one
    // either.
    if (after.outer === outerPixels) expect(outerEvents.filter((e) => e.kind === 'update')).toEqual([]);
  });

  // Positions read the direction from the coordinator, so one call changes it for all of them: a
  // negative delta is 'reverse', a positive one 'forward'.
  it('the direction follows the delta and reaches every position', () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 50 }, [{ max: 500, pixels: 0 }]);
    coordinator.applyUserOffset(-5);
    expect([
      coordinator.userScrollDirection,
      outer.userScrollDirection,
      inners[0]?.userScrollDirection,
    ]).toEqual(['reverse', 'reverse', 'reverse']);
    coordinator.applyUserOffset(5);
    expect(coordinator.userScrollDirection).toBe('forward');
  });

  // Header and body are both at their start, so nothing can take the 40. The body's full update
  // aims at -40, clamping physics refuse it, and the refused -40 is what the event carries.
  it('only a full update of the body overscrolls, and clamping physics refuse it', () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }]);
    const overscrolls: number[] = [];
    inners[0]?.onScrollEvent((event) => {
      if (event.kind === 'overscroll') overscrolls.push(event.overscroll);
    });
    coordinator.applyUserOffset(40);
    expect([outer.pixels, inners[0]?.pixels]).toEqual([0, 0]);
    expect(overscrolls).toEqual([-40]);
  });

  it('with physics that allow it, the body overscrolls at its start while the header stays in range', () => {
    // The unbounded physics sit in front of the clamping ones, so their answer at the boundary is
    // the one that counts.
    const physics = new UnboundedPhysics().applyTo(new ClampingScrollPhysics());
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }], {
      physics,
    });
    coordinator.applyUserOffset(40);
    expect([outer.pixels, inners[0]?.pixels]).toEqual([0, -40]);
    // Back towards the end the overscroll goes first.
    coordinator.applyUserOffset(-50);
    // Of the 50, the body uses 40 to return from -40 to 0, and the header gets 10.
    expect([outer.pixels, inners[0]?.pixels]).toEqual([10, 0]);
  });
});

describe('clamped updates', () => {
  // Physics that refuse nothing, so that the limits checked here can come only from the clamping
  // in the updates themselves.
  const physics = new UnboundedPhysics().applyTo(new ClampingScrollPhysics());
  // Starts at both edges and between them, with deltas below one pixel, inside the range and far
  // beyond it in both directions.
  it.each([0, 30, 100])('from %d they never leave the extents, whatever the delta', (start) => {
    for (const delta of [-1000, -30, -0.5, 0.5, 30, 1000]) {
      const { outer } = setup({ max: 100, pixels: start }, [], { physics });
      const left = outer.applyClampedDragUpdate(delta);
      expect(outer.pixels).toBeGreaterThanOrEqual(0);
      expect(outer.pixels).toBeLessThanOrEqual(100);
      // What was not used plus what was moved must make up the delta: from 30, a delta of -1000
      // ends at 100 and leaves -1000 - (30 - 100) = -930.
      expect(left).toBeCloseTo(delta - (start - outer.pixels), 9);
      // A fresh position, since the drag above has already moved the other one.
      const { outer: wheel } = setup({ max: 100, pixels: start }, [], { physics });
      wheel.applyClampedPointerSignalUpdate(delta);
      expect(wheel.pixels).toBeGreaterThanOrEqual(0);
      expect(wheel.pixels).toBeLessThanOrEqual(100);
    }
  });

  it('an overscrolled position moves back up to its edge, not beyond it', () => {
    const { outer } = setup({ max: 100, pixels: -20 }, [], { physics });
    expect(outer.applyClampedDragUpdate(-50)).toBe(-30);
    expect(outer.pixels).toBe(0);
    const { outer: further } = setup({ max: 100, pixels: -20 }, [], { physics });
    // Pulling further out moves nothing and hands back the whole 10: the lower limit is the
    // overscrolled position itself, not 0.
    expect(further.applyClampedDragUpdate(10)).toBe(10);
    expect(further.pixels).toBe(-20);
  });
});

describe('_getMetrics', () => {
  const outerExtent = { max: 100, viewport: 600 };
  // `pixels` is the place on the combined axis: a body at 50 is 100 + 50 = 150, one at -20 is -20,
  // and with the body at its start it is the outer's own offset, held within its extents (150
  // becomes 100). `corr` leads from there to the outer's offset, as in 60 - 150 = -90, and is 0
  // where the range already is the outer's own. `extra` is the 0.1 by which the range and the
  // total extent are stretched or shortened.
  it.each([
    {
      name: 'inner at its start',
      outer: 150,
      inner: 0,
      v: 500,
      pixels: 100,
      min: 0,
      max: 100,
      corr: 0,
      extra: 0,
    },
    {
      name: 'forward, body scrolled, header partly open',
      outer: 60,
      inner: 50,
      v: 500,
      pixels: 150,
      min: 150,
      max: 149.9,
      corr: -90,
      extra: -0.1,
    },
    {
      name: 'forward, body scrolled, header collapsed',
      outer: 100,
      inner: 50,
      v: 500,
      pixels: 150,
      min: 150,
      max: 149.9,
      corr: -50,
      extra: -0.1,
    },
    {
      name: 'backward, body overscrolled',
      outer: 30,
      inner: -20,
      v: -500,
      pixels: -20,
      min: -19.9,
      max: -20,
      corr: 50,
      extra: -0.1,
    },
    {
      name: 'forward, body overscrolled',
      outer: 30,
      inner: -20,
      v: 500,
      pixels: -20,
      min: 0,
      max: 100.1,
      corr: 0,
      extra: 0.1,
    },
    {
      name: 'backward, body scrolled',
      outer: 30,
      inner: 50,
      v: -500,
      pixels: 150,
      min: 0,
      max: 100.1,
      corr: 0,
      extra: 0.1,
    },
    {
      name: 'backward, body scrolled, growth beyond the extent',
      outer: 100,
      inner: 50,
      v: -500,
      pixels: 150,
      min: 0,
      max: 100.1,
      corr: 0,
      extra: 0.1,
    },
    {
      name: 'at rest, body scrolled',
      outer: 30,
      inner: 50,
      v: 0,
      pixels: 150,
      min: 0,
      max: 100.1,
      corr: 0,
      extra: 0.1,
    },
  ])('$name', ({ outer: outerPixels, inner: innerPixels, v, pixels, min, max, corr, extra }) => {
    const { coordinator, inners } = setup({ ...outerExtent, pixels: outerPixels }, [
      { max: 500, pixels: innerPixels },
    ]);
    const metrics = coordinator.getMetrics(inners[0] as ExtendedNestedScrollPosition, v);
    expect(metrics.pixels).toBe(pixels);
    // The 0.1 steps are not exact in floating point, so these are compared to 10 digits; the whole
    // numbers are compared exactly.
    expect(metrics.minRange).toBeCloseTo(min, 10);
    expect(metrics.maxRange).toBeCloseTo(max, 10);
    expect(metrics.correctionOffset).toBe(corr);
    expect(metrics.minScrollExtent).toBe(0);
    // Outer range plus body range, plus the extra that the range rules add.
    expect(metrics.maxScrollExtent).toBeCloseTo(100 + 500 + extra, 10);
    expect(metrics.viewportDimension).toBe(600);
  });

  // The body is 70 - 20 = 50 past its own start, so the combined offset is 110 + 50 = 160. Its
  // length of 520 - 20 = 500, not its end of 520, goes into the total.
  it('an inner with extents of its own shifts the combined pixels by its start', () => {
    const { coordinator, inners } = setup({ min: 10, max: 110, pixels: 110 }, [
      { min: 20, max: 520, pixels: 70 },
    ]);
    const metrics = coordinator.getMetrics(inners[0] as ExtendedNestedScrollPosition, 500);
    expect([metrics.pixels, metrics.minRange]).toEqual([160, 160]);
    expect(metrics.maxRange).toBeCloseTo(159.9, 10);
    expect(metrics.maxScrollExtent).toBeCloseTo(110 + 500 - 0.1, 10);
  });
});

describe('goBallistic', () => {
  // The metrics here give a range ending at 149.9 and a correction of -50, which puts the outer at
  // 99.9.
  it('a forward fling with the header collapsed sets the outer 0.1 back and ends its part; the body flings on', () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 100 }, [
      { max: 2000, pixels: 50 },
    ]);
    const inner = inners[0] as ExtendedNestedScrollPosition;
    coordinator.goBallistic(2000);
    expect(outer.activity).toBeInstanceOf(BallisticScrollActivity);
    tick();
    expect(outer.pixels).toBeCloseTo(99.9, 10);
    // One frame is enough to end the outer's part; the body must go on without it, which the later
    // ticks check.
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
    const afterFirst = inner.pixels;
    expect(afterFirst).toBeGreaterThan(50);
    tick(5);
    expect(inner.pixels).toBeGreaterThan(afterFirst);
    expect(outer.pixels).toBeCloseTo(99.9, 10);
  });

  // 120 ticks are 1920 ms, time enough for the body to cover its 30 and for the rest of the fling
  // to open the header.
  it('a backward fling expands the header only after the body is back at its start', () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 100 }, [
      { max: 2000, pixels: 30 },
    ]);
    coordinator.goBallistic(-3000);
    tick(120);
    expect(inners[0]?.pixels).toBe(0);
    expect(outer.pixels).toBeLessThan(100);
  });

  // The exact class is compared, since `toBeInstanceOf` would accept a subclass too and could not
  // tell a coordinated fling from an independent one. The unbounded physics let the outer stand at
  // 130, beyond its end of 100.
  it("a fling at velocity 0 is the outer's own, even with a scrolled body", () => {
    const physics = new UnboundedPhysics().applyTo(new ClampingScrollPhysics());
    const { coordinator, outer, inners, tick } = setup(
      { max: 100, pixels: 130 },
      [{ max: 500, pixels: 40 }],
      {
        physics,
      },
    );
    coordinator.goBallistic(0);
    // Its own physics bring it back from beyond its end; the range rules of a coordinated fling would not.
    expect(outer.activity?.constructor).toBe(BallisticScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
    tick(200);
    // With 0 digits the result may differ by up to half a pixel, as the simulation need not stop
    // exactly on the edge.
    expect(outer.pixels).toBeCloseTo(100, 0);
    expect(inners[0]?.pixels).toBe(40);
  });

  // The outer's range runs from 0 to 0, so it gets an idle activity in place of a fling.
  it('an outer whose range is empty rests while the body flings', () => {
    const { coordinator, outer, inners, tick } = setup({ max: 0, pixels: 0 }, [{ max: 2000, pixels: 0 }]);
    coordinator.goBallistic(2000);
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
    tick(3);
    expect(inners[0]?.pixels).toBeGreaterThan(0);
  });

  it('with no motion every position rests and the direction is idle', () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 50 }, [{ max: 500, pixels: 0 }]);
    // Makes the direction 'reverse' first; otherwise the 'idle' below would prove nothing.
    coordinator.applyUserOffset(-1);
    coordinator.goBallistic(0);
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
    expect(coordinator.userScrollDirection).toBe('idle');
  });
});

describe('hold, drag, jump and animate', () => {
  it('a hold holds every position; cancelling it calls back and flings from rest', () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 50 }, [{ max: 500, pixels: 0 }]);
    const cancelled = vi.fn();
    const hold = coordinator.hold(cancelled);
    expect(outer.activity).toBeInstanceOf(HoldScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(HoldScrollActivity);
    // The outer stands within its range at 50, so flinging from rest leaves it idle.
    hold.cancel();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
  });

  it('a drag moves every position through the coordinator and its release flings', () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 50 }, [{ max: 2000, pixels: 0 }]);
    const drag = coordinator.drag(() => {});
    expect(outer.activity).toBeInstanceOf(DragScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(DragScrollActivity);
    // The header takes 50 to reach its end and the body the remaining 30.
    drag.update(-80);
    expect([outer.pixels, inners[0]?.pixels]).toEqual([100, 30]);
    // The release velocity has the finger's sign, so -2000 is a fling towards the end and the body
    // goes on past 30.
    drag.end(-2000);
    tick(3);
    expect(inners[0]?.pixels).toBeGreaterThan(30);
    // A forward fling over a collapsed header leaves the outer 0.1 back.
    expect(outer.pixels).toBeCloseTo(99.9, 10);
  });

  it("a jump puts each position at its nested offset with a whole scroll's notifications", () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 0 }, [
      { max: 500, pixels: 0 },
      { max: 500, pixels: 0 },
    ]);
    const events: string[] = [];
    inners[0]?.onScrollEvent((event) => events.push(event.kind));
    // The outer stops at its end of 100, and both bodies go to 250 - 100 = 150, whichever one is
    // showing.
    coordinator.jumpTo(250);
    expect([outer.pixels, ...pixelsOf(inners)]).toEqual([100, 150, 150]);
    expect(events).toEqual(['start', 'update', 'end']);
  });

  // The body's 40 is 140 on the combined axis, so the header has to collapse for the body to get
  // there.
  it("a position's jump is in its own offset", () => {
    const { outer, inners } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }]);
    inners[0]?.jumpTo(40);
    expect([outer.pixels, inners[0]?.pixels]).toEqual([100, 40]);
  });

  it('animateTo completes once every position has arrived', async () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }]);
    let done = false;
    // Combined 180 is 100 for the outer and 80 for the body, and both cover their distance in the
    // same 160 ms.
    const run = coordinator.animateTo(180, { durationMs: 160, curve: Curves.linear }).then(() => {
      done = true;
    });
    // 80 of 160 ms on a linear curve: the outer is halfway, at 50.
    tick(5);
    // Lets waiting promise callbacks run, so that `done` would already be true if the animation
    // had completed too early.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(outer.pixels).toBeCloseTo(50, 5);
    // Six more ticks reach 176 ms, past the end of the animation.
    tick(6);
    await run;
    expect([outer.pixels, inners[0]?.pixels]).toEqual([100, 80]);
  });
});

describe('pointerScroll', () => {
  // Signs are the reverse of a drag's: positive goes towards the end. From 80, a step of 60 gives
  // the header 20 and the body 40; upwards, -60 takes the body's 40 first and then opens the
  // header by 20.
  it.each([
    { name: 'down collapses the header first', outer: 0, inner: 0, delta: 60, after: [60, 0] },
    {
      name: 'down scrolls the body with what the header leaves',
      outer: 80,
      inner: 0,
      delta: 60,
      after: [100, 40],
    },
    { name: 'up scrolls the body back first', outer: 100, inner: 40, delta: -30, after: [100, 10] },
    {
      name: 'up expands the header with what the body leaves',
      outer: 100,
      inner: 40,
      delta: -60,
      after: [80, 0],
    },
    { name: 'up at the very start moves nothing', outer: 0, inner: 0, delta: -60, after: [0, 0] },
  ])('$name', ({ outer: outerPixels, inner: innerPixels, delta, after }) => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: outerPixels }, [
      { max: 500, pixels: innerPixels },
    ]);
    const directions: string[] = [];
    outer.onScrollEvent((event) => {
      if (event.kind === 'direction') directions.push(event.direction);
    });
    coordinator.pointerScroll(delta);
    expect([outer.pixels, inners[0]?.pixels]).toEqual(after);
    // The direction is set and returns to idle within the one call, even in the last row, where
    // nothing moves.
    expect(directions).toEqual([delta < 0 ? 'forward' : 'reverse', 'idle']);
  });

  it('saves the inner offsets', () => {
    const saved: number[] = [];
    // Reading gives undefined, so there is nothing to restore and the body starts at 0.
    const storage: OffsetStorage = { read: () => undefined, write: (offset) => saved.push(offset) };
    const { coordinator } = setup({ max: 100, pixels: 100 }, [{ max: 500, pixels: 0 }], { storage });
    coordinator.pointerScroll(25);
    // Only the last write counts, as the constructor of a position saves its offset as well.
    expect(saved.at(-1)).toBe(25);
  });
});

describe('updateCanDrag', () => {
  // A header with a range is enough by itself. Without one, the longest body has to exceed the
  // viewport of 600: 601 does, 500 does not, and having no body leaves nothing to drag.
  it.each([
    { name: 'a header to collapse', outer: { max: 100 }, inners: [100], canDrag: true },
    { name: 'a body longer than the viewport', outer: { max: 0 }, inners: [700], canDrag: true },
    { name: 'the longest of several bodies counts', outer: { max: 0 }, inners: [100, 601], canDrag: true },
    { name: 'a body within the viewport', outer: { max: 0 }, inners: [500], canDrag: false },
    { name: 'no body positions and nothing to collapse', outer: { max: 0 }, inners: [], canDrag: false },
  ])('$name: $canDrag', ({ outer: extent, inners: ranges, canDrag }) => {
    const { coordinator } = setup(
      { ...extent, pixels: 0, viewport: 600 },
      ranges.map((max) => ({ max, pixels: 0 })),
    );
    coordinator.updateCanDrag();
    expect(coordinator.canDrag).toBe(canDrag);
  });
});

describe('whether the body is scrolled', () => {
  it('is reported after the frame, and only when it changed since the last build', () => {
    const { state, inners, flushFrame } = setup({ max: 100, pixels: 100 }, [{ max: 500, pixels: 0 }]);
    // Clears what attaching the positions may have scheduled, so the count below starts from a
    // settled state.
    flushFrame();
    expect(build(state)).toBe(false);
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    // Crosses from not scrolled to scrolled; listeners hear of it only once the frame is over.
    inners[0]?.forcePixels(10);
    expect(rebuilds).not.toHaveBeenCalled();
    flushFrame();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(build(state)).toBe(true);
    // From 10 to 20 the body is still scrolled, as the last build was told, so no second rebuild
    // is due.
    inners[0]?.forcePixels(20);
    flushFrame();
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('a detached inner is reported too', () => {
    const { state, coordinator, inners, flushFrame } = setup({ max: 100, pixels: 100 }, [
      { max: 500, pixels: 30 },
    ]);
    flushFrame();
    // Records that the body is scrolled, which is the value the detached state is compared with.
    build(state);
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    // The scrolled body leaves with its 30 pixels, and with no positions left the body counts as
    // not scrolled.
    coordinator.innerController.detach(inners[0] as ExtendedNestedScrollPosition);
    flushFrame();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(build(state)).toBe(false);
  });
});

describe('a body with its own controller', () => {
  it('leaves the outer alone to take drags and wheel steps; the header is told the body is not scrolled', () => {
    // No inner positions, as when the body never attaches to the coordinator's inner controller.
    const { state, coordinator, outer, flushFrame } = setup({ max: 100, pixels: 50 }, []);
    coordinator.applyUserOffset(-30);
    expect(outer.pixels).toBe(80);
    // With no body to take the rest, the part beyond the header's range is dropped and the outer
    // stops at 0.
    coordinator.applyUserOffset(200);
    expect(outer.pixels).toBe(0);
    coordinator.pointerScroll(500);
    expect(outer.pixels).toBe(100);
    flushFrame();
    expect(coordinator.hasScrolledBody).toBe(false);
    expect(build(state)).toBe(false);
  });

  // The exact class shows that the outer flings by its own physics, without the range rules of a
  // coordinated fling.
  it('a fling moves the outer alone', () => {
    const { coordinator, outer, tick } = setup({ max: 300, pixels: 0 }, []);
    coordinator.goBallistic(1500);
    expect(outer.activity?.constructor).toBe(BallisticScrollActivity);
    tick(3);
    expect(outer.pixels).toBeGreaterThan(0);
  });
});

describe('restoring a saved offset', () => {
  const storage = (offset: number): OffsetStorage => ({ read: () => offset, write: () => {} });
  // The position is never attached, as restoring takes place in its constructor.
  const innerWith = (coordinator: ExtendedNestedScrollCoordinator, offset: number) =>
    coordinator.innerController.createScrollPosition({
      physics: new ClampingScrollPhysics(),
      storage: storage(offset),
    });

  // A body may start scrolled only below a collapsed header; at 60 of 100 the saved 40 is ignored.
  it.each([
    { name: 'with the header collapsed it is restored', outer: 100, restored: 40 },
    { name: 'with the header partly open it is not', outer: 60, restored: 0 },
  ])('$name', ({ outer: outerPixels, restored }) => {
    const { coordinator } = setup({ max: 100, pixels: outerPixels }, []);
    expect(innerWith(coordinator, 40).pixels).toBe(restored);
  });

  it('without an outer position it is restored', () => {
    // Built directly, because `setup` always attaches an outer position.
    const coordinator = new ExtendedNestedScrollCoordinator({ onHasScrolledBodyChanged: () => {} });
    expect(innerWith(coordinator, 40).pixels).toBe(40);
  });
});
