/*
 * Tests scrolling through plain objects that stand in for elements, with frames and clock both
 * driven by fake timers. A controller moves its attached client, notifies listeners after each
 * step, and settles a run's promise on arrival or interruption. The easing curve is checked on its
 * own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameSource } from './animation_controller.ts';
import { cubicBezier, easeInOut } from './curves.ts';
import { elementScrollClient, ScrollController } from './scroll_controller.ts';

/**
 * The fake timers replace `Date.now` and `setTimeout` together, so time and frames advance in
 * step.
 */
const frames: FrameSource = {
  now: () => Date.now(),
  request(callback) {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

const element = () => ({
  scrollTop: 0,
  scrollLeft: 0,
  scrollHeight: 900,
  scrollWidth: 800,
  clientHeight: 600,
  clientWidth: 375,
});

describe('elementScrollClient', () => {
  // The extent is content minus viewport: 900 - 600 = 300 vertically and 800 - 375 = 425
  // horizontally.
  it.each([
    ['vertical', 300, 'scrollTop'],
    ['horizontal', 425, 'scrollLeft'],
  ] as const)('%s: extent %i, moved through %s', (axis, extent, property) => {
    const el = element();
    const client = elementScrollClient(el, axis);
    client.jumpTo(120);
    expect([client.maxScrollExtent, el[property], client.offset]).toEqual([extent, 120, 120]);
  });
});

describe('ScrollController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 0 and moves nothing without a view', async () => {
    const controller = new ScrollController({ frames });
    controller.jumpTo(50);
    // Without a client the promise is already resolved, so awaiting it needs no timer advance.
    await controller.animateTo(80, { durationMs: 300 });
    expect([controller.hasClients, controller.offset, controller.maxScrollExtent]).toEqual([false, 0, 0]);
  });

  it('animates to a target along its curve and tells its listeners of each step', async () => {
    const el = element();
    const controller = new ScrollController({ frames });
    controller.attach(elementScrollClient(el));
    const offsets: number[] = [];
    controller.addListener(() => offsets.push(controller.offset));
    const done = controller.animateTo(200, { durationMs: 300, curve: easeInOut });
    // Frames come every 16 ms, so the first at or past 300 ms falls at 304, within this advance.
    vi.advanceTimersByTime(320);
    await done;
    expect(el.scrollTop).toBe(200);
    expect(offsets.length).toBeGreaterThan(5);
    // Equality with a numerically sorted copy proves the offsets never step backwards.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  it('a jump cuts a run short, and the run settles', async () => {
    const el = element();
    const controller = new ScrollController({ frames });
    controller.attach(elementScrollClient(el));
    const done = controller.animateTo(200, { durationMs: 300 });
    vi.advanceTimersByTime(100);
    controller.jumpTo(0);
    // Runs past the original end, so a leftover frame would show up as an offset other than 0.
    vi.advanceTimersByTime(400);
    await done;
    expect(el.scrollTop).toBe(0);
  });

  it('a view detaches only itself', () => {
    const controller = new ScrollController({ frames });
    const first = elementScrollClient(element());
    controller.attach(first);
    // A client is matched by identity, so another wrapper does not detach the first.
    controller.detach(elementScrollClient(element()));
    expect(controller.hasClients).toBe(true);
    controller.detach(first);
    expect(controller.hasClients).toBe(false);
  });
});

describe('cubicBezier', () => {
  it('eases in and out symmetrically between its ends', () => {
    const ease = cubicBezier(0.42, 0, 0.58, 1);
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    expect(ease(0.5)).toBeCloseTo(0.5, 6);
    // The control points mirror each other (0.42 = 1 - 0.58, 0 = 1 - 1), so progress at 0.25 and
    // 0.75 adds up to 1.
    expect(ease(0.25)).toBeCloseTo(1 - ease(0.75), 6);
    expect(ease(0.1)).toBeLessThan(0.1);
  });
});
