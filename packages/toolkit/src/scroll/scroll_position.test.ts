/*
 * Drives a minimal position with hand-stepped frames, to check what the base class does for its
 * subclasses. The helper gives each position a range of 0 to 100 and collects its events, so a
 * test can compare both the offset and the order of reports. Covered are refused moves, start and
 * end reports with saving, animations that finish or are cut short, holds, and restoring a stored
 * offset.
 */
import { describe, expect, it, vi } from 'vitest';
import { Curves } from '../controllers/animation_controller.ts';
import { manualFrames } from '../controllers/manual_frames_testing.ts';
import { DrivenScrollActivity, HoldScrollActivity, IdleScrollActivity } from './scroll_activity.ts';
import { ClampingScrollPhysics } from './scroll_physics.ts';
import { type OffsetStorage, type ScrollEvent, ScrollPosition } from './scroll_position.ts';

/** The smallest position: it drives itself. */
class PlainPosition extends ScrollPosition {
  goBallistic(): void {
    // An animation that arrives calls goBallistic, so going idle here is what disposes it and
    // settles its promise.
    this.goIdle();
  }
  applyUserOffset(delta: number): void {
    // The content follows the finger, so a positive delta lowers the offset.
    this.setPixels(this.pixels - delta);
  }
  jumpTo(value: number): void {
    this.forcePixels(value);
  }
  animateTo(to: number, { durationMs }: { durationMs: number }): Promise<void> {
    const activity = this.createDrivenScrollActivity(to, durationMs, Curves.linear);
    this.beginActivity(activity);
    return activity.done;
  }
  pointerScroll(delta: number): void {
    this.setPixels(this.pixels + delta);
  }
  restore(): void {
    this.restoreScrollOffset();
  }
}

function position(storage?: OffsetStorage) {
  const { frames, tick } = manualFrames();
  const p = new PlainPosition({ physics: new ClampingScrollPhysics(), frames, storage });
  p.applyViewportDimension(600);
  // The first extents also settle the offset at 0, so a position from this helper no longer takes
  // a stored one.
  p.applyContentDimensions(0, 100);
  const events: ScrollEvent[] = [];
  p.onScrollEvent((event) => events.push(event));
  return { p, tick, events };
}

describe('ScrollPosition', () => {
  it('a move past an edge stops at it and reports the refused part', () => {
    const { p, events } = position();
    const listener = vi.fn();
    p.addListener(listener);
    expect(p.setPixels(130)).toBe(30);
    expect(p.pixels).toBe(100);
    expect(listener).toHaveBeenCalledTimes(1);
    // The move that was made is reported before the part that was refused.
    expect(events).toEqual([
      { kind: 'update', delta: 100 },
      { kind: 'overscroll', overscroll: 30 },
    ]);
  });

  it('starting a scrolling activity reports a start, replacing it with a resting one an end and a save', () => {
    const saved: number[] = [];
    const { p, events } = position({ read: () => undefined, write: (offset) => saved.push(offset) });
    // forcePixels emits no scroll event, so the list below holds only what the activities cause.
    p.forcePixels(40);
    const activity = p.createDrivenScrollActivity(80, 100, Curves.linear);
    p.beginActivity(activity);
    expect(p.isScrolling).toBe(true);
    p.beginActivity(new HoldScrollActivity(p));
    expect(events.map((e) => e.kind)).toEqual(['start', 'end']);
    // No frame has run, so the offset saved at the end is still 40.
    expect(saved).toEqual([40]);
  });

  it('an animation arrives at its target and settles; one cut short settles too', async () => {
    const { p, tick } = position();
    const arrived = p.animateTo(80, { durationMs: 160 });
    tick(5);
    // Half of the way to 80 means 80 of the 160 ms have passed, 16 ms a tick.
    expect(p.pixels).toBeCloseTo(40, 5);
    // Six more ticks run past the duration; progress is capped at 1, so the offset lands on 80
    // exactly.
    tick(6);
    await arrived;
    expect(p.pixels).toBe(80);
    const cut = p.animateTo(0, { durationMs: 160 });
    tick(2);
    p.beginActivity(new IdleScrollActivity(p));
    // Replacing the animation disposes it, which resolves its promise; otherwise this would wait
    // forever.
    await cut;
    expect(p.activity).not.toBeInstanceOf(DrivenScrollActivity);
  });

  it('a hold reports its cancellation when it is replaced', () => {
    const { p } = position();
    const cancelled = vi.fn();
    p.beginActivity(new HoldScrollActivity(p, cancelled));
    p.goIdle();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('takes a stored offset once, before it has one', () => {
    const { frames } = manualFrames();
    // No extents are given here, because they would set the offset to 0 and the restore would be
    // skipped.
    const p = new PlainPosition({
      physics: new ClampingScrollPhysics(),
      frames,
      storage: { read: () => 35, write: () => {} },
    });
    p.restore();
    expect(p.pixels).toBe(35);
    p.forcePixels(10);
    // The position has an offset by now, so the stored 35 is ignored.
    p.restore();
    expect(p.pixels).toBe(10);
  });
});
