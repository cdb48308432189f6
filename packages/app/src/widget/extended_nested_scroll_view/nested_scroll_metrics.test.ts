/*
 * Checks how the outer and an inner position are merged into one set of metrics, and how a fling
 * is then divided between them. The first suite compares `getMetrics` with worked numbers for
 * combinations of header offset, body offset and velocity. The second starts flings through the
 * coordinator, advances frames by hand with `tick`, and looks at both the pixels and the kind of
 * activity left on each position.
 */
import { BallisticScrollActivity, IdleScrollActivity } from '@dalimo/toolkit/scroll/scroll_activity.ts';
import { ClampingScrollPhysics } from '@dalimo/toolkit/scroll/scroll_physics.ts';
import { describe, expect, it } from 'vitest';
import type { ExtendedNestedScrollPosition } from './extended_nested_scroll_position.ts';
import { setup, UnboundedPhysics } from './nested_scroll_testing.ts';

describe('getMetrics', () => {
  const outerExtent = { max: 100, viewport: 600 };
  // The outer runs from 0 to 100 and the inner from 0 to 500, so a body scrolled by 50 has the
  // combined offset 100 + 50 = 150. In the second row the correction is 60 - 150 = -90, and the 40
  // the header has left is not negative, so `extra` becomes -0.1 and `maxRange` 149.9, just below
  // `minRange`. An overscrolled body counts from the outer's start instead: -20 stays -20.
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
    // The 0.1 steps are not exact in binary floating point, hence the tolerance here and exact
    // matches for the whole numbers.
    expect(metrics.minRange).toBeCloseTo(min, 10);
    expect(metrics.maxRange).toBeCloseTo(max, 10);
    expect(metrics.correctionOffset).toBe(corr);
    expect(metrics.minScrollExtent).toBe(0);
    expect(metrics.maxScrollExtent).toBeCloseTo(100 + 500 + extra, 10);
    expect(metrics.viewportDimension).toBe(600);
  });

  it('an inner with extents of its own shifts the combined pixels by its start', () => {
    const { coordinator, inners } = setup({ min: 10, max: 110, pixels: 110 }, [
      { min: 20, max: 520, pixels: 70 },
    ]);
    const metrics = coordinator.getMetrics(inners[0] as ExtendedNestedScrollPosition, 500);
    // 70 - 20 + 110 = 160: the inner's own start is taken off before the outer's end is added.
    expect([metrics.pixels, metrics.minRange]).toEqual([160, 160]);
    expect(metrics.maxRange).toBeCloseTo(159.9, 10);
    expect(metrics.maxScrollExtent).toBeCloseTo(110 + 500 - 0.1, 10);
  });
});

describe('goBallistic', () => {
  it('a forward fling with the header collapsed sets the outer 0.1 back and ends its part; the body flings on', () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 100 }, [
      { max: 2000, pixels: 50 },
    ]);
    const inner = inners[0] as ExtendedNestedScrollPosition;
    // The combined offset starts at 150 with `maxRange` 149.9 and a correction of -50. The first
    // frame is already past the range, so the outer is set to 149.9 - 50 = 99.9 and its part is
    // over.
    coordinator.goBallistic(2000);
    expect(outer.activity).toBeInstanceOf(BallisticScrollActivity);
    tick();
    expect(outer.pixels).toBeCloseTo(99.9, 10);
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
    const afterFirst = inner.pixels;
    expect(afterFirst).toBeGreaterThan(50);
    // Further frames must move the body alone; the outer stays where its part ended.
    tick(5);
    expect(inner.pixels).toBeGreaterThan(afterFirst);
    expect(outer.pixels).toBeCloseTo(99.9, 10);
  });

  it('a backward fling expands the header only after the body is back at its start', () => {
    const { coordinator, outer, inners, tick } = setup({ max: 100, pixels: 100 }, [
      { max: 2000, pixels: 30 },
    ]);
    // The fling starts at 130 in the combined offset, and the outer's range ends at 100.1. Until
    // the value falls that far, only the body moves.
    coordinator.goBallistic(-3000);
    tick(120);
    expect(inners[0]?.pixels).toBe(0);
    expect(outer.pixels).toBeLessThan(100);
  });

  it("a fling at velocity 0 is the outer's own, even with a scrolled body", () => {
    const physics = new UnboundedPhysics().applyTo(new ClampingScrollPhysics());
    const { coordinator, outer, inners, tick } = setup(
      { max: 100, pixels: 130 },
      [{ max: 500, pixels: 40 }],
      {
        physics,
      },
    );
    // The exact class is compared below because the coordinated activity extends
    // `BallisticScrollActivity` and would pass an instance check too.
    coordinator.goBallistic(0);
    // Its own physics bring it back from beyond its end; the range rules of a coordinated fling would not.
    expect(outer.activity?.constructor).toBe(BallisticScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
    tick(200);
    // Zero digits of precision accepts a resting place within half a pixel of the end.
    expect(outer.pixels).toBeCloseTo(100, 0);
    expect(inners[0]?.pixels).toBe(40);
  });

  it('an outer whose range is empty rests while the body flings', () => {
    // With a `max` of 0 the header has nowhere to go, so the outer is idle from the start, without
    // even a 0.1 step.
    const { coordinator, outer, inners, tick } = setup({ max: 0, pixels: 0 }, [{ max: 2000, pixels: 0 }]);
    coordinator.goBallistic(2000);
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
    tick(3);
    expect(inners[0]?.pixels).toBeGreaterThan(0);
  });

  it('with no motion every position rests and the direction is idle', () => {
    const { coordinator, outer, inners } = setup({ max: 100, pixels: 50 }, [{ max: 500, pixels: 0 }]);
    // The user offset comes first, so the idle direction is checked after input and not on a fresh
    // coordinator.
    coordinator.applyUserOffset(-1);
    coordinator.goBallistic(0);
    expect(outer.activity).toBeInstanceOf(IdleScrollActivity);
    expect(inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
    expect(coordinator.userScrollDirection).toBe('idle');
  });
});
