/*
 * Runs TabController on Vitest's fake clock and checks what its listeners hear, which targets it
 * ignores and which constructor arguments it refuses. The controllers that move take their ticks
 * from `frames`, so `vi.advanceTimersByTime` carries a move forward synchronously. The fake timers
 * have to be in place before a move starts, which `beforeEach` sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameSource } from './animation_controller.ts';
import { TabController } from './tab_controller.ts';

const frames: FrameSource = {
  // `Date.now` and `setTimeout` are both faked, so the time read and the ticks delivered advance
  // together.
  now: () => Date.now(),
  request(callback) {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

describe('TabController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells its listeners when a move starts and when it has arrived, over 300 ms', () => {
    const controller = new TabController({ length: 3, frames });
    const heard: [number, boolean][] = [];
    controller.addListener(() => heard.push([controller.index, controller.indexIsChanging]));
    controller.animateTo(2);
    expect(heard).toEqual([[2, true]]);
    // Ticks fall on multiples of 16 ms, the last one here at 144, so the position is checked
    // against a range around the midpoint 1.
    vi.advanceTimersByTime(150);
    expect(controller.animationValue).toBeGreaterThan(0.5);
    expect(controller.animationValue).toBeLessThan(1.5);
    // Brings the total to 320 ms: 300 is not a multiple of 16, and the first tick past it comes at
    // 304.
    vi.advanceTimersByTime(170);
    expect(heard).toEqual([
      [2, true],
      [2, false],
    ]);
    expect([controller.previousIndex, controller.animationValue, controller.animation.value]).toEqual([
      0, 2, 2,
    ]);
  });

  it.each([
    ['the same tab', 1],
    ['a tab before the first', -1],
    ['a tab past the last', 3],
  ])('does not move to %s', (_, target) => {
    const controller = new TabController({ length: 3, initialIndex: 1, frames });
    const listener = vi.fn();
    controller.addListener(listener);
    // Both ways of moving pass the same check, so neither changes the index nor notifies.
    controller.animateTo(target);
    controller.index = target;
    expect([controller.index, listener.mock.calls.length]).toEqual([1, 0]);
  });

  it('jumps without a move when the index is set', () => {
    const controller = new TabController({ length: 3, frames });
    const heard: boolean[] = [];
    controller.addListener(() => heard.push(controller.indexIsChanging));
    controller.index = 2;
    expect([heard, controller.animationValue]).toEqual([[false], 2]);
  });

  it('refuses an initial index outside its tabs', () => {
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
    expect(() => new TabController({ length: 0 })).toThrow(RangeError);
  });

  it('a move cut short by another ends changing once the last one arrives', () => {
    const controller = new TabController({ length: 3, frames });
    controller.animateTo(1);
    vi.advanceTimersByTime(100);
    // The first move's status listener is still attached, so two moves now count as changing; the
    // one completion runs both listeners and brings the count back to 0.
    controller.animateTo(2);
    vi.advanceTimersByTime(400);
    expect([controller.index, controller.indexIsChanging]).toEqual([2, false]);
  });
});
