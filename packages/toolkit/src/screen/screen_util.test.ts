/*
 * Checks the scaling arithmetic on a new ScreenUtil per call, which leaves the shared instance and
 * its options untouched.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen_util.ts';

function util(width: number, height: number) {
  const screen = new ScreenUtil();
  screen.configure({ designSize: { width: 375, height: 812 }, minTextAdapt: true, splitScreenMode: true });
  screen.setScreenSize({ width, height });
  return screen;
}

describe('ScreenUtil', () => {
  it('makes one design unit 2 px on a 750 px wide screen', () => {
    const screen = util(750, 1624);
    expect(screen.setWidth(1)).toBe(2);
    expect(screen.setHeight(812)).toBe(1624);
    expect(screen.radius(10)).toBe(20);
    expect(screen.setSp(14)).toBe(28);
  });

  it('scales fonts and radii by the smaller factor', () => {
    // Width scales by 750 / 375 = 2 but height by 812 / 812 = 1, so fonts and radii take 1.
    const screen = util(750, 812);
    expect(screen.setWidth(10)).toBe(20);
    expect(screen.setSp(10)).toBe(10);
    expect(screen.radius(10)).toBe(10);
  });

  it('treats a short split-screen window as 700 high', () => {
    // The height 350 is raised to 700, giving 812 * 700 / 812 = 700 instead of 350.
    expect(util(375, 350).setHeight(812)).toBe(700);
  });

  it('ignores an empty screen size until the screen reports one', () => {
    const screen = util(750, 1624);
    // Both sides must be above 0 to be recorded, so the earlier 750 stays.
    screen.setScreenSize({ width: 0, height: 0 });
    expect(screen.screenWidth).toBe(750);
  });
});
