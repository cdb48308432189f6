/*
 * Checks the plain functions that decide what the rows display, without rendering anything. The
 * tables concentrate on the edges: thresholds met exactly, text that does not parse, absent fields
 * and lists that are empty. The price formatter is tested here too, because the balance label is
 * built with it.
 */
import { describe, expect, it } from 'vitest';
import { TransitStoreUtil } from '../utils/transit_store_util.ts';
import {
  discountFillWidth,
  experienceDiscountTextOf,
  experienceStateTagOf,
  hasDiscount,
  iconJustifyOf,
  noServerMinHeight,
  numberOf,
  storeLabelOf,
  storeRowIsLast,
} from './bus_qr_rows_view.ts';

describe('TransitStoreUtil.formatPriceNumber', () => {
  // Prices are rounded to two decimals with trailing zeros dropped, so 10.5 stays 10.5 and 100
  // stays 100. Exact halves move away from zero on both sides: 0.125 gives 0.13 and -0.125 gives
  // -0.13.
  it.each([
    [10, '10'],
    [10.5, '10.5'],
    [0, '0'],
    [12.3, '12.3'],
    // The doubles lie just below 1.005 and exactly on 0.125.
    [1.005, '1'],
    [0.125, '0.13'],
    [3.456, '3.46'],
    [100, '100'],
    [0.01, '0.01'],
    [-0.125, '-0.13'],
  ])('%s gives %s', (value, text) => {
    expect(TransitStoreUtil.formatPriceNumber(value)).toBe(text);
  });
});

describe('hasDiscount', () => {
  // A threshold counts as reached when it is met exactly, so 22 lights cell 0 and 21.99 does not.
  // Cell 3 has no threshold and stays dark even at 100.
  it.each([
    [0, '60', true],
    [1, '60', true],
    [2, '60', false],
    [0, '100', true],
    [2, '100', true],
    [3, '100', false],
    [0, '21.99', false],
    [0, '22', true],
    [1, '56.00', true],
    [2, '88', true],
    [0, '', false],
    [0, undefined, false],
    [0, 'abc', false],
  ])('cell %s at %s is %s', (index, percentage, lit) => {
    expect(hasDiscount(index, percentage)).toBe(lit);
  });
});

describe('discountFillWidth', () => {
  // The width is 359 times the percentage over 100, which makes 215.4 for 60. It is not capped:
  // 150 gives 538.5, and the bar does the cutting.
  it.each([
    ['60', 359 * 0.6],
    ['100', 359],
    ['0.00', 0],
    [undefined, 0],
    ['not a number', 0],
    ['150', 538.5],
  ])('%s fills %s design units', (percentage, width) => {
    expect(discountFillWidth(percentage)).toBeCloseTo(width);
  });
});

describe('storeLabelOf', () => {
  // newUser is tested first, so the balance of 3 is ignored there. Otherwise only an explicit
  // false in amountNewUser shows the balance, and a subTitle is dropped for anyone who is not a
  // new user.
  it.each([
    [
      { newUser: false, amountNewUser: false, realBalance: 12.5 },
      { kind: 'balance', text: '储值余额(12.5元)' },
    ],
    [
      { newUser: false, amountNewUser: false, realBalance: 0 },
      { kind: 'balance', text: '储值余额(0元)' },
    ],
    [
      { newUser: true, realBalance: 3, subTitle: '首充送5元' },
      { kind: 'invite', tag: '首充送5元' },
    ],
    [
      { newUser: true, realBalance: 3, subTitle: '' },
      { kind: 'invite', tag: undefined },
    ],
    [
      { newUser: false, realBalance: 3 },
      { kind: 'invite', tag: undefined },
    ],
    [
      { newUser: false, amountNewUser: true, realBalance: 3, subTitle: '送' },
      { kind: 'invite', tag: undefined },
    ],
  ])('%o gives %o', (store, label) => {
    expect(storeLabelOf(store)).toEqual(label);
  });
});

describe('storeRowIsLast', () => {
  const bar = { descs: ['9折', '8折'] };
  // A summary with no cells counts the same as no summary, since neither draws a bar below the
  // row.
  it.each([
    [undefined, 0, true],
    [{ descs: [] }, 0, true],
    [bar, 0, false],
    [undefined, 1, false],
    [{ descs: [] }, 6, false],
  ])('discount %o with %s icons: last %s', (discount, icons, last) => {
    expect(storeRowIsLast(discount, icons)).toBe(last);
  });
});

describe('the icon row and the experience card', () => {
  it.each([
    [1, 'space-around'],
    [2, 'space-around'],
    [3, 'space-between'],
    [4, 'space-between'],
  ])('%s icons are spread %s', (count, justify) => {
    expect(iconJustifyOf(count)).toBe(justify);
  });

  // Only the first level is read: when its text is empty the result is undefined, although the
  // second level offers 8.
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ cityCardLevelList: [] }, undefined],
    [{ cityCardLevelList: [{ discountValueText: '' }, { discountValueText: '8' }] }, undefined],
    [{ cityCardLevelList: [{ discountValueText: '8.5' }] }, '8.5'],
  ])('card %o shows the discount %s', (card, text) => {
    expect(experienceDiscountTextOf(card)).toBe(text);
  });

  it.each([
    [0, '待生效'],
    [1, '已生效'],
    [2, undefined],
    [undefined, undefined],
  ])('state %s tags %s', (state, tag) => {
    expect(experienceStateTagOf(state)).toBe(tag);
  });

  it.each([
    [3, 3],
    ['7', 7],
    [undefined, 0],
    ['x', 0],
  ])('%s as a number is %s', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });

  it('the no-service card never gets a negative height', () => {
    // 812 less twice 44, less 34 and 190, leaves 500. With a height of 300 the sum is -12, which
    // is raised to 0.
    expect(noServerMinHeight(812, 44, 34, 190)).toBe(500);
    expect(noServerMinHeight(300, 44, 34, 190)).toBe(0);
  });
});
