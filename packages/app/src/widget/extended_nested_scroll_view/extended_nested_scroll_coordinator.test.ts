/*
 * Checks how one movement is shared between the header's position (`outer`) and the body's
 * positions (`inners`), by comparing pixels, events and activities after a call to the
 * coordinator. Signs differ by input: a negative drag delta moves towards the end, while a
 * positive wheel delta does. Time moves by hand: `tick` advances animations, and `flushFrame` runs
 * the work put off until after the frame. The later groups cover the state around scrolling: drag
 * permission, the scrolled flag, restored offsets and the parent controller.
 */
import { Curves } from '@dalimo/toolkit/controllers/animation_controller.ts';
import {
  BallisticScrollActivity,
  DragScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
} from '@dalimo/toolkit/scroll/scroll_activity.ts';
import { ClampingScrollPhysics } from '@dalimo/toolkit/scroll/scroll_physics.ts';
import type { OffsetStorage, ScrollEvent } from '@dalimo/toolkit/scroll/scroll_position.ts';
import { describe, expect, it, vi } from 'vitest';
import { ExtendedNestedScrollCoordinator } from './extended_nested_scroll_coordinator.ts';
import type { ExtendedNestedScrollPosition } from './extended_nested_scroll_position.ts';
import { build, pixelsOf, setup, UnboundedPhysics } from './nested_scroll_testing.ts';

describe('nestOffset and unnestOffset', () => {
  // Both minimums are non-zero and differ, so a formula that forgets either one gives a wrong
  // number. The cases can share these positions because the conversions only read them.
  const { coordinator, outer, inners } = setup({ min: 10, max: 110, pixels: 50 }, [
    { min: 5, max: 505, pixels: 5 },
  ]);
  const inner = inners[0] as ExtendedNestedScrollPosition;

  // The inner leaves its minimum of 5 only outside the outer's range of 10 to 110. Below it, -20 -
  // 10 + 5 = -25; above it, 300 - 110 + 5 = 195.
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

  // An inner offset at or past its own minimum lies behind the whole header, so 60 becomes 60 - 5
  // + 110 = 165. Below the minimum it counts from the outer's start instead: -30 - 5 + 10 = -25.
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

  // The round trip holds only when it starts from the inner's offset. Each combined offset from 10
  // to 110 gives the inner 5, so 60 would come back as 110.
  it('an inner offset past the outer comes back as itself', () => {
    for (const own of [-25, 5, 195]) {
      expect(coordinator.nestOffset(coordinator.unnestOffset(own, inner), inner)).toBe(own);
    }
  });
});

// Each row gives the pixels before and after one drag step. In the second row the header uses 10
// of the 30 and both inners move by the other 20. In the fourth the inners at 10 and 25 leave 20
// and 5, and the header expands by the larger, from 100 to 80.
describe('applyUserOffset', () => {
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
    // Equal pixels alone would not show that the header was left out, so the rows where it stays
    // put also require that it sent no update event.
    if (after.outer === outerPixels) expect(outerEvents.filter((e) => e.kind === 'update')).toEqual([]);
  });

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

  // The drag of 40 finds both positions at their start, so the clamped steps return it whole. The
  // full update then offers it to the body's physics, which refuse it: the pixels stay at 0 and
  // the 40 is reported as an overscroll of -40.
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
    const physics = new UnboundedPhysics().applyTo(new ClampingScrollPhysics());
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }], {
      physics,
    });
    // Nothing can scroll back and the header has nothing to expand, so all 40 goes to the body's
    // full update and is accepted this time.
    coordinator.applyUserOffset(40);
    expect([outer.pixels, inners[0]?.pixels]).toEqual([0, -40]);
    // Back towards the end the overscroll goes first.
    coordinator.applyUserOffset(-50);
    // Of the 50, 40 brings the body from -40 to 0, and the remaining 10 collapses the header.
    expect([outer.pixels, inners[0]?.pixels]).toEqual([10, 0]);
  });
});

describe('clamped updates', () => {
  // These physics let a position leave its range, so it is the clamped updates themselves that
  // must hold the limits.
  const physics = new UnboundedPhysics().applyTo(new ClampingScrollPhysics());
  it.each([0, 30, 100])('from %d they never leave the extents, whatever the delta', (start) => {
    for (const delta of [-1000, -30, -0.5, 0.5, 30, 1000]) {
      const { outer } = setup({ max: 100, pixels: start }, [], { physics });
      const left = outer.applyClampedDragUpdate(delta);
      expect(outer.pixels).toBeGreaterThanOrEqual(0);
      expect(outer.pixels).toBeLessThanOrEqual(100);
      // What is returned plus what was used must equal the delta. From 30, a delta of 1000 reaches
      // 0, uses 30 and returns 970; a delta of -1000 reaches 100, uses -70 and returns -930.
      expect(left).toBeCloseTo(delta - (start - outer.pixels), 9);
      // The wheel update gets a position of its own, since the drag update has already moved the
      // first one.
      const { outer: wheel } = setup({ max: 100, pixels: start }, [], { physics });
      wheel.applyClampedPointerSignalUpdate(delta);
      expect(wheel.pixels).toBeGreaterThanOrEqual(0);
      expect(wheel.pixels).toBeLessThanOrEqual(100);
    }
  });

  it('an overscrolled position moves back up to its edge, not beyond it', () => {
    const { outer } = setup({ max: 100, pixels: -20 }, [], { physics });
    // 20 of the 50 brings the position back to its edge at 0; the other -30 is returned for the
    // next position to use.
    expect(outer.applyClampedDragUpdate(-50)).toBe(-30);
    expect(outer.pixels).toBe(0);
    const { outer: further } = setup({ max: 100, pixels: -20 }, [], { physics });
    // A step further out is refused whole, yet the position is not pulled back to 0 either: the
    // clamp never moves it against the delta.
    expect(further.applyClampedDragUpdate(10)).toBe(10);
    expect(further.pixels).toBe(-20);
  });
});

