/*
 * Checks the pure functions behind the corner marks with fixed numbers, needing neither DOM nor
 * screen scaling: cutting a text, placing a centre mark and placing a top-right mark.
 */
import { describe, expect, it } from 'vitest';
import { commonMarkPlacement } from './common_mark_placement.ts';
import { centerMarkOffsets, cutText } from './corner_geometry.ts';

describe('cutText', () => {
  // The emoji row has three characters but six UTF-16 units; cutting by units would keep one emoji
  // instead of two.
  it.each([
    ['一二三四五六', 5, '一二三四五'],
    ['一二三四五六', 4, '一二三四'],
    ['一二三', 5, '一二三'],
    ['十一个字的长文字标签啊', 10, '十一个字的长文字标签'],
    ['😀😀😀', 2, '😀😀'],
  ])('%s cut to %i is %s, with no ellipsis', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe('centerMarkOffsets', () => {
  it('puts the pill right of the centre by the horizontal offset, the dot 15 right of it', () => {
    expect(centerMarkOffsets(100, 80, -10)).toEqual({ textLeft: 30, dotLeft: 55 });
  });

  it('places nothing for type 111 and the left edge for 112', () => {
    expect(centerMarkOffsets(111, 80, -10)).toBeNull();
    expect(centerMarkOffsets(112, 80, -10)).toEqual({ textLeft: 0, dotLeft: null });
  });
});

describe('commonMarkPlacement', () => {
  // In the text row the top is 4 - 15 - 1 = -12, and the right is 10 - 20 / 2 - 9 = -9.
  it.each([
    ['badge', 0, 0, 0, { top: -6, right: -6 }],
    ['text', 10, 4, 20, { top: -12, right: -9 }],
    ['image', 10, 4, 0, { top: -11, right: -4 }],
  ] as const)('%s at right %d top %d', (kind, right, top, textWidth, placement) => {
    expect(commonMarkPlacement(kind, right, top, textWidth)).toEqual(placement);
  });
});
