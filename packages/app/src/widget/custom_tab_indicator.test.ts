/*
 * Checks the place and fade of the tab underline on one 90 by 40 tab, without rendering it. The
 * full-width and the fixed-width line are compared by their end points and by the opacity a small
 * helper interpolates from the gradient stops.
 */
import { describe, expect, it } from 'vitest';
import { CustomTabIndicator, type GradientStop } from './custom_tab_indicator.tsx';

const tab = { left: 0, top: 0, right: 90, bottom: 40 };

/** The gradient's alpha at x over the tab, clamped beyond its ends. */
function alphaAt(stops: readonly GradientStop[], x: number): number {
  const t = Math.min(1, Math.max(0, (x - tab.left) / (tab.right - tab.left)));
  // The top byte is the alpha: 0xff00c777 gives 1 and 0x0000c777 gives 0.
  const alpha = (c: number) => ((c >>> 24) & 0xff) / 255;
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    if (t <= b.offset)
      return alpha(a.color) + ((alpha(b.color) - alpha(a.color)) * (t - a.offset)) / (b.offset - a.offset);
  }
  return alpha(stops.at(-1)!.color);
}

describe('CustomTabIndicator', () => {
  it('puts the line 5.2 below the centre for a border side of 4', () => {
    const line = new CustomTabIndicator({ borderSide: { width: 4 } }).underline(tab);
    expect(line.y).toBeCloseTo(20 + 5.2);
    // The centre is 20 and the top lies 4 * 4 / 5 = 3.2 below it; the line runs half a side above
    // the bottom, at 27.2 - 2 = 25.2.
    expect(line.clip).toEqual({ left: 0, right: 90, top: 23.2, bottom: 27.2 });
  });

  it('without a width spans the tab less half the side at each end and fades to the right', () => {
    const line = new CustomTabIndicator({ borderSide: { width: 4 } }).underline(tab);
    expect([line.x1, line.x2]).toEqual([2, 88]);
    expect(alphaAt(line.gradient, line.x1)).toBeGreaterThan(alphaAt(line.gradient, line.x2));
  });

  it('with a width sits centred in the middle third, more opaque at its left end', () => {
    const line = new CustomTabIndicator({ borderSide: { width: 2 }, width: 24 }).underline(tab);
    // The centre 45 less and plus 12 gives 33 and 57, and half the side of 2 comes off each end.
    expect([line.x1, line.x2]).toEqual([34, 56]);
    expect(line.x1).toBeGreaterThan(30);
    expect(line.x2).toBeLessThan(60);
    expect(alphaAt(line.gradient, line.x1)).toBeGreaterThan(alphaAt(line.gradient, line.x2));
    expect(alphaAt(line.gradient, 10)).toBe(1);
    expect(alphaAt(line.gradient, 80)).toBe(0);
  });
});