describe('hold, drag, jump and animate', () => {
  it('a hold holds every position; cancelling it calls back and flings from rest', () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 50 }, [{ max: 500, pixels: 0 }]);
    const cancelled = vi.fn();
    // Only the outer's hold activity carries the callback, which is why one call is expected below
    // although two positions are held.
    const hold = coordinator.hold(cancelled);
    expect(outer.activity).toBeInstanceOf(HoldScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(HoldScrollActivity);
    hold.cancel();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
  });

  it('a drag moves every position through the coordinator and its release flings', () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 50 }, [{ max: 2000, pixels: 0 }]);
    const drag = coordinator.drag(() => {});
    expect(outer.activity).toBeInstanceOf(DragScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(DragScrollActivity);
    drag.update(-80);
    // The header takes 50 of the 80 to reach its end at 100, and the body gets the remaining 30.
    expect([outer.pixels, inners[0]?.pixels]).toEqual([100, 30]);
    // The release velocity has the sign of a drag delta, so a negative one flings towards the end.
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
    coordinator.jumpTo(250);
    // The header stops at its extent of 100, and each inner gets what lies beyond it: 250 - 100 =
    // 150.
    expect([outer.pixels, ...pixelsOf(inners)]).toEqual([100, 150, 150]);
    expect(events).toEqual(['start', 'update', 'end']);
  });

  it("a position's jump is in its own offset", () => {
    const { outer, inners } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }]);
    // An inner offset of 40 is the combined offset 140, so the jump also collapses the header.
    inners[0]?.jumpTo(40);
    expect([outer.pixels, inners[0]?.pixels]).toEqual([100, 40]);
  });

  it('animateTo completes once every position has arrived', async () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }]);
    let done = false;
    const run = coordinator.animateTo(180, { durationMs: 160, curve: Curves.linear }).then(() => {
      done = true;
    });
    tick(5);
    await Promise.resolve();
    expect(done).toBe(false);
    // Each position runs to its own target over the full 160 ms. The outer's target is 100 and the
    // curve is linear, so 50 means that half the time has passed.
    expect(outer.pixels).toBeCloseTo(50, 5);
    tick(6);
    await run;
    // The combined 180 splits into the header's full 100 and 80 for the body.
    expect([outer.pixels, inners[0]?.pixels]).toEqual([100, 80]);
  });
});

describe('pointerScroll', () => {
  // The order is that of a drag, with the sign turned round. In the second row the header needs 20
  // of the 60 and the body gets 40; in the fourth the body uses 40 of the 60 and the header
  // expands by 20.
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
    // The coordinator starts out idle, so the `goIdle` that opens the step reports no direction.
    // The closing `goBallistic(0)` adds the `idle`.
    expect(directions).toEqual([delta < 0 ? 'forward' : 'reverse', 'idle']);
  });

  it('is one scroll for every position: one start, one end', () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 0 }, [{ max: 500, pixels: 0 }]);
    // Returns the array before anything is in it; the listener fills it during the scroll that
    // follows.
    const kinds = (position: ExtendedNestedScrollPosition) => {
      const seen: string[] = [];
      position.onScrollEvent((event) => {
        if (event.kind === 'start' || event.kind === 'end') seen.push(event.kind);
      });
      return seen;
    };
    const outerKinds = kinds(outer);
    const innerKinds = kinds(inners[0] as ExtendedNestedScrollPosition);
    // A step of 120 moves both positions, 100 for the header and 20 for the body, so each has a
    // real scroll to report.
    coordinator.pointerScroll(120);
    expect(outerKinds).toEqual(['start', 'end']);
    expect(innerKinds).toEqual(['start', 'end']);
    expect(outer.isScrolling).toBe(false);
  });

  it('saves the inner offsets', () => {
    const saved: number[] = [];
    const storage: OffsetStorage = { read: () => undefined, write: (offset) => saved.push(offset) };
    const { coordinator } = setup({ max: 100, pixels: 100 }, [{ max: 500, pixels: 0 }], { storage });
    // The header is already collapsed, so the whole step reaches the body and 25 is the offset to
    // be stored.
    coordinator.pointerScroll(25);
    // Only the last write counts here; the number of writes is left open.
    expect(saved.at(-1)).toBe(25);
  });
});

