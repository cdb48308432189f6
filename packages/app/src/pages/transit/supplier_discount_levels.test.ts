/*
 * Checks which cells of the discount bar light at a written percentage, and how that text is read
 * as a number. The rows "21.99" and "22" fix the first threshold as inclusive.
 */
import { describe, expect, it } from 'vitest';
import { discountPercentage, hasDiscount } from './supplier_discount_levels.ts';

describe('hasDiscount', () => {
  it.each<[string | undefined, boolean[]]>([
    ['60', [true, true, false, false]],
    ['100', [true, true, true, false]],
    ['21.99', [false, false, false, false]],
    ['22', [true, false, false, false]],
    ['88', [true, true, true, false]],
    ['满减', [false, false, false, false]],
    ['', [false, false, false, false]],
    [undefined, [false, false, false, false]],
  ])('at %j lights the cells %j', (percentage, cells) => {
    // Index 3 lies past the three thresholds, so it stays false even at 100.
    expect([0, 1, 2, 3].map((index) => hasDiscount(index, percentage))).toEqual(cells);
  });
});

describe('discountPercentage', () => {
  it.each<[string | undefined, number]>([
    ['60', 60],
    [' 12.5 ', 12.5],
    [undefined, 0],
    ['满减', 0],
    ['', 0],
  ])('reads %j as %d', (percentage, expected) => {
    expect(discountPercentage(percentage)).toBe(expected);
  });
});
