/*
 * Pins down the clamping physics and the friction simulation it hands out, through plain metrics
 * objects and no scroll view. One group covers refused moves, when a release gives a fling, the
 * spring back from overscroll, and how a custom physics chains to a parent. The other steps the
 * simulation through time to check its direction, its slowing and its rest.
 */
import { describe, expect, it } from 'vitest';
import type { ScrollMetrics } from './scroll_metrics.ts';
import { ClampingScrollPhysics, ScrollPhysics } from './scroll_physics.ts';
import { ClampingScrollSimulation, ScrollSpringSimulation } from './simulation.ts';

/**
 * A ratio of 2 makes the velocity tolerance 1 / (0.05 * 2) = 10 pixels per second, and slower
 * releases count as still.
 */
const at = (pixels: number, max = 100): ScrollMetrics => ({
  minScrollExtent: 0,
  maxScrollExtent: max,
  pixels,
  viewportDimension: 600,
  axisDirection: 'down',
  devicePixelRatio: 2,
});

describe('ClampingScrollPhysics', () => {
  const physics = new ClampingScrollPhysics();

  it.each([
    // [pixels, value, refused]
    [50, 60, 0],
    [50, -10, -10],
    [50, 130, 30],
    [0, -5, -5],
    [100, 105, 5],
    [0, 20, 0],
    [100, 80, 0],
  ])('at %d a move to %d refuses %d', (pixels, value, refused) => {
    // The refused part is signed and measured from the edge: 50 to 130 passes the maximum of 100
    // by 30, while 50 to -10 passes 0 by -10.
    expect(physics.applyBoundaryConditions(at(pixels), value)).toBe(refused);
  });

  it('gives no fling for a slow release or towards an edge it stands at', () => {
    // 5 is under the tolerance of 10, so the view rests although it has room to move.
    expect(physics.createBallisticSimulation(at(50), 5)).toBeNull();
    expect(physics.createBallisticSimulation(at(100), 800)).toBeNull();
    expect(physics.createBallisticSimulation(at(0), -800)).toBeNull();
    expect(physics.createBallisticSimulation(at(50), 800)).toBeInstanceOf(ClampingScrollSimulation);
  });

  it('springs an overscrolled view back to its edge', () => {
    // 130 lies beyond the maximum of 100, so even a velocity of 0 gives a motion, with 100 as its
    // target.
    const simulation = physics.createBallisticSimulation(at(130), 0);
    expect(simulation).toBeInstanceOf(ScrollSpringSimulation);
    expect(simulation?.x(0)).toBeCloseTo(130, 6);
    expect(simulation?.x(3)).toBeCloseTo(100, 1);
    expect(simulation?.isDone(3)).toBe(true);
  });

  it('a page physics put before it keeps what it overrides and hands the rest on', () => {
    class HalfFriction extends ScrollPhysics {
      override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
        // Each subclass must rebuild itself here; the inherited version would return a plain
        // ScrollPhysics and lose the halving.
        return new HalfFriction(this.buildParent(ancestor));
      }
      override applyPhysicsToUserOffset(_metrics: ScrollMetrics, offset: number): number {
        return offset / 2;
      }
    }
    const combined = new HalfFriction().applyTo(new ClampingScrollPhysics());
    expect(combined.applyPhysicsToUserOffset(at(50), 10)).toBe(5);
    // HalfFriction leaves boundaries alone, so the parent answers: -10 against a minimum of 0
    // refuses -10.
    expect(combined.applyBoundaryConditions(at(50), -10)).toBe(-10);
    expect(combined.parent).toBeInstanceOf(ClampingScrollPhysics);
  });
});

describe('ClampingScrollSimulation', () => {
  it.each([800, -2500])('starts at the release velocity %d, slows down and stops', (velocity) => {
    const simulation = new ClampingScrollSimulation(100, velocity);
    expect(simulation.dx(0)).toBeCloseTo(velocity, 6);
    let last = simulation.x(0);
    let time = 0;
    while (!simulation.isDone(time)) {
      time += 0.016;
      const x = simulation.x(time);
      // Equal samples are allowed, but a step against the release direction is not.
      expect(Math.sign(x - last) === Math.sign(velocity) || x === last).toBe(true);
      last = x;
    }
    expect(Math.abs(simulation.dx(time))).toBeLessThan(Math.abs(velocity) * 0.05);
    // Past its end the simulation holds its last offset exactly, so a late frame cannot move the
    // view.
    expect(simulation.x(time + 1)).toBe(simulation.x(time));
  });

  it('a faster release goes further', () => {
    const slow = new ClampingScrollSimulation(0, 500);
    const fast = new ClampingScrollSimulation(0, 2000);
    expect(fast.x(10)).toBeGreaterThan(slow.x(10));
  });
});