describe('updateCanDrag', () => {
  // The inner numbers are scroll ranges, set against a viewport of 600. A range of 601 is just
  // enough and 500 is not, while a header with something to collapse allows dragging however short
  // the body's range is.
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
    flushFrame();
    // Building records the value that later changes are compared with, so it has to come before
    // the listener is added.
    expect(build(state)).toBe(false);
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    inners[0]?.forcePixels(10);
    expect(rebuilds).not.toHaveBeenCalled();
    flushFrame();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(build(state)).toBe(true);
    // The body moves again but is still scrolled, so the count of rebuilds must stay at one.
    inners[0]?.forcePixels(20);
    flushFrame();
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('a detached inner is reported too', () => {
    const { state, coordinator, inners, flushFrame } = setup({ max: 100, pixels: 100 }, [
      { max: 500, pixels: 30 },
    ]);
    flushFrame();
    build(state);
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    // No pixels change here. The body counts as unscrolled because no inner position is left to
    // say otherwise, and it is the detaching itself that must schedule the check.
    coordinator.innerController.detach(inners[0] as ExtendedNestedScrollPosition);
    flushFrame();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(build(state)).toBe(false);
  });
});

describe('a body with its own controller', () => {
  it('leaves the outer alone to take drags and wheel steps; the header is told the body is not scrolled', () => {
    // An empty list of inners stands for a body whose controller is not the coordinator's.
    const { state, coordinator, outer, flushFrame } = setup({ max: 100, pixels: 50 }, []);
    coordinator.applyUserOffset(-30);
    expect(outer.pixels).toBe(80);
    // The outer has only 80 to scroll back. With no inner to take the other 120, it still stops at
    // 0.
    coordinator.applyUserOffset(200);
    expect(outer.pixels).toBe(0);
    coordinator.pointerScroll(500);
    expect(outer.pixels).toBe(100);
    flushFrame();
    expect(coordinator.hasScrolledBody).toBe(false);
    expect(build(state)).toBe(false);
  });

  it('a fling moves the outer alone', () => {
    const { coordinator, outer, tick } = setup({ max: 300, pixels: 0 }, []);
    coordinator.goBallistic(1500);
    // Comparing the constructor, not using `toBeInstanceOf`, also rules out a subclass: a lone
    // outer gets the plain ballistic activity.
    expect(outer.activity?.constructor).toBe(BallisticScrollActivity);
    tick(3);
    expect(outer.pixels).toBeGreaterThan(0);
  });
});

describe('restoring a saved offset', () => {
  const storage = (offset: number): OffsetStorage => ({ read: () => offset, write: () => {} });
  const innerWith = (coordinator: ExtendedNestedScrollCoordinator, offset: number) =>
    coordinator.innerController.createScrollPosition({
      physics: new ClampingScrollPhysics(),
      storage: storage(offset),
    });

  // At 60 of 100 the header still has 40 to collapse, so `canScrollBody` is false and the saved 40
  // is dropped in favour of 0.
  it.each([
    { name: 'with the header collapsed it is restored', outer: 100, restored: 40 },
    { name: 'with the header partly open it is not', outer: 60, restored: 0 },
  ])('$name', ({ outer: outerPixels, restored }) => {
    const { coordinator } = setup({ max: 100, pixels: outerPixels }, []);
    expect(innerWith(coordinator, 40).pixels).toBe(restored);
  });

  // With no outer there is no header to wait for, and `canScrollBody` is true.
  it('without an outer position it is restored', () => {
    const coordinator = new ExtendedNestedScrollCoordinator({ onHasScrolledBodyChanged: () => {} });
    expect(innerWith(coordinator, 40).pixels).toBe(40);
  });
});

describe('the primary scroll controller above the view', () => {
  it('holds the outer position while it is attached, and a new one once it is set', () => {
    const first = { attach: vi.fn(), detach: vi.fn() };
    const coordinator = new ExtendedNestedScrollCoordinator({
      onHasScrolledBodyChanged: () => {},
      parent: first,
    });
    const outer = coordinator.outerController.createScrollPosition({ physics: new ClampingScrollPhysics() });
    coordinator.outerController.attach(outer);
    expect(first.attach).toHaveBeenCalledWith(outer);
    const second = { attach: vi.fn(), detach: vi.fn() };
    // Changing the parent must move the outer position over at once, without it being attached
    // again.
    coordinator.setParent(second);
    expect(first.detach).toHaveBeenCalledWith(outer);
    expect(second.attach).toHaveBeenCalledWith(outer);
    // Detaching sets the position's parent to null, which is what takes it out of the second
    // controller.
    coordinator.outerController.detach(outer);
    expect(second.detach).toHaveBeenCalledWith(outer);
  });
});
