/*
 * Checks the design-unit scaling: zero before a capture, the two scale factors after one, and a
 * refused capture. The tests share one instance, so the hook after each test clears the captured
 * screen between them.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { upgradeConsole } from '../upgrade_console.ts';
import { sh, sr, UpgradeScreenUtil } from './upgrade_screen_util.ts';
import { resetUpgradeScreenUtilForTest } from './upgrade_screen_util_testing.ts';

const context = (mounted: boolean) => ({ mounted, route: null }) as unknown as BuildContext;
const util = UpgradeScreenUtil.instance;

afterEach(() => {
  resetUpgradeScreenUtilForTest();
  vi.restoreAllMocks();
});

describe('UpgradeScreenUtil', () => {
  it('sizes nothing before a screen was captured', () => {
    expect([util.screenWidth, util.screenHeight, sr(300), sh(16)]).toEqual([0, 0, 0, 0]);
  });

  // At 360 x 780 the factors are 0.96 and about 0.961, so the width decides and sr(300) is 288. At
  // 750 x 406 they are 2 and 0.5, so the height decides and sr(300) is 150.
  it.each([
    {
      name: 'a narrow phone',
      width: 360,
      height: 780,
      radius: 300 * (360 / 375),
      height16: 16 * (780 / 812),
    },
    { name: 'a short window', width: 750, height: 406, radius: 300 * 0.5, height16: 8 },
  ])(
    'scales by the smaller factor and heights by the height factor on $name',
    ({ width, height, radius, height16 }) => {
      ScreenUtil.instance.setScreenSize({ width, height });
      util.configure(context(true));
      expect(util.data).toEqual({ size: { width, height } });
      expect(sr(300)).toBeCloseTo(radius);
      expect(sh(16)).toBeCloseTo(height16);
    },
  );

  it('keeps no screen of a context that has left it, and says why', () => {
    const print = vi.spyOn(upgradeConsole, 'print');
    // configure catches its own error and prints it, so this call returns normally and the data
    // stays unset.
    util.configure(context(false));
    expect(util.data).toBeUndefined();
    expect(print).toHaveBeenCalledWith('configure:Error: the context has left the screen');
  });
});
