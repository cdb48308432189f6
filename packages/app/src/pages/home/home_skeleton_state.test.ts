/*
 * Steps the skeleton's breathing frame by frame with hand-driven frames, so no real time passes.
 * The first test follows the colours through one full swing, the second destroys the state before
 * its first frame.
 */
import { manualFrames } from '@dalimo/toolkit/controllers/manual_frames_testing.ts';
import { describe, expect, it } from 'vitest';
import { HomeSkeletonState } from './home_skeleton_state.ts';

describe('HomeSkeletonState', () => {
  it('breathes from the first frame: 600 ms to the deep shades, 600 ms back', () => {
    const { frames, tick } = manualFrames();
    const state = new HomeSkeletonState(frames);
    const colours = () =>
      [state._grayAnimation, state._yellowAnimation, state._redAnimation].map((a) => a.value);
    // Only requests a frame; the controller moves forward once that frame arrives, so the colours
    // below are still the light ones.
    state.start();
    expect(colours()).toEqual([0xfffafafa, 0xfffffcf3, 0xfffff6f6]);
    tick();
    // Stops at 100 ticks, so a swing that never turns fails the expectation instead of hanging.
    const ticksUntil = (status: string) => {
      let ticks = 0;
      while (state.controller?.status !== status && ticks < 100) {
        tick();
        ticks += 1;
      }
      return ticks;
    };
    // 16 ms frames: about 38 of them each way.
    expect(ticksUntil('reverse')).toBeGreaterThanOrEqual(36);
    expect(colours()).toEqual([0xfff0f0f0, 0xfffff9e7, 0xfffeedee]);
    expect(ticksUntil('forward')).toBeGreaterThanOrEqual(36);
    expect(colours()).toEqual([0xfffafafa, 0xfffffcf3, 0xfffff6f6]);
    state.dispose();
  });

  it('destroyed before the first frame, it never breathes; a second destroy finds nothing to do', async () => {
    const { frames, tick } = manualFrames();
    const state = new HomeSkeletonState(frames);
    state.start();
    // Cancels the frame requested by `start`, so the ten ticks below move nothing.
    await state.destroy();
    expect(state.controller).toBeUndefined();
    tick(10);
    expect(state._grayAnimation.value).toBe(0xfffafafa);
    await expect(state.destroy()).resolves.toBeUndefined();
    expect(() => state.dispose()).not.toThrow();
  });
});
