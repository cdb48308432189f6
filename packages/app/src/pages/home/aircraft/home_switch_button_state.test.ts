/*
 * Steps the thumb's state through hand-driven frames, checking place and width at the start,
 * middle and end of a slide.
 */
import { manualFrames } from '@dalimo/toolkit/controllers/manual_frames_testing.ts';
import { describe, expect, it } from 'vitest';
import { HomeSwitchButtonState } from './home_switch_button_state.ts';

const thumb = (state: HomeSwitchButtonState) => ({ x: state.thumbX, width: state.thumbWidth });

describe('HomeSwitchButtonState', () => {
  it('has a thumb 0 wide until both names are measured, then slides it in under the selected one', () => {
    const { frames, tick } = manualFrames();
    const state = new HomeSwitchButtonState({ isFirstSelected: true, frames });
    expect(thumb(state)).toEqual({ x: 0, width: 0 });
    state.measured(60, 0);
    tick(30);
    expect(thumb(state)).toEqual({ x: 0, width: 0 });
    // With the first choice selected, the slide in begins at the second name's place, x 60 and
    // width 90, and runs to x 0 and width 60.
    state.measured(60, 90);
    expect(thumb(state)).toEqual({ x: 60, width: 90 });
    tick(8);
    const midway = thumb(state);
    expect(midway.x).toBeGreaterThan(0);
    expect(midway.x).toBeLessThan(60);
    tick(20);
    expect(thumb(state)).toEqual({ x: 0, width: 60 });
  });

  it('slides to the other name on each tap, and a later measurement plays nothing', () => {
    const { frames, tick } = manualFrames();
    const state = new HomeSwitchButtonState({ isFirstSelected: true, frames });
    state.measured(60, 90);
    tick(20);
    expect(state.tap()).toBe(false);
    expect(thumb(state)).toEqual({ x: 0, width: 60 });
    tick(20);
    expect(thumb(state)).toEqual({ x: 60, width: 90 });
    state.measured(70, 100);
    expect(thumb(state)).toEqual({ x: 60, width: 90 });
    expect(state.tap()).toBe(true);
    tick(20);
    // Still 60 wide, not 70: the later pair was dropped, not stored for the next slide.
    expect(thumb(state)).toEqual({ x: 0, width: 60 });
    state.dispose();
  });
});
