/*
 * Checks that design units are scaled by screen width over 375, and which screen supplies that
 * width. The cases of `Constant` share module state: once `storeScreenMetrics` has run, later
 * cases no longer read `ScreenUtil`, so moving or isolating a case changes its result.
 * `stringExt.isNull` is checked separately and has no state.
 */
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { describe, expect, it } from 'vitest';
import { adapterEdgeInsets, adapterPxInt, Constant } from './constant.ts';
import { stringExt } from './string_ext.ts';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// Runs in order: the first case is the one before any page stored its screen.
describe('Constant', () => {
  it('reads the current screen, without a status bar, while no page stored its screen', () => {
    ScreenUtil.instance.setScreenSize({ width: 750, height: 1624 });
    // 750 / 375 gives a unit of 2, so 44 units become 88 below.
    expect([Constant.kScreenWidth, Constant.kToolBarHeight, Constant.oneUnite]).toEqual([750, 0, 2]);
    expect(adapterPxInt(44)).toBe(88);
  });

  it('sizes by the stored screen from then on', () => {
    Constant.storeScreenMetrics({
      size: { width: 412.5, height: 900 },
      padding: { top: 24, right: 0, bottom: 34, left: 0 },
    });
    // The current screen now has a scale of 1, which would leave 40 units at 40; getting 44 shows
    // that the stored 412.5 / 375 = 1.1 wins.
    ScreenUtil.instance.setScreenSize({ width: 375, height: 812 });
    expect([Constant.kScreenWidth, Constant.kToolBarHeight]).toEqual([412.5, 24]);
    expect(adapterPxInt(40)).toBeCloseTo(44);
    expect(adapterEdgeInsets({ top: 10, right: 20, bottom: 0, left: 30 })).toEqual({
      top: 11,
      right: 22,
      bottom: 0,
      left: 33,
    });
  });

  it('keeps units as they are on a screen of no width', () => {
    Constant.storeScreenMetrics({ size: { width: 0, height: 0 }, padding: noInsets });
    // 0 / 375 is 0, which `oneUnite` replaces by 1; `adapterPxInt` has its own check for a zero
    // scale.
    expect(Constant.oneUnite).toBe(1);
    expect(adapterPxInt(44)).toBe(44);
    expect(adapterEdgeInsets({ top: 5, right: 6, bottom: 7, left: 8 })).toEqual({
      top: 5,
      right: 6,
      bottom: 7,
      left: 8,
    });
  });
});

describe('stringExt.isNull', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    [' a ', false],
    ['a', false],
  ])('of %j is %s', (text, isNull) => {
    expect(stringExt.isNull(text)).toBe(isNull);
  });
});
