/*
 * Checks when the points tab's guide is offered, where its card sits and how its numbers roll,
 * with hand-stepped frames in place of real time.
 */
import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { describe, expect, it } from 'vitest';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { guideCardLeft, PwbGuideState, pwbGuideTarget } from './home_pwb_guide.ts';

/**
 * All tabs get the same flag; without one the key is left out altogether, which is a case of its
 * own below.
 */
const tabsOf = (positions: string[], flag?: number) =>
  positions.map((tabPosition) =>
    MainBottomTabItem.fromJson({
      tabPosition,
      tabName: tabPosition,
      ...(flag !== undefined && { userGuideFlag: flag }),
    }),
  );

/** Frames a test steps by hand. */
function handFrames() {
  let now = 0;
  let pending: (() => void) | null = null;
  const frames: FrameSource = {
    now: () => now,
    request: (callback) => {
      pending = callback;
      return () => {
        pending = null;
      };
    },
  };
  const step = (ms: number) => {
    now += ms;
    // The callback is taken out before it runs, because running it may request the next frame, and
    // clearing afterwards would drop that request.
    const run = pending;
    pending = null;
    run?.();
  };
  return { frames, step };
}

describe('pwbGuideTarget', () => {
  it.each([
    ['no tabs', [], 1, false],
    ['no points tab', ['HOME_TAB', 'TRAVEL_TAB'], 1, false],
    ['the flag 0', ['HOME_TAB', 'PWB_TAB'], 0, false],
    ['no flag', ['HOME_TAB', 'PWB_TAB'], undefined, false],
    ['the flag 1', ['HOME_TAB', 'PWB_TAB'], 1, true],
  ])('%s: a guide %s', (_name, positions, flag, asks) => {
    expect(pwbGuideTarget(tabsOf(positions, flag)) !== undefined).toBe(asks);
  });

  it('puts the card over the tab, or against the right edge when it would pass it', () => {
    const last = pwbGuideTarget(tabsOf(['HOME_TAB', 'TRAVEL_TAB', 'A', 'MINE_TAB', 'PWB_TAB'], 1));
    const second = pwbGuideTarget(tabsOf(['HOME_TAB', 'PWB_TAB', 'TRAVEL_TAB', 'MINE_TAB'], 1));
    expect(last && [last.tabIndex, last.tabCount]).toEqual([4, 5]);
    // Five tabs across 320 are 64 wide, so the last starts at 256 and a card of 227 would end at
    // 483; it moves back to 320 - 227 = 93. In the next case the tab starts at 400 / 4 = 100 and
    // the card ends at 327, which fits.
    expect(last && guideCardLeft(320, last, 227)).toBe(93);
    expect(second && guideCardLeft(400, second, 227)).toBe(100);
  });
});

describe('PwbGuideState', () => {
  it('rolls the points to 100 in steps of 5 and then turns the yuan to 1', () => {
    const { frames, step } = handFrames();
    const state = new PwbGuideState(frames);
    const seen: string[] = [];
    state.addListener(() => seen.push(`${state.points}/${state.yuan}`));
    state.start();
    // A second start must not disturb the roll already under way.
    state.start();
    step(0);
    step(500);
    step(600);
    expect(seen.at(-1)).toBe('100/1');
    expect(seen).toContain('50/0');
    expect(seen.every((entry) => Number(entry.split('/')[0]) % 5 === 0)).toBe(true);
  });

  it('stops at once when closed mid-animation', () => {
    const { frames, step } = handFrames();
    const state = new PwbGuideState(frames);
    state.start();
    step(0);
    step(300);
    state.close();
    // The steps add up to 1200 ms, past the 1100 in which the test above reaches 100/1, so
    // unchanged points and a yuan of 0 show that the close stopped the roll.
    const points = state.points;
    step(900);
    expect([state.closed, state.points, state.yuan]).toEqual([true, points, 0]);
  });
});
